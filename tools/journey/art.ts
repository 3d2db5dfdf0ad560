// The journey review's and start pages' pictures (SVG) and vector animations (Lottie JSON).

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The mascot bear's head and body at (x, y), `s` its scale. */
export function bear(x: number, y: number, s = 1, mood: 'happy' | 'think' = 'happy'): string {
  const mouth = mood === 'happy' ? '<path d="M -18 22 Q 0 40 18 22" stroke="#5B3A1E" stroke-width="5" fill="none" stroke-linecap="round"/>' : '<circle cx="8" cy="26" r="6" fill="#5B3A1E"/>';
  // The point (x, y) is the centre of the head, not of the whole figure. Unscaled, the ears reach
  // 78 up and 84 to either side and the body 200 down, so a caller must leave that room times s.
  // Later shapes cover earlier ones: body, ears, head, then the face.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <ellipse cx="0" cy="120" rx="70" ry="80" fill="#B97A45"/><ellipse cx="0" cy="130" rx="42" ry="52" fill="#F2D3A6"/>
    <circle cx="-58" cy="-52" r="26" fill="#B97A45"/><circle cx="58" cy="-52" r="26" fill="#B97A45"/>
    <circle cx="-58" cy="-52" r="13" fill="#F2B8A0"/><circle cx="58" cy="-52" r="13" fill="#F2B8A0"/>
    <circle cx="0" cy="0" r="76" fill="#C98A52"/><ellipse cx="0" cy="22" rx="36" ry="28" fill="#F2D3A6"/>
    <circle cx="-26" cy="-12" r="9" fill="#2B2928"/><circle cx="26" cy="-12" r="9" fill="#2B2928"/>
    <ellipse cx="0" cy="10" rx="11" ry="8" fill="#2B2928"/>${mouth}
    <circle cx="-44" cy="18" r="10" fill="#FF9B8A" opacity="0.6"/><circle cx="44" cy="18" r="10" fill="#FF9B8A" opacity="0.6"/></g>`;
}

const stars = (n: number, w: number, h: number, seed = 7) => {
  let r = seed;
  // A small linear congruential generator gives values from 0 up to but not including 1, the same
  // run for the same seed, so the pictures don't change between runs. With seed 3 the first state
  // is 77200 and the value 0.331, which puts bg_gift's first star at x 272 of 821.
  const rnd = () => ((r = (r * 9301 + 49297) % 233280) / 233280);
  // A star takes four draws in the order x, y, radius, opacity; adding or reordering a draw
  // changes the stars that follow.
  return Array.from({ length: n }, () => `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h).toFixed(0)}" r="${(2 + rnd() * 4).toFixed(1)}" fill="#ffffff" opacity="${(0.4 + rnd() * 0.6).toFixed(2)}"/>`).join('');
};

