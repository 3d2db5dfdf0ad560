/* Draws the study room's board, header and pointer and the leaderboard's medals as flat SVG.
 *   npx tsx tools/homework/art.ts */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const images = join(root, 'public/assets/images');

/**
 * The viewBox equals the pixel size, so numbers in a body are pixels of the finished picture.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/**
 * Keys are file names in public/assets/images, a folder that must exist already because nothing
 * here creates it.
 */
const files: Record<string, string> = {
  // a wooden desk board with a darker inner panel
  'zixi_bg.svg': svg(
    889,
    700,
    `<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8A5A3C"/><stop offset="1" stop-color="#6B4330"/></linearGradient></defs>
<rect x="6" y="10" width="877" height="684" rx="48" fill="#000" opacity="0.18"/>
<rect x="0" y="0" width="889" height="690" rx="48" fill="url(#w)" stroke="#4A2E20" stroke-width="6"/>
<rect x="34" y="34" width="821" height="622" rx="32" fill="#5A3A2C" stroke="#A87850" stroke-width="4"/>
<path d="M70 120 h140 M640 600 h160 M90 560 h90" stroke="#6E4A38" stroke-width="6" stroke-linecap="round"/>`,
  ),
  // a ribbon with the room's name
  'zixi_header.svg': svg(
    340,
    121,
    `<path d="M20 40 h300 l-14 30 l14 30 h-300 l14 -30 z" fill="#D9503F"/>
<rect x="50" y="8" width="240" height="96" rx="22" fill="#F6C143" stroke="#B9762A" stroke-width="5"/>
<rect x="66" y="22" width="208" height="68" rx="14" fill="none" stroke="#FFE6A0" stroke-width="3" stroke-dasharray="10 8"/>`,
  ),
  // the dial's pointer: a small torch whose beam points up
  'flashlight.svg': svg(
    50,
    94,
    `<path d="M25 0 L45 34 L5 34 Z" fill="#FFE28A" opacity="0.85"/>
<rect x="12" y="32" width="26" height="14" rx="4" fill="#F2B233"/>
<rect x="17" y="44" width="16" height="46" rx="6" fill="#E0902A" stroke="#9C5A16" stroke-width="3"/>`,
  ),
};

/**
 * The ribbons are painted first so that the disc, whose top is at y 18, covers their ends at y 24.
 * With its 5-wide ring the disc spans x 1.5 to 58.5 of the 60. The text's y of 55 is the baseline,
 * which sets the digit around the disc's centre at 44.
 */
const medal = (fill: string, ring: string, n: number) =>
  svg(
    60,
    72,
    `<path d="M16 0 h10 l8 24 h-10 z M44 0 h-10 l-8 24 h10 z" fill="#E85A4F"/>
<circle cx="30" cy="44" r="26" fill="${fill}" stroke="${ring}" stroke-width="5"/>
<text x="30" y="55" text-anchor="middle" font-family="Noto Sans SC, sans-serif" font-size="30" font-weight="700" fill="#fff">${n}</text>`,
  );
// Added here rather than in the literal above, since medal is a const that can't be called before
// its own line has run. The loop below then writes the medals after the board, header and pointer.
files['ic_rank_1.svg'] = medal('#F5B82E', '#C98A0C', 1);
files['ic_rank_2.svg'] = medal('#B8C3CF', '#8895A3', 2);
files['ic_rank_3.svg'] = medal('#D9925A', '#A8632E', 3);

for (const [name, text] of Object.entries(files)) {
  writeFileSync(join(images, name), text);
  console.log(`art: ${name}`);
}
