/* Writes the journey review's and start pages' art, animations, sounds and
 * the content host's journey media (the map video from our map art, the
 * narration and the journey music). The outputs are committed.
 *   npx tsx tools/journey/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../e2e/chromium';
import { wav } from '../wav';
import { bear, journeyAnimations, journeyPictures } from './art';

/**
 * The script sits two levels below the repository root. The log lines cut this prefix and one
 * separator off each path, so an output has to lie under root to print properly.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Intermediate wav files and video frames share this scratch directory, which the last line of the
 * script removes.
 */
const tmp = mkdtempSync(join(tmpdir(), 'kelvo-journey-'));
/**
 * Here -y overwrites an output without asking, so a rerun never waits for input. A failing ffmpeg
 * makes execFileSync throw, which ends the run.
 */
const ff = (...args: string[]) => execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args]);

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`journey: ${path.slice(root.length + 1)}`);
}

for (const [path, text] of Object.entries(journeyPictures())) write(join(root, 'public', path), text);
for (const [path, json] of Object.entries(journeyAnimations())) write(join(root, 'public', path), JSON.stringify(json));

/**
 * Speaks the text into v.wav, then encodes that to out. Calls share the one wav, which works
 * because both programs run synchronously: the next call overwrites it only after ffmpeg has read
 * it. The wav variant is resampled to 16 kHz mono.
 */
function voice(text: string, out: string, codec: 'mp3' | 'wav' = 'mp3'): void {
  const w = join(tmp, 'v.wav');
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-w', w, text]);
  mkdirSync(dirname(out), { recursive: true });
  if (codec === 'mp3') ff('-i', w, '-codec:a', 'libmp3lame', '-b:a', '32k', out);
  else ff('-i', w, '-ar', '16000', '-ac', '1', out);
  console.log(`journey: ${out.slice(root.length + 1)}`);
}

voice('嘿，亲爱的小伙伴！我是可爱的小熊Tamsel！我每天都在森林里玩耍。', join(root, 'public/assets/audios/start1.mp3'));
voice('有一天，我在森林里散步，偶然发现了一张神奇的地图！', join(root, 'public/assets/audios/start2.mp3'));
voice('地图上画着一条长长的小路，路的尽头藏着宝藏。', join(root, 'public/assets/audios/start3.mp3'));
voice('啊，我已经等不及要和你一起开始这次寻宝之旅了！快点儿，我的小伙伴，让我们一起踏上这梦幻般的探险之旅吧！', join(root, 'public/assets/audios/start4.mp3'));
voice('小朋友，我们一起走过了六片大陆，完成了好多训练。让我们回顾一下这段奇妙的旅程吧！', join(root, 'devserver/content/zandrel2/audio/journey/map_review.wav'), 'wav');

// the shutter: a short noise burst and a click
{
  const rate = 22050;
  const s = new Float32Array(Math.round(rate * 0.35));
  for (let i = 0; i < s.length; i++) {
    const t = i / rate;
    // Two decaying bursts with silence around them: the first falls from 1 to 0 within 0.06 s, the
    // second from 0.7 to 0 between 0.15 and 0.2 s. At t = 0.03 the level is 0.5, at t = 0.175 it
    // is 0.35.
    const burst = t < 0.06 ? 1 - t / 0.06 : t > 0.15 && t < 0.2 ? (1 - (t - 0.15) / 0.05) * 0.7 : 0;
    // The noise is random, so each run gives a slightly different file.
    s[i] = (Math.random() * 2 - 1) * burst * 0.8;
  }
  const w = join(tmp, 'shutter.wav');
  writeFileSync(w, wav(s, rate));
  const out = join(root, 'public/assets/audios/journey/shutter.mp3');
  mkdirSync(dirname(out), { recursive: true });
  ff('-i', w, '-codec:a', 'libmp3lame', '-b:a', '64k', out);
}

