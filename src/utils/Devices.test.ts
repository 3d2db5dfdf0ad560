/*
 * Checks the conversion from design units to screen units. The first test replaces the shared
 * metrics through Devices.init before SizeRatio reads them, while ScreenAdaptData carries its own
 * scales and needs no such call.
 */
import { describe, expect, it } from 'vitest';
import { Devices, isLargeScreen, ScreenAdaptData, ScreenAdaptSizeBy, SizeRatio } from './Devices';

describe('Devices and SizeRatio', () => {
  it.each([
    // 2400 x 1080 physical at 2.5, 1024 x 768 tablet
    [{ pixelRatio: 2.5, width: 960, height: 432 }, 53.333, 88.889, 53.333],
    [{ pixelRatio: 2, width: 1024, height: 768 }, 94.815, 94.815, 94.815],
  ])('scales 100 design units on %j', (metrics, ratio, ratioWidth, ratioHeight) => {
    Devices.init(metrics);
    // For the first row 432 / 810 is 0.533 and 960 / 1080 is 0.889, so the height ratio wins; the
    // pixel ratio plays no part.
    expect(SizeRatio.ratio(100)).toBeCloseTo(ratio, 3);
    expect(SizeRatio.ratioWidth(100)).toBeCloseTo(ratioWidth, 3);
    expect(SizeRatio.ratioHeight(100)).toBeCloseTo(ratioHeight, 3);
    expect(SizeRatio.scale(10)).toBeCloseTo(SizeRatio.ratio(20), 9);
    expect(isLargeScreen(metrics.width, metrics.height)).toBe(metrics.height >= 500);
  });

  it('a 1080 x 810 area given 540 x 405 scales 100 to 50 under every basis', () => {
    for (const by of [ScreenAdaptSizeBy.width, ScreenAdaptSizeBy.height, ScreenAdaptSizeBy.min, ScreenAdaptSizeBy.max]) {
      expect(ScreenAdaptData.of(540, 405, 1080, 810, by).size(100)).toBe(50);
    }
    // Width scale 1 and height scale 0.5 differ, so min picks 0.5 for sizes and fonts.
    const wide = ScreenAdaptData.of(1080, 405, 1080, 810, ScreenAdaptSizeBy.min);
    expect([wide.size(100), wide.w(100), wide.h(100), wide.sp(10)]).toEqual([50, 100, 50, 5]);
    expect(wide.equals(ScreenAdaptData.of(1080, 405, 1080, 810, ScreenAdaptSizeBy.min))).toBe(true);
    // Equal scales are not enough; the basis must match too.
    expect(wide.equals(ScreenAdaptData.of(1080, 405, 1080, 810, ScreenAdaptSizeBy.max))).toBe(false);
  });
});
