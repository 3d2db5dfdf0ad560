/*
 * Builds the axis marks of the relaxation chart: minutes along x, and the relaxed and unrelaxed
 * bands along y. The threshold depends on the product type and sets both the middle label and its
 * height.
 */
import type { DialStyleX, DialStyleY } from '../../../../chart';
import { ProductType, ProductTypeExt } from '../../../base/TrainIdentifier';

const white = 0xffffffff;
const labelSize = 16;

/**
 * A missing product type counts as the base one.
 */
export function relaxThreshold(productType: ProductType | undefined): number {
  return ProductTypeExt.introFx(productType ?? ProductType.base) ? 40 : 25;
}

/** "0", then one tick a minute. */
export function meditationXTicks(durationSecond: number): DialStyleX[] {
  const ticks: DialStyleX[] = [{ title: '0', titleStyle: { color: white, fontSize: labelSize }, positionRatio: 0 }];
  // Only whole minutes get a tick: 150 s gives 1min at 0.4 and 2min at 0.8. Under 60 s the loop
  // never runs, so a zero duration is never divided by.
  for (let i = 1; i <= Math.trunc(durationSecond / 60); i++) {
    ticks.push({ title: `${i}min`, titleStyle: { color: white, fontSize: labelSize }, positionRatio: (i * 60) / durationSecond });
  }
  return ticks;
}

/** 100 over the unrelaxed band, the threshold over the relaxed one, and 0. */
export function meditationYTicks(productType: ProductType | undefined): DialStyleY[] {
  // A threshold of 40 puts the middle tick at 0.4 of the height.
  const t = relaxThreshold(productType);
  const kelvo = productType === ProductType.kelvoUlvo;
  const tense = kelvo ? 0xffff664a : 0xfffc7155;
  const calm = kelvo ? 0xff7ae8d3 : 0xff83fff8;
  return [
    { title: '100', positionRatio: 1.0, titleStyle: { color: white, fontSize: labelSize }, bandTitle: '未放松', bandTitleStyle: { color: tense, fontSize: labelSize } },
    { title: String(t), positionRatio: t / 100, titleStyle: { color: white, fontSize: labelSize }, bandTitle: '放松', bandTitleStyle: { color: calm, fontSize: labelSize } },
    { title: '0', positionRatio: 0, titleStyle: { color: 0x00000000, fontSize: labelSize }, bandTitle: '', bandTitleStyle: { color: calm, fontSize: labelSize } },
  ];
}
