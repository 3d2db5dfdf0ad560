/*
 * Hands image work to a module worker through WorkerRpc, so decoding and encoding stay off the
 * page's thread. The op field of each request picks the branch the worker runs.
 */
import { WorkerRpc } from '../worker';
import type { ImageCodec, ImageJob, ImageSize } from './index';
import type { ImageRequest } from './image.worker';

/** Decoding, cropping, scaling and encoding in a worker with OffscreenCanvas. */
export class BrowserImageCodec implements ImageCodec {
  private readonly rpc = new WorkerRpc<ImageRequest>(() => new Worker(new URL('./image.worker.ts', import.meta.url), { type: 'module' }), 'image');

  size(bytes: Uint8Array): Promise<ImageSize> {
    return this.rpc.call<ImageSize>({ op: 'size', bytes });
  }

  transform(bytes: Uint8Array, job: ImageJob): Promise<Uint8Array> {
    return this.rpc.call<Uint8Array>({ op: 'transform', bytes, job });
  }

  png(picture: ImageBitmap): Promise<Blob> {
    // The bitmap is passed as a transferable, so the caller must not use it afterwards.
    return this.rpc.call<Blob>({ op: 'png', picture }, [picture]);
  }
}
