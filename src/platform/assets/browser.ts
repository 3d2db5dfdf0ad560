/*
 * Loads asset files over HTTP from the app's base URL and turns image bytes into something
 * drawable. SVG data goes through an image element and the rest through `createImageBitmap`, with
 * the type sniffed from the bytes when the caller gives none.
 */
import { withTimeout } from '../clock';
import { imageSize, type AssetsPlatform, type DecodedImage } from './index';

const fetchTimeoutMs = 15_000;

/**
 * Joins with exactly one slash: base "/app" and path "/img/a.png" give "/app/img/a.png".
 */
function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

function mimeOf(bytes: Uint8Array): string | undefined {
  // Binary data is fine here, since the decoder replaces invalid sequences instead of throwing.
  const head = new TextDecoder().decode(bytes.subarray(0, 256));
  return /<svg\b|<\?xml/i.test(head) ? 'image/svg+xml' : undefined;
}

/** Assets fetched from the built app; images decoded by the browser. */
export class BrowserAssetsPlatform implements AssetsPlatform {
  async bytes(path: string): Promise<Uint8Array> {
    const url = assetUrl(path);
    const res = await withTimeout(fetch(url), fetchTimeoutMs, `loading ${url} timed out`);
    if (!res.ok) throw new Error(`loading ${url}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  async decodeImage(bytes: Uint8Array, mime?: string): Promise<DecodedImage> {
    const type = mime ?? mimeOf(bytes);
    if (type === 'image/svg+xml') {
      // createImageBitmap takes no SVG blobs; an image element decodes it.
      const size = imageSize(bytes) ?? { width: 0, height: 0 };
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      try {
        const img = new Image();
        img.src = url;
        await img.decode();
        // A size of 0 from the header falls through to the element's natural size.
        return { width: size.width || img.naturalWidth, height: size.height || img.naturalHeight, bitmap: img, close() {} };
      } finally {
        // The URL may go only after `decode` has settled, because the element loads from it.
        URL.revokeObjectURL(url);
      }
    }
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], type ? { type } : {}));
    return { width: bitmap.width, height: bitmap.height, bitmap, close: () => bitmap.close() };
  }
}
