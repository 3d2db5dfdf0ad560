/* Generates the car race's assets: the road pictures of every level, the
 * landmarks, the line, coin, car icons and clock board, the cars' vector
 * animations, the coin and car-level sounds, the intro's voices (espeak-ng's
 * Mandarin voice, encoded with ffmpeg) and the race music of the content
 * host. The outputs are committed; nothing needs these tools at run time.
 *   npx tsx tools/train/newrace/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NewRaceGameLevel, NewRaceCarLevel } from '../../../src/train/newrace/NewRaceGameLevel';
import { newRaceSteppers } from '../../../src/train/newrace/NewRaceIntroProvider';
import { wav } from '../../wav';
import { companionCar, playerCar } from './cars';
import { carIconSvg, coinSvg, lineSvg, markPictures, timerBoardSvg } from './marks';
import { roadPicture } from './road';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const pkg = join(root, 'public/packages/train');
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-race-'));
const rate = 22050;

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`race: ${path.slice(root.length + 1)}`);
}

function encode(src: string, out: string, bitrate = '32k'): void {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-ac', '1', '-ar', String(rate), '-codec:a', 'libmp3lame', '-b:a', bitrate, out]);
  console.log(`race: ${out.slice(root.length + 1)}`);
}

let n = 0;
function tone(samples: Float32Array, out: string, bitrate?: string): void {
  const src = join(scratch, `t${n++}.wav`);
  writeFileSync(src, wav(samples, rate));
  encode(src, out, bitrate);
}

function speak(text: string, out: string): void {
  const src = join(scratch, `v${n++}.wav`);
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '160', '-p', '55', '-w', src, text]);
  encode(src, out);
}

/** Notes (frequency, start s, length s) of soft plucked sines. */
function notes(list: Array<[number, number, number]>, seconds: number, gain = 0.4): Float32Array {
  const out = new Float32Array(Math.ceil(seconds * rate));
  for (const [f, at, len] of list) {
    const start = Math.floor(at * rate);
    for (let k = 0; k < len * rate && start + k < out.length; k++) {
      const t = k / rate;
      const env = Math.min(1, t / 0.004) * Math.exp(-5 * t);
      out[start + k] += gain * env * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t));
    }
  }
  return out;
}

const midi = (m: number) => 440 * Math.pow(2, (m - 69) / 12);

/** A bright driving loop: bass on the beat, an arpeggio on eighths, 132 bpm. */
function raceMusic(): Float32Array {
  const beat = 60 / 132;
  const chords = [[57, 60, 64], [53, 57, 60], [55, 59, 62], [52, 55, 59]];
  const list: Array<[number, number, number]> = [];
  for (let rep = 0; rep < 4; rep++) {
    chords.forEach((c, bar) => {
      const t0 = (rep * 4 + bar) * 4 * beat;
      for (let b = 0; b < 4; b++) list.push([midi(c[0] - 12), t0 + b * beat, beat * 0.9]);
      for (let e = 0; e < 8; e++) list.push([midi(c[e % 3] + 12 + (e >= 6 ? 12 : 0)), t0 + e * beat * 0.5, beat * 0.45]);
    });
  }
  return notes(list, 16 * 4 * beat, 0.22);
}

try {
  const images = 'assets/newrace/images';
  for (let level = 1; level <= 7; level++) {
    const assets = new NewRaceGameLevel(level, [35, 75]).backgroundAssets;
    assets.forEach((a, i) => write(join(pkg, a), roadPicture(level, i)));
  }
  for (const [name, svg] of Object.entries(markPictures())) write(join(pkg, images, `course_ic_mark_${name}.webp`), svg);
  write(join(pkg, images, 'course_img_race_final_line.webp'), lineSvg());
  write(join(pkg, images, 'course_ic_focus_coin.webp'), coinSvg());
  write(join(pkg, images, 'course_ic_racing_car_green.webp'), carIconSvg('#6CC46A'));
  write(join(pkg, images, 'course_ic_racing_car_red.webp'), carIconSvg('#FF664A'));
  write(join(pkg, images, 'course_ic_racing_car_default.webp'), carIconSvg('#FCC207'));
  write(join(pkg, 'assets/images/bg_timer_count_down.webp'), timerBoardSvg());
  for (let level = 1; level <= 7; level++) write(join(pkg, new NewRaceCarLevel(level).jsonAssetsPath), JSON.stringify(playerCar(level)));
  write(join(pkg, 'assets/newrace/anims/left/left_car.json'), JSON.stringify(companionCar('#6CC46A')));
  write(join(pkg, 'assets/newrace/anims/right/right_car.json'), JSON.stringify(companionCar('#FF664A')));
  const audios = join(pkg, 'assets/newrace/audios');
  tone(notes([[midi(88), 0, 0.12], [midi(95), 0.08, 0.3]], 0.45, 0.5), join(audios, 'course_new_car_coin.mp3'));
  tone(notes([[midi(72), 0, 0.15], [midi(76), 0.1, 0.15], [midi(79), 0.2, 0.4]], 0.7), join(audios, 'course_new_car_level4.mp3'));
  tone(notes([[midi(74), 0, 0.12], [midi(78), 0.08, 0.12], [midi(81), 0.16, 0.12], [midi(86), 0.24, 0.5]], 0.8), join(audios, 'course_new_car_level5.mp3'));
  for (const s of newRaceSteppers) speak(s.text, join(pkg, s.audio));
  tone(raceMusic(), join(root, 'devserver/content/ToB/audio/training_concentrate_bg_music.mp3'), '48k');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
