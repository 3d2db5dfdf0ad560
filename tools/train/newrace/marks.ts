/** The car race's landmarks beside or across the road, the start and finish
 * line, the coin, the progress bar's car icons and the clock's board. Flat
 * SVG in the app's palette; the names end in .webp like the other art. */

const font = "font-family='DejaVu Sans, Arial, Helvetica, sans-serif' font-weight='bold'";
/**
 * The palette is put straight into single-quoted SVG attributes, so a colour here must be a plain
 * string without a single quote.
 */
const ink = '#3B4A5A';
const teal = '#75D0CB';
const yellow = '#FCC207';
const orange = '#FF8A3D';
const red = '#FF664A';
const cream = '#FFF8EC';

/**
 * The viewBox equals the pixel size, so the numbers in every drawing below are pixels of the
 * finished picture. The body is inserted unescaped, which lets callers nest markup but means label
 * text must not contain characters such as & or <.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns='http://www.w3.org/2000/svg' width='${w}' height='${h}' viewBox='0 0 ${w} ${h}'>\n${body}\n</svg>`;
/**
 * The height follows from the width: rx 60 gives ry 10. The last two hex digits are the alpha,
 * 0x22 of 255 or about 13 percent black, so whatever lies underneath still shows through.
 */
const shadow = (cx: number, cy: number, rx: number) => `<ellipse cx='${cx}' cy='${cy}' rx='${rx}' ry='${rx / 6}' fill='#00000022'/>`;

/** A monument about 300 units square standing beside the road. */
function monument(body: string, plate: string, color = teal): string {
  // SVG paints in document order: the shadow first, then the landmark, then the name plate over
  // its foot. The plate starts at y = 262, so a landmark body should end near 260 to look as if it
  // stands on it. The plate text is centred at x = 150 with a fixed font size, so a much longer
  // name would run over the 160-wide plate.
  return svg(
    300,
    300,
    `${shadow(150, 286, 130)}
${body}
<rect x='70' y='262' width='160' height='30' rx='15' fill='${color}' stroke='#FFFFFF' stroke-width='4'/>
<text x='150' y='284' text-anchor='middle' font-size='17' ${font} fill='#FFFFFF'>${plate}</text>`,
  );
}

/** A banner arch across the whole road, 1280 wide. */
function arch(label: string, color: string, icon: string): string {
  // The pillars are centred at x = 200 and 1080, right above their shadows, and leave the stretch
  // from 230 to 1050 open for the road. The white label field from 470 to 810 is centred on 640,
  // the middle of the picture. The icon comes last and uses the full picture's coordinates, so it
  // has to place itself, normally in the opening below the beam, which ends at y = 110.
  return svg(
    1280,
    260,
    `${shadow(200, 248, 60)}${shadow(1080, 248, 60)}
<rect x='170' y='40' width='60' height='210' rx='12' fill='${color}' stroke='#FFFFFF' stroke-width='5'/>
<rect x='1050' y='40' width='60' height='210' rx='12' fill='${color}' stroke='#FFFFFF' stroke-width='5'/>
<rect x='150' y='20' width='980' height='90' rx='45' fill='${color}' stroke='#FFFFFF' stroke-width='6'/>
<rect x='470' y='32' width='340' height='66' rx='33' fill='#FFFFFF'/>
<text x='640' y='78' text-anchor='middle' font-size='40' ${font} fill='${ink}'>${label}</text>
${icon}`,
  );
}

/** A boundary: a signpost on each side of the road. */
function boundary(label: string, color: string): string {
  // Everything on a post is placed relative to its centre x, so the same drawing serves both
  // sides. The pole starts at y = 120 while the board reaches down to 134; the board is painted
  // later and hides the pole's top end. The board spans 80 units to either side, so x has to stay
  // at least that far from the picture's edge.
  const post = (x: number) =>
    `${shadow(x, 236, 40)}<rect x='${x - 6}' y='120' width='12' height='116' fill='#8B5E3C'/>
<rect x='${x - 80}' y='70' width='160' height='64' rx='14' fill='${color}' stroke='#FFFFFF' stroke-width='5'/>
<text x='${x}' y='112' text-anchor='middle' font-size='26' ${font} fill='#FFFFFF'>${label}</text>`;
  // 150 and 1130 are equally far from the two edges of the 1280-wide picture, which keeps the
  // signposts symmetrical about the road.
  return svg(1280, 250, `${post(150)}${post(1130)}`);
}

