/// <reference lib="webworker" />
import { opfsFiles } from './opfsFiles';
import { DownloadRunner } from './DownloadRunner';
import { serveRequests } from '../worker/index';
import type { DownloaderRequest } from './protocol';

// The downloader's own thread: transfers into the Origin Private File System,
// reports over BroadcastChannels named by the page.
const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Opened on the first report to a name and reused for later ones.
 */
const channels = new Map<string, BroadcastChannel>();
const runner = new DownloadRunner({
  fs: opfsFiles,
  // Wrapped in an arrow because a browser's fetch throws when called as a method of another
  // object, as it would be through this options object.
  fetch: (input, init) => fetch(input, init),
  post: (name, report) => {
    let ch = channels.get(name);
    if (!ch) channels.set(name, (ch = new BroadcastChannel(name)));
    ch.postMessage(report);
  },
  now: () => Date.now(),
  newId: () => crypto.randomUUID(),
});

/**
 * Switching on `op` narrows the request, so each case can read just the fields its call carries.
 */
async function handle(req: DownloaderRequest): Promise<unknown> {
  switch (req.op) {
    case 'initialize':
      return runner.initialize();
    case 'loadTasks':
      return runner.loadTasks();
    case 'enqueue':
      return runner.enqueue(req.options);
    case 'pause':
      return runner.pause(req.taskId);
    case 'resume':
      return runner.resume(req.taskId);
    case 'cancel':
      return runner.cancel(req.taskId);
    case 'registerCallback':
      return runner.registerCallback(req.portName);
  }
}

// Comes last, so the runner and the channel map exist before a request can reach `handle`.
serveRequests(scope, handle);
