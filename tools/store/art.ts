/** The store's pictures as flat SVG (named .webp and .png like the other
 * art): the room, the showcase and its border, the corner decorations, the
 * coin, diamond, history, location and edit icons, and the development
 * service's goods pictures. */

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/**
 * The pairs after `l` go on as relative lines, so the mark runs from 14,13 to 26,13, 20,21, 26,21
 * and 20,29.
 */
const coin = svg(
  40,
  40,
  `<circle cx="20" cy="20" r="19" fill="#F5A623"/><circle cx="20" cy="20" r="15" fill="#FFCF4D"/>` +
    `<path d="M14 13 h12 l-6 8 6 0 -6 8" fill="none" stroke="#E08A00" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The facet lines reuse the corners of the filled outline; moving a corner means changing both
 * paths.
 */
const diamond = svg(40, 40, `<path d="M8 14 L14 6 H26 L32 14 L20 34 Z" fill="#5AC8FA"/><path d="M8 14 H32 M14 6 L20 14 L26 6 M20 14 L20 34" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="0.8"/>`);

/**
 * Later shapes cover earlier ones: the strip at 600 to 614 hides the seam between wall and floor
 * at 610. The floor marks start at -20 and the last one ends at 1110, so the picture's edges cut
 * both. The dots cycle through three heights and four radii, which gives a scattered look that is
 * the same on every run.
 */
const room = svg(
  1080,
  810,
  `<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8EC5FF"/><stop offset="1" stop-color="#B9A4FF"/></linearGradient></defs>` +
    `<rect width="1080" height="810" fill="url(#w)"/>` +
    `<rect y="610" width="1080" height="200" fill="#E9C89A"/><rect y="600" width="1080" height="14" fill="#C99A63"/>` +
    Array.from({ length: 9 }, (_, i) => `<rect x="${i * 130 - 20}" y="640" width="90" height="10" rx="5" fill="#D8B07E" opacity="0.7"/>`).join('') +
    Array.from({ length: 12 }, (_, i) => `<circle cx="${60 + i * 90}" cy="${40 + (i % 3) * 30}" r="${6 + (i % 4)}" fill="#FFFFFF" opacity="0.35"/>`).join(''),
);

/**
 * The awning is eight flaps, each 104 wide and set 104 apart, so they touch. Each ends in an arc
 * whose horizontal radius, 52, is half that width; another width needs the arc and the step
 * changed with it. Even flaps are pink, odd ones white.
 */
const showcase = svg(
  908,
  769,
  `<rect x="6" y="60" width="896" height="703" rx="40" fill="#8B5A2B"/><rect x="22" y="150" width="864" height="597" rx="28" fill="#FFF4E0"/>` +
    `<path d="M40 60 Q454 -20 868 60 Z" fill="#EF5F7A"/><rect x="6" y="56" width="896" height="26" rx="13" fill="#D9465F"/>` +
    Array.from({ length: 8 }, (_, i) => `<path d="M${40 + i * 104} 82 h104 v40 a52 30 0 0 1 -104 0 z" fill="${i % 2 ? '#FFFFFF' : '#EF5F7A'}"/>`).join(''),
);

/**
 * Each radius is half its bar's height (25 of 50, 17 of 34), which makes the ends full half
 * circles.
 */
const border = svg(884, 90, `<rect x="0" y="20" width="884" height="50" rx="25" fill="#C98B4E"/><rect x="10" y="28" width="864" height="34" rx="17" fill="#E7B36F"/>`);

/**
 * The leaves start and end at 146,200, the middle of the pot's upper edge, so a moved pot needs
 * all three paths moved.
 */
const plant = svg(
  292,
  300,
  `<rect x="90" y="200" width="112" height="100" rx="14" fill="#D9735B"/><path d="M146 200 C100 140 60 120 40 60 C100 80 130 130 146 200 Z" fill="#4CC38A"/>` +
    `<path d="M146 200 C170 120 220 90 260 40 C250 110 200 160 146 200 Z" fill="#3AAE77"/><path d="M146 200 C140 130 150 70 146 10 C170 70 166 140 146 200 Z" fill="#5ED39B"/>`,
);

