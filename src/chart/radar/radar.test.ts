/*
 * Checks both painters through the display lists they return, with no canvas involved. An identity
 * unit and fixed text metrics turn the coordinates into plain numbers that can be worked out by
 * hand. The radar tests pick strokes by position: the five rings come first and the entry outlines
 * after them. The history tests tell the grid from the score line by the dash pattern.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayItem, PathOp } from '../display/DisplayList';
import { fixedTextMeasure } from '../text/TextMeasure';
import { EvaluationRadarPainter } from './EvaluationRadarPainter';
import { HISTORY_GRID, paintHistoryLine } from './HistoryLinePainter';

const unit = (v: number) => v;
const SIZE = { width: 480, height: 300 };
const strokes = (l: readonly DisplayItem[]) => l.filter((i): i is Extract<DisplayItem, { kind: 'stroke' }> => i.kind === 'stroke');
/**
 * A diamond path begins with the move to its top corner, so the first op's y is the top; centre y
 * minus that is the radius.
 */
const tops = (p: readonly PathOp[]) => (p[0] as { y: number }).y;

describe('the assessment radar', () => {
  // the legend sample "2023-11-22" is 10 characters of 16 px: 10 * 8.8 = 88 wide
  const centre = { x: 480 / 2 - 24 / 2 - 88 / 2, y: 150 };

  it('draws five rings of radii 19 to 87 round the centre left of its legend', () => {
    const rings = strokes(new EvaluationRadarPainter([], unit).paint(SIZE, fixedTextMeasure)).slice(0, 5);
    expect(rings.map((r) => centre.y - tops(r.path))).toEqual([19, 36, 53, 70, 87]);
    expect(rings.every((r) => r.color === 'rgba(194,207,217,1)' && r.width === 1 && (r.path[0] as { x: number }).x === centre.x)).toBe(true);
  });

  // Each row holds the entries' values, the outline colours and the heights of the legend rows
  // above the centre. A lone entry is opaque; two get 0.5 and 1, and the second row lies at 86 -
  // 24 = 62.
  it.each([
    ['one entry: one opaque outline, legend 86 above the centre', [[5, 4, 3, 1]], ['rgba(115,139,252,1)'], [86]],
    ['two entries: the first at half strength under the current one', [[1, 1, 1, 1], [5, 5, 5, 5]], ['rgba(115,139,252,0.5)', 'rgba(115,139,252,1)'], [86, 62]],
  ] as const)('%s', (_name, values, colours, legendRows) => {
    const entries = values.map((v, i) => ({ label: `2024-0${i + 1}-01`, values: v }));
    const list = new EvaluationRadarPainter(entries, unit).paint(SIZE, fixedTextMeasure);
    const outlines = strokes(list).slice(5);
    expect(outlines.map((o) => o.color)).toEqual(colours);
    expect(outlines.every((o) => o.width === 3 && o.join === 'round')).toBe(true);
    const bars = list.filter((i) => i.kind === 'fill');
    // A bar is 8 high and starts 4 above the middle of its row, so adding 4 gives the row back.
    expect(bars.map((b) => (b.kind === 'fill' && b.path[0].op === 'RR' ? centre.y - (b.path[0].y + 4) : null))).toEqual(legendRows);
    const labels = list.filter((i) => i.kind === 'text' && i.text.startsWith('2024'));
    // Counted from the centre: 86 to clear the radar, the gap of 24, then 38 for the bar of 32 and
    // a space of 6.
    expect(labels.map((t) => (t.kind === 'text' ? t.box.left : 0))).toEqual(legendRows.map(() => centre.x + 86 + 24 + 38));
  });

  it('puts each value on its ring: grade 1 everywhere the outermost diamond, grade 5 the innermost', () => {
    const radii = (v: number) => {
      const [o] = strokes(new EvaluationRadarPainter([{ label: '', values: [v, v, v, v] }], unit).paint(SIZE, fixedTextMeasure)).slice(5);
      // The corners come top, right, bottom, left, so even ones are measured along y and odd ones
      // along x. The slice drops the closing op, which has no coordinates.
      return (o.path as unknown as Array<{ x: number; y: number }>).slice(0, 4).map((p, k) => (k % 2 === 0 ? Math.abs(centre.y - p.y) : Math.abs(p.x - centre.x)));
    };
    // 19 + 17 * 4 = 87 for the value 5, and 19 + 17 * 0 = 19 for the value 1.
    expect(radii(5)).toEqual([87, 87, 87, 87]);
    expect(radii(1)).toEqual([19, 19, 19, 19]);
  });

  it('names the axes round the radar, 100 from the centre', () => {
    const texts = new EvaluationRadarPainter([], unit).paint(SIZE, fixedTextMeasure).filter((i) => i.kind === 'text');
    const box = (name: string) => texts.find((t) => t.kind === 'text' && t.text === name)!.box;
    // Each name is checked by the edge that faces the radar, since that edge keeps its distance
    // whatever the size of the text.
    expect(box('稳定性').bottom).toBe(centre.y - 100);
    expect(box('集中性').left).toBe(centre.x + 100);
    expect(box('警惕性').top).toBe(centre.y + 100);
    expect(box('计划性').right).toBe(centre.x - 100);
  });

  it('repaints only for another entries list', () => {
    const entries = [{ label: 'a', values: [1, 2, 3, 4] }];
    expect(new EvaluationRadarPainter(entries, unit).shouldRepaint(new EvaluationRadarPainter(entries, unit))).toBe(false);
    // The copy has equal contents but another identity, and that alone calls for a repaint.
    expect(new EvaluationRadarPainter([...entries], unit).shouldRepaint(new EvaluationRadarPainter(entries, unit))).toBe(true);
  });
});

