/* Draws the headband's tutorial and help videos: flat SVG frames of a child's
 * head and the headband (its forehead light, power key, electrodes and
 * charging cable), rendered in Chromium and encoded to silent VP9 in MP4 with
 * ffmpeg. Each clip shows the steps its screen speaks and writes.
 *   npx tsx tools/headband/videos.ts [name-filter] */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../e2e/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Sets the number of screenshots, the time step between them and the rate given to ffmpeg, so
 * clips keep their length when it changes.
 */
const FPS = 12;

const C = {
  ink: '#3D405B',
  skin: '#FFD7B0',
  skinLine: '#EDB38A',
  cheek: '#FF9E8A',
  hair: '#6B4A3A',
  shirt: '#FFAE1A',
  white: '#FFFFFF',
  silver: '#C2CFD9',
  off: '#9AA6B8',
  blue: '#4FA8F0',
  green: '#3CCB7F',
  orange: '#FFAE1A',
  red: '#FF664A',
  mint: '#7AE8D3',
  yellow: '#FFD66B',
  wipe: '#BFE6FF',
};

interface Model {
  band: string;
  sky: string;
  /** Seconds the power key is held to enter pairing mode. */
  pairHold: number;
}
const MODELS: Record<'hlvn' | 'lumet', Model> = {
  hlvn: { band: '#5B8CFF', sky: '#EEF3FF', pairHold: 3 },
  lumet: { band: '#8A63F2', sky: '#F3EEFF', pairHold: 5 },
};

const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
/** 0 → 1 between `a` and `b` seconds, eased. */
const ramp = (t: number, a: number, b: number) => {
  // Clamping first holds the result at 0 before `a` and at 1 after `b`. `a` and `b` must differ,
  // or the division fails. ramp(1.9, 1.2, 2.6) is halfway and gives 0.5; a quarter of the way
  // gives about 0.16.
  const x = clamp((t - a) / (b - a));
  return x * x * (3 - 2 * x);
};
const mix = (a: number, b: number, k: number) => a + (b - a) * k;
/**
 * Rounds to one decimal to keep the markup short. Opacities passed through it therefore move in
 * steps of a tenth.
 */
const f = (n: number) => n.toFixed(1);

/** Light patterns: pairing mode blinks fast, the working state slowly. */
const fastBlink = (t: number) => Math.floor(t * 6) % 2 === 0;
/**
 * Lit for the first 0.6 s of each 1.2 s.
 */
const slowBlink = (t: number) => t % 1.2 < 0.6;

interface BandOpts {
  /** Centre of the band's two ends, its width and how high the arc rises. */
  cx: number;
  /**
   * The y of the two ends, not of the arc's middle; the top lies `rise` above it.
   */
  cy: number;
  w: number;
  rise: number;
  /**
   * Stroke width of the arc. Electrodes, light pod, key and hold ring are all sized from it, so a
   * band scales as a whole.
   */
  thick: number;
  color: string;
  /**
   * Colour of the light, or null for a light that is off: the pod then shows grey without a halo.
   */
  light: string | null;
  /** Extra ring around the power key (0..1 progress of a long press). */
  hold?: number;
  keyGlow?: boolean;
  electrodeGlow?: string;
  /**
   * Sideways shift in pixels of the whole drawing. `arcPoint` leaves it out, so things placed
   * through `keyOf`, such as the finger, stay still while the band trembles.
   */
  shake?: number;
}

/** A point of the band's arc at `s` (0 left end, 1 right end). */
function arcPoint(o: BandOpts, s: number): [number, number, number] {
  // A quadratic Bezier reaches only half the height of its control point, hence twice the rise.
  // With cy 210 and rise 78 the control point is at y 54 and the top of the arc at 132.
  const x0 = o.cx - o.w / 2, x2 = o.cx + o.w / 2, cyc = o.cy - 2 * o.rise;
  const x = (1 - s) ** 2 * x0 + 2 * s * (1 - s) * o.cx + s * s * x2;
  const y = (1 - s) ** 2 * o.cy + 2 * s * (1 - s) * cyc + s * s * o.cy;
  // The curve's derivative gives its direction, turned into degrees for SVG's rotate. At s 0.5 dy
  // is 0, so the angle is 0.
  const dx = 2 * (1 - s) * (o.cx - x0) + 2 * s * (x2 - o.cx);
  const dy = 2 * (1 - s) * (cyc - o.cy) + 2 * s * (o.cy - cyc);
  return [x, y, (Math.atan2(dy, dx) * 180) / Math.PI];
}

/** The headband seen from the front: the arc, the three forehead electrodes
 * on its lower edge, the light pod at the top and the power key on the right. */
