/** The six guide animations of the start overlay: the mascot bouncing at the
 * bottom with the capacity's own shapes floating around it. 1080 x 800,
 * 30 frames a second, 60 frames a loop. */

const W = 1080;
const H = 800;
/**
 * Sets the loop's length and the closing keyframes, but the bob and pulse times in layer are
 * written as plain 15 and 30 and do not follow a change here.
 */
const frames = 60;
type Rgb = [number, number, number];
const rgba = (c: Rgb) => [c[0] / 255, c[1] / 255, c[2] / 255, 1];
/**
 * Flat handles at both ends make a move start slowly and settle slowly.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

const teal: Rgb = [0x75, 0xd0, 0xcb];
const cream: Rgb = [0xe9, 0xfa, 0xf8];
const ink: Rgb = [0x3b, 0x4a, 0x5a];

type Shape = Record<string, unknown>;

/**
 * Position is the centre and the size is the full width and height, not radii; rect works the same
 * way.
 */
const ellipse = (x: number, y: number, w: number, h: number): Shape => ({ ty: 'el', p: { a: 0, k: [x, y] }, s: { a: 0, k: [w, h] } });
const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({ ty: 'rc', p: { a: 0, k: [x, y] }, s: { a: 0, k: [w, h] }, r: { a: 0, k: r } });
/**
 * The inner radius is 0.45 of the outer one, so star(40) has its notches at 18.
 */
const star = (r: number): Shape => ({ ty: 'sr', sy: 1, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 0 }, pt: { a: 0, k: 5 }, ir: { a: 0, k: r * 0.45 }, or: { a: 0, k: r }, is: { a: 0, k: 0 }, os: { a: 0, k: 0 } });
const fill = (c: Rgb): Shape => ({ ty: 'fl', c: { a: 0, k: rgba(c) }, o: { a: 0, k: 100 }, r: 1 });
const stroke = (c: Rgb, w: number): Shape => ({ ty: 'st', c: { a: 0, k: rgba(c) }, o: { a: 0, k: 100 }, w: { a: 0, k: w }, lc: 2, lj: 2 });
/**
 * Appends an identity transform as the group's last item, where Lottie expects it. Callers pass
 * only the shapes and their paint.
 */
const group = (items: Shape[]): Shape => ({
  ty: 'gr',
  it: [...items, { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } }],
});

/**
 * Builds one shape layer, with shapes drawn around (0, 0) and pos placing that origin on the
 * canvas. Bob, spin and pulse left at zero give static properties. The zero anchor makes spin and
 * pulse act around the shape's own origin.
 */
function layer(ind: number, name: string, shapes: Shape[], pos: [number, number], opts: { bob?: number; phase?: number; spin?: number; pulse?: number } = {}) {
  const { bob = 0, phase = 0, spin = 0, pulse = 0 } = opts;
  const t0 = Math.round(phase * frames);
  const kf = (t: number, v: number[]) => ({ t, s: v, ...ease });
  // Phase delays the peak rather than shifting the whole wave, since the rise still starts at
  // frame 0. With phase 0 the layer peaks at frame 15, is back at 30 and rests until 60; with 0.3,
  // t0 is 18, the peak is at 33 and the return at 48. Y grows downwards, so rising subtracts bob.
  const p = bob
    ? { a: 1, k: [kf(0, [pos[0], pos[1], 0]), kf(t0 + 15, [pos[0], pos[1] - bob, 0]), kf(t0 + 30, [pos[0], pos[1], 0]), { t: frames, s: [pos[0], pos[1], 0] }] }
    : { a: 0, k: [pos[0], pos[1], 0] };
  // These handles make the turn linear, so it keeps an even speed instead of using the shared
  // easing.
  const r = spin ? { a: 1, k: [{ t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: frames, s: [spin] }] } : { a: 0, k: 0 };
  const s = pulse
    ? { a: 1, k: [kf(0, [100, 100, 100]), kf(30, [100 + pulse, 100 + pulse, 100]), { t: frames, s: [100, 100, 100] }] }
    : { a: 0, k: [100, 100, 100] };
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ks: { o: { a: 0, k: 100 }, r, p, a: { a: 0, k: [0, 0, 0] }, s }, ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 };
}

/**
 * Groups run from front to back: eyes, muzzle, ears, head, body. Putting the head earlier would
 * hide the features. The origin rests at (540, 510), so the body reaches down to 835, past the
 * canvas edge at 800.
 */
function mascot(ind: number) {
  return layer(
    ind,
    'mascot',
    [
      group([ellipse(-28, 44, 22, 22), ellipse(28, 44, 22, 22), fill(ink)]),
      group([ellipse(0, 70, 90, 60), fill(cream)]),
      group([ellipse(-80, -10, 70, 70), ellipse(80, -10, 70, 70), fill(teal)]),
      group([ellipse(0, 60, 240, 220), fill(teal)]),
      group([ellipse(0, 230, 200, 190), fill(teal)]),
    ],
    [W / 2, H - 290],
    { bob: 36 },
  );
}

/**
 * Puts all the shapes into one group and adds a bob of 24, smaller than the mascot's 36.
 */
function floating(ind: number, shapes: Shape[], at: [number, number], phase: number, extra: { spin?: number; pulse?: number } = {}) {
  return layer(ind, `shape${ind}`, [group(shapes)], at, { bob: 24, phase, ...extra });
}

