/* Draws the study room's board, header and pointer and the leaderboard's medals as flat SVG.
 *   npx tsx tools/homework/art.ts */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const images = join(root, 'public/assets/images');

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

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

// the study room behind the board: a warm wall, a window with a night sky, a floor
files['homework_room_bg.svg'] = svg(
  1080,
  810,
  `<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F3D9A8"/><stop offset="1" stop-color="#E8BF82"/></linearGradient>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#34407A"/><stop offset="1" stop-color="#6D79C2"/></linearGradient></defs>
<rect width="1080" height="810" fill="url(#wall)"/>
<rect x="0" y="650" width="1080" height="160" fill="#B9804F"/>
<path d="M0 650 h1080" stroke="#8E5C34" stroke-width="8"/>
<rect x="70" y="80" width="190" height="230" rx="14" fill="url(#sky)" stroke="#FFFFFF" stroke-width="12"/>
<path d="M165 80 v230 M70 195 h190" stroke="#FFFFFF" stroke-width="8"/>
<circle cx="215" cy="125" r="18" fill="#FFF1B8"/>
<circle cx="110" cy="140" r="3" fill="#fff"/><circle cx="130" cy="250" r="2.5" fill="#fff"/><circle cx="220" cy="260" r="3" fill="#fff"/>
<rect x="840" y="110" width="170" height="14" rx="4" fill="#9C6A3E"/>
<rect x="852" y="62" width="18" height="48" fill="#E8594A"/><rect x="874" y="70" width="16" height="40" fill="#4F9BE0"/><rect x="894" y="58" width="20" height="52" fill="#5CC08A"/><rect x="918" y="74" width="14" height="36" fill="#F2B233"/>
<rect x="840" y="230" width="170" height="14" rx="4" fill="#9C6A3E"/>
<rect x="860" y="186" width="16" height="44" fill="#8A6CF0"/><rect x="880" y="180" width="20" height="50" fill="#E8594A"/><circle cx="960" cy="210" r="20" fill="#5CC08A"/>`,
);
files['homework_room_left.svg'] = svg(
  292,
  300,
  `<rect x="40" y="120" width="190" height="180" rx="10" fill="#9C6A3E"/>
<rect x="52" y="134" width="166" height="70" rx="6" fill="#B9804F"/><rect x="52" y="214" width="166" height="70" rx="6" fill="#B9804F"/>
<circle cx="135" cy="169" r="6" fill="#6B4330"/><circle cx="135" cy="249" r="6" fill="#6B4330"/>
<path d="M90 120 q-10 -70 30 -100 q40 30 30 100 z" fill="#5CC08A"/><rect x="100" y="96" width="40" height="26" rx="6" fill="#E8594A"/>`,
);
files['homework_room_right.svg'] = svg(
  390,
  360,
  `<rect x="60" y="160" width="300" height="20" rx="6" fill="#9C6A3E"/>
<rect x="80" y="180" width="16" height="180" fill="#8E5C34"/><rect x="324" y="180" width="16" height="180" fill="#8E5C34"/>
<path d="M250 160 v-90 l-40 -30" stroke="#4A4A5A" stroke-width="10" fill="none" stroke-linecap="round"/>
<path d="M170 60 l60 -40 l30 50 z" fill="#F2B233"/><path d="M180 66 l-40 80 h100 z" fill="#FFE28A" opacity="0.35"/>
<rect x="110" y="128" width="70" height="32" rx="4" fill="#4F9BE0"/><rect x="116" y="110" width="60" height="18" rx="4" fill="#E8594A"/>`,
);

const medal = (fill: string, ring: string, n: number) =>
  svg(
    60,
    72,
    `<path d="M16 0 h10 l8 24 h-10 z M44 0 h-10 l-8 24 h10 z" fill="#E85A4F"/>
<circle cx="30" cy="44" r="26" fill="${fill}" stroke="${ring}" stroke-width="5"/>
<text x="30" y="55" text-anchor="middle" font-family="Noto Sans SC, sans-serif" font-size="30" font-weight="700" fill="#fff">${n}</text>`,
  );
files['ic_rank_1.svg'] = medal('#F5B82E', '#C98A0C', 1);
files['ic_rank_2.svg'] = medal('#B8C3CF', '#8895A3', 2);
files['ic_rank_3.svg'] = medal('#D9925A', '#A8632E', 3);

for (const [name, text] of Object.entries(files)) {
  writeFileSync(join(images, name), text);
  console.log(`art: ${name}`);
}
