import type { ColumnsItem, GradientStop, VerticalGradient } from './DisplayList';

/** Device pixels, RGBA not premultiplied, row by row, placed at (x, y). */
export interface Raster {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

type Rgba = readonly [number, number, number, number];
const NONE: Rgba = [0, 0, 0, 0];

/** A CSS colour of the forms the charts write (rgba(), rgb(), #rgb, #rrggbb,
 * #rrggbbaa); anything else reads as transparent. */
export function parseCssColor(css: string): Rgba {
  const s = css.trim().toLowerCase();
  const fn = /^rgba?\(([^)]*)\)$/.exec(s);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    if (parts.length < 3 || parts.some(Number.isNaN)) return NONE;
    const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
    return [c(parts[0]), c(parts[1]), c(parts[2]), Math.min(1, Math.max(0, parts[3] ?? 1))];
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(s);
  if (!hex) return NONE;
  const h = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
  const byte = (i: number) => parseInt(h.slice(i, i + 2), 16);
  return [byte(0), byte(2), byte(4), h.length === 8 ? byte(6) / 255 : 1];
}

/** The colour of `stops` at `t` (0..1), linear between neighbouring stops. */
function colourAt(stops: readonly GradientStop[], colours: readonly Rgba[], t: number): Rgba {
  if (stops.length === 0) return NONE;
  if (t <= stops[0].offset) return colours[0];
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i].offset) {
      const span = stops[i].offset - stops[i - 1].offset;
      const f = span > 0 ? (t - stops[i - 1].offset) / span : 1;
      const a = colours[i - 1];
      const b = colours[i];
      return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f, a[3] + (b[3] - a[3]) * f];
    }
  }
  return colours[colours.length - 1];
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const pack = (r: number, g: number, b: number, a: number) => (littleEndian ? ((a << 24) | (b << 16) | (g << 8) | r) >>> 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0);
const alphaOf = (p: number) => (littleEndian ? p >>> 24 : p & 0xff);
const withAlpha = (p: number, a: number) => (littleEndian ? ((p & 0xffffff) | (a << 24)) >>> 0 : ((p & 0xffffff00) | a) >>> 0);

/** The gradient's colour at the centre of each device row from `y0` on, as a
 * canvas lays it: from the top of its rectangle to the bottom, mirrored or
 * held beyond; a rectangle without height paints nothing. */
function rowColours(g: VerticalGradient, y0: number, rows: number, ratio: number, oy: number): Uint32Array {
  const out = new Uint32Array(rows);
  const top = (g.rect.top + oy) * ratio;
  const h = (g.rect.bottom + oy) * ratio - top;
  if (!(h > 0)) return out;
  const colours = g.stops.map((s) => parseCssColor(s.color));
  for (let i = 0; i < rows; i++) {
    let t = (y0 + i + 0.5 - top) / h;
    if (g.mode === 'mirror') {
      t = Math.abs(t) % 2;
      if (t > 1) t = 2 - t;
    } else t = Math.min(1, Math.max(0, t));
    const c = colourAt(g.stops, colours, t);
    out[i] = pack(Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), Math.round(c[3] * 255));
  }
  return out;
}

/** The pixels of `item` at `ratio` device pixels per logical pixel, its
 * logical origin at `origin`. Each device column takes the column under its
 * centre; a column's top and bottom pixels are covered by the share of them
 * inside it (anti-aliased), the ones between take their row's colour. The
 * pixels go into `buffer` when it is as long as they need. */
export function rasterColumns(item: ColumnsItem, ratio = 1, origin = { x: 0, y: 0 }, buffer?: Uint8ClampedArray): Raster {
  const n = item.tops.length;
  const empty: Raster = { x: 0, y: 0, width: 0, height: 0, data: new Uint8ClampedArray(0) };
  if (n === 0 || !(item.width > 0) || !(ratio > 0)) return empty;
  const x0 = Math.floor((item.left + origin.x) * ratio);
  const x1 = Math.ceil((item.left + n * item.width + origin.x) * ratio);
  const bottom = (item.bottom + origin.y) * ratio;
  let highest = Infinity;
  for (let c = 0; c < n; c++) if (item.tops[c] < highest) highest = item.tops[c];
  if (!Number.isFinite(highest)) return empty;
  const y0 = Math.floor((highest + origin.y) * ratio);
  const y1 = Math.ceil(bottom);
  const width = x1 - x0;
  const height = y1 - y0;
  if (width <= 0 || height <= 0) return empty;
  const rows = item.gradients.map((g) => rowColours(g, y0, height, ratio, origin.y));
  const size = width * height * 4;
  let data: Uint8ClampedArray;
  if (buffer && buffer.length === size) {
    data = buffer;
    data.fill(0);
  } else data = new Uint8ClampedArray(size);
  const px = new Uint32Array(data.buffer, data.byteOffset, width * height);
  // the bottom row: whole, or the share of it above the baseline
  const lastRow = Math.ceil(bottom) - 1 - y0;
  const bottomCover = bottom - Math.floor(bottom) || 1;
  for (let x = 0; x < width; x++) {
    const c = Math.floor(((x0 + x + 0.5) / ratio - origin.x - item.left) / item.width);
    if (c < 0 || c >= n) continue;
    const colours = rows[item.fills[c]];
    const top = (item.tops[c] + origin.y) * ratio;
    if (!colours || !(top < bottom)) continue;
    const first = Math.floor(top) - y0;
    if (first === lastRow) {
      // the whole column within one pixel
      px[first * width + x] = withAlpha(colours[first], Math.round(alphaOf(colours[first]) * (bottom - top)));
      continue;
    }
    px[first * width + x] = withAlpha(colours[first], Math.round(alphaOf(colours[first]) * (first + y0 + 1 - top)));
    let i = (first + 1) * width + x;
    for (let r = first + 1; r < lastRow; r++, i += width) px[i] = colours[r];
    px[i] = bottomCover >= 1 ? colours[lastRow] : withAlpha(colours[lastRow], Math.round(alphaOf(colours[lastRow]) * bottomCover));
  }
  return { x: x0, y: y0, width, height, data };
}
