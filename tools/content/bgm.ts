/* Generates the content host's seven background-music loops: short arpeggios
 * of soft sine tones, encoded to MP3 with ffmpeg and committed under
 * devserver/content/zandrel2/audio/.
 *   npx tsx tools/content/bgm.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { wav } from '../wav';

const rate = 22050;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'devserver/content/zandrel2/audio');

const midi = (n: number) => 440 * Math.pow(2, (n - 69) / 12);

/** One bar per chord, four eighth notes up the chord, at `bpm`. */
function loop(chords: number[][], bpm: number): Float32Array {
  const eighth = 30 / bpm;
  const out = new Float32Array(Math.ceil(chords.length * 4 * eighth * rate));
  chords.forEach((chord, bar) => {
    for (let step = 0; step < 4; step++) {
      const freq = midi(chord[step % chord.length]);
      const start = Math.floor((bar * 4 + step) * eighth * rate);
      const count = Math.floor(eighth * 1.8 * rate);
      for (let i = 0; i < count && start + i < out.length; i++) {
        const t = i / rate;
        const env = Math.min(1, t / 0.02) * Math.exp(-3 * t);
        out[start + i] += 0.25 * env * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t));
      }
    }
  });
  return out;
}

const tracks: Record<string, Float32Array> = {
  'bgm_home.mp3': loop([[60, 64, 67, 72], [65, 69, 72, 77], [67, 71, 74, 79], [60, 64, 67, 72]], 100),
  'bgm_mine.mp3': loop([[57, 60, 64, 69], [62, 65, 69, 74], [64, 68, 71, 76], [57, 60, 64, 69]], 90),
  'bgm_train_intro.mp3': loop([[62, 66, 69, 74], [67, 71, 74, 79], [69, 73, 76, 81], [62, 66, 69, 74]], 110),
  'bgm_homework.mp3': loop([[55, 59, 62, 67], [60, 64, 67, 72], [62, 66, 69, 74], [55, 59, 62, 67]], 95),
  'bgm_pack.mp3': loop([[64, 67, 71, 76], [60, 64, 67, 72], [62, 65, 69, 74], [64, 67, 71, 76]], 105),
  'bgm_store.mp3': loop([[65, 69, 72, 77], [67, 71, 74, 79], [64, 67, 72, 76], [65, 69, 72, 77]], 115),
  'bgm_journey.mp3': loop([[59, 62, 66, 71], [64, 67, 71, 76], [66, 69, 73, 78], [59, 62, 66, 71]], 85),
};

mkdirSync(outDir, { recursive: true });
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-bgm-'));
try {
  for (const [name, samples] of Object.entries(tracks)) {
    const src = join(scratch, `${name}.wav`);
    writeFileSync(src, wav(samples, rate));
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-codec:a', 'libmp3lame', '-b:a', '32k', join(outDir, name)]);
    console.log(`bgm: ${name}`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
