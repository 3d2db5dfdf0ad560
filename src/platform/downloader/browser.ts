import type { BackgroundDownloader, DownloadTask, EnqueueOptions } from './index';
import type { DownloaderReply, DownloaderRequest } from './protocol';

type Outgoing = DownloaderRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The downloader in a dedicated Web Worker that writes into the Origin
 * Private File System and reports over BroadcastChannels. */
export class BrowserDownloader implements BackgroundDownloader {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  private call<T>(req: Outgoing): Promise<T> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./downloader.worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<DownloaderReply>) => {
        const p = this.pending.get(e.data.id);
        if (!p) return;
        this.pending.delete(e.data.id);
        if (e.data.ok) p.resolve(e.data.result);
        else p.reject(new Error(e.data.error));
      };
      this.worker.onerror = (e) => {
        for (const p of this.pending.values()) p.reject(new Error(`downloader worker failed: ${e.message}`));
        this.pending.clear();
      };
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker!.postMessage({ ...req, id } as DownloaderRequest);
    });
  }

  initialize(): Promise<void> {
    return this.call({ op: 'initialize' });
  }
  loadTasks(): Promise<DownloadTask[]> {
    return this.call({ op: 'loadTasks' });
  }
  enqueue(options: EnqueueOptions): Promise<string> {
    return this.call({ op: 'enqueue', options });
  }
  pause(taskId: string): Promise<void> {
    return this.call({ op: 'pause', taskId });
  }
  resume(taskId: string): Promise<string | null> {
    return this.call({ op: 'resume', taskId });
  }
  cancel(taskId: string): Promise<void> {
    return this.call({ op: 'cancel', taskId });
  }
  registerCallback(portName: string): Promise<void> {
    return this.call({ op: 'registerCallback', portName });
  }
  async dispose(): Promise<void> {
    this.worker?.terminate();
    this.worker = undefined;
  }
}
