/** The award animations of the finish dialogs, our own flat shapes at 30
 * frames a second:
 *   light_purple_rotation.json  purple rays turning, 1080 x 810, 120 frames a loop;
 *   light_yellow.json           a pulsing yellow glow, 301 x 302, 40 frames a loop;
 *   light_white.json            a white burst that settles into glints by frame 36, 200 x 200, 151 frames;
 *   coin.json                   a spinning coin, 120 x 120, 24 frames a loop;
 *   bag_shake.json              wobble marks and a pop of stars around the bag, 150 x 182, 20 frames;
 *   light_point_explosion.json  sparks flying out, 156 x 156, 24 frames;
 *   unlock_new_stage.json       rays, a ring and confetti behind the unlock card, 1080 x 810, 75 frames. */

type Rgb = [number, number, number];
/**
 * Loose on purpose of merging: the helpers spread partial Lottie objects of this type over their
 * defaults.
 */
type Obj = Record<string, unknown>;
/**
 * Channels go from 0-255 to the 0-1 range Lottie uses, with alpha fixed at 1; transparency is set
 * through opacity instead.
 */
const rgb = (c: Rgb) => [c[0] / 255, c[1] / 255, c[2] / 255, 1];
/**
 * Slow at both ends of a stretch, and the default in keys(). The linear curve below keeps a
 * constant speed, for turning and falling.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
/**
 * Wraps a constant as a Lottie property; keys() below is its animated counterpart. Its list must
 * be in rising frame order, and the last entry gets no curve because no stretch follows it.
 */
const still = (k: unknown) => ({ a: 0, k });
/** Keyframes [frame, value]; values are arrays. */
const keys = (list: [number, number[]][], curve = ease) => ({ a: 1, k: list.map(([t, s], n) => (n === list.length - 1 ? { t, s } : { t, s, ...curve })) });
/**
 * Defaults leave the group unchanged. The overrides are spread last and must already be wrapped,
 * as in { r: still(20) }.
 */
const tr = (o: Obj = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), ...o });
/**
 * The opacity o is a wrapped property, not a plain number, so an animated one from keys() fits as
 * well.
 */
const fill = (c: Rgb, o: unknown = still(100)) => ({ ty: 'fl', c: still(rgb(c)), o, r: 1 });
const stroke = (c: Rgb, w: number, o: unknown = still(100)) => ({ ty: 'st', c: still(rgb(c)), o, w: still(w), lc: 2, lj: 2 });
const ellipse = (x: number, y: number, w: number, h: number) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) });
/**
 * Lottie places a rectangle by its centre, so x and y are the middle and not a corner.
 */
const rect = (x: number, y: number, w: number, h: number, r = 0) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });
const star = (x: number, y: number, outer: number, inner: number, points = 5) => ({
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
/** A closed polygon path. */
const poly = (pts: [number, number][]) => ({
  ty: 'sh',
  d: 1,
  ks: still({ c: true, v: pts, i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]) }),
});
/**
 * The transform is appended last, where Lottie looks for it, so callers pass only shapes and their
 * paint. Paint applies to the shapes listed before it.
 */
const group = (nm: string, it: object[], t: Obj = {}) => ({ ty: 'gr', nm, it: [...it, tr(t)] });

/**
 * The entries of ks replace the default transform one by one. Since shapes are drawn around the
 * origin, nearly every caller sets p to place them. ind must be unique within a document, and the
 * layer exists only from frame ip up to op.
 */
