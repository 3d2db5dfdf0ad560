/* Generates the relaxation intros' assets in the game package: the intro
 * animations (Lottie at 24 fps: a breathing scene whose length times each
 * intro step), the narrations (espeak-ng's Mandarin voice, ffmpeg) and the
 * three chart pictures of the step-by-step intro (SVG under .webp names).
 *   npx tsx tools/train/meditation/intro.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { byStepSteps, kelvoPexaText, kelvoUlvoTexts, normalIntroText } from '../../../src/train/meditation/intro/meditationIntroAssets';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * The base for both write() and speak(): the relative paths passed to them start at the meditation
 * folder, not at the project root.
 */
const pkg = join(root, 'public/packages/train/assets/meditation');
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-meditation-intro-'));

function write(rel: string, data: string): void {
  const file = join(pkg, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`meditation: ${rel}`);
}

/**
 * Counts across all speak() calls, so each narration gets a WAV of its own in the scratch folder.
 */
let n = 0;
/**
 * Speaks to a temporary WAV, then encodes it to the place and format that the output's name asks
 * for.
 */
function speak(text: string, rel: string): void {
  const wav = join(scratch, `v${n++}.wav`);
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '175', '-p', '50', '-w', wav, text]);
  const out = join(pkg, rel);
  mkdirSync(dirname(out), { recursive: true });
  // The extension picks the encoding: .wav becomes 16-bit PCM at 16 kHz, anything else MP3 at
  // 22050 Hz. Renaming an output therefore changes its format too.
  const codec = rel.endsWith('.wav') ? ['-codec:a', 'pcm_s16le', '-ar', '16000'] : ['-codec:a', 'libmp3lame', '-b:a', '32k', '-ar', '22050'];
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-ac', '1', ...codec, out]);
  console.log(`meditation: ${rel}`);
}

// ---- animations ---------------------------------------------------------------

type Rgb = [number, number, number];
/**
 * Splits 0xRRGGBB into bytes: 0x3b4a5a gives 59, 74, 90.
 */
const hex = (h: number): Rgb => [(h >> 16) & 255, (h >> 8) & 255, h & 255];
/**
 * Lottie colour channels run from 0 to 1, hence the division by 255.
 */
const rgba = (c: Rgb, a = 1) => [c[0] / 255, c[1] / 255, c[2] / 255, a];
const W = 1080;
const H = 810;
/**
 * The two handles mirror each other, so a movement starts and ends slowly and is fastest halfway.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
type Shape = Record<string, unknown>;
/**
 * Sizes are full width and height, and x, y is the centre relative to the layer's position: a size
 * of 150 is a radius of 75.
 */
const ellipse = (w: number, h: number, x = 0, y = 0): Shape => ({ ty: 'el', p: { a: 0, k: [x, y] }, s: { a: 0, k: [w, h] } });
const rect = (w: number, h: number, r = 0, x = 0, y = 0): Shape => ({ ty: 'rc', p: { a: 0, k: [x, y] }, s: { a: 0, k: [w, h] }, r: { a: 0, k: r } });
/**
 * The opacity here is in percent, unlike the 0 to 1 colour channels. A fill colours the shapes
 * listed before it in its group, so it goes last.
 */
const fill = (c: Rgb, o = 100): Shape => ({ ty: 'fl', c: { a: 0, k: rgba(c) }, o: { a: 0, k: o }, r: 1 });
/**
 * Lottie expects a group's transform as its last item; this one changes nothing.
 */
const group = (items: Shape[]): Shape => ({ ty: 'gr', it: [...items, { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } }] });
const kf = (t: number, s: number[]) => ({ t, s, ...ease });

/**
 * The pairs are [frame, value], with scale and opacity in percent. A y track replaces the second
 * number of pos, while its first still sets x. Tracks left out stay still at full size and
 * opacity.
 */
