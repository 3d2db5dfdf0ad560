/** The app's own asset files: their bytes and the size of a decoded image.
 * Paths are relative to the built app's root ("packages/train/assets/…"). */

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The drawable picture where the platform has one. */
  readonly bitmap?: unknown;
  close(): void;
}

export interface AssetsPlatform {
  /** The bytes of an asset; rejects when it is missing. */
  bytes(path: string): Promise<Uint8Array>;
  /** Decodes image bytes; rejects on data that is no image. */
  decodeImage(bytes: Uint8Array, mime?: string): Promise<DecodedImage>;
}

let current: AssetsPlatform | null = null;

export function setAssetsPlatform(next: AssetsPlatform | null): void {
  current = next;
}

export function assetsPlatform(): AssetsPlatform {
  if (!current) throw new Error('assets platform not installed');
  return current;
}

/** Image size from the header of PNG, GIF, JPEG, WebP or SVG data. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const b = bytes;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return { width: dv.getUint16(6, true), height: dv.getUint16(8, true) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      const len = dv.getUint16(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: dv.getUint16(i + 7), height: dv.getUint16(i + 5) };
      }
      i += 2 + len;
    }
    return null;
  }
  if (b.length >= 30 && String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP') {
    const kind = String.fromCharCode(...b.subarray(12, 16));
    if (kind === 'VP8X') return { width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)), height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)) };
    if (kind === 'VP8 ') return { width: dv.getUint16(26, true) & 0x3fff, height: dv.getUint16(28, true) & 0x3fff };
    if (kind === 'VP8L') {
      const v = dv.getUint32(21, true);
      return { width: (v & 0x3fff) + 1, height: ((v >> 14) & 0x3fff) + 1 };
    }
    return null;
  }
  const head = new TextDecoder().decode(b.subarray(0, Math.min(b.length, 2048)));
  const svg = /<svg\b[^>]*>/i.exec(head)?.[0];
  if (svg) {
    const num = (name: string) => {
      const m = new RegExp(`\\b${name}\\s*=\\s*["']\\s*([\\d.]+)`, 'i').exec(svg);
      return m ? Number(m[1]) : undefined;
    };
    const vb = /viewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(svg);
    const width = num('width') ?? (vb ? Number(vb[1]) : undefined);
    const height = num('height') ?? (vb ? Number(vb[2]) : undefined);
    if (width && height) return { width, height };
  }
  return null;
}
