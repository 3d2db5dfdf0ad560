// The study room's vector animations, read for drawing on a canvas: each
// layer's position, turn, size and opacity are worked out once per frame of
// the file, eased as the file says, so a drawn frame only blends two of them.
// Only the subset our animation files use is read: shape layers of ellipse
// groups with fill, stroke and dashes, and layer transforms that are still or
// keyed with bezier easing.
import { clock, type Cancel } from '../../../platform/clock';

interface Key {
  t: number;
  s: number[];
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}
interface Prop {
  a: 0 | 1;
  k: unknown;
}

/** One ellipse of a layer, around the layer's origin, in file units. */
export interface LayerEllipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  fill: string | null;
  stroke: { color: string; width: number; dash: number[] } | null;
}

/** A layer's place at one frame: its origin, turn in degrees, scale factors and opacity (0..1). */
export interface Pose {
  x: number;
  y: number;
  r: number;
  sx: number;
  sy: number;
  o: number;
}

export interface AnimLayer {
  name: string;
  shapes: LayerEllipse[];
  /** One pose per frame of the file and one for its end (frames + 1), eased as the file says; a single one for a layer at rest. */
  poses: Pose[];
}

export interface LayerFile {
  width: number;
  height: number;
  frames: number;
  frameRate: number;
  /** Milliseconds of the whole file at its frame rate. */
  durationMs: number;
  layers: AnimLayer[];
}

const num = (v: unknown, at = 0): number => (Array.isArray(v) ? Number(v[at] ?? 0) : Number(v ?? 0));
const round = (v: number) => Math.round(v * 1000) / 1000;

function rgba(c: unknown, opacityPercent: number): string {
  const [r, g, b] = [0, 1, 2].map((i) => Math.round(num(c, i) * 255));
  return `rgba(${r}, ${g}, ${b}, ${round((num(c, 3) || 1) * (opacityPercent / 100))})`;
}

const asArray = (k: unknown): number[] => (Array.isArray(k) ? k.map(Number) : [Number(k)]);

/** The eased share (0..1) of a bezier easing with handles (x1, y1) and (x2, y2) at time share `u`. */
export function bezierEase(x1: number, y1: number, x2: number, y2: number, u: number): number {
  if (u <= 0) return 0;
  if (u >= 1) return 1;
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // x(t) rises monotonically for handles within 0..1: halve the interval
  let [lo, hi] = [0, 1];
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < u) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The value of a property at `frame`: held before its first key and after its last, eased between keys. */
export function valueAt(p: Prop | undefined, frame: number, fallback: number[]): number[] {
  if (!p) return fallback;
  if (p.a !== 1) return asArray(p.k);
  const keys = p.k as Key[];
  if (keys.length === 0) return fallback;
  if (frame <= keys[0].t) return keys[0].s;
  for (let i = 0; i < keys.length - 1; i++) {
    const [k, next] = [keys[i], keys[i + 1]];
    if (frame > next.t) continue;
    const u = next.t > k.t ? (frame - k.t) / (next.t - k.t) : 1;
    const e = k.o && k.i ? bezierEase(num(k.o.x), num(k.o.y), num(k.i.x), num(k.i.y), u) : u;
    return k.s.map((v, j) => v + ((next.s[j] ?? v) - v) * e);
  }
  return keys[keys.length - 1].s;
}

function poseOf(ks: Record<string, Prop>, frame: number): Pose {
  const [x, y] = valueAt(ks.p, frame, [0, 0]);
  const [r] = valueAt(ks.r, frame, [0]);
  const [sx, sy] = valueAt(ks.s, frame, [100, 100]);
  const [o] = valueAt(ks.o, frame, [100]);
  return { x, y: y ?? 0, r, sx: sx / 100, sy: (sy ?? sx) / 100, o: o / 100 };
}

const lerp = (a: number, b: number, u: number) => a + (b - a) * u;

/** The layer's pose at `progress` (0..1) of the file: between two frames the two poses blended linearly. */
export function poseAt(layer: AnimLayer, progress: number): Pose {
  const p = layer.poses;
  if (p.length === 1) return p[0];
  const at = Math.min(p.length - 1, Math.max(0, progress * (p.length - 1)));
  const i = Math.min(p.length - 2, Math.floor(at));
  const [a, b, u] = [p[i], p[i + 1], at - i];
  if (u === 0) return a;
  return { x: lerp(a.x, b.x, u), y: lerp(a.y, b.y, u), r: lerp(a.r, b.r, u), sx: lerp(a.sx, b.sx, u), sy: lerp(a.sy, b.sy, u), o: lerp(a.o, b.o, u) };
}

