/*
 * Derives attention thresholds: the product edition selects one of two ascending lists, whose
 * values are multiplied by the training's factor and rounded to whole numbers. A missing product
 * type counts as the base edition, a missing factor as 1.
 */
import { ProductTypeExt, ProductType } from '../../base/TrainIdentifier';

interface ThresholdConfig {
  readonly productType?: ProductType;
  readonly thresholdFactor?: number;
}

/** Halves away from zero (65 x 0.9 = 58.5 gives 59). */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v) + 1e-9);

function scaled(values: number[], factor: number): number[] {
  return values.map((v) => roundHalfAway(v * factor));
}

const fx = (c: ThresholdConfig) => ProductTypeExt.introFx(c.productType ?? ProductType.base);

/** Attention threshold lists by product edition, scaled by the training's factor. */
export const TrainConst = {
  threshold5(c: ThresholdConfig, opts: { withFactor?: boolean } = {}): number[] {
    // Passing withFactor false ignores a configured factor. With 0.9 the first list becomes 36,
    // 45, 59, 68.
    return scaled(fx(c) ? [40, 50, 65, 75] : [35, 50, 65, 80], (opts.withFactor ?? true) ? (c.thresholdFactor ?? 1) : 1);
  },
  threshold3(c: ThresholdConfig, opts: { withFactor?: boolean } = {}): number[] {
    return scaled(fx(c) ? [50, 65] : [35, 65], (opts.withFactor ?? true) ? (c.thresholdFactor ?? 1) : 1);
  },
  continueThreshold(c: ThresholdConfig): number[] {
    return scaled(fx(c) ? [40, 75] : [35, 65], c.thresholdFactor ?? 1);
  },
};
