/*
 * Checks the pure rules behind the colour game's views, from an attention value and four
 * thresholds to filter strings, volume and snow, and from sizes to positions. colorfulLook
 * supplies the matrices that filterChain then orders and thins out. No state is kept between the
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { alignedOffset, colorfulLook, columnY, coverRect, filterChain, snowOpacityFor, tagAlignmentY } from './colorfulViewRules';

const t = [35, 50, 65, 80];
const identity = '1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 0 0 0 1 0';

describe('colour game views', () => {
  it.each([
    // attention, brightness offset (of 1), saturation red weight, volume, snow
    [30, -0.25, 0.37774, 0, 0.2],
    [40, -0.25, 0.37774, 0.25, 0],
    [55, 0, 0.5160, 0.5, 0],
    [85, 0, 1, 1, 0],
  ])('attention %d: brightness %d, saturation red %d, volume %d, snow %d', (a, b, sr, vol, snow) => {
    const look = colorfulLook(a, t);
    const bv = look.brightness.split(' ').map(Number);
    const sv = look.saturation.split(' ').map(Number);
    expect([bv[4], bv[9], bv[14], bv[19]]).toEqual([b, b, b, 0]);
    // At 55 the level is -0.7, so s = 0.3 and the red weight is 0.3086 * 0.7 + 0.3, about 0.5160.
    expect(sv[0]).toBeCloseTo(sr, 4);
    expect(look.volume).toBe(vol);
    expect(snowOpacityFor(a, t)).toBe(snow);
  });

  // Identity filters are dropped, but the chain is never empty: when both are identity, as at 85,
  // the first of the order remains.
  it.each([
    // attention, chain brightness first, chain saturation first
    [30, 'b s', 's b'],
    [55, 's', 's'],
    [85, 'b', 's'],
    [undefined, 'b', 's'],
  ])('attention %s: drawn through %s, or %s saturation first', (a, bFirst, sFirst) => {
    const look = colorfulLook(a, t);
    const ids = { b: 'b', s: 's' };
    expect([filterChain(look, 'brightnessFirst', ids).join(' '), filterChain(look, 'saturationFirst', ids).join(' ')]).toEqual([bFirst, sFirst]);
  });

  it('keeps the colours without an attention, and shows snow without a signal', () => {
    expect(colorfulLook(undefined, t)).toEqual({ brightness: identity, saturation: identity, volume: 1 });
    expect(snowOpacityFor(undefined, t)).toBe(0.2);
    // The first threshold itself is already free of snow.
    expect(snowOpacityFor(35, t)).toBe(0);
  });

  it('puts the value tag above the column at 100 and at its foot at 0', () => {
    // Below -1, the alignment pushes the tag past the top edge.
    expect(tagAlignmentY(100)).toBeCloseTo(-1 - 32 / 231, 10);
    expect(tagAlignmentY(0)).toBeCloseTo(1 - 32 / 231, 10);
    expect(alignedOffset(506, 64, -1)).toBe(0);
    // The free space is 506 - 64 = 442.
    expect(alignedOffset(506, 64, 1)).toBe(442);
  });

  it('fills the column from its inner bottom', () => {
    // An inset of 4 at both ends leaves 454 to fill.
    expect(columnY(462, 0)).toBe(458);
    expect(columnY(462, 100)).toBe(4);
    // At scale 2 the inset is 8 and the full fill 908, so 50 fills 454.
    expect(columnY(924, 50, 2)).toBe(924 - 8 - 454);
  });

  it.each([
    [1600, 900, 16 / 9, { left: 0, top: 0, width: 1600, height: 900 }],
    [2400, 1080, 16 / 9, { left: 0, top: -135, width: 2400, height: 1350 }],
    [1000, 1000, 2, { left: -500, top: 0, width: 2000, height: 1000 }],
  ])('covers %d x %d with a video of ratio %d', (w, h, r, rect) => {
    // The side that would fall short is enlarged and the overflow is split evenly: 2400 wide at
    // 16:9 needs 1350 of height, so top is (1080 - 1350) / 2 = -135.
    const got = coverRect(w, h, r);
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(rect[k], 6);
  });
});
