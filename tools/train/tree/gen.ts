/* Generates the tree game's animations (tree per theme, flower, grass) and
 * its sounds (sun rise, watering enter, loop and exit). The outputs are
 * committed.
 *   npx tsx tools/train/tree/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TreeGameLevel } from '../../../src/train/tree/TreeGameLevel';
import { flowerAsset, glassAsset } from '../../../src/train/tree/TreeResourceLoader';
import { treeSounds } from '../../../src/train/tree/TreeSoundHelper';
import { wav } from '../../wav';
import { flower, grass, tree } from './anims';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const pkg = join(root, 'public/packages/train');
/**
 * Made as soon as the script loads, so all work that can fail belongs in the try below, whose
 * finally removes it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-tree-'));
const rate = 22050;

/**
 * The path must lie under root, because the log line cuts off root's length to show a relative
 * path.
 */
function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`tree: ${path.slice(root.length + 1)}`);
}

/**
 * Gives each tone its own scratch file: t0.wav, t1.wav and so on.
 */
let n = 0;
function tone(samples: Float32Array, out: string): void {
  const src = join(scratch, `t${n++}.wav`);
  writeFileSync(src, wav(samples, rate));
  mkdirSync(dirname(out), { recursive: true });
  // The -y flag lets a new run replace the existing output without a prompt. A failing ffmpeg
  // throws here, which ends the run before the remaining sounds.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-ac', '1', '-ar', String(rate), '-codec:a', 'libmp3lame', '-b:a', '32k', out]);
  console.log(`tree: ${out.slice(root.length + 1)}`);
}

/**
 * Equal temperament from A4: note 69 gives 440 Hz, and 72, three semitones up, about 523 Hz.
 */
const midi = (m: number) => 440 * Math.pow(2, (m - 69) / 12);

/**
 * Each entry is frequency, start and length in seconds. Notes are added into one buffer, so
 * overlapping ones mix, and whatever runs past `seconds` is cut.
 */
function notes(list: Array<[number, number, number]>, seconds: number, gain = 0.4): Float32Array {
  const out = new Float32Array(Math.ceil(seconds * rate));
  for (const [f, at, len] of list) {
    const start = Math.floor(at * rate);
    for (let k = 0; k < len * rate && start + k < out.length; k++) {
      const t = k / rate;
      // A 4 ms rise avoids a click at the start, then the note decays: about 0.30 of full level is
      // left after 0.3 s.
      const env = Math.min(1, t / 0.004) * Math.exp(-4 * t);
      out[start + k] += gain * env * Math.sin(2 * Math.PI * f * t);
    }
  }
  return out;
}

/** Soft filtered noise: running water. */
function water(seconds: number, gain: number, fade: 'in' | 'out' | 'none'): Float32Array {
  const out = new Float32Array(Math.ceil(seconds * rate));
  let lp = 0;
  let seed = 3;
  for (let i = 0; i < out.length; i++) {
    // The fixed start seed gives the same noise on every run. The products stay below 2^53, so the
    // arithmetic is exact.
    seed = (seed * 16807) % 2147483647;
    // A one-pole low-pass: each step moves a quarter of the way to the new noise value, which
    // softens the hiss. The factor 4 below makes up for the lost level.
    lp += 0.25 * (seed / 2147483647 - 0.5 - lp);
    const t = i / out.length;
    const env = fade === 'in' ? t : fade === 'out' ? 1 - t : 1;
    // A 7 Hz tremble between 0.6 and 1. The 2 second loop holds 14 whole cycles, so the tremble
    // meets itself where the loop joins.
    out[i] = gain * 4 * lp * env * (0.8 + 0.2 * Math.sin(2 * Math.PI * 7 * (i / rate)));
  }
  return out;
}

try {
  for (const level of [1, 5, 7]) {
    // The theme drawn and the path written come from the same level object, so they cannot drift
    // apart.
    const l = new TreeGameLevel(level);
    write(join(pkg, l.treeAnimAsset), JSON.stringify(tree(l.treeTheme)));
  }
  write(join(pkg, flowerAsset), JSON.stringify(flower()));
  write(join(pkg, glassAsset), JSON.stringify(grass()));
  // A rising C major chord, one note every 0.15 s. The last ends at 1.25 s, just inside the 1.3 s
  // buffer.
  tone(notes([[midi(72), 0, 0.3], [midi(76), 0.15, 0.3], [midi(79), 0.3, 0.3], [midi(84), 0.45, 0.8]], 1.3), join(pkg, treeSounds.sunRise));
  tone(water(0.5, 0.5, 'in'), join(pkg, treeSounds.wateringEnter));
  tone(water(2.0, 0.5, 'none'), join(pkg, treeSounds.wateringLoop));
  tone(water(0.5, 0.5, 'out'), join(pkg, treeSounds.wateringExit));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
