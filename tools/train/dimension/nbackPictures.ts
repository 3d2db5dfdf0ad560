/** The two-back game's pictures: per set a tinted card with a flat emblem
 * and the item's name. Names ending in .png hold SVG. */
import { allNBackImages } from '../../../src/train/dimension/model/nbackConfig';

/**
 * Keyed by the picture's file name without its ic_ prefix and extension. The head and geometry
 * entries are empty, which leaves the label out of their SVG; a key that is absent here is treated
 * the same way.
 */
const names: Record<string, string> = {
  shape_circle: '圆形', shape_drop: '水滴', shape_hexagon: '六边形', shape_star: '星星', shape_triangle: '三角形',
  music_guitar: '吉他', music_canvas: '画板', music_microscope: '显微镜', music_piano: '钢琴',
  ocean_shark: '鲨鱼', ocean_fish: '小鱼', ocean_crab: '螃蟹', ocean_dolphin: '海豚',
  climate_snow: '雪花', climate_sun: '太阳', climate_lighting: '闪电', climate_rainbow: '彩虹',
  toy_tower: '积木', toy_car: '小汽车', toy_horse: '木马', toy_rocket: '玩具火箭',
  fruit_tomato: '番茄', fruit_lemon: '柠檬', fruit_pineapple: '菠萝', fruit_avocado: '牛油果', fruit_berry: '草莓',
  animal_cow: '奶牛', animal_goose: '大鹅', animal_lion: '狮子', animal_peacock: '孔雀', animal_wolf: '狼',
  sweety_cake: '蛋糕', sweety_candy: '糖果', sweety_cream: '冰淇淋', sweety_cookie: '饼干', sweety_doughnut: '甜甜圈',
  vehicle_rocket: '火箭', vehicle_motor: '摩托车', vehicle_plane: '飞机', vehicle_craft: '飞船', vehicle_helicopter: '直升机',
  head_1: '', head_2: '', head_3: '', head_4: '', head_5: '',
  geometry_1: '', geometry_2: '', geometry_3: '', geometry_4: '', geometry_5: '', geometry_6: '',
};

/**
 * As many colours as emblems, so an index picks both in step: item 0 is a red circle, item 1 a
 * blue drop. A seventh item in a set would repeat the first.
 */
const colors = ['#F06A5A', '#4FA3E0', '#F5A623', '#3DBE8B', '#8E6BD6', '#F2C200'];
/**
 * These carry no fill or stroke of their own; they take both from the group that picture() wraps
 * around them.
 */
const emblems = [
  "<circle cx='100' cy='88' r='52'/>",
  "<path d='M100 30 C 128 66 146 86 146 108 A 46 46 0 0 1 54 108 C 54 86 72 66 100 30 Z'/>",
  "<path d='M100 32 L150 61 L150 119 L100 148 L50 119 L50 61 Z'/>",
  "<path d='M100 28 L117 70 L162 72 L127 100 L139 144 L100 119 L61 144 L73 100 L38 72 L83 70 Z'/>",
  "<path d='M100 32 L156 140 L44 140 Z'/>",
  "<path d='M100 140 C 40 100 40 50 72 44 C 88 41 98 52 100 62 C 102 52 112 41 128 44 C 160 50 160 100 100 140 Z'/>",
];

/**
 * Each feature list has five entries, so i must be 0 to 4; beyond that the text "undefined" would
 * end up in the SVG. Hair is drawn after the skin circle and so covers its upper part, and the
 * eyes and mouth come last to stay on top.
 */
