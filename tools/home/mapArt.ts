// Writes the story map's art: the map picture bg_map.webp (2957 x 2232, six
// islands where the map geometry puts the lands, rasterised by ffmpeg's
// librsvg), the land paths map_paths.svg, the node and marker icons of the
// five art sets, and the map's vector animations (clouds, the mascot's walk,
// floating gem). The idle mascot and the planet icon are the home's own.
//   npx tsx tools/home/mapArt.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { doc, ellipse, fill, group, hex, keys, layer, path, stroke } from '../train/rocket/lottie';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const images = join(root, 'public/assets/images/home');
const anims = join(root, 'public/assets/anims/home');
mkdirSync(images, { recursive: true });
mkdirSync(anims, { recursive: true });

const W = 2957;
const H = 2232;

/** Land rectangles (left, top, width, height), by land index. */
const LANDS = [
  [1491, 30, 1392, 959],
  [2066, 871, 925, 795],
  [936, 1648, 2018, 498],
  [43, 938, 1154, 1104],
  [0, 22, 1879, 956],
  [1130, 895, 1082, 822],
] as const;

/** Each land's road as cubic segments, drawn in the journey's direction
 * except lands 2 and 3, which run from their last node to their first. All
 * control points stay in the part of the land no other land overlaps, so
 * the road stays there too. */
const ROADS: readonly string[] = [
  'M1980 300 C2200 160 2350 520 2520 480 S2700 600 2760 780',
  'M2700 990 C2420 1060 2330 1200 2480 1300 S2820 1440 2720 1560',
  'M1260 1960 C1500 1780 1700 2080 1980 1930 S2500 1790 2840 1860',
  'M620 1080 C980 1180 1000 1420 700 1520 S300 1800 470 1950',
  'M200 820 C420 560 640 880 860 600 S1180 300 1380 260',
  'M1300 1560 C1320 1300 1560 1420 1640 1260 S1860 1060 1960 1060',
];
/** A road as a polyline of short straight runs through its curves: straight
 * runs measure the same in every path library, so node places agree to the
 * last digit wherever the path is measured. */
function polyline(d: string, perSegment = 24): string {
  const n = d.match(/-?\d+(?:\.\d+)?/g)!.map(Number);
  // M p0 C c1 c2 p1 S c2' p2: the S's first control is the reflection of the previous one.
  const [x0, y0, c1x, c1y, c2x, c2y, x1, y1, d2x, d2y, x2, y2] = n;
  const segs = [
    [x0, y0, c1x, c1y, c2x, c2y, x1, y1],
    [x1, y1, 2 * x1 - c2x, 2 * y1 - c2y, d2x, d2y, x2, y2],
  ];
  const pts: string[] = [`${x0} ${y0}`];
  for (const [ax, ay, bx, by, cx, cy, ex, ey] of segs) {
    for (let i = 1; i <= perSegment; i++) {
      const t = i / perSegment;
      const u = 1 - t;
      const x = u * u * u * ax + 3 * u * u * t * bx + 3 * u * t * t * cx + t * t * t * ex;
      const y = u * u * u * ay + 3 * u * u * t * by + 3 * u * t * t * cy + t * t * t * ey;
      pts.push(`${x.toFixed(1)} ${y.toFixed(1)}`);
    }
  }
  return `M${pts[0]} L${pts.slice(1).join(' ')}`;
}

/** The file holds the land paths in the order of lands 3, 0, 1, 2, 4, 5. */
const FILE_ORDER = [3, 0, 1, 2, 4, 5];

/** Ground, shore and accent colour of each land. */
const THEMES = [
  ['#8FD46B', '#F3E2A4', '#4FA84A'],
  ['#F2C46B', '#F7E7B8', '#D98C3A'],
  ['#9FE0E8', '#EAF7FA', '#5BB8D6'],
  ['#B59CF2', '#EFE4FF', '#7F62D8'],
  ['#7FD8A8', '#F3E2A4', '#3EA875'],
  ['#F49AB8', '#FFE3EC', '#E0668E'],
] as const;

