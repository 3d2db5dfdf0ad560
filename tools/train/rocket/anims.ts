/** The race's vector animations. The fire (38 x 76, 80 frames): 0-44 the
 * launch blast settling, 45-50 the small loop, 57-62 the normal loop, 69-74
 * the big loop, the frames between them the changes. The wings (224 x 100,
 * 34 frames): folded at 0, open at 15, fluttering to 19, folding back from
 * 20 to 34. The launch smoke (360 x 120) and the companions' small fire
 * (38 x 76) loop by themselves. */
import { doc, ellipse, fill, group, hex, keys, layer, path, still } from './lottie';

const outer = hex('#FF8A3D');
const mid = hex('#FFB547');
const inner = hex('#FFF2A8');
const smoke = hex('#E9EEF6');
const smokeShade = hex('#C9D3E2');
const wingBlue = hex('#4FA8FF');
const wingEdge = hex('#FFFFFF');
const wingTip = hex('#FFD45C');

/** A flame hanging from the top centre of a w x h box. */
function flame(w: number, h: number) {
  const cx = w / 2;
  return [
    group(path([[cx - w * 0.45, 0], [cx + w * 0.45, 0], [cx + w * 0.2, h * 0.55], [cx, h], [cx - w * 0.2, h * 0.55]], 0.25), fill(outer)),
    group(path([[cx - w * 0.3, 0], [cx + w * 0.3, 0], [cx + w * 0.12, h * 0.45], [cx, h * 0.75], [cx - w * 0.12, h * 0.45]], 0.25), fill(mid)),
    group(path([[cx - w * 0.15, 0], [cx + w * 0.15, 0], [cx, h * 0.45]], 0.25), fill(inner)),
  ];
}

/** Vertical scale keys (percent) of the fire by frame. */
const fireScale: Array<[number, number]> = [
  [0, 20], [10, 150], [30, 140], [44, 60],
  [45, 55], [48, 68], [50, 55], [51, 55],
  [57, 90], [60, 100], [62, 90], [63, 90],
  [69, 125], [72, 140], [74, 125], [75, 125], [79, 60],
];

export function rocketFire(): Record<string, unknown> {
  const w = 38;
  const h = 76;
  const s = keys(fireScale.map(([t, v]) => [t, [100 - (v - 100) * 0.15, v, 100]]));
  return doc('rocket_fire', w, h, 80, [layer(1, 'fire', flame(w, h), 80, { s, p: still([w / 2, 0, 0]), a: [w / 2, 0, 0] })]);
}

export function smallFire(): Record<string, unknown> {
  const w = 38;
  const h = 76;
  const s = keys([[0, [100, 50, 100]], [8, [96, 64, 100]], [16, [100, 50, 100]]]);
  return doc('rocket_small_fire', w, h, 16, [layer(1, 'fire', flame(w, h), 16, { s, p: still([w / 2, 0, 0]), a: [w / 2, 0, 0] })]);
}

/** One wing pointing outwards from the body at x = 0 (side -1 left, 1 right). */
function wing(side: number, w: number, h: number) {
  const x = (f: number) => side * f * w;
  return [
    group(path([[0, h * 0.15], [x(0.95), h * 0.55], [x(1), h * 0.85], [x(0.55), h * 0.75], [0, h * 0.9]], 0.12), fill(wingBlue)),
    group(path([[x(0.7), h * 0.55], [x(1), h * 0.62], [x(1), h * 0.85], [x(0.8), h * 0.8]], 0.1), fill(wingTip)),
    group(path([[0, h * 0.3], [x(0.8), h * 0.6], [x(0.8), h * 0.64], [0, h * 0.36]]), fill(wingEdge, 80)),
  ];
}

export function rocketWings(): Record<string, unknown> {
  const w = 224;
  const h = 100;
  const half = w / 2 - 14;
  const open: Array<[number, number]> = [[0, 0], [15, 100], [17, 92], [19, 100], [20, 100], [34, 0]];
  const layers = [-1, 1].map((side, i) =>
    layer(i + 1, side < 0 ? 'left' : 'right', wing(side, half, h), 34, {
      p: still([w / 2 + side * 14, 0, 0]),
      s: keys(open.map(([t, v]) => [t, [v, 60 + v * 0.4, 100]])),
      r: keys(open.map(([t, v]) => [t, [side * (1 - v / 100) * 40]])),
    }),
  );
  return doc('rocket_expand_wings', w, h, 34, layers);
}

export function launchSmoke(): Record<string, unknown> {
  const w = 360;
  const h = 120;
  const puffs = [
    [60, 80, 90], [130, 70, 110], [200, 64, 120], [270, 72, 104], [320, 86, 80], [100, 96, 70], [240, 98, 80],
  ];
  const layers = puffs.map(([x, y, d], i) =>
    layer(i + 1, `puff${i}`, [group(ellipse(0, 0, d, d * 0.8), fill(i % 2 ? smokeShade : smoke))], 24, {
      p: keys([[0, [x, y, 0]], [12, [x + (x < w / 2 ? -12 : 12), y - 8, 0]], [24, [x, y, 0]]]),
      s: keys([[0, [90, 90, 100]], [12, [112, 112, 100]], [24, [90, 90, 100]]]),
    }),
  );
  return doc('rocket_launch_smoke', w, h, 24, layers);
}
