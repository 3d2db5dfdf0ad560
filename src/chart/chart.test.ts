import { describe, expect, it } from 'vitest';
import { BaseBean, chartBeanFocus, type DialStyleY } from './beans';
import { bandOf, calculatePath, focusGeometry, LineFocusPainterTool, type PathOp } from './ChartLineFocusPainter';
import { PainterTool, type Canvas2D } from './PainterTool';
import { XYCoordinate } from './beans';

const tick = (title: string, positionRatio: number, color = 0xff000000 + Math.round(positionRatio * 100)): DialStyleY => ({
  title,
  positionRatio,
  titleStyle: {},
  bandTitle: `band ${title}`,
  bandTitleStyle: { color },
});

const bean = () => new BaseBean(0xffbdbdbd, [tick('', 0), tick('40', 0.4), tick('100', 1), tick('65', 0.65)], { basePadding: { left: 0, top: 0, right: 0, bottom: 0 } });
// 100 wide, 100 high, ten seconds: one second is 10 wide, a quarter step 2.5
const geometry = (b = bean(), seconds = 10) => focusGeometry(b, { width: 100, height: 100 }, seconds);
const entries = (pairs: Array<[number, number]>) => LineFocusPainterTool.dealValue(pairs.map(([s, v]) => chartBeanFocus(s, v)));
const xs = (path: PathOp[]) => path.filter((p) => p.op !== 'Z').map((p) => (p as { x: number }).x);

describe('records', () => {
  it('BaseBean sorts the caller\'s tick list highest first; defaults', () => {
    const list = [tick('0', 0), tick('50', 0.5), tick('100', 1)];
    const b = new BaseBean(0, list);
    expect(b.yDialStyles).toBe(list);
    expect(list.map((t) => t.title)).toEqual(['100', '50', '0']);
    expect([b.xyLineWidth, b.basePadding, b.unitX]).toEqual([2, { left: 40, top: 32, right: 32, bottom: 48 }, undefined]);
  });

  it('entries: one per second up to the last sample, gaps where none, values clamped', () => {
    expect(LineFocusPainterTool.dealValue([])).toEqual([]);
    expect(entries([[1, 120], [3, -5]]).map((e) => e.value)).toEqual([null, 100, null, 0]);
  });
});

describe('bands', () => {
  const ticks = bean().yDialStyles;
  it.each([
    [65, '65'],
    [65.01, '100'],
    [150, '100'],
    [40.5, '65'],
    [0, ''],
    [-3, ''],
    [12, '40'],
  ])('%s belongs to tick "%s"', (v, title) => {
    expect(bandOf(ticks, v, true)?.title).toBe(title);
  });

  it('an empty title counts as 0 whatever its ratio', () => {
    const t = new BaseBean(0, [tick('50', 0.5), tick('', 0.001)]).yDialStyles;
    expect(bandOf(t, 0, true)?.title).toBe('');
    expect(bandOf(t, 0.5, true)?.title).toBe('50');
  });
});

