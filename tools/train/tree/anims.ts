/** The tree game's vector animations. A tree (226 x 344, 100 frames): a
 * sapling at 0, stage one by frame 15, stage two by 45, grown by 75, the
 * crown swaying from 76 on. A flower (91 x 96, 70 frames: grown by 50,
 * nodding after) and a grass tuft (64 x 92, 40 frames: grown by 25). */
import { doc, ellipse, fill, group, hex, keys, layer, path, rect, still, type Rgb } from '../rocket/lottie';

const trunk = hex('#9B6A43');
/**
 * Keyed by the theme name passed to tree(). A name without an entry here fails there as soon as
 * its colours are read.
 */
const themes: Record<string, { crown: Rgb; light: Rgb; fruit: Rgb }> = {
  spring: { crown: hex('#5DBB63'), light: hex('#8FD88A'), fruit: hex('#FF9EB5') },
  autumn: { crown: hex('#F2A33A'), light: hex('#FFD06B'), fruit: hex('#D9542B') },
  winter: { crown: hex('#3E8E6B'), light: hex('#E8F4FA'), fruit: hex('#FFFFFF') },
};

/** Scale keys of a part that appears between frames `from` and `to`. */
const grow = (from: number, to: number, sway = false) =>
  keys([
    [0, [0, 0, 100]],
    [from, [0, 0, 100]],
    [to, [100, 100, 100]],
    ...(sway ? ([[88, [104, 98, 100]], [99, [100, 100, 100]]] as Array<[number, number[]]>) : []),
  ]);

export function tree(theme: string): Record<string, unknown> {
  const w = 226;
  const h = 344;
  const t = themes[theme];
  // Ground line, y = 324. The trunk, sapling, mound and crown are all measured up or down from it,
  // so moving it moves the whole tree.
  const foot = h - 20;
  const trunkShape = [group(rect(w / 2, foot - 80, 26, 160, 8), fill(trunk)), group(path([[w / 2, foot - 90], [w / 2 + 44, foot - 140], [w / 2 + 48, foot - 132], [w / 2 + 6, foot - 80]]), fill(trunk))];
  const sapling = [group(rect(w / 2, foot - 20, 8, 40, 3), fill(trunk)), group(ellipse(w / 2 + 10, foot - 40, 22, 12), fill(t.crown)), group(ellipse(w / 2 - 10, foot - 34, 20, 10), fill(t.crown))];
  // The crown's centre, y = 124. At 170 high it reaches down to 209 and hides the trunk's top at
  // 164.
  const crownY = foot - 200;
  const crown = [group(ellipse(w / 2, crownY, 200, 170), fill(t.crown)), group(ellipse(w / 2 - 40, crownY - 30, 90, 70), fill(t.light, 70)), group(ellipse(w / 2 + 56, crownY + 20, 70, 56), fill(t.light, 50))];
  // Offsets from the crown's centre: [-50, 10] puts the first fruit at (63, 134).
  const fruits = [[-50, 10], [30, -40], [60, 40], [-10, 50], [-70, -30]].map(([x, y]) => group(ellipse(w / 2 + x, crownY + y, 18, 18), fill(t.fruit)));
  // Snow goes into the fruits' layer, so it appears with them between frames 60 and 75 and sways
  // on the same keys.
  const snow = theme === 'winter' ? [group(ellipse(w / 2, crownY - 70, 150, 40), fill(hex('#FFFFFF')))] : [];
  // Position and anchor are the same point, so a part scales out of that point and, at 100
  // percent, sits exactly where its shapes were drawn.
  const at = (x: number, y: number) => ({ p: still([x, y, 0]), a: [x, y, 0] });
  // Earlier layers are drawn on top. The sapling shrinks away over frames 15 to 20, when the trunk
  // has been growing since 10, so the mound is not left bare. The crown's anchor lies below its
  // centre, which makes it open upwards.
  const layers = [
    layer(1, 'fruits', [...fruits, ...snow], 100, { s: grow(60, 75, true), ...at(w / 2, crownY) }),
    layer(2, 'crown', crown, 100, { s: grow(15, 60, true), ...at(w / 2, foot - 100) }),
    layer(3, 'trunk', trunkShape, 100, { s: grow(10, 45), ...at(w / 2, foot) }),
    layer(4, 'sapling', sapling, 100, { s: keys([[0, [100, 100, 100]], [15, [100, 100, 100]], [20, [0, 0, 100]]]), ...at(w / 2, foot) }),
    layer(5, 'mound', [group(ellipse(w / 2, foot + 6, 120, 26), fill(hex('#8A5A35')))], 100),
  ];
  return doc(`growth_of_tree_${theme}`, w, h, 100, layers);
}

export function flower(): Record<string, unknown> {
  const w = 91;
  const h = 96;
  const stem = [group(rect(w / 2, h - 30, 6, 60, 3), fill(hex('#4FA054'))), group(ellipse(w / 2 - 12, h - 30, 20, 10), fill(hex('#5DBB63')))];
  // Five petals, 72 degrees apart on a circle of radius 14 round (45.5, 30). The one at 0 degrees
  // lands at (59.5, 30).
  const petals = [0, 72, 144, 216, 288].map((deg) => {
    const r = (deg * Math.PI) / 180;
    return group(ellipse(w / 2 + Math.cos(r) * 14, 30 + Math.sin(r) * 14, 20, 20), fill(hex('#FF7BA0')));
  });
  const centre = group(ellipse(w / 2, 30, 16, 16), fill(hex('#FFD45C')));
  // The stem rises from the bottom edge by its height alone until frame 25, and only then does the
  // bloom open on its tip. The bloom swells to 108 percent at frame 60 and is back at 100 on the
  // last frame.
  return doc('flower', w, h, 70, [
    layer(1, 'bloom', [centre, ...petals], 70, { s: keys([[0, [0, 0, 100]], [25, [0, 0, 100]], [50, [100, 100, 100]], [60, [108, 108, 100]], [69, [100, 100, 100]]]), p: still([w / 2, 30, 0]), a: [w / 2, 30, 0] }),
    layer(2, 'stem', stem, 70, { s: keys([[0, [100, 0, 100]], [25, [100, 100, 100]]]), p: still([w / 2, h, 0]), a: [w / 2, h, 0] }),
  ]);
}

export function grass(): Record<string, unknown> {
  const w = 64;
  const h = 92;
  // Each blade is a triangle with a base 10 wide whose tip leans outwards by 1.6 times its offset:
  // [-16, 60] stands on 11 to 21 and ends at (6.4, 32).
  const blades = [[-16, 60], [-6, 80], [6, 86], [16, 64]].map(([x, len]) => group(path([[w / 2 + x - 5, h], [w / 2 + x * 1.6, h - len], [w / 2 + x + 5, h]]), fill(hex('#5DBB63'))));
  return doc('glass', w, h, 40, [
    layer(1, 'blades', blades, 40, { s: keys([[0, [100, 0, 100]], [25, [100, 100, 100]], [32, [100, 94, 100]], [39, [100, 100, 100]]]), p: still([w / 2, h, 0]), a: [w / 2, h, 0] }),
  ]);
}
