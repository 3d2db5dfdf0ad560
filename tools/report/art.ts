/** The report pages' pictures as flat SVG (named .webp and .png like the
 * other art), the grade pictures and badges, the scroll hint animation and
 * the content host's share thumbnails and official-account QR code. Words are
 * glyph outlines: an <img> cannot use the app's web font. */
import { textOutline } from './outlines';

/**
 * The viewBox equals the size, so the coordinates in body are pixels at natural size, and whatever
 * reaches past the edges is cut off.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/**
 * Points for a five-pointed star: ten corners, 36 degrees apart, alternating between the outer and
 * the inner radius.
 */
const star = (cx: number, cy: number, outer: number, inner: number) =>
  Array.from({ length: 10 }, (_, i) => {
    // Starts at -90 degrees so that one tip points straight up, since y grows downwards. For
    // star(116, 92, 34, 15) the first corner is 116.00,58.00 and the second, on the inner radius,
    // 124.82,79.86.
    const a = -Math.PI / 2 + (Math.PI * i) / 5;
    const r = i % 2 ? inner : outer;
    return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  }).join(' ');

/**
 * Indexed by grade from 0, the best, to 4, in step with the words below; both lists need five
 * entries because the loops run to 5.
 */
const GRADE_COLOURS = ['#FFB527', '#FF9602', '#4CC3BC', '#7695FF', '#A08BFF'];
const GRADE_WORDS = ['优秀', '良好', '中等', '加油', '努力'];

/** A grade as a round seal with its word. */
const perf = (i: number) =>
  svg(
    232,
    232,
    `<circle cx="116" cy="116" r="108" fill="${GRADE_COLOURS[i]}"/><circle cx="116" cy="116" r="90" fill="#FFFFFF"/>` +
      `<circle cx="116" cy="116" r="82" fill="${GRADE_COLOURS[i]}" opacity="0.25"/>` +
      `<polygon points="${star(116, 92, 34, 15)}" fill="${GRADE_COLOURS[i]}"/>` +
      textOutline(GRADE_WORDS[i], { x: 116, y: 168, fontSize: 40, weight: 700, fill: GRADE_COLOURS[i] }),
  );

/** A training's grade as a small shield with stars. */
const perfBadge = (i: number) =>
  svg(
    48,
    48,
    `<path d="M24 3 L42 9 V24 C42 35 33 42 24 45 C15 42 6 35 6 24 V9 Z" fill="${GRADE_COLOURS[i]}" stroke="#FFFFFF" stroke-width="3"/>` +
      Array.from({ length: 5 - i }, (_, k) => `<polygon points="${star(24 + (k - (4 - i) / 2) * 7, 24, 4, 1.8)}" fill="#FFFFFF"/>`).join(''),
  );

/** A short grade strip. */
const perfShort = (i: number) => svg(160, 56, `<rect x="2" y="2" width="156" height="52" rx="26" fill="${GRADE_COLOURS[i]}"/>` + textOutline(GRADE_WORDS[i], { x: 80, y: 38, fontSize: 26, weight: 700, fill: '#FFFFFF' }));

/** A chat bubble share target in a neutral colour, marked by its shape. */
const shareIcon = (colour: string, mark: string) => svg(100, 100, `<circle cx="50" cy="50" r="48" fill="${colour}"/>${mark}`);

/**
 * Maps each path, relative to the public directory, to its SVG text. The function only builds
 * strings; the generator script writes them, and the tests compare them with the committed files.
 */
