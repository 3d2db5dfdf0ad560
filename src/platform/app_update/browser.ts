import { clock } from '../clock/index';
import { DownloadTaskStatus, type AppUpdatePlatform, type DownloadCallback, type EnqueueOptions } from './index';

/** The channel the new service worker reports its precaching on. */
export const UPDATE_CHANNEL = 'downloader_send_port';
/** Where the page leaves the task id for the worker that installs next. */
export const UPDATE_TASK_CACHE = 'kelvora-update';
export const UPDATE_TASK_KEY = '/__update_task';
/** How long "download" waits for the registration to find a new worker. */
export const UPDATE_FIND_MS = 5_000;

interface Task {
  id: string;
  worker: ServiceWorker | null;
  ended: boolean;
}

/** A web app has no market and no package: a release is a new service
 * worker. "Download" follows the new worker (the one waiting or installing,
 * else the one an update finds), which reports its progress while it
 * precaches; "install" lets the waiting worker take over and reloads the page. */
export class BrowserAppUpdater implements AppUpdatePlatform {
  private channel: BroadcastChannel | null = null;
  private callback: DownloadCallback | null = null;
  private task: Task | null = null;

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

  /** The installing worker's progress goes to `callback` under the current
   * task's id (a worker parked by the browser read no id or an older one);
   * the task's end comes from the worker's state. */
  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
    this.channel?.close();
    this.channel = new BroadcastChannel(UPDATE_CHANNEL);
    this.channel.onmessage = (e: MessageEvent) => {
      const m = e.data as unknown;
      if (!(Array.isArray(m) && m.length === 3 && typeof m[0] === 'string' && typeof m[1] === 'number' && typeof m[2] === 'number')) return;
      const task = this.task;
      if (task && !task.ended && task.worker?.state === 'installing' && m[1] === DownloadTaskStatus.running) callback(task.id, m[1], m[2]);
    };
  }

  /** "Download": the new worker the registration already holds (waiting, or
   * still installing), else the one `update()` finds. Its install reports
   * progress on the channel; its state decides: installed is complete,
   * redundant is failed. No worker within `UPDATE_FIND_MS` fails the task. */
  async enqueue(_options: EnqueueOptions): Promise<string | null> {
    const sw = this.win.navigator.serviceWorker;
    const reg = sw ? await sw.getRegistration() : undefined;
    if (!reg) return null;
    const taskId = `sw-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    // a worker that starts installing from now on reports under this id
    try {
      const cache = await this.win.caches.open(UPDATE_TASK_CACHE);
      await cache.put(UPDATE_TASK_KEY, new Response(taskId));
    } catch (e) {
      this.log(`BrowserAppUpdater, task id not stored ${String(e)}`);
    }
    const task: Task = { id: taskId, worker: null, ended: false };
    this.task = task;
    // reports go out after the id has been handed back
    clock().setTimeout(() => void this.follow(reg, task), 0);
    return taskId;
  }

  private async follow(reg: ServiceWorkerRegistration, task: Task): Promise<void> {
    const worker = reg.waiting ?? reg.installing ?? (await this.findNewWorker(reg));
    if (this.task !== task) return;
    if (!worker) {
      this.log('BrowserAppUpdater, no new version was found');
      return this.end(task, DownloadTaskStatus.failed, 0);
    }
    task.worker = worker;
    const settle = () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') this.end(task, DownloadTaskStatus.complete, 100);
      else if (worker.state === 'redundant') this.end(task, DownloadTaskStatus.failed, 0);
    };
    worker.addEventListener('statechange', settle);
    settle();
  }

  /** The worker `update()` finds; null when it finds none, fails, or takes longer than `UPDATE_FIND_MS`. */
  private findNewWorker(reg: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
    return new Promise((resolve) => {
      let done = false;
      let cancel = () => {};
      const finish = () => {
        if (done) return;
        done = true;
        cancel();
        reg.removeEventListener('updatefound', finish);
        resolve(reg.installing ?? reg.waiting ?? null);
      };
      cancel = clock().setTimeout(finish, UPDATE_FIND_MS);
      reg.addEventListener('updatefound', finish);
      reg.update().then(finish, (e: unknown) => {
        this.log(`BrowserAppUpdater, update failed ${String(e)}`);
        finish();
      });
    });
  }

  private end(task: Task, status: number, progress: number): void {
    if (task.ended) return;
    task.ended = true;
    this.callback?.(task.id, status, progress);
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
