/* The home's pictures as flat SVG (named .webp and .png like the other art;
 * the entry icons the home shows as it starts, but the planet, are written as real WebP):
 * the leaderboard, store, homework and report entry icons (140 x 140, beside
 * the bag's), the story map's planet, the jump-to-today button, the group-photo entry, the
 * assessment backdrop (1080 x 810) and the assessment item under the mascot.
 *   npx tsx tools/home/icons.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { someRaster } from '../art/rasterize';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

const starPoints = (cx: number, cy: number, outer: number, inner: number, n = 5) =>
  Array.from({ length: n * 2 }, (_, i) => {
    const a = -Math.PI / 2 + (Math.PI * i) / n;
    const r = i % 2 ? inner : outer;
    return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  }).join(' ');

/** A trophy on a podium. */
const rank = svg(
  140,
  140,
  `<rect x="14" y="92" width="36" height="36" rx="8" fill="#7C6FE0"/><rect x="52" y="72" width="36" height="56" rx="8" fill="#9A8CFF"/><rect x="90" y="102" width="36" height="26" rx="8" fill="#7C6FE0"/>` +
    `<path d="M48 14 h44 v22 a22 22 0 0 1 -44 0 z" fill="#FFB527" stroke="#E78A00" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M48 20 h-10 a10 10 0 0 0 10 16 M92 20 h10 a10 10 0 0 1 -10 16" fill="none" stroke="#E78A00" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="64" y="56" width="12" height="12" fill="#E78A00"/><polygon points="${starPoints(70, 32, 9, 4)}" fill="#FFF3B4"/>` +
    `<text x="70" y="112" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="26" fill="#FFFFFF">1</text>`,
);

/** A shop with a striped awning. */
const shop = svg(
  140,
  140,
  `<rect x="20" y="56" width="100" height="72" rx="10" fill="#FFF4E8"/>` +
    `<rect x="56" y="82" width="28" height="46" rx="6" fill="#EF5F7A"/><rect x="30" y="70" width="20" height="20" rx="4" fill="#7EC8F5"/><rect x="90" y="70" width="20" height="20" rx="4" fill="#7EC8F5"/>` +
    Array.from({ length: 5 }, (_, i) => `<path d="M${14 + i * 22.4} 30 h22.4 v22 a11.2 11.2 0 0 1 -22.4 0 z" fill="${i % 2 ? '#FFFFFF' : '#EF5F7A'}"/>`).join('') +
    `<rect x="12" y="16" width="116" height="18" rx="8" fill="#C9405A"/>`,
);

/** An open book with a pencil. */
const homework = svg(
  140,
  140,
  `<path d="M14 40 q28 -12 56 4 v78 q-28 -14 -56 -4 z" fill="#3CB878"/><path d="M126 40 q-28 -12 -56 4 v78 q28 -14 56 -4 z" fill="#5FD393"/>` +
    `<path d="M22 44 q24 -8 44 4 v66 q-22 -10 -44 -4 z" fill="#FFFFFF"/><path d="M118 44 q-24 -8 -44 4 v66 q22 -10 44 -4 z" fill="#F2FFF7"/>` +
    `<path d="M30 62 q14 -4 28 2 M30 78 q14 -4 28 2 M82 64 q14 -6 28 -2 M82 80 q14 -6 28 -2" fill="none" stroke="#9ADBB5" stroke-width="4" stroke-linecap="round"/>` +
    `<g transform="rotate(35 104 30)"><rect x="96" y="4" width="16" height="52" rx="3" fill="#FFB527"/><polygon points="96,56 112,56 104,70" fill="#FFE3B3"/><rect x="96" y="4" width="16" height="9" rx="3" fill="#FF846C"/></g>`,
);

/** A clipboard with a rising chart line. */
const report = svg(
  140,
  140,
  `<rect x="24" y="20" width="92" height="110" rx="14" fill="#3D8BF2"/><rect x="34" y="32" width="72" height="88" rx="8" fill="#FFFFFF"/>` +
    `<rect x="50" y="12" width="40" height="20" rx="8" fill="#2A6AC8"/>` +
    `<path d="M44 100 l16 -20 l14 10 l22 -30" fill="none" stroke="#FFB527" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="96" cy="60" r="6" fill="#FF846C"/>`,
);

