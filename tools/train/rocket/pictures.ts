/** The race's flat pictures (SVG in .webp/.png files): the two tall
 * scrolling backgrounds, whose top and bottom rows meet seamlessly, the
 * racers, companions, planet, sonic barrier and meteor. */

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A small deterministic random source, so the pictures stay the same. */
function seeded(seed: number): () => number {
  // Must lie between 1 and 2147483646, as a state of 0 would return 0 forever.
  let s = seed;
  // Steps the state and returns it as a fraction strictly between 0 and 1. Seed 7 gives about
  // 0.00005, then 0.92.
  return () => ((s = (s * 16807) % 2147483647) / 2147483647);
}

export function rocketBackground(): string {
  const w = 1080;
  const h = 3240;
  const r = seeded(7);
  let stars = '';
  // Each star takes four numbers in a fixed order: x, y, size, opacity. One more or one fewer call
  // would shift all the stars after it. The first star lands at 0, 2983.
  for (let i = 0; i < 260; i++) {
    const x = r() * w;
    const y = r() * h;
    const size = 1 + r() * 3;
    stars += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${size.toFixed(1)}" fill="#FFFFFF" opacity="${(0.4 + r() * 0.6).toFixed(2)}"/>`;
  }
  // Each row holds x, y, radius, colour and highlight colour; the mixed types are why the numbers
  // pass through Number below. The highlight sits up and to the left by 0.3 of the radius: for the
  // first planet at 159, 499 with radius 24.5. The planets span y 450 to 2838, so none is cut
  // where the picture repeats.
  const planets = [
    [180, 520, 70, '#FF9E7A', '#FFC2A8'],
    [900, 1300, 46, '#7AD7C8', '#B4EDE3'],
    [260, 2150, 96, '#B38CF5', '#D6C2FB'],
    [860, 2800, 38, '#FFD45C', '#FFE9A6'],
  ]
    .map(([x, y, rad, c, l]) => `<circle cx="${x}" cy="${y}" r="${rad}" fill="${c}"/><circle cx="${Number(x) - Number(rad) * 0.3}" cy="${Number(y) - Number(rad) * 0.3}" r="${Number(rad) * 0.35}" fill="${l}" opacity="0.8"/>`)
    .join('');
  // Shares its centre with the third planet, so move the two together. Its half-width of 150
  // against the radius of 96 leaves 54 showing on each side.
  const ring = `<ellipse cx="260" cy="2150" rx="150" ry="28" fill="none" stroke="#F2E3FF" stroke-width="10" opacity="0.8"/>`;
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#1F2E6B"/>${stars}${planets}${ring}`);
}

export function carBackground(): string {
  const w = 1080;
  const h = 2160;
  const r = seeded(11);
  let trees = '';
  // Keeps the crowns off the join: the highest can reach y 60 - 44 = 16, and the last row, at
  // 2040, at most 2040 + 60 + 44 = 2144 of 2160.
  for (let y = 60; y < h; y += 180) {
    for (const side of [0, 1]) {
      // Left trees stand at 60 to 120 and right ones at 960 to 1020. A crown of up to 44 can
      // overhang the road's border, so the trees are drawn last.
      const x = side ? 960 + r() * 60 : 60 + r() * 60;
      trees += `<circle cx="${x.toFixed(0)}" cy="${(y + r() * 60).toFixed(0)}" r="${(30 + r() * 14).toFixed(0)}" fill="#4FAE5A"/><circle cx="${(x - 8).toFixed(0)}" cy="${(y + 10).toFixed(0)}" r="14" fill="#7ACB6E"/>`;
    }
  }
  let dashes = '';
  // The height must stay a multiple of 120 for the dashes to run on across the join: the last ends
  // at 2130, and the 30 left plus the 20 at the top make the usual gap of 50.
  for (let y = 0; y < h; y += 120) for (const x of [405, 675]) dashes += `<rect x="${x - 6}" y="${y + 20}" width="12" height="70" rx="6" fill="#FFFFFF"/>`;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#8FCF7C"/><rect x="150" y="0" width="780" height="${h}" fill="#5E6B7A"/><rect x="150" y="0" width="18" height="${h}" fill="#F5F5F5"/><rect x="912" y="0" width="18" height="${h}" fill="#F5F5F5"/>${dashes}${trees}`,
  );
}

