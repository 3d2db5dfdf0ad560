import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { launchChromium } from '../../e2e/chromium';
import { rasterize, someRaster, svgSize } from './rasterize';

const root = join(import.meta.dirname, '../..');
const svg = (w: string, h: string, body = '') => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 10 10">${body}</svg>`;

/** The canvas size a WebP file declares (simple lossy, lossless or extended). */
function webpSize(b: Buffer): { width: number; height: number } {
  if (b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') throw new Error('not a WebP file');
  const kind = b.toString('latin1', 12, 16);
  if (kind === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  if (kind === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (kind === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  throw new Error(`unknown WebP chunk ${kind}`);
}

describe('svgSize', () => {
  it.each([
    { name: 'plain numbers', doc: svg('140', '96'), size: { width: 140, height: 96 } },
    { name: 'px and fractions', doc: svg('63.6px', '60'), size: { width: 64, height: 60 } },
    { name: 'a stroke-width before them', doc: '<svg stroke-width="4" xmlns="http://www.w3.org/2000/svg" height="30" width="20"><rect width="5" height="5"/></svg>', size: { width: 20, height: 30 } },
  ])('reads the root size: $name', ({ doc, size }) => {
    expect(svgSize(doc)).toEqual(size);
  });

  it.each([
    { name: 'a percentage', doc: svg('100%', '40') },
    { name: 'no height', doc: '<svg xmlns="http://www.w3.org/2000/svg" width="40"><rect width="5" height="5"/></svg>' },
    { name: 'no svg root', doc: '<rect width="5" height="5"/>' },
  ])('refuses $name', ({ doc }) => {
    expect(() => svgSize(doc)).toThrow(/SVG without a pixel/);
  });
});

describe('rasterize', () => {
  it('writes each SVG as WebP of its own size, its colours and transparency kept, in order', async () => {
    // left half red, right half empty; a blue square of another size
    const halves = '<svg xmlns="http://www.w3.org/2000/svg" width="6" height="4" viewBox="0 0 6 4"><rect width="3" height="4" fill="#FF0000"/></svg>';
    const square = '<svg xmlns="http://www.w3.org/2000/svg" width="3" height="5" viewBox="0 0 3 5"><rect width="3" height="5" fill="#0000FF"/></svg>';
    const [a, b] = await rasterize([halves, square]);
    expect([webpSize(a), webpSize(b)]).toEqual([
      { width: 6, height: 4 },
      { width: 3, height: 5 },
    ]);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      const pixels = await page.evaluate(async (files) => {
        const at = async (base64: string, points: number[][]) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/webp' }));
          const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
        };
        return [await at(files[0], [[0, 0], [2, 3], [4, 1], [5, 3]]), await at(files[1], [[1, 2]])];
      }, [a.toString('base64'), b.toString('base64')]);
      expect(pixels).toEqual([
        [[255, 0, 0, 255], [255, 0, 0, 255], [0, 0, 0, 0], [0, 0, 0, 0]],
        [[0, 0, 255, 255]],
      ]);
    } finally {
      await browser.close();
    }
  });

  it('draws only the pictures named, each kept under its name and in its place', async () => {
    const pictures: Array<[string, string]> = [
      ['a', svg('2', '2')],
      ['b', svg('4', '3')],
      ['c', svg('5', '1')],
      ['d', svg('1', '6')],
    ];
    const out = await someRaster(pictures, new Set(['b', 'd']));
    expect(out.map(([name]) => name)).toEqual(['a', 'b', 'c', 'd']);
    expect([out[0][1], out[2][1]]).toEqual([pictures[0][1], pictures[2][1]]);
    expect([webpSize(out[1][1] as Buffer), webpSize(out[3][1] as Buffer)]).toEqual([
      { width: 4, height: 3 },
      { width: 1, height: 6 },
    ]);
  });

  it('refuses an SVG it cannot size', async () => {
    await expect(rasterize([svg('auto', '4')])).rejects.toThrow(/SVG without a pixel width/);
  });
});

describe("the home's start pictures", () => {
  // the scene lays pictures out by their natural size, so the raster keeps the drawn size
  it.each([
    ['public/assets/images/home/ic_star.webp', 64, 60],
    ['public/assets/images/home/ic_bag.webp', 140, 140],
    ['public/assets/images/home/ic_rank.webp', 140, 140],
    ['public/assets/images/home/ic_shop.webp', 140, 140],
    ['public/assets/images/home/ic_homework.webp', 140, 140],
    ['public/assets/images/home/ic_report.webp', 140, 140],
    ['devserver/content/zandrel2/story/theme_0/background.webp', 2000, 600],
    ['devserver/content/zandrel2/story/theme_0/foreground.webp', 2000, 200],
    ['devserver/content/zandrel2/story/theme_0/building_0.webp', 220, 300],
    ['devserver/content/zandrel2/story/theme_0/building_1.webp', 160, 360],
    ['devserver/content/zandrel2/story/theme_0/building_2.webp', 190, 260],
    ['devserver/content/zandrel2/story/theme_0/building_3.webp', 240, 320],
    ['devserver/content/zandrel2/story/theme_0/day_0.webp', 420, 300],
    ['devserver/content/zandrel2/story/theme_0/training_not_start.webp', 140, 96],
  ])('%s is a WebP of %i x %i', (path, width, height) => {
    expect(webpSize(readFileSync(join(root, path)))).toEqual({ width, height });
  });
});
