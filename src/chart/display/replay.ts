import { cssFont, lineHeight } from '../text/TextMeasure';
import { rasterColumnsByColumn, type Raster } from './columns';
import type { DisplayList, GradientStop, PathOp, VerticalGradient } from './DisplayList';

/** The part of a 2D context a display list is replayed on. */
export type ReplayContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'roundRect'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'drawImage'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'imageSmoothingEnabled'
>;

function trace(ctx: ReplayContext, path: readonly PathOp[]): void {
  ctx.beginPath();
  for (const p of path) {
    switch (p.op) {
      case 'M':
        ctx.moveTo(p.x, p.y);
        break;
      case 'L':
        ctx.lineTo(p.x, p.y);
        break;
      case 'C':
        ctx.bezierCurveTo(p.c1x, p.c1y, p.c2x, p.c2y, p.x, p.y);
        break;
      case 'Z':
        ctx.closePath();
        break;
      case 'RR':
        ctx.roundRect(p.x, p.y, p.w, p.h, p.r);
        break;
      case 'O':
        ctx.moveTo(p.x + p.r, p.y);
        ctx.arc(p.x, p.y, p.r, 0, Math.PI * 2);
        break;
    }
  }
}

/** The vertical extent of a path, control points included. */
function verticalExtent(path: readonly PathOp[]): [number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  const take = (y: number) => {
    lo = Math.min(lo, y);
    hi = Math.max(hi, y);
  };
  for (const p of path) {
    if (p.op === 'M' || p.op === 'L') take(p.y);
    else if (p.op === 'C') [p.c1y, p.c2y, p.y].forEach(take);
    else if (p.op === 'RR') [p.y, p.y + p.h].forEach(take);
    else if (p.op === 'O') [p.y - p.r, p.y + p.r].forEach(take);
  }
  return [lo, hi];
}

/** Canvas gradients hold their end colours beyond the line; a mirrored one
 * is laid out as reflected copies over the periods the path reaches. */
function gradientFor(ctx: ReplayContext, g: VerticalGradient, path: readonly PathOp[]): CanvasGradient {
  const cx = (g.rect.left + g.rect.right) / 2;
  const h = g.rect.bottom - g.rect.top;
  const [lo, hi] = verticalExtent(path);
  const first = h > 0 && g.mode === 'mirror' ? Math.floor((lo - g.rect.top) / h) : 0;
  const last = h > 0 && g.mode === 'mirror' ? Math.max(first + 1, Math.ceil((hi - g.rect.top) / h)) : 1;
  const periods = Math.min(64, last - first);
  if (periods <= 1 && first === 0) {
    const out = ctx.createLinearGradient(cx, g.rect.top, cx, g.rect.bottom);
    for (const s of g.stops) out.addColorStop(s.offset, s.color);
    return out;
  }
  const out = ctx.createLinearGradient(cx, g.rect.top + first * h, cx, g.rect.top + (first + periods) * h);
  for (let k = 0; k < periods; k++) {
    const reflected = (first + k) % 2 !== 0;
    const stops: readonly GradientStop[] = reflected ? [...g.stops].reverse().map((s) => ({ offset: 1 - s.offset, color: s.color })) : g.stops;
    for (const s of stops) out.addColorStop((k + s.offset) / periods, s.color);
  }
  return out;
}

/** Puts pixels (row by row, `width` a row) on something `drawImage` takes. */
export type LayerOf = (raster: Raster) => CanvasImageSource | null;

let spare: OffscreenCanvas | HTMLCanvasElement | null = null;
let spareImage: ImageData | null = null;

/** One canvas off screen, reused: a context's `drawImage` keeps a copy of
 * what it draws, so the next raster may overwrite it. */
export const offscreenLayer: LayerOf = (raster) => {
  if (typeof ImageData !== 'function') return null;
  if (!spare) {
    if (typeof OffscreenCanvas === 'function') spare = new OffscreenCanvas(raster.width, raster.height);
    else if (typeof document !== 'undefined') spare = document.createElement('canvas');
    else return null;
  }
  if (spare.width !== raster.width || spare.height !== raster.height) {
    spare.width = raster.width;
    spare.height = raster.height;
  }
  const ctx = spare.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!ctx) return null;
  const image = spareImage?.data === raster.data ? spareImage : new ImageData(raster.data as Uint8ClampedArray<ArrayBuffer>, raster.width, raster.height);
  spareImage = image;
  ctx.putImageData(image, 0, 0);
  return spare;
};

/** The pixels of the last layer, written over by the next raster of their size. */
const spareBuffer = () => spareImage?.data;

/** Draws `list` on `ctx` at `pixelRatio` device pixels per logical pixel,
 * its origin at `origin` (logical pixels); column areas go through `layerOf`. */
export function replay(ctx: ReplayContext, list: DisplayList, pixelRatio = 1, origin = { x: 0, y: 0 }, layerOf: LayerOf = offscreenLayer): void {
  ctx.save();
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, origin.x * pixelRatio, origin.y * pixelRatio);
  for (const item of list) {
    ctx.save();
    switch (item.kind) {
      case 'fill':
        ctx.fillStyle = item.gradient ? gradientFor(ctx, item.gradient, item.path) : (item.color ?? 'transparent');
        trace(ctx, item.path);
        ctx.fill();
        break;
      case 'stroke':
        ctx.strokeStyle = item.color;
        ctx.lineWidth = item.width;
        ctx.lineCap = item.cap;
        ctx.lineJoin = item.join;
        ctx.setLineDash([...item.dash]);
        trace(ctx, item.path);
        ctx.stroke();
        break;
      case 'text': {
        ctx.font = cssFont(item.style);
        ctx.fillStyle = item.style.color;
        ctx.textAlign = item.align;
        ctx.direction = item.direction;
        ctx.textBaseline = 'top';
        const x = item.align === 'left' ? item.box.left : item.align === 'right' ? item.box.right : (item.box.left + item.box.right) / 2;
        const step = lineHeight(item.style.fontSize);
        // the glyphs sit below the half leading of their line
        const lead = Math.round(item.style.fontSize * 0.1);
        const lines = item.text.split('\n');
        const shown = lines.slice(0, Math.max(1, item.maxLines));
        if (lines.length > shown.length) shown[shown.length - 1] += item.ellipsis;
        shown.forEach((line, i) => ctx.fillText(line, x, item.box.top + i * step + lead));
        break;
      }
      case 'columns': {
        // column by column, each column's run of pixels is one copy; the
        // layer is that raster turned about its diagonal, and is drawn
        // turned back, each layer pixel on one device pixel
        const raster = rasterColumnsByColumn(item, pixelRatio, origin, layerOf === offscreenLayer ? spareBuffer() : undefined);
        if (raster.width === 0) break;
        const layer = layerOf({ x: raster.x, y: raster.y, width: raster.height, height: raster.width, data: raster.data });
        if (!layer) break;
        ctx.setTransform(0, 1, 1, 0, raster.x, raster.y);
        ctx.imageSmoothingEnabled = false;
        ctx.drawImage(layer, 0, 0, raster.height, raster.width, 0, 0, raster.height, raster.width);
        break;
      }
      case 'image':
        ctx.drawImage(item.source, item.src.left, item.src.top, item.src.right - item.src.left, item.src.bottom - item.src.top, item.dst.left, item.dst.top, item.dst.right - item.dst.left, item.dst.bottom - item.dst.top);
        break;
    }
    ctx.restore();
  }
  ctx.restore();
}
