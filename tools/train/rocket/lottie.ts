/** A few Lottie shape builders for the race's small vector animations. */
export type Rgb = [number, number, number];
export type Shape = Record<string, unknown>;

/**
 * Needs a # and six digits: '#FF8A3D' gives 255, 138, 61. A three-digit colour would end in NaN.
 */
export const hex = (h: string): Rgb => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
/**
 * Lottie colours run from 0 to 1. Alpha stays 1 because opacity is a separate property of the
 * fill.
 */
const rgba = (c: Rgb) => [c[0] / 255, c[1] / 255, c[2] / 255, 1];

/**
 * a: 0 marks a value as not animated; keys is the animated counterpart, and either fits a layer's
 * properties.
 */
export const still = (k: unknown) => ({ a: 0, k });
/** Linear keyframes (frame, value). */
export const keys = (frames: Array<[number, number[]]>) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, i: { x: [1], y: [1] }, o: { x: [0], y: [0] } } : { t, s })),
});

export const ellipse = (x: number, y: number, w: number, h: number): Shape => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
export const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) });
/** A closed path through points, corners rounded by `round` of the way to the neighbours. */
export const path = (pts: number[][], round = 0): Shape => ({
  ty: 'sh',
  ks: still({
    i: pts.map((p, k) => {
      // Adding the length before the modulo keeps the index from going negative: point 0 of 5
      // takes point 4.
      const q = pts[(k - 1 + pts.length) % pts.length];
      return [(q[0] - p[0]) * round, (q[1] - p[1]) * round];
    }),
    o: pts.map((p, k) => {
      const q = pts[(k + 1) % pts.length];
      return [(q[0] - p[0]) * round, (q[1] - p[1]) * round];
    }),
    v: pts,
    c: true,
  }),
});
/**
 * Opacity is a percentage, unlike the colour's 0 to 1.
 */
export const fill = (c: Rgb, o = 100): Shape => ({ ty: 'fl', c: still(rgba(c)), o: still(o), r: 1 });
export const stroke = (c: Rgb, w: number): Shape => ({ ty: 'st', c: still(rgba(c)), o: still(100), w: still(w), lc: 2, lj: 2 });
const tr = (): Shape => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
/**
 * A fill paints the shapes listed before it in its group, so the path goes first. The transform
 * closes the list.
 */
export const group = (...items: Shape[]): Shape => ({ ty: 'gr', it: [...items, tr()] });

/**
 * p, s, o and r arrive already wrapped by still or keys, but a is a bare array that layer wraps
 * itself.
 */
export interface LayerKs {
  p?: unknown;
  s?: unknown;
  o?: unknown;
  r?: unknown;
  a?: number[];
}

export function layer(ind: number, name: string, shapes: Shape[], op: number, ks: LayerKs = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: ks.o ?? still(100), r: ks.r ?? still(0), p: ks.p ?? still([0, 0, 0]), a: still(ks.a ?? [0, 0, 0]), s: ks.s ?? still([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * op is the end frame, so at 30 frames a second 24 frames last 0.8 s. Give the layers the same op,
 * or they vanish early.
 */
export function doc(name: string, w: number, h: number, op: number, layers: unknown[], fr = 30): Record<string, unknown> {
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}
