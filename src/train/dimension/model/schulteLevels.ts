import { ProductType, ProductTypeExt } from '../../base/TrainIdentifier';
import { shuffle, type Random } from './Random';

export interface SchulteLevelInfo {
  readonly name: string;
  readonly gridSize: number;
  readonly fontSize: number;
  readonly markAnswered: boolean;
  /** Numbers to tap. */
  readonly numberCount: number;
  /** Boards of the multi-round game. */
  readonly stageCount: number;
}

const row = (name: string, gridSize: number, fontSize: number, markAnswered: boolean, numberCount: number, stageCount: number): SchulteLevelInfo => ({
  name,
  gridSize,
  fontSize,
  markAnswered,
  numberCount,
  stageCount,
});

/** The eight Schulte levels; the single game reads all but `stageCount`. */
export const SchulteLevels = {
  novice: row('novice', 3, 52, true, 5, 3),
  noviceEnhanced: row('noviceEnhanced', 3, 52, true, 9, 3),
  easy: row('easy', 4, 40, true, 16, 5),
  easyEnhanced: row('easyEnhanced', 4, 40, false, 16, 5),
  normal: row('normal', 5, 36, true, 25, 4),
  normalEnhanced: row('normalEnhanced', 5, 36, false, 25, 4),
  hard: row('hard', 6, 32, true, 36, 3),
  hardEnhanced: row('hardEnhanced', 6, 32, false, 36, 3),
} as const;

export type SchulteLevel = (typeof SchulteLevels)[keyof typeof SchulteLevels];

const L = SchulteLevels;
const fx: Record<number, SchulteLevel> = { 2: L.noviceEnhanced, 3: L.easy, 4: L.normal, 5: L.hard, 6: L.easyEnhanced, 7: L.normalEnhanced, 8: L.hardEnhanced };
const plain: Record<number, SchulteLevel> = { 2: L.normal, 3: L.hard, 4: L.easyEnhanced, 5: L.normalEnhanced, 6: L.hardEnhanced, 7: L.easy, 8: L.easy };

/** The level of a training level by product edition. */
export function schulteLevelFromValue(level: number | undefined, product: ProductType | undefined): SchulteLevel {
  const introFx = ProductTypeExt.introFx(product ?? ProductType.base);
  const table = introFx ? fx : plain;
  return (level !== undefined && table[level]) || (introFx ? L.novice : L.easy);
}

/** The cells of a board in row-major order, 0 for a blank: the numbers
 * shuffled; on `novice` blanks at the four edge cells. */
export function schulteGrid(level: SchulteLevel, rnd: Random): number[] {
  const list = shuffle(
    Array.from({ length: level.numberCount }, (_, i) => i + 1),
    rnd,
  );
  if (level === L.novice) for (const at of [1, 3, 5, 7]) list.splice(at, 0, 0);
  return list;
}
