/** App update: the installed version, the phone maker, the maker's market,
 * the background download of a new release and its installer. */

/** Status values of a download task, as the downloader reports them. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** Called for every status or progress change of a task, off the page's own flow. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

export interface AppUpdatePlatform {
  installedVersionName(): Promise<string>;
  /** The phone's maker; empty where there is none (a browser). */
  manufacturer(): Promise<string>;
  /** Opens the maker's market page of the app. */
  openAppStore(androidAppId: string, appStoreId: string): Promise<void>;
  /** Root of the external storage, "" when there is none. */
  externalStorageDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  mkdirs(dir: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** One callback for every task, reporting progress in steps of `step` percent. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Starts a download; its task id, or null when it could not start. */
  enqueue(options: EnqueueOptions): Promise<string | null>;
  /** Hands the downloaded release to the installer; "Success" when it took it. */
  install(path: string, androidAppId: string): Promise<string>;
}
