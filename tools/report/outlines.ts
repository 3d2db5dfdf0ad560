/** Words of the art drawn as glyph outlines of the bundled font, so a
 * picture shows them in an <img> on a machine without that font. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import opentype, { type Font } from 'opentype.js';

const fontDir = join(dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/package.json')), 'files');
const fonts = new Map<string, Font>();

function fontFile(file: string): Font {
  let font = fonts.get(file);
  if (!font) {
    const b = readFileSync(join(fontDir, file));
    font = opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
    fonts.set(file, font);
  }
  return font;
}

/** The font of the bundled subset holding `char` (the subsets split the font by code point). */
function fontFor(char: string, weight: number): Font {
  const cp = char.codePointAt(0)!;
  const css = readFileSync(join(fontDir, '..', `${weight}.css`), 'utf8');
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff)\) format\('woff'\)/.exec(block)?.[1];
    const range = /unicode-range: ([^;]+);/.exec(block)?.[1];
    if (!file || !range) continue;
    const hit = range.split(',').some((part) => {
      const [a, b = a] = part.trim().replace(/^U\+/, '').split('-');
      return cp >= parseInt(a, 16) && cp <= parseInt(b, 16);
    });
    if (hit) return fontFile(file);
  }
  throw new Error(`no bundled subset of weight ${weight} holds ${char}`);
}

/** `text` as one SVG path element, its baseline at `y`, centred on `x`. */
export function textOutline(text: string, o: { x: number; y: number; fontSize: number; weight: number; fill: string }): string {
  const chars = [...text];
  const advances = chars.map((c) => fontFor(c, o.weight).getAdvanceWidth(c, o.fontSize));
  let pen = o.x - advances.reduce((a, b) => a + b, 0) / 2;
  const data = chars
    .map((c, i) => {
      const d = fontFor(c, o.weight).getPath(c, pen, o.y, o.fontSize).toPathData(2);
      pen += advances[i];
      return d;
    })
    .join('');
  return `<path d="${data}" fill="${o.fill}"/>`;
}