/** The player's rocket (94 x 144): body, window, fins. */
export function rocket(body: string, fin: string, w = 94, h = 144): string {
  // Only the horizontal centre follows the size. The other measures are fixed, so a larger w or h
  // adds empty room and does not enlarge the rocket.
  const cx = w / 2;
  return svg(
    w,
    h,
    `<path d="M${cx} 4 C${cx + 30} 28 ${cx + 30} 90 ${cx + 22} 126 L${cx - 22} 126 C${cx - 30} 90 ${cx - 30} 28 ${cx} 4 Z" fill="${body}" stroke="#FFFFFF" stroke-width="3"/>` +
      `<path d="M${cx - 24} 86 L${cx - 44} 128 L${cx - 20} 120 Z" fill="${fin}"/><path d="M${cx + 24} 86 L${cx + 44} 128 L${cx + 20} 120 Z" fill="${fin}"/>` +
      `<circle cx="${cx}" cy="56" r="14" fill="#BFE8F5" stroke="#3B4A5A" stroke-width="4"/>` +
      `<rect x="${cx - 18}" y="124" width="36" height="14" rx="5" fill="#3B4A5A"/>`,
  );
}

/** A companion rocket in its 220 x 220 picture. */
export function companionRocket(body: string, fin: string): string {
  // Removes the outer svg tag so that the shapes can sit inside a scaled group. This relies on the
  // svg helper putting that tag first, with no > inside its attributes.
  const inner = rocket(body, fin).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  // The 94 must match the rocket's default width. Scaled it is 112.8, which leaves 53.6 on each
  // side; the height of 172.8 runs from 20 to 192.8.
  return svg(220, 220, `<g transform="translate(${(220 - 94 * 1.2) / 2} 20) scale(1.2)">${inner}</g>`);
}

/** A car seen from above (200 x 200). */
export function car(body: string): string {
  // The wheels come first so that the body covers their inner part: the left ones span 52 to 74
  // and the body starts at 62.
  return svg(
    200,
    200,
    `<rect x="52" y="34" width="22" height="36" rx="8" fill="#3B4A5A"/><rect x="126" y="34" width="22" height="36" rx="8" fill="#3B4A5A"/>` +
      `<rect x="52" y="126" width="22" height="36" rx="8" fill="#3B4A5A"/><rect x="126" y="126" width="22" height="36" rx="8" fill="#3B4A5A"/>` +
      `<rect x="62" y="14" width="76" height="172" rx="30" fill="${body}" stroke="#FFFFFF" stroke-width="5"/>` +
      `<rect x="72" y="52" width="56" height="28" rx="10" fill="#BFE8F5"/><rect x="74" y="132" width="52" height="20" rx="8" fill="#BFE8F5"/>` +
      `<rect x="94" y="18" width="12" height="164" rx="4" fill="#FFFFFF" opacity="0.6"/>`,
  );
}

/**
 * The globe's centre lies on the bottom edge and its half-width of 300 exceeds the picture's 240,
 * so only a dome shows. Its top, at 300 - 240 = 60, is where the platform rests.
 */
export function planet(): string {
  const w = 480;
  const h = 300;
  return svg(
    w,
    h,
    `<ellipse cx="240" cy="300" rx="300" ry="240" fill="#6CC46A"/><ellipse cx="240" cy="300" rx="300" ry="240" fill="none" stroke="#A6E39A" stroke-width="14"/>` +
      `<ellipse cx="140" cy="130" rx="46" ry="18" fill="#4FA054"/><ellipse cx="330" cy="110" rx="30" ry="12" fill="#4FA054"/><ellipse cx="250" cy="200" rx="70" ry="24" fill="#4FA054"/>` +
      `<rect x="180" y="60" width="120" height="18" rx="9" fill="#3B4A5A"/><rect x="200" y="76" width="16" height="40" fill="#3B4A5A"/><rect x="264" y="76" width="16" height="40" fill="#3B4A5A"/>`,
  );
}

/**
 * A quadratic curve gets only halfway to its control point, so the outer arc peaks at (176 - 150)
 * / 2 = 13, and half its 22 stroke still fits below 0.
 */
export function sonicBarrier(): string {
  return svg(
    180,
    180,
    `<path d="M8 176 Q90 -150 172 176" fill="none" stroke="#BFE8FF" stroke-width="22" stroke-linecap="round" opacity="0.45"/>` +
      `<path d="M16 176 Q90 -130 164 176" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.95"/>` +
      `<path d="M34 178 Q90 -90 146 178" fill="none" stroke="#BFE8FF" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`,
  );
}

/**
 * The gradient runs from clear at the upper right to yellow at the lower left, so the tail fades
 * away from the head, which is drawn over its wide end.
 */
export function meteor(): string {
  return svg(
    120,
    120,
    `<defs><linearGradient id="t" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#FFD45C"/></linearGradient></defs>` +
      `<path d="M118 2 L30 74 L46 90 Z" fill="url(#t)"/><circle cx="30" cy="90" r="22" fill="#FF9E5A"/><circle cx="24" cy="96" r="12" fill="#FFD45C"/>`,
  );
}
