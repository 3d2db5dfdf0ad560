/** A background file downloader. Transfers run off the UI thread (a Web
 * Worker in the browser, an in-process runner in Node) and survive page
 * changes; the downloader reports [task id, status, progress] on the
 * `BroadcastChannel` named by `registerCallback`, which stands in for a named
 * port between threads. Task records persist across app runs. */

/** Task statuses in the downloader's numbering. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export interface DownloadTask {
  taskId: string;
  url: string;
  status: DownloadTaskStatus;
  /** 0 to 100. */
  progress: number;
  /** Folder of the file, relative to the app's file root. */
  savedDir: string;
  fileName: string;
  /** Milliseconds since the epoch of the last change. */
  timeCreated: number;
}

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
}

/** One report: [task id, status, progress]. */
export type DownloadReport = [string, DownloadTaskStatus, number];

export interface BackgroundDownloader {
  initialize(): Promise<void>;
  loadTasks(): Promise<DownloadTask[]>;
  /** Queues a transfer; answers its task id. */
  enqueue(options: EnqueueOptions): Promise<string>;
  pause(taskId: string): Promise<void>;
  /** Starts a paused or failed task again; answers its task id. */
  resume(taskId: string): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  /** The channel every later report goes to; replaces the earlier one. */
  registerCallback(portName: string): Promise<void>;
  dispose(): Promise<void>;
}

/** The receiving side of a named port. */
export interface ReceivePort {
  readonly name: string;
  close(): void;
}

/** Listens on the named port for reports. */
export function openReceivePort(name: string, onReport: (report: DownloadReport) => void): ReceivePort {
  const channel = new BroadcastChannel(name);
  channel.onmessage = (e: MessageEvent) => {
    const d = e.data as unknown;
    if (Array.isArray(d) && d.length === 3 && typeof d[0] === 'string' && typeof d[1] === 'number' && typeof d[2] === 'number') {
      onReport(d as DownloadReport);
    }
  };
  return { name, close: () => channel.close() };
}

/** A file name the downloader accepts: one path segment without separators. */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && name.length <= 255;
}
