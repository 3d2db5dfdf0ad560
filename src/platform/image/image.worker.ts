/// <reference lib="webworker" />
import { serveRequests, type WorkerScope } from '../worker';
import { cropRect, outputSize, type ImageJob } from './index';

/**
 * A union told apart by op: size and transform carry an encoded file, png carries pixels that are
 * already decoded.
 */
export type ImageRequest =
  | { id: number; op: 'size'; bytes: Uint8Array }
  | { id: number; op: 'transform'; bytes: Uint8Array; job: ImageJob }
  | { id: number; op: 'png'; picture: ImageBitmap };

async function bitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  // The blob has no type, so the format is found from the bytes; the promise rejects when they
  // cannot be decoded.
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

/** The picture's pixels as they stand, as a PNG file. */
async function png(picture: ImageBitmap): Promise<Blob> {
  try {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    canvas.getContext('2d')!.drawImage(picture, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    // The worker owns the picture, so its memory is released here even when encoding fails.
    picture.close();
  }
}

serveRequests<ImageRequest>(self as unknown as WorkerScope, async (req) => {
  if (req.op === 'png') return png(req.picture);
  const bmp = await bitmap(req.bytes);
  try {
    if (req.op === 'size') return { width: bmp.width, height: bmp.height };
    // A 400 x 300 image cropped to its right half gives x 200, w 200, h 300; a job width of 100
    // then makes the output 100 x 150.
    const rect = cropRect(bmp, req.job.crop);
    const out = outputSize(rect.w, rect.h, req.job);
    const canvas = new OffscreenCanvas(out.width, out.height);
    const ctx = canvas.getContext('2d')!;
    // Smoothing off gives nearest-neighbour scaling, which keeps hard pixel edges.
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(bmp, rect.x, rect.y, rect.w, rect.h, 0, 0, out.width, out.height);
    // quality matters for JPEG and WebP only; PNG ignores it.
    const blob = await canvas.convertToBlob({ type: req.job.type, quality: req.job.quality ?? 0.92 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bmp.close();
  }
});