/** A runway start: threshold bars across the road and a plane beside it. */
function runway(color: string): string {
  // Eight bars 40 wide at a pitch of 80 leave gaps as wide as the bars: the first starts at x =
  // 330 and the last at 890, ending at 930. That keeps them within the yellow line below, which
  // runs from 300 to 980.
  const bars = Array.from({ length: 8 }, (_, i) => `<rect x='${330 + i * 80}' y='40' width='40' height='150' rx='6' fill='#FFFFFF' opacity='0.9'/>`).join('');
  // The plane is drawn around its own origin. The transform list moves that origin to x first and
  // scales inside it, so a flip of -1 mirrors the plane in place; with the two swapped, the offset
  // would be mirrored too and the plane would leave the picture.
  const plane = (x: number, flip: number) =>
    `<g transform='translate(${x} 120) scale(${flip} 1)'>${shadow(0, 96, 70)}
<path d='M-12 -90 Q0 -110 12 -90 L12 70 L-12 70 Z' fill='#FFFFFF' stroke='${ink}' stroke-width='3'/>
<path d='M-12 -10 L-90 30 L-90 44 L-12 26 Z M12 -10 L90 30 L90 44 L12 26 Z' fill='${color}' stroke='${ink}' stroke-width='3'/>
<path d='M-10 56 L-40 80 L-40 88 L-10 76 Z M10 56 L40 80 L40 88 L10 76 Z' fill='${color}'/></g>`;
  // The wings reach 90 units to each side, so the planes cover 60 to 240 and 1040 to 1220 and stay
  // clear of the yellow line.
  return svg(1280, 240, `${bars}<rect x='300' y='200' width='680' height='14' fill='${yellow}'/>${plane(150, 1)}${plane(1130, -1)}`);
}

/**
 * Each key becomes part of a file name: the generator writes the entry to
 * course_ic_mark_<key>.webp, so renaming a key renames the picture that the race has to load.
 * Monuments are 300 x 300 with their plate text as second argument and teal as the default plate
 * colour; arches, boundaries and runways are 1280 wide and span the road. In the holland entry the
 * flower colours are matched to the x positions by index, so both lists must have the same length.
 */
