/*
 * Stands in for the app updater with in-memory state and no real downloads or installs. Public
 * fields hold the answers a test wants given, while arrays keep the calls in order for it to
 * inspect. Progress flows only by hand: `registerCallback` stores the listener, and `report` then
 * passes it a task's state.
 */
import type { AppUpdatePlatform, DownloadCallback, EnqueueOptions } from './index';

/** A scripted updater: tests set the versions, the maker, the installer's
 * answer and whether downloads start, and report progress themselves. */
export class NodeAppUpdater implements AppUpdatePlatform {
  version = '1.0.0';
  maker = 'Vantor';
  storageDir = '/storage/emulated/0';
  installResult = 'Success';
  refuseEnqueue = false;
  readonly files = new Set<string>();
  readonly enqueued: EnqueueOptions[] = [];
  readonly installs: string[] = [];
  readonly storeOpened: Array<[string, string]> = [];
  readonly deleted: string[] = [];
  callback: DownloadCallback | null = null;
  step = 0;
  private nextTask = 1;

  async installedVersionName(): Promise<string> {
    return this.version;
  }
  async manufacturer(): Promise<string> {
    return this.maker;
  }
  async openAppStore(androidAppId: string, appStoreId: string): Promise<void> {
    this.storeOpened.push([androidAppId, appStoreId]);
  }
  async externalStorageDir(): Promise<string> {
    return this.storageDir;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async mkdirs(dir: string): Promise<void> {
    // Directories share the set with files, so `exists(dir)` is true afterwards; parent
    // directories are not added.
    this.files.add(dir);
  }
  async deleteFile(path: string): Promise<void> {
    // Only a path that was present is recorded, so deleting a missing one leaves no trace.
    if (this.files.delete(path)) this.deleted.push(path);
  }
  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }
  async enqueue(options: EnqueueOptions): Promise<string | null> {
    this.enqueued.push(options);
    // A refused request is still recorded, but uses up no task number.
    if (this.refuseEnqueue) return null;
    return `task-${this.nextTask++}`;
  }
  async install(path: string): Promise<string> {
    this.installs.push(path);
    return this.installResult;
  }

  /** Reports a task's state as the downloader would. */
  report(taskId: string, status: number, progress: number): void {
    this.callback?.(taskId, status, progress);
  }
}
