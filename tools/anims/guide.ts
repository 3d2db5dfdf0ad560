/* Generates the guide animations:
 *   finger.json    a pointing hand that presses down once, with a ripple, 180 × 180, 30 fps, 36 frames;
 *   ip_sleepy.json a dozing mascot head that nods, with rising bubbles, 100 × 100, 30 fps, 60 frames a loop.
 *   npx tsx tools/anims/guide.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the output folder does not depend on the directory it
 * is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'public/assets/anims');

type Rgb = [number, number, number];
/**
 * Lottie colours run from 0 to 1 with alpha last: 0xff becomes 1 and 0xd9 about 0.85.
 */
const rgb = (c: Rgb) => [c[0] / 255, c[1] / 255, c[2] / 255, 1];
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const still = (k: unknown) => ({ a: 0, k });
/**
 * Each key is a frame and a value. The easing describes the way to the following key, so the last
 * key goes without it. Keys must be given in rising frame order.
 */
const moving = (keys: [number, number[]][]) => ({ a: 1, k: keys.map(([t, s], n) => (n === keys.length - 1 ? { t, s } : { t, s, ...ease })) });
const tr = () => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
const fill = (c: Rgb, o = 100) => ({ ty: 'fl', c: still(rgb(c)), o: still(o), r: 1 });
const stroke = (c: Rgb, w: number) => ({ ty: 'st', c: still(rgb(c)), o: still(100), w: still(w), lc: 2, lj: 2 });
const ellipse = (x: number, y: number, w: number, h: number) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) });
const rect = (x: number, y: number, w: number, h: number, r: number) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });
/**
 * Appends the neutral transform after the shapes and paints, so callers pass only those and each
 * group ends with its transform item.
 */
const group = (nm: string, ...it: object[]) => ({ ty: 'gr', nm, it: [...it, tr()] });

/**
 * `ks` is spread over the resting transform, so a caller names only the properties it changes. The
 * layer is visible for the whole animation, from frame 0 to `frames`.
 */
function layer(ind: number, nm: string, frames: number, ks: Record<string, unknown>, shapes: object[]) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/**
 * At 30 frames a second, 36 frames last 1.2 s and 60 frames last 2 s. Layers listed first are
 * drawn on top.
 */
function doc(nm: string, w: number, h: number, frames: number, layers: object[]) {
  return { v: '5.7.0', fr: 30, ip: 0, op: frames, w, h, nm, ddd: 0, assets: [], layers };
}

const skin: Rgb = [0xff, 0xd9, 0xb8];
const outline: Rgb = [0x3e, 0x4a, 0x68];
const white: Rgb = [0xff, 0xff, 0xff];

/** The hand points up-left; its fingertip is near (62, 52) and presses at frame 12. */
function finger() {
  const frames = 36;
  // The anchor equals the starting position, so the shapes can be drawn in canvas coordinates and
  // the press shrinks the hand towards the fingertip. The hand moves by (-10, -10) to (52, 42),
  // where the ripple is centred; change the two together. First and last keys match, so a repeat
  // does not jump.
  const hand = layer(
    1,
    'hand',
    frames,
    {
      p: moving([
        [0, [62, 52, 0]],
        [10, [52, 42, 0]],
        [14, [58, 48, 0]],
        [20, [52, 42, 0]],
        [frames, [62, 52, 0]],
      ]),
      a: still([62, 52, 0]),
      s: moving([
        [0, [100, 100, 100]],
        [12, [92, 92, 100]],
        [18, [100, 100, 100]],
        [frames, [100, 100, 100]],
      ]),
    },
    [
      group('pointer', rect(70, 78, 26, 76, 13), fill(skin), stroke(outline, 4)),
      group('palm', rect(96, 128, 76, 70, 26), fill(skin), stroke(outline, 4)),
      group('knuckles', rect(110, 100, 20, 40, 10), rect(130, 104, 20, 36, 10), rect(148, 112, 18, 30, 9), fill(skin), stroke(outline, 4)),
      group('thumb', rect(66, 132, 34, 18, 9), fill(skin), stroke(outline, 4)),
      group('nail', ellipse(70, 50, 12, 10), fill(white, 70)),
    ],
  );
  // Hidden through frame 12, the ring appears at the press and fades out by frame 30 while growing
  // from 20% to 140%, that is from 8 to 56 units wide. It ends invisible, so its return to the
  // small size on a repeat is not seen.
  const ripple = layer(
    2,
    'ripple',
    frames,
    {
      p: still([52, 42, 0]),
      o: moving([
        [0, [0]],
        [12, [0]],
        [13, [90]],
        [30, [0]],
        [frames, [0]],
      ]),
      s: moving([
        [0, [20, 20, 100]],
        [12, [20, 20, 100]],
        [30, [140, 140, 100]],
        [frames, [140, 140, 100]],
      ]),
    },
    [group('ring', ellipse(0, 0, 40, 40), stroke(white, 5))],
  );
  return { frames, anim: doc('finger', 180, 180, frames, [hand, ripple]) };
}

/** A round mint head with closed eyes nodding once a loop, two bubbles rising. */
function sleepy() {
  const frames = 60;
  const mint: Rgb = [0x74, 0xd0, 0xcb];
  // The shapes lie around the origin and the position puts them at (50, 58), so the head turns
  // about its own centre. It tilts to -8 degrees, holds from frame 25 to 35 and returns to 0 for a
  // smooth loop.
  const head = layer(
    1,
    'head',
    frames,
    {
      p: still([50, 58, 0]),
      r: moving([
        [0, [0]],
        [25, [-8]],
        [35, [-8]],
        [frames, [0]],
      ]),
    },
    [
      group('ears', ellipse(-22, -26, 16, 20), ellipse(22, -26, 16, 20), fill(mint)),
      group('face', ellipse(0, 0, 64, 56), fill(mint)),
      group('belly', ellipse(0, 10, 36, 26), fill(white, 85)),
      group('eyes', rect(-13, -6, 12, 3, 1.5), rect(13, -6, 12, 3, 1.5), fill(outline)),
    ],
  );
  // The bubble waits for `delay` frames, then rises 30 units in 30 frames, fading in over the
  // first 6 and out over the other 24. delay + 30 must stay below 60 to keep the keys in order:
  // the delays 0 and 20 end at frames 30 and 50. It jumps back to its start while invisible.
  const bubble = (ind: number, x: number, delay: number, size: number) =>
    layer(
      ind,
      `bubble${ind}`,
      frames,
      {
        p: moving([
          [0, [x, 34, 0]],
          [delay, [x, 34, 0]],
          [delay + 30, [x + 8, 4, 0]],
          [frames, [x + 8, 4, 0]],
        ]),
        o: moving([
          [0, [0]],
          [delay, [0]],
          [delay + 6, [100]],
          [delay + 30, [0]],
          [frames, [0]],
        ]),
      },
      [group('b', ellipse(0, 0, size, size), stroke(white, 2.5), fill(mint, 40))],
    );
  return { frames, anim: doc('ip_sleepy', 100, 100, frames, [bubble(2, 74, 0, 10), bubble(3, 80, 20, 14), head]) };
}

mkdirSync(outDir, { recursive: true });
// Both animations are built before the first file is written, so an error in either leaves the
// existing files untouched.
for (const [name, made] of [
  ['finger.json', finger()],
  ['ip_sleepy.json', sleepy()],
] as const) {
  writeFileSync(join(outDir, name), JSON.stringify(made.anim));
  console.log(`anim ${name}: ${made.frames} frames`);
}
