/* Flat SVG art of the training intro: the cut-fruit guide's four pages, the
 * type chip's icon and the car race course's banners. */

const palette = {
  sky: '#8FD3FF',
  skyDeep: '#4FA8F0',
  grass: '#7BD389',
  grassDeep: '#4CB86A',
  road: '#5B6477',
  white: '#FFFFFF',
  yellow: '#FFD66B',
  orange: '#FF9F5A',
  red: '#FF6B6B',
  green: '#59C36A',
  purple: '#8F7CF7',
  ink: '#2E3A59',
};

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;

/**
 * Drawn around (0, 0): the transform turns the fruit by `angle` degrees about its own centre first
 * and then moves it to (x, y).
 */
function watermelon(x: number, y: number, r: number, angle = 0): string {
  // Three stacked discs leave two rings of rind; with r 95 the radii are 95, 81.7 and 74.1. Six
  // seeds sit 60 degrees apart at 45% of r. All sizes are shares of r, so the fruit scales as a
  // whole.
  return `<g transform="translate(${x} ${y}) rotate(${angle})"><circle r="${r}" fill="${palette.green}"/><circle r="${r * 0.86}" fill="#8EDB7A"/><circle r="${r * 0.78}" fill="${palette.red}"/>${[0, 60, 120, 180, 240, 300]
    .map((a) => `<ellipse cx="${Math.cos((a * Math.PI) / 180) * r * 0.45}" cy="${Math.sin((a * Math.PI) / 180) * r * 0.45}" rx="${r * 0.05}" ry="${r * 0.09}" fill="${palette.ink}"/>`)
    .join('')}</g>`;
}

/**
 * The stalk starts at the top of the disc and bends right, so the picture reaches above y - r.
 */
function orange(x: number, y: number, r: number): string {
  return `<g transform="translate(${x} ${y})"><circle r="${r}" fill="${palette.orange}"/><circle cx="${-r * 0.35}" cy="${-r * 0.35}" r="${r * 0.22}" fill="#FFC38F"/><path d="M0 ${-r} q${r * 0.3} ${-r * 0.4} ${r * 0.6} ${-r * 0.3}" stroke="${palette.grassDeep}" stroke-width="${r * 0.14}" fill="none" stroke-linecap="round"/></g>`;
}

/**
 * (x, y) is the middle of the flesh, not of the whole outline: the stem ends 1.2 r above it, 96
 * units for r 80. Left and right control points mirror each other, which keeps the body even.
 */
function apple(x: number, y: number, r: number): string {
  return `<g transform="translate(${x} ${y})"><path d="M0 ${-r * 0.7} C ${r} ${-r * 1.3} ${r * 1.4} ${r * 0.2} ${r * 0.5} ${r} C ${r * 0.2} ${r * 1.15} ${-r * 0.2} ${r * 1.15} ${-r * 0.5} ${r} C ${-r * 1.4} ${r * 0.2} ${-r} ${-r * 1.3} 0 ${-r * 0.7} Z" fill="${palette.red}"/><path d="M0 ${-r * 0.7} l${r * 0.1} ${-r * 0.5}" stroke="${palette.ink}" stroke-width="${r * 0.1}" stroke-linecap="round"/><ellipse cx="${r * 0.35}" cy="${-r * 1.05}" rx="${r * 0.3}" ry="${r * 0.14}" fill="${palette.green}"/></g>`;
}

/**
 * The spark's top is 1.8 r above the centre. With r 130 at y 480 the bomb reaches up to 246, so
 * leave that room when moving or enlarging it.
 */
function bomb(x: number, y: number, r: number): string {
  return `<g transform="translate(${x} ${y})"><circle r="${r}" fill="${palette.ink}"/><circle cx="${-r * 0.35}" cy="${-r * 0.35}" r="${r * 0.2}" fill="#5A678C"/><rect x="${-r * 0.2}" y="${-r * 1.25}" width="${r * 0.4}" height="${r * 0.35}" rx="${r * 0.08}" fill="#7B87A8"/><path d="M0 ${-r * 1.25} q${r * 0.3} ${-r * 0.5} ${r * 0.7} ${-r * 0.4}" stroke="${palette.orange}" stroke-width="${r * 0.1}" fill="none"/><circle cx="${r * 0.75}" cy="${-r * 1.62}" r="${r * 0.18}" fill="${palette.yellow}"/></g>`;
}