export function markPictures(): Record<string, string> {
  return {
    hangzhou: arch('HANGZHOU', teal, `<path d='M560 230 Q640 150 720 230' fill='none' stroke='#FFFFFF' stroke-width='12'/>`),
    shenzhen: monument(
      `<rect x='95' y='40' width='70' height='220' rx='6' fill='#9AD4F0' stroke='${ink}' stroke-width='3'/><rect x='165' y='90' width='60' height='170' rx='6' fill='#BFE8E5' stroke='${ink}' stroke-width='3'/>
<path d='M110 60 H150 M110 90 H150 M110 120 H150 M110 150 H150 M110 180 H150 M110 210 H150 M180 120 H210 M180 150 H210 M180 180 H210 M180 210 H210' stroke='#FFFFFF' stroke-width='6'/><path d='M130 40 V14' stroke='${ink}' stroke-width='4'/>`,
      'SHENZHEN',
    ),
    beijing: monument(
      `<rect x='60' y='150' width='180' height='110' fill='${red}' stroke='${ink}' stroke-width='3'/><rect x='125' y='190' width='50' height='70' rx='25' fill='${ink}'/>
<path d='M40 156 Q150 96 260 156 Z' fill='${yellow}' stroke='${ink}' stroke-width='3'/><path d='M70 120 Q150 70 230 120 L210 128 Q150 96 90 128 Z' fill='${yellow}' stroke='${ink}' stroke-width='3'/>`,
      'BEIJING',
      red,
    ),
    shanghai: monument(
      `<path d='M150 20 V250' stroke='${ink}' stroke-width='10'/><path d='M120 250 L150 120 L180 250' fill='none' stroke='${ink}' stroke-width='6'/>
<circle cx='150' cy='190' r='34' fill='#FF9EC0' stroke='${ink}' stroke-width='3'/><circle cx='150' cy='90' r='24' fill='#FF9EC0' stroke='${ink}' stroke-width='3'/><circle cx='150' cy='40' r='10' fill='#FF9EC0' stroke='${ink}' stroke-width='3'/>`,
      'SHANGHAI',
    ),
    beijing_province: boundary('BEIJING', red),
    runway: runway(orange),
    hebei_province: boundary('HEBEI', teal),
    henan_province: boundary('HENAN', orange),
    japan: monument(
      `<path d='M30 250 L150 70 L270 250 Z' fill='#9AD4F0' stroke='${ink}' stroke-width='3'/><path d='M110 130 L150 70 L190 130 L170 120 L150 136 L130 120 Z' fill='#FFFFFF'/>
<circle cx='230' cy='70' r='28' fill='${red}'/>`,
      'JAPAN',
      red,
    ),
    gateway: arch('GATEWAY', orange, `<circle cx='640' cy='190' r='36' fill='${yellow}' stroke='#FFFFFF' stroke-width='6'/>`),
    korea: monument(
      `<rect x='70' y='160' width='160' height='100' fill='${cream}' stroke='${ink}' stroke-width='3'/><rect x='90' y='160' width='14' height='100' fill='${red}'/><rect x='196' y='160' width='14' height='100' fill='${red}'/>
<path d='M36 168 Q150 110 264 168 L250 150 Q150 100 50 150 Z' fill='#4CA38F' stroke='${ink}' stroke-width='3'/><circle cx='150' cy='210' r='24' fill='#FFFFFF' stroke='${ink}' stroke-width='3'/><path d='M126 210 A12 12 0 0 1 150 210 A12 12 0 0 0 174 210' fill='${red}'/>`,
      'KOREA',
      '#4C8BF5',
    ),
    india: monument(
      `<rect x='70' y='170' width='160' height='90' fill='#FFFFFF' stroke='${ink}' stroke-width='3'/><path d='M95 170 Q95 90 150 70 Q205 90 205 170 Z' fill='#FFFFFF' stroke='${ink}' stroke-width='3'/>
<rect x='40' y='110' width='14' height='150' fill='#FFFFFF' stroke='${ink}' stroke-width='3'/><rect x='246' y='110' width='14' height='150' fill='#FFFFFF' stroke='${ink}' stroke-width='3'/><rect x='132' y='200' width='36' height='60' rx='18' fill='${teal}'/><path d='M150 70 V44' stroke='${yellow}' stroke-width='6'/>`,
      'INDIA',
      orange,
    ),
    china: monument(
      `<path d='M20 230 L90 170 L170 190 L280 120 L280 160 L170 230 L90 210 L20 260 Z' fill='#E0B977' stroke='${ink}' stroke-width='3'/>
<rect x='76' y='136' width='40' height='50' fill='#E0B977' stroke='${ink}' stroke-width='3'/><rect x='236' y='92' width='40' height='50' fill='#E0B977' stroke='${ink}' stroke-width='3'/>`,
      'CHINA',
      red,
    ),
    runway_europe: runway('#4C8BF5'),
    england: monument(
      `<rect x='115' y='80' width='70' height='180' fill='#E0B977' stroke='${ink}' stroke-width='3'/><path d='M110 80 L150 24 L190 80 Z' fill='#4C6B8A' stroke='${ink}' stroke-width='3'/>
<circle cx='150' cy='120' r='26' fill='#FFFFFF' stroke='${ink}' stroke-width='3'/><path d='M150 120 V102 M150 120 H164' stroke='${ink}' stroke-width='4' stroke-linecap='round'/>`,
      'ENGLAND',
      '#4C8BF5',
    ),
    holland: monument(
      `<path d='M115 260 L130 120 L170 120 L185 260 Z' fill='${red}' stroke='${ink}' stroke-width='3'/><path d='M126 120 L150 96 L174 120 Z' fill='${ink}'/>
<g transform='translate(150 110) rotate(20)'><rect x='-6' y='-100' width='12' height='200' fill='${cream}' stroke='${ink}' stroke-width='3'/><rect x='-100' y='-6' width='200' height='12' fill='${cream}' stroke='${ink}' stroke-width='3'/></g>
${[60, 90, 210, 240].map((x, i) => `<circle cx='${x}' cy='250' r='12' fill='${['#FF9EC0', yellow, red, '#FF9EC0'][i]}'/>`).join('')}`,
      'HOLLAND',
      orange,
    ),
    africa: arch('AFRICA', '#E0A030', `<circle cx='640' cy='190' r='34' fill='${orange}' stroke='#FFFFFF' stroke-width='6'/>`),
    europe: arch('EUROPE', '#4C8BF5', `<path d='M640 156 l10 24 h26 l-21 15 8 25 -23 -15 -23 15 8 -25 -21 -15 h26 z' fill='${yellow}'/>`),
    oceania: arch('OCEANIA', teal, `<path d='M600 210 q20 -30 40 0 q20 30 40 0' fill='none' stroke='#FFFFFF' stroke-width='10'/>`),
    europe_zoo: monument(
      `<path d='M40 250 V190 M80 250 V190 M120 250 V190 M160 250 V190 M200 250 V190 M240 250 V190 M30 200 H250' stroke='#8B5E3C' stroke-width='8'/>
<path d='M180 250 V150 M210 250 V150' stroke='#E0A030' stroke-width='12'/><ellipse cx='195' cy='150' rx='40' ry='24' fill='#E0A030'/><path d='M220 140 L250 50' stroke='#E0A030' stroke-width='16'/><ellipse cx='258' cy='46' rx='18' ry='12' fill='#E0A030'/>
${[[190, 145], [212, 158], [238, 90]].map(([x, y]) => `<circle cx='${x}' cy='${y}' r='6' fill='#8B5E3C'/>`).join('')}`,
      'ZOO',
      '#4CA35C',
    ),
    africa_zoo: monument(
      `<ellipse cx='150' cy='180' rx='90' ry='60' fill='#A9B4C2' stroke='${ink}' stroke-width='3'/><circle cx='230' cy='150' r='40' fill='#A9B4C2' stroke='${ink}' stroke-width='3'/>
<path d='M262 160 Q290 210 270 250' fill='none' stroke='#A9B4C2' stroke-width='18' stroke-linecap='round'/><circle cx='238' cy='140' r='6' fill='${ink}'/><rect x='90' y='220' width='24' height='40' fill='#A9B4C2'/><rect x='170' y='220' width='24' height='40' fill='#A9B4C2'/>`,
      'SAFARI',
      '#E0A030',
    ),
  };
}

