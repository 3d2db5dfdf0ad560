/** The dimension games' pictures, flat SVG in the app's palette. Paths are
 * relative to public/packages/train/. Names ending in .webp hold SVG. */

const teal = '#75D0CB';
const deep = '#2B908B';

/**
 * The dots look scattered but come from fixed arithmetic on i, so every run produces the same
 * picture and regenerating causes no changes.
 */
function background(): string {
  const stripes = ['#F48670', '#FCC307', '#A5EE80', '#6DA6CF', '#643E74'];
  const dots = Array.from({ length: 18 }, (_, i) => {
    // Dot 6 gives 1182 % 1080 = 102. The next two lines keep y between 90 and 729 and the radius
    // between 10 and 25.
    const x = (i * 197) % 1080;
    const y = 90 + ((i * 131) % 640);
    const r = 10 + ((i * 7) % 16);
    return `<circle cx='${x}' cy='${y}' r='${r}' fill='${stripes[i % 5]}' opacity='0.14'/>`;
  }).join('');
  // Later elements cover earlier ones: sky, far hill, near hill, then the faint dots and clouds on
  // top.
  return `<svg xmlns='http://www.w3.org/2000/svg' width='1080' height='810' viewBox='0 0 1080 810'>
<defs><linearGradient id='sky' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#63C7C0'/><stop offset='1' stop-color='#A9E4DC'/></linearGradient></defs>
<rect width='1080' height='810' fill='url(#sky)'/>
<path d='M0 640 C 180 590 320 620 540 600 C 760 580 900 620 1080 590 L1080 810 L0 810 Z' fill='#8ED8CF'/>
<path d='M0 700 C 220 670 420 700 600 690 C 800 680 940 710 1080 690 L1080 810 L0 810 Z' fill='#7ACFC5'/>
${dots}
<g opacity='0.35'><rect x='40' y='60' width='120' height='16' rx='8' fill='#FFFFFF'/><rect x='70' y='40' width='70' height='16' rx='8' fill='#FFFFFF'/>
<rect x='880' y='110' width='150' height='18' rx='9' fill='#FFFFFF'/><rect x='920' y='88' width='80' height='18' rx='9' fill='#FFFFFF'/></g>
</svg>`;
}

/** The answer flash: a white mark on a round badge. */
function flash(correct: boolean): string {
  const mark = correct
    ? `<path d='M11 21 L18 28 L30 13' fill='none' stroke='#FFFFFF' stroke-width='5' stroke-linecap='round' stroke-linejoin='round'/>`
    : `<path d='M13 13 L27 27 M27 13 L13 27' fill='none' stroke='#FFFFFF' stroke-width='5' stroke-linecap='round'/>`;
  // Radius 19 plus half of the 2-wide outline is 20, so the badge exactly touches the edges of its
  // 40-pixel box.
  return `<svg xmlns='http://www.w3.org/2000/svg' width='40' height='40' viewBox='0 0 40 40'>
<circle cx='20' cy='20' r='19' fill='${correct ? '#4CC38A' : '#F06A5A'}' stroke='#FFFFFF' stroke-width='2'/>${mark}</svg>`;
}

/** The yes and no marks of the cartoon answer buttons. */
function mark(correct: boolean): string {
  const path = correct
    ? `<path d='M8 26 L20 38 L42 12' fill='none' stroke='${deep}' stroke-width='8' stroke-linecap='round' stroke-linejoin='round'/>`
    : `<path d='M11 11 L39 39 M39 11 L11 39' fill='none' stroke='#E85C4A' stroke-width='8' stroke-linecap='round'/>`;
  return `<svg xmlns='http://www.w3.org/2000/svg' width='50' height='50' viewBox='0 0 50 50'>${path}</svg>`;
}