/**
 * (x, y) is the foot of the raised finger's left side, not its tip. The finger goes up 70 and its
 * round end adds 14, so at scale 1.3 the tip is about 109 above y and 18 to the right. The outline
 * is scaled too, from 6 to 7.8.
 */
function hand(x: number, y: number, s: number): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0 v-70 a14 14 0 0 1 28 0 v50 a12 12 0 0 1 24 4 a12 12 0 0 1 24 4 a12 12 0 0 1 24 6 v50 c0 40 -30 60 -60 60 h-10 c-25 0 -40 -15 -55 -40 l-30 -45 a14 14 0 0 1 22 -16 z" fill="${palette.white}" stroke="${palette.ink}" stroke-width="6" stroke-linejoin="round"/></g>`;
}

/**
 * The shared ground of the four pages: a warm gradient with a table from y 720 down. The body
 * comes last and so lies on top, in 1600 x 900 coordinates. The gradient's id "bg" must be unique
 * within one page, so a body should not define it again.
 */
function scene(body: string): string {
  return svg(
    1600,
    900,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF4D6"/><stop offset="1" stop-color="#FFD9A8"/></linearGradient></defs>` +
      `<rect width="1600" height="900" fill="url(#bg)"/>` +
      `<rect y="720" width="1600" height="180" fill="#E8A96B"/><rect y="720" width="1600" height="18" fill="#D18E52"/>` +
      body,
  );
}

/** The step's number in a bubble (the pages carry no words: the narration tells). */
function caption(step: number): string {
  // The corner radius is half the side, which makes the square a circle around (120, 110). Text
  // hangs on its baseline, so y is 136, not 110, to centre the digit by eye; a different font size
  // needs a different y. The circle has room for a single digit at this size.
  return `<g><rect x="60" y="50" width="120" height="120" rx="60" fill="${palette.purple}"/><text x="120" y="136" font-size="80" font-weight="700" text-anchor="middle" fill="${palette.white}" font-family="sans-serif">${step}</text></g>`;
}

/** The guide's four pages: fruits fly up, swipe to cut, stay focused, mind the bombs. */
export function cutFruitPages(): string[] {
  // Strokes the same path twice, a broad white one and a thin pale blue one over it, which gives
  // the swipe a bright edge and a coloured core.
  const trail = (d: string) => `<path d="${d}" stroke="${palette.white}" stroke-width="22" stroke-linecap="round" fill="none" opacity="0.9"/><path d="${d}" stroke="#BDEBFF" stroke-width="8" stroke-linecap="round" fill="none"/>`;
  return [
    scene(
      caption(1) +
        [
          [420, 520],
          [800, 380],
          [1180, 500],
        ]
          .map(([x, y]) => `<path d="M${x} 760 Q ${x} ${y + 120} ${x} ${y + 90}" stroke="${palette.white}" stroke-width="10" stroke-dasharray="4 26" stroke-linecap="round" fill="none"/>`)
          .join('') +
        watermelon(420, 520, 95, -15) +
        orange(800, 380, 80) +
        apple(1180, 500, 80),
    ),
    scene(
      caption(2) +
        `<g transform="translate(780 470) rotate(-20)"><path d="M-120 0 A120 120 0 0 1 120 0 Z" fill="${palette.green}"/><path d="M-104 0 A104 104 0 0 1 104 0 Z" fill="${palette.red}"/></g>` +
        `<g transform="translate(840 540) rotate(160)"><path d="M-120 0 A120 120 0 0 1 120 0 Z" fill="${palette.green}"/><path d="M-104 0 A104 104 0 0 1 104 0 Z" fill="${palette.red}"/></g>` +
        trail('M420 700 Q 800 500 1200 330') +
        hand(1230, 360, 1.3),
    ),
    scene(
      caption(3) +
        `<g transform="translate(800 470)"><rect x="-330" y="-150" width="660" height="300" rx="40" fill="${palette.white}"/>` +
        `<path d="M-250 60 A250 250 0 0 1 250 60" stroke="#E4E9F5" stroke-width="48" fill="none" stroke-linecap="round"/>` +
        `<path d="M-250 60 A250 250 0 0 1 170 -120" stroke="${palette.green}" stroke-width="48" fill="none" stroke-linecap="round"/>` +
        `<text y="70" font-size="110" font-weight="700" text-anchor="middle" fill="${palette.ink}" font-family="sans-serif">86</text></g>` +
        orange(330, 560, 70) +
        apple(1270, 560, 70),
    ),
    scene(
      caption(4) +
        bomb(800, 480, 130) +
        `<g stroke="${palette.red}" stroke-width="26" stroke-linecap="round"><path d="M620 300 L980 660"/><path d="M980 300 L620 660"/></g>` +
        watermelon(340, 520, 90, 10) +
        orange(1260, 520, 80),
    ),
  ];
}

