/* Draws a card banner for each course family of the development service's
 * courses (flat SVG in the app's palette, no text: an <img> draws SVG without
 * the app's fonts) into devserver/content/kelvo-land/course/, and names each
 * course's banner in devserver/fixtures/courses/courses.json. The outputs are committed.
 *   npx tsx tools/home/courseBanners.ts */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The frame, the backdrop, the car's road and the lake's shore follow W and H, while the figures
 * carry literal coordinates drawn for 550 x 448. A new size here would stretch the scenery and
 * leave the figures where they stand.
 */
const W = 550;
const H = 448;
/**
 * The viewBox equals the pixel size, so one unit in a body is one pixel at natural size. The body
 * goes in unescaped and an <img> parses the result as XML, so one unclosed tag in a picture spoils
 * all of it. The xmlns is needed because the markup stands alone, outside an HTML page.
 */
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>\n`;

/** The backdrop every banner shares: the family's colour, a soft glow and a ground line. */
const backdrop = (sky: string, ground: string) =>
  `<rect width="${W}" height="${H}" fill="${sky}"/><circle cx="470" cy="70" r="130" fill="#FFFFFF" opacity="0.16"/><circle cx="70" cy="120" r="60" fill="#FFFFFF" opacity="0.12"/>` +
  `<path d="M0 360 Q 140 320 275 350 T ${W} 340 V${H} H0 Z" fill="${ground}"/>`;

/**
 * Returns a five-pointed star as one polygon around the centre (x, y), with r the distance to its
 * outer tips. For star(90, 70, 14) the first two points come out as 90.0,56.0 (the top tip) and
 * 93.7,64.9 (the notch beside it).
 */
const star = (x: number, y: number, r: number, fill: string) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    // Ten steps of 36 degrees make the full turn. SVG's y axis points down, so starting at minus
    // 90 degrees puts the first tip straight up; the polygon closes itself, and the first point
    // needs no repeat.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even steps are tips at the full radius, odd ones notches at 0.45 of it: 14 gives 6.3. A
    // larger factor makes a plumper star.
    const k = i % 2 ? r * 0.45 : r;
    // One decimal is enough at this size, and rounding keeps floating point noise, such as a
    // cosine that is not quite zero, out of the committed output.
    return `${(x + k * Math.cos(a)).toFixed(1)},${(y + k * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
};

/** Each family's picture, by the banner's file name. */
export const familyBanners: Record<string, string> = {
  // the car race on its track, a flag at the finish
  car_banner: svg(
    backdrop('#6FC3F7', '#7BD389') +
      `<path d="M0 330 H${W} V400 H0 Z" fill="#5B6178"/><path d="M20 365 H530" stroke="#FFFFFF" stroke-width="6" stroke-dasharray="34 24"/>` +
      `<rect x="470" y="200" width="8" height="130" fill="#3D405B"/>` +
      [0, 1, 2, 3].map((i) => [0, 1].map((j) => `<rect x="${478 + i * 14}" y="${200 + j * 14}" width="14" height="14" fill="${(i + j) % 2 ? '#FFFFFF' : '#3D405B'}"/>`).join('')).join('') +
      `<path d="M150 330 q10 -50 60 -55 h70 q40 0 70 35 l45 8 q20 4 20 22 v10 H150 Z" fill="#FF6B6B"/><path d="M225 285 h55 q28 0 45 25 h-110 z" fill="#BDE6FF"/>` +
      `<circle cx="205" cy="345" r="24" fill="#3D405B"/><circle cx="205" cy="345" r="10" fill="#FFFFFF"/><circle cx="355" cy="345" r="24" fill="#3D405B"/><circle cx="355" cy="345" r="10" fill="#FFFFFF"/>` +
      `<path d="M95 300 h40 M80 318 h55" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`,
  ),
  // the rocket lifting off over the clouds
  rocket_banner: svg(
    backdrop('#7695FF', '#B9C8FF') +
      star(90, 70, 14, '#FFD166') + star(430, 180, 10, '#FFFFFF') + star(150, 190, 8, '#FFFFFF') +
      `<path d="M275 60 c55 40 70 130 42 215 h-84 c-28 -85 -13 -175 42 -215 z" fill="#FFFFFF"/><circle cx="275" cy="160" r="24" fill="#7695FF"/><circle cx="275" cy="160" r="14" fill="#BDE6FF"/>` +
      `<path d="M233 230 l-40 55 h45 z M317 230 l40 55 h-45 z" fill="#FF6B6B"/><path d="M250 275 h50 l-10 40 h-30 z" fill="#F5A623"/><path d="M258 315 h34 l-17 40 z" fill="#FFD166"/>` +
      `<g fill="#FFFFFF"><ellipse cx="160" cy="360" rx="90" ry="34"/><ellipse cx="390" cy="365" rx="100" ry="36"/></g>`,
  ),
  // the little tree grown from its seedling
  tree_banner: svg(
    backdrop('#8FD3FF', '#7BD389') +
      `<circle cx="470" cy="80" r="46" fill="#FFD166"/><rect x="262" y="230" width="26" height="125" rx="8" fill="#A86B3C"/>` +
      `<circle cx="275" cy="185" r="85" fill="#4CB86A"/><circle cx="215" cy="215" r="55" fill="#5FCB7B"/><circle cx="335" cy="215" r="55" fill="#5FCB7B"/>` +
      `<circle cx="245" cy="165" r="12" fill="#FF6B6B"/><circle cx="310" cy="200" r="12" fill="#FF6B6B"/><circle cx="270" cy="240" r="12" fill="#FF6B6B"/>` +
      `<path d="M120 355 q0 -30 20 -40 q0 25 -20 40 z M120 355 q0 -25 -18 -30 q2 22 18 30 z" fill="#2E9E52"/>`,
  ),
  // gold in the mine: nuggets, a pick and the cart
  gold_banner: svg(
    backdrop('#9B7BEA', '#6E56B8') +
      `<path d="M130 340 h200 l-25 -80 h-150 z" fill="#5B6178"/><circle cx="175" cy="345" r="16" fill="#3D405B"/><circle cx="285" cy="345" r="16" fill="#3D405B"/>` +
      `<path d="M165 262 l25 -40 l30 20 l28 -35 l32 30 l20 25 z" fill="#FFD166"/><path d="M190 222 l12 18 l-22 2 z M248 207 l14 22 l-24 0 z" fill="#FFF3A0"/>` +
      `<path d="M380 170 l90 120" stroke="#A86B3C" stroke-width="14" stroke-linecap="round"/><path d="M345 195 q55 -60 120 -35 q-55 -5 -110 50 z" fill="#C7CDD6"/>` +
      star(420, 90, 16, '#FFF3A0') + star(110, 120, 10, '#FFF3A0'),
  ),
  // the colourful video: a screen with a play mark under a rainbow
  colorful_banner: svg(
    backdrop('#FFB38A', '#FF8F6B') +
      ['#FF6B6B', '#F5A623', '#FFD166', '#7BD389', '#4CC3BC', '#7695FF'].map((c, i) => `<path d="M${95 + i * 16} 300 a${180 - i * 16} ${180 - i * 16} 0 0 1 ${360 - i * 32} 0" fill="none" stroke="${c}" stroke-width="16"/>`).join('') +
      `<rect x="175" y="190" width="200" height="140" rx="18" fill="#3D405B"/><rect x="187" y="202" width="176" height="116" rx="10" fill="#FFFFFF"/><path d="M255 225 l50 35 l-50 35 z" fill="#EF5F7A"/>`,
  ),
  // who is behind the curtain: a silhouette half shown
  guess_banner: svg(
    backdrop('#EF5F7A', '#C94462') +
      `<rect x="110" y="70" width="330" height="280" rx="16" fill="#FFE3EA"/><circle cx="275" cy="180" r="62" fill="#3D405B"/><path d="M185 350 q0 -100 90 -100 q90 0 90 100 z" fill="#3D405B"/>` +
      `<path d="M110 70 h140 q-30 130 -10 280 h-130 z" fill="#8E44AD"/><path d="M440 70 h-110 q25 130 5 280 h105 z" fill="#8E44AD"/>` +
      `<path d="M110 62 h330 v26 h-330 z" fill="#F5A623"/><circle cx="300" cy="160" r="10" fill="#FFFFFF"/>`,
  ),
  // colour words: four balloons of four colours
  colorword_banner: svg(
    backdrop('#4CC3BC', '#2EA39C') +
      ['#FF6B6B', '#FFD166', '#7695FF', '#7BD389'].map((c, i) => {
        // Centres fall at 140, 230, 320 and 410. A balloon is 84 wide, so the step of 90 leaves a
        // gap of 6 between neighbours.
        const x = 140 + i * 90;
        // Odd balloons hang 40 lower, so the heights run 160, 200, 160, 200.
        const y = 160 + (i % 2) * 40;
        // String, highlight and knot are all offset from (x, y), so moving the centre moves the
        // whole balloon. The highlight has to follow the body in the markup, since SVG paints in
        // order and the body would cover it.
        return `<path d="M${x} ${y + 70} q-10 60 10 120" fill="none" stroke="#FFFFFF" stroke-width="3"/><ellipse cx="${x}" cy="${y}" rx="42" ry="52" fill="${c}"/><ellipse cx="${x - 14}" cy="${y - 18}" rx="9" ry="14" fill="#FFFFFF" opacity="0.5"/><path d="M${x - 7} ${y + 52} h14 l-7 12 z" fill="${c}"/>`;
      }).join(''),
  ),
  // ink colours: drops falling into a pot
  ink_banner: svg(
    backdrop('#6A6BF1', '#5152C7') +
      `<path d="M170 260 h210 l-20 95 h-170 z" fill="#FFFFFF"/><ellipse cx="275" cy="262" rx="105" ry="20" fill="#3D405B"/>` +
      ['#FF6B6B', '#FFD166', '#4CC3BC'].map((c, i) => `<path d="M${200 + i * 75} ${90 + i * 40} q-32 50 0 70 q32 -20 0 -70 z" fill="${c}"/>`).join('') +
      `<path d="M150 120 q20 -30 50 -10" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.6"/>`,
  ),
  // the Schulte grid: numbered squares in order
  grid_banner: svg(
    backdrop('#F5A623', '#D88A12') +
      `<rect x="150" y="80" width="250" height="250" rx="20" fill="#FFFFFF"/>` +
      [0, 1, 2, 3].flatMap((r) => [0, 1, 2, 3].map((c) => `<rect x="${165 + c * 58}" y="${95 + r * 58}" width="48" height="48" rx="8" fill="${(r * 4 + c) % 5 === 0 ? '#FF6B6B' : (r + c) % 2 ? '#FFE7B8' : '#FFD166'}"/>`)).join('') +
      `<path d="M189 119 L247 177 L305 235" stroke="#3D405B" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14"/>`,
  ),
  // find the different shape: three alike, one apart
  shapes_banner: svg(
    backdrop('#2EC4B6', '#1E9E92') +
      [0, 1, 2].map((i) => `<circle cx="${150 + i * 125}" cy="150" r="46" fill="#FFFFFF"/>`).join('') +
      [0, 1].map((i) => `<circle cx="${212 + i * 125}" cy="265" r="46" fill="#FFFFFF"/>`).join('') +
      `<path d="M400 225 l48 82 h-96 z" fill="#FFD166"/><circle cx="400" cy="270" r="70" fill="none" stroke="#FF6B6B" stroke-width="8" stroke-dasharray="14 10"/>`,
  ),
  // two back: a row of cards, the one two before lit
  twoback_banner: svg(
    backdrop('#7695FF', '#5C79E0') +
      [0, 1, 2].map((i) => `<rect x="${105 + i * 125}" y="${110 + (i === 2 ? -10 : 0)}" width="100" height="140" rx="14" fill="${i === 0 ? '#FFD166' : '#FFFFFF'}" opacity="${i === 1 ? 0.7 : 1}"/>`).join('') +
      `<path d="M155 160 l20 20 l-20 20 l-20 -20 z" fill="#EF5F7A"/><path d="M405 150 l20 20 l-20 20 l-20 -20 z" fill="#EF5F7A"/>` +
      `<path d="M405 270 q-125 70 -250 0" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/><path d="M150 262 l-10 20 l22 -4 z" fill="#FFFFFF"/>`,
  ),
  // numbers to keep: dice faces in a row
  numbers_banner: svg(
    backdrop('#FF6B6B', '#D94F4F') +
      [1, 3, 5].map((n, i) => {
        // Left edges at 120, 235 and 350; with dice 95 wide, 20 is left between them.
        const x = 120 + i * 115;
        // Offsets of the dots from the die's centre, keyed by the face's number. Only 1, 3 and 5
        // have an entry: another number in the list above would find undefined here and throw
        // while the module loads, so add its dots along with it.
        const dots: Record<number, [number, number][]> = { 1: [[0, 0]], 3: [[-22, -22], [0, 0], [22, 22]], 5: [[-22, -22], [22, -22], [0, 0], [-22, 22], [22, 22]] };
        // 47.5 is half the die's side, and 177.5 is its top edge at 130 plus that half. The first
        // dot of the 3, on the die at x = 235, therefore lands at 260.5, 155.5. The square is
        // written first so that the dots lie on it.
        return `<rect x="${x}" y="130" width="95" height="95" rx="18" fill="#FFFFFF"/>` + dots[n].map(([dx, dy]) => `<circle cx="${x + 47.5 + dx}" cy="${177.5 + dy}" r="9" fill="#3D405B"/>`).join('');
      }).join('') +
      `<path d="M160 290 q115 50 230 0" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 18"/>`,
  ),
  // the circle's digits: a circle with its radius and turning marks
  pi_banner: svg(
    backdrop('#8E44AD', '#6E3489') +
      `<circle cx="275" cy="200" r="115" fill="#FFFFFF"/><circle cx="275" cy="200" r="115" fill="none" stroke="#FFD166" stroke-width="14" stroke-dasharray="40 20"/>` +
      `<path d="M275 200 h115" stroke="#EF5F7A" stroke-width="10" stroke-linecap="round"/><circle cx="275" cy="200" r="12" fill="#3D405B"/>` +
      `<path d="M230 150 h90 M250 150 q-4 60 -16 80 M300 150 q-6 50 8 80" fill="none" stroke="#3D405B" stroke-width="12" stroke-linecap="round"/>`,
  ),
  // pictures to remember: framed pictures, one turned over
  pictures_banner: svg(
    backdrop('#EF5F7A', '#C94462') +
      `<rect x="100" y="110" width="160" height="130" rx="14" fill="#FFFFFF" transform="rotate(-8 180 175)"/><circle cx="150" cy="150" r="16" fill="#FFD166" transform="rotate(-8 180 175)"/><path d="M115 225 l45 -50 l35 35 l25 -25 l30 40 z" fill="#7BD389" transform="rotate(-8 180 175)"/>` +
      `<rect x="290" y="120" width="160" height="130" rx="14" fill="#7695FF" transform="rotate(7 370 185)"/><path d="M350 160 q20 -25 40 0 q0 20 -20 30 v15" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" transform="rotate(7 370 185)"/><circle cx="370" cy="228" r="7" fill="#FFFFFF" transform="rotate(7 370 185)"/>`,
  ),
  // memory blocks: a board with some blocks lit
  blocks_banner: svg(
    backdrop('#4CC3BC', '#2EA39C') +
      `<path d="M275 80 l160 80 l-160 80 l-160 -80 z" fill="#FFFFFF"/>` +
      [[0, 0], [1, 2], [2, 1], [3, 3]].map(([r, c]) => {
        // Turns a row and column into a slanted view of the board: a step in column goes 40 right
        // and 20 down, a step in row 40 left and 20 down. Block [1, 2] gets x = 315 and y = 160,
        // its mirror [2, 1] x = 235 at the same height.
        const x = 275 + (c - r) * 40;
        const y = 100 + (c + r) * 20;
        // (x, y) is the diamond's top corner, not its centre; the shape spans 80 by 40 from there.
        // Blocks whose row and column add up to an odd number are yellow, so [1, 2] and [2, 1]
        // are, while [0, 0] and [3, 3] are red. The board's two front faces are painted after the
        // blocks and cover whatever reaches past its front edges.
        return `<path d="M${x} ${y} l40 20 l-40 20 l-40 -20 z" fill="${(r + c) % 2 ? '#FFD166' : '#FF6B6B'}"/>`;
      }).join('') +
      `<path d="M115 160 v60 l160 80 v-60 z" fill="#D9F4F2"/><path d="M435 160 v60 l-160 80 v-60 z" fill="#BDEBE7"/>`,
  ),
  // dots in a line: points joined by one stroke
  line_banner: svg(
    backdrop('#FFB527', '#E0951A') +
      `<path d="M120 280 L200 150 L290 250 L370 120 L440 230" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
      [[120, 280], [200, 150], [290, 250], [370, 120], [440, 230]].map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="20" fill="${['#FF6B6B', '#7695FF', '#7BD389', '#EF5F7A', '#6A6BF1'][i]}" stroke="#FFFFFF" stroke-width="6"/>`).join(''),
  ),
  // the lake at rest: the moon over slow waves
  lake_banner: svg(
    `<rect width="${W}" height="${H}" fill="#4CC3BC"/><circle cx="400" cy="110" r="60" fill="#FFF3A0"/><circle cx="425" cy="95" r="50" fill="#4CC3BC"/>` +
      star(130, 90, 10, '#FFFFFF') + star(220, 60, 7, '#FFFFFF') +
      `<path d="M0 250 Q 140 200 275 240 T ${W} 230 V${H} H0 Z" fill="#2EA39C"/>` +
      [0, 1, 2].map((i) => `<path d="M${80 + i * 40} ${300 + i * 40} q50 -26 100 0 t100 0 t100 0" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" opacity="${0.9 - i * 0.25}"/>`).join(''),
  ),
  // the assessment: a target with a star at its heart
  assessment_banner: svg(
    backdrop('#6A6BF1', '#5152C7') +
      `<circle cx="275" cy="200" r="125" fill="#FFFFFF"/><circle cx="275" cy="200" r="92" fill="#FF6B6B"/><circle cx="275" cy="200" r="60" fill="#FFFFFF"/>` +
      star(275, 200, 42, '#FFD166') + star(90, 80, 12, '#FFF3A0') + star(470, 300, 10, '#FFF3A0'),
  ),
};

