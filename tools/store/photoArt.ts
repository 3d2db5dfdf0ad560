/** The group photo camera's art as flat SVG: the camera switch and shutter
 * buttons of the app, and the development service's scene files: four corner
 * decorations, the face overlay (a festival headdress with a collar) and the
 * scene animation, a Lottie file of drifting lanterns and a waving flag. */

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/**
 * SVG paints in source order, so the translucent disc comes first and the white camera outline and
 * the two arrowed arcs lie over it. Its radius of 23 leaves one unit free on each side of the 48
 * box.
 */
const cameraSwitch = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="23" fill="#000000" opacity="0.35"/>` +
    `<rect x="10" y="16" width="28" height="19" rx="4" fill="none" stroke="#FFFFFF" stroke-width="2.5"/><path d="M18 16 l2 -4 h8 l2 4" fill="none" stroke="#FFFFFF" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M18 26 a6 6 0 0 1 10 -4 M30 25 a6 6 0 0 1 -10 4" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/><path d="M28 19 v4 h-4 M20 32 v-4 h4" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The ring's stroke of 6 is centred on radius 44, so it covers 41 to 47 and just touches the edge
 * of the 94 box; a wider stroke or radius would be clipped. The white disc ends at 35, which
 * leaves a transparent gap of 6 inside the ring.
 */
const shutter = svg(94, 94, `<circle cx="47" cy="47" r="44" fill="none" stroke="#FFFFFF" stroke-width="6"/><circle cx="47" cy="47" r="35" fill="#FFFFFF"/><circle cx="47" cy="47" r="29" fill="#FF846C"/>`);

/**
 * Draws the cord first and the flags over it. Only the width varies, because the height is fixed
 * at 120 and the lowest flag tip stays above 68.
 */
const bunting = (w: number, flip: boolean) => {
  // One flag per full 60 units. A width of 491 gives 8 flags, the last from x 430 to 474, so none
  // crosses the right edge; a width under 60 gives the cord alone.
  const n = Math.floor(w / 60);
  const flags = Array.from({ length: n }, (_, i) => {
    const x = i * 60 + 10;
    // The sine moves the flags' top edges between 12 and 28, so neighbours hang at slightly
    // different heights.
    const y = 20 + Math.sin(i / 2) * 8;
    const c = ['#FF846C', '#FFCF4D', '#5AC8FA', '#7ED957'][i % 4];
    return `<path d="M${x} ${y} h44 l-22 40 z" fill="${c}"/>`;
  }).join('');
  const body = `<path d="M0 20 Q${w / 2} 44 ${w} 14" fill="none" stroke="#8B5A2B" stroke-width="4"/>${flags}`;
  // The scale by -1 alone would put the drawing at negative x, outside the view box. The shift by
  // w brings it back, so x becomes w - x: at 728, a point at 10 lands on 718.
  return svg(w, 120, flip ? `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>` : body);
};

/**
 * Two hills with six flowers on top, in a fixed height of 180; the second hill is painted over the
 * first.
 */
const flowers = (w: number, flip: boolean) => {
  const body =
    `<path d="M0 180 Q${w * 0.4} 60 ${w} 150 V180 Z" fill="#7ED957"/><path d="M0 180 Q${w * 0.5} 110 ${w} 175 V180 Z" fill="#4CAF50"/>` +
    Array.from({ length: 6 }, (_, i) => {
      // Spreads the six centres evenly from 30 to w - 30. A petal reaches 27 from its centre, so
      // the outer flowers keep 3 units from the sides.
      const x = 30 + i * (w - 60) / 5;
      const y = 110 + (i % 2) * 25;
      const c = ['#FF846C', '#FFCF4D', '#F48FB1'][i % 3];
      // The group moves the origin to the flower's centre, so each rotate turns a petal around
      // that centre in steps of 72 degrees. The pale circle comes last to cover the petals' inner
      // ends.
      return `<g transform="translate(${x} ${y})">${[0, 72, 144, 216, 288].map((a) => `<ellipse rx="9" ry="15" cy="-12" transform="rotate(${a})" fill="${c}"/>`).join('')}<circle r="7" fill="#FFF4E0"/></g>`;
    }).join('');
  return svg(w, 180, flip ? `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>` : body);
};

/** Drawn over the face box stretched 1.56 wide and 1.90 high: the face's
 * own part is the middle of the picture, from 0.34 to 0.86 of its height. */
const faceOverlay = svg(
  312,
  380,
  `<path d="M40 135 Q156 -10 272 135 Z" fill="#D84343"/><path d="M52 128 Q156 20 260 128" fill="none" stroke="#FFCF4D" stroke-width="10"/>` +
    `<rect x="36" y="118" width="240" height="26" rx="13" fill="#FFCF4D"/>` +
    [70, 113, 156, 199, 242].map((x, i) => `<circle cx="${x}" cy="131" r="7" fill="${i % 2 ? '#5AC8FA' : '#7ED957'}"/>`).join('') +
    `<circle cx="156" cy="40" r="18" fill="#FFCF4D"/><path d="M156 22 v-18" stroke="#FFCF4D" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M36 140 q-18 60 4 120 M276 140 q18 60 -4 120" fill="none" stroke="#FFCF4D" stroke-width="8" stroke-linecap="round"/><circle cx="40" cy="266" r="9" fill="#D84343"/><circle cx="272" cy="266" r="9" fill="#D84343"/>` +
    `<path d="M70 332 Q156 372 242 332 L262 380 H50 Z" fill="#5AC8FA"/><path d="M70 332 Q156 372 242 332" fill="none" stroke="#FFFFFF" stroke-width="6"/>`,
);