function islandPath(l: number, t: number, w: number, h: number, inset: number): string {
  // A rounded block with softly bulging sides.
  const x0 = l + inset;
  const y0 = t + inset;
  const x1 = l + w - inset;
  const y1 = t + h - inset;
  const r = Math.min(w, h) * 0.28;
  const b = Math.min(w, h) * 0.04;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  return [
    `M${x0 + r} ${y0}`,
    `Q${cx} ${y0 - b} ${x1 - r} ${y0}`,
    `Q${x1} ${y0} ${x1} ${y0 + r}`,
    `Q${x1 + b} ${cy} ${x1} ${y1 - r}`,
    `Q${x1} ${y1} ${x1 - r} ${y1}`,
    `Q${cx} ${y1 + b} ${x0 + r} ${y1}`,
    `Q${x0} ${y1} ${x0} ${y1 - r}`,
    `Q${x0 - b} ${cy} ${x0} ${y0 + r}`,
    `Q${x0} ${y0} ${x0 + r} ${y0} Z`,
  ].join(' ');
}

function trees(l: number, t: number, w: number, h: number, color: string, seed: number): string {
  let s = seed;
  const rnd = () => ((s = (s * 9301 + 49297) % 233280) / 233280);
  let out = '';
  for (let i = 0; i < 14; i++) {
    const x = l + w * (0.18 + 0.64 * rnd());
    const y = t + h * (0.2 + 0.6 * rnd());
    const r = 26 + 18 * rnd();
    out += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="${color}" opacity="0.55"/>`;
  }
  return out;
}

/** The sea: rows of waves 80 apart, each 240 long, every other row shifted by 60. */
const SEA = '#5D97F2';
const waveRow = (x: number, y: number, waves: number, up = true) =>
  `<path d="M${x} ${y} q60 ${up ? -18 : 18} 120 0${' t120 0'.repeat(waves * 2 - 1)}" fill="none" stroke="#79ABF5" stroke-width="6" opacity="0.6"/>`;

function mapPicture(): string {
  let body = `<rect width="${W}" height="${H}" fill="${SEA}"/>`;
  for (let i = 0; i < 28; i++) {
    const y = 40 + i * 80;
    body += `<g transform="translate(${(i % 2) * 60} 0)">${waveRow(0, y, 12.5)}</g>`;
  }
  // Lands drawn from the outer ones in, so the centre land sits on top where rectangles overlap.
  for (const i of [4, 0, 1, 2, 3, 5]) {
    const [l, t, w, h] = LANDS[i];
    const [ground, shore, accent] = THEMES[i];
    body += `<path d="${islandPath(l, t, w, h, 20)}" fill="${shore}"/>`;
    body += `<path d="${islandPath(l, t, w, h, 60)}" fill="${ground}"/>`;
    body += trees(l, t, w, h, accent, 17 + i * 31);
    body += `<path d="${polyline(ROADS[i])}" fill="none" stroke="#FFFFFF" stroke-width="34" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>`;
    body += `<path d="${polyline(ROADS[i])}" fill="none" stroke="${accent}" stroke-width="10" stroke-dasharray="28 26" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
}

/** One 240 x 160 repeat of the picture's sea, lined up with it from the map's origin: the map view lays it
 * round the picture, so the sea goes on past the picture's edges. */
function writeSeaTile(): void {
  const body = `<rect width="240" height="160" fill="${SEA}"/>${waveRow(-240, 40, 2)}${waveRow(-180, 120, 2)}`;
  writeFileSync(join(images, 'map_sea.svg'), svgFile(240, 160, body));
}

function writeMapPicture(): void {
  const scratch = join(tmpdir(), `kelvo-map-${process.pid}`);
  mkdirSync(scratch, { recursive: true });
  try {
    const svg = join(scratch, 'bg_map.svg');
    writeFileSync(svg, mapPicture());
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', svg, '-frames:v', '1', '-c:v', 'libwebp', '-quality', '80', join(images, 'bg_map.webp')]);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function writePaths(): void {
  const d = FILE_ORDER.map((land) => polyline(ROADS[land])).join(' ');
  writeFileSync(
    join(images, 'map_paths.svg'),
    `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${W}px" height="${H}px" viewBox="0 0 ${W} ${H}">\n  <path d="${d}" fill="none" stroke="#000"/>\n</svg>\n`,
  );
}

/** The five art sets: main colour, its dark shade, and the light one. */
const SETS = [
  ['#4FA84A', '#2F7A2E', '#CDEFC0'],
  ['#E0668E', '#A83D62', '#FFD6E4'],
  ['#5BB8D6', '#2F86A6', '#D3F1F8'],
  ['#7F62D8', '#5139A6', '#E3DAFF'],
  ['#3EA875', '#237A52', '#CBF1DE'],
] as const;

const svgFile = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function writeIcons(): void {
  SETS.forEach(([main, dark, light], set) => {
    // Current marker, 106 x 149: a pin with a star, its tip at the bottom centre.
    writeFileSync(
      join(images, `map_node_${set}.webp`),
      svgFile(106, 149, `<ellipse cx="53" cy="141" rx="30" ry="8" fill="#000" opacity="0.2"/><path d="M53 142 C40 118 8 92 8 52 A45 45 0 0 1 98 52 C98 92 66 118 53 142 Z" fill="${main}" stroke="#fff" stroke-width="6"/><circle cx="53" cy="52" r="28" fill="#fff"/><path d="M53 32 l6 13 14 2 -10 10 3 14 -13 -7 -13 7 3 -14 -10 -10 14 -2 z" fill="#FFC83D"/>`),
    );
    // City, 106 x 116: a small castle on a round base.
    writeFileSync(
      join(images, `map_node_city_${set}.webp`),
      svgFile(106, 116, `<ellipse cx="53" cy="102" rx="48" ry="13" fill="${dark}"/><rect x="18" y="44" width="70" height="56" rx="6" fill="${light}" stroke="${dark}" stroke-width="5"/><path d="M12 48 L53 12 L94 48 Z" fill="${main}" stroke="${dark}" stroke-width="5" stroke-linejoin="round"/><rect x="42" y="66" width="22" height="34" rx="11" fill="${dark}"/>`),
    );
    // Assessment, 148 x 200: a gem on a pedestal, bright once taken.
    for (const done of [true, false]) {
      const gem = done ? '#3D8BF2' : '#B7C2D6';
      const glow = done ? '<circle cx="74" cy="78" r="62" fill="#FFF4B0" opacity="0.7"/>' : '';
      writeFileSync(
        join(images, `map_node_evaluation_${done ? 'finish' : 'unfinish'}_${set}.webp`),
        svgFile(148, 200, `${glow}<ellipse cx="74" cy="184" rx="60" ry="14" fill="${dark}"/><rect x="34" y="140" width="80" height="42" rx="10" fill="${light}" stroke="${dark}" stroke-width="5"/><path d="M74 22 L118 70 L74 134 L30 70 Z" fill="${gem}" stroke="#fff" stroke-width="6" stroke-linejoin="round"/><path d="M30 70 H118 M74 22 L58 70 L74 134 M74 22 L90 70 L74 134" fill="none" stroke="#fff" stroke-width="3" opacity="0.7"/>`),
      );
    }
  });
}

const white = hex('#FFFFFF');

/** A cloud bank: puffs that bob while closed, then part and fade from the loop's end on. */
function cloud(frames: number, loopEnd: number, w: number, h: number): Record<string, unknown> {
  // Puffs across the bank, each kept inside the file's box: [x, y, radius] as parts of the box.
  const puffs = [
    [0.2, 0.55, 0.3],
    [0.36, 0.42, 0.36],
    [0.52, 0.5, 0.4],
    [0.68, 0.42, 0.34],
    [0.82, 0.56, 0.28],
    [0.5, 0.66, 0.3],
  ];
  const open = Math.round(frames * loopEnd);
  const layers = puffs.map(([fx, fy, fr], i) => {
    const x = w * fx;
    const y = h * fy;
    const r = h * fr;
    const away = (fx < 0.5 ? -1 : 1) * w * 0.6;
    const bob = h * 0.02 * (i % 2 ? 1 : -1);
    const p = keys([
      [0, [x, y, 0]],
      [Math.round(open / 2), [x, y + bob, 0]],
      [open, [x, y, 0]],
      [frames, [x + away, y, 0]],
    ]);
    const o = keys([
      [0, [100]],
      [open, [100]],
      [frames, [0]],
    ]);
    const rx = Math.min(r * 1.5, x, w - x);
    return layer(i + 1, `puff${i}`, [group(ellipse(0, 0, rx * 2, r * 2), fill(white, 96))], frames, { p, o });
  });
  return doc('map_cloud', Math.round(w), Math.round(h), frames, layers);
}

/** The home's mint mascot (70 x 91, drawn as the home's idle one) walking: it bobs, its feet step in turn and
 * its arms swing. */
function mascotWalk(): Record<string, unknown> {
  const frames = 24;
  const mint = hex('#74D0CB');
  const mintDark = hex('#4FB3AD');
  const ink = hex('#3B4A5A');
  const pink = hex('#FF846C');
  const head = layer(1, 'head', [
    group(ellipse(-9, -4, 2.5, 2.5), ellipse(11, -4, 2.5, 2.5), fill(white)),
    group(ellipse(-10, -2, 7, 9), ellipse(10, -2, 7, 9), fill(ink)),
    group(ellipse(-18, 6, 9, 5), ellipse(18, 6, 9, 5), fill(pink, 55)),
    group(path([[-5, 8], [0, 11], [5, 8]], 0), stroke(ink, 2.2)),
    group(ellipse(-20, -20, 15, 19), ellipse(20, -20, 15, 19), fill(mintDark)),
    group(ellipse(0, 0, 58, 48), fill(mint)),
  ], frames, { p: keys([[0, [35, 34, 0]], [6, [35, 31, 0]], [12, [35, 34, 0]], [18, [35, 31, 0]], [24, [35, 34, 0]]]) });
  const arm = (ind: number, x: number, phase: number) =>
    layer(ind, `arm${ind}`, [group(ellipse(0, 8, 11, 20), fill(mintDark))], frames, {
      p: keys([[0, [35 + x, 58, 0]], [6, [35 + x, 55, 0]], [12, [35 + x, 58, 0]], [18, [35 + x, 55, 0]], [24, [35 + x, 58, 0]]]),
      r: keys([[0, [25 * phase]], [12, [-25 * phase]], [24, [25 * phase]]]),
    });
  const body = layer(4, 'body', [group(ellipse(0, 4, 28, 22), fill(white, 85)), group(ellipse(0, 0, 46, 40), fill(mint))], frames, {
    p: keys([[0, [35, 66, 0]], [6, [35, 63, 0]], [12, [35, 66, 0]], [18, [35, 63, 0]], [24, [35, 66, 0]]]),
  });
  const foot = (ind: number, x: number, lift: number) =>
    layer(ind, `foot${ind}`, [group(ellipse(0, 0, 16, 8), fill(mintDark))], frames, {
      p: keys([[0, [35 + x, 85 - lift * 5, 0]], [6, [35 + x, 85, 0]], [12, [35 + x, 85 - (1 - lift) * 5, 0]], [18, [35 + x, 85, 0]], [24, [35 + x, 85 - lift * 5, 0]]]),
    });
  return doc('ip_walk', 70, 91, frames, [head, arm(2, 21, 1), arm(3, -21, -1), body, foot(5, -11, 1), foot(6, 11, 0)]);
}

function gem(): Record<string, unknown> {
  const frames = 60;
  const p = keys([[0, [40, 42, 0]], [30, [40, 34, 0]], [60, [40, 42, 0]]]);
  return doc('blue_gem_floating', 80, 80, frames, [
    layer(1, 'gem', [group(path([[0, -26], [22, -4], [0, 28], [-22, -4]], 0), fill(hex('#3D8BF2')), stroke(white, 4))], frames, { p }),
  ]);
}

function writeAnims(): void {
  const cfg = [
    [1, 91, 59 / 91, 700, 294],
    [2, 181, 118 / 181, 900, 200],
    [3, 181, 118 / 181, 800, 400],
    [4, 91, 59 / 91, 700, 300],
    [5, 13, 8 / 13, 600, 294],
  ] as const;
  for (const [n, frames, end, w, h] of cfg) writeFileSync(join(anims, `map_cloud_${n}.json`), JSON.stringify(cloud(frames, end, w, h)));
  writeFileSync(join(anims, 'ip_walk.json'), JSON.stringify(mascotWalk()));
  writeFileSync(join(anims, 'blue_gem_floating.json'), JSON.stringify(gem()));
}

writePaths();
writeIcons();
writeAnims();
writeSeaTile();
writeMapPicture();
console.log('map art written');
