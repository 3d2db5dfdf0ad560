/*
 * Runs the background downloader inside the Node process: each call goes straight to one runner,
 * which gets its file system, fetch, clock and ids here. Reports come back through the runner's
 * `post` callback and leave on a BroadcastChannel per name, kept open until `dispose`.
 */
import { randomUUID } from 'node:crypto';
import { clock } from '../clock/index';
import type { FileSystem } from '../fs/index';
import type { BackgroundDownloader, DownloadTask, EnqueueOptions } from './index';
import { DownloadRunner } from './DownloadRunner';

/** The downloader in this process: the runner with Node's fetch, reporting
 * over Node's BroadcastChannel like the browser's worker does. */
export class NodeDownloader implements BackgroundDownloader {
  readonly runner: DownloadRunner;
  private readonly channels = new Map<string, BroadcastChannel>();

  constructor(fs: FileSystem, fetchFn: typeof fetch = fetch) {
    this.runner = new DownloadRunner({
      fs,
      fetch: fetchFn,
      post: (name, report) => {
        let ch = this.channels.get(name);
        if (!ch) this.channels.set(name, (ch = new BroadcastChannel(name)));
        ch.postMessage(report);
      },
      // The clock is looked up at each reading, not held from construction.
      now: () => clock().now(),
      newId: () => randomUUID(),
    });
  }

  initialize(): Promise<void> {
    return this.runner.initialize();
  }
  loadTasks(): Promise<DownloadTask[]> {
    return this.runner.loadTasks();
  }
  enqueue(options: EnqueueOptions): Promise<string> {
    return this.runner.enqueue(options);
  }
  pause(taskId: string): Promise<void> {
    return this.runner.pause(taskId);
  }
  resume(taskId: string): Promise<string | null> {
    return this.runner.resume(taskId);
  }
  cancel(taskId: string): Promise<void> {
    return this.runner.cancel(taskId);
  }
  /**
   * Being async, it turns a synchronous throw from the runner into a rejection.
   */
  async registerCallback(portName: string): Promise<void> {
    this.runner.registerCallback(portName);
  }
  /**
   * Channels close only after the runner is idle, because posting on a closed BroadcastChannel
   * throws.
   */
  async dispose(): Promise<void> {
    this.runner.dispose();
    await this.runner.idle();
    for (const ch of this.channels.values()) ch.close();
    this.channels.clear();
  }
}
