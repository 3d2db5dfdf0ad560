/* Small builders of Lottie documents made of flat shapes: layers, groups,
 * ellipses, rectangles, stars, polygons, fills, strokes and keyframes. */

export type Rgb = [number, number, number];
export type Obj = Record<string, unknown>;

export const hex = (s: string): Rgb => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)];
const rgba = (c: Rgb) => [c[0] / 255, c[1] / 255, c[2] / 255, 1];
export const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
export const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
export const still = (k: unknown) => ({ a: 0, k });
/** Keyframes [frame, value]; values are arrays. */
export const keys = (list: [number, number[]][], curve = ease) => ({ a: 1, k: list.map(([t, s], n) => (n === list.length - 1 ? { t, s } : { t, s, ...curve })) });
export const tr = (o: Obj = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), ...o });
export const fill = (c: Rgb, o: unknown = still(100)) => ({ ty: 'fl', c: still(rgba(c)), o, r: 1 });
export const stroke = (c: Rgb, w: number, o: unknown = still(100)) => ({ ty: 'st', c: still(rgba(c)), o, w: still(w), lc: 2, lj: 2 });
export const ellipse = (x: number, y: number, w: number, h: number) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) });
export const rect = (x: number, y: number, w: number, h: number, r = 0) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });
export const star = (x: number, y: number, outer: number, inner: number, points = 5) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  p: still([x, y]),
  r: still(0),
  pt: still(points),
  ir: still(inner),
  or: still(outer),
  is: still(0),
  os: still(0),
});
/** A polygon or polyline path. */
export const poly = (pts: [number, number][], closed = true) => ({
  ty: 'sh',
  d: 1,
  ks: still({ c: closed, v: pts, i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]) }),
});
export const group = (nm: string, it: object[], t: Obj = {}) => ({ ty: 'gr', nm, it: [...it, tr(t)] });

export function layer(ind: number, nm: string, op: number, ks: Obj, shapes: object[], ip = 0) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

/** A document of `frames` frames at 30 a second; layers are listed top first. */
export function doc(nm: string, w: number, h: number, frames: number, layers: object[]) {
  return { v: '5.7.0', fr: 30, ip: 0, op: frames, w, h, nm, ddd: 0, assets: [], layers: layers.map((l, i) => ({ ...l, ind: i + 1 })) };
}
