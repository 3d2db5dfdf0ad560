/** Geometry of the shared game views, kept apart from their rendering. */

export type PointerAlign = 'topLeft' | 'centerLeft' | 'bottomCenter' | 'bottomLeft';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The pointer triangle of a speech bubble: base start, tip, base end. */
export function bubblePointer(
  r: Rect,
  opts: { radius: number; length: number; width: number; offset: number; align: PointerAlign },
): [number, number][] {
  const { radius, length: h, width: w, offset: d, align } = opts;
  const mid = (r.top + r.bottom) / 2;
  if (d <= 0) return [[r.right, mid - w / 2], [r.right + h, mid], [r.right, mid + w / 2]];
  switch (align) {
    case 'topLeft': {
      const x = r.left + radius + d;
      return [[x, r.top], [x + w / 2, r.top - h], [x + w, r.top]];
    }
    case 'centerLeft':
      return [[r.left, mid - w / 2], [r.left - h, mid], [r.left, mid + w / 2]];
    case 'bottomCenter': {
      const c = (r.left + r.right) / 2;
      return [[c - w / 2, r.bottom], [c, r.bottom + h], [c + w / 2, r.bottom]];
    }
    default: {
      const x = r.left + radius + d;
      return [[x, r.bottom], [x + w / 2, r.bottom + h], [x + w, r.bottom]];
    }
  }
}

/** An SVG path of the rounded rectangle with its pointer, as one outline. */
export function bubblePath(r: Rect, opts: { radius: number; length: number; width: number; offset: number; align: PointerAlign }): string {
  const k = opts.radius;
  const rect =
    `M${r.left + k},${r.top} H${r.right - k} A${k},${k} 0 0 1 ${r.right},${r.top + k} V${r.bottom - k} ` +
    `A${k},${k} 0 0 1 ${r.right - k},${r.bottom} H${r.left + k} A${k},${k} 0 0 1 ${r.left},${r.bottom - k} ` +
    `V${r.top + k} A${k},${k} 0 0 1 ${r.left + k},${r.top} Z`;
  const [a, b, c] = bubblePointer(r, opts);
  return `${rect} M${a[0]},${a[1]} L${b[0]},${b[1]} L${c[0]},${c[1]} Z`;
}

/** The spotlight's radius relative to the shorter side, and its centre. */
export function spotlight(
  box: { width: number; height: number },
  opts: { size: number; highlight: boolean; align?: { x: number; y: number } },
): { radius: number; centre: { x: number; y: number } } {
  const shorter = Math.min(box.width, box.height);
  const radius = opts.highlight ? opts.size / shorter / 2 : 2;
  const a = opts.align ?? { x: 0, y: 0 };
  return {
    radius,
    centre: { x: (a.x * (box.width - opts.size)) / box.width, y: (a.y * (box.height - opts.size)) / box.height },
  };
}

/** Rounds logical pixels to whole device pixels, within 0 and `max`. */
export function dpRoundByPixel(value: number, max: number, pixelRatio: number): number {
  return Math.min(max, Math.max(0, Math.round(value * pixelRatio) / pixelRatio));
}

/** A band of the picture drawn on the canvas: source rows to canvas rows,
 * in logical pixels. */
export interface ScrollBand {
  srcTop: number;
  srcBottom: number;
  dstTop: number;
  dstBottom: number;
}

/** The picture's window for a canvas of width W and height H when its bottom
 * is at p: one band, or two when the window wraps past the picture's top. */
export function scrollBands(
  picture: { width: number; height: number },
  canvas: { width: number; height: number },
  p: number,
  pixelRatio: number,
): ScrollBand[] {
  const k = picture.width / canvas.width;
  const H = canvas.height;
  const top = p - k * H;
  if (top >= 0) return [{ srcTop: top, srcBottom: p, dstTop: 0, dstBottom: H }];
  const d = dpRoundByPixel(p / k, H, pixelRatio);
  return [
    { srcTop: Math.max(0, picture.height - k * (H - d)), srcBottom: picture.height, dstTop: 0, dstBottom: H - d },
    { srcTop: 0, srcBottom: p, dstTop: H - d, dstBottom: H },
  ];
}

/** Where the stacked copies of the scrolling picture sit in a view of
 * `view` logical pixels when the picture's bottom row on screen is `bottom`
 * (picture pixels): the picture is scaled to the view's width, the last copy
 * holds that row at the view's bottom and the copies above fill the rest.
 * `top` is the first copy's top, rounded to device pixels. */
export function scrollStrip(picture: { width: number; height: number }, view: { width: number; height: number }, bottom: number, pixelRatio: number): { copyHeight: number; copies: number; top: number } {
  const scale = view.width / picture.width;
  const copyHeight = picture.height * scale;
  if (!(copyHeight > 0)) return { copyHeight: 0, copies: 0, top: 0 };
  const copies = Math.ceil(view.height / copyHeight) + 1;
  const top = view.height - (copies - 1) * copyHeight - bottom * scale;
  return { copyHeight, copies, top: Math.round(top * pixelRatio) / pixelRatio };
}

/** The scrolling picture's position: the speed is logical pixels per 1/60 s
 * of elapsed time, so the picture moves alike at any frame rate. */
export class ScrollPosition {
  bottom: number;
  private lastElapsed = 0;

  constructor(private readonly pictureHeight: number) {
    this.bottom = pictureHeight;
  }

  /** Moves for the ticker's elapsed milliseconds. */
  advance(elapsedMs: number, speedPerFrame: number, running: boolean): void {
    const dt = Math.max(0, elapsedMs - this.lastElapsed);
    this.lastElapsed = elapsedMs;
    if (!running) return;
    this.bottom -= speedPerFrame * (dt / (1000 / 60));
    if (this.bottom <= 0) this.bottom = this.pictureHeight;
  }
}