/**
 * Keyed by output file name. The shapes are functions of the first free layer index and number
 * their layers upwards from it.
 */
const palettes: Record<string, { bg: Rgb; shapes: (i: number) => ReturnType<typeof layer>[] }> = {
  'guide_common.json': {
    bg: [0xff, 0xf4, 0xd6],
    // Full turns of 360 degrees end in the starting orientation, so the stars spin on across the
    // loop without a jump.
    shapes: (i) => [
      floating(i, [star(40), fill([0xfc, 0xc2, 0x07])], [260, 240], 0, { spin: 360 }),
      floating(i + 1, [star(30), fill([0xff, 0x84, 0x6c])], [820, 200], 0.3, { spin: -360 }),
      floating(i + 2, [star(24), fill([0x74, 0xd0, 0xcb])], [900, 460], 0.6, { spin: 360 }),
    ],
  },
  'guide_concentrate.json': {
    bg: [0xe3, 0xf6, 0xff],
    // A pulse of 12 scales the whole layer to 112 percent at frame 30, so the 160 circle grows to
    // about 179.
    shapes: (i) => [
      floating(i, [ellipse(0, 0, 160, 160), stroke([0xff, 0x66, 0x4a], 14), ellipse(0, 0, 90, 90), stroke([0xff, 0x66, 0x4a], 14), ellipse(0, 0, 30, 30), fill([0xff, 0x66, 0x4a])], [250, 280], 0, { pulse: 12 }),
      floating(i + 1, [ellipse(0, 0, 60, 60), fill([0xfc, 0xc2, 0x07])], [840, 230], 0.4),
    ],
  },
  'guide_memory.json': {
    bg: [0xf1, 0xea, 0xff],
    shapes: (i) => [
      floating(i, [rect(0, 0, 110, 150, 16), fill([0x9b, 0x7b, 0xf0])], [240, 280], 0, { spin: 20 }),
      floating(i + 1, [rect(0, 0, 110, 150, 16), fill([0xff, 0x84, 0x6c])], [840, 250], 0.35, { spin: -20 }),
      floating(i + 2, [rect(0, 0, 80, 110, 12), fill([0x74, 0xd0, 0xcb])], [700, 120], 0.7),
    ],
  },
  'guide_reaction.json': {
    bg: [0xff, 0xf0, 0xe4],
    // The bolt is a closed path of six points. Zero tangents make its sides straight, and both
    // tangent lists need one entry per point.
    shapes: (i) => [
      floating(i, [{ ty: 'sh', ks: { a: 0, k: { c: true, v: [[10, -80], [-40, 10], [0, 10], [-20, 80], [40, -10], [0, -10]], i: Array(6).fill([0, 0]), o: Array(6).fill([0, 0]) } } }, fill([0xfc, 0xc2, 0x07])], [250, 270], 0, { pulse: 18 }),
      floating(i + 1, [ellipse(0, 0, 70, 70), fill([0xff, 0x66, 0x4a])], [840, 240], 0.5),
    ],
  },
  'guide_control.json': {
    bg: [0xe6, 0xfa, 0xee],
    shapes: (i) => [
      floating(i, [ellipse(0, 0, 170, 170), stroke([0x3b, 0x4a, 0x5a], 16), rect(0, 0, 170, 16, 8), fill([0x3b, 0x4a, 0x5a]), ellipse(0, 0, 40, 40), fill([0xfc, 0xc2, 0x07])], [250, 280], 0, { spin: 90 }),
      floating(i + 1, [rect(0, 0, 90, 90, 20), fill([0x74, 0xd0, 0xcb])], [840, 240], 0.4),
    ],
  },
  'guide_meditation.json': {
    bg: [0xe8, 0xf1, 0xff],
    // The three overlapping ellipses share one fill and merge into a single flat silhouette.
    shapes: (i) => [
      floating(i, [ellipse(-50, 0, 70, 130), ellipse(50, 0, 70, 130), ellipse(0, -10, 80, 150), fill([0xff, 0xb3, 0xc7])], [250, 290], 0, { pulse: 10 }),
      floating(i + 1, [ellipse(0, 0, 120, 40), fill([0xb8, 0xd8, 0xff])], [840, 220], 0.3),
      floating(i + 2, [ellipse(0, 0, 90, 30), fill([0xb8, 0xd8, 0xff])], [720, 140], 0.6),
    ],
  },
};

/**
 * Returns plain objects by file name, not JSON text.
 */
export function guideAnimations(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [file, p] of Object.entries(palettes)) {
    // Listed last, the background is drawn behind everything else. Its index of 100 stays clear of
    // the mascot's 1 and the shapes' 2 to 4. With the layer at (0, 0), the rectangle is centred in
    // canvas coordinates.
    const bg = layer(100, 'bg', [group([rect(W / 2, H / 2, W, H, 0), fill(p.bg)])], [0, 0]);
    out[file] = {
      v: '5.7.0',
      fr: 30,
      ip: 0,
      op: frames,
      w: W,
      h: H,
      nm: file.replace('.json', ''),
      ddd: 0,
      assets: [],
      layers: [mascot(1), ...p.shapes(2), bg],
    };
  }
  return out;
}
