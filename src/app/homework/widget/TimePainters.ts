// The entry's half-dial as display lists: the half-disc behind the choices and
// the lit sector of the chosen one, built without a canvas and replayed on one.
import type { GradientStop, PathOp } from '../../../chart';
import { PANEL_COUNT } from '../provider/HomeworkEntryProvider';

export type DialItem =
  | { readonly kind: 'fill'; readonly path: readonly PathOp[]; readonly color: string }
  | { readonly kind: 'stroke'; readonly path: readonly PathOp[]; readonly color: string; readonly width: number }
  /** `path` filled with a radial gradient round (cx, cy) of radius `r`. */
  | { readonly kind: 'radial'; readonly path: readonly PathOp[]; readonly cx: number; readonly cy: number; readonly r: number; readonly stops: readonly GradientStop[] };

export type DialList = readonly DialItem[];

export interface DialSize {
  readonly width: number;
  readonly height: number;
}

const BG = '#4C3935';
const RIM = 'rgba(0,0,0,0.5)';
const LIGHT: readonly GradientStop[] = [
  { offset: 0, color: 'rgba(255,195,56,1)' },
  { offset: 0.8, color: 'rgba(255,195,56,0)' },
];

/** The dial's ellipse: inscribed in (0, 0, W, 2 x height), its centre at the bottom middle. */
const ellipseOf = (s: DialSize) => ({ cx: s.width / 2, cy: s.height, rx: s.width / 2, ry: s.height });

/** The ellipse's arc from angle `a0` to `a1` (clockwise on screen), as cubic pieces of at most a quarter turn. */
export function ellipseArc(e: { cx: number; cy: number; rx: number; ry: number }, a0: number, a1: number): PathOp[] {
  const pieces = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 2) - 1e-9));
  const step = (a1 - a0) / pieces;
  const k = (4 / 3) * Math.tan(step / 4);
  const at = (a: number) => ({ x: e.cx + e.rx * Math.cos(a), y: e.cy + e.ry * Math.sin(a), dx: -e.rx * Math.sin(a), dy: e.ry * Math.cos(a) });
  const out: PathOp[] = [];
  for (let i = 0; i < pieces; i++) {
    const [p, q] = [at(a0 + step * i), at(a0 + step * (i + 1))];
    out.push({ op: 'C', c1x: p.x + k * p.dx, c1y: p.y + k * p.dy, c2x: q.x - k * q.dx, c2y: q.y - k * q.dy, x: q.x, y: q.y });
  }
  return out;
}

/** The half-disc standing on the bottom edge: filled, then outlined. */
export class TimeBgPainter {
  paint(size: DialSize): DialList {
    const e = ellipseOf(size);
    const path: PathOp[] = [{ op: 'M', x: 0, y: size.height }, ...ellipseArc(e, Math.PI, 2 * Math.PI), { op: 'Z' }];
    return [
      { kind: 'fill', path, color: BG },
      { kind: 'stroke', path, color: RIM, width: 1 },
    ];
  }

  /** The same picture always. */
  shouldRepaint(_old: unknown): boolean {
    return false;
  }
}

/** The chosen fifth of the half-disc (0 the leftmost), lit from the bottom middle. */
export class TimePainter {
  constructor(readonly index: number) {}

  paint(size: DialSize): DialList {
    const e = ellipseOf(size);
    const a0 = Math.PI + (Math.PI * this.index) / PANEL_COUNT;
    const a1 = a0 + Math.PI / PANEL_COUNT;
    const path: PathOp[] = [{ op: 'M', x: e.cx, y: e.cy }, { op: 'L', x: e.cx + e.rx * Math.cos(a0), y: e.cy + e.ry * Math.sin(a0) }, ...ellipseArc(e, a0, a1), { op: 'Z' }];
    return [{ kind: 'radial', path, cx: e.cx, cy: e.cy, r: Math.min(size.width, 2 * size.height), stops: LIGHT }];
  }

  /** Only another choice changes the picture. */
  shouldRepaint(old: unknown): boolean {
    return !(old instanceof TimePainter) || old.index !== this.index;
  }
}

/** The part of a 2D context the dial is replayed on. */
export type DialContext = Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'closePath' | 'fill' | 'stroke' | 'createRadialGradient' | 'fillStyle' | 'strokeStyle' | 'lineWidth'>;

function trace(ctx: DialContext, path: readonly PathOp[]): void {
  ctx.beginPath();
  for (const p of path) {
    if (p.op === 'M') ctx.moveTo(p.x, p.y);
    else if (p.op === 'L') ctx.lineTo(p.x, p.y);
    else if (p.op === 'C') ctx.bezierCurveTo(p.c1x, p.c1y, p.c2x, p.c2y, p.x, p.y);
    else if (p.op === 'Z') ctx.closePath();
  }
}

/** Draws `list` in logical pixels on a canvas of `ratio` device pixels a logical pixel. */
export function replayDial(ctx: DialContext, list: DialList, ratio: number, size: DialSize): void {
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  for (const item of list) {
    trace(ctx, item.path);
    if (item.kind === 'stroke') {
      ctx.strokeStyle = item.color;
      ctx.lineWidth = item.width;
      ctx.stroke();
    } else if (item.kind === 'fill') {
      ctx.fillStyle = item.color;
      ctx.fill();
    } else {
      const g = ctx.createRadialGradient(item.cx, item.cy, 0, item.cx, item.cy, item.r);
      for (const s of item.stops) g.addColorStop(s.offset, s.color);
      ctx.fillStyle = g;
      ctx.fill();
    }
  }
}