export function reportPictures(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < 5; i++) {
    // The index is zero-based and the file name one-based, so ic_perf_1 is the best grade.
    out[`assets/images/performance/ic_perf_${i + 1}.webp`] = perf(i);
    // A badge has 5 - i stars, 7 apart and centred on x = 24: the best grade has five, from x = 10
    // to 38, and the lowest a single one at 24.
    out[`assets/images/performance/ic_perf_badge_${i + 1}.svg`] = perfBadge(i);
    out[`assets/images/performance/ic_perf_short_${i + 1}.webp`] = perfShort(i);
  }
  // The line ends at x = 100 and the dot begins at 105, leaving a gap of 5.
  out['assets/images/report_line.webp'] = svg(119, 12, `<rect x="0" y="5" width="100" height="2" rx="1" fill="#FFFFFF" opacity="0.7"/><circle cx="110" cy="6" r="5" fill="#FFFFFF"/>`);
  out['assets/images/ic_share.webp'] = svg(48, 48, `<circle cx="24" cy="24" r="23" fill="#FFFFFF" opacity="0.9"/><circle cx="16" cy="24" r="4.5" fill="#6A6CFF"/><circle cx="32" cy="15" r="4.5" fill="#6A6CFF"/><circle cx="32" cy="33" r="4.5" fill="#6A6CFF"/><path d="M16 24 L32 15 M16 24 L32 33" stroke="#6A6CFF" stroke-width="3"/>`);
  // Later shapes cover earlier ones: the header bar lies over the top of the sheet, and the two
  // rings stick out 4 above it.
  out['assets/images/ic_calendar.webp'] = svg(34, 34, `<rect x="4" y="7" width="26" height="23" rx="4" fill="#74D0CB"/><rect x="4" y="7" width="26" height="7" rx="3" fill="#29908B"/><rect x="10" y="3" width="3" height="8" rx="1.5" fill="#29908B"/><rect x="21" y="3" width="3" height="8" rx="1.5" fill="#29908B"/><rect x="9" y="18" width="5" height="4" fill="#FFFFFF"/><rect x="17" y="18" width="5" height="4" fill="#FFFFFF"/>`);
  out['assets/images/ic_train_surpass.webp'] = svg(34, 34, `<circle cx="17" cy="17" r="15" fill="#FF846C"/><path d="M9 21 L17 11 L25 21" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`);
  out['assets/images/ic_trophy.webp'] = svg(34, 34, `<path d="M9 5 H25 V13 C25 19 21 22 17 22 C13 22 9 19 9 13 Z" fill="#FFB527"/><path d="M9 8 H4 C4 14 7 15 9 15 M25 8 H30 C30 14 27 15 25 15" fill="none" stroke="#FFB527" stroke-width="2.5"/><rect x="15" y="22" width="4" height="5" fill="#E78A00"/><rect x="10" y="27" width="14" height="4" rx="2" fill="#E78A00"/>`);
  // The ribbon's tip reaches y = 52 and the disc starts at 44, so the disc has to come after the
  // ribbon to hide the tip.
  out['assets/images/ic_report_task_badge.webp'] = svg(40, 85, `<path d="M8 0 H32 V40 L20 52 L8 40 Z" fill="#B8C2E0"/><circle cx="20" cy="62" r="18" fill="#DADFEE"/><polygon points="${star(20, 62, 10, 4.5)}" fill="#FFFFFF"/>`);
  // The centre is 1 below the middle because a star's tip reaches further up than its lower points
  // reach down: from y = 3 to about 35.6, before the outline.
  out['assets/images/ic_star.webp'] = svg(40, 40, `<polygon points="${star(20, 21, 18, 8)}" fill="#FFB527" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>`);
  out['assets/images/ic_report_light.webp'] = svg(24, 25, `<circle cx="12" cy="10" r="8" fill="#FFCA66"/><rect x="8" y="17" width="8" height="5" rx="1.5" fill="#E78A00"/><path d="M12 6 V11" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`);
  out['assets/images/ic_chart_dot_orange.webp'] = svg(16, 16, `<circle cx="8" cy="8" r="7" fill="#FFFFFF"/><circle cx="8" cy="8" r="4.5" fill="#FC7155"/>`);
  out['assets/images/ic_chart_dot_green.webp'] = svg(16, 16, `<circle cx="8" cy="8" r="7" fill="#FFFFFF"/><circle cx="8" cy="8" r="4.5" fill="#6AD2C5"/>`);
  // The gradient's id need not be unique among the pictures as long as each is loaded as an image
  // of its own; pasted inline into one page, equal ids would clash. The circles run past the
  // banner's edges and are cropped there.
  out['assets/images/journey/bg_banner.webp'] = svg(
    1200,
    133,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#6A6BF1"/><stop offset="1" stop-color="#FF9FB5"/></linearGradient></defs><rect width="1200" height="133" fill="url(#g)"/>` +
      `<circle cx="980" cy="120" r="90" fill="#FFFFFF" opacity="0.12"/><circle cx="1130" cy="20" r="60" fill="#FFFFFF" opacity="0.12"/><path d="M0 110 C200 80 420 130 640 100 S1000 70 1200 105 V133 H0 Z" fill="#FFFFFF" opacity="0.18"/>`,
  );
  // The ears are drawn before the head, which covers their lower parts; muzzle, eyes, nose and
  // mouth follow on top.
  out['assets/images/journey/ic_ip_banner.webp'] = svg(
    140,
    133,
    `<ellipse cx="70" cy="128" rx="44" ry="5" fill="#000000" opacity="0.12"/><circle cx="40" cy="34" r="16" fill="#B07A4F"/><circle cx="100" cy="34" r="16" fill="#B07A4F"/><circle cx="70" cy="66" r="44" fill="#C98B5B"/>` +
      `<ellipse cx="70" cy="80" rx="22" ry="16" fill="#F3D7B8"/><circle cx="54" cy="58" r="5" fill="#3E2A1C"/><circle cx="86" cy="58" r="5" fill="#3E2A1C"/><ellipse cx="70" cy="74" rx="7" ry="5" fill="#3E2A1C"/><path d="M62 86 Q70 92 78 86" fill="none" stroke="#3E2A1C" stroke-width="3" stroke-linecap="round"/>`,
  );
  out['assets/images/report_join.webp'] = svg(10, 36, `<rect x="1" y="0" width="8" height="36" rx="4" fill="#DADFEE"/><rect x="3" y="4" width="4" height="28" rx="2" fill="#B8C2E0"/>`);
  // A triangle over the upper right half of the square, from the top left corner to the bottom
  // right; the rest stays transparent.
  out['assets/images/bg_report_tag.webp'] = svg(50, 50, `<path d="M0 0 H50 V50 Z" fill="#C9F1EE"/>`);
  // The three share icons put a white mark on the same disc of radius 48; the mark must stay
  // within it, as white may not show outside.
  out['assets/images/share_wechat.webp'] = shareIcon('#5DBB7A', `<ellipse cx="44" cy="46" rx="22" ry="18" fill="#FFFFFF"/><ellipse cx="60" cy="58" rx="16" ry="13" fill="#FFFFFF" opacity="0.85"/>`);
  out['assets/images/share_wechat_moment.webp'] = shareIcon('#7695FF', `<circle cx="50" cy="50" r="22" fill="none" stroke="#FFFFFF" stroke-width="7"/><circle cx="50" cy="50" r="7" fill="#FFFFFF"/>`);
  out['assets/images/share_qq.webp'] = shareIcon('#4CA3E0', `<ellipse cx="50" cy="48" rx="18" ry="22" fill="#FFFFFF"/><ellipse cx="50" cy="72" rx="24" ry="6" fill="#FFFFFF" opacity="0.85"/>`);
  return out;
}

