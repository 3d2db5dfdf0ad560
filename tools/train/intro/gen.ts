/* Generates the training intro's media: the spoken category introductions
 * and the cut-fruit guide's narration (espeak-ng's Mandarin voice, encoded
 * with ffmpeg), the guide's pictures and the type chip's icon (SVG in files
 * named as the app asks for them), and on the content host the three
 * training-principle videos (VP9 and Opus in MP4, narrated) and the car race
 * and cut-fruit courses' banners. The outputs are committed.
 *   npx tsx tools/train/intro/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { carRaceBanner, cutFruitPages, trainTypeIcon } from './art';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const assets = join(root, 'public/assets');
const content = join(root, 'devserver/content/kelvo-land');
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-intro-'));

const rel = (p: string) => p.slice(root.length + 1);

function write(path: string, data: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`intro: ${rel(path)}`);
}

let n = 0;
/** The text spoken to a WAV in the scratch folder; its length in seconds. */
function speakWav(text: string): { wav: string; seconds: number } {
  const wav = join(scratch, `v${n++}.wav`);
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-p', '60', '-w', wav, text]);
  const seconds = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', wav]).toString().trim());
  return { wav, seconds };
}

function speak(text: string, out: string): void {
  const { wav } = speakWav(text);
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-ac', '1', '-ar', '22050', '-codec:a', 'libmp3lame', '-b:a', '32k', out]);
  console.log(`intro: ${rel(out)}`);
}

const categoryVoices: Record<string, string> = {
  'train_meditation.mp3': '接下来是脑放松训练。跟着声音放松身体，让大脑好好休息一下吧。',
  'train_nfeedback.mp3': '接下来是神经反馈训练。集中注意力，用你的专注力来控制游戏吧。',
  'train_control.mp3': '接下来是自控力训练。看清规则，管住自己，再出手哦。',
  'train_memory.mp3': '接下来是记忆力训练。仔细观察，把看到的内容牢牢记住吧。',
  'train_reaction.mp3': '接下来是反应力训练。眼疾手快，看看谁的反应最快！',
};

// each shorter than its page's time-out (4, 6, 9 and 11 s)
const cutFruitVoices = ['水果飞出来啦！', '用手指划过水果，把它切开。', '保持专注，切中越多，得分越高。', '小心炸弹，千万不要切到它哦！'];

/** File → narration, background colour, shape colour. */
const principleVideos: Record<string, [string, string, string]> = {
  'brain_relaxation_train.mp4': ['脑放松训练的原理：头环读取你的脑电波。你越放松，画面和声音就越柔和。', '0x7C9CF5', '0xBDEBFF'],
  'neural_feedback_train.mp4': ['神经反馈训练的原理：头环测量你的专注度。你越专注，游戏里的赛车就跑得越快。', '0x2E6FD8', '0xFFD66B'],
  'cognitive_ability_train.mp4': ['认知能力训练的原理：通过有趣的小游戏，锻炼记忆力、反应力和自控力。', '0x29908B', '0xFF9F5A'],
};

function principleVideo(file: string, [text, bg, shape]: [string, string, string]): void {
  const { wav, seconds } = speakWav(text);
  const d = Math.ceil(seconds + 1);
  const out = join(content, 'video', 'training_ principle', file);
  mkdirSync(dirname(out), { recursive: true });
  // a wave of bars rising and falling; the player draws its own progress bar
  const bars = [0, 1, 2, 3, 4, 5, 6]
    .map((i) => `drawbox=x=${60 + i * 56}:y='200-80*abs(sin(t*1.7+${i * 0.6}))':w=36:h='80*abs(sin(t*1.7+${i * 0.6}))+10':color=${shape}:t=fill`)
    .join(',');
  const video = `color=c=${bg}:s=480x270:r=15:d=${d},drawbox=x=40:y=40:w=400:h=190:color=white@0.18:t=fill,${bars}`;
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', video,
    '-i', wav,
    '-filter_complex', `[1:a]aresample=48000,apad=whole_dur=${d}[a]`,
    '-map', '0:v', '-map', '[a]',
    '-c:v', 'libvpx-vp9', '-b:v', '120k', '-g', '15', '-pix_fmt', 'yuv420p',
    '-c:a', 'libopus', '-b:a', '24k',
    '-movflags', '+faststart', '-t', String(d), out,
  ]);
  console.log(`intro: ${rel(out)}`);
}

try {
  for (const [file, text] of Object.entries(categoryVoices)) speak(text, join(assets, 'audios', file));
  cutFruitVoices.forEach((text, i) => speak(text, join(assets, 'audios', `cut_fruit_${i}.mp3`)));
  cutFruitPages().forEach((page, i) => write(join(assets, 'images', `cut_fruit_guide_${i}.webp`), page));
  write(join(assets, 'images/train/ic_train_type.png'), trainTypeIcon());
  write(join(content, 'course/car_new_banner.webp'), carRaceBanner(1080, 608));
  write(join(content, 'course/car_new_banner_large.webp'), carRaceBanner(1600, 900));
  write(join(content, 'course/cut_fruit_banner.webp'), cutFruitPages()[0]);
  for (const [file, v] of Object.entries(principleVideos)) principleVideo(file, v);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
