/* Generates the finish dialogs' assets: the seven award animations, the
 * grade badges and reward pictures, the spoken comment of each grade
 * (espeak-ng's Mandarin voice, encoded with ffmpeg) and the stage unlock
 * chime. The outputs are committed.
 *   npx tsx tools/train/finish/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { wav } from '../../wav';
import { awardAnimations } from './anims';
import { someRaster } from '../../art/rasterize';
import { finishPictures } from './art';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const assets = join(root, 'public/assets');
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-finish-'));

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`finish: ${path.slice(root.length + 1)}`);
}

function encode(src: string, out: string): void {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-ac', '1', '-ar', '22050', '-codec:a', 'libmp3lame', '-b:a', '32k', out]);
  console.log(`finish: ${out.slice(root.length + 1)}`);
}

let n = 0;
function speak(text: string, out: string): void {
  const src = join(scratch, `v${n++}.wav`);
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-p', '60', '-w', src, text]);
  encode(src, out);
}

/** A rising four-note chime with a shimmer on the last note. */
function unlockChime(): Float32Array {
  const rate = 22050;
  const out = new Float32Array(Math.floor(rate * 1.6));
  const notes = [523.25, 659.25, 783.99, 1046.5];
  notes.forEach((freq, i) => {
    const at = Math.floor(i * 0.11 * rate);
    const len = Math.floor((i === 3 ? 1.1 : 0.35) * rate);
    for (let k = 0; k < len && at + k < out.length; k++) {
      const t = k / rate;
      const env = Math.min(1, t / 0.006) * Math.exp(-(i === 3 ? 3.2 : 7) * t);
      const shimmer = i === 3 ? 0.2 * Math.sin(2 * Math.PI * freq * 2.01 * t) : 0;
      out[at + k] += 0.32 * env * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t) + shimmer);
    }
  });
  return out;
}

/** Pictures the home shows as it starts: real WebP, decoded off the page's main thread. */
const RASTER = new Set(['assets/images/home/ic_star.webp', 'assets/images/home/ic_bag.webp']);

const performance = ['太优秀了！你的专注力棒极了！', '太棒了！继续保持哦！', '还不错！下次会更好！', '继续加油！你一定可以的！', '要努力哦！我们再来一次吧！'];

try {
  for (const [file, anim] of Object.entries(awardAnimations())) write(join(assets, 'anims/award', file), JSON.stringify(anim));
  for (const [path, body] of await someRaster(Object.entries(finishPictures()), RASTER)) write(join(root, 'public', path), body);
  performance.forEach((text, i) => speak(text, join(assets, `audios/performance/perf_${i + 1}.mp3`)));
  const chime = join(scratch, 'unlock_stage.wav');
  writeFileSync(chime, wav(unlockChime(), 22050));
  encode(chime, join(assets, 'audios/unlock_stage.mp3'));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