// the journey music: a gentle arpeggio loop of 16 s
{
  const rate = 22050;
  const notes = [261.6, 329.6, 392, 523.3, 392, 329.6, 293.7, 349.2, 440, 587.3, 440, 349.2];
  const s = new Float32Array(rate * 16);
  // Twelve notes played four times make 48 steps of a third of a second, so the pattern ends
  // exactly at 16 s and can repeat without a cut note.
  const step = 16 / (notes.length * 4);
  for (let i = 0; i < s.length; i++) {
    const t = i / rate;
    const k = Math.floor(t / step);
    // At t = 5.1 s, k is 15 and the note is 15 % 12 = 3, which is 523.3 Hz, sounding for 0.1 s so
    // far.
    const f = notes[k % notes.length];
    const local = t - k * step;
    // Each note decays to about a quarter by the end of its step, over a steady, quiet octave
    // below. The two amplitudes add up to 0.35 at most, well inside the sample range of 1.
    s[i] = Math.sin(2 * Math.PI * f * t) * Math.exp(-local * 4) * 0.3 + Math.sin(2 * Math.PI * (f / 2) * t) * 0.05;
  }
  const w = join(tmp, 'bgm.wav');
  writeFileSync(w, wav(s, rate));
  const out = join(root, 'devserver/content/zandrel2/audio/bgm_journey.mp3');
  mkdirSync(dirname(out), { recursive: true });
  ff('-i', w, '-codec:a', 'libmp3lame', '-b:a', '48k', out);
}

// the map video: our map of six lands, the bear walking along the path, 24 s at 10 fps
async function mapVideo(): Promise<void> {
  const W = 960;
  const H = 720;
  const FPS = 10;
  const path = 'M 80 600 C 200 420 320 660 440 480 S 640 300 720 380 S 880 200 860 120';
  const lands = [
    [150, 560, '#7ED67E'],
    [330, 600, '#FFD27F'],
    [470, 430, '#9BD0FF'],
    [650, 330, '#FFB6C8'],
    [780, 300, '#C7B6FF'],
    [860, 150, '#FFE066'],
  ] as const;
  // The ellipses shrink a little with each index, and the chest stands at 860, 120, the end point
  // of the path. Move both together.
  const base = `<rect width="${W}" height="${H}" fill="#5D97F2"/>${lands.map(([x, y, c], i) => `<ellipse cx="${x}" cy="${y}" rx="${110 - i * 5}" ry="${80 - i * 4}" fill="${c}"/>`).join('')}<path d="${path}" stroke="#ffffff" stroke-width="10" stroke-dasharray="22 14" fill="none"/><g transform="translate(860 120)"><rect x="-40" y="-30" width="80" height="60" rx="10" fill="#B97A45"/><rect x="-46" y="-44" width="92" height="26" rx="8" fill="#FFB527"/></g>`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H } });
    // The unpainted path p has the same shape as the dashed one and serves only for measuring.
    // Group b comes last, so the bear is drawn over the map.
    await page.setContent(`<!doctype html><html><body style="margin:0"><svg id="s" xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${base}<path id="p" d="${path}" fill="none"/><g id="b"></g></svg></body></html>`);
    const frames = 24 * FPS;
    for (let i = 0; i < frames; i++) {
      // The walk takes the first 80% of the frames: frame 96 of 240 is halfway, frame 192 arrives,
      // and the last 48 frames hold the bear at the chest for 4.8 s.
      const at = Math.min(1, i / (frames * 0.8));
      await page.evaluate(
        ([at, bearSvg]) => {
          const p = document.getElementById('p') as unknown as SVGPathElement;
          const pt = p.getPointAtLength(p.getTotalLength() * (at as number));
          const b = document.getElementById('b')!;
          b.setAttribute('transform', `translate(${pt.x} ${pt.y - 40})`);
          b.innerHTML = bearSvg as string;
        },
        [at, bear(0, 0, 0.3)],
      );
      // Frame names count from f0000 without gaps, padded to four digits, to match the f%04d.png
      // pattern ffmpeg reads below.
      await page.screenshot({ path: join(tmp, `f${String(i).padStart(4, '0')}.png`), clip: { x: 0, y: 0, width: W, height: H } });
    }
  } finally {
    await browser.close();
  }
  const out = join(root, 'devserver/content/zandrel2/video/journey_map.mp4');
  mkdirSync(dirname(out), { recursive: true });
  // For VP9 a bit rate of 0 beside -crf means constant quality. A keyframe at least every 20
  // frames, or 2 s, keeps seeking quick.
  ff('-framerate', String(FPS), '-i', join(tmp, 'f%04d.png'), '-c:v', 'libvpx-vp9', '-crf', '45', '-b:v', '0', '-g', String(FPS * 2), '-pix_fmt', 'yuv420p', '-an', out);
  console.log(`journey: ${out.slice(root.length + 1)}`);
}

// The await matters: ffmpeg reads the frames from tmp, which the next line deletes.
await mapVideo();
rmSync(tmp, { recursive: true, force: true });
