// Writes the pictures and voices of the home's plan and journey dialogs and the gift lights: ic_plan_created and
// ic_plan_modified (flat SVG, 434 x 336), light_gift_bottom (warm rays turning, looping) and light_gift_upper
// (a burst of sparkles, once), and the voices plan_created, plan_modified, journey_restart, journey_review and level_up
// (espeak-ng's Mandarin voice, MP3 through ffmpeg).   npx tsx tools/home/dialogArt.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { doc, ellipse, fill, group, hex, keys, layer, path, still } from '../train/rocket/lottie';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const images = join(root, 'public/assets/images/home');
const audios = join(root, 'public/assets/audios/home');
// There is no check for a direct start here: loading the module runs it all. The folders come
// first because neither writeFileSync nor ffmpeg creates missing ones.
mkdirSync(images, { recursive: true });
mkdirSync(audios, { recursive: true });

/** A clipboard with the plan's rows; `mark` is drawn in the round badge at its corner. */
function plan(mark: string, badge: string): string {
  const rows = [0, 1, 2]
    .map((i) => {
      // Rows at 128, 174 and 220. The bars shrink from 120 to 98 to 76, so the last one ends at x
      // = 246, clear of the badge's ring, which begins at 255.
      const y = 128 + i * 46;
      return `<circle cx="146" cy="${y}" r="11" fill="#8FD46B"/><rect x="170" y="${y - 8}" width="${120 - i * 22}" height="16" rx="8" fill="#C9D3E8"/>`;
    })
    .join('');
  // The mark goes in unchanged after the badge, so it must be SVG drawn in this 434 x 336 space
  // around (316, 252).
  return `<svg xmlns="http://www.w3.org/2000/svg" width="434" height="336" viewBox="0 0 434 336">
<ellipse cx="217" cy="318" rx="150" ry="14" fill="#000" opacity="0.15"/>
<rect x="112" y="40" width="210" height="266" rx="26" fill="#FFFFFF" stroke="#7F62D8" stroke-width="10"/>
<rect x="170" y="22" width="94" height="40" rx="14" fill="#7F62D8"/>
<circle cx="217" cy="34" r="8" fill="#FFFFFF"/>
${rows}
<circle cx="316" cy="252" r="56" fill="${badge}" stroke="#FFFFFF" stroke-width="10"/>
${mark}
<path d="M66 80 l6 14 15 2 -11 10 3 15 -13 -8 -13 8 3 -15 -11 -10 15 -2 z" fill="#FFD94A"/>
<path d="M372 60 l4 9 10 1 -7 7 2 10 -9 -5 -9 5 2 -10 -7 -7 10 -1 z" fill="#FFD94A"/>
</svg>`;
}

writeFileSync(join(images, 'ic_plan_created.webp'), plan('<path d="M290 252 l18 18 34 -36" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>', '#3CB878'));
writeFileSync(join(images, 'ic_plan_modified.webp'), plan('<path d="M316 280 v-52 M294 248 l22 -22 22 22" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>', '#3D8BF2'));

const anims = join(root, 'public/assets/anims/award');
mkdirSync(anims, { recursive: true });

/** Warm rays turning slowly behind a gift, 1080 x 810, 90 frames looping. */
function giftBottom(): Record<string, unknown> {
  const frames = 90;
  const rays = Array.from({ length: 12 }, (_, i) => {
    // One ray every 30 degrees, each a thin triangle 0.14 radians wide with its point at the
    // origin; the layer's position then moves that point to the canvas centre.
    const a = (Math.PI * 2 * i) / 12;
    const b = a + 0.14;
    // Just under half the height of 810, so a ray pointing straight up or down stays inside the
    // picture.
    const far = 400;
    return group(path([[0, 0], [Math.cos(a) * far, Math.sin(a) * far], [Math.cos(b) * far, Math.sin(b) * far]], 0), fill(hex(i % 2 ? '#FFE9A8' : '#FFD36B'), 55));
  });
  return doc('light_gift_bottom', 1080, 810, frames, [
    layer(1, 'glow', [group(ellipse(0, 0, 360, 360), fill(hex('#FFF6D8'), 35))], frames, { p: still([540, 405, 0]) }),
    layer(2, 'rays', rays, frames, { p: still([540, 405, 0]), r: keys([[0, [0]], [frames, [30]]]) }),
  ]);
}

/** Sparkles bursting out over the gift and fading, 1080 x 810, 45 frames, once. */
function giftUpper(): Record<string, unknown> {
  const frames = 45;
  const sparkles = Array.from({ length: 14 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 14 + 0.2;
    // Distances repeat as 220, 280, 340, which breaks up the ring; even the farthest centre stays
    // within the 405 between the middle and the upper edge.
    const d = 220 + (i % 3) * 60;
    const star = path([[0, -18], [5, -5], [18, 0], [5, 5], [0, 18], [-5, 5], [-18, 0], [-5, -5]], 0);
    // A sparkle reaches its place at frame 30 and is fully visible from 6 to 30, then fades where
    // it stands until 45. Its size peaks earlier, at frame 20.
    return layer(i + 1, `spark${i}`, [group(star, fill(hex(i % 2 ? '#FFFFFF' : '#FFE066')))], frames, {
      p: keys([[0, [540, 405, 0]], [30, [540 + Math.cos(a) * d, 405 + Math.sin(a) * d, 0]]]),
      o: keys([[0, [0]], [6, [100]], [30, [100]], [frames, [0]]]),
      s: keys([[0, [40, 40, 100]], [20, [120, 120, 100]], [frames, [80, 80, 100]]]),
    });
  });
  return doc('light_gift_upper', 1080, 810, frames, sparkles);
}

writeFileSync(join(anims, 'light_gift_bottom.json'), JSON.stringify(giftBottom()));
writeFileSync(join(anims, 'light_gift_upper.json'), JSON.stringify(giftUpper()));

/**
 * The keys become the MP3 file names, so renaming one leaves the old file behind.
 */
const voices: Record<string, string> = {
  plan_created: '你的专属训练方案已经定制好啦，我们一起加油吧！',
  plan_modified: '根据你的测评结果，训练方案已经优化啦，继续加油吧！',
  journey_restart: '新的旅程在等着你，要不要现在就出发呢？',
  journey_review: '恭喜你完成了这段旅程！我们一起来回顾一下吧！',
  level_up: '恭喜你升级啦！快来看看你的奖励吧！',
};
/**
 * A fresh folder for each run, so two runs cannot overwrite each other's WAV files.
 */
const tmp = mkdtempSync(join(tmpdir(), 'kelvo-dialog-'));
try {
  for (const [name, text] of Object.entries(voices)) {
    const wav = join(tmp, `${name}.wav`);
    // The arguments go straight to the program without a shell, so the text needs no quoting. A
    // missing program or a failed exit throws and ends the run, with the pictures already written.
    execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-w', wav, text]);
    // Without -y ffmpeg would not simply replace an MP3 left by an earlier run.
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-codec:a', 'libmp3lame', '-b:a', '32k', join(audios, `${name}.mp3`)]);
  }
} finally {
  // In finally, so the WAV files go even when one of the two programs fails.
  rmSync(tmp, { recursive: true, force: true });
}
console.log('dialog art written');
