/** The car race's road: for each training level a section of road pictures
 * 1280 wide whose heights add up to the level's section length, so that the
 * road's bends sit where the cars turn. Flat SVG; the names end in .webp. */
import { NewRaceGameLevel } from '../../../src/train/newrace/NewRaceGameLevel';

const W = 1280;
/** The road's borders at the start of a section. */
const baseLeft = 300;
const baseRight = 980;
/** A bend is drawn over this distance, from just before its point. */
const bendRun = 600;

interface Theme {
  ground: string;
  verge: string;
  road: string;
  decor: 'trees' | 'city' | 'desert' | 'snow' | 'field' | 'savanna' | 'zoo';
}

const themes: Record<number, Theme> = {
  1: { ground: '#9ED36A', verge: '#FFFFFF', road: '#6B7684', decor: 'trees' },
  2: { ground: '#B9E08A', verge: '#FFE37A', road: '#636E7B', decor: 'city' },
  3: { ground: '#A8D98A', verge: '#FFFFFF', road: '#6D7887', decor: 'field' },
  4: { ground: '#F2D8A7', verge: '#FFFFFF', road: '#707A88', decor: 'desert' },
  5: { ground: '#DDF1F7', verge: '#FF8A3D', road: '#66717E', decor: 'snow' },
  6: { ground: '#E7D27E', verge: '#FFFFFF', road: '#6A7380', decor: 'savanna' },
  7: { ground: '#8FCF7C', verge: '#FCC207', road: '#646F7C', decor: 'zoo' },
};

/** Deterministic noise, so the pictures come out the same on every run. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const smooth = (t: number) => t * t * (3 - 2 * t);

/** The road's left and right border at distance d of a section. */
export function borders(level: number, d: number): [number, number] {
  let l = baseLeft;
  let r = baseRight;
  for (const e of new NewRaceGameLevel(level, [35, 75]).edges) {
    const k = smooth(Math.min(1, Math.max(0, (d - (e.distance - 100)) / bendRun)));
    l += e.leftChange * k;
    r += e.rightChange * k;
  }
  return [l, r];
}

/** The picture heights of a level's section. */
export function pictureHeights(level: number): number[] {
  const lv = new NewRaceGameLevel(level, [35, 75]);
  const n = lv.backgroundAssets.length;
  const each = Math.floor(lv.sectionLength / n);
  return Array.from({ length: n }, (_, i) => (i === n - 1 ? lv.sectionLength - each * (n - 1) : each));
}

function tree(x: number, y: number, s: number, c: string): string {
  return `<ellipse cx='${x + 6 * s}' cy='${y + 10 * s}' rx='${26 * s}' ry='${12 * s}' fill='#00000018'/>` +
    `<circle cx='${x}' cy='${y}' r='${28 * s}' fill='${c}'/><circle cx='${x - 8 * s}' cy='${y - 8 * s}' r='${12 * s}' fill='#FFFFFF33'/>`;
}

function house(x: number, y: number, s: number, roof: string): string {
  return `<rect x='${x - 34 * s}' y='${y - 30 * s}' width='${68 * s}' height='${60 * s}' rx='${6 * s}' fill='#FFF8EC'/>` +
    `<rect x='${x - 38 * s}' y='${y - 34 * s}' width='${76 * s}' height='${30 * s}' rx='${6 * s}' fill='${roof}'/>` +
    `<rect x='${x - 10 * s}' y='${y + 4 * s}' width='${20 * s}' height='${20 * s}' rx='${3 * s}' fill='#75D0CB'/>`;
}

