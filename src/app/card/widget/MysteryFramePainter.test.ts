/*
 * Checks mysteryFrame on square tiles at two scales, to show that the outer inset follows the
 * tile's side while strokes, corners and the gap follow the unit.
 */
import { describe, expect, it } from 'vitest';
import { mysteryFrame } from './MysteryFramePainter';

describe('the mystery frame', () => {
  it.each([
    // tile side, pixels a unit
    [192, 1],
    [300, 1.5],
  ])('a %d px tile at %d px a unit: 8-unit strokes, 32- and 20-unit corners, the inner one 16 units in', (side, unit) => {
    const [outer, inner] = mysteryFrame(side, side, unit);
    // A side of 192 gives 4.8, so the inner frame starts at 20.8 and is 150.4 wide.
    const a = side / 40;
    expect(outer).toEqual({ x: a, y: a, width: side - 2 * a, height: side - 2 * a, r: 32 * unit, strokeWidth: 8 * unit, stroke: 'gradient' });
    expect(inner).toEqual({ x: a + 16 * unit, y: a + 16 * unit, width: side - 2 * a - 32 * unit, height: side - 2 * a - 32 * unit, r: 20 * unit, strokeWidth: 8 * unit, stroke: 'rgba(255,255,255,0.3)' });
  });
});