/** The start and finish line: a chequered band 784 x 56. */
export function lineSvg(): string {
  const squares: string[] = [];
  // 28 columns of 28 units fill the width of 784, and two rows fill the height of 56. A square is
  // dark where column plus row is even: column 0 is dark in the upper row, column 1 in the lower.
  // Only these 28 of the 56 squares are emitted.
  for (let col = 0; col < 28; col++) for (let row = 0; row < 2; row++) if ((col + row) % 2 === 0) squares.push(`<rect x='${col * 28}' y='${row * 28}' width='28' height='28' fill='${ink}'/>`);
  // The white base has to come first, as it supplies the light squares and would otherwise cover
  // the dark ones.
  return svg(784, 56, `<rect width='784' height='56' fill='#FFFFFF'/>${squares.join('')}`);
}

export function coinSvg(): string {
  // The darker disc sits 2 units lower than the yellow one, so only a crescent shows at the bottom
  // and reads as the coin's thickness. The sign in the middle is a stroked path, not text, so it
  // needs no font.
  return svg(
    39,
    39,
    `<circle cx='19.5' cy='20.5' r='18' fill='#E0A030'/><circle cx='19.5' cy='18.5' r='18' fill='${yellow}' stroke='#FFFFFF' stroke-width='2'/>
<circle cx='19.5' cy='18.5' r='12' fill='none' stroke='#E0A030' stroke-width='2.5'/><path d='M16 12 h7 v13 h-7' fill='none' stroke='#E0A030' stroke-width='3' stroke-linejoin='round'/>`,
  );
}

/** A small car seen from above for the progress bar. */
export function carIconSvg(body: string): string {
  // The wheels are painted before the body. The body spans x = 8 to 40 and the wheels 4 to 12 and
  // 36 to 44, so just their outer edges stick out. Only the body colour varies between the icons;
  // wheels and windows stay the same.
  return svg(
    48,
    64,
    `<rect x='4' y='10' width='8' height='14' rx='3' fill='${ink}'/><rect x='36' y='10' width='8' height='14' rx='3' fill='${ink}'/><rect x='4' y='42' width='8' height='14' rx='3' fill='${ink}'/><rect x='36' y='42' width='8' height='14' rx='3' fill='${ink}'/>
<rect x='8' y='2' width='32' height='60' rx='12' fill='${body}' stroke='#FFFFFF' stroke-width='3'/><rect x='13' y='16' width='22' height='12' rx='4' fill='#BFE8F5'/><rect x='13' y='40' width='22' height='8' rx='3' fill='#BFE8F5'/>`,
  );
}
