/** The finish dialogs' pictures as flat SVG (named .png and .webp like the
 * other art): the five grade badges, the reward star, the level bar's star,
 * the bag entry and the glow behind the level bar (the generator writes the
 * home's star and bag as real WebP). */

const star = (cx: number, cy: number, outer: number, inner: number) =>
  Array.from({ length: 10 }, (_, i) => {
    // Vertex 0 points straight up, because SVG's y axis runs downwards, and the ten vertices
    // follow 36 degrees apart.
    const a = -Math.PI / 2 + (Math.PI * i) / 5;
    // Odd vertices are the notches between the five tips. star(32, 34, 29, 13) begins with the tip
    // 32.00,5.00 and then the notch 39.64,23.48.
    const r = i % 2 ? inner : outer;
    return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  }).join(' ');

/**
 * The viewBox equals the pixel size, so bodies are drawn in pixels and whatever passes the edges
 * is cut off. The body goes in unescaped and must already be valid SVG.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

interface Grade {
  ring: string;
  face: string;
  ribbon: string;
  /** Mouth: a smile whose depth falls with the grade. */
  mouth: number;
}

/**
 * Best grade first. The list position gives the picture its number, and gen.ts numbers its spoken
 * comments the same way, so both lists must keep the same order.
 */
const grades: Grade[] = [
  { ring: '#FFB527', face: '#FFE27A', ribbon: '#FF846C', mouth: 30 },
  { ring: '#FF9602', face: '#FFD27A', ribbon: '#7695FF', mouth: 24 },
  { ring: '#4CC3BC', face: '#C9F1EE', ribbon: '#FCC207', mouth: 16 },
  { ring: '#7695FF', face: '#D9E2FF', ribbon: '#74D0CB', mouth: 6 },
  { ring: '#A08BFF', face: '#E6DEFF', ribbon: '#FF846C', mouth: -6 },
];

/** A rosette medal 232 x 252 with a face whose smile matches the grade. */
function badge(g: Grade): string {
  // The petals' centres lie about 36 apart on the ring's edge, less than their diameter of 44, so
  // they overlap into an unbroken scalloped rim.
  const petals = Array.from({ length: 16 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 16;
    return `<circle cx="${(116 + 92 * Math.cos(a)).toFixed(1)}" cy="${(112 + 92 * Math.sin(a)).toFixed(1)}" r="22" fill="${g.ring}"/>`;
  }).join('');
  // A positive mouth lifts the corners and lowers the middle. With 30 the ends are at y 136 and
  // the control point at 176, so the curve bottoms out at 156; with -6 the ends are at 148 and the
  // middle at 144, a slight frown.
  const smile = `M78 ${146 - g.mouth / 3} Q116 ${146 + g.mouth} 154 ${146 - g.mouth / 3}`;
  return svg(
    232,
    252,
    `<path d="M70 170 L44 246 L76 232 L92 256 L112 184 Z" fill="${g.ribbon}"/>` +
      `<path d="M162 170 L188 246 L156 232 L140 256 L120 184 Z" fill="${g.ribbon}"/>` +
      petals +
      `<circle cx="116" cy="112" r="92" fill="${g.ring}"/>` +
      `<circle cx="116" cy="112" r="78" fill="#FFFFFF"/>` +
      `<circle cx="116" cy="112" r="70" fill="${g.face}"/>` +
      `<ellipse cx="92" cy="110" rx="8" ry="11" fill="#3B4A5A"/><ellipse cx="140" cy="110" rx="8" ry="11" fill="#3B4A5A"/>` +
      `<circle cx="95" cy="106" r="3" fill="#FFFFFF"/><circle cx="143" cy="106" r="3" fill="#FFFFFF"/>` +
      `<ellipse cx="76" cy="136" rx="10" ry="6" fill="#FF9E8A" opacity="0.6"/><ellipse cx="156" cy="136" rx="10" ry="6" fill="#FF9E8A" opacity="0.6"/>` +
      `<path d="${smile}" fill="none" stroke="#3B4A5A" stroke-width="7" stroke-linecap="round"/>`,
  );
}

/**
 * Keys are paths below public/, and gen.ts picks the two home pictures for rasterizing by these
 * exact strings, so a renamed key must change there too.
 */
export function finishPictures(): Record<string, string> {
  const out: Record<string, string> = {};
  grades.forEach((g, i) => (out[`assets/images/performance/ic_perf_large_${i + 1}.png`] = badge(g)));
  out['assets/images/comm/star.webp'] = svg(64, 62, `<polygon points="${star(32, 34, 29, 13)}" fill="#FFD94A" stroke="#E78A00" stroke-width="4" stroke-linejoin="round"/><polygon points="${star(28, 30, 10, 4.5)}" fill="#FFF7D6" opacity="0.7"/>`);
  out['assets/images/home/ic_star.webp'] = svg(64, 60, `<polygon points="${star(32, 32, 28, 12.5)}" fill="#FFB527" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>`);
  out['assets/images/home/ic_bag.webp'] = svg(
    140,
    140,
    `<rect x="46" y="18" width="48" height="34" rx="16" fill="none" stroke="#C44833" stroke-width="9"/>` +
      `<rect x="12" y="40" width="116" height="92" rx="28" fill="#F26B4F"/>` +
      `<rect x="22" y="38" width="96" height="30" rx="12" fill="#C44833"/>` +
      `<rect x="59" y="52" width="22" height="22" rx="5" fill="#FFD94A" stroke="#E78A00" stroke-width="3"/>` +
      `<rect x="35" y="88" width="70" height="34" rx="12" fill="#C44833"/>` +
      `<circle cx="70" cy="105" r="9" fill="#FFD94A"/>`,
  );
  // The filter region is a share of each bar's own box. The default margin of 10% would be 2.7
  // units on the 27 high bar and crop the blur; 80% gives 21.6.
  out['assets/images/train/progress_bg_shadow.webp'] = svg(
    276,
    87,
    `<defs><filter id="b" x="-30%" y="-80%" width="160%" height="260%"><feGaussianBlur stdDeviation="12"/></filter></defs>` +
      `<rect x="32" y="30" width="212" height="27" rx="13.5" fill="#FFE27A" filter="url(#b)"/>` +
      `<rect x="36" y="35" width="204" height="17" rx="8.5" fill="#FFF3B4" opacity="0.8" filter="url(#b)"/>`,
  );
  return out;
}
