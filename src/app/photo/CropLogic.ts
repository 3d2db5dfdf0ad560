import type { FileSystem } from '../../platform/fs';
import { imageCodec, imageTypeOf, type CropArea, type ImageSize } from '../../platform/image';

export const MAX_ZOOM = 2;

/** The crop frame over a photo shown fitted in a view: the frame is a
 * square in view pixels; the photo may be moved and scaled (1 to 2 times
 * its fitted size). */
export class CropState {
  /** Photo scale over its fitted size. */
  zoom = 1;
  /** Photo offset from the centred position, view pixels. */
  dx = 0;
  dy = 0;
  /** The frame, view pixels. */
  frame: { x: number; y: number; side: number };

  constructor(
    readonly image: ImageSize,
    readonly view: { width: number; height: number },
  ) {
    const s = this.fitted;
    const side = Math.min(s.width, s.height);
    this.frame = { x: (view.width - side) / 2, y: (view.height - side) / 2, side };
  }

  /** The photo's fitted size in the view. */
  get fitted(): { width: number; height: number } {
    const k = Math.min(this.view.width / this.image.width, this.view.height / this.image.height);
    return { width: this.image.width * k, height: this.image.height * k };
  }

  /** Where the photo lies in the view. */
  get photoRect(): { x: number; y: number; width: number; height: number } {
    const f = this.fitted;
    const w = f.width * this.zoom;
    const h = f.height * this.zoom;
    return { x: (this.view.width - w) / 2 + this.dx, y: (this.view.height - h) / 2 + this.dy, width: w, height: h };
  }

  setZoom(z: number): void {
    this.zoom = Math.max(1, Math.min(MAX_ZOOM, z));
    this.clampPhoto();
  }

  movePhoto(dx: number, dy: number): void {
    this.dx += dx;
    this.dy += dy;
    this.clampPhoto();
  }

  /** Moves the frame, kept on the photo. */
  moveFrame(dx: number, dy: number): void {
    const p = this.photoRect;
    const f = this.frame;
    f.x = Math.max(p.x, Math.min(p.x + p.width - f.side, f.x + dx));
    f.y = Math.max(p.y, Math.min(p.y + p.height - f.side, f.y + dy));
  }

  /** Resizes the frame, kept square and on the photo. */
  resizeFrame(delta: number): void {
    const p = this.photoRect;
    const f = this.frame;
    const max = Math.min(p.x + p.width - f.x, p.y + p.height - f.y);
    f.side = Math.max(40, Math.min(max, f.side + delta));
  }

  /** The photo may not leave a gap under the frame. */
  private clampPhoto(): void {
    const f = this.fitted;
    const w = f.width * this.zoom;
    const h = f.height * this.zoom;
    const fr = this.frame;
    const cx = (this.view.width - w) / 2;
    const cy = (this.view.height - h) / 2;
    this.dx = Math.max(fr.x + fr.side - w - cx, Math.min(fr.x - cx, this.dx));
    this.dy = Math.max(fr.y + fr.side - h - cy, Math.min(fr.y - cy, this.dy));
  }

  /** The framed area in fractions of the photo; null when it is empty. */
  get area(): CropArea | null {
    const p = this.photoRect;
    if (p.width <= 0 || p.height <= 0 || this.frame.side <= 0) return null;
    return {
      left: (this.frame.x - p.x) / p.width,
      top: (this.frame.y - p.y) / p.height,
      width: this.frame.side / p.width,
      height: this.frame.side / p.height,
    };
  }
}

/** Writes the framed part of the photo at full resolution into a new file beside the picked ones. */
export async function cropToFile(fs: FileSystem, path: string, area: CropArea): Promise<string> {
  const ext = (path.split('/').pop() ?? '').includes('.') ? path.split('.').pop()! : 'png';
  const out = `tmp/crop/${Date.now()}-${Math.random().toString(36).slice(2, 8)}.${ext}`;
  const bytes = await imageCodec().transform(await fs.readBytes(path), { crop: area, type: imageTypeOf(path) });
  await fs.writeBytes(out, bytes);
  return out;
}