function band(o: BandOpts): string {
  // The same end and control points as in `arcPoint`. Change both together, or the electrodes,
  // light and key leave the drawn arc.
  const x0 = o.cx - o.w / 2, x2 = o.cx + o.w / 2, cyc = o.cy - 2 * o.rise;
  const sh = o.shake ?? 0;
  let s = `<g transform="translate(${f(sh)} 0)">`;
  s += `<path d="M${f(x0)} ${f(o.cy)} Q${f(o.cx)} ${f(cyc)} ${f(x2)} ${f(o.cy)}" fill="none" stroke="${o.color}" stroke-width="${o.thick}" stroke-linecap="round"/>`;
  // A thin translucent copy of the arc, shifted up by 22% of the thickness, reads as a shine on
  // the upper edge.
  s += `<path d="M${f(x0)} ${f(o.cy)} Q${f(o.cx)} ${f(cyc)} ${f(x2)} ${f(o.cy)}" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="${f(o.thick * 0.25)}" stroke-linecap="round" transform="translate(0 ${f(-o.thick * 0.22)})"/>`;
  for (const e of [0.36, 0.5, 0.64]) {
    const [x, y] = arcPoint(o, e);
    const r = o.thick * 0.26;
    // Comes before the electrode itself, so the glow lies behind it.
    if (o.electrodeGlow) s += `<circle cx="${f(x)}" cy="${f(y + o.thick * 0.5)}" r="${f(r * 2)}" fill="${o.electrodeGlow}" fill-opacity="0.35"/>`;
    s += `<circle cx="${f(x)}" cy="${f(y + o.thick * 0.5)}" r="${f(r)}" fill="${C.silver}" stroke="#fff" stroke-width="${f(r * 0.35)}"/>`;
  }
  const [lx, ly] = arcPoint(o, 0.5);
  const pod = o.thick * 0.62;
  s += `<ellipse cx="${f(lx)}" cy="${f(ly - o.thick * 0.1)}" rx="${f(pod * 1.4)}" ry="${f(pod)}" fill="#fff"/>`;
  if (o.light) {
    s += `<circle cx="${f(lx)}" cy="${f(ly - o.thick * 0.1)}" r="${f(pod * 2.2)}" fill="${o.light}" fill-opacity="0.22"/>`;
    s += `<circle cx="${f(lx)}" cy="${f(ly - o.thick * 0.1)}" r="${f(pod * 3.2)}" fill="${o.light}" fill-opacity="0.12"/>`;
  }
  s += `<circle cx="${f(lx)}" cy="${f(ly - o.thick * 0.1)}" r="${f(pod * 0.62)}" fill="${o.light ?? C.off}"/>`;
  const [kx, ky, ka] = arcPoint(o, 0.86);
  if (o.keyGlow) s += `<circle cx="${f(kx)}" cy="${f(ky)}" r="${f(o.thick * 0.9)}" fill="${C.yellow}" fill-opacity="0.5"/>`;
  // Drawn round the origin, then turned and moved, so the key follows the slope of the arc at its
  // place.
  s += `<rect x="${f(-o.thick * 0.42)}" y="${f(-o.thick * 0.28)}" width="${f(o.thick * 0.84)}" height="${f(o.thick * 0.56)}" rx="${f(o.thick * 0.28)}" fill="${C.orange}" stroke="#fff" stroke-width="${f(o.thick * 0.08)}" transform="translate(${f(kx)} ${f(ky)}) rotate(${f(ka)})"/>`;
  // Zero is left out because a dash of no length with round caps would still paint a dot.
  if (o.hold !== undefined && o.hold > 0) {
    const r = o.thick * 1.15, len = 2 * Math.PI * r;
    s += `<circle cx="${f(kx)}" cy="${f(ky)}" r="${f(r)}" fill="none" stroke="${C.white}" stroke-width="${f(o.thick * 0.3)}" stroke-opacity="0.8"/>`;
    // One dash covers the held share of the circumference, and a gap of the full circumference
    // hides the rest. For thickness 30 the ring is about 216.8 long, so a third held draws about
    // 72.3. The -90 turn makes it start at the top.
    s += `<circle cx="${f(kx)}" cy="${f(ky)}" r="${f(r)}" fill="none" stroke="${C.orange}" stroke-width="${f(o.thick * 0.3)}" stroke-linecap="round" stroke-dasharray="${f(len * o.hold)} ${f(len)}" transform="rotate(-90 ${f(kx)} ${f(ky)})"/>`;
  }
  return s + '</g>';
}

/** Where the power key of a band is. */
const keyOf = (o: BandOpts) => arcPoint(o, 0.86);