describe('the history line', () => {
  // 72 reserved on the left leaves a width of 500 and 28 below leaves a height of 100, so a value
  // v lies at y 100 - v.
  const size = { width: 572, height: 128 };
  // the plot: x from 72 to 572, y from 100 (value 0) to 0 (value 100)
  const paint = (spots: Array<{ x: number; y: number }>, dates: string[]) => paintHistoryLine(spots, dates, size, fixedTextMeasure, unit);

  it('draws dashed grid lines at 1, 40, 65 and 99, labels at 0, 40, 65 and 100 only', () => {
    const list = paint([{ x: 0, y: 50 }, { x: 1, y: 70 }], ['1月1日', '2月1日']);
    const grid = strokes(list).filter((s) => s.dash.length > 0);
    expect(grid.map((g) => (g.path[0] as { y: number }).y)).toEqual(HISTORY_GRID.map((v) => 100 - v));
    expect(grid.every((g) => g.dash.join() === '8,4' && g.width === 0.4)).toBe(true);
    const texts = list.filter((i) => i.kind === 'text').map((t) => (t.kind === 'text' ? t.text : ''));
    // Only purely numeric texts pass the pattern, which drops the dates; the bubbles of the two
    // spots, 50 and 70, are taken out by name.
    expect(texts.filter((t) => /^\d+$/.test(t) && !['50', '70'].includes(t))).toEqual(['0', '40', '65', '100']);
  });

  it('joins the spots left to right, 4 wide, each with its value bubble', () => {
    const list = paint([{ x: 0, y: 50 }, { x: 1, y: 70 }, { x: 2, y: 90 }], ['a', 'b', 'c']);
    const [line] = strokes(list).filter((s) => s.dash.length === 0);
    // The x values 0, 1 and 2 spread over the 500 of the plot: 72, 72 + 250 = 322 and 572.
    expect(line.path.map((p) => [p.op, (p as { x: number }).x, (p as { y: number }).y])).toEqual([
      ['M', 72, 50],
      ['L', 322, 30],
      ['L', 572, 10],
    ]);
    expect([line.width, line.color]).toEqual([4, 'rgba(255,132,108,1)']);
    expect(list.filter((i) => i.kind === 'text').map((t) => (t.kind === 'text' ? t.text : ''))).toEqual(expect.arrayContaining(['50', '70', '90', 'a', 'b', 'c']));
  });

  it('one spot: a dot with its bubble and no line; a date beyond the list is empty', () => {
    // The largest x is 0 here, so the spot sits at the left edge, and the date loop runs once with
    // a label that falls back to an empty text.
    const list = paint([{ x: 0, y: 64.5 }], []);
    expect(strokes(list).filter((s) => s.dash.length === 0)).toEqual([]);
    const texts = list.filter((i) => i.kind === 'text').map((t) => (t.kind === 'text' ? t.text : ''));
    expect(texts).toContain('65');
    // The two circles are the dot and the smaller core drawn on it.
    expect(list.filter((i) => i.kind === 'fill' && i.path[0].op === 'O')).toHaveLength(2);
  });
});
