/* Generates the training frame's assets: the count-down sound, spoken
 * encouragements and attention tips (espeak-ng's Mandarin voice, encoded
 * with ffmpeg), the guide voices of the content host, the digit, round,
 * music and avatar pictures, the guide mascot and the six guide animations.
 * The outputs are committed; nothing needs these tools at run time.
 *   npx tsx tools/train/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { guideEntries } from '../../src/train/common/const/trainGuide';
import { wav } from '../wav';
import { guideAnimations } from './anims';
import { pictures } from './pictures';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const pkg = join(root, 'public/packages/train/assets');
const guideDir = join(root, 'devserver/content/kelvo-land/audio/guide');
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-train-'));

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`train: ${path.slice(root.length + 1)}`);
}

function encode(src: string, out: string): void {
  mkdirSync(dirname(out), { recursive: true });
  const args = out.endsWith('.wav')
    ? ['-ac', '1', '-ar', '16000', '-codec:a', 'pcm_s16le']
    : ['-ac', '1', '-ar', '22050', '-codec:a', 'libmp3lame', '-b:a', '32k'];
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, ...args, out]);
  console.log(`train: ${out.slice(root.length + 1)}`);
}

let n = 0;
function speak(text: string, out: string): void {
  const src = join(scratch, `v${n++}.wav`);
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-p', '60', '-w', src, text]);
  encode(src, out);
}

/** Three short beeps a second apart and a high one at the start. */
function countDown(): Float32Array {
  const rate = 22050;
  const out = new Float32Array(rate * 4);
  [0, 1, 2, 3].forEach((at, i) => {
    const freq = i === 3 ? 1320 : 880;
    const len = Math.floor((i === 3 ? 0.45 : 0.18) * rate);
    for (let k = 0; k < len; k++) {
      const t = k / rate;
      const env = Math.min(1, t / 0.005) * Math.exp(-6 * t);
      out[at * rate + k] += 0.6 * env * (Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t));
    }
  });
  return out;
}

const encouragements = [
  '别灰心，再试一次！',
  '加油，你可以的！',
  '慢慢来，看仔细哦！',
  '没关系，继续努力！',
  '深呼吸，集中注意力！',
  '你已经很棒了，再加把劲！',
  '仔细想一想，一定能行！',
  '不要着急，稳稳地来！',
  '相信自己，继续加油！',
  '坚持下去，马上就成功了！',
];

const tips: Record<string, string> = {
  'course_low_tip1.mp3': '注意力有点分散了，看着屏幕哦！',
  'course_low_tip2.mp3': '集中注意力，我们继续！',
  'course_high_tip1.mp3': '太棒了，保持专注！',
  'course_high_tip2.mp3': '注意力很集中，真厉害！',
  'course_high_tip3.mp3': '非常好，继续保持！',
};

try {
  const cd = join(scratch, 'count_down.wav');
  writeFileSync(cd, wav(countDown(), 22050));
  encode(cd, join(pkg, 'audios/count_down.mp3'));
  encouragements.forEach((text, i) => speak(text, join(pkg, `audios/encourage_${i + 1}.mp3`)));
  for (const [file, text] of Object.entries(tips)) speak(text, join(pkg, 'audios', file));
  const done = new Set<string>();
  for (const { audio, text } of guideEntries) {
    if (done.has(audio)) continue;
    done.add(audio);
    speak(text, join(guideDir, audio));
  }
  for (const [path, svg] of Object.entries(pictures())) write(join(root, 'public', path), svg);
  for (const [file, anim] of Object.entries(guideAnimations())) write(join(pkg, 'anims', file), JSON.stringify(anim));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
