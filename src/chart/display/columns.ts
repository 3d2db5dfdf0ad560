import type { ColumnsItem, VerticalGradient } from './DisplayList';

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

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const pack = (r: number, g: number, b: number, a: number) => (littleEndian ? ((a << 24) | (b << 16) | (g << 8) | r) >>> 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0);
const alphaOf = (p: number) => (littleEndian ? p >>> 24 : p & 0xff);
const withAlpha = (p: number, a: number) => (littleEndian ? ((p & 0xffffff) | (a << 24)) >>> 0 : ((p & 0xffffff00) | a) >>> 0);

/** Colours as read, by their CSS text: a chart's few colours are read once. */
const readColours = new Map<string, Rgba>();
function colourOf(css: string): Rgba {
  let c = readColours.get(css);
  if (!c) {
    if (readColours.size >= 256) readColours.clear();
    c = parseCssColor(css);
    readColours.set(css, c);
  }
  return c;
}

/** The gradient's colour at the centre of each device row from `y0` on, as a
 * canvas lays it: from the top of its rectangle to the bottom, mirrored or
 * held beyond, linear between neighbouring stops; a rectangle without height
 * paints nothing. */
function rowColours(g: VerticalGradient, y0: number, rows: number, ratio: number, oy: number): Uint32Array {
  const out = new Uint32Array(rows);
  const top = (g.rect.top + oy) * ratio;
  const h = (g.rect.bottom + oy) * ratio - top;
  if (!(h > 0) || g.stops.length === 0) return out;
  // offsets and channels in typed arrays: the row loop reads numbers only
  const offsets = new Float64Array(g.stops.length);
  const channels = new Float64Array(g.stops.length * 4);
  g.stops.forEach((s, i) => {
    offsets[i] = s.offset;
    channels.set(colourOf(s.color), i * 4);
  });
  fillRows(out, y0, top, h, g.mode === 'mirror', offsets, channels);
  return out;
}

/** Packs the colour at each row's centre into `out`; a loop of its own over
 * typed arrays only. */
function fillRows(out: Uint32Array, y0: number, top: number, h: number, mirror: boolean, offsets: Float64Array, channels: Float64Array): void {
  const last = offsets.length - 1;
  for (let i = 0; i < out.length; i++) {
    let t = (y0 + i + 0.5 - top) / h;
    if (mirror) {
      t = Math.abs(t) % 2;
      if (t > 1) t = 2 - t;
    } else t = Math.min(1, Math.max(0, t));
    // the stop at or after t; before the first or past the last the end colour holds
    let k = 0;
    while (k <= last && t > offsets[k]) k++;
    let a = k;
    let f = 0;
    if (k > 0 && k <= last) {
      a = k - 1;
      const span = offsets[k] - offsets[a];
      f = span > 0 ? (t - offsets[a]) / span : 1;
    } else if (k > last) a = last;
    const b = k > 0 && k <= last ? k : a;
    const p = a * 4;
    const q = b * 4;
    const r = channels[p] + (channels[q] - channels[p]) * f;
    const gr = channels[p + 1] + (channels[q + 1] - channels[p + 1]) * f;
    const bl = channels[p + 2] + (channels[q + 2] - channels[p + 2]) * f;
    const al = channels[p + 3] + (channels[q + 3] - channels[p + 3]) * f;
    out[i] = pack(Math.round(r), Math.round(gr), Math.round(bl), Math.round(al * 255));
  }
}

/** Sets the pixels of each device column of `px` from the logical column
 * under its centre; the raster's origin is at device (x0, y0). Row by row,
 * `px` holds `width` pixels a row; column by column (`byColumn`), `height`
 * pixels a device column, and each column's pixels between its top and
 * bottom pixel are one copy of its gradient's rows. A loop of its own over
 * typed arrays only, so that it runs optimised from a chart's first paints on. */
function setColumns(
  px: Uint32Array,
  width: number,
  height: number,
  byColumn: boolean,
  x0: number,
  y0: number,
  ratio: number,
  ox: number,
  left: number,
  oy: number,
  columnWidth: number,
  tops: Float64Array,
  fills: Uint8Array,
  rows: readonly Uint32Array[],
  bottom: number,
  lastRow: number,
  bottomCover: number,
): void {
  const n = tops.length;
  // the step from one row to the next
  const down = byColumn ? 1 : width;
  for (let x = 0; x < width; x++) {
    const c = Math.floor(((x0 + x + 0.5) / ratio - ox - left) / columnWidth);
    if (c < 0 || c >= n) continue;
    const colours = rows[fills[c]];
    const top = (tops[c] + oy) * ratio;
    if (!colours || !(top < bottom)) continue;
    const first = Math.floor(top) - y0;
    const base = byColumn ? x * height : x;
    if (first === lastRow) {
      // the whole column within one pixel
      px[base + first * down] = withAlpha(colours[first], Math.round(alphaOf(colours[first]) * (bottom - top)));
      continue;
    }
    px[base + first * down] = withAlpha(colours[first], Math.round(alphaOf(colours[first]) * (first + y0 + 1 - top)));
    if (byColumn) px.set(colours.subarray(first + 1, lastRow), base + first + 1);
    else for (let r = first + 1, i = base + r * width; r < lastRow; r++, i += width) px[i] = colours[r];
    px[base + lastRow * down] = bottomCover >= 1 ? colours[lastRow] : withAlpha(colours[lastRow], Math.round(alphaOf(colours[lastRow]) * bottomCover));
  }
}

/** The pixels of `item` at `ratio` device pixels per logical pixel, its
 * logical origin at `origin`. Each device column takes the column under its
 * centre; a column's top and bottom pixels are covered by the share of them
 * inside it (anti-aliased), the ones between take their row's colour. The
 * pixels go into `buffer` when it is as long as they need. */
export function rasterColumns(item: ColumnsItem, ratio = 1, origin = { x: 0, y: 0 }, buffer?: Uint8ClampedArray): Raster {
  return rasterOf(item, ratio, origin, buffer, false);
}

/** The pixels of `rasterColumns`, laid out column by column: `data` holds
 * `height` pixels of each of the `width` device columns in turn, i.e. the
 * raster turned about its diagonal (an image `height` wide, `width` high).
 * Each column's run of whole pixels is copied at once. */
export function rasterColumnsByColumn(item: ColumnsItem, ratio = 1, origin = { x: 0, y: 0 }, buffer?: Uint8ClampedArray): Raster {
  return rasterOf(item, ratio, origin, buffer, true);
}

function rasterOf(item: ColumnsItem, ratio: number, origin: { x: number; y: number }, buffer: Uint8ClampedArray | undefined, byColumn: boolean): Raster {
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
  setColumns(px, width, height, byColumn, x0, y0, ratio, origin.x, item.left, origin.y, item.width, item.tops, item.fills, rows, bottom, lastRow, bottomCover);
  return { x: x0, y: y0, width, height, data };
}
