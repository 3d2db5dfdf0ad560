import { DownloadTaskStatus, type AppUpdatePlatform, type DownloadCallback, type EnqueueOptions } from './index';

/** The channel the new service worker reports its precaching on. */
export const UPDATE_CHANNEL = 'downloader_send_port';
/** Where the page leaves the task id for the worker that installs next. */
export const UPDATE_TASK_CACHE = 'kelvora-update';
export const UPDATE_TASK_KEY = '/__update_task';

/** A web app has no market and no package: a release is a new service
 * worker. "Download" asks the registration to update, and the new worker
 * reports [task id, status, progress] while it precaches; "install" lets
 * the waiting worker take over and reloads the page. */
export class BrowserAppUpdater implements AppUpdatePlatform {
  private channel: BroadcastChannel | null = null;

  constructor(
    private readonly version: string,
    private readonly log: (line: string) => void,
    private readonly win: Window = window,
  ) {}

  /** The release of the worker serving the page, else the build's version. */
  async installedVersionName(): Promise<string> {
    const controller = this.win.navigator.serviceWorker?.controller;
    if (!controller) return this.version;
    const release = await new Promise<string>((resolve) => {
      const ch = new MessageChannel();
      const t = this.win.setTimeout(() => resolve(''), 1000);
      ch.port1.onmessage = (e: MessageEvent) => {
        this.win.clearTimeout(t);
        resolve(typeof e.data === 'string' ? e.data : '');
      };
      controller.postMessage({ type: 'RELEASE' }, [ch.port2]);
    });
    return release !== '' ? release : this.version;
  }

  async manufacturer(): Promise<string> {
    return '';
  }

  async openAppStore(androidAppId: string): Promise<void> {
    this.log(`BrowserAppUpdater, no app market in a browser (${androidAppId})`);
  }

  async externalStorageDir(): Promise<string> {
    return 'web';
  }

  async exists(): Promise<boolean> {
    return false;
  }

  async mkdirs(): Promise<void> {}

  async deleteFile(): Promise<void> {}

  registerCallback(callback: DownloadCallback): void {
    this.channel?.close();
    this.channel = new BroadcastChannel(UPDATE_CHANNEL);
    this.channel.onmessage = (e: MessageEvent) => {
      const m = e.data as unknown;
      if (Array.isArray(m) && m.length === 3 && typeof m[0] === 'string' && typeof m[1] === 'number' && typeof m[2] === 'number') callback(m[0], m[1], m[2]);
    };
  }

  async enqueue(_options: EnqueueOptions): Promise<string | null> {
    const sw = this.win.navigator.serviceWorker;
    const reg = sw ? await sw.getRegistration() : undefined;
    if (!reg) return null;
    const taskId = `sw-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    const cache = await this.win.caches.open(UPDATE_TASK_CACHE);
    await cache.put(UPDATE_TASK_KEY, new Response(taskId));
    reg.update().catch((e: unknown) => {
      this.log(`BrowserAppUpdater, update failed ${String(e)}`);
      this.channel?.dispatchEvent(new MessageEvent('message', { data: [taskId, DownloadTaskStatus.failed, 0] }));
    });
    return taskId;
  }

  async install(): Promise<string> {
    const sw = this.win.navigator.serviceWorker;
    const reg = sw ? await sw.getRegistration() : undefined;
    const waiting = reg?.waiting;
    if (!sw || !waiting) return 'no new version is waiting';
    const took = new Promise<boolean>((resolve) => {
      const t = this.win.setTimeout(() => resolve(false), 10_000);
      sw.addEventListener('controllerchange', () => {
        this.win.clearTimeout(t);
        resolve(true);
      }, { once: true });
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    if (!(await took)) return 'the new version did not take over';
    this.win.setTimeout(() => this.win.location.reload(), 0);
    return 'Success';
  }
}