/** A finger coming from the lower right, its tip at (x, y). */
function finger(x: number, y: number, scale = 1): string {
  // The shape hangs down from its tip at the origin; turning it by -40 degrees swings the far end
  // to the right, so (x, y) remains the touching point.
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(-40) scale(${scale})">` +
    `<rect x="-13" y="-2" width="26" height="120" rx="13" fill="${C.skin}" stroke="${C.skinLine}" stroke-width="3"/>` +
    `<rect x="-8" y="2" width="16" height="18" rx="7" fill="#FFF1E4"/>` +
    `<path d="M-9 44h18M-9 72h18" stroke="${C.skinLine}" stroke-width="2.5" stroke-linecap="round"/>` +
    `</g>`
  );
}

/** Buzz marks beside both ends of a band, for a vibration. */
function buzz(o: BandOpts, k: number): string {
  // `k` is the strength of the buzz: nothing at 0, then opacity from 0.3 up to 1.
  if (k <= 0) return '';
  const a = 0.3 + 0.7 * k;
  // `dir` mirrors the marks for the left side; the second mark sits 12 further out than the first.
  const mark = (x: number, dir: number) =>
    [0, 1].map((i) => `<path d="M${f(x + dir * (10 + i * 12))} ${f(o.cy - 26)} q${f(dir * 8)} 14 0 28" fill="none" stroke="${C.orange}" stroke-width="4" stroke-linecap="round" stroke-opacity="${f(a)}"/>`).join('');
  return mark(o.cx + o.w / 2 + 8, 1) + mark(o.cx - o.w / 2 - 8, -1);
}

