// Flat SVG art turned into real WebP pictures by headless Chromium: each SVG is
// drawn into a canvas of its own width and height (callers lay pictures out by
// their natural size, so it stays the same) and encoded with `toBlob`. An SVG
// picture is parsed and laid out on the page's main thread each time it is
// decoded; a raster WebP decodes off it.
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../e2e/chromium';

/** Encoder quality; 1 makes Chromium write lossless WebP, which keeps the flat art's edges exact. */
export const WEBP_QUALITY = 1;

/** The `width` and `height` of an SVG document's root element, in pixels. */
export function svgSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  const num = (name: string) => {
    const v = root && new RegExp(`\\s${name}="([0-9.]+)(px)?"`).exec(root)?.[1];
    const n = v ? Number(v) : NaN;
    if (!(n > 0)) throw new Error(`SVG without a pixel ${name}: ${svg.slice(0, 80)}`);
    return n;
  };
  return { width: Math.round(num('width')), height: Math.round(num('height')) };
}

async function draw(browser: Browser, svg: string): Promise<Buffer> {
  const { width, height } = svgSize(svg);
  const page = await browser.newPage();
  try {
    const base64 = await page.evaluate(
      async ({ svg, width, height, quality }) => {
        const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
        try {
          const img = new Image();
          img.src = url;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')!.drawImage(img, 0, 0, width, height);
          const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/webp', quality));
          if (!blob || blob.type !== 'image/webp') throw new Error(`no WebP from the canvas (${blob?.type ?? 'nothing'})`);
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let s = '';
          for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(s);
        } finally {
          URL.revokeObjectURL(url);
        }
      },
      { svg, width, height, quality: WEBP_QUALITY },
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** Each SVG of `svgs` as WebP bytes of the SVG's own size, in order; one browser for them all. */
export async function rasterize(svgs: readonly string[]): Promise<Buffer[]> {
  const browser = await launchChromium();
  try {
    const out: Buffer[] = [];
    for (const svg of svgs) out.push(await draw(browser, svg));
    return out;
  } finally {
    await browser.close();
  }
}

/** Each picture under its name: its SVG as it is, or drawn as WebP where `raster` holds its name; in order. */
export async function someRaster<K>(pictures: ReadonlyArray<readonly [K, string]>, raster: ReadonlySet<K>): Promise<Array<[K, string | Buffer]>> {
  const drawn = await rasterize(pictures.filter(([name]) => raster.has(name)).map(([, svg]) => svg));
  let next = 0;
  return pictures.map(([name, svg]) => [name, raster.has(name) ? drawn[next++] : svg]);
}
