/* Generates the loading animation: three dots hopping in turn over a soft
 * shadow, 160 × 120, 30 frames a second, 36 frames a loop.
 *   npx tsx tools/anims/loading.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'public/assets/anims/loading.json');

const frames = 36;
const colors: [number, number, number][] = [
  [0x74, 0xd0, 0xcb],
  [0xfc, 0xc2, 0x07],
  [0xff, 0x84, 0x6c],
];
const rgb = (c: [number, number, number]) => [c[0] / 255, c[1] / 255, c[2] / 255, 1];
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

function dot(i: number) {
  const x = 40 + i * 40;
  const start = i * 6;
  const kf = (t: number, y: number) => ({ t, s: [x, y, 0], ...ease });
  return {
    ddd: 0,
    ind: i + 1,
    ty: 4,
    nm: `dot${i}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: { a: 1, k: [kf(0, 78), kf(start, 78), kf(start + 8, 38), kf(start + 16, 78), { t: frames, s: [x, 78, 0] }] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'ball',
        it: [
          { ty: 'el', nm: 'e', d: 1, s: { a: 0, k: [26, 26] }, p: { a: 0, k: [0, 0] } },
          { ty: 'fl', nm: 'f', c: { a: 0, k: rgb(colors[i]) }, o: { a: 0, k: 100 }, r: 1 },
          { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

function shadow(i: number) {
  const x = 40 + i * 40;
  const start = i * 6;
  const kf = (t: number, w: number) => ({ t, s: [w, w, 100], ...ease });
  return {
    ddd: 0,
    ind: 10 + i,
    ty: 4,
    nm: `shadow${i}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 18 },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [x, 96, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: [kf(0, 100), kf(start, 100), kf(start + 8, 55), kf(start + 16, 100), { t: frames, s: [100, 100, 100] }] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'shade',
        it: [
          { ty: 'el', nm: 'e', d: 1, s: { a: 0, k: [26, 8] }, p: { a: 0, k: [0, 0] } },
          { ty: 'fl', nm: 'f', c: { a: 0, k: [0.243, 0.29, 0.408, 1] }, o: { a: 0, k: 100 }, r: 1 },
          { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

const anim = {
  v: '5.7.0',
  fr: 30,
  ip: 0,
  op: frames,
  w: 160,
  h: 120,
  nm: 'loading',
  ddd: 0,
  assets: [],
  layers: [...[0, 1, 2].map(dot), ...[0, 1, 2].map(shadow)] as object[],
};

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(anim));
console.log(`anim loading.json: ${frames} frames`);