/** The type chip's play icon. */
export function trainTypeIcon(): string {
  // The triangle spans 26 to 46, not evenly about 32: its centre of mass, at about 32.7, is what
  // looks centred in the disc.
  return svg(64, 64, `<circle cx="32" cy="32" r="28" fill="${palette.white}" opacity="0.95"/><path d="M26 20 L46 32 L26 44 Z" fill="${palette.skyDeep}"/>`);
}

/** The car race course's banner: a road through the hills under a blue sky. */
export function carRaceBanner(w: number, h: number): string {
  // The scene is drawn at 1600 x 900 and scaled by the width alone, so nothing is distorted. At w
  // 800 it is 450 high: an h of 400 cuts 50 off the bottom, while an h above 450 would leave an
  // empty strip there. Keep h at or below w * 9 / 16.
  const s = w / 1600;
  // Painted from back to front: sky, sun and clouds, two ranges of hills, then the road with its
  // marks and the car. The road narrows from 400 at the bottom to 80 at y 560, and its marks
  // shrink the same way to give depth. The wheels come after the car's body so that they cover its
  // lower edge.
  const body =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.skyDeep}"/><stop offset="1" stop-color="${palette.sky}"/></linearGradient></defs>` +
    `<g transform="scale(${s})">` +
    `<rect width="1600" height="900" fill="url(#sky)"/>` +
    `<circle cx="1320" cy="170" r="90" fill="${palette.yellow}"/>` +
    `<g fill="${palette.white}" opacity="0.9"><ellipse cx="300" cy="160" rx="120" ry="40"/><ellipse cx="380" cy="140" rx="90" ry="46"/><ellipse cx="900" cy="210" rx="140" ry="38"/></g>` +
    `<path d="M0 560 Q 300 380 640 520 T 1600 470 V900 H0 Z" fill="${palette.grass}"/>` +
    `<path d="M0 640 Q 420 520 900 640 T 1600 600 V900 H0 Z" fill="${palette.grassDeep}"/>` +
    `<path d="M700 900 L760 560 L840 560 L1100 900 Z" fill="${palette.road}"/>` +
    `<g fill="${palette.white}"><rect x="792" y="590" width="10" height="40"/><rect x="800" y="680" width="14" height="60"/><rect x="812" y="800" width="18" height="80"/></g>` +
    `<g transform="translate(760 720)"><rect x="-90" y="-40" width="180" height="90" rx="30" fill="${palette.red}"/><rect x="-60" y="-80" width="120" height="60" rx="20" fill="${palette.red}"/><rect x="-45" y="-70" width="90" height="40" rx="12" fill="#BDEBFF"/>` +
    `<circle cx="-55" cy="52" r="26" fill="${palette.ink}"/><circle cx="55" cy="52" r="26" fill="${palette.ink}"/></g>` +
    `</g>`;
  return svg(w, h, body);
}