/**
 * Each ribbon is centred on its box (105 and 290) and each lid stands out 10 on both sides. The
 * lids are drawn after the ribbons and cover their tops.
 */
const gifts = svg(
  390,
  300,
  `<rect x="20" y="150" width="170" height="150" rx="10" fill="#7695FF"/><rect x="95" y="150" width="20" height="150" fill="#FFD257"/><rect x="10" y="130" width="190" height="34" rx="8" fill="#8FA8FF"/>` +
    `<rect x="210" y="190" width="160" height="110" rx="10" fill="#4CC3BC"/><rect x="280" y="190" width="20" height="110" fill="#FFFFFF"/><rect x="200" y="172" width="180" height="30" rx="8" fill="#6AD6CF"/>` +
    `<path d="M105 130 C70 90 60 120 105 130 C150 90 140 120 105 130" fill="none" stroke="#FFD257" stroke-width="10"/>`,
);

const history = svg(
  80,
  80,
  `<circle cx="40" cy="40" r="38" fill="#FFFFFF" opacity="0.9"/><rect x="22" y="16" width="36" height="48" rx="6" fill="#7695FF"/>` +
    `<path d="M29 30 h22 M29 40 h22 M29 50 h14" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
);

/**
 * The head is a half circle of radius 12 from 2,11 to 26,11, so its centre, 14,11, is also that of
 * the white hole.
 */
const location = svg(28, 32, `<path d="M14 31 C4 20 2 15 2 11 a12 12 0 0 1 24 0 c0 4 -2 9 -12 20 z" fill="#FF846C"/><circle cx="14" cy="11" r="5" fill="#FFFFFF"/>`);

/**
 * The stroke has the colour of the fill and is there to round the pencil's corners.
 */
const edit = svg(48, 48, `<circle cx="24" cy="24" r="23" fill="#7695FF"/><path d="M15 33 l2 -7 12 -12 5 5 -12 12 z M27 16 l5 5" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>`);

/**
 * Pairs each output path with SVG text made once when the module loads. The record is new on each
 * call, so a caller may add to it without changing what the next one gets.
 */
export function storePictures(): Record<string, string> {
  return {
    'assets/images/ic_coin.webp': coin,
    'assets/images/ic_diamond.webp': diamond,
    'assets/images/ic_store_bg.webp': room,
    'assets/images/ic_store_showcase.webp': showcase,
    'assets/images/ic_store_border.webp': border,
    'assets/images/ic_store_left.webp': plant,
    'assets/images/ic_store_right.webp': gifts,
    'assets/images/ic_store_history.webp': history,
    'assets/images/ic_location.webp': location,
    'assets/images/ic_edit.webp': edit,
  };
}

/** The fixtures' goods, each drawn on its colour in the three sizes they name. */
const GOODS: Array<[number, string, string]> = [
  [501, '#3B4CA8', 'puzzle'],
  [502, '#FF9F43', 'pencils'],
  [503, '#4CC3BC', 'lamp'],
  [504, '#EF5F7A', 'stickers'],
];

/**
 * Draws one object around `cx`, `cy` on a grid of about -50 to 50 units, which `s` scales: a size
 * of 100 makes one unit one pixel. There is no background, so the caller draws that first. A
 * `kind` without a case gets the default drawing instead of an error.
 */
function thing(kind: string, cx: number, cy: number, s: number): string {
  const k = s / 100;
  // Turns a grid point into an "x y" pair for path data. On the 380 by 216 banner the centre is
  // 190,108 and `k` is 1.512, so `t(-40, -40)` gives "129.5 47.5".
  const t = (x: number, y: number) => `${(cx + x * k).toFixed(1)} ${(cy + y * k).toFixed(1)}`;
  switch (kind) {
    case 'puzzle':
      // `H` takes only an x and `V` only a y, hence the split pairs. The arc starts at the middle
      // of the upper edge and bulges above it, 20 units wide, before the edge goes on to the right
      // corner.
      return `<path d="M${t(-40, -40)} H${t(0, -40).split(' ')[0]} a${10 * k} ${10 * k} 0 0 1 ${20 * k} 0 H${t(40, -40).split(' ')[0]} V${t(40, 40).split(' ')[1]} H${t(-40, 40).split(' ')[0]} Z" fill="#FFD257"/><circle cx="${cx}" cy="${cy}" r="${12 * k}" fill="#FFFFFF"/>`;
    case 'pencils':
      // Each `x` is a pencil's middle, so the 16-unit body starts 8 to its left. The body ends at
      // 30, where the tip begins.
      return [-24, 0, 24].map((x, i) => `<rect x="${cx + (x - 8) * k}" y="${cy - 40 * k}" width="${16 * k}" height="${70 * k}" fill="${['#FF5E5E', '#FFD257', '#4C8DFF'][i]}"/><path d="M${t(x - 8, 30)} L${t(x, 46)} L${t(x + 8, 30)} Z" fill="#F3D2A2"/>`).join('');
    case 'lamp':
      // Shade, pole and foot meet at -10 and 34; changing one height means shifting the next part.
      return `<path d="M${t(-30, -10)} L${t(-18, -44)} L${t(18, -44)} L${t(30, -10)} Z" fill="#FFF3B0"/><rect x="${cx - 4 * k}" y="${cy - 10 * k}" width="${8 * k}" height="${44 * k}" fill="#FFFFFF"/><rect x="${cx - 26 * k}" y="${cy + 34 * k}" width="${52 * k}" height="${10 * k}" rx="${5 * k}" fill="#FFFFFF"/>`;
    case 'stickers':
      // The white disc is drawn after the yellow one and overlaps it. The eyes sit 8 units to
      // either side of the yellow disc's middle, -16.
      return `<circle cx="${cx - 16 * k}" cy="${cy - 8 * k}" r="${26 * k}" fill="#FFD257"/><circle cx="${cx + 20 * k}" cy="${cy + 14 * k}" r="${22 * k}" fill="#FFFFFF"/><circle cx="${cx - 24 * k}" cy="${cy - 14 * k}" r="${4 * k}" fill="#333"/><circle cx="${cx - 8 * k}" cy="${cy - 14 * k}" r="${4 * k}" fill="#333"/>`;
    case 'book':
      return `<path d="M${t(-44, -30)} Q${t(-22, -40)} ${t(0, -30)} Q${t(22, -40)} ${t(44, -30)} V${t(0, 36).split(' ')[1]} Q${t(22, 26)} ${t(0, 36)} Q${t(-22, 26)} ${t(-44, 36)} Z" fill="#FFFFFF"/><path d="M${t(0, -30)} V${t(0, 36).split(' ')[1]}" stroke="#8E7CFF" stroke-width="${3 * k}"/>`;
    case 'bottle':
      return `<rect x="${cx - 20 * k}" y="${cy - 30 * k}" width="${40 * k}" height="${76 * k}" rx="${12 * k}" fill="#FFFFFF"/><rect x="${cx - 12 * k}" y="${cy - 46 * k}" width="${24 * k}" height="${18 * k}" rx="${4 * k}" fill="#2F7D3E"/>`;
    case 'ball':
      return `<circle cx="${cx}" cy="${cy}" r="${42 * k}" fill="#FFFFFF"/><path d="M${t(-42, 0)} Q${t(0, -26)} ${t(42, 0)} M${t(-42, 0)} Q${t(0, 26)} ${t(42, 0)}" fill="none" stroke="#F5A623" stroke-width="${5 * k}"/>`;
    default:
      // The tail hangs from the lower corner, 0,46, and its curve is relative to that point.
      return `<path d="M${t(0, -46)} L${t(34, 0)} L${t(0, 46)} L${t(-34, 0)} Z" fill="#FFFFFF"/><path d="M${t(0, 46)} q${8 * k} ${20 * k} ${-6 * k} ${34 * k}" stroke="#FFFFFF" fill="none" stroke-width="${3 * k}"/>`;
  }
}

/**
 * The object and the pale disc are sized from the height alone, so the banner and the larger
 * picture look alike although their proportions differ slightly. The disc's radius is greater than
 * its distance from the top, so the upper edge cuts it off.
 */
const goodsPicture = (w: number, h: number, colour: string, kind: string) =>
  svg(w, h, `<rect width="${w}" height="${h}" fill="${colour}"/><circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.3}" fill="#FFFFFF" opacity="0.15"/>${thing(kind, w / 2, h / 2, h * 0.7)}`);

