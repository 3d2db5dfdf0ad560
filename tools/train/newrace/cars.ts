/** The car race's cars as small Lottie documents seen from above: the
 * player's car per car level (200 x 300, 45 frames at 30 a second: 0-9 the
 * start, 10-36 the driving loop, 37-44 the end) and the two companions
 * (200 x 266, a 30-frame loop). */

type Rgb = [number, number, number];
type Shape = Record<string, unknown>;
/**
 * Lottie colours run from 0 to 1 with alpha last, so the 0-255 channels are divided: 255, 138, 61
 * becomes about 1, 0.54, 0.24, 1.
 */
const rgba = (c: Rgb) => [c[0] / 255, c[1] / 255, c[2] / 255, 1];
const hex = (h: string): Rgb => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

const still = (k: unknown) => ({ a: 0, k });
/**
 * Each keyframe except the last carries easing handles towards its successor; the last has nothing
 * to ease into. Frames must be given in ascending order.
 */
const keys = (frames: Array<[number, number[]]>) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } } : { t, s })),
});

const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) });
const ellipse = (x: number, y: number, w: number, h: number): Shape => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
/**
 * The zero tangents, one pair per point, make every segment a straight line. The three arrays must
 * keep the same length.
 */
const path = (pts: number[][], closed = true): Shape => ({
  ty: 'sh',
  ks: still({ i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]), v: pts, c: closed }),
});
const fill = (c: Rgb, o = 100): Shape => ({ ty: 'fl', c: still(rgba(c)), o: still(o), r: 1 });
const stroke = (c: Rgb, w: number): Shape => ({ ty: 'st', c: still(rgba(c)), o: still(100), w: still(w), lc: 2, lj: 2 });
const tr = (): Shape => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
/**
 * The transform closes the item list, where Lottie players look for a group's own transform, so
 * callers pass only shapes and styles.
 */
const group = (...items: Shape[]): Shape => ({ ty: 'gr', it: [...items, tr()] });

/**
 * Unset transform parts fall back to a resting value. The default op of 45 fits the player's car;
 * a 30-frame document has to pass its own.
 */