describe('segments and fills', () => {
  it('one sample at second 0: a bar up to a quarter step right, no visible line', () => {
    const { fills, lines } = calculatePath(entries([[0, 30]]), bean().yDialStyles, geometry());
    expect(lines.map((l) => l.path.length)).toEqual([1]);
    expect(fills).toHaveLength(1);
    expect(Math.max(...xs(fills[0].path))).toBe(2.5);
    expect(fills[0].path).toContainEqual({ op: 'L', x: 0, y: 70 });
  });

  it('a missing second splits the series: the first fill ends a quarter step after it, the second starts at the next', () => {
    const pairs = Array.from({ length: 10 }, (_, s) => [s, 30] as [number, number]).filter(([s]) => s !== 5);
    const { fills, lines } = calculatePath(entries(pairs), bean().yDialStyles, geometry());
    expect(lines).toHaveLength(2);
    expect([Math.min(...xs(fills[0].path)), Math.max(...xs(fills[0].path))]).toEqual([0, 42.5]);
    expect([Math.min(...xs(fills[1].path)), Math.max(...xs(fills[1].path))]).toEqual([60, 92.5]);
    for (const l of lines) expect(xs(l.path).some((x) => x > 40 && x < 60)).toBe(false);
  });

  it('a series longer than the axis stops at the right edge; seconds before the first sample stay empty', () => {
    const pairs = Array.from({ length: 13 }, (_, i) => [i + 3, 50] as [number, number]);
    const { fills, lines } = calculatePath(entries(pairs), bean().yDialStyles, geometry());
    expect(Math.min(...xs(fills[0].path))).toBe(30);
    expect(Math.max(...xs(lines[0].path))).toBe(100);
    expect(Math.max(...fills.flatMap((f) => xs(f.path)))).toBe(100);
  });

  it('falling from the top band into a lower one: the upper colour fills the curve to a quarter step before the point', () => {
    const { fills } = calculatePath(entries([[0, 90], [1, 20]]), bean().yDialStyles, geometry());
    expect(fills).toHaveLength(2);
    expect(fills[0].gradient).toMatchObject({ top: 0, left: 0, right: 10 });
    expect(fills[0].path).toContainEqual({ op: 'C', c1x: 5, c1y: 10, c2x: 5, c2y: 80, x: 7.5, y: 80 });
    expect(fills[1].gradient.top).toBeCloseTo(60);
    expect(Math.min(...xs(fills[1].path))).toBe(7.5);
  });

  it('rising: the new band takes the curve from a quarter step after the lower point', () => {
    const { fills } = calculatePath(entries([[0, 20], [1, 90]]), bean().yDialStyles, geometry());
    expect(Math.max(...xs(fills[0].path))).toBe(2.5);
    expect(fills[1].path).toContainEqual({ op: 'C', c1x: 5, c1y: 80, c2x: 5, c2y: 10, x: 7.5, y: 10 });
    expect(fills[1].gradient.top).toBe(0);
  });
});

describe('axes', () => {
  function recorder() {
    const texts: Array<[string, number, number]> = [];
    const lines: number[][] = [];
    let from: [number, number] = [0, 0];
    const ctx = {
      save() {},
      restore() {},
      beginPath() {},
      setLineDash() {},
      stroke() {},
      moveTo(x: number, y: number) {
        from = [x, y];
      },
      lineTo(x: number, y: number) {
        lines.push([...from, x, y]);
      },
      fillText(t: string, x: number, y: number) {
        texts.push([t, x, y]);
      },
      measureText: (t: string) => ({ width: t.length * 8 }),
    } as unknown as Canvas2D;
    return { ctx, texts, lines };
  }

  it('grid lines above the baseline only; x labels centred on their ticks, under the axis when the padding is small', () => {
    const b = new BaseBean(0, [tick('100', 1), tick('25', 0.25), tick('0', 0)], { basePadding: { left: 40, top: 10, right: 10, bottom: 4 } });
    const r = recorder();
    PainterTool.drawCoordinateAxis(r.ctx, { baseBean: b, plotWidth: 200, xInset: 0, plotHeight: 100, xyCoordinate: XYCoordinate.All, xDialStyles: [{ title: '1min', titleStyle: { fontSize: 16 }, positionRatio: 0.5 }] });
    const grid = r.lines.filter(([x1, y1, x2, y2]) => y1 === y2 && x1 === 40 && x2 === 240);
    // the (invisible) x axis, then the grid lines of 100 and 25; none for the tick at 0
    expect(grid.map(([, y]) => y)).toEqual([110, 10, 85]);
    const label = r.texts.find(([t]) => t === '1min')!;
    expect(label[1]).toBe(40 + 100 - 16);
    expect(label[2]).toBeGreaterThanOrEqual(110);
    expect(label[2]).toBeLessThan(114);
  });
});