/** Which family's picture each course shows; courses left out keep the picture they have. */
const familyOf = (localIndex: string): string | undefined => {
  // The first match wins, so a narrower pattern must stand before a wider one: observational-line
  // comes before observational, which would otherwise take its courses too. Patterns ending in $
  // want the whole index, the others accept any ending. The second item has to be a key of
  // familyBanners, because it becomes the file name; the type is a plain string, so a misspelt one
  // would compile and name a picture that is not written.
  const rules: [RegExp, string][] = [
    [/^neural-feedback-car$/, 'car_banner'],
    [/^neural-feedback-rocket$/, 'rocket_banner'],
    [/^neural-feedback-tree$/, 'tree_banner'],
    [/^neural-feedback-quarts$/, 'gold_banner'],
    [/^neuralfeedback-colorful$/, 'colorful_banner'],
    [/^neuralfeedback-guess-whoami$/, 'guess_banner'],
    [/^kelvo-dimension-selective/, 'colorword_banner'],
    [/^kelvo-dimension-conversion/, 'ink_banner'],
    [/^kelvo-dimension-distributive/, 'grid_banner'],
    [/^kelvo-dimension-observational-line/, 'line_banner'],
    [/^kelvo-dimension-observational/, 'shapes_banner'],
    [/^kelvo-dimension-continuous/, 'twoback_banner'],
    [/^kelvo-dimension-cube$/, 'blocks_banner'],
    [/^memory-number-random$/, 'numbers_banner'],
    [/^memory-number-pi$/, 'pi_banner'],
    [/^memory-picture$/, 'pictures_banner'],
    [/^meditation-/, 'lake_banner'],
    [/^kelvo-12029$/, 'assessment_banner'],
  ];
  // With no match this is undefined, which tells the caller to leave the course's line alone.
  return rules.find(([re]) => re.test(localIndex))?.[1];
};

