/* Generates the tree game's scene art: sky and ground rows of every theme,
 * the time board, the watering car (520 frames: a water jet sized by the
 * section of the frame, each watering level's swing and the moves between)
 * and the sun's face. The outputs are committed.
 *   npx tsx tools/train/tree/scene.ts */
import { join } from 'node:path';
import { TreeGameLevel } from '../../../src/train/tree/TreeGameLevel';
import { treeTimerAsset } from '../../../src/train/tree/TreeResourceLoader';
import { carAsset, sunFaceAsset } from '../../../src/train/tree/TreeViews';
import { mediaKit, pkg } from '../mediaKit';
import { doc, ellipse, fill, group, hex, keys, layer, rect, still } from '../rocket/lottie';

const { write, done } = mediaKit('tree');

const skies: Record<string, [string, string]> = { spring: ['#8FD3F4', '#D8F1FB'], summer: ['#6EC3F0', '#CDEEFB'], autumn: ['#F6C98A', '#FCE9CC'], winter: ['#B8CFE0', '#EEF4F8'] };
const grounds: Record<string, [string, string, string]> = { spring: ['#9ED36A', '#7DBE5C', '#6AA64C'], summer: ['#7CC45A', '#5FAE45', '#4D963A'], autumn: ['#D9B45A', '#C49A45', '#A98038'], winter: ['#F4F8FB', '#DDE8F0', '#C9D8E4'] };

/** One sky picture, 1000 x 385: a gradient with two clouds. */
function skySvg(theme: string, i: number): string {
  const [top, bottom] = skies[theme];
  const cx = 200 + ((i * 173) % 500);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="385" viewBox="0 0 1000 385"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="1000" height="385" fill="url(#g)"/><g fill="#FFFFFF" opacity="0.9"><ellipse cx="${cx}" cy="90" rx="90" ry="30"/><ellipse cx="${cx + 50}" cy="70" rx="60" ry="32"/><ellipse cx="${cx + 420}" cy="150" rx="70" ry="22"/></g></svg>`;
}

/** One ground picture, 1334 x 670: transparent above the hills, which rise from 385. */
function groundSvg(theme: string, i: number): string {
  const [far, near, soil] = grounds[theme];
  // both edges at one height, so pictures side by side join without a step
  const a = 345;
  const crest = a - 50 - (i % 3) * 15;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1334" height="670" viewBox="0 0 1334 670"><path d="M0 ${a} Q330 ${crest} 667 ${a} T1334 ${a} V670 H0 Z" fill="${far}"/><path d="M0 430 C300 390 1034 470 1334 430 V670 H0 Z" fill="${near}"/><rect y="600" width="1334" height="70" fill="${soil}" opacity="0.5"/></svg>`;
}

const timerSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="268" height="104" viewBox="0 0 268 104"><rect x="6" y="6" width="256" height="92" rx="18" fill="#A86B3C"/><rect x="16" y="16" width="236" height="72" rx="12" fill="#C98A52"/><circle cx="48" cy="52" r="18" fill="#FFFFFF"/><path d="M48 40 V52 H58" stroke="#A86B3C" stroke-width="4" fill="none" stroke-linecap="round"/></svg>`;

/** Jet sizes (percent) of the watering levels 1 to 7. */
const jetSize = [0, 34, 46, 58, 70, 82, 96, 116];

/** The jet's size keys over the car's sections: each level's swing, its
 * entries from and exits to idle, and the high levels' moves. */
export function jetKeys(): Array<[number, number]> {
  const [, s1, s2, s3, s4, s5, s6, s7] = jetSize;
  const sw = (from: number, size: number): Array<[number, number]> => [[from, size], [from + 12, size * 1.1], [from + 24, size]];
  const ramp = (from: number, to: number, a: number, b: number): Array<[number, number]> => [[from, a], [to, b]];
  return [
    [0, 0], [15, 0],
    ...sw(16, s1), ...sw(56, s2), ...sw(96, s3), ...sw(136, s4), ...sw(176, s5),
    ...ramp(201, 220, s5, 0), ...ramp(221, 235, 0, s4), ...ramp(236, 255, s4, 0), ...ramp(256, 270, 0, s3), ...ramp(271, 290, s3, 0),
    ...ramp(291, 305, 0, s2), ...ramp(306, 325, s2, 0), ...ramp(326, 340, 0, s1), ...ramp(341, 360, s1, 0), ...ramp(361, 375, 0, s5),
    [390, 0], ...ramp(391, 405, 0, s5), ...sw(406, s6), ...ramp(431, 445, s6, s3), ...ramp(446, 460, s5, s7), ...sw(461, s7), ...ramp(486, 519, s7, 0),
  ];
}

/** The car, 500 x 200 over 520 frames: body, tank, wheels and a jet whose size follows the section of the frame. */
function car(): Record<string, unknown> {
  const op = 520;
  const jet = keys(jetKeys().map(([t, v]) => [t, [v, v, 100]]));
  return doc('watering_car', 500, 200, op, [
    layer(1, 'jet', [group(ellipse(0, 0, 60, 30), fill(hex('#7FD0F5'), 80)), group(ellipse(20, 14, 34, 18), fill(hex('#B5E6FA'), 80)), group(ellipse(-14, 26, 22, 30), fill(hex('#7FD0F5'), 60))], op, { s: jet, p: still([444, 96, 0]), a: [0, 0, 0] }),
    layer(2, 'body', [
      // first drawn on top: wheels, the cab window behind the value, the boom over the tree
      group(ellipse(90, 170, 56, 56), fill(hex('#4A4A4A'))),
      group(ellipse(300, 170, 56, 56), fill(hex('#4A4A4A'))),
      group(rect(73, 75, 112, 60, 10), fill(hex('#FFFFFF'))),
      group(rect(75, 95, 130, 100, 18), fill(hex('#2F6FA8'))),
      group(rect(444, 72, 18, 26, 6), fill(hex('#2F6FA8'))),
      group(rect(360, 62, 170, 12, 6), fill(hex('#2F6FA8'))),
      group(rect(240, 78, 210, 80, 30), fill(hex('#5FB2F0'))),
      group(rect(195, 135, 360, 66, 16), fill(hex('#3F8FD8'))),
    ], op),
  ]);
}

/** The sun's eyes and smile, 160 x 160 over 60 frames, blinking once. */
function sunFace(): Record<string, unknown> {
  const blink = keys([[0, [100, 100, 100]], [50, [100, 100, 100]], [54, [100, 10, 100]], [59, [100, 100, 100]]]);
  return doc('sun_eye_mouth', 160, 160, 60, [
    layer(1, 'eyes', [group(ellipse(62, 72, 10, 14), fill(hex('#6B3A1E'))), group(ellipse(98, 72, 10, 14), fill(hex('#6B3A1E')))], 60, { s: blink, p: still([80, 72, 0]), a: [80, 72, 0] }),
    layer(2, 'mouth', [group(ellipse(80, 96, 26, 12), fill(hex('#D9542B')))], 60),
  ]);
}

try {
  const seen = new Set<string>();
  for (let level = 1; level <= 7; level++) {
    const l = new TreeGameLevel(level);
    if (seen.has(l.bgTheme)) continue;
    seen.add(l.bgTheme);
    l.skyList.forEach((a, i) => write(join(pkg, a), skySvg(l.bgTheme, i)));
    l.bgList.forEach((a, i) => write(join(pkg, a), groundSvg(l.bgTheme, i)));
  }
  write(join(pkg, treeTimerAsset), timerSvg);
  write(join(pkg, carAsset), JSON.stringify(car()));
  write(join(pkg, sunFaceAsset), JSON.stringify(sunFace()));
} finally {
  done();
}