/**
 * Pairs of frame number and value, in rising frame order. The value is an array even for a single
 * number such as a rotation.
 */
type Keyframes = Array<[number, number[]]>;
/**
 * Each keyframe but the last also carries the next one's value as its end value. Both easing
 * handles sit at 0.5, 0.5, on the diagonal, so the motion between keyframes is linear.
 */
const animated = (frames: Keyframes) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i === frames.length - 1 ? { t, s } : { t, s, e: frames[i + 1][1], i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } })),
});
const fixed = (k: number | number[]) => ({ a: 0, k });
/**
 * Lottie colours run from 0 to 1, with alpha last: '#FF846C' becomes about 1, 0.518, 0.424, 1. It
 * needs a hash and six digits; the short three-digit form would yield NaN.
 */
const colour = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);

/**
 * The layer turns around its own origin, the middle of the lantern's body, as the anchor is zero.
 * Shapes listed earlier are drawn in front, so the cord overlaps the body and the yellow foot sits
 * behind it.
 */
function lantern(ind: number, x: number, y: number, c: string, phase: number) {
  // Keyframes fall on frames 0, 15, 30, 45 and 60. The phase is only a switch that reverses the
  // direction: at y 170 with phase 0 the heights are 170, 152, 170, 188, 170, with phase 1 they
  // are 170, 188, 170, 152, 170. Equal first and last values keep the loop free of a jump.
  const dy = [0, -18, 0, 18, 0].map((d, k) => [k * 15, [x, y + (k % 2 === 1 ? (phase ? -d : d) : 0)]] as [number, number[]]);
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: `lantern ${ind}`,
    sr: 1,
    ks: { o: fixed(100), r: animated([[0, [phase ? -6 : 6]], [30, [phase ? 6 : -6]], [60, [phase ? -6 : 6]]]), p: animated(dy), a: fixed([0, 0, 0]), s: fixed([100, 100, 100]) },
    ao: 0,
    shapes: [
      { ty: 'gr', it: [{ ty: 'rc', d: 1, s: fixed([4, 40]), p: fixed([0, -52]), r: fixed(0) }, { ty: 'fl', c: fixed(colour('#8B5A2B')), o: fixed(100), r: 1 }, { ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100) }] },
      { ty: 'gr', it: [{ ty: 'el', d: 1, s: fixed([70, 84]), p: fixed([0, 0]) }, { ty: 'fl', c: fixed(colour(c)), o: fixed(100), r: 1 }, { ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100) }] },
      { ty: 'gr', it: [{ ty: 'rc', d: 1, s: fixed([40, 10]), p: fixed([0, 44]), r: fixed(3) }, { ty: 'fl', c: fixed(colour('#FFCF4D')), o: fixed(100), r: 1 }, { ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100) }] },
    ],
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
  };
}

/** 600 x 400, 30 frames a second, two seconds. */
const sceneAnimation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 600,
  h: 400,
  nm: 'group photo scene',
  ddd: 0,
  assets: [],
  layers: [lantern(1, 110, 170, '#D84343', 0), lantern(2, 260, 120, '#FF846C', 1), lantern(3, 420, 190, '#D84343', 0), lantern(4, 540, 110, '#FFCF4D', 1)],
};

/** The scene's files, served under /zandrel2/story/scene/. */
export const SCENE_FILES = ['corner_tl.svg', 'corner_tr.svg', 'corner_bl.svg', 'corner_br.svg', 'face_overlay.svg', 'scene.json'] as const;

/**
 * Keys are paths relative to two different output roots, which is why the app's and the service's
 * files come back separately. The scene names repeat those in SCENE_FILES, so a renamed or added
 * file must change in both places. The right-hand corners are the mirrored ones.
 */
export function groupPhotoArt(): { app: Record<string, string>; content: Record<string, string> } {
  return {
    app: {
      'assets/images/card/ic_camera_switch.svg': cameraSwitch,
      'assets/images/card/ic_take_photo.svg': shutter,
    },
    content: {
      'zandrel2/story/scene/corner_tl.svg': bunting(491, false),
      'zandrel2/story/scene/corner_tr.svg': bunting(728, true),
      'zandrel2/story/scene/corner_bl.svg': flowers(553, false),
      'zandrel2/story/scene/corner_br.svg': flowers(487, true),
      'zandrel2/story/scene/face_overlay.svg': faceOverlay,
      'zandrel2/story/scene/scene.json': `${JSON.stringify(sceneAnimation)}\n`,
    },
  };
}
