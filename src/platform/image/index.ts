/** Image files: decode, crop, nearest-neighbour resize and encode, off the
 * page's thread where there is one. */

export type ImageType = 'image/png' | 'image/jpeg' | 'image/webp';

/** A part of an image in fractions of its width and height (0 to 1). */
export interface CropArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ImageJob {
  /** Crop first; the whole image when absent. */
  crop?: CropArea;
  /** Scale the (cropped) image to this width, keeping its proportions. */
  width?: number;
  /** Or fit it inside these bounds (never scaled up). */
  maxWidth?: number;
  maxHeight?: number;
  type: ImageType;
  quality?: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageCodec {
  size(bytes: Uint8Array): Promise<ImageSize>;
  /** Runs the job on an encoded image; answers the encoded result. */
  transform(bytes: Uint8Array, job: ImageJob): Promise<Uint8Array>;
  /** A picture's pixels as a PNG file, encoded off the page's thread (which encodes a canvas's PNG
   * only in its idle time); the picture is taken over. Absent where pictures are not drawn. */
  png?(picture: ImageBitmap): Promise<Blob>;
}

/** The type a file name's extension names (PNG when it names none). */
export function imageTypeOf(path: string): ImageType {
  const ext = (path.split('/').pop() ?? '').split('.').pop()?.toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'webp') return 'image/webp';
  return 'image/png';
}

/** The pixel rectangle of a crop area, inside the image. */
export function cropRect(size: ImageSize, area: CropArea | undefined): { x: number; y: number; w: number; h: number } {
  if (!area) return { x: 0, y: 0, w: size.width, h: size.height };
  const x = Math.max(0, Math.min(size.width - 1, Math.round(area.left * size.width)));
  const y = Math.max(0, Math.min(size.height - 1, Math.round(area.top * size.height)));
  const w = Math.max(1, Math.min(size.width - x, Math.round(area.width * size.width)));
  const h = Math.max(1, Math.min(size.height - y, Math.round(area.height * size.height)));
  return { x, y, w, h };
}

/** The output size of a job for an input of `w` x `h`. */
export function outputSize(w: number, h: number, job: Pick<ImageJob, 'width' | 'maxWidth' | 'maxHeight'>): ImageSize {
  if (job.width !== undefined) return { width: job.width, height: Math.max(1, Math.round((h * job.width) / w)) };
  const k = Math.min(1, (job.maxWidth ?? Infinity) / w, (job.maxHeight ?? Infinity) / h);
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}

let current: ImageCodec | null = null;

export function setImageCodec(next: ImageCodec | null): void {
  current = next;
}

/** The installed codec, or none (a test page that plays a game alone installs none). */
export function installedImageCodec(): ImageCodec | null {
  return current;
}

export function imageCodec(): ImageCodec {
  if (!current) throw new Error('image platform not installed');
  return current;
}