/** Pictures by asset path under public/. */
export function journeyPictures(): Record<string, string> {
  const out: Record<string, string> = {};
  // The keys end in .webp or .png, but the values are SVG source text, so the extension doesn't
  // tell the format of the value.
  const img = (p: string) => `assets/images/journey/${p}`;
  // The second yellow rectangle, from y 90 to 130, squares off the lower rounded corners of the
  // first, so the header meets the card in a straight edge.
  out[img('bg_level_card.webp')] = svg(942, 665, `<rect x="10" y="10" width="922" height="645" rx="48" fill="#ffffff"/><rect x="10" y="10" width="922" height="120" rx="48" fill="#FFE9A8"/><rect x="10" y="90" width="922" height="40" fill="#FFE9A8"/><path d="M 40 600 Q 471 520 902 600 L 902 640 Q 902 655 880 655 L 62 655 Q 40 655 40 640 Z" fill="#EEF1FF"/>${[0, 1, 2, 3, 4].map((i) => `<circle cx="${120 + i * 175}" cy="70" r="14" fill="#FFC83D"/>`).join('')}`);
  out[img('ic_jounrney_hand.png')] = svg(300, 325, `<path d="M 110 0 L 110 190 Q 60 200 60 250 Q 70 320 150 320 Q 240 320 245 250 L 245 150 Q 245 120 222 120 Q 200 120 200 150 L 200 120 Q 200 92 177 92 Q 155 92 155 120 L 155 0 Z" fill="#F6C9A0" stroke="#D89A6A" stroke-width="6"/><rect x="100" y="0" width="150" height="40" fill="#6A6BF1"/>`);
  out[img('bg_camera.webp')] = svg(749, 562, `<rect x="40" y="110" width="669" height="420" rx="60" fill="#FF846C"/><rect x="40" y="110" width="669" height="90" rx="40" fill="#FFB527"/><rect x="230" y="50" width="290" height="90" rx="30" fill="#FF846C"/><circle cx="375" cy="330" r="150" fill="#3E4A68"/><circle cx="375" cy="330" r="110" fill="#6A6BF1"/><circle cx="375" cy="330" r="60" fill="#2B2928"/><circle cx="340" cy="295" r="22" fill="#ffffff" opacity="0.7"/><circle cx="643" cy="158" r="22" fill="#FFF6D6"/><rect x="90" y="140" width="90" height="36" rx="14" fill="#ffffff" opacity="0.8"/><rect x="210" y="470" width="330" height="30" rx="15" fill="#2B2928" opacity="0.35"/>`);
  out[img('bg_photo.webp')] = svg(821, 575, `<rect width="821" height="575" fill="#7CC6FF"/><circle cx="690" cy="110" r="60" fill="#FFE066"/><path d="M 0 420 Q 200 330 410 400 T 821 380 L 821 575 L 0 575 Z" fill="#7ED67E"/>${bear(330, 300, 1.1)}<g transform="translate(560 380)"><circle r="56" fill="#ffffff"/><circle cx="-40" cy="-44" r="20" fill="#ffffff"/><circle cx="40" cy="-44" r="20" fill="#ffffff"/><circle cx="-18" cy="-8" r="7" fill="#2B2928"/><circle cx="18" cy="-8" r="7" fill="#2B2928"/><ellipse cy="14" rx="12" ry="8" fill="#FF9B8A"/></g>`);
  out[img('bg_gift.webp')] = svg(821, 575, `<rect width="821" height="575" fill="#FFB6C8"/>${stars(40, 821, 575, 3)}<g transform="translate(560 330)"><rect x="-140" y="-40" width="280" height="200" rx="20" fill="#FF846C"/><rect x="-160" y="-90" width="320" height="70" rx="16" fill="#FFB527"/><rect x="-22" y="-90" width="44" height="250" fill="#ffffff"/><path d="M 0 -90 Q -80 -180 -110 -110 Q -90 -80 0 -90 Q 80 -180 110 -110 Q 90 -80 0 -90" fill="#ffffff"/></g><circle cx="200" cy="470" r="40" fill="#FFE066"/><rect x="110" y="380" width="70" height="70" rx="12" fill="#74D0CB"/>`);
  // The bear comes after both hills so that it stands in front of them, its body ending at 560 +
  // 200 * 1.3 = 820 of 900.
  out[img('bg_thanks.webp')] = svg(1600, 900, `<rect width="1600" height="900" fill="#DFF7F4"/><circle cx="1300" cy="160" r="90" fill="#FFE066"/><path d="M 0 620 Q 400 520 800 600 T 1600 580 L 1600 900 L 0 900 Z" fill="#9BE39B"/><path d="M 0 740 Q 500 660 1000 730 T 1600 700 L 1600 900 L 0 900 Z" fill="#6CCB6C"/>${bear(800, 560, 1.3)}<g fill="#FF846C"><circle cx="300" cy="650" r="24"/><circle cx="1250" cy="690" r="20"/></g>`);
  out[img('bg_share.webp')] = svg(1080, 810, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7695FF"/><stop offset="1" stop-color="#5B4FD8"/></linearGradient></defs><rect width="1080" height="810" fill="url(#g)"/>${stars(60, 1080, 810, 11)}<path d="M 600 810 Q 800 600 1080 640 L 1080 810 Z" fill="#8E7CFF" opacity="0.6"/>${bear(860, 560, 1.0)}`);
  const acc = (p: string) => `assets/images/account/${p}`;
  // start1 and start2 differ in the sky colour alone. The trees alternate by index: even ones
  // stand at y 560 with a crown radius of 90, odd ones at 590 with 110.
  const forest = (sky: string) => svg(1600, 900, `<rect width="1600" height="900" fill="${sky}"/><path d="M 0 640 Q 400 560 800 620 T 1600 600 L 1600 900 L 0 900 Z" fill="#7ED67E"/>${[120, 380, 1180, 1450].map((x, i) => `<g transform="translate(${x} ${560 + (i % 2) * 30})"><rect x="-18" y="0" width="36" height="140" fill="#8B5A2B"/><circle cy="-30" r="${90 + (i % 2) * 20}" fill="#3FA34D"/></g>`).join('')}`);
  out[acc('start1.webp')] = forest('#BDE8FF');
  out[acc('start2.webp')] = forest('#FFE2B0');
  out[acc('start4.webp')] = svg(1600, 900, `<rect width="1600" height="900" fill="#2E3A7A"/>${stars(120, 1600, 900, 5)}<path d="M 0 700 Q 800 600 1600 700 L 1600 900 L 0 900 Z" fill="#1E2A5A"/>`);
  out[acc('ip_jump.webp')] = svg(200, 280, bear(100, 90, 0.9));
  out[acc('ip_think.webp')] = svg(151, 212, bear(75, 70, 0.68, 'think'));
  out[acc('start_box1.webp')] = svg(154, 92, `<ellipse cx="77" cy="60" rx="75" ry="30" fill="#000000" opacity="0.25"/>`);
  out[acc('start_box2.webp')] = svg(242, 168, `<rect x="20" y="60" width="202" height="100" rx="14" fill="#B97A45"/><rect x="10" y="30" width="222" height="50" rx="14" fill="#D89A5A"/><rect x="105" y="30" width="32" height="130" fill="#FFC83D"/><circle cx="121" cy="82" r="14" fill="#FFE066"/>`);
  out[acc('start_box3.webp')] = svg(526, 320, `<path d="M 20 300 Q 263 250 506 300" stroke="#ffffff" stroke-width="6" stroke-dasharray="14 12" fill="none" opacity="0.7"/>`);
  out[acc('start_line.webp')] = svg(850, 563, `<rect x="10" y="10" width="830" height="543" rx="30" fill="#F7E3B5" stroke="#C98A52" stroke-width="10"/><path d="M 90 460 C 220 300 340 480 460 330 S 700 160 760 110" stroke="#FF846C" stroke-width="10" stroke-dasharray="24 18" fill="none"/><g transform="translate(760 110)"><path d="M -30 -30 L 30 30 M 30 -30 L -30 30" stroke="#E0483A" stroke-width="12"/></g><circle cx="90" cy="460" r="20" fill="#6A6BF1"/><path d="M 200 150 l 30 -40 l 30 40 z M 540 420 l 30 -40 l 30 40 z" fill="#3FA34D"/>`);
  return out;
}

// ---- Lottie

type Vec = number[];
const st = (v: unknown) => ({ a: 0, k: v });
const anim = (t: number, s: Vec, e?: Vec) => ({ t, s, ...(e ? { e } : {}), i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } });
/**
 * Values must be arrays even for one number, as in [30, [360]], since nothing wraps them here.
 * anim gets no third argument, so a keyframe has no end value and runs to the next key's; pass the
 * keys in frame order.
 */
