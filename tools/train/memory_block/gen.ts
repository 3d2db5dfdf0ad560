/* Generates the memory-block games' assets: flip frames of a revealed tile
 * per variant, the wrong-tap mark, the round badges, the all-right animation
 * (flat SVG and a small Lottie), the round-end sounds (synthesised) and the
 * voices (espeak-ng's Mandarin voice, encoded with ffmpeg). Outputs are committed.
 *   npx tsx tools/train/memory_block/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { wav } from '../../wav';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const pkg = join(root, 'public/packages/train/assets');
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-memory-block-'));
const rate = 22050;

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`memory_block: ${path.slice(root.length + 1)}`);
}

function encode(src: string, out: string): void {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-ac', '1', '-ar', String(rate), '-codec:a', 'libmp3lame', '-b:a', '32k', out]);
  console.log(`memory_block: ${out.slice(root.length + 1)}`);
}

let n = 0;
function speak(text: string, out: string): void {
  const src = join(scratch, `v${n++}.wav`);
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-p', '60', '-w', src, text]);
  encode(src, out);
}

function tone(samples: Float32Array, out: string): void {
  const src = join(scratch, `t${n++}.wav`);
  writeFileSync(src, wav(samples, rate));
  encode(src, out);
}

/** Notes (start s, Hz, length s) mixed with a soft bell envelope. */
function notes(list: readonly (readonly [number, number, number])[], total: number, gain = 0.4): Float32Array {
  const out = new Float32Array(Math.floor(rate * total));
  for (const [at, freq, len] of list) {
    const start = Math.floor(at * rate);
    for (let k = 0; k < len * rate && start + k < out.length; k++) {
      const t = k / rate;
      const env = Math.min(1, t / 0.005) * Math.exp((-4 * t) / len);
      out[start + k] += gain * env * (Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t));
    }
  }
  return out;
}

// rising major arpeggio for a round all right; a falling minor pair for errors
const rightJingle = () => notes([[0, 523.25, 0.3], [0.12, 659.25, 0.3], [0.24, 783.99, 0.3], [0.36, 1046.5, 0.6]], 1.1);
const errorJingle = () => notes([[0, 392, 0.35], [0.2, 311.13, 0.6]], 0.9, 0.35);

const darks = { turn: '#45AD9B', fw: '#5DCB71', zdl: '#45AD9B' } as const;
const light = '#EBF6F4';

/** Frame i of 12 of a tile turning over: it narrows, changes face and widens,
 * with a spark ring on the last frames. 120 x 120 around a 100 x 100 tile. */
function flipFrame(i: number, dark: string): string {
  const phase = i / 11;
  const w = Math.max(6, Math.abs(Math.cos(phase * Math.PI)) * 100);
  const face = phase < 0.5 ? light : dark;
  const x = 60 - w / 2;
  const ring = phase > 0.6 ? `<circle cx="60" cy="60" r="${40 + (phase - 0.6) * 50}" fill="none" stroke="#FFFFFF" stroke-opacity="${(1 - phase) * 2.2}" stroke-width="4"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect x="${x.toFixed(1)}" y="10" width="${w.toFixed(1)}" height="100" rx="10" fill="${face}"/>${ring}</svg>`;
}

const errorMark = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><circle cx="50" cy="50" r="44" fill="#FFFFFF"/><path d="M32 32 L68 68 M68 32 L32 68" stroke="#AD4F39" stroke-width="12" stroke-linecap="round"/></svg>`;

/** A five-point star path around (cx, cy). */
const star = (cx: number, cy: number, r: number) =>
  Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    return `${i ? 'L' : 'M'}${(cx + rr * Math.cos(a)).toFixed(1)} ${(cy + rr * Math.sin(a)).toFixed(1)}`;
  }).join(' ') + ' Z';

/** The round number on a pill between two stars (digits only: an SVG picture has no web fonts). */
const roundBadge = (k: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="286" height="87" viewBox="0 0 286 87"><rect x="4" y="8" width="278" height="76" rx="38" fill="#2F8F80"/><rect x="4" y="2" width="278" height="76" rx="38" fill="#FFC44D"/><path d="${star(58, 40, 22)}" fill="#FFFFFF"/><path d="${star(228, 40, 22)}" fill="#FFFFFF"/><circle cx="143" cy="40" r="30" fill="#FFFFFF"/><text x="143" y="55" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#C46A00">${k}</text></svg>`;

/** A green disc with a white tick drawn in, 24 fps, 1 s. */
function rightAnimation(): object {
  const frames = 24;
  const rgba = (hex: string) => [parseInt(hex.slice(1, 3), 16) / 255, parseInt(hex.slice(3, 5), 16) / 255, parseInt(hex.slice(5, 7), 16) / 255, 1];
  const tr = { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } };
  const ease = { i: { x: [0.3], y: [1.4] }, o: { x: [0.6], y: [0] } };
  const layer = (ind: number, nm: string, shapes: object[], s: object) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ks: { o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [100, 100, 0] }, a: { a: 0, k: [0, 0, 0] }, s }, ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 });
  const grow = { a: 1, k: [{ t: 0, s: [20, 20, 100], ...ease }, { t: 8, s: [100, 100, 100] }] };
  const disc = layer(2, 'disc', [{ ty: 'gr', it: [{ ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [170, 170] } }, { ty: 'fl', c: { a: 0, k: rgba('#45AD9B') }, o: { a: 0, k: 100 }, r: 1 }, tr] }], grow);
  const tick = layer(
    1,
    'tick',
    [
      {
        ty: 'gr',
        it: [
          { ty: 'sh', ks: { a: 0, k: { i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]], v: [[-42, 2], [-12, 32], [46, -30]], c: false } } },
          { ty: 'tm', s: { a: 0, k: 0 }, e: { a: 1, k: [{ t: 6, s: [0], i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } }, { t: 16, s: [100] }] }, o: { a: 0, k: 0 }, m: 1 },
          { ty: 'st', c: { a: 0, k: rgba('#FFFFFF') }, o: { a: 0, k: 100 }, w: { a: 0, k: 18 }, lc: 2, lj: 2 },
          tr,
        ],
      },
    ],
    grow,
  );
  return { v: '5.7.0', fr: 24, ip: 0, op: frames, w: 200, h: 200, nm: 'right', ddd: 0, assets: [], layers: [tick, disc] };
}

export const memoryBlockVoices: Readonly<Record<string, string>> = {
  'tap.mp3': '现在，用手点击曾经有颜色的方块吧',
  'guide1.mp3': '请先记忆深绿色方块的位置，稍后颜色会消失哦。',
  'guide2.mp3': '开始点击刚刚深绿色的方块吧。',
  'guide3.mp3': '挑战记忆力，现在你来试一试吧。',
};

try {
  const mb = join(pkg, 'memory_block');
  for (const [prefix, dark] of Object.entries(darks)) {
    for (let i = 0; i < 12; i++) write(join(mb, `images/${prefix}_${i}.png`), flipFrame(i, dark));
  }
  write(join(mb, 'images/error.png'), errorMark);
  for (let k = 2; k <= 7; k++) write(join(pkg, `images/round${k}.png`), roundBadge(k));
  write(join(mb, 'anims/right.json'), JSON.stringify(rightAnimation()));
  tone(rightJingle(), join(mb, 'audios/right.mp3'));
  tone(errorJingle(), join(mb, 'audios/error.mp3'));
  for (const [file, text] of Object.entries(memoryBlockVoices)) speak(text, join(mb, 'audios', file));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
