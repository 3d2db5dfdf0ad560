/*
 * Builds the radar as a display list, without touching a canvas. `paint` first fixes the centre,
 * leaving room to its right for a legend of date width, then strokes the rings, then each entry's
 * outline with its legend row in the same colour, and last the axis names. Ring radii and
 * `radiusOf` follow the same rule of 19 plus 17 per step, so a whole value of 1 to 5 lands on a
 * ring.
 */
import type { DisplayList, PathOp } from '../display/DisplayList';
import { DisplayListBuilder } from '../PainterTool';
import { cssColor } from '../text/color';
import type { TextMeasure } from '../text/TextMeasure';
import type { Unit } from '../focus/FocusChartModel';

/** One outline of the radar: its legend label and four values of 1 to 5
 * (stability, centrality, vigilance, planning), 5 on the outermost ring. */
export interface RadarEntry {
  readonly label: string;
  readonly values: readonly number[];
}

const RING = 0xffc2cfd9;
const LINE = 0xff738bfc;
const LEGEND = 0xff9eb0bc;
const AXIS = 0xff666666;
export const RADAR_RINGS = 5;
/**
 * The order is top, right, bottom, left, the same in which `diamond` reads its radii, so name k
 * belongs to value k.
 */
const AXES = ['稳定性', '集中性', '警惕性', '计划性'] as const;

const diamond = (cx: number, cy: number, r: readonly number[]): PathOp[] => [
  { op: 'M', x: cx, y: cy - r[0] },
  { op: 'L', x: cx + r[1], y: cy },
  { op: 'L', x: cx, y: cy + r[2] },
  { op: 'L', x: cx - r[3], y: cy },
  { op: 'Z' },
];

/** The four-axis radar of the assessment dimensions: five rings, an outline
 * per entry (earlier ones fainter), a legend of their labels, the axis names. */
export class EvaluationRadarPainter {
  constructor(
    readonly entries: readonly RadarEntry[],
    readonly unit: Unit,
  ) {}

  /** The radius of a value of 1 to 5 on the rings. */
  radiusOf(v: number): number {
    // Must agree with the ring radii in `paint`: before the unit, 1 gives 19, 3 gives 53 and 5
    // gives 87.
    return this.unit(19 + 17 * (v - 1));
  }

  paint(size: { width: number; height: number }, measure: TextMeasure): DisplayList {
    const u = this.unit;
    const out = new DisplayListBuilder(measure);
    const legendStyle = { color: LEGEND, fontSize: u(16), fontWeight: 400 };
    const gap = u(24);
    // A sample date sets the legend width, so the centre does not shift with the actual labels. At
    // 480 wide with a sample of 88, cx is 240 - 12 - 44 = 184.
    const w = out.layout('2023-11-22', legendStyle).width;
    const cx = size.width / 2 - gap / 2 - w / 2;
    const cy = size.height / 2;
    for (let k = 0; k < RADAR_RINGS; k++) {
      const r = u(19 + 17 * k);
      out.stroke(diamond(cx, cy, [r, r, r, r]), cssColor(RING), u(1), { join: 'miter', cap: 'butt' });
    }
    const many = this.entries.length >= 2;
    this.entries.forEach((e, i) => {
      // Two entries get 0.5 and 1; from the third on the cap holds them at 1.
      const alpha = many ? Math.min(1, 0.5 * (i + 1)) : 1;
      const colour = cssColor(LINE, alpha);
      // A value the entry lacks counts as 1 and lands on the innermost ring.
      out.stroke(
        diamond(
          cx,
          cy,
          [0, 1, 2, 3].map((k) => this.radiusOf(e.values[k] ?? 1)),
        ),
        colour,
        u(3),
        { join: 'round', cap: 'butt' },
      );
      // Rows start 86 above the centre and step down by 24: 86, 62, 38.
      const y = cy - u(86 - 24 * i);
      const left = cx + u(86) + gap;
      out.add({ kind: 'fill', path: [{ op: 'RR', x: left, y: y - u(4), w: u(32), h: u(8), r: u(4) }], color: colour });
      const t = out.layout(e.label, legendStyle);
      out.text(e.label, legendStyle, left + u(38), y - t.height / 2, { align: 'left', size: t });
    });
    const axisStyle = { color: AXIS, fontSize: u(16), fontWeight: 400 };
    const [top, right, bottom, left] = AXES.map((a) => out.layout(a, axisStyle));
    out.text(AXES[0], axisStyle, cx - top.width / 2, cy - u(100) - top.height, { size: top });
    out.text(AXES[1], axisStyle, cx + u(100), cy - right.height / 2, { align: 'left', size: right });
    out.text(AXES[2], axisStyle, cx - bottom.width / 2, cy + u(100), { size: bottom });
    out.text(AXES[3], axisStyle, cx - u(100) - left.width, cy - left.height / 2, { align: 'right', size: left });
    return out.build();
  }

  /** Repaints only for another entries list. */
  shouldRepaint(old: EvaluationRadarPainter): boolean {
    // Compares the array itself, not its contents, so a list changed in place counts as the same
    // one.
    return old.entries !== this.entries;
  }
}