const track = (...kfs: Array<[number, Vec]>) => ({ a: 1, k: kfs.map(([t, s]) => anim(t, s)) });
/**
 * Lottie wants channels from 0 to 1, so 0xffc83d gives about [1, 0.78, 0.24, 1].
 */
const rgba = (hex: number, a = 1) => [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, a];
const tr = () => ({ ty: 'tr', p: st([0, 0]), a: st([0, 0]), s: st([100, 100]), r: st(0), o: st(100) });
const ellipse = (w: number, h: number, x: number, y: number, fill: number) => ({ ty: 'gr', it: [{ ty: 'el', d: 1, s: st([w, h]), p: st([x, y]) }, { ty: 'fl', c: st(rgba(fill)), o: st(100), r: 1 }, tr()] });
/**
 * Lottie places a rectangle by its centre, unlike the x and y of an SVG rect: rect(16, 56, 0, 0)
 * covers -8 to 8 across and -28 to 28 down.
 */
const rect = (w: number, h: number, x: number, y: number, fill: number, r = 0) => ({ ty: 'gr', it: [{ ty: 'rc', d: 1, s: st([w, h]), p: st([x, y]), r: st(r) }, { ty: 'fl', c: st(rgba(fill)), o: st(100), r: 1 }, tr()] });

interface Layer {
  shapes: unknown[];
  p?: unknown;
  s?: unknown;
  r?: unknown;
  o?: unknown;
}

