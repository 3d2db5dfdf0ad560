// An animation file made only of still stars that grow and shrink in place,
// read into one transform animation a star, so that the compositor plays it:
// no vector redraw, style write or paint on the page's main thread a frame.

/** One star of the file, in the file's own units. */
export interface Sparkle {
  /** The star's outline, an SVG path round its centre. */
  readonly path: string;
  readonly fill: string;
  /** Its outer radius: the path lies within this of its centre. */
  readonly reach: number;
  readonly x: number;
  readonly y: number;
  /** Its scale over the loop, as web animation keyframes. */
  readonly keyframes: Keyframe[];
}

type Json = Record<string, unknown>;

const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A property's still value, or undefined when it is animated or missing. */
function still(p: unknown): unknown {
  return isObj(p) && p.a !== 1 ? p.k : undefined;
}

const num = (v: unknown, i = 0): number | undefined => {
  const x = Array.isArray(v) ? v[i] : v;
  return typeof x === 'number' && Number.isFinite(x) ? x : undefined;
};

/** The outline of a straight-edged star of `points` points, its first point straight up. */
export function starPath(points: number, outer: number, inner: number, rotationDeg = 0): string {
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + (rotationDeg * Math.PI) / 180 + (i * Math.PI) / points;
    const r = i % 2 === 0 ? outer : inner;
    out.push(`${i === 0 ? 'M' : 'L'}${(r * Math.cos(a)).toFixed(3)} ${(r * Math.sin(a)).toFixed(3)}`);
  }
  return `${out.join(' ')} Z`;
}

/** The scale keyframes of a layer over frames `ip`..`op`: each stretch eased by its own curve. */
function scaleKeyframes(s: unknown, ip: number, op: number): Keyframe[] | null {
  if (!isObj(s) || s.a !== 1 || !Array.isArray(s.k) || s.k.length < 2) return null;
  const frames: Keyframe[] = [];
  const keys = s.k as unknown[];
  for (let n = 0; n < keys.length; n++) {
    const k = keys[n];
    if (!isObj(k) || k.h === 1) return null;
    const t = num(k.t);
    const v = num(k.s);
    if (t === undefined || v === undefined || t < ip || t > op) return null;
    const frame: Keyframe = { offset: (t - ip) / (op - ip), transform: `scale(${v / 100})` };
    if (n < keys.length - 1) {
      const o = isObj(k.o) ? k.o : undefined;
      const i = isObj(k.i) ? k.i : undefined;
      const c = [num(o?.x), num(o?.y), num(i?.x), num(i?.y)];
      if (c.some((x) => x === undefined)) return null;
      frame.easing = c[0] === 0 && c[1] === 0 && c[2] === 1 && c[3] === 1 ? 'linear' : `cubic-bezier(${c.join(', ')})`;
    }
    frames.push(frame);
  }
  // the loop holds the first and last values outside the keys
  if (frames[0].offset !== 0) frames.unshift({ ...frames[0], offset: 0, easing: 'linear' });
  if (frames[frames.length - 1].offset !== 1) frames.push({ ...frames[frames.length - 1], offset: 1 });
  return frames;
}

/** The stars of an animation file whose every layer is one still, filled star
 * scaled in place; null for any other file (it is then played as vectors). */
export function sparklesOf(data: Json): Sparkle[] | null {
  const ip = num(data.ip) ?? 0;
  const op = num(data.op);
  if (op === undefined || op <= ip || !Array.isArray(data.layers) || data.layers.length === 0) return null;
  const out: Sparkle[] = [];
  for (const l of data.layers as unknown[]) {
    if (!isObj(l) || l.ty !== 4 || l.parent !== undefined || !isObj(l.ks) || !Array.isArray(l.shapes) || l.shapes.length !== 1) return null;
    if (num(l.ip) !== ip || num(l.op) !== op || (num(l.st) ?? 0) !== 0) return null;
    const ks = l.ks;
    const pos = still(ks.p);
    const [x, y] = [num(pos, 0), num(pos, 1)];
    if (x === undefined || y === undefined) return null;
    if ((num(still(ks.o)) ?? 100) !== 100 || (num(still(ks.r)) ?? 0) !== 0 || num(still(ks.a), 0) !== 0 || num(still(ks.a), 1) !== 0) return null;
    const keyframes = scaleKeyframes(ks.s, ip, op);
    if (!keyframes) return null;
    const group = l.shapes[0];
    if (!isObj(group) || group.ty !== 'gr' || !Array.isArray(group.it)) return null;
    const items = group.it as unknown[];
    const star = items.find((i) => isObj(i) && i.ty === 'sr') as Json | undefined;
    const fill = items.find((i) => isObj(i) && i.ty === 'fl') as Json | undefined;
    const tr = items.find((i) => isObj(i) && i.ty === 'tr') as Json | undefined;
    if (!star || !fill || items.length !== (tr ? 3 : 2)) return null;
    if (tr && (num(still(tr.p), 0) !== 0 || num(still(tr.p), 1) !== 0 || num(still(tr.s), 0) !== 100 || num(still(tr.s), 1) !== 100 || (num(still(tr.r)) ?? 0) !== 0 || (num(still(tr.o)) ?? 100) !== 100)) return null;
    const points = num(still(star.pt));
    const outer = num(still(star.or));
    const inner = num(still(star.ir));
    const rot = num(still(star.r)) ?? 0;
    const centre = still(star.p);
    if (star.sy !== 1 || points === undefined || outer === undefined || inner === undefined || num(centre, 0) !== 0 || num(centre, 1) !== 0) return null;
    if ((num(still(star.is)) ?? 0) !== 0 || (num(still(star.os)) ?? 0) !== 0) return null;
    const c = still(fill.c);
    const [r, g, b] = [num(c, 0), num(c, 1), num(c, 2)];
    const alpha = (num(c, 3) ?? 1) * ((num(still(fill.o)) ?? 100) / 100);
    if (r === undefined || g === undefined || b === undefined) return null;
    const ch = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
    out.push({ path: starPath(points, outer, inner, rot), fill: `rgba(${ch(r)}, ${ch(g)}, ${ch(b)}, ${alpha})`, reach: Math.max(outer, inner), x, y, keyframes });
  }
  return out;
}
