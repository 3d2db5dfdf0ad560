import type { BackgroundDownloader, DownloadTask, EnqueueOptions } from './index';
import { WorkerRpc } from '../worker/index';
import type { DownloaderRequest } from './protocol';

/** The downloader in a dedicated Web Worker that writes into the Origin
 * Private File System and reports over BroadcastChannels. */
export class BrowserDownloader implements BackgroundDownloader {
  private readonly rpc = new WorkerRpc<DownloaderRequest>(
    () => new Worker(new URL('./downloader.worker.ts', import.meta.url), { type: 'module' }),
    'downloader',
  );

  /** Starts the worker ahead of `initialize`, which then finds it running. */
  warmUp(): void {
    this.rpc.warm();
  }

  initialize(): Promise<void> {
    return this.rpc.call({ op: 'initialize' });
  }
  loadTasks(): Promise<DownloadTask[]> {
    return this.rpc.call({ op: 'loadTasks' });
  }
  enqueue(options: EnqueueOptions): Promise<string> {
    return this.rpc.call({ op: 'enqueue', options });
  }
  pause(taskId: string): Promise<void> {
    return this.rpc.call({ op: 'pause', taskId });
  }
  resume(taskId: string): Promise<string | null> {
    return this.rpc.call({ op: 'resume', taskId });
  }
  cancel(taskId: string): Promise<void> {
    return this.rpc.call({ op: 'cancel', taskId });
  }
  registerCallback(portName: string): Promise<void> {
    return this.rpc.call({ op: 'registerCallback', portName });
  }
  async dispose(): Promise<void> {
    this.rpc.terminate();
  }
}