/**
 * Lottie paints earlier entries over later ones, in layers and in shape lists alike, the reverse
 * of SVG. That is why the bear's shapes below begin with the eyes and end with the body. Every
 * layer lasts the whole animation, so a late entrance has to be made with opacity or position
 * keys.
 */
function lottie(w: number, h: number, frames: number, layers: Layer[], fr = 30) {
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op: frames,
    w,
    h,
    nm: 'journey',
    ddd: 0,
    assets: [],
    layers: layers.map((l, i) => ({
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: `l${i}`,
      sr: 1,
      ks: { o: l.o ?? st(100), r: l.r ?? st(0), p: l.p ?? st([w / 2, h / 2, 0]), a: st([0, 0, 0]), s: l.s ?? st([100, 100, 100]) },
      ao: 0,
      shapes: l.shapes,
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    })),
  };
}

/** The bear as Lottie shapes around (0, 0), radius about 80. */
const bearShapes = () => [
  ellipse(24, 24, -20, -14, 0x2b2928),
  ellipse(24, 24, 20, -14, 0x2b2928),
  ellipse(40, 30, 0, 18, 0xf2d3a6),
  ellipse(150, 150, 0, 0, 0xc98a52),
  ellipse(50, 50, -58, -52, 0xb97a45),
  ellipse(50, 50, 58, -52, 0xb97a45),
  ellipse(140, 160, 0, 130, 0xb97a45),
];