function decoration(kind: Theme['decor'], x: number, y: number, r: () => number): string {
  const s = 0.8 + r() * 0.6;
  switch (kind) {
    case 'trees':
      return tree(x, y, s, r() < 0.5 ? '#5DB46A' : '#4CA35C');
    case 'city':
      return r() < 0.55 ? house(x, y, s, r() < 0.5 ? '#FF8A3D' : '#FF664A') : tree(x, y, s * 0.8, '#5DB46A');
    case 'field':
      return `<rect x='${x - 50 * s}' y='${y - 24 * s}' width='${100 * s}' height='${48 * s}' rx='${8 * s}' fill='${r() < 0.5 ? '#FFE37A' : '#C6E58F'}'/>` +
        `<path d='M${x - 44 * s} ${y} H${x + 44 * s}' stroke='#00000014' stroke-width='${6 * s}'/>`;
    case 'desert':
      return r() < 0.6
        ? `<path d='M${x} ${y - 34 * s} v${60 * s} M${x} ${y - 6 * s} h${-16 * s} v${-16 * s} M${x} ${y} h${16 * s} v${-20 * s}' stroke='#4CA35C' stroke-width='${10 * s}' stroke-linecap='round' fill='none'/>`
        : `<ellipse cx='${x}' cy='${y}' rx='${40 * s}' ry='${14 * s}' fill='#E0B977'/>`;
    case 'snow':
      return r() < 0.6
        ? `<path d='M${x} ${y - 40 * s} L${x + 28 * s} ${y + 20 * s} H${x - 28 * s} Z' fill='#4CA38F'/><path d='M${x} ${y - 40 * s} L${x + 12 * s} ${y - 14 * s} H${x - 12 * s} Z' fill='#FFFFFF'/>`
        : `<ellipse cx='${x}' cy='${y}' rx='${34 * s}' ry='${18 * s}' fill='#FFFFFF'/>`;
    case 'savanna':
      return r() < 0.5
        ? `<path d='M${x} ${y + 20 * s} V${y - 10 * s}' stroke='#8B5E3C' stroke-width='${8 * s}'/><ellipse cx='${x}' cy='${y - 16 * s}' rx='${44 * s}' ry='${14 * s}' fill='#6FA84F'/>`
        : `<ellipse cx='${x}' cy='${y}' rx='${22 * s}' ry='${10 * s}' fill='#C9A94B'/>`;
    case 'zoo':
      return r() < 0.4
        ? `<rect x='${x - 46 * s}' y='${y - 20 * s}' width='${92 * s}' height='${40 * s}' rx='${20 * s}' fill='#7BC8E8'/>`
        : tree(x, y, s, r() < 0.5 ? '#4CA35C' : '#5DB46A');
  }
}

/** Picture i (0 first, from the bottom) of a level's section. */
export function roadPicture(level: number, i: number): string {
  const t = themes[level];
  const heights = pictureHeights(level);
  const H = heights[i];
  const d0 = heights.slice(0, i).reduce((a, b) => a + b, 0);
  const y = (d: number) => H - (d - d0);
  // the road runs a little past the picture's edges, so neither its edge nor
  // its verge is smoothed into the ground where two pictures meet
  const ds: number[] = [d0 - 4];
  for (let d = d0; d < d0 + H; d += 40) ds.push(d);
  ds.push(d0 + H, d0 + H + 4);
  const pt = (x: number, d: number) => `${x.toFixed(1)},${y(d).toFixed(1)}`;
  const leftPts = ds.map((d) => pt(borders(level, d)[0], d));
  const rightPts = ds.map((d) => pt(borders(level, d)[1], d));
  const roadPath = `M${leftPts.join(' L')} L${[...rightPts].reverse().join(' L')} Z`;
  const r = rng(level * 1000 + i * 17 + 1);
  const decor: string[] = [];
  for (let k = 0; k < 10; k++) {
    const dy = d0 + 45 + r() * Math.max(0, H - 90);
    const [l, rr] = borders(level, dy);
    const side = k % 2 === 0;
    const x = side ? 40 + r() * Math.max(20, l - 130) : rr + 90 + r() * Math.max(20, W - rr - 130);
    decor.push(decoration(t.decor, x, y(dy), r));
  }
  const dashes: string[] = [];
  // a dash crossing the picture's edge is drawn in both pictures, each clipping its part
  for (let d = Math.ceil((d0 - 60) / 120) * 120; d < d0 + H; d += 120) {
    const [l, rr] = borders(level, d);
    for (const f of [1 / 3, 2 / 3]) {
      const x = l + (rr - l) * f;
      dashes.push(`<rect x='${(x - 5).toFixed(1)}' y='${(y(d) - 60).toFixed(1)}' width='10' height='60' rx='5' fill='#FFFFFF' opacity='0.85'/>`);
    }
  }
  const edgeLines = (pts: string[]) => `<polyline points='${pts.join(' ')}' fill='none' stroke='${t.verge}' stroke-width='14'/>`;
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${W}' height='${H}' viewBox='0 0 ${W} ${H}'>
<rect width='${W}' height='${H}' fill='${t.ground}'/>
${decor.join('\n')}
<path d='${roadPath}' fill='${t.road}'/>
${edgeLines(leftPts)}
${edgeLines(rightPts)}
${dashes.join('\n')}
</svg>`;
}