/** The detail picture: a light strip with the goods small at the left and
 * three rows of features beside it, unlike the banner above it. */
const goodsIntro = (colour: string, kind: string) => {
  const [w, h] = [800, 320];
  const rows = [0, 1, 2]
    .map((i) => {
      // The rows start at 74, 146 and 218.
      const y = 74 + i * 72;
      // Dot and bar share the middle line `y + 14`, and the bars shorten from 300 to 260 and 220.
      return `<circle cx="330" cy="${y + 14}" r="14" fill="${colour}"/><rect x="364" y="${y + 2}" width="${300 - i * 40}" height="24" rx="12" fill="#C9D6E3"/>`;
    })
    .join('');
  // The tile covers 40 to 280 both ways, so 160,160 is its centre; size 170 leaves a margin inside
  // its 240.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#F3F7FA"/><rect x="40" y="40" width="240" height="240" rx="32" fill="${colour}"/>${thing(kind, 160, 160, 170)}${rows}`);
};

/**
 * Gives three pictures for each row of `GOODS`, with the id in the file name. A new row needs no
 * change here, but its kind needs a case in `thing` to get a drawing of its own.
 */
export function goodsPictures(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [id, colour, kind] of GOODS) {
    out[`store/goods/${id}-banner.png`] = goodsPicture(380, 216, colour, kind);
    out[`store/goods/${id}-master.png`] = goodsPicture(800, 450, colour, kind);
    out[`store/goods/${id}-intro.png`] = goodsIntro(colour, kind);
  }
  return out;
}

