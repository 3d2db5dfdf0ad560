import { WorkerRpc } from '../../worker';
import type { EegFrameSource, EegFramesRequest } from './eegFrames';

/** The browser's frame source: a worker of its own. */
export function workerFrameSource(): EegFrameSource {
  const rpc = new WorkerRpc<EegFramesRequest & { id: number }>(
    () => new Worker(new URL('./eegFrames.worker.ts', import.meta.url), { type: 'module' }),
    'headband frames',
  );
  return { frames: (req) => rpc.call<Uint8Array[]>(req) };
}