interface LayerOpts {
  pos: [number, number];
  scale?: Array<[number, number]>;
  opacity?: Array<[number, number]>;
  y?: Array<[number, number]>;
}
function layer(ind: number, shapes: Shape[], frames: number, o: LayerOpts) {
  // With pairs it builds an animated property, otherwise a still one. Easing describes the way to
  // the next keyframe, so the last one carries none.
  const anim = (pairs: Array<[number, number]> | undefined, at: (v: number) => number[], still: number[]) =>
    pairs ? { a: 1, k: pairs.map(([t, v], i) => (i === pairs.length - 1 ? { t, s: at(v) } : kf(t, at(v)))) } : { a: 0, k: still };
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: `l${ind}`,
    sr: 1,
    ks: {
      o: anim(o.opacity, (v) => [v], [100]),
      r: { a: 0, k: 0 },
      p: anim(o.y, (v) => [o.pos[0], v, 0], [o.pos[0], o.pos[1], 0]),
      a: { a: 0, k: [0, 0, 0] },
      s: anim(o.scale, (v) => [v, v, 100], [100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/** A breathing scene: sky, a breathing halo, the resting mascot with closed eyes, drifting stars. */
function scene(frames: number, sky: number, halo: number, body: number, motif: number) {
  // Returns to its starting value on the last frame, so the breathing repeats without a jump:
  // breath(100, 106) over 96 frames has keys at 0, 48 and 96.
  const breath = (lo: number, hi: number): Array<[number, number]> => {
    const half = Math.round(frames / 2);
    return [
      [0, lo],
      [half, hi],
      [frames, lo],
    ];
  };
  // Five stars 190 apart, from x 160 to 920. The remainder scatters their starting heights without
  // randomness, so reruns give the same file: 140, 193, 156, 209, 172. Each rises 30 over the clip
  // and is brightest in the middle.
  const stars = Array.from({ length: 5 }, (_, i) =>
    layer(10 + i, [group([ellipse(18, 18), fill([255, 255, 255])])], frames, {
      pos: [160 + i * 190, 0],
      y: [
        [0, 140 + ((i * 53) % 90)],
        [frames, 110 + ((i * 53) % 90)],
      ],
      opacity: [
        [0, 30 + i * 10],
        [Math.round(frames / 2), 100],
        [frames, 30 + i * 10],
      ],
    }),
  );
  // Lottie paints the first entry on top, so the stars lead and the sky closes the list. The same
  // holds for groups inside a layer, which is why the eyes stand before the face. The ind numbers
  // only have to be unique: 5 to 9 here, 10 to 14 for the stars.
  const layers = [
    ...stars,
    layer(5, [group([rect(26, 8, 4, -38, -10), rect(26, 8, 4, 38, -10), fill(hex(0x3b4a5a))]), group([ellipse(150, 150), fill(hex(body))])], frames, {
      pos: [W / 2, H / 2 + 40],
      scale: breath(100, 106),
    }),
    layer(6, [group([ellipse(300, 170, 0, 120), fill(hex(body))])], frames, { pos: [W / 2, H / 2 + 40], scale: breath(100, 103) }),
    layer(7, [group([ellipse(70, 70), fill(hex(motif))])], frames, { pos: [W / 2 + 220, H / 2 - 170], scale: breath(90, 120) }),
    layer(8, [group([ellipse(520, 520), fill(hex(halo), 35)])], frames, { pos: [W / 2, H / 2 + 40], scale: breath(80, 110) }),
    layer(9, [group([rect(W, H, 72), fill(hex(sky))])], frames, { pos: [W / 2, H / 2] }),
  ];
  // The length is frames divided by fr: 96 frames last 4 seconds, 72 last 3. The op here and in
  // the layers come from the same number, so no layer ends early.
  return JSON.stringify({ v: '5.7.4', fr: 24, ip: 0, op: frames, w: W, h: H, nm: 'relax', ddd: 0, assets: [], layers });
}

write('anims/meditation_intro.json', scene(96, 0x2e4c8f, 0x83fff8, 0x75d0cb, 0xffe9a8));
write('anims/kelvo_pexa/meditation_intro.json', scene(96, 0x3b3f8c, 0xffd6e0, 0xff9f8a, 0xfff3b0));
/**
 * Columns follow scene()'s order: sky, halo, body, motif. The row's index becomes the file's
 * number, so reordering rows changes which colours go with which number.
 */
const ulvo: Array<[number, number, number, number]> = [
  [0x2e6fd8, 0x83fff8, 0x75d0cb, 0xffe9a8],
  [0x2b64c4, 0x7ae8d3, 0x75d0cb, 0xffd66b],
  [0x2859b0, 0xa6f0e4, 0x6cc6c1, 0xffc46b],
  [0x254f9c, 0xc8f7ef, 0x63bdb8, 0xffb36b],
  [0x224488, 0x83fff8, 0x5ab4af, 0xff9f6b],
  [0x3a3f8f, 0xffd6e0, 0x75d0cb, 0xffe9a8],
  [0x463a94, 0xffe1b0, 0x7ad6d1, 0xfff3b0],
  [0x3d3a7a, 0xe0d0ff, 0x75d0cb, 0xc8b8ff],
  [0x2e4c8f, 0x83fff8, 0x75d0cb, 0xffe9a8],
];
ulvo.forEach(([sky, halo, body, motif], i) => write(`anims/kelvo_ulvo/meditation_intro_${i}.json`, scene(72, sky, halo, body, motif)));

// ---- narrations -----------------------------------------------------------------

speak(normalIntroText, 'audios/intro.mp3');
byStepSteps.forEach((s, i) => speak(s.text, `audios/intro_${i}.mp3`));
// Numbered from 0 like the animations above, so a text and a colour row with the same index share
// a number.
kelvoUlvoTexts.forEach((t, i) => speak(t, `audios/kelvo_ulvo/meditation_intro_${i}.mp3`));
// The one narration written as .wav, so speak() gives it the PCM settings.
speak(kelvoPexaText, 'audios/kelvo_pexa/meditation_intro.wav');

// ---- chart pictures ----------------------------------------------------------------

/** The live chart as the intro shows it (926 x 233, fitted to the panel's width), one band lit. */
function chartPicture(lit: 'none' | 'relaxed' | 'tense'): string {
  const w = 926;
  const h = 233;
  const left = 70;
  // Leaves 30 below the plot for the time labels. The baseline is at 203 and the plot 189 high,
  // which puts the top at 14.
  const bottom = h - 30;
  const plot = bottom - 14;
  // Maps 0 to 100 onto the plot with SVG's downward y: 100 gives 14, 25 gives 155.75 and 0 gives
  // 203.
  const y = (v: number) => bottom - (v / 100) * plot;
  // Fixed values, so all three pictures show the same curve. It passes below the limit of 25
  // between the sixth and seventh point.
  const values = [62, 58, 50, 44, 38, 30, 24, 20, 18, 22, 16, 14, 12, 15, 18, 13, 10, 12];
  // Spreads the points between the left edge and a right margin of 24: 832 over 17 gaps is about
  // 48.9 each, and the last lands on x 902.
  const step = (w - left - 24) / (values.length - 1);
  const pts = values.map((v, i) => [left + i * step, y(v)] as const);
  const line = pts.map(([x, yy], i) => `${i ? 'L' : 'M'}${x.toFixed(1)} ${yy.toFixed(1)}`).join(' ');
  // Drops from the last point to the baseline and back to the left edge, closing the curve into a
  // surface. It serves as the clip path, so the colour bands show only under the curve.
  const area = `${line} L${pts.at(-1)![0].toFixed(1)} ${bottom} L${left} ${bottom} Z`;
  // Opacity of a band: full when lit, 0.25 when the other is lit, 0.55 for both when none is.
  const hi = (band: 'relaxed' | 'tense') => (lit === band ? 1 : lit === 'none' ? 0.55 : 0.25);
  // The two band rectangles span the full width and meet at y(25); the clip path cuts them to the
  // curve. The outline is drawn last, over everything, and only when a band is lit: for tense it
  // runs from y 8 to 157.75, for relaxed from 151.75 to 207.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FC7155"/><stop offset="1" stop-color="#FC7155" stop-opacity="0.3"/></linearGradient>
<linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#83FFF8"/><stop offset="1" stop-color="#83FFF8" stop-opacity="0.3"/></linearGradient>
<clipPath id="a"><path d="${area}"/></clipPath></defs>
<rect width="${w}" height="${h}" rx="22" fill="#0A142D" fill-opacity="0.55"/>
<g clip-path="url(#a)"><rect x="0" y="0" width="${w}" height="${y(25)}" fill="url(#t)" opacity="${hi('tense')}"/><rect x="0" y="${y(25)}" width="${w}" height="${bottom - y(25)}" fill="url(#r)" opacity="${hi('relaxed')}"/></g>
<g stroke="#BDBDBD" stroke-dasharray="5 4" stroke-width="1"><line x1="${left}" y1="${y(100)}" x2="${w - 24}" y2="${y(100)}"/><line x1="${left}" y1="${y(25)}" x2="${w - 24}" y2="${y(25)}"/></g>
<g font-family="sans-serif" font-size="14" text-anchor="end"><text x="${left - 8}" y="${y(100) + 5}" fill="#fff">100</text><text x="${left - 8}" y="${y(25) + 5}" fill="#fff">25</text>
</g>
<rect x="${left - 22}" y="${(y(100) + y(25)) / 2 - 7}" width="14" height="14" rx="4" fill="#FC7155"/><rect x="${left - 22}" y="${(y(25) + bottom) / 2 - 7}" width="14" height="14" rx="4" fill="#83FFF8"/>
<g font-family="sans-serif" font-size="14">
<text x="${left}" y="${h - 8}" fill="#fff" text-anchor="middle">0</text><text x="${(left + w - 24) / 2}" y="${h - 8}" fill="#fff" text-anchor="middle">1min</text><text x="${w - 24}" y="${h - 8}" fill="#fff" text-anchor="middle">2min</text></g>
${lit !== 'none' ? `<rect x="4" y="${lit === 'tense' ? y(100) - 6 : y(25) - 4}" width="${w - 8}" height="${lit === 'tense' ? y(25) - y(100) + 8 : bottom - y(25) + 8}" rx="12" fill="none" stroke="#FFE37A" stroke-width="3"/>` : ''}
</svg>
`;
}
write('images/chart_intro_0.webp', chartPicture('none'));
write('images/chart_intro_1.webp', chartPicture('relaxed'));
write('images/chart_intro_2.webp', chartPicture('tense'));

rmSync(scratch, { recursive: true, force: true });