function arrowDown(): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='48' height='48' viewBox='0 0 48 48'>
<path d='M24 6 L24 34 M12 24 L24 38 L36 24' fill='none' stroke='${teal}' stroke-width='7' stroke-linecap='round' stroke-linejoin='round'/></svg>`;
}

/** The unique-shape game's shapes: an outline ("empty") and a filled ("full") form. */
const shapePaths: Record<string, { d: string; color: string }> = {
  drop: { d: 'M32 6 C 44 22 52 32 52 42 A 20 20 0 0 1 12 42 C 12 32 20 22 32 6 Z', color: '#4FA3E0' },
  circle: { d: 'M32 8 A 24 24 0 1 1 31.99 8 Z', color: '#F06A5A' },
  hexagon: { d: 'M32 6 L54 19 L54 45 L32 58 L10 45 L10 19 Z', color: '#8E6BD6' },
  square: { d: 'M10 10 H54 V54 H10 Z', color: '#F5A623' },
  star: { d: 'M32 5 L39.6 22.6 L58.6 24.3 L44.2 36.9 L48.5 55.6 L32 45.8 L15.5 55.6 L19.8 36.9 L5.4 24.3 L24.4 22.6 Z', color: '#F2C200' },
  triangle: { d: 'M32 7 L58 54 L6 54 Z', color: '#3DBE8B' },
};

/**
 * The name must be a key of shapePaths; destructuring an unknown one throws. Both forms use the
 * same path, so they line up when one replaces the other, though the outline reaches 3 units
 * further out through half its stroke.
 */
function shape(name: string, full: boolean): string {
  const { d, color } = shapePaths[name];
  const body = full ? `<path d='${d}' fill='${color}'/>` : `<path d='${d}' fill='none' stroke='${color}' stroke-width='6' stroke-linejoin='round'/>`;
  return `<svg xmlns='http://www.w3.org/2000/svg' width='64' height='64' viewBox='0 0 64 64'>${body}</svg>`;
}

function shapes(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(shapePaths)) {
    out[`assets/images/ic_${name}_empty.svg`] = shape(name, false);
    // The drop exists only as an outline, so the six shapes yield eleven files.
    if (name !== 'drop') out[`assets/images/ic_${name}_full.svg`] = shape(name, true);
  }
  return out;
}

/**
 * Two pairs share the names ic_correct and ic_wrong and differ only by folder: the round badges
 * lie in assets/images, the bare marks in assets/dimension/images. gen.ts writes each entry to its
 * key's path.
 */
export function dimensionPictures(): Record<string, string> {
  return {
    ...shapes(),
    'assets/images/img_dimension_bg.webp': background(),
    'assets/images/ic_correct.svg': flash(true),
    'assets/images/ic_wrong.svg': flash(false),
    'assets/dimension/images/ic_correct.svg': mark(true),
    'assets/dimension/images/ic_wrong.svg': mark(false),
    'assets/dimension/images/ic_arrow_down.svg': arrowDown(),
  };
}

/** The pointing hand of the intros: a hand that presses down and a ring
 * that spreads from the fingertip. 176 x 176, 30 frames a second, 30 frames. */
export function gestureAnimation(): object {
  // Both the composition's length and the closing keyframes use this value, so the motion fills
  // exactly one second.
  const frames = 30;
  // Lottie wants colour channels from 0 to 1 plus alpha: '#FFE1C4' becomes about [1, 0.88, 0.77,
  // 1].
  const rgba = (hex: string) => [parseInt(hex.slice(1, 3), 16) / 255, parseInt(hex.slice(3, 5), 16) / 255, parseInt(hex.slice(5, 7), 16) / 255, 1];
  // In these helpers a: 0 marks a property as constant, with its value in k; a: 1 means k is a
  // list of keyframes. Opacity runs from 0 to 100.
  const fill = (hex: string) => ({ ty: 'fl', c: { a: 0, k: rgba(hex) }, o: { a: 0, k: 100 }, r: 1 });
  const stroke = (hex: string, w: number) => ({ ty: 'st', c: { a: 0, k: rgba(hex) }, o: { a: 0, k: 100 }, w: { a: 0, k: w }, lc: 2, lj: 2 });
  const rc = (x: number, y: number, w: number, h: number, r: number) => ({ ty: 'rc', p: { a: 0, k: [x, y] }, s: { a: 0, k: [w, h] }, r: { a: 0, k: r } });
  const el = (x: number, y: number, w: number, h: number) => ({ ty: 'el', p: { a: 0, k: [x, y] }, s: { a: 0, k: [w, h] } });
  // A transform that changes nothing. Lottie expects each group to end with one, so it comes last
  // in every "it" list.
  const tr = { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } };
  // Bezier handles for a slow start and a slow stop. They describe the stretch up to the next
  // keyframe, which is why the last keyframe of each list goes without them.
  const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
  // The hand moves up and left while shrinking to 90% at frame 10, is back at frame 20 and rests
  // until 30. Its first and last values are equal, so it can repeat without a jump. Within a
  // group, the fill and stroke apply to the shapes listed before them.
  const hand = {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: 'hand',
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: -18 },
      p: { a: 1, k: [{ t: 0, s: [100, 104, 0], ...ease }, { t: 10, s: [92, 92, 0], ...ease }, { t: 20, s: [100, 104, 0], ...ease }, { t: frames, s: [100, 104, 0] }] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: [{ t: 0, s: [100, 100, 100], ...ease }, { t: 10, s: [90, 90, 100], ...ease }, { t: 20, s: [100, 100, 100], ...ease }, { t: frames, s: [100, 100, 100] }] },
    },
    ao: 0,
    shapes: [
      { ty: 'gr', it: [rc(0, -22, 22, 58, 11), rc(0, 22, 54, 50, 18), rc(-22, 10, 16, 30, 8), rc(22, 4, 16, 34, 8), fill('#FFE1C4'), stroke('#3B4A5A', 4), tr] },
      { ty: 'gr', it: [rc(0, 54, 46, 18, 6), fill('#75D0CB'), stroke('#3B4A5A', 4), tr] },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
  // Timed to the press: the ring starts to appear at frame 8, begins to spread at 10 when the hand
  // is fully down, and is gone by 26. At frame 10 the tilted, scaled finger ends near (78, 48), so
  // the centre (78, 58) sits just inside the tip. Moving or rotating the hand means moving this
  // point too.
  const ring = {
    ddd: 0,
    ind: 2,
    ty: 4,
    nm: 'ring',
    sr: 1,
    ks: {
      o: { a: 1, k: [{ t: 8, s: [0], ...ease }, { t: 11, s: [90], ...ease }, { t: 26, s: [0] }] },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [78, 58, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: [{ t: 10, s: [30, 30, 100], ...ease }, { t: 26, s: [130, 130, 100] }] },
    },
    ao: 0,
    shapes: [{ ty: 'gr', it: [el(0, 0, 56, 56), stroke('#FFFFFF', 5), tr] }],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
  // Lottie draws the first layer on top, so the ring spreads over the hand.
  return { v: '5.7.0', fr: 30, ip: 0, op: frames, w: 176, h: 176, nm: 'gesture', ddd: 0, assets: [], layers: [ring, hand] };
}