/** The new-item light: 60 frames of a soft glow with turning rays and twinkles. */
export function newCardLightFrames(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let f = 0; f < 60; f++) {
    // Runs from 0 up to 59/60. The value 1 is left out because the sines would repeat frame 0
    // there.
    const t = f / 60;
    const rays = Array.from({ length: 8 }, (_, i) => {
      // The rays stand 45 degrees apart and turn 90 degrees over a full cycle, two ray steps, so
      // at its end the angles fall on those of the start. Ray 0 stands at 45 degrees in frame 30.
      const a = ((i / 8 + t / 4) * 360).toFixed(1);
      // The opacity swings between 0.10 and 0.60, each ray an eighth of a cycle ahead of the one
      // before. The ray is drawn pointing up and turned about 68.5,71.5, the middle of the 137 by
      // 143 picture and of the glow.
      return `<path d="M68.5 71.5 L64 4 L73 4 Z" fill="#FFF6C8" opacity="${(0.35 + 0.25 * Math.sin(2 * Math.PI * (t + i / 8))).toFixed(2)}" transform="rotate(${a} 68.5 71.5)"/>`;
    }).join('');
    const twinkles = [
      [30, 40, 0],
      [108, 36, 0.33],
      [100, 112, 0.66],
      [38, 106, 0.5],
    ]
      .map(([x, y, phase]) => {
        // The negative half of the sine is cut to 0, so a star shows for half the cycle and is
        // gone for the other half. With phase 0 it peaks in frame 15, with 0.5 in frame 45.
        const k = Math.max(0, Math.sin(2 * Math.PI * (t + phase)));
        // Two thin crossed diamonds; `k` sets their size and opacity together, so a star shrinks
        // as it fades.
        return `<path d="M${x} ${y - 8 * k} L${x + 2 * k} ${y} L${x} ${y + 8 * k} L${x - 2 * k} ${y} Z M${x - 8 * k} ${y} L${x} ${y - 2 * k} L${x + 8 * k} ${y} L${x} ${y + 2 * k} Z" fill="#FFFFFF" opacity="${k.toFixed(2)}"/>`;
      })
      .join('');
    // The frame number is not padded: sorted as text, newcard10 comes before newcard2, so players
    // must count instead of sorting names.
    out[`assets/anims/newcard/newcard${f}.png`] = svg(
      137,
      143,
      `<defs><radialGradient id="g"><stop offset="0" stop-color="#FFF3A0" stop-opacity="0.55"/><stop offset="1" stop-color="#FFF3A0" stop-opacity="0"/></radialGradient></defs>` +
        `<circle cx="68.5" cy="71.5" r="66" fill="url(#g)"/>${rays}${twinkles}`,
    );
  }
  return out;
}

