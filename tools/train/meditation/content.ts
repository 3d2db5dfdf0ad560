/* Generates the relaxation courses of the content host: a guided narration
 * (espeak-ng's Mandarin voice) over a synthesised pad as the main audio, a
 * main video and a looping background video drawn by ffmpeg, a background
 * picture, pink white noise, caption documents, and the guide background
 * track the relaxation intros play. Committed under devserver/content/.
 *   npx tsx tools/train/meditation/content.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { captionLines, meditationMedia } from './media';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const out = join(root, 'devserver/content');
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-meditation-'));

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args]);
}

function target(path: string): string {
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  console.log(`meditation: ${path}`);
  return file;
}

const m = meditationMedia;
const seconds = m.seconds;

// The narration: one spoken caption at each caption's second, over a soft chord.
const voices: string[] = [];
captionLines.forEach(([at, text], i) => {
  const wav = join(scratch, `n${i}.wav`);
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '135', '-p', '45', '-w', wav, text]);
  voices.push(wav);
  void at;
});
const pad =
  `aevalsrc='0.05*sin(2*PI*220*t)*(0.6+0.4*sin(2*PI*0.2*t))+0.04*sin(2*PI*277.2*t)+0.035*sin(2*PI*329.6*t)':s=22050:d=${seconds}`;
const narration = join(scratch, 'narration.wav');
{
  const inputs = ['-f', 'lavfi', '-i', pad, ...voices.flatMap((v) => ['-i', v])];
  const delays = captionLines.map(([at], i) => `[${i + 1}]adelay=${at * 1000 + 200}|${at * 1000 + 200},volume=0.8[v${i}]`);
  const mix = `[0]${captionLines.map((_, i) => `[v${i}]`).join('')}amix=inputs=${captionLines.length + 1}:duration=first:normalize=0[out]`;
  ffmpeg([...inputs, '-filter_complex', [...delays, mix].join(';'), '-map', '[out]', '-ac', '1', '-ar', '22050', narration]);
}
ffmpeg(['-i', narration, '-ac', '1', '-ar', '22050', '-codec:a', 'libmp3lame', '-b:a', '32k', target(m.mainAudio)]);

// A lake at dusk: slow colour waves in the sky, a round sun drifting once
// around its path in the clip's length (so a loop has no seam), the water
// with the sun's glints, and on the main video the time played as a bar.
const scene = (d: number, hue: string, bar: boolean): { inputs: string[]; graph: string[] } => {
  const sky = `gradients=s=320x180:r=12:d=${d}:c0=${hue}:c1=0x1E3A6E:x0=0:y0=0:x1=320:y1=180:speed=0.02`;
  const sun = `color=c=0xFFE9A8:s=44x44:r=12:d=${d},format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='255*clip(21.5-hypot(X-21.5,Y-21.5),0,1)'`;
  const strip = `color=c=white:s=320x6:r=12:d=${d},format=rgba,colorchannelmixer=aa=0.55`;
  const water = 'drawbox=x=0:y=124:w=320:h=56:color=0x27406F@0.85:t=fill,drawbox=x=150:y=134:w=60:h=3:color=0xFFE3A3@0.45:t=fill,drawbox=x=160:y=144:w=40:h=2:color=0xFFE3A3@0.35:t=fill';
  const drift = `x='138+70*sin(2*PI*t/${d})':y='66+12*cos(2*PI*t/${d})'`;
  const graph = [`[0]${water}[bg]`, `[bg][1]overlay=${drift}:shortest=1${bar ? '[s]' : '[v]'}`];
  if (bar) graph.push(`[s][2]overlay=x='-320+320*t/${d}':y=174:shortest=1[v]`);
  const inputs = [sky, sun, ...(bar ? [strip] : [])].flatMap((src) => ['-f', 'lavfi', '-i', src]);
  return { inputs, graph: ['-filter_complex', graph.join(';'), '-map', '[v]'] };
};
const main = scene(seconds, '0x4FA8F0', true);
ffmpeg([
  ...main.inputs, '-i', narration, ...main.graph, '-map', '3:a',
  '-c:v', 'libvpx-vp9', '-b:v', '60k', '-g', '12', '-pix_fmt', 'yuv420p',
  '-c:a', 'libopus', '-b:a', '24k', '-movflags', '+faststart', '-shortest', target(m.mainVideo),
]);
const loop = scene(4, '0x74D0CB', false);
ffmpeg([
  ...loop.inputs, ...loop.graph,
  '-c:v', 'libvpx-vp9', '-b:v', '50k', '-g', '12', '-pix_fmt', 'yuv420p', '-an', '-movflags', '+faststart', target(m.loopingVideo),
]);
ffmpeg(['-f', 'lavfi', '-i', 'anoisesrc=color=pink:amplitude=0.35:d=4:r=22050', '-ac', '1', '-codec:a', 'libmp3lame', '-b:a', '32k', target(m.whiteNoise)]);
ffmpeg([
  '-f', 'lavfi', '-i', `aevalsrc='0.08*sin(2*PI*174.6*t)*(0.7+0.3*sin(2*PI*0.25*t))+0.05*sin(2*PI*261.6*t)':s=22050:d=20`,
  '-ac', '1', '-codec:a', 'libmp3lame', '-b:a', '32k', target('kelvo-land/audio/guide/v2/meditation_guide_bg.mp3'),
]);

// A calm lake at dusk.
writeFileSync(
  target(m.image),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 810" width="1080" height="810" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2E4C8F"/><stop offset="0.6" stop-color="#8E7CC3"/><stop offset="1" stop-color="#F5B98E"/></linearGradient>
<linearGradient id="lake" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5C7FC0"/><stop offset="1" stop-color="#27406F"/></linearGradient></defs>
<rect width="1080" height="810" fill="url(#sky)"/>
<circle cx="760" cy="420" r="70" fill="#FFE3A3"/>
<path d="M0 470 L180 330 L320 440 L470 300 L640 470 Z" fill="#4B4E8C"/>
<path d="M520 470 L700 360 L860 450 L980 380 L1080 470 Z" fill="#5D5A99"/>
<rect y="470" width="1080" height="340" fill="url(#lake)"/>
<g fill="#FFE3A3" opacity="0.55"><rect x="700" y="500" width="120" height="6" rx="3"/><rect x="720" y="530" width="80" height="5" rx="2.5"/><rect x="735" y="556" width="50" height="4" rx="2"/></g>
<path d="M0 700 Q270 660 540 700 T1080 700 V810 H0 Z" fill="#1F3560"/>
</svg>
`,
);

// Captions: "mm:ss", a blank, the text, then the end time as "-mm:ss".
const mmss = (s: number) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
writeFileSync(
  target(m.caption),
  captionLines.map(([at, text], i) => `${mmss(at)} ${text}-${mmss(captionLines[i + 1]?.[0] ?? seconds)}`).join('\n') + '\n',
);

rmSync(scratch, { recursive: true, force: true });