function layer(ind: number, nm: string, op: number, ks: Obj, shapes: object[], ip = 0) {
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

/**
 * The order of layers is the drawing order, first on top, whatever their ind. op is exclusive:
 * with 40 frames the last one shown is 39, so a loop whose value at 40 equals that at 0 joins
 * without a repeated frame.
 */
function doc(nm: string, w: number, h: number, frames: number, layers: object[]) {
  return { v: '5.7.0', fr: 30, ip: 0, op: frames, w, h, nm, ddd: 0, assets: [], layers };
}

/** Soft glow: concentric discs whose opacities add up towards the centre. */
function glow(c: Rgb, size: number, rings = 8, peak = 18) {
  // The discs shrink evenly while their own opacity rises. With the defaults, the first has full
  // size at 9% and the last an eighth of it at about 25%, so peak is a scale factor and not the
  // upper limit.
  return Array.from({ length: rings }, (_, i) => {
    const d = size * (1 - i / rings);
    return group(`glow${i}`, [ellipse(0, 0, d, d), fill(c, still(peak * (0.5 + i / rings)))]);
  });
}

/** Triangular rays around the origin, each three stacked wedges so that it
 * fades out towards its end instead of stopping short. */
function rays(count: number, length: number, width: number, c: Rgb, opacity: number) {
  // The wedges share the tip at the origin and the same angle, so near the centre all three
  // overlap, beyond 45% of the length two do, and beyond 72% one. An opacity of 45 is laid down as
  // three times 15. Ray 0 points up and the others follow at equal angles.
  return Array.from({ length: count }, (_, i) =>
    group(
      `ray${i}`,
      [1, 0.72, 0.45].map((k, n) => group(`wedge${n}`, [poly([[0, 0], [(-width / 2) * k, -length * k], [(width / 2) * k, -length * k]]), fill(c, still(opacity / 3))])),
      { r: still((360 / count) * i) },
    ),
  );
}

const purple: Rgb = [0x9b, 0x7b, 0xff];
const lilac: Rgb = [0xc9, 0xb6, 0xff];
const yellow: Rgb = [0xff, 0xd9, 0x4a];
const gold: Rgb = [0xff, 0xb5, 0x27];
const deepGold: Rgb = [0xe7, 0x8a, 0x00];
const white: Rgb = [0xff, 0xff, 0xff];
const coral: Rgb = [0xff, 0x84, 0x6c];
const teal: Rgb = [0x74, 0xd0, 0xcb];
const blue: Rgb = [0x76, 0x95, 0xff];

/**
 * The turn is 30 degrees because twelve rays stand 30 degrees apart: at frame 120 each ray lies
 * where its neighbour began, so the loop has no visible seam. Changing the ray count means
 * changing this angle.
 */
function lightPurpleRotation() {
  const frames = 120;
  const spin = keys([[0, [0]], [frames, [30]]], linear);
  return doc('light_purple_rotation', 1080, 810, frames, [
    layer(1, 'rays', frames, { p: still([540, 405, 0]), r: spin }, [...rays(12, 400, 130, lilac, 45), ...rays(12, 380, 44, white, 24)]),
    layer(2, 'glow', frames, { p: still([540, 405, 0]) }, glow(purple, 640, 10, 10)),
  ]);
}

/**
 * The pulse peaks at 108% in frame 20 and returns to its first value at frame 40, which closes the
 * loop.
 */
function lightYellow() {
  const frames = 40;
  const pulse = keys([[0, [100, 100, 100]], [20, [108, 108, 100]], [frames, [100, 100, 100]]]);
  return doc('light_yellow', 301, 302, frames, [layer(1, 'glow', frames, { p: still([150.5, 151, 0]), s: pulse }, glow(yellow, 290, 9, 16))]);
}

/**
 * The flash is gone by frame 30 and the ring by 34, so only glints remain at 36. Glints start 3
 * frames apart: the last begins at 17 and peaks at 33, just before the shared key at 36. A fifth
 * at this spacing would peak at 36 itself and collide with that key.
 */
function lightWhite() {
  const frames = 151;
  const ring = layer(
    1,
    'ring',
    frames,
    { p: still([100, 100, 0]), s: keys([[0, [20, 20, 100]], [30, [100, 100, 100]]]), o: keys([[0, [100]], [24, [60]], [34, [0]]]) },
    [group('ring', [ellipse(0, 0, 180, 180), stroke(white, 6)])],
  );
  const flash = layer(2, 'flash', frames, { p: still([100, 100, 0]), s: keys([[0, [10, 10, 100]], [12, [100, 100, 100]], [30, [60, 60, 100]]]), o: keys([[0, [90]], [12, [70]], [30, [0]]]) }, glow(white, 150, 6, 20));
  // glints: they grow in by frame 36, where the dialog holds the burst
  const glints = [
    [40, 46, 26],
    [164, 60, 20],
    [150, 160, 16],
    [52, 150, 14],
  ].map(([x, y, r], i) =>
    layer(
      3 + i,
      `glint${i}`,
      frames,
      {
        p: still([x, y, 0]),
        s: keys([[8 + i * 3, [0, 0, 100]], [24 + i * 3, [120, 120, 100]], [36, [100, 100, 100]], [90, [100, 100, 100]], [130, [0, 0, 100]]]),
        r: keys([[0, [0]], [150, [90]]], linear),
      },
      [group('glint', [star(0, 0, r, r * 0.22, 4), fill(white)])],
    ),
  );
  return doc('light_white', 200, 200, frames, [...glints, ring, flash]);
}

function coin() {
  const frames = 24;
  // Only the x scale changes: it narrows to 15%, passes through zero to the mirrored -100% at
  // frame 12, and comes back the same way. The upright star is symmetrical, so its mirror image
  // looks the same. Both layers share this spin, which keeps the mark and the rim together.
  const spin = keys([[0, [100, 100, 100]], [6, [15, 100, 100]], [12, [-100, 100, 100]], [18, [15, 100, 100]], [frames, [100, 100, 100]]], linear);
  return doc('coin', 120, 120, frames, [
    layer(1, 'mark', frames, { p: still([60, 60, 0]), s: spin }, [group('star', [star(0, 0, 22, 10), fill(white, still(90))]), group('inner', [ellipse(0, 0, 72, 72), fill(gold), stroke(deepGold, 5)])]),
    layer(2, 'rim', frames, { p: still([60, 60, 0]), s: spin }, [group('rim', [ellipse(0, 0, 100, 100), fill(yellow), stroke(deepGold, 6)])]),
  ]);
}

/** Around the bag, transparent at rest: wobble marks at its sides and a
 * pop of small stars above it, in a 150 x 182 box. */
function bagShake() {
  const frames = 20;
  // side is -1 for the left and 1 for the right, so the left pair moves from x = 17 out to 9 and
  // back to 15 while the right mirrors it. Opacity is 0 at frame 0 and again at 18, so nothing
  // shows before or after the shake.
  const marks = [-1, 1].map((side, i) =>
    layer(
      1 + i,
      `marks${i}`,
      frames,
      { p: keys([[0, [75 + side * 58, 100, 0]], [6, [75 + side * 66, 100, 0]], [12, [75 + side * 60, 100, 0]]]), o: keys([[0, [0]], [3, [100]], [14, [100]], [frames - 2, [0]]]) },
      [0, 1].map((k) => group(`mark${k}`, [rect(0, -14 + k * 28, 6, 22, 3), fill(white)], { r: still(side * (k ? -20 : 20)) })),
    ),
  );
  // Each entry is the sideways reach, the delay in frames and the colour. The first star rises
  // from (63, 70) to (45, 18) between frames 2 and 14. The delay must stay below 14, or the
  // opacity key at delay + 1 would no longer come before the one at 15.
  const pops = [
    [-30, 2, gold],
    [0, 0, yellow],
    [30, 4, white],
  ].map(([dx, delay, c], i) =>
    layer(
      3 + i,
      `pop${i}`,
      frames,
      {
        p: keys([[delay as number, [75 + (dx as number) * 0.4, 70, 0]], [(delay as number) + 12, [75 + (dx as number), 18, 0]]]),
        s: keys([[delay as number, [20, 20, 100]], [(delay as number) + 6, [110, 110, 100]], [frames, [60, 60, 100]]]),
        o: keys([[0, [0]], [(delay as number) + 1, [100]], [15, [100]], [frames - 2, [0]]]),
      },
      [group('pop', [star(0, 0, 11, 4.5), fill(c as Rgb)])],
    ),
  );
  return doc('bag_shake', 150, 182, frames, [...pops, ...marks]);
}

function lightPointExplosion() {
  const frames = 24;
  const sparks = Array.from({ length: 10 }, (_, i) => {
    // Ten sparks leave the centre 36 degrees apart. Spark 0 ends at (144, 78), and a reach of 66
    // stays within the 78 from centre to edge.
    const a = (Math.PI * 2 * i) / 10;
    const far = 66;
    const c = [white, yellow, gold][i % 3];
    return layer(
      2 + i,
      `spark${i}`,
      frames,
      {
        p: keys([[0, [78, 78, 0]], [18, [78 + Math.cos(a) * far, 78 + Math.sin(a) * far, 0]]]),
        s: keys([[0, [40, 40, 100]], [6, [120, 120, 100]], [frames, [0, 0, 100]]]),
      },
      [group('spark', [star(0, 0, 9, 3, 4), fill(c)])],
    );
  });
  // Listed last in the document, so the sparks fly over the flash, which has faded out by frame
  // 16.
  const flash = layer(1, 'flash', frames, { p: still([78, 78, 0]), s: keys([[0, [20, 20, 100]], [8, [100, 100, 100]]]), o: keys([[0, [100]], [16, [0]]]) }, glow(yellow, 120, 6, 22));
  return doc('light_point_explosion', 156, 156, frames, [...sparks, flash]);
}

function unlockNewStage() {
  const frames = 75;
  const cx = 540;
  const cy = 300;
  // Positions, delays and sizes come from arithmetic on i, so the confetti looks random but is the
  // same in every run. Even pieces drift 60 to the left and turn backwards, odd ones drift right
  // and turn forwards. Their layer numbers run from 10 to 35, clear of the 1 to 3 used below.
  const confetti = Array.from({ length: 26 }, (_, i) => {
    // Piece 3 gives 60 + 1191 % 960 = 291; x stays between 60 and 1019.
    const x = 60 + ((i * 397) % 960);
    // Falls begin between frames 4 and 27, well before the fade key at 65, so the opacity keys
    // stay in order. The same value is the layer's first frame, so a piece does not exist before
    // it falls.
    const start = 4 + ((i * 7) % 24);
    const c = [coral, teal, yellow, blue, lilac][i % 5];
    const w = 12 + (i % 3) * 4;
    return layer(
      10 + i,
      `confetti${i}`,
      frames,
      {
        p: keys([[start, [x, -30, 0]], [frames, [x + ((i % 2) * 2 - 1) * 60, 560 + (i % 4) * 60, 0]]], linear),
        r: keys([[start, [0]], [frames, [((i % 2) * 2 - 1) * 540]]], linear),
        o: keys([[start, [100]], [frames - 10, [100]], [frames, [0]]]),
      },
      [group('piece', [rect(0, 0, w, w * 0.55, 2), fill(c)])],
      start,
    );
  });
  // Confetti lies over the ring, the ring over the rays and the glow at the back. The glow and
  // rays open first, the ring from frame 6. Lottie holds a last keyframe's value, so the ring
  // stays at 70% and the glow at full opacity until the end.
  return doc('unlock_new_stage', 1080, 810, frames, [
    ...confetti,
    layer(3, 'ring', frames, { p: still([cx, cy, 0]), s: keys([[6, [30, 30, 100]], [26, [100, 100, 100]]]), o: keys([[6, [0]], [14, [100]], [50, [70]]]) }, [
      group('ring', [ellipse(0, 0, 440, 440), stroke(yellow, 10, still(70))]),
    ]),
    layer(2, 'rays', frames, { p: still([cx, cy, 0]), s: keys([[0, [0, 0, 100]], [20, [100, 100, 100]]]), r: keys([[0, [0]], [frames, [40]]], linear) }, rays(16, 420, 64, [0xff, 0xf3, 0xb4], 22)),
    layer(1, 'glow', frames, { p: still([cx, cy, 0]), o: keys([[0, [0]], [16, [100]]]) }, glow(gold, 560, 10, 9)),
  ]);
}

/**
 * Keys are the file names. Every call builds the animations anew as plain objects, arrays, numbers
 * and strings, so they can go straight to JSON.
 */
export function awardAnimations(): Record<string, unknown> {
  return {
    'light_purple_rotation.json': lightPurpleRotation(),
    'light_yellow.json': lightYellow(),
    'light_white.json': lightWhite(),
    'coin.json': coin(),
    'bag_shake.json': bagShake(),
    'light_point_explosion.json': lightPointExplosion(),
    'unlock_new_stage.json': unlockNewStage(),
  };
}
