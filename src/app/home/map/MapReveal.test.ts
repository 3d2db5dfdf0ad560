import { describe, expect, it } from 'vitest';
import { PathUtil, SvgPath } from '../../base/utils/PathUtil';
import { TransformModel } from './MapConfig';
import { easeInOut, PLANET_OUTLINE, planetClipMatrix, planetEntryPlace, planetIconAt, planetPlace, revealAt, revealEnds } from './MapReveal';

const apply = (m: number[], p: { x: number; y: number }) => ({ x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] });

describe('planet reveal', () => {
  // 1600 x 900: one design unit is 900 / 810 px; a small screen's icon is 70 units.
  const du = 900 / 810;
  const noInsets = { left: 0, top: 0, right: 0, bottom: 0 };

  it.each([
    ['small screen, no insets', 70, noInsets, 70 * du, 54 * du, 52 * du],
    ['large screen with a right cut-out', 56, { ...noInsets, right: 40 }, 56 * du, 54 * du + 40, 52 * du],
  ])('%s: the icon and the reveal start at the same place', (_label, units, insets, size, right, bottom) => {
    const place = planetPlace(du, units, insets);
    expect(place.iconSize).toBeCloseTo(size, 9);
    expect(place.right).toBeCloseTo(right, 9);
    expect(place.bottom).toBeCloseTo(bottom, 9);
    const { begin } = revealEnds(1600, 900, place);
    expect(begin.scale).toBeCloseTo(size / 56, 9);
    // The centre of the icon's box.
    expect(begin.translateX).toBeCloseTo(1600 - right - size / 2, 9);
    expect(begin.translateY).toBeCloseTo(900 - bottom - size / 2, 9);
  });

  it.each([
    ['no insets', noInsets, 0, 0],
    ['a cut-out on the right', { ...noInsets, right: 44 }, 44, 0],
    ['a gesture bar at the bottom', { ...noInsets, bottom: 24 }, 0, 24],
    ['both, and a left cut-out that changes nothing', { left: 30, top: 10, right: 44, bottom: 24 }, 44, 24],
  ])("%s: the home's entry, its caption and the reveal's start move in by the insets together", (_label, insets, inRight, inBottom) => {
    const { icon, caption } = planetEntryPlace(du, 70, insets);
    const size = 70 * du;
    // the icon 54 and 52 units from the edges past the insets, the caption as wide as it and 22 units high below it
    expect([icon.iconSize, icon.right, icon.bottom]).toEqual([size, 54 * du + inRight, 52 * du + inBottom]);
    expect([caption.right, caption.bottom, caption.width, caption.height]).toEqual([icon.right, icon.bottom - 22 * du, size, 22 * du]);
    // the reveal grows from the entry's centre
    const { begin } = revealEnds(2400, 1080, planetPlace(du, 70, insets));
    expect(begin.translateX).toBeCloseTo(2400 - icon.right - size / 2, 9);
    expect(begin.translateY).toBeCloseTo(1080 - icon.bottom - size / 2, 9);
  });

  it('ends centred, the planet box 1 / 0.7 of the diagonal wide, and eases in and out', () => {
    const { begin, end } = revealEnds(1600, 900, planetPlace(du, 70, noInsets));
    expect([end.translateX, end.translateY]).toEqual([800, 450]);
    expect(end.scale * 56).toBeCloseTo(Math.hypot(1600, 900) / 0.7, 6);
    expect(revealAt(0, { begin, end }).equals(begin)).toBe(true);
    expect(revealAt(1, { begin, end }).equals(end)).toBe(true);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });

  it("puts the outline's 56-unit box on the model's centre at its scale", () => {
    // The outline, moved by (7, 6), spans its 56 x 56 box; its own measure is read by the map's path reader.
    const outline = new SvgPath(PLANET_OUTLINE);
    const pts = PathUtil.splitPath(outline, 64, false);
    const box = (m: number[]) => {
      const q = pts.map((p) => apply(m, p));
      return { minX: Math.min(...q.map((p) => p.x)), maxX: Math.max(...q.map((p) => p.x)), minY: Math.min(...q.map((p) => p.y)), maxY: Math.max(...q.map((p) => p.y)) };
    };
    const unit = box(planetClipMatrix(new TransformModel(1, 28, 28)));
    // The planet sits inside the 56 box, centred in it: the outline's own frame, moved by (7, 6).
    expect(unit.minX).toBeGreaterThan(5);
    expect(unit.maxX).toBeLessThan(53);
    expect(unit.minY).toBeGreaterThan(4);
    expect(unit.maxY).toBeLessThan(52);
    expect(Math.abs((unit.minX + unit.maxX) / 2 - 28)).toBeLessThan(1);
    expect(Math.abs((unit.minY + unit.maxY) / 2 - 28)).toBeLessThan(1);
    const big = box(planetClipMatrix(new TransformModel(3, 500, 300)));
    // Scaled by 3 about the box's centre, which lands on (500, 300).
    expect(big.minX).toBeCloseTo(500 + (unit.minX - 28) * 3, 6);
    expect(big.maxY).toBeCloseTo(300 + (unit.maxY - 28) * 3, 6);
  });

  it('the flying icon moves with the reveal, grows to its scale and fades with t itself', () => {
    const begin = new TransformModel(1.25, 1500, 800);
    const m = new TransformModel(10, 1000, 500);
    expect(planetIconAt(0.25, m, begin, 70)).toEqual({ dx: -500, dy: -300, scale: 8, opacity: 0.75 });
  });
});