/** A numbered step badge. */
function badge(x: number, y: number, n: number | string, color: string, r = 18): string {
  // SVG places text by its baseline, so it is lowered by 0.38 of the radius to look centred in the
  // circle.
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/><text x="${x}" y="${f(y + r * 0.38)}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${f(r * 1.1)}" fill="#fff" text-anchor="middle">${n}</text>`;
}

/**
 * `k` drives both fade and growth: at 0.5 the mark is half opaque and at 0.8 of its size. At 0 or
 * below nothing is drawn, so callers can pass a ramp that has not begun.
 */
const check = (x: number, y: number, k: number, r = 22) =>
  k <= 0 ? '' : `<g transform="translate(${x} ${y}) scale(${f(0.6 + 0.4 * k)})" opacity="${f(k)}"><circle r="${r}" fill="${C.green}"/><path d="M${-r * 0.45} 0l${r * 0.3} ${r * 0.32} ${r * 0.55} ${-r * 0.6}" fill="none" stroke="#fff" stroke-width="${f(r * 0.22)}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
const cross = (x: number, y: number, k: number, r = 22) =>
  k <= 0 ? '' : `<g transform="translate(${x} ${y})" opacity="${f(k)}"><circle r="${r}" fill="${C.red}"/><path d="M${-r * 0.38} ${-r * 0.38}l${r * 0.76} ${r * 0.76}M${r * 0.38} ${-r * 0.38}l${-r * 0.76} ${r * 0.76}" stroke="#fff" stroke-width="${f(r * 0.22)}" stroke-linecap="round"/></g>`;

/** A battery on its side, filled to `level` (0..1), with a bolt while charging. */
function battery(x: number, y: number, level: number, charging: boolean): string {
  // The limits belong to the higher band: 0.25 is already orange and 0.6 already green.
  const color = level < 0.25 ? C.red : level < 0.6 ? C.orange : C.green;
  let s = `<rect x="${x}" y="${y}" width="90" height="46" rx="10" fill="#fff" stroke="${C.ink}" stroke-width="5"/><rect x="${x + 92}" y="${y + 14}" width="9" height="18" rx="3" fill="${C.ink}"/>`;
  // The bar has 74 of room and never gets narrower than 6, so an empty battery still shows a
  // sliver. Level 0.12 gives 8.9.
  s += `<rect x="${x + 8}" y="${y + 8}" width="${f(Math.max(6, 74 * level))}" height="30" rx="5" fill="${color}"/>`;
  if (charging) s += `<path d="M${x + 50} ${y + 4}l-16 22h12l-6 18 18-24h-12z" fill="${C.yellow}" stroke="${C.ink}" stroke-width="2.5" stroke-linejoin="round"/>`;
  return s;
}

/** The scene's ground: the model's sky with two soft clouds. */
function ground(m: Model, w: number, h: number, t: number): string {
  // The clouds run from 60 left of the picture to 60 right of it. Both are less than 60 in
  // half-width, so they are out of sight when they wrap round.
  const d = (t * 6) % (w + 120);
  return (
    `<rect width="${w}" height="${h}" fill="${m.sky}"/>` +
    `<g fill="#fff" opacity="0.9"><ellipse cx="${f(((60 + d) % (w + 120)) - 60)}" cy="40" rx="46" ry="16"/><ellipse cx="${f(((w * 0.7 + d * 0.7) % (w + 120)) - 60)}" cy="${h - 30}" rx="56" ry="14"/></g>`
  );
}

/** The headband close up across the picture. */
const closeUp = (m: Model, extra: Partial<BandOpts> = {}): BandOpts => ({ cx: 240, cy: 210, w: 330, rise: 78, thick: 30, color: m.band, light: null, ...extra });

/** A child's head and shoulders, the face centred at (cx, cy). `fringe` 1 lets
 * hair hang over the forehead, 0 sweeps it up. */
function child(cx: number, cy: number, fringe = 0, body = ''): string {
  // Parts are painted back to front: shoulders and neck, ears, face, hair, features, and last the
  // fringe over the forehead.
  let s = `<ellipse cx="${cx}" cy="${cy + 165}" rx="120" ry="70" fill="${C.mint}"/><rect x="${cx - 22}" y="${cy + 60}" width="44" height="40" fill="${C.skin}"/>`;
  s += `<circle cx="${cx - 78}" cy="${cy + 10}" r="15" fill="${C.skin}"/><circle cx="${cx + 78}" cy="${cy + 10}" r="15" fill="${C.skin}"/>`;
  s += `<circle cx="${cx}" cy="${cy}" r="78" fill="${C.skin}"/>`;
  s += `<path d="M${cx - 80} ${cy + 4} C${cx - 86} ${cy - 80} ${cx - 30} ${cy - 92} ${cx} ${cy - 90} C${cx + 40} ${cy - 92} ${cx + 88} ${cy - 76} ${cx + 80} ${cy + 4} C${cx + 70} ${cy - 30} ${cx + 56} ${cy - 46} ${cx + 30} ${cy - 52} C${cx + 4} ${cy - 58} ${cx - 30} ${cy - 54} ${cx - 56} ${cy - 44} C${cx - 70} ${cy - 30} ${cx - 76} ${cy - 16} ${cx - 80} ${cy + 4}z" fill="${C.hair}"/>`;
  s += `<circle cx="${cx - 28}" cy="${cy + 14}" r="8" fill="${C.ink}"/><circle cx="${cx + 28}" cy="${cy + 14}" r="8" fill="${C.ink}"/><circle cx="${cx - 25}" cy="${cy + 11}" r="2.5" fill="#fff"/><circle cx="${cx + 31}" cy="${cy + 11}" r="2.5" fill="#fff"/>`;
  s += `<ellipse cx="${cx - 46}" cy="${cy + 34}" rx="12" ry="7" fill="${C.cheek}" fill-opacity="0.6"/><ellipse cx="${cx + 46}" cy="${cy + 34}" rx="12" ry="7" fill="${C.cheek}" fill-opacity="0.6"/>`;
  s += `<path d="M${cx - 20} ${cy + 40} Q${cx} ${cy + 56} ${cx + 20} ${cy + 40}" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>`;
  s += body;
  if (fringe > 0) {
    // Hair length and opacity shrink together. At 0.5 the strands hang 20 instead of 40; from
    // about 0.67 upward they are fully opaque.
    const drop = 40 * fringe;
    s += `<g opacity="${f(Math.min(1, fringe * 1.5))}">`;
    for (const dx of [-34, -16, 4, 22, 38])
      s += `<path d="M${cx + dx} ${cy - 50} q${f(6 - dx * 0.1)} ${f(drop * 0.6)} ${f(-4 + dx * 0.05)} ${f(drop)}" fill="none" stroke="${C.hair}" stroke-width="9" stroke-linecap="round"/>`;
    s += '</g>';
  }
  return s;
}

/** The band as worn on the child's forehead. */
const onHead = (m: Model, cx: number, cy: number, extra: Partial<BandOpts> = {}): BandOpts => ({ cx, cy: cy - 12, w: 160, rise: 28, thick: 16, color: m.band, light: null, ...extra });

/** A wet wipe with two drops. */
const wipe = (x: number, y: number) =>
  `<g transform="translate(${f(x)} ${f(y)}) rotate(-8)"><rect x="-34" y="-24" width="68" height="48" rx="10" fill="${C.wipe}" stroke="#fff" stroke-width="4"/><path d="M-14 -6q5 8 0 12q-5-4 0-12zM12 -10q5 8 0 12q-5-4 0-12z" fill="${C.blue}"/></g>`;

/** A hand-drawn arrow from one point to another. */
const arrow = (x1: number, y1: number, x2: number, y2: number, color: string, k = 1) => {
  // The two strokes of the head are 12 long and spread 0.5 radians to either side of the shaft.
  // `k` is the opacity.
  const a = Math.atan2(y2 - y1, x2 - x1), h = 12;
  const hx = x2 - h * Math.cos(a - 0.5), hy = y2 - h * Math.sin(a - 0.5), gx = x2 - h * Math.cos(a + 0.5), gy = y2 - h * Math.sin(a + 0.5);
  return `<g opacity="${f(k)}" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"><path d="M${f(x1)} ${f(y1)}L${f(x2)} ${f(y2)}"/><path d="M${f(hx)} ${f(hy)}L${f(x2)} ${f(y2)}L${f(gx)} ${f(gy)}"/></g>`;
};

/**
 * Takes seconds from the start of the clip and returns the inside of the SVG. A frame depends on
 * `t` alone and keeps nothing from the one before, so a moment can be drawn by itself.
 */
type Frame = (t: number) => string;
/**
 * `w` and `h` size the viewport, the viewBox and the screenshot. They must agree with the size the
 * frame function draws for, since the scenes use fixed coordinates.
 */
interface Clip {
  out: string;
  seconds: number;
  w: number;
  h: number;
  frame: Frame;
}

/** The light of pairing mode, blinking blue fast, looping. */
const ledLoop = (m: Model): Frame => (t) => {
  // Three blinks a second make six whole ones in the 2 s clip, so the light carries on evenly when
  // the loop restarts.
  const on = fastBlink(t);
  const o = closeUp(m, { light: on ? C.blue : null });
  const [lx, ly] = arcPoint(o, 0.5);
  // Waves appear only while the light is on; the outer one is larger and fainter.
  const waves = on ? [1, 2].map((i) => `<path d="M${lx + 40 + i * 16} ${ly - 30 - i * 6} q${12 + i * 4} ${30 + i * 6} 0 ${60 + i * 12}" fill="none" stroke="${C.blue}" stroke-width="5" stroke-linecap="round" opacity="${0.7 - i * 0.2}"/>`).join('') : '';
  return ground(m, 480, 270, t) + band(o) + waves;
};

/** Press-and-hold of the power key with a counting ring, buzzes at `buzzes`,
 * the light before and after. */
function holdKey(m: Model, opts: { from: number; hold: number; before: (t: number) => string | null; after: (t: number) => string | null; buzzes: number[]; releaseAt: number }): Frame {
  return (t) => {
    const { from, hold, buzzes, releaseAt } = opts;
    // The finger needs half a second to slide in, so the press and its count begin then.
    const pressedFrom = from + 0.5;
    const held = clamp((t - pressedFrom) / hold);
    // Each buzz swells and fades over 0.25 s on either side of its time. The leading 0 covers an
    // empty list and the times between buzzes.
    const buzzK = Math.max(0, ...buzzes.map((b) => 1 - Math.abs(t - b) / 0.25));
    // The light changes when the hold is complete, not when the finger lifts. On the classic's
    // pairing clip the press starts at 1.5, the light changes at 4.5 and the finger leaves at 4.8.
    // `releaseAt` must not come before the hold ends, or the ring is cut short.
    const light = t < pressedFrom + hold ? opts.before(t) : opts.after(t);
    const o = closeUp(m, { light, hold: t > pressedFrom && t < releaseAt ? held : 0, keyGlow: t < pressedFrom && t > from - 0.6, shake: buzzK > 0 ? 3 * Math.sin(t * 90) : 0 });
    const [kx, ky] = keyOf(o);
    // Rises to 1 as the finger arrives and falls back to 0 in the half second after release.
    // Below, it moves the finger between the key and a point 140 right and 120 down.
    const inK = ramp(t, from, pressedFrom) - ramp(t, releaseAt, releaseAt + 0.5);
    const press = t > pressedFrom && t < releaseAt ? 4 : 0;
    let s = ground(m, 480, 270, t) + band(o) + buzz(o, buzzK);
    if (inK > 0) s += finger(kx + 6 + mix(140, 0, inK) - press, ky + 10 + mix(120, 0, inK) - press);
    // Counts the second in progress: 1.1 s held shows 2. Taking off 0.001 stops a rounding error
    // at exactly 1 s from showing 2 early. At the very start the result is 0, which hides the
    // badge.
    const secs = Math.min(Math.ceil(held * hold - 0.001), hold);
    if (t > pressedFrom && t < releaseAt && secs > 0) s += badge(60, 56, `${secs}s`, C.orange, 30);
    if (t >= releaseAt + 0.5) s += check(420, 56, ramp(t, releaseAt + 0.5, releaseAt + 0.9));
    return s;
  };
}

/** Pairing: hold the power key (two buzzes on the classic), then the light blinks fast. */
function pairTutorial(m: Model, lumet: boolean): Clip['frame'] {
  // The times follow from the hold: with 5 s the press runs from 2 to 7 and the release is at 7.3.
  // This model's light already blinks slowly before the press and gets no buzzes.
  return lumet
    ? holdKey(m, { from: 1.5, hold: m.pairHold, before: (t) => (slowBlink(t) ? C.blue : null), after: (t) => (fastBlink(t) ? C.blue : null), buzzes: [], releaseAt: 7.3 })
    : holdKey(m, { from: 1, hold: m.pairHold, before: () => null, after: (t) => (fastBlink(t) ? C.blue : null), buzzes: [3.6, 4.3], releaseAt: 4.8 });
}

/** Power-on: hold the key until the buzz; the light then blinks blue slowly (working state). */
const bootTutorial = (m: Model): Frame => holdKey(m, { from: 1, hold: 3, before: () => null, after: (t) => (slowBlink(t) ? C.blue : null), buzzes: [4.5], releaseAt: 4.9 });

/** Recharging: the low battery blinks red, the cable's plug goes into the port at the band's right end, the battery fills. */
const rechargeTutorial = (m: Model): Frame => (t) => {
  const o = closeUp(m, { cy: 200 });
  const endX = o.cx + o.w / 2, endY = o.cy;
  // The plug moves from (475, 270) to (427, 218), beside the band's right end at (405, 200).
  const plugIn = ramp(t, 1.2, 2.6);
  const px = mix(endX + 70, endX + 22, plugIn), py = mix(endY + 70, endY + 18, plugIn);
  const charging = t > 2.7;
  // Charging shows a moment after the plug is in, but the level waits until 3 s and is full at 7
  // s. Halfway, at 5 s, it is 0.56 and the battery is orange.
  const level = charging ? mix(0.12, 1, ramp(t, 3, 7)) : 0.12;
  let s = ground(m, 480, 270, t) + band(o);
  s += `<path d="M${f(px + 14)} ${f(py + 18)} C${f(px + 40)} ${f(py + 60)} ${f(px + 10)} 270 ${f(px + 40)} 300" fill="none" stroke="${C.ink}" stroke-width="9" stroke-linecap="round"/>`;
  s += `<g transform="translate(${f(px)} ${f(py)}) rotate(-45)"><rect x="-12" y="0" width="24" height="34" rx="6" fill="${C.ink}"/><rect x="-7" y="-12" width="14" height="14" rx="3" fill="${C.silver}"/></g>`;
  // A ring spreads from the port as the plug arrives. The condition is met slightly before 2.6 s,
  // so the clamp keeps the opacity from passing 1; it has faded out by 3.4 s.
  if (plugIn > 0.98 && t < 3.4) s += `<circle cx="${f(endX + 6)}" cy="${f(endY + 2)}" r="${f(10 + (t - 2.6) * 30)}" fill="none" stroke="${C.yellow}" stroke-width="4" opacity="${f(clamp(1 - (t - 2.6) / 0.8))}"/>`;
  // Until charging begins, the battery alternates between full and 0.35 opacity.
  const lowBlink = !charging && t % 0.8 < 0.5;
  s += `<g opacity="${charging || lowBlink ? 1 : 0.35}">${battery(40, 34, level, charging)}</g>`;
  if (t > 7) s += check(180, 57, ramp(t, 7, 7.4));
  return s;
};

/** Wearing: wipe the three electrodes, put the band on with the key on the
 * right, hair out from under the electrodes, then the light's three colours. */
const wearTutorial = (m: Model): Frame => (t) => {
  const cx = 240, cy = 128;
  // 1 while the band is held below the face, 0 once it is on the forehead. It also blends the
  // size, from 200 wide and 20 thick in front to 160 and 16 when worn.
  const lift = 1 - ramp(t, 3.2, 4.6);
  const bandY = cy + lift * 150;
  // The step picks the extras drawn below and the number in the badge. Its limits must stay in
  // line with the ramps: the band lands at 4.6, inside step 2, and the hair is clear at 7.6,
  // inside step 3.
  const step = t < 3.2 ? 1 : t < 6.2 ? 2 : t < 9.2 ? 3 : 4;
  const fringe = t < 6.4 ? 1 : 1 - ramp(t, 6.6, 7.6);
  const colors = [C.green, C.orange, C.red];
  // Each colour lasts 1.3 s, so the three run from 9.4 to 13.3, the length of the clip. Before 9.4
  // the index is negative and matches no row, so step 4 opens with all three rows dimmed.
  const lightIdx = Math.floor((t - 9.4) / 1.3) % 3;
  const light = t >= 9.4 ? colors[lightIdx] : null;
  // The electrodes glow green only from 7.6, when the fringe has been swept away.
  const o = onHead(m, cx, bandY, { w: mix(160, 200, lift), rise: mix(28, 36, lift), thick: mix(16, 20, lift), light, keyGlow: step === 2 && t % 0.6 < 0.4, electrodeGlow: step === 3 && t > 7.6 ? C.green : undefined });
  let s = ground(m, 480, 270, t) + child(cx, cy, fringe);
  s += band(o);
  if (step === 1) {
    const [ex, ey] = arcPoint(o, 0.5);
    // The wipe swings 60 to each side of the middle electrode, on the band's lower edge.
    s += wipe(ex + 60 * Math.sin(t * 3.2), ey + 14);
  }
  if (step === 2) {
    const [kx, ky] = keyOf(o);
    s += arrow(kx + 80, ky - 40, kx + 22, ky - 8, C.orange, ramp(t, 4.2, 4.6));
  }
  if (step === 3 && t > 7.6) s += check(cx + 130, cy - 50, ramp(t, 7.6, 8));
  if (step === 4) {
    colors.forEach((c, i) => {
      const y = 70 + i * 60, on = i === lightIdx;
      s += `<g opacity="${on ? 1 : 0.45}"><circle cx="402" cy="${y}" r="${on ? 17 : 13}" fill="${c}"/>`;
      // Bars 7, 14 and 21 high share one baseline. Row `i` colours 3 - i of them: three for green,
      // two for orange, one for red.
      for (let b = 0; b < 3; b++) s += `<rect x="${428 + b * 12}" y="${y + 10 - (b + 1) * 7}" width="8" height="${(b + 1) * 7}" rx="2" fill="${b < 3 - i ? c : C.silver}"/>`;
      s += '</g>';
    });
  }
  s += badge(44, 44, step, m.band, 22);
  return s;
};

/** Worn upside down (a cross), turned over, then right (a check). */
const reverseTutorial = (m: Model): Frame => (t) => {
  const cx = 240, cy = 128;
  // Lifts the band 40 off the head before the turn and lowers it after, so it does not flip
  // against the face.
  const up = ramp(t, 2.6, 3.3) - ramp(t, 4.5, 5.2);
  // Mirrored both ways at first, which equals half a turn and puts the key on the left. It is set
  // right across from 3.3 to 3.9, then upright from 3.9 to 4.5.
  const sx = mix(-1, 1, ramp(t, 3.3, 3.9)), sy = mix(-1, 1, ramp(t, 3.9, 4.5));
  const o = onHead(m, cx, cy, { light: t > 5.2 ? (slowBlink(t) ? C.blue : null) : null });
  const [, ay] = arcPoint(o, 0.5);
  // Halfway between the ends (y 116) and the top (y 88), that is 102. Mirroring about this line
  // keeps the band at the same height on the forehead.
  const py = (o.cy + ay) / 2;
  let s = ground(m, 480, 270, t) + child(cx, cy);
  // SVG applies these from right to left: the band's centre goes to the origin, is scaled there,
  // goes back, and is then lifted.
  s += `<g transform="translate(0 ${f(-40 * up)}) translate(${cx} ${f(py)}) scale(${f(sx)} ${f(sy)}) translate(${-cx} ${f(-py)})">${band(o)}</g>`;
  if (t > 2.8 && t < 4.9)
    s += `<g opacity="${f(ramp(t, 2.8, 3.1) - ramp(t, 4.6, 4.9))}" fill="none" stroke="${C.orange}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"><path d="M400 130a32 32 0 1 1 -32 -32"/><path d="M360 86l10 12-12 10"/></g>`;
  // Pulses while the band is worn wrongly and fades as it is lifted. The check waits until 5.3,
  // just after the band is back in place.
  s += cross(cx + 130, cy - 50, t < 2.6 ? (t % 0.8 < 0.55 ? 1 : 0.5) : 1 - ramp(t, 2.6, 2.9));
  s += check(cx + 130, cy - 50, ramp(t, 5.3, 5.7));
  return s;
};

/** Connecting: the band's light and signal waves flowing to a phone. */
const connecting = (m: Model): Frame => (t) => {
  // Positioned by hand rather than through `closeUp`, because this scene is 320 square and leaves
  // room for the phone at the right.
  const o: BandOpts = { cx: 120, cy: 190, w: 170, rise: 44, thick: 18, color: m.band, light: slowBlink(t) ? C.blue : null };
  let s = `<rect width="320" height="320" fill="${m.sky}"/>`;
  s += `<rect x="214" y="92" width="78" height="138" rx="14" fill="${C.ink}"/><rect x="221" y="104" width="64" height="108" rx="6" fill="#fff"/><circle cx="253" cy="222" r="4" fill="#fff"/>`;
  s += `<path d="M243 146l20 18-10 8v-36l10 8-20 18" fill="none" stroke="${m.band}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
  for (let i = 0; i < 3; i++) {
    // Three dots a third of a trip apart, 1.5 s for each trip. The 3 s clip holds exactly two
    // trips, so the dots run on smoothly when it repeats.
    const k = ((t / 1.5 + i / 3) % 1);
    // The sine lifts a dot by up to 24 midway and makes it transparent at both ends, which hides
    // its jump back to the start.
    s += `<circle cx="${f(mix(134, 206, k))}" cy="${f(mix(130, 150, k) - Math.sin(k * Math.PI) * 24)}" r="7" fill="${m.band}" opacity="${f(Math.sin(k * Math.PI))}"/>`;
  }
  return s + band(o);
};

/**
 * Filled while the module loads, before `main` runs at the bottom. Adding a clip here only
 * describes it; its frames are drawn later.
 */
const clips: Clip[] = [];
const content = (path: string, seconds: number, frame: Frame) => clips.push({ out: join(root, 'devserver/content/headband/videos', path), seconds, w: 480, h: 270, frame });
for (const key of ['hlvn', 'lumet'] as const) {
  const m = MODELS[key];
  const lumet = key === 'lumet';
  // The two models differ in folder as well as in file prefix, while the pairing loop goes
  // directly under the model's key.
  const dir = lumet ? 'lumet' : 'hlvn/app_kelvo_ulvo';
  const name = lumet ? 'lumet' : 'halvern';
  content(`${key}/led_pairing_loop.mp4`, 2, ledLoop(m));
  // The longer hold needs the longer clip: its check mark is complete at 8.2 s, against 5.7 s for
  // the other model.
  content(`${dir}/${name}_tutorials_pair.mp4`, lumet ? 9.5 : 8, pairTutorial(m, lumet));
  content(`${dir}/${name}_tutorials_boot.mp4`, 8, bootTutorial(m));
  content(`${dir}/${name}_tutorials_wear.mp4`, 13.3, wearTutorial(m));
  content(`${dir}/recharge.mp4`, 8.5, rechargeTutorial(m));
  content(`${dir}/reverse.mp4`, 7.5, reverseTutorial(m));
  // Unlike the tutorials, this clip is written into the module's own assets, and is square.
  clips.push({ out: join(root, `public/packages/module_headband/assets/videos/${name}_connecting.mp4`), seconds: 3, w: 320, h: 320, frame: connecting(m) });
}

async function main(): Promise<void> {
  // Matched against the whole output path, so a folder name works as well as a file name. Without
  // an argument every clip is made.
  const only = process.argv[2];
  const browser = await launchChromium();
  const tmp = mkdtempSync(join(tmpdir(), 'hb-videos-'));
  try {
    for (const clip of clips.filter((c) => !only || c.out.includes(only))) {
      const page = await browser.newPage({ viewport: { width: clip.w, height: clip.h } });
      await page.setContent('<!doctype html><html><body style="margin:0"><div id="s"></div></body></html>');
      // Rounded because a length need not fall on a whole frame: 13.3 s gives 159.6, so 160
      // frames, the last drawn at 13.25 s.
      const frames = Math.round(clip.seconds * FPS);
      for (let i = 0; i < frames; i++) {
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${clip.w}" height="${clip.h}" viewBox="0 0 ${clip.w} ${clip.h}">${clip.frame(i / FPS)}</svg>`;
        // Only the SVG is replaced, in a page kept for the whole clip. It must be awaited, or the
        // screenshot could catch the previous frame.
        await page.evaluate((s) => (document.getElementById('s')!.innerHTML = s), svg);
        // Numbers are padded to four digits to match the %04d pattern that ffmpeg reads.
        await page.screenshot({ path: join(tmp, `f${String(i).padStart(4, '0')}.png`), clip: { x: 0, y: 0, width: clip.w, height: clip.h } });
      }
      await page.close();
      mkdirSync(dirname(clip.out), { recursive: true });
      // Blocks until the encoder is done and throws if it fails, which ends the run through the
      // `finally` below. A bit rate of 0 makes VP9 hold the quality set by -crf, and -g puts a key
      // frame at least every two seconds.
      execFileSync('ffmpeg', [
        '-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(tmp, 'f%04d.png'),
        '-c:v', 'libvpx-vp9', '-crf', '42', '-b:v', '0', '-g', String(FPS * 2), '-pix_fmt', 'yuv420p', '-an', '-movflags', '+faststart', clip.out,
      ]);
      // With STILLS set to an existing folder, also writes a contact sheet: one frame a second at
      // half size in a 4 by 4 grid. Its 16 places are enough for the longest clip, which gives 14.
      if (process.env.STILLS) {
        // The parent folder becomes part of the name, so the recharge sheets of the two models do
        // not overwrite each other.
        const name = clip.out.split('/').slice(-2).join('-').replace('.mp4', '');
        execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(tmp, 'f%04d.png'), '-vf', `select=not(mod(n\\,${FPS})),scale=${clip.w / 2}:-1,tile=4x4`, '-frames:v', '1', join(process.env.STILLS, `${name}.png`)]);
      }
      // Frames must go before the next clip. After the 160 of the wearing clip, the 102 of the
      // recharging clip would otherwise be followed by 58 old ones in the video.
      rmSync(tmp, { recursive: true, force: true });
      mkdirSync(tmp, { recursive: true });
      console.log(`video: ${clip.out.slice(root.length + 1)} (${statSync(clip.out).size} bytes)`);
    }
  } finally {
    // Runs after a failure too, so neither the browser nor the temporary folder is left behind.
    await browser.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

void main();
