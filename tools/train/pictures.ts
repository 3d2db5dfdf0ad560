/** The training frame's pictures, flat SVG in the app's palette. Paths are
 * relative to public/. Names ending in .webp or .png hold SVG. */

const teal = '#75D0CB';
/**
 * Plain hex strings pasted into the SVG templates below. A change here recolours each picture that
 * uses the name, while hex values written straight into a template stay as they are.
 */
const yellow = '#FCC207';
const orange = '#FF8A3D';
const ink = '#3B4A5A';
/**
 * Two ready-made attributes for a text tag, not just a font name. The values use single quotes
 * like the rest of the markup, so this string needs double quotes around it. The list ends in the
 * generic sans-serif, because an SVG can only use fonts found where it is drawn.
 */
const font = "font-family='DejaVu Sans, Arial, Helvetica, sans-serif' font-weight='bold'";

/**
 * The number is centred by its anchor, so only its width limits it. The disc reaches 65 from its
 * centre with half its stroke, y 1 to 131, and the shadow 6 lower ends at 134, inside the 138 box.
 */
function digit(n: number): string {
  // With paint-order set to stroke, the outline is painted first and the white fill covers its
  // inner half, so the digit keeps its full weight. The gradient is found by its id, which must
  // match the url in the disc's fill.
  return `<svg xmlns='http://www.w3.org/2000/svg' width='138' height='138' viewBox='0 0 138 138'>
<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFE37A'/><stop offset='1' stop-color='${orange}'/></linearGradient></defs>
<circle cx='69' cy='72' r='62' fill='#00000022'/>
<circle cx='69' cy='66' r='62' fill='url(#g)' stroke='#FFFFFF' stroke-width='6'/>
<text x='69' y='96' text-anchor='middle' font-size='88' ${font} fill='#FFFFFF' stroke='#E0641C' stroke-width='3' paint-order='stroke'>${n}</text>
</svg>`;
}

/**
 * Drawing order makes the ribbon: the tails come first and the plate, x 30 to 255, hides their
 * inner ends at 40 and 245. Moving the plate by more than 10 would open a gap on one side.
 */
function round(n: number): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='285' height='87' viewBox='0 0 285 87'>
<path d='M10 20 L40 14 L40 74 L10 68 L22 44 Z' fill='#E0641C'/>
<path d='M275 20 L245 14 L245 74 L275 68 L263 44 Z' fill='#E0641C'/>
<rect x='30' y='6' width='225' height='72' rx='20' fill='${yellow}' stroke='#FFFFFF' stroke-width='5'/>
<text x='112' y='54' text-anchor='middle' font-size='29' ${font} fill='${ink}'>ROUND</text>
<circle cx='216' cy='42' r='25' fill='${teal}' stroke='#FFFFFF' stroke-width='4'/>
<text x='216' y='54' text-anchor='middle' font-size='34' ${font} fill='#FFFFFF'>${n}</text>
</svg>`;
}

/**
 * Both states share the note and differ in the disc's colour and the slash.
 */
function music(on: boolean): string {
  // When on, the empty string adds nothing to the template. When off, the line goes in last, since
  // later SVG elements cover earlier ones and the slash has to cross the note.
  const slash = on ? '' : `<line x1='8' y1='8' x2='30' y2='30' stroke='#FF664A' stroke-width='3.5' stroke-linecap='round'/>`;
  return `<svg xmlns='http://www.w3.org/2000/svg' width='38' height='38' viewBox='0 0 38 38'>