/** Card banners for the courses that have none of their own, and the bag's small pictures. */
export function bagPictures(): { app: Record<string, string>; content: Record<string, string> } {
  // no text in the pictures: an <img> draws SVG without the app's fonts
  const marks: Record<string, string> = {
    wave: '<path d="M190 230 q42 -40 85 0 t85 0" fill="none" stroke="COLOUR" stroke-width="16" stroke-linecap="round"/><path d="M190 270 q42 -40 85 0 t85 0" fill="none" stroke="COLOUR" stroke-width="16" stroke-linecap="round" opacity="0.6"/>',
    rocket: '<path d="M275 120 c40 30 50 90 30 150 h-60 c-20 -60 -10 -120 30 -150 z" fill="COLOUR"/><circle cx="275" cy="190" r="16" fill="#FFFFFF"/><path d="M245 270 l-25 30 h30 z M305 270 l25 30 h-30 z" fill="COLOUR"/>',
    grid: [0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => `<rect x="${200 + c * 52}" y="${135 + r * 52}" width="44" height="44" rx="8" fill="COLOUR" opacity="${(r + c) % 2 ? 0.55 : 1}"/>`)).join(''),
    picture: '<rect x="190" y="140" width="170" height="140" rx="14" fill="COLOUR"/><circle cx="235" cy="185" r="18" fill="#FFFFFF"/><path d="M200 270 l50 -55 l35 35 l25 -25 l45 45 z" fill="#FFFFFF"/>',
  };
  // Fills the mark's `COLOUR` placeholders with the background colour, so the mark looks cut out
  // of the white disc. A mark may hold the placeholder many times (the grid has nine), hence
  // `replaceAll`. A name missing from `marks` throws.
  const banner = (colour: string, mark: string) =>
    svg(550, 448, `<rect width="550" height="448" fill="${colour}"/><circle cx="460" cy="80" r="120" fill="#FFFFFF" opacity="0.15"/><circle cx="275" cy="210" r="110" fill="#FFFFFF" opacity="0.9"/>${marks[mark].replaceAll('COLOUR', colour)}`);
  // Kept in two groups so the caller can put the interface pictures and the course banners in
  // different places.
  return {
    app: {
      'assets/images/ic_lock_card.webp': svg(34, 34, `<rect x="6" y="15" width="22" height="16" rx="4" fill="#FFFFFF"/><path d="M11 15 v-4 a6 6 0 0 1 12 0 v4" fill="none" stroke="#FFFFFF" stroke-width="3"/>`),
      'assets/images/bg_card_progress.webp': svg(54, 40, `<path d="M4 8 a6 6 0 0 1 6 -6 h34 a6 6 0 0 1 6 6 v18 a6 6 0 0 1 -6 6 h-12 l-5 6 l-5 -6 h-12 a6 6 0 0 1 -6 -6 z" fill="#000000"/>`),
      'assets/images/card/ic_gift_default.svg': svg(80, 80, `<rect x="10" y="32" width="60" height="40" rx="6" fill="#A9BFCB"/><rect x="6" y="22" width="68" height="14" rx="5" fill="#BCD0DA"/><rect x="36" y="22" width="8" height="50" fill="#D3E4EC"/><path d="M40 22 C28 8 18 16 40 22 C62 16 52 8 40 22" fill="none" stroke="#A9BFCB" stroke-width="4"/>`),
      'assets/images/card/ic_photo_default.svg': svg(40, 40, `<rect x="3" y="9" width="34" height="25" rx="5" fill="#7695FF"/><rect x="13" y="5" width="14" height="6" rx="2" fill="#7695FF"/><circle cx="20" cy="21" r="7" fill="#FFFFFF"/><circle cx="20" cy="21" r="4" fill="#7695FF"/>`),
      'assets/images/card/ic_close.webp': svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#FFFFFF" opacity="0.9"/><path d="M16 16 L32 32 M32 16 L16 32" stroke="#6A6BF1" stroke-width="4" stroke-linecap="round"/>`),
    },
    content: {
      'kelvo-land/course/371_banner.webp': banner('#4CC3BC', 'wave'),
      'kelvo-land/course/302_banner.webp': banner('#7695FF', 'rocket'),
      'kelvo-land/course/354_banner.webp': banner('#F5A623', 'grid'),
      'kelvo-land/course/359_banner.webp': banner('#EF5F7A', 'picture'),
    },
  };
}

