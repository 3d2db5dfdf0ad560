import type { FileSystem } from '../../platform/fs';
import { imageCodec, imageTypeOf } from '../../platform/image';
import { LogUtil } from '../../logger_util';
import { SizeRatio } from '../../utils';

const lowMemoryBytes = 2 ** 31;

let imagePixelRatio: number | null = null;
let files: FileSystem | null = null;

function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** The image pixel ratio: the device's, times 0.7 on devices with at most 2 GiB. */
export function imagePixelRatioFor(deviceRatio: number, totalMemory: number): number {
  return totalMemory > 0 && totalMemory <= lowMemoryBytes ? deviceRatio * 0.7 : deviceRatio;
}

/** Decode size in pixels: the given one, else the logical size times the ratio. */
export function decodeSize(given: number | undefined, logical: number | undefined, ratio: number): number | undefined {
  if (given !== undefined) return given;
  if (logical === undefined) return undefined;
  return Math.trunc(logical * ratio);
}

/** The app's temporary folder in its file system. */
export const TEMP_FOLDER = 'tmp';

/** A view whose picture can be read: a drawn canvas. */
export interface CaptureBoundary {
  toBlob(callback: (blob: Blob | null) => void, type?: string): void;
}

function isCaptureBoundary(v: unknown): v is CaptureBoundary {
  return typeof v === 'object' && v !== null && typeof (v as CaptureBoundary).toBlob === 'function';
}

const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
function localDateTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

export const ImageUtil = {
  /** Sets the image pixel ratio from the device's memory; once at start-up. */
  async initImagePixelRatio(totalMemory: () => Promise<number>, deviceRatio: number = devicePixelRatio()): Promise<void> {
    let memory = 0;
    try {
      memory = await totalMemory();
    } catch (e) {
      LogUtil.logW(`ImageUtil, initImagePixelRatio, ${String(e)}`);
    }
    LogUtil.logD(`initImagePixelRatio storage=${JSON.stringify({ totalMem: memory })}`);
    imagePixelRatio = imagePixelRatioFor(deviceRatio, memory);
    LogUtil.logD(`initImagePixelRatio imagePixelRatio=${imagePixelRatio} devicePixelRatio=${deviceRatio}`);
  },
  get pixelRatio(): number {
    return imagePixelRatio ?? devicePixelRatio();
  },
  cacheSize(logical: number): number {
    return Math.trunc(logical * ImageUtil.pixelRatio);
  },
  /** The pixel size at which a picture of `design` design units is decoded. */
  cacheDesignSize(design: number): number {
    return Math.trunc(SizeRatio.ratio(design) * ImageUtil.pixelRatio);
  },
  /** The full design width in pixels. */
  get fullWidth(): number {
    return ImageUtil.cacheDesignSize(1080);
  },
  /** Scales the image file to 500 pixels wide (nearest neighbour, proportions
   * kept) and writes it back in the type its extension names; the work runs
   * off the page's thread. */
  async resize(path: string, width = 500): Promise<void> {
    const fs = files;
    if (!fs) throw new Error('ImageUtil, no file system');
    const out = await imageCodec().transform(await fs.readBytes(path), { width, type: imageTypeOf(path) });
    await fs.writeBytes(path, out);
  },
  /** Writes the current picture of the capture boundary under `key` as a PNG
   * in the temporary folder; its path, or "" when there is no such view, no
   * picture, or the write fails. */
  async saveTempImageFile(key: { readonly current: unknown }, now: Date = new Date()): Promise<string> {
    try {
      const boundary = key.current;
      if (!isCaptureBoundary(boundary)) return '';
      const blob = await new Promise<Blob | null>((resolve) => boundary.toBlob(resolve, 'image/png'));
      const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
      if (bytes.length === 0) return '';
      const fs = files;
      if (!fs) throw new Error('no file system');
      const path = `${TEMP_FOLDER}/image_${localDateTime(now)}.png`;
      await fs.writeBytes(path, bytes);
      return path;
    } catch (e) {
      LogUtil.logE(`ImageUtil, saveImageFile, ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return '';
    }
  },
  /** Files that `CommonImage` of kind `file` reads. */
  set fileSystem(fs: FileSystem | null) {
    files = fs;
  },
  get fileSystem(): FileSystem | null {
    return files;
  },
  reset(): void {
    imagePixelRatio = null;
    files = null;
  },
};

/** The asset paths that take an argument. */
export const Images = {
  performanceBadge: (grade: number) => `assets/images/performance/ic_perf_badge_${clampGrade(grade)}.svg`,
  performance: (grade: number) => `assets/images/performance/ic_perf_${clampGrade(grade)}.webp`,
  performanceLarge: (grade: number) => `assets/images/performance/ic_perf_large_${clampGrade(grade)}.png`,
  performanceShort: (grade: number) => `assets/images/performance/ic_perf_short_${clampGrade(grade)}.webp`,
  roundText: (n: number) => `assets/images/ic_round${n}.svg`,
  bgCutFruit: (n: number) => `assets/images/cut_fruit_guide_${n}.webp`,
};

/** A performance grade as one of the drawn and voiced grades, 1 to 5. */
export function clampGrade(grade: number): number {
  return Math.min(5, Math.max(1, Math.trunc(grade)));
}