/** Animations by asset path under public/. */
export function journeyAnimations(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // the swipe-up hint: a chevron pair rising and fading, one second a loop at 30 fps
  out['assets/anims/journey/slide_up.json'] = lottie(100, 160, 30, [
    { shapes: [rect(16, 56, 0, 0, 0xffffff, 8), ellipse(44, 44, 0, 40, 0xffffff)], p: track([0, [50, 120, 0]], [30, [50, 50, 0]]), o: track([0, [0]], [10, [100]], [24, [100]], [30, [0]]) },
    { shapes: [{ ty: 'gr', it: [{ ty: 'sh', ks: st({ c: false, v: [[-22, 10], [0, -12], [22, 10]], i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]] }) }, { ty: 'st', c: st(rgba(0xffffff)), o: st(100), w: st(8), lc: 2, lj: 2 }, tr()] }], p: track([0, [50, 40, 0]], [30, [50, 10, 0]]), o: track([0, [100]], [30, [0]]) },
  ]);
  // The ellipse covers y 700 to 820, its lower edge cut by the 800-high canvas. As the first layer
  // it lies in front of the bear, whose body ends at 520 + 210 = 730 when it stands at 520, so the
  // feet sink into the ground a little.
  const ground = (w: number, colour: number) => ({ shapes: [ellipse(w, 120, 0, 0, colour)], p: st([1000, 760, 0]) });
  // the mascot screens, 2000 x 800, the bear near the bottom centre
  out['assets/anims/journey/ip_growth.json'] = lottie(2000, 800, 60, [ground(900, 0x8e7cff), { shapes: bearShapes(), p: track([0, [1000, 520, 0]], [30, [1000, 490, 0]], [60, [1000, 520, 0]]) }]);
  out['assets/anims/journey/ip_dimension.json'] = lottie(2000, 800, 45, [ground(900, 0x8e7cff), { shapes: bearShapes(), p: track([0, [1000, 520, 0]], [45, [520, 520, 0]]), s: track([0, [100, 100, 100]], [45, [90, 90, 100]]) }]);
  // The bear starts at the x of 520 where ip_dimension leaves it. Its shapes are drawn around the
  // head's centre and the anchor is zero, so it turns about the head, and 360 degrees leaves it
  // upright.
  out['assets/anims/journey/ip_rank_transition.json'] = lottie(2000, 800, 30, [ground(900, 0x8e7cff), { shapes: bearShapes(), p: track([0, [520, 520, 0]], [30, [1000, 520, 0]]), r: track([0, [0]], [30, [360]]) }]);
  // The three blocks differ in height but share a bottom edge 110 below the layer's point: 40 +
  // 70, 10 + 100 and 55 + 55. The middle one has its top at y 590, and the bear at 70 percent
  // reaches down to 445 + 210 * 0.7 = 592, so it rests on that block at the start and end of its
  // hop.
  out['assets/anims/journey/ip_rank.json'] = lottie(2000, 800, 60, [
    ground(900, 0x8e7cff),
    { shapes: [rect(90, 140, -140, 40, 0xc0c6d8, 10), rect(90, 200, 0, 10, 0xffc83d, 10), rect(90, 110, 140, 55, 0xff846c, 10)], p: st([1000, 680, 0]) },
    { shapes: bearShapes(), p: track([0, [1000, 445, 0]], [30, [1000, 425, 0]], [60, [1000, 445, 0]]), s: st([70, 70, 100]) },
  ]);
  // Each star's growth starts 6 frames after the one before, with peaks at frames 20, 26 and 32.
  // All are back at 40 percent by frame 40, the size they start from, so a loop has no jump.
  out['assets/anims/start_star.json'] = lottie(242, 168, 40, [0, 1, 2].map((i) => ({ shapes: [ellipse(18, 18, 0, 0, 0xffe066)], p: st([60 + i * 60, 40 + (i % 2) * 30, 0]), s: track([i * 6, [40, 40, 100]], [20 + i * 6, [130, 130, 100]], [40, [40, 40, 100]]), o: track([0, [30]], [20, [100]], [40, [30]]) })));
  // The last layer's opacity is 0 at its first key on frame 40, and that value holds before it, so
  // the dot stays hidden until the sheet has come to rest on that same frame.
  out['assets/anims/start_books.json'] = lottie(1050, 700, 90, [
    { shapes: [rect(360, 460, 0, 0, 0xf7e3b5, 20)], p: st([525, 350, 0]), r: track([0, [-8]], [90, [0]]) },
    { shapes: [rect(340, 440, 0, 0, 0xffffff, 16), rect(260, 18, 0, -120, 0xc0c6d8, 9), rect(260, 18, 0, -60, 0xc0c6d8, 9), rect(200, 18, -30, 0, 0xc0c6d8, 9)], p: track([0, [525, 900, 0]], [40, [525, 350, 0]]) },
    { shapes: [ellipse(40, 40, 0, 0, 0xffe066)], p: track([40, [300, 200, 0]], [90, [760, 160, 0]]), o: track([40, [0]], [60, [100]], [90, [0]]) },
  ]);
  // The curve's i and o entries are offsets from the vertex with the same index, so the three
  // lists must keep equal length; c false leaves the curve open. The 24 square with a corner
  // radius of 12 comes out as a round dot.
  out['assets/anims/start_question.json'] = lottie(100, 100, 40, [{ shapes: [rect(24, 24, 0, 30, 0xffc83d, 12), { ty: 'gr', it: [{ ty: 'sh', ks: st({ c: false, v: [[-20, -20], [0, -36], [20, -20], [0, 4]], i: [[0, 0], [-12, 0], [0, -12], [0, 0]], o: [[0, -12], [12, 0], [0, 12], [0, 0]] }) }, { ty: 'st', c: st(rgba(0xffc83d)), o: st(100), w: st(12), lc: 2, lj: 2 }, tr()] }], p: st([50, 56, 0]), r: track([0, [-12]], [20, [12]], [40, [-12]]) }]);
  out['assets/anims/ip_hand.json'] = lottie(95, 95, 30, [{ shapes: [ellipse(50, 56, 0, 10, 0xf6c9a0), rect(16, 46, -4, -24, 0xf6c9a0, 8)], p: track([0, [48, 52, 0]], [15, [60, 52, 0]], [30, [48, 52, 0]]) }]);
  return out;
}
