import { LogUtil } from '../../logger_util';
import { DownloadTaskStatus, type DownloadTask } from '../../platform/downloader';
import { joinPath, type FileSystem } from '../../platform/fs';
import { DownloadHelper } from './DownloadHelper';
import { mediaFileName } from './fileNames';
import { checkModified, type ModifiedCheck } from './lastModified';

export const DOWNLOAD_DIR_NAME = 'Download';

const BUSY: number[] = [DownloadTaskStatus.paused, DownloadTaskStatus.running, DownloadTaskStatus.enqueued];

/** Local copies of media files kept by the background downloader. A copy is
 * replaced only when the server's Last-Modified is newer, and only once the
 * new one is complete; a failed check keeps the copy. */
export class DownloadUtil {
  constructor(
    private readonly fs: FileSystem,
    /** The app's external files folder; empty where the platform has none. */
    private readonly externalDir = '',
  ) {}

  get saveDir(): string {
    return joinPath(this.externalDir, DOWNLOAD_DIR_NAME);
  }

  getFileName(url: string): string {
    return mediaFileName(url);
  }

  async prepareSaveDir(): Promise<string> {
    const dir = this.saveDir;
    if (!(await this.fs.exists(dir))) await this.fs.mkdirs(dir);
    return dir;
  }

  isModified(url: string, path: string): Promise<ModifiedCheck> {
    return checkModified(url, this.fs, path);
  }

  /** Whether the copy in `folder` may be used as it is. */
  async checkLocalFile(url: string, folder: string): Promise<boolean> {
    const path = joinPath(folder, this.getFileName(url));
    if (!(await this.fs.exists(path))) return false;
    return (await this.isModified(url, path)) !== 'modified';
  }

  async requestDownload(url: string): Promise<void> {
    const downloader = DownloadHelper.downloader;
    const tasks = await downloader.loadTasks();
    if (tasks.some((t) => t.url === url && BUSY.includes(t.status))) return;
    const dir = await this.prepareSaveDir();
    const valid = await this.checkLocalFile(url, dir);
    LogUtil.logD(`checkLocalFile ${url} ${valid}`);
    if (valid) return;
    LogUtil.logD(`requestDownload enqueue ${url}`);
    await downloader.enqueue({ url, savedDir: dir, fileName: this.getFileName(url) });
  }

  private async tasksWith(status: number): Promise<DownloadTask[]> {
    return (await DownloadHelper.downloader.loadTasks()).filter((t) => t.status === status);
  }

  async pauseTasks(): Promise<void> {
    for (const t of await this.tasksWith(DownloadTaskStatus.running)) {
      LogUtil.logD(`pauseTasks ${t.url}`);
      await DownloadHelper.downloader.pause(t.taskId);
    }
  }

  async resumeTasks(): Promise<void> {
    for (const t of await this.tasksWith(DownloadTaskStatus.paused)) {
      LogUtil.logD(`resumeTasks ${t.url}`);
      await DownloadHelper.downloader.resume(t.taskId);
    }
  }

  /** The local copy's path when there is one, current or not. An empty file
   * is none: the browser's file system shows a file being written as empty
   * until its bytes land. */
  async getLocalFile(url: string): Promise<string | null> {
    const path = joinPath(this.saveDir, this.getFileName(url));
    const stat = await this.fs.stat(path);
    return stat?.kind === 'file' && stat.size > 0 ? path : null;
  }
}
