/** A camera frame's pixels as laid out by `VideoFrame.copyTo`: the planes of
 * its visible part, in one buffer. */
export interface FramePlanes {
  readonly format: string;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
  readonly layout: readonly { readonly offset: number; readonly stride: number }[];
  /** Luma and chroma use the whole 0..255 range, not video range 16..235. */
  readonly fullRange?: boolean;
}

/** A rectangle in frame pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const SUBSAMPLED = new Set(['I420', 'I420A', 'NV12']);
/** The byte of red, green and blue in each pixel of the packed formats. */
const PACKED: Record<string, readonly [number, number, number]> = { RGBA: [0, 1, 2], RGBX: [0, 1, 2], BGRA: [2, 1, 0], BGRX: [2, 1, 0] };

/** Whether `samplePixels` reads this format. */
export function readableFormat(format: string | null): format is string {
  return format !== null && (SUBSAMPLED.has(format) || format in PACKED);
}

/** The largest block of source pixels averaged for one output pixel, a side. */
const MAX_BLOCK = 4;

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/** `view` of the frame (it may reach past the frame) scaled to `outWidth` x
 * `outHeight` into `out`, as RGB values 0..255, three a pixel in rows; what
 * lies outside `clip` (and outside the frame) is black. Each output pixel
 * averages a block of source pixels about its centre, as wide as the scale
 * step (at most 4); chroma is read once a pixel (BT.601). */
export function samplePixels(frame: FramePlanes, view: PixelRect, clip: PixelRect, outWidth: number, outHeight: number, out: Float32Array): Float32Array {
  if (out.length < outWidth * outHeight * 3) throw new Error('pixel buffer too small');
  const cols = blockStarts(view.x, view.width, outWidth, clip.x, clip.width, frame.width);
  const rows = blockStarts(view.y, view.height, outHeight, clip.y, clip.height, frame.height);
  const nx = cols.block;
  const ny = rows.block;
  const area = nx * ny;
  const { data, layout } = frame;
  out.fill(0, 0, outWidth * outHeight * 3);
  const packed = PACKED[frame.format];
  if (packed) {
    const [r, g, b] = packed;
    const { offset, stride } = layout[0];
    for (let oy = 0; oy < outHeight; oy++) {
      const sy = rows.starts[oy];
      if (sy < 0) continue;
      for (let ox = 0; ox < outWidth; ox++) {
        const sx = cols.starts[ox];
        if (sx < 0) continue;
        let sr = 0;
        let sg = 0;
        let sb = 0;
        for (let j = 0; j < ny; j++) {
          let p = offset + (sy + j) * stride + sx * 4;
          for (let i = 0; i < nx; i++, p += 4) {
            sr += data[p + r];
            sg += data[p + g];
            sb += data[p + b];
          }
        }
        const k = (oy * outWidth + ox) * 3;
        out[k] = sr / area;
        out[k + 1] = sg / area;
        out[k + 2] = sb / area;
      }
    }
    return out;
  }
  if (!SUBSAMPLED.has(frame.format)) throw new Error(`unread frame format ${frame.format}`);
  const interleaved = frame.format === 'NV12';
  const [luma, u, v] = [layout[0], layout[1], interleaved ? layout[1] : layout[2]];
  const chromaStep = interleaved ? 2 : 1;
  const vShift = interleaved ? 1 : 0;
  const full = frame.fullRange === true;
  const yOffset = full ? 0 : 16;
  const yScale = full ? 1 : 255 / 219;
  const cScale = full ? 1 : 255 / 224;
  for (let oy = 0; oy < outHeight; oy++) {
    const sy = rows.starts[oy];
    if (sy < 0) continue;
    const cy = (sy + (ny >> 1)) >> 1;
    const uRow = u.offset + cy * u.stride;
    const vRow = v.offset + cy * v.stride + vShift;
    for (let ox = 0; ox < outWidth; ox++) {
      const sx = cols.starts[ox];
      if (sx < 0) continue;
      let sum = 0;
      for (let j = 0; j < ny; j++) {
        const p = luma.offset + (sy + j) * luma.stride + sx;
        for (let i = 0; i < nx; i++) sum += data[p + i];
      }
      const y = (sum / area - yOffset) * yScale;
      const ci = ((sx + (nx >> 1)) >> 1) * chromaStep;
      const cb = (data[uRow + ci] - 128) * cScale;
      const cr = (data[vRow + ci] - 128) * cScale;
      const k = (oy * outWidth + ox) * 3;
      out[k] = clamp(y + 1.402 * cr);
      out[k + 1] = clamp(y - 0.344136 * cb - 0.714136 * cr);
      out[k + 2] = clamp(y + 1.772 * cb);
    }
  }
  return out;
}

/** Along one axis: the first source pixel of each output pixel's block, or -1
 * where its centre lies outside the clip or the frame, and the block's size. */
function blockStarts(viewStart: number, viewSize: number, outSize: number, clipStart: number, clipSize: number, frameSize: number): { starts: Int32Array; block: number } {
  const step = viewSize / outSize;
  const lo = Math.max(0, Math.floor(clipStart));
  const hi = Math.min(frameSize, Math.floor(clipStart + clipSize));
  const block = Math.max(1, Math.min(MAX_BLOCK, Math.round(step), hi - lo));
  const starts = new Int32Array(outSize).fill(-1);
  for (let i = 0; i < outSize; i++) {
    const centre = viewStart + (i + 0.5) * step;
    if (centre < lo || centre >= hi) continue;
    starts[i] = Math.max(lo, Math.min(hi - block, Math.floor(centre - block / 2)));
  }
  return { starts, block };
}
