import type { Argb } from '../../common/utils/gameUtils';
import { plainColorMap } from './palette';
import { nextInt, shuffle, type Random } from './Random';

export interface ShapeImage {
  readonly empty: string;
  readonly full: string;
}

const img = (name: string, full = `${name}_full`): ShapeImage => ({ empty: `assets/images/ic_${name}_empty.svg`, full: `assets/images/ic_${full}.svg` });

/** The six shapes; the drop has one file for both fills. */
export const observationalImages: readonly ShapeImage[] = [img('drop', 'drop_empty'), img('circle'), img('hexagon'), img('square'), img('star'), img('triangle')];

/** The five layouts: cells of a 3 x 3 mini-grid in which a picture is drawn. */
export const renderTypes: readonly (readonly number[])[] = [[0, 1, 2, 3, 4, 5, 6, 7, 8], [0, 1, 2, 3, 4, 5], [1, 4, 7], [3, 4, 5], [1, 3, 4, 5, 7]];

export interface PictureItem {
  readonly solid: boolean;
  readonly image: ShapeImage;
  readonly renderType: readonly number[];
  readonly color?: Argb;
  readonly puzzle: boolean;
}

export function pictureFile(item: PictureItem): string {
  return item.solid ? item.image.full : item.image.empty;
}

export const observationalMaxStage = 4;

/** The draw tables of one game or intro; the generators shuffle them in place. */
export class ShapeTables {
  readonly shapes: ShapeImage[] = [...observationalImages];
  readonly layouts: (readonly number[])[] = [...renderTypes];
  readonly colors: Argb[] = plainColorMap.map((e) => e.color);

  constructor(readonly random: Random) {}

  /** Heads on an even draw of 0..99. */
  coin(): boolean {
    return nextInt(this.random, 100) % 2 === 0;
  }

  shuffle<T>(list: T[]): T[] {
    return shuffle(list, this.random);
  }
}

/** Eight repeated pictures and, last, the one that occurs once. */
export function generateStage(stage: number, t: ShapeTables): PictureItem[] {
  const out: PictureItem[] = [];
  const item = (shape: ShapeImage, renderType: readonly number[], solid: boolean, puzzle: boolean, color?: Argb): PictureItem => ({ solid, image: shape, renderType, color, puzzle });
  t.shuffle(t.shapes);
  if (stage <= 0) {
    t.shuffle(t.layouts);
    const solid = t.coin();
    for (let i = 0; i < 8; i++) out.push(item(t.shapes[0], t.layouts[0], solid, false));
    out.push(item(t.shapes[t.shapes.length - 1], t.layouts[0], t.coin(), true));
    return out;
  }
  if (stage <= 2) {
    const groups = stage === 1 ? 2 : 4;
    const size = 8 / groups;
    for (let g = 0; g < groups; g++) {
      t.shuffle(t.layouts);
      const solid = t.coin();
      for (let i = 0; i < size; i++) out.push(item(t.shapes[g], t.layouts[0], solid, false));
    }
    t.shuffle(t.layouts);
    out.push(item(t.shapes[t.shapes.length - 1], t.layouts[0], t.coin(), true));
    return out;
  }
  for (let g = 0; g < 4; g++) {
    t.shuffle(t.layouts);
    t.shuffle(t.colors);
    const solid = t.coin();
    for (let i = 0; i < 2; i++) out.push(item(t.shapes[g], t.layouts[0], solid, false, t.colors[0]));
  }
  if (stage === 3) {
    t.shuffle(t.layouts);
    out.push(item(t.shapes[t.shapes.length - 1], t.layouts[0], t.coin(), true));
    return out;
  }
  t.shuffle(out);
  const model = out[0];
  if (!t.coin()) {
    const layout = t.layouts.find((l) => l !== model.renderType)!;
    out.push(item(model.image, layout, model.solid, true, model.color));
  } else {
    const color = t.colors.find((c) => c !== model.color)!;
    out.push(item(model.image, model.renderType, model.solid, true, color));
  }
  return out;
}

/** The difficulty: three right in a row move up (to 4 at most); a wrong
 * answer above 0 moves down and clears the streak. */
export class StageRule {
  stage = 0;
  correctStreak = 0;

  checkStage(right: boolean): void {
    if (right) {
      this.correctStreak += 1;
      if (this.correctStreak >= 3 && this.stage < observationalMaxStage) {
        this.stage += 1;
        this.correctStreak = 0;
      }
    } else if (this.stage > 0) {
      this.stage -= 1;
      this.correctStreak = 0;
    }
  }
}
