/*
 * Turns the scores into a display list in one pass: grid, score labels, dates, the joined line,
 * then the dots with their bubbles, so that later items lie over earlier ones. `xOf` and `yOf` map
 * spot coordinates into the plot, which leaves 72 units free on the left and 28 below. The line
 * and the dots share the eased points `at`, so they move together while `t` runs.
 */
import type { DisplayList } from '../display/DisplayList';
import { FocusDotPainter } from '../focus/FocusDotPainter';
import type { Unit } from '../focus/FocusChartModel';
import { DisplayListBuilder } from '../PainterTool';
import { cssColor } from '../text/color';
import type { TextMeasure } from '../text/TextMeasure';

const LINE = 0xffff846c;
const GRID = 0xff90a4ae;
const LABEL = 0xff666666;
/** The values with a left label, and those with a grid line. */
export const HISTORY_LABELS = [0, 40, 65, 100] as const;
export const HISTORY_GRID = [1, 40, 65, 99] as const;

/** The score history of one dimension: y 0 to 100, a point per assessment
 * with its value bubble, labels at 0, 40, 65 and 100, dashed grid lines at
 * 1, 40, 65 and 99, the entries' dates below. `t` (0..1) eases the points
 * up from their previous values. */
export function paintHistoryLine(
  spots: ReadonlyArray<{ x: number; y: number }>,
  dates: readonly string[],
  size: { width: number; height: number },
  measure: TextMeasure,
  unit: Unit,
  from?: ReadonlyArray<{ x: number; y: number }>,
  t = 1,
): DisplayList {
  const out = new DisplayListBuilder(measure);
  const u = unit;
  const leftReserve = u(72);
  const bottomReserve = u(28);
  const plot = { left: leftReserve, top: 0, right: size.width, bottom: size.height - bottomReserve };
  // The 0 keeps the maximum finite without spots, since `Math.max` of nothing is -Infinity.
  const maxX = Math.max(0, ...spots.map((s) => s.x));
  // When the largest x is 0 the division would be 0 / 0, so the spot goes to the left edge
  // instead.
  const xOf = (x: number) => (maxX === 0 ? plot.left : plot.left + (x / maxX) * (plot.right - plot.left));
  const yOf = (v: number) => plot.bottom - (v / 100) * (plot.bottom - plot.top);
  const style = { color: LABEL, fontSize: u(16), fontWeight: 400 };
  for (const v of HISTORY_GRID) out.stroke([{ op: 'M', x: plot.left, y: yOf(v) }, { op: 'L', x: plot.right, y: yOf(v) }], cssColor(GRID), 0.4, { cap: 'butt', dash: [8, 4] });
  for (const v of HISTORY_LABELS) {
    const s = out.layout(String(v), style);
    out.text(String(v), style, plot.left - u(8) - u(28) - s.width, yOf(v) - s.height / 2, { align: 'right', size: s });
  }
  // A spot's x doubles as the index into `dates`, so labels stand at whole x values. Without spots
  // the loop still runs once, for index 0.
  for (let i = 0; i <= Math.floor(maxX); i++) {
    const label = dates[i] ?? '';
    const s = out.layout(label, style);
    out.text(label, style, xOf(i) - s.width / 2, plot.bottom + u(8), { size: s });
  }
  const at = spots.map((s, i) => {
    // Spots are matched by index; one without an earlier counterpart stands at its final height at
    // once. From 40 to 80 at t 0.25 the y is 50.
    const prev = from?.[i];
    const y = prev ? prev.y + (s.y - prev.y) * t : s.y;
    return { x: s.x, y };
  });
  if (at.length > 1)
    out.stroke(
      at.map((s, i) => ({ op: i === 0 ? ('M' as const) : ('L' as const), x: xOf(s.x), y: yOf(s.y) })),
      cssColor(LINE),
      u(4),
      { cap: 'round', join: 'round' },
    );
  for (const s of at) {
    // The dot gets the eased score for its text and the plot position separately, so the number in
    // the bubble changes along with the rise.
    const dot = new FocusDotPainter(s, u(6), { left: u(6), top: u(2), right: u(6), bottom: u(2) }, { left: u(16), top: u(16), right: u(16), bottom: u(16) }, u);
    for (const item of dot.draw({ x: xOf(s.x), y: yOf(s.y) }, measure)) out.add(item);
  }
  return out.build();
}
