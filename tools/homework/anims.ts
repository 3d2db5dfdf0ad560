/* Generates the study room's and the leaderboard's vector animations:
 * the attention ring (350 × 350, 90 frames), the side particles (1080 × 300,
 * 60 frames), twenty small particles (290 × 290, 30 frames each) and the
 * thumb (50 × 50, 24 frames), at 30 frames a second.
 *   npx tsx tools/homework/anims.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const anims = join(root, 'public/assets/anims');

type Rgb = [number, number, number];
const rgba = (c: Rgb) => [c[0] / 255, c[1] / 255, c[2] / 255, 1];
const still = (k: unknown) => ({ a: 0, k });
/**
 * Turns [frame, value] pairs into keyframes. A bare number is wrapped in an array, so [45, 55]
 * gives t 45 and s [55]. A keyframe holds no end value: its segment runs to the next pair's value,
 * so the pairs must be in frame order. The shared handles ease out of one key and into the next,
 * so motion slows to rest at the keys.
 */
const moving = (keys: Array<[number, unknown]>) => ({ a: 1, k: keys.map(([t, s]) => ({ t, s: Array.isArray(s) ? s : [s], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } })) });
const transform = () => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });

interface Layer {
  name: string;
  shapes: unknown[];
  p?: unknown;
  r?: unknown;
  s?: unknown;
  o?: unknown;
  frames: number;
}

/**
 * Fills in the transform parts a layer leaves out: full opacity and size, both in percent, no
 * turn, and position [0, 0, 0]. That is the top left corner, which is why the layers here set p
 * themselves.
 */
function layer(l: Layer, ind: number) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: l.name,
    sr: 1,
    ks: { o: l.o ?? still(100), r: l.r ?? still(0), p: l.p ?? still([0, 0, 0]), a: still([0, 0, 0]), s: l.s ?? still([100, 100, 100]) },
    ao: 0,
    shapes: l.shapes,
    ip: 0,
    op: l.frames,
    st: 0,
    bm: 0,
  };
}

/**
 * Lottie paints the first layer on top, so the array runs front to back.
 */
function doc(name: string, w: number, h: number, frames: number, layers: Layer[]) {
  return { v: '5.7.0', fr: 30, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets: [], layers: layers.map((l, i) => layer(l, i + 1)) };
}

/**
 * The size is a diameter, and a null fill leaves just the outline. Dash lengths alternate between
 * dash and gap, so [28, 22] draws 28 and skips 22.
 */
const ellipse = (size: number, fill: Rgb | null, stroke?: { c: Rgb; w: number; o?: number; dash?: number[] }, at: [number, number] = [0, 0]) => ({
  ty: 'gr',
  nm: 'g',
  it: [
    { ty: 'el', nm: 'e', d: 1, s: still([size, size]), p: still(at) },
    ...(fill ? [{ ty: 'fl', nm: 'f', c: still(rgba(fill)), o: still(100), r: 1 }] : []),
    ...(stroke
      ? [
          {
            ty: 'st',
            nm: 's',
            c: still(rgba(stroke.c)),
            o: still(stroke.o ?? 100),
            w: still(stroke.w),
            lc: 2,
            lj: 2,
            ...(stroke.dash ? { d: stroke.dash.map((v, i) => ({ n: i % 2 === 0 ? 'd' : 'g', nm: 'd', v: still(v) })) } : {}),
          },
        ]
      : []),
    transform(),
  ],
});

const WHITE: Rgb = [255, 255, 255];
const GOLD: Rgb = [255, 214, 120];

/** Two dashed rings turning against each other and a breathing glow. */
function cycle() {
  const frames = 90;
  const c = [175, 175, 0];
  // Both rings end a full turn from where they began, so the last frame joins the first. The turn
  // is one eased segment: the outer ring is at 180 degrees on frame 45 and slows to rest at the
  // join.
  return doc('homework_cycle', 350, 350, frames, [
    { name: 'outer', frames, p: still(c), r: moving([[0, 0], [frames, 360]]), shapes: [ellipse(300, null, { c: WHITE, w: 6, o: 55, dash: [28, 22] })] },
    { name: 'inner', frames, p: still(c), r: moving([[0, 0], [frames, -360]]), shapes: [ellipse(250, null, { c: GOLD, w: 4, o: 70, dash: [10, 18] })] },
    {
      name: 'glow',
      frames,
      p: still(c),
      s: moving([[0, [92, 92, 100]], [45, [104, 104, 100]], [frames, [92, 92, 100]]]),
      o: moving([[0, 30], [45, 55], [frames, 30]]),
      shapes: [ellipse(230, null, { c: WHITE, w: 14, o: 40 })],
    },
  ]);
}

