/* Generates the memory games' pictures (flat SVG; names ending in .webp hold SVG).
 *   npx tsx tools/train/memory/gen.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Three levels up from this script's own directory is the project root, so the output lands in the
 * same place whatever directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const pkg = join(root, 'public/packages/train');

const badge = `<svg xmlns='http://www.w3.org/2000/svg' width='124' height='67' viewBox='0 0 124 67'>
<rect x='2' y='6' width='120' height='58' rx='29' fill='#1F6F6B' opacity='0.35'/>
<rect x='2' y='2' width='120' height='58' rx='29' fill='#FF9A2E' stroke='#FFFFFF' stroke-width='4'/>
</svg>`;

/**
 * Ten backgrounds cycle fastest and the five emblems change every ten pictures, so each background
 * and emblem pair occurs once in 50.
 */
const bgs = ['#FFE3A3', '#BDE7FF', '#C8F2D4', '#FFD0C7', '#E4D7FF', '#FFF1B8', '#CFF5F2', '#FFD9EC', '#DDE8C3', '#D6E4F0'];
const inks = ['#F06A5A', '#2F80C9', '#2FA56E', '#8E5BD6', '#E58A00'];
const emblems = [
  (c: string) => `<circle cx='100' cy='100' r='56' fill='${c}'/><circle cx='100' cy='100' r='24' fill='#FFFFFF'/>`,
  (c: string) => `<path d='M100 36 L118 80 L166 82 L128 112 L142 160 L100 132 L58 160 L72 112 L34 82 L82 80 Z' fill='${c}'/>`,
  (c: string) => `<path d='M100 160 C 36 116 38 60 72 54 C 88 51 98 62 100 72 C 102 62 112 51 128 54 C 162 60 164 116 100 160 Z' fill='${c}'/>`,
  (c: string) => `<rect x='48' y='48' width='104' height='104' rx='18' fill='${c}'/><path d='M70 100 L92 122 L132 78' stroke='#FFFFFF' stroke-width='12' fill='none' stroke-linecap='round'/>`,
  (c: string) => `<path d='M100 40 L160 150 L40 150 Z' fill='${c}'/><circle cx='100' cy='118' r='14' fill='#FFFFFF'/>`,
];

/** The picture memory game's 50 pictures on the content host: ten backgrounds by five emblems. */
function memoryPicture(i: number): string {
  const bg = bgs[i % 10];
  // Picture 37 gets background 7, emblem 3 and ink (37 + 3) % 5 = 0. Adding e matters because 10
  // is a multiple of 5: without it, pictures 7, 17 and 27 would share both background and ink. An
  // index of 50 or more would find no emblem, and the call would throw.
  const e = Math.floor(i / 10);
  return `<svg xmlns='http://www.w3.org/2000/svg' width='400' height='400' viewBox='0 0 200 200'><rect width='200' height='200' fill='${bg}'/>${emblems[e](inks[(i + e) % 5])}</svg>`;
}

const contentDir = join(root, 'devserver/content/kelvo-improve-app/memoryGame');
mkdirSync(contentDir, { recursive: true });
for (let i = 0; i < 50; i++) writeFileSync(join(contentDir, `pic_${i}.png`), memoryPicture(i));
console.log('memory: devserver/content/kelvo-improve-app/memoryGame/pic_0.png .. pic_49.png');

// Keys are paths below the train package. A further entry is written and logged without other
// changes, since the loop creates the parent directory first.
for (const [path, svg] of Object.entries({ 'assets/images/bg_timer_count_down.webp': badge })) {
  const out = join(pkg, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, svg);
  console.log(`memory: ${out.slice(root.length + 1)}`);
}