/** Group photos for the album of a finished journey: a city backdrop with two smiling faces. */
export function albumPhotos(): Record<string, string> {
  const skies = ['#8EC5FF', '#FFB38A', '#9BE3C3', '#C7B3FF'];
  const out: Record<string, string> = {};
  // One photo for each sky colour; `k` also varies the skyline, and the file numbers start at 1.
  skies.forEach((sky, k) => {
    // Everything is placed relative to `cx`, so one drawing serves both people. The cap comes
    // after the head and covers its top, and the body starts at 370, where the head's circle ends.
    const face = (cx: number, colour: string) =>
      `<circle cx="${cx}" cy="300" r="70" fill="#FFD9B8"/><circle cx="${cx - 24}" cy="290" r="8" fill="#333"/><circle cx="${cx + 24}" cy="290" r="8" fill="#333"/><path d="M${cx - 28} 325 q28 24 56 0" fill="none" stroke="#C0392B" stroke-width="6" stroke-linecap="round"/><path d="M${cx - 72} 290 a72 72 0 0 1 144 0 q-72 -40 -144 0" fill="${colour}"/><rect x="${cx - 80}" y="370" width="160" height="120" rx="40" fill="${colour}"/>`;
    // What a building gains in height is taken off its top, so all of them stand on the lower
    // edge: for `i` 2 and `k` 1 the remainder is 85, giving a top of 115 and a height of 365,
    // together 480. Faces come last, in front of the city.
    out[`zandrel2/story/group_${k + 1}.webp`] = svg(
      720,
      480,
      `<rect width="720" height="480" fill="${sky}"/><circle cx="600" cy="90" r="50" fill="#FFF3A0"/>` +
        Array.from({ length: 6 }, (_, i) => `<rect x="${i * 125}" y="${200 - ((i * 37 + k * 11) % 90)}" width="100" height="${280 + ((i * 37 + k * 11) % 90)}" fill="#FFFFFF" opacity="0.45"/>`).join('') +
        face(260, '#7695FF') +
        face(460, '#EF5F7A'),
    );
  });
  return out;
}