/**
 * True when the script is started directly, false when another module imports familyBanners, which
 * must not write files. Both sides are made absolute paths before comparing, as argv may hold a
 * relative one; it can also lack a script path altogether, hence the first test.
 */
const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  // Found from this module's own place, two folders up, so the script works from any working
  // directory.
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  for (const [name, text] of Object.entries(familyBanners)) {
    // The key is the file's name here and in the banner line written below, so the two must keep
    // the same folder ending and extension.
    const path = join(root, 'devserver/content/kelvo-land/course', `${name}.webp`);
    // Recursive also means no error when the folder exists, so repeating it for each banner does
    // no harm.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    console.log(`course banner: ${path.slice(root.length + 1)}`);
  }
  const coursesPath = join(root, 'devserver/fixtures/courses/courses.json');
  // Read as text and not parsed, since writing parsed JSON back could reformat the whole file. A
  // missing file throws here, after the banners have been written.
  const source = readFileSync(coursesPath, 'utf8');
  // only the "banner" lines change, so the file keeps its layout
  let localIndex = '';
  // Counts the banner lines written, including those that already held the right address, so a
  // second run reports the same number.
  let named = 0;
  // Goes through the lines in order and remembers the last localIndex seen. That works only if
  // each course has its localIndex line before its banner line; otherwise the banner would take
  // the family of the course above.
  const out = source
    .split('\n')
    .map((line) => {
      // Exactly four spaces, so a key of the same name nested deeper is passed over. The comma is
      // required as well, so localIndex cannot be the last key of its course.
      const index = /^ {4}"localIndex": "([^"]*)",$/.exec(line);
      if (index) localIndex = index[1];
      const family = familyOf(localIndex);
      // A course without a family, and any line that is not a banner at this depth, goes back
      // untouched.
      if (!family || !/^ {4}"banner": /.test(line)) return line;
      named++;
      // The old value is dropped whole. For kelvo-dimension-cube the line becomes
      // "/kelvo-land/course/blocks_banner.webp". It ends with a comma whatever the old line had,
      // so another key must follow banner in the course.
      return `    "banner": "/kelvo-land/course/${family}.webp",`;
    })
    .join('\n');
  // Written once, after all the lines are done. Running again on the result gives the same text.
  writeFileSync(coursesPath, out);
  console.log(`courses: ${named} banners named`);
}