function face(i: number): string {
  const skin = ['#FFD9B8', '#F5C29A', '#E8A97E', '#FFE4CC', '#D9956B'][i];
  const hair = ['#3B2A20', '#8A4B2A', '#F2C200', '#222222', '#B5651D'][i];
  const mouth = ["<path d='M80 122 Q100 138 120 122' stroke='#3B4A5A' stroke-width='6' fill='none' stroke-linecap='round'/>", "<circle cx='100' cy='124' r='9' fill='#3B4A5A'/>", "<path d='M80 126 H120' stroke='#3B4A5A' stroke-width='6' stroke-linecap='round'/>", "<path d='M80 130 Q100 114 120 130' stroke='#3B4A5A' stroke-width='6' fill='none' stroke-linecap='round'/>", "<path d='M78 120 Q100 146 122 120 Z' fill='#E85C4A'/>"][i];
  const top = ["<path d='M52 84 Q100 20 148 84 Q124 60 100 66 Q76 60 52 84 Z'/>", "<rect x='54' y='40' width='92' height='30' rx='14'/>", "<path d='M48 90 L60 44 L80 62 L100 36 L120 62 L140 44 L152 90 Z'/>", "<path d='M50 86 Q52 40 100 40 Q148 40 150 86 L150 130 L138 130 L138 80 L62 80 L62 130 L50 130 Z'/>", "<circle cx='100' cy='46' r='18'/><path d='M56 84 Q100 44 144 84 Z'/>"][i];
  return `<circle cx='100' cy='100' r='56' fill='${skin}'/><g fill='${hair}'>${top}</g><circle cx='80' cy='98' r='7' fill='#3B4A5A'/><circle cx='120' cy='98' r='7' fill='#3B4A5A'/>${mouth}`;
}

/**
 * All six drawings are built with the chosen colour and one is returned, so i must be 0 to 5.
 * Adding a geometry picture to the config needs a seventh entry here.
 */
function geometry(i: number): string {
  const c = colors[i % colors.length];
  const parts = [
    `<rect x='46' y='46' width='108' height='108' fill='${c}'/><circle cx='100' cy='100' r='30' fill='#FFFFFF'/>`,
    `<circle cx='100' cy='100' r='58' fill='${c}'/><rect x='72' y='72' width='56' height='56' fill='#FFFFFF'/>`,
    `<path d='M100 38 L162 150 L38 150 Z' fill='${c}'/><circle cx='100' cy='118' r='20' fill='#FFFFFF'/>`,
    `<path d='M100 40 L160 100 L100 160 L40 100 Z' fill='${c}'/><path d='M100 76 L124 100 L100 124 L76 100 Z' fill='#FFFFFF'/>`,
    `<rect x='40' y='70' width='120' height='60' rx='30' fill='${c}'/><rect x='70' y='40' width='60' height='120' rx='30' fill='${c}' opacity='0.6'/>`,
    `<path d='M100 40 L152 70 L152 130 L100 160 L48 130 L48 70 Z' fill='none' stroke='${c}' stroke-width='16'/><circle cx='100' cy='100' r='16' fill='${c}'/>`,
  ];
  return parts[i];
}

/**
 * The part of the key before the first underscore selects the drawing: head and geometry have
 * their own, and every other set shares the emblems. The index, not the key, decides which drawing
 * comes out.
 */
function picture(key: string, index: number): string {
  const name = names[key] ?? '';
  const set = key.split('_')[0];
  let body: string;
  if (set === 'head') body = face(index);
  else if (set === 'geometry') body = geometry(index);
  else body = `<g transform='translate(0 12)' fill='${colors[index % colors.length]}' stroke='#FFFFFF' stroke-width='6' stroke-linejoin='round'>${emblems[index % emblems.length]}</g>`;
  // pictures in <img> cannot use the page's fonts: the name stays a comment
  const label = name ? `<!-- ${name} -->` : '';
  // The label is an XML comment, so a name must not contain a double hyphen.
  return `<svg xmlns='http://www.w3.org/2000/svg' width='200' height='200' viewBox='0 0 200 200'>${body}${label}</svg>`;
}

/** Paths under public/packages/train/ to their SVG text. */
export function nbackPictures(): Record<string, string> {
  const out: Record<string, string> = {};
  // Counts the pictures met so far in each set, so numbering restarts at 0 for every set even if
  // sets are interleaved in the list.
  const seen = new Map<string, number>();
  for (const path of allNBackImages) {
    // A path ending in /ic_fruit_lemon.png becomes fruit_lemon, whose set is fruit.
    const key = path.replace(/^.*\/ic_/, '').replace(/\.(svg|png)$/, '');
    const set = key.split('_')[0];
    // The index comes from the order in allNBackImages, not from the number in the name.
    // Reordering that list therefore changes which drawing a file gets, and a path listed twice
    // would use up two indexes and keep the later drawing.
    const index = seen.get(set) ?? 0;
    seen.set(set, index + 1);
    out[path] = picture(key, index);
  }
  return out;
}
