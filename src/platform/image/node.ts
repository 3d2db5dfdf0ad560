import { cropRect, outputSize, type ImageCodec, type ImageJob, type ImageSize } from './index';
import { cropScale, decodePng, encodePng, pngSize } from './png';

/** A pure-JavaScript codec: reads and writes PNG (other types are written as PNG too). */
export class JsImageCodec implements ImageCodec {
  async size(bytes: Uint8Array): Promise<ImageSize> {
    return pngSize(bytes);
  }

  async transform(bytes: Uint8Array, job: ImageJob): Promise<Uint8Array> {
    const img = decodePng(bytes);
    const rect = cropRect(img, job.crop);
    return encodePng(cropScale(img, rect, outputSize(rect.w, rect.h, job)));
  }
}
