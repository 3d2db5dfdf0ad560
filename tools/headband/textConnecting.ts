/* Generates the module's "connecting" animation: four white dots rising and
 * falling in turn on a violet pill, 240 × 72, 30 frames a second, 40 frames a loop.
 *   npx tsx tools/headband/textConnecting.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Goes two folders up from this script, so the output lands in the same place whatever the working
 * directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'public/packages/module_headband/assets/lottie/text_connecting.json');
const frames = 40;
/**
 * Bezier handles for a keyframe: a slow start and a slow stop, so a dot settles at the top and
 * bottom of its hop.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * The identity transform that `layer` appends as the last item of each shape group.
 */
const tr = { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } };

const layer = (ind: number, nm: string, ks: object, it: object[]) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes: [{ ty: 'gr', nm, it: [...it, tr] }], ip: 0, op: frames, st: 0, bm: 0 });
const still = (x: number, y: number) => ({ o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [x, y, 0] }, a: { a: 0, k: [0, 0, 0] }, s: { a: 0, k: [100, 100, 100] } });

/**
 * Dots stand at x 75, 105, 135 and 165, centred on 120. Each starts 6 frames after the one before:
 * dot 3 leaves at 18, peaks at 26 and lands at 34, so all rest at y 40 when the loop restarts.
 */
function dot(i: number) {
  const x = 75 + i * 30;
  const t0 = i * 6;
  const kf = (t: number, y: number) => ({ t, s: [x, y, 0], ...ease });
  return layer(
    i + 1,
    `dot${i}`,
    { ...still(x, 36), p: { a: 1, k: [kf(0, 40), kf(t0, 40), kf(t0 + 8, 28), kf(t0 + 16, 40), { t: frames, s: [x, 40, 0] }] } },
    [
      { ty: 'el', nm: 'e', d: 1, s: { a: 0, k: [16, 16] }, p: { a: 0, k: [0, 0] } },
      { ty: 'fl', nm: 'f', c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
    ],
  );
}

const pill = layer(10, 'pill', still(120, 36), [
  { ty: 'rc', nm: 'r', d: 1, s: { a: 0, k: [240, 72] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 36 } },
  { ty: 'fl', nm: 'f', c: { a: 0, k: [0.416, 0.424, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
]);

/**
 * Lottie paints the first layer on top, so the pill comes last to lie behind the dots.
 */
const anim = { v: '5.7.0', fr: 30, ip: 0, op: frames, w: 240, h: 72, nm: 'text_connecting', ddd: 0, assets: [], layers: [...[0, 1, 2, 3].map(dot), pill] };
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(anim));
console.log(`anim text_connecting.json: ${frames} frames`);