function layer(ind: number, name: string, shapes: Shape[], ks: { p?: unknown; s?: unknown; o?: unknown; a?: number[] } = {}, op = 45) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: ks.o ?? still(100), r: still(0), p: ks.p ?? still([0, 0, 0]), a: still(ks.a ?? [0, 0, 0]), s: ks.s ?? still([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

const ink = hex('#3B4A5A');
const white: Rgb = [255, 255, 255];
const glass = hex('#BFE8F5');
const flameOuter = hex('#FF8A3D');
const flameInner = hex('#FFE37A');

/**
 * One colour per car level, read at level - 1, so the list length sets the highest level that
 * playerCar can draw.
 */
const bodies = ['#8FA3B8', '#75D0CB', '#4C8BF5', '#FCC207', '#FF8A3D', '#FF664A', '#9B6BF2'];

/** The car body: wheels, body, windows, stripes. */
function carBody(color: Rgb, w: number, h: number, level: number): Shape[] {
  // Sizes are fractions of the canvas, so one drawing serves heights 300 and 266. At 200 x 300 the
  // body is 116 x 234 with its top at 24. Lottie rectangles are placed by their centre, hence top
  // + bh / 2 for the body.
  const cx = w / 2;
  const bw = w * 0.58;
  const bh = h * 0.78;
  const top = h * 0.08;
  const wheels = [0.22, 0.72].flatMap((fy) => [cx - bw / 2 - 6, cx + bw / 2 + 6].map((x) => rect(x, top + bh * fy, 22, bh * 0.2, 8)));
  const items: Shape[] = [group(...wheels, fill(ink))];
  // Side fins from level 6: at width 200 the left one reaches from x = 42 out to 4, still inside
  // the canvas.
  if (level >= 6) {
    items.push(group(path([[cx - bw / 2, top + bh * 0.45], [cx - bw / 2 - 38, top + bh * 0.7], [cx - bw / 2, top + bh * 0.75]]), path([[cx + bw / 2, top + bh * 0.45], [cx + bw / 2 + 38, top + bh * 0.7], [cx + bw / 2, top + bh * 0.75]]), fill(hex('#FFE37A')), stroke(white, 4)));
  }
  items.push(group(rect(cx, top + bh / 2, bw, bh, bw * 0.3), fill(color), stroke(white, 6)));
  items.push(group(rect(cx, top + bh * 0.36, bw * 0.7, bh * 0.16, 12), fill(glass)));
  items.push(group(rect(cx, top + bh * 0.7, bw * 0.62, bh * 0.1, 8), fill(glass)));
  items.push(group(rect(cx, top + bh * 0.55, bw * 0.16, bh * 0.9, 4), fill(white, 70)));
  if (level >= 5) items.push(group(rect(cx, top + bh * 0.96, bw * 1.25, 16, 6), fill(ink)));
  // Only level 7 gets the five-point star near the front; sy 1 selects a star rather than a
  // polygon, with inner radius 9 and outer radius 20.
  if (level >= 7) items.push(group({ ty: 'sr', sy: 1, p: still([cx, top + bh * 0.16]), r: still(0), pt: still(5), ir: still(9), or: still(20), is: still(0), os: still(0) }, fill(flameInner), stroke(white, 3)));
  return items;
}

/** The exhaust flames below the car: grow in the start, flicker while
 * driving, shrink at the end. */
function flames(ind: number, w: number, h: number, level: number) {
  const cx = w / 2;
  const y = h * 0.88;
  // Flame width grows with the level, from 18 at level 4 to 36 at level 7. Below level 4 it would
  // shrink further, but playerCar adds no flames there.
  const size = 18 + (level - 4) * 6;
  const flame = (x: number) => group(path([[x - size / 2, y], [x, y + size * 2.2], [x + size / 2, y]]), fill(flameOuter), path([[x - size / 4, y], [x, y + size * 1.3], [x + size / 4, y]]), fill(flameInner));
  const s = keys([
    [0, [100, 0, 100]],
    [9, [100, 100, 100]],
    [18, [100, 130, 100]],
    [27, [100, 90, 100]],
    [36, [100, 125, 100]],
    [44, [100, 0, 100]],
  ]);
  // Anchor and position share the same y, so the vertical scaling is pinned to the flames' upper
  // edge. Without the pair they would slide up and down the canvas as they stretch.
  return layer(ind, 'flames', [flame(cx - w * 0.14), flame(cx + w * 0.14)], { p: still([0, y, 0]), a: [0, y, 0], s });
}

/** Speed lines beside the car while driving. */
function speedLines(ind: number, w: number, h: number, op: number) {
  const lines = [0.2, 0.5, 0.8].map((f) => rect(w * 0.06, h * f, 6, 46, 3));
  const lines2 = [0.35, 0.65].map((f) => rect(w * 0.94, h * f, 6, 46, 3));
  // First and last offsets are equal, so the companions' 30-frame loop closes without a jump.
  const p = keys([
    [0, [0, -20, 0]],
    [op / 2, [0, 30, 0]],
    [op, [0, -20, 0]],
  ]);
  return layer(ind, 'speed', [group(...lines, ...lines2, fill(white, 60))], { p }, op);
}

export function playerCar(level: number): Record<string, unknown> {
  const w = 200;
  const h = 300;
  const color = hex(bodies[level - 1]);
  // Positive y is down. Frames 9 and 36 hold the same offset, so going from 36 back to 10 in the
  // driving loop causes hardly any jump.
  const bob = keys([
    [0, [0, 8, 0]],
    [9, [0, -6, 0]],
    [23, [0, 0, 0]],
    [36, [0, -6, 0]],
    [44, [0, 0, 0]],
  ]);
  const layers = [layer(1, 'body', carBody(color, w, h, level), { p: bob }), layer(2, 'shadow', [group(ellipse(w / 2, h * 0.5, w * 0.72, h * 0.86), fill(ink, 14))])];
  if (level >= 4) layers.unshift(flames(0, w, h, level));
  if (level >= 2) layers.unshift(speedLines(10, w, h, 45));
  // Layers earlier in the array are drawn in front. The unshift calls above put extra layers there
  // with provisional numbers, so ind is reassigned: at level 4 the speed lines are 1, flames 2,
  // body 3 and shadow 4.
  layers.forEach((l, i) => (l.ind = i + 1));
  return { v: '5.7.4', fr: 30, ip: 0, op: 45, w, h, nm: `new_car${level}`, ddd: 0, assets: [], layers };
}

export function companionCar(color: string): Record<string, unknown> {
  const w = 200;
  const h = 266;
  const bob = keys([
    [0, [0, 0, 0]],
    [15, [0, -5, 0]],
    [30, [0, 0, 0]],
  ]);
  // Level 1 keeps the companions free of fins, rear bar and star.
  const body = layer(1, 'body', carBody(hex(color), w, h, 1), { p: bob }, 30);
  const lines = speedLines(2, w, h, 30);
  const shadow = layer(3, 'shadow', [group(ellipse(w / 2, h * 0.5, w * 0.72, h * 0.86), fill(ink, 14))], {}, 30);
  return { v: '5.7.4', fr: 30, ip: 0, op: 30, w, h, nm: 'companion', ddd: 0, assets: [], layers: [lines, body, shadow] };
}