/** Soft dots drifting up at the screen's sides. */
function sideParticles() {
  const frames = 60;
  const dots: Layer[] = [];
  for (let i = 0; i < 16; i++) {
    const left = i % 2 === 0;
    // The products and remainders scatter the dots without random numbers, so each run writes the
    // same file. For i = 3, x is 1040 - 123 = 917.
    const x = left ? 40 + ((i * 37) % 180) : 1040 - ((i * 41) % 180);
    const y0 = 280 - ((i * 53) % 60);
    // Delays the dot by up to 28 frames. For i = 3 the start is 21 and the flight would end on
    // frame 61, so Math.min holds it to 60; where two keys then share a frame, they carry the same
    // value.
    const start = (i * 7) % 30;
    dots.push({
      name: `side${i}`,
      frames,
      p: moving([[0, [x, y0, 0]], [start, [x, y0, 0]], [Math.min(frames, start + 40), [x + (left ? 20 : -20), y0 - 200, 0]], [frames, [x + (left ? 20 : -20), y0 - 200, 0]]]),
      o: moving([[0, 0], [start, 0], [start + 8, 80], [Math.min(frames, start + 40), 0], [frames, 0]]),
      shapes: [ellipse(8 + (i % 3) * 4, WHITE)],
    });
  }
  return doc('side_particles', 1080, 300, frames, dots);
}

/** Particle `n` (1..20): a spark flying out from the ring at its own angle and fading. */
function particle(n: number) {
  const frames = 30;
  // Steps of 137.5 degrees, the golden angle, keep neighbouring numbers far apart: 1 flies at 0
  // degrees, 2 at 137.5, 3 at 275.
  const angle = ((n - 1) * 137.5 * Math.PI) / 180;
  // The far radius is 130 to 139, so the spark's centre stays inside the 290 box, whose edge is
  // 145 from the middle.
  const [r0, r1] = [70, 130 + (n % 4) * 3];
  const at = (r: number) => [145 + Math.cos(angle) * r, 145 + Math.sin(angle) * r, 0];
  return doc(`particle${n}`, 290, 290, frames, [
    {
      name: 'spark',
      frames,
      p: moving([[0, at(r0)], [frames, at(r1)]]),
      s: moving([[0, [60, 60, 100]], [10, [110, 110, 100]], [frames, [40, 40, 100]]]),
      o: moving([[0, 0], [6, 100], [frames, 0]]),
      shapes: [ellipse(10 + (n % 3) * 3, n % 3 === 0 ? GOLD : WHITE)],
    },
  ]);
}

/** The thumb: grey at rest, popping orange when liked (the last frame). */
function thumbUp() {
  const frames = 24;
  const path = (points: Array<[number, number]>) => ({ ty: 'sh', nm: 'p', ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }) });
  const thumb = [
    [-14, -2], [-6, -2], [-2, -14], [2, -18], [6, -14], [4, -4], [14, -4], [16, 0], [12, 14], [-6, 14], [-6, -2], [-14, -2], [-14, 14], [-6, 14],
  ] as Array<[number, number]>;
  const shape = (c: Rgb) => ({ ty: 'gr', nm: 'thumb', it: [path(thumb), { ty: 'fl', nm: 'f', c: still(rgba(c)), o: still(100), r: 1 }, transform()] });
  // The grey and orange thumbs share one outline and one position and trade opacity between frames
  // 7 and 8. Frame 0 shows the grey thumb alone; the last frame shows the orange one at 100
  // percent, the burst having faded by frame 20.
  return doc('thumb_up', 50, 50, frames, [
    { name: 'burst', frames, p: still([25, 25, 0]), s: moving([[0, [30, 30, 100]], [8, [30, 30, 100]], [18, [120, 120, 100]], [frames, [120, 120, 100]]]), o: moving([[0, 0], [8, 0], [12, 70], [20, 0], [frames, 0]]), shapes: [ellipse(40, null, { c: [255, 160, 60], w: 3 })] },
    { name: 'liked', frames, p: still([25, 26, 0]), s: moving([[0, [70, 70, 100]], [8, [70, 70, 100]], [14, [120, 120, 100]], [frames, [100, 100, 100]]]), o: moving([[0, 0], [7, 0], [8, 100], [frames, 100]]), shapes: [shape([255, 138, 40])] },
    { name: 'rest', frames, p: still([25, 26, 0]), o: moving([[0, 100], [7, 100], [8, 0], [frames, 0]]), shapes: [shape([176, 184, 196])] },
  ]);
}

function write(rel: string, json: unknown) {
  const file = join(anims, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(json));
  console.log(`anims: ${rel}`);
}

write('homework_cycle.json', cycle());
write('particle/side_particles.json', sideParticles());
for (let n = 1; n <= 20; n++) write(`particle/particle${n}.json`, particle(n));
write('thumb_up.json', thumbUp());