/** A round orange button with a double chevron pointing right. */
const jump = svg(
  120,
  120,
  `<circle cx="60" cy="62" r="52" fill="#E78A00" opacity="0.35"/><circle cx="60" cy="58" r="52" fill="#FFB527" stroke="#FFFFFF" stroke-width="6"/>` +
    `<path d="M40 36 L62 58 L40 80 M62 36 L84 58 L62 80" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** A camera with a ribbon banner reading the group photo. */
const camera = svg(
  220,
  150,
  `<rect x="40" y="34" width="140" height="96" rx="20" fill="#FF846C" stroke="#FFFFFF" stroke-width="6"/>` +
    `<rect x="84" y="18" width="52" height="24" rx="8" fill="#C9405A" stroke="#FFFFFF" stroke-width="5"/>` +
    `<circle cx="110" cy="82" r="32" fill="#FFFFFF"/><circle cx="110" cy="82" r="24" fill="#3B4A5A"/><circle cx="102" cy="74" r="7" fill="#FFFFFF" opacity="0.8"/>` +
    `<circle cx="158" cy="52" r="6" fill="#FFD94A"/>` +
    `<polygon points="${starPoints(28, 40, 16, 6)}" fill="#FFD94A"/><polygon points="${starPoints(196, 118, 13, 5)}" fill="#FFD94A"/>`,
);

/** A night sky over a curved planet rim, stars and two small planets. */
function evaluationBackdrop(): string {
  const stars = Array.from({ length: 46 }, (_, i) => {
    const x = (i * 233) % 1080;
    const y = (i * 97) % 470;
    const r = 1.5 + (i % 4) * 0.9;
    return `<circle cx="${x}" cy="${y + 20}" r="${r}" fill="#FFFFFF" opacity="${0.45 + (i % 3) * 0.2}"/>`;
  }).join('');
  const sparkles = [
    [150, 120, 14],
    [880, 90, 18],
    [700, 220, 10],
    [300, 300, 11],
    [980, 340, 12],
  ]
    .map(([x, y, s]) => `<polygon points="${starPoints(x, y, s, s * 0.35, 4)}" fill="#FFF3B4"/>`)
    .join('');
  return svg(
    1080,
    810,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B2A6E"/><stop offset="0.6" stop-color="#5B4FC9"/><stop offset="1" stop-color="#8C7CF0"/></linearGradient>` +
      `<radialGradient id="glow" cx="0.5" cy="1" r="0.7"><stop offset="0" stop-color="#FFE9A8" stop-opacity="0.55"/><stop offset="1" stop-color="#FFE9A8" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="1080" height="810" fill="url(#sky)"/>${stars}${sparkles}` +
      `<circle cx="180" cy="210" r="54" fill="#FF9E8A"/><ellipse cx="180" cy="210" rx="92" ry="16" fill="none" stroke="#FFD0C4" stroke-width="8" transform="rotate(-14 180 210)"/>` +
      `<circle cx="900" cy="190" r="34" fill="#74D0CB"/><circle cx="890" cy="180" r="8" fill="#4FB3AD"/><circle cx="912" cy="204" r="6" fill="#4FB3AD"/>` +
      `<rect y="420" width="1080" height="390" fill="url(#glow)"/>` +
      `<ellipse cx="540" cy="1010" rx="900" ry="380" fill="#6A6BF1"/><ellipse cx="540" cy="1030" rx="860" ry="370" fill="#8A8CFF"/>` +
      `<ellipse cx="280" cy="720" rx="60" ry="16" fill="#7375E8"/><ellipse cx="820" cy="700" rx="80" ry="20" fill="#7375E8"/><ellipse cx="620" cy="770" rx="40" ry="10" fill="#7375E8"/>`,
  );
}

/** A glowing launch pad the assessment mascot stands on. */
const evaluationItem = svg(
  180,
  120,
  `<ellipse cx="90" cy="80" rx="86" ry="34" fill="#FFE9A8" opacity="0.45"/>` +
    `<ellipse cx="90" cy="78" rx="70" ry="26" fill="#5B4FC9"/><ellipse cx="90" cy="70" rx="70" ry="26" fill="#9A8CFF"/><ellipse cx="90" cy="68" rx="52" ry="17" fill="#C9C2FF"/>` +
    `<polygon points="${starPoints(90, 68, 14, 6)}" fill="#FFD94A"/>` +
    [30, 60, 120, 150].map((x, i) => `<circle cx="${x}" cy="${74 + (i % 2 ? 12 : 4)}" r="4" fill="#FFD94A"/>`).join(''),
);

/** A ringed planet with a flag, the story map's entry. */
const planet = svg(
  140,
  140,
  `<circle cx="70" cy="76" r="46" fill="#7695FF"/><path d="M34 60 a46 46 0 0 1 72 -10" fill="none" stroke="#A9BCFF" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="52" cy="88" r="9" fill="#5C7AE8"/><circle cx="86" cy="98" r="6" fill="#5C7AE8"/><circle cx="90" cy="68" r="5" fill="#5C7AE8"/>` +
    `<ellipse cx="70" cy="80" rx="66" ry="16" fill="none" stroke="#FFD94A" stroke-width="7" transform="rotate(-16 70 80)"/>` +
    `<path d="M70 30 V6" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/><path d="M72 6 h22 l-6 7 l6 7 h-22 z" fill="#FF846C"/>`,
);

const files: Record<string, string> = {
  'assets/images/home/ic_planet.webp': planet,
  'assets/images/home/ic_rank.webp': rank,
  'assets/images/home/ic_shop.webp': shop,
  'assets/images/home/ic_homework.webp': homework,
  'assets/images/home/ic_report.webp': report,
  'assets/images/home/ic_jump_current.png': jump,
  'assets/images/home/ic_camera_group.webp': camera,
  'assets/images/home/bg_home_evaluation.webp': evaluationBackdrop(),
  'assets/images/home/ic_evaluation_item.webp': evaluationItem,
};

/** The entry icons and the jump button the home shows as it starts: real WebP, decoded off the page's main thread.
 * The planet stays vector: the map's reveal grows it past the window's corners. */
const RASTER = new Set([
  'assets/images/home/ic_rank.webp',
  'assets/images/home/ic_shop.webp',
  'assets/images/home/ic_homework.webp',
  'assets/images/home/ic_report.webp',
  'assets/images/home/ic_jump_current.png',
]);

for (const [name, body] of await someRaster(Object.entries(files), RASTER)) {
  const path = join(root, 'public', name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, body);
  console.log(`home: ${name}`);
}