<circle cx='19' cy='19' r='18' fill='${on ? teal : '#B8C2CC'}'/>
<path d='M15 11 L27 8 L27 24' fill='none' stroke='#FFFFFF' stroke-width='2.6' stroke-linejoin='round'/>
<line x1='15' y1='11' x2='15' y2='27' stroke='#FFFFFF' stroke-width='2.6'/>
<ellipse cx='12.5' cy='27' rx='3.6' ry='2.8' fill='#FFFFFF'/>
<ellipse cx='24.5' cy='24' rx='3.6' ry='2.8' fill='#FFFFFF'/>
${slash}</svg>`;
}

/**
 * The rings touch without overlapping: the yellow one covers radius 30 to 34 and the white one 28
 * to 30. With no fill inside, whatever is drawn beneath shows through.
 */
const avatarFrame = `<svg xmlns='http://www.w3.org/2000/svg' width='68' height='68' viewBox='0 0 68 68'>
<circle cx='34' cy='34' r='32' fill='none' stroke='${yellow}' stroke-width='4'/>
<circle cx='34' cy='34' r='29' fill='none' stroke='#FFFFFF' stroke-width='2'/>
<path d='M26 3 L34 -1 L42 3' fill='${yellow}'/>
</svg>`;

/**
 * The shoulders close with an arc of the disc's own radius, 32, so their lower edge follows the
 * rim to within about a unit.
 */
const defaultAvatar = `<svg xmlns='http://www.w3.org/2000/svg' width='64' height='64' viewBox='0 0 64 64'>
<circle cx='32' cy='32' r='32' fill='#BFE8E5'/>
<circle cx='32' cy='26' r='12' fill='#FFFFFF'/>
<path d='M10 56 C14 42 50 42 54 56 A32 32 0 0 1 10 56 Z' fill='#FFFFFF'/>
</svg>`;

/** The guide mascot: a round teal bear waving. */
const mascot = `<svg xmlns='http://www.w3.org/2000/svg' width='260' height='290' viewBox='0 0 260 290'>
<ellipse cx='130' cy='276' rx='80' ry='10' fill='#00000022'/>
<circle cx='70' cy='60' r='28' fill='${teal}'/><circle cx='70' cy='60' r='14' fill='#FFD7C2'/>
<circle cx='190' cy='60' r='28' fill='${teal}'/><circle cx='190' cy='60' r='14' fill='#FFD7C2'/>
<ellipse cx='130' cy='200' rx='78' ry='74' fill='${teal}'/>
<ellipse cx='130' cy='212' rx='48' ry='46' fill='#E9FAF8'/>
<circle cx='130' cy='112' r='78' fill='${teal}'/>
<ellipse cx='130' cy='132' rx='44' ry='32' fill='#E9FAF8'/>
<circle cx='102' cy='104' r='9' fill='${ink}'/><circle cx='158' cy='104' r='9' fill='${ink}'/>
<circle cx='105' cy='101' r='3' fill='#FFFFFF'/><circle cx='161' cy='101' r='3' fill='#FFFFFF'/>
<ellipse cx='130' cy='124' rx='10' ry='7' fill='${ink}'/>
<path d='M116 138 Q130 150 144 138' fill='none' stroke='${ink}' stroke-width='4' stroke-linecap='round'/>
<circle cx='86' cy='130' r='9' fill='#FF9E9E' opacity='0.7'/><circle cx='174' cy='130' r='9' fill='#FF9E9E' opacity='0.7'/>
<path d='M200 190 Q238 150 226 118' fill='none' stroke='${teal}' stroke-width='26' stroke-linecap='round'/>
<path d='M60 196 Q40 226 56 244' fill='none' stroke='${teal}' stroke-width='26' stroke-linecap='round'/>
<path d='M112 176 L130 188 L148 176 L148 196 L130 188 L112 196 Z' fill='${yellow}'/>
</svg>`;

/**
 * Builds a map from target path to SVG text and writes nothing itself. Keys must stay unique, as a
 * repeated one would silently replace the earlier picture.
 */
export function pictures(): Record<string, string> {
  const img = 'packages/train/assets/images';
  return {
    [`${img}/ic_number_1.svg`]: digit(1),
    [`${img}/ic_number_2.svg`]: digit(2),
    [`${img}/ic_number_3.svg`]: digit(3),
    [`${img}/ic_round1.svg`]: round(1),
    [`${img}/ic_round2.svg`]: round(2),
    [`${img}/ic_music.svg`]: music(true),
    [`${img}/ic_music_off.svg`]: music(false),
    [`${img}/companion_avatar_container.svg`]: avatarFrame,
    [`${img}/ic_male_avatar_circle.webp`]: defaultAvatar,
    ['assets/images/comm/ip.png']: mascot,
  };
}