function ellipses(shapes: unknown[]): LayerEllipse[] {
  const out: LayerEllipse[] = [];
  for (const g of shapes as Array<{ ty: string; it?: Array<Record<string, unknown>> }>) {
    if (g.ty !== 'gr' || !g.it) continue;
    const el = g.it.find((x) => x.ty === 'el');
    if (!el) continue;
    const fl = g.it.find((x) => x.ty === 'fl');
    const st = g.it.find((x) => x.ty === 'st');
    const size = (el.s as Prop).k;
    const at = (el.p as Prop | undefined)?.k ?? [0, 0];
    const dash = ((st?.d as Array<{ v: Prop }> | undefined) ?? []).map((d) => num(d.v.k));
    out.push({
      cx: num(at, 0),
      cy: num(at, 1),
      rx: num(size, 0) / 2,
      ry: num(size, 1) / 2,
      fill: fl ? rgba((fl.c as Prop).k, num((fl.o as Prop | undefined)?.k ?? 100)) : null,
      stroke: st ? { color: rgba((st.c as Prop).k, num((st.o as Prop | undefined)?.k ?? 100)), width: num((st.w as Prop).k), dash } : null,
    });
  }
  return out;
}

/** Reads an animation file of the subset above. */
export function parseLayerFile(json: unknown): LayerFile {
  const d = json as { w: number; h: number; fr: number; ip: number; op: number; layers: Array<{ nm: string; ty: number; ks: Record<string, Prop>; shapes?: unknown[] }> };
  const frames = Math.max(1, d.op - d.ip);
  const frameRate = d.fr > 0 ? d.fr : 30;
  const layers = d.layers
    .filter((l) => l.ty === 4)
    .map((l): AnimLayer => {
      const moves = ['p', 'r', 's', 'o'].some((k) => l.ks[k]?.a === 1);
      const poses = Array.from({ length: moves ? frames + 1 : 1 }, (_, f) => poseOf(l.ks, f));
      return { name: l.nm, shapes: ellipses(l.shapes ?? []), poses };
    });
  return { width: d.w, height: d.h, frames, frameRate, durationMs: (frames / frameRate) * 1000, layers };
}

/** An ellipse as a path starting at its top and running clockwise, where the file's dashes start. */
export function ellipsePath(e: LayerEllipse): string {
  const { cx, cy, rx, ry } = e;
  return `M ${cx} ${cy - ry} A ${rx} ${ry} 0 1 1 ${cx} ${cy + ry} A ${rx} ${ry} 0 1 1 ${cx} ${cy - ry} Z`;
}

export type RunStatus = 'dismissed' | 'forward' | 'completed';

/** Where an animation stands, kept as a starting point and a pace on the app clock rather than
 * ticked each frame: its progress (0..1) at `since`, and the milliseconds of a whole run while it
 * moves. A view reads `value` when it draws; the end of a single run is a clock timer. */
export class LayerRun {
  /** Milliseconds of one run from 0 to 1. */
  duration: number;
  private from = 0;
  private since = 0;
  private periodMs = 0;
  private mode: 'still' | 'once' | 'loop' = 'still';
  private end: Cancel | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: RunStatus) => void>();

  constructor(o: { duration: number }) {
    this.duration = o.duration;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isAnimating(): boolean {
    return this.mode !== 'still';
  }

  get looping(): boolean {
    return this.mode === 'loop';
  }

  /** Milliseconds of a run at the current pace. */
  get period(): number {
    return this.mode === 'still' ? this.duration : this.periodMs;
  }

  get value(): number {
    if (this.mode === 'still' || this.periodMs <= 0) return this.from;
    const moved = (clock().monotonic() - this.since) / this.periodMs;
    return this.mode === 'once' ? Math.min(1, this.from + moved) : (this.from + moved) % 1;
  }

  /** Loops from where it stands, a run taking `period` ms (its duration by default). */
  repeat(o: { period?: number } = {}): void {
    if (this.disposed) return;
    this.settle();
    this.mode = 'loop';
    this.periodMs = Math.max(1, o.period ?? this.duration);
    this.changed();
  }

  /** Runs once from where it stands up to 1 at its duration, then tells 'completed'. */
  forward(): void {
    if (this.disposed) return;
    this.settle();
    this.mode = 'once';
    this.periodMs = Math.max(1, this.duration);
    this.end = clock().setTimeout(() => {
      this.end = null;
      this.from = 1;
      this.mode = 'still';
      this.changed();
      this.tell('completed');
    }, (1 - this.from) * this.periodMs);
    this.changed();
    this.tell('forward');
  }

  /** Holds where it stands. */
  stop(): void {
    if (this.disposed || this.mode === 'still') return;
    this.settle();
    this.changed();
  }

  /** Holds at the start. */
  reset(): void {
    if (this.disposed) return;
    this.settle();
    const moved = this.from !== 0;
    this.from = 0;
    if (moved) this.changed();
    this.tell('dismissed');
  }

  /** `l` is called on every change of pace or place (not per frame). */
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addStatusListener(l: (s: RunStatus) => void): void {
    this.statusListeners.add(l);
  }

  dispose(): void {
    this.end?.();
    this.end = null;
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  /** Fixes the current progress as the new starting point and stands still. */
  private settle(): void {
    this.from = this.value;
    this.since = clock().monotonic();
    this.end?.();
    this.end = null;
    this.mode = 'still';
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private tell(s: RunStatus): void {
    for (const l of [...this.statusListeners]) l(s);
  }
}