/** The content host's share thumbnails: the grade pictures and the record icon. */
export function contentPictures(): Record<string, string> {
  const out: Record<string, string> = {};
  // The same seals as in reportPictures, under the content host's names; a change to perf alters
  // both sets, so both have to be generated again.
  for (let i = 0; i < 5; i++) out[`zandrel2/images/ic_perf_${i + 1}.webp`] = perf(i);
  out['zandrel2/images/ic_record.png'] = svg(120, 120, `<rect x="10" y="6" width="100" height="108" rx="14" fill="#74D0CB"/><rect x="26" y="30" width="68" height="8" rx="4" fill="#FFFFFF"/><rect x="26" y="52" width="56" height="8" rx="4" fill="#FFFFFF"/><rect x="26" y="74" width="40" height="8" rx="4" fill="#FFFFFF"/>`);
  return out;
}

/** A pointing hand that slides up and fades, 60 frames at 30 fps. */
export function scrollIntroAnimation(): Record<string, unknown> {
  // A Lottie shape group: a rounded bar as the finger, from y = -12 to 32, and a circle as the
  // palm, from 17 to 51. They overlap, so the one fill after them makes a single silhouette. The
  // closing tr item is the group's own transform, here neutral.
  const hand = {
    ty: 'gr',
    it: [
      { ty: 'rc', d: 1, s: { a: 0, k: [26, 44] }, p: { a: 0, k: [0, 10] }, r: { a: 0, k: 13 } },
      { ty: 'el', d: 1, s: { a: 0, k: [34, 34] }, p: { a: 0, k: [0, 34] } },
      { ty: 'fl', c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
      { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
    ],
  };
  // An open three-point line with zero tangents, so its sides are straight. It points up, with its
  // tip at y = -50, above the fingertip at -12, and moves with the hand because both groups sit in
  // one layer.
  const arrow = {
    ty: 'gr',
    it: [
      { ty: 'sh', ks: { a: 0, k: { c: false, i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]], v: [[-14, -36], [0, -50], [14, -36]] } } },
      { ty: 'st', c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 6 }, lc: 2, lj: 2 },
      { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
    ],
  };
  // Easing handles for the stretch from one keyframe to the next, slow at both ends. The last
  // keyframe of each track leaves them out, as nothing follows it.
  const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
  // The layer rises from y = 84 to 50 by frame 45 and then stays. Opacity goes from 0 to 100 by
  // frame 10, holds until 45 and is back at 0 at frame 59. The hand is thus invisible at both
  // ends, and when the animation loops the jump back down cannot be seen. Keep the two tracks in
  // step when changing the times, and keep op at 60 in both places.
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: 60,
    w: 124,
    h: 124,
    nm: 'scroll_intro',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'hand',
        sr: 1,
        ks: {
          o: { a: 1, k: [{ t: 0, s: [0], ...ease }, { t: 10, s: [100], ...ease }, { t: 45, s: [100], ...ease }, { t: 59, s: [0] }] },
          r: { a: 0, k: 0 },
          p: { a: 1, k: [{ t: 0, s: [62, 84, 0], ...ease }, { t: 45, s: [62, 50, 0], ...ease }, { t: 59, s: [62, 50, 0] }] },
          a: { a: 0, k: [0, 0, 0] },
          s: { a: 0, k: [100, 100, 100] },
        },
        ao: 0,
        shapes: [arrow, hand],
        ip: 0,
        op: 60,
        st: 0,
        bm: 0,
      },
    ],
  };
}

