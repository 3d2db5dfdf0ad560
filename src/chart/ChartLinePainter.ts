/*
 * Turns line data given as ratios and percentages into a display list for one paint size. A paint
 * draws the axes first, then converts each non-empty line into pixel points with a path through
 * them, strokes that path and puts each point's marker and label on top. Axes and points take
 * their plot rectangle from the same padding, so they line up. The base bean must be assigned
 * before painting, because that padding is read from it.
 */
import { XYCoordinate, type CellPointSet, type ChartBeanSystem, type DialStyleX, type TextStyle } from './beans';
import type { DisplayList, PathOp } from './display/DisplayList';
import { BasePainter, DisplayListBuilder, PainterTool } from './PainterTool';
import { cssColor } from './text/color';
import type { TextMeasure } from './text/TextMeasure';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** One drawn point: where it lies and what it shows. */
export interface LinePointModel {
  readonly x: number;
  readonly y: number;
  readonly label: string;
  readonly labelStyle: TextStyle;
  readonly labelGap: number;
  readonly pointSet: CellPointSet;
}

/** One drawn line: its path, colour, width and points. */
export interface LineCanvasModel {
  readonly path: PathOp[];
  readonly color: number;
  readonly width: number;
  readonly points: readonly LinePointModel[];
}

/** Paints the plain line chart: axes, then each line's path, markers and value labels. */
export class ChartLinePainter extends BasePainter {
  constructor(
    readonly lines: readonly ChartBeanSystem[],
    readonly xInset: number,
    readonly xDialStyles: readonly DialStyleX[],
  ) {
    super();
  }

  /** The plot rectangle of a paint size. */
  private plot(size: { width: number; height: number }) {
    const p = this.baseBean.basePadding;
    const startX = p.left;
    const startY = size.height - p.bottom;
    return { startX, startY, width: size.width - p.right - startX, height: startY - p.top };
  }

  /** The line records of a paint size, lines without points left out. */
  initPath(size: { width: number; height: number }): LineCanvasModel[] {
    const { startX, startY, width, height } = this.plot(size);
    return this.lines
      .filter((line) => line.points.length > 0)
      .map((line) => {
        // Pixel y grows downwards, so the height is subtracted from the baseline. With a plot
        // starting at x 40, 300 wide and inset by 10, ratio 0.5 lands at 40 + 10 + 0.5 * 280 =
        // 190; with the baseline at 200 and a height of 100, y 25 lands at 175.
        const points: LinePointModel[] = line.points.map((pt) => ({
          x: startX + this.xInset + clamp(pt.xRatio, 0, 1) * (width - 2 * this.xInset),
          y: startY - (clamp(pt.y, 0, 100) / 100) * height,
          label: pt.label,
          labelStyle: pt.labelStyle,
          labelGap: pt.labelGap,
          pointSet: pt.pointSet,
        }));
        // Reading points[0] relies on the filter above having removed empty lines.
        const path: PathOp[] = [{ op: 'M', x: points[0].x, y: points[0].y }, ...points.map(({ x, y }) => ({ op: 'L' as const, x, y }))];
        return { path, color: line.lineColor, width: 2, points };
      });
  }

  paint(size: { width: number; height: number }, measure: TextMeasure): DisplayList {
    const out = new DisplayListBuilder(measure);
    const { width, height } = this.plot(size);
    PainterTool.drawCoordinateAxis(out, { baseBean: this.baseBean, plotWidth: width, xInset: this.xInset, plotHeight: height, xyCoordinate: XYCoordinate.All, xDialStyles: this.xDialStyles });
    for (const line of this.initPath(size)) {
      out.stroke(line.path, cssColor(line.color), line.width);
      for (const pt of line.points) {
        PainterTool.drawSpecialPointHintLine(out, { offset: { dx: pt.x, dy: pt.y }, pointSet: pt.pointSet });
        const l = out.layout(pt.label, pt.labelStyle);
        // Centres the label on the point and lifts its bottom edge by the gap. The marker's hint
        // offset does not move it.
        out.text(pt.label, pt.labelStyle, pt.x - l.width / 2, pt.y - pt.labelGap - l.height, { size: l });
      }
    }
    return out.build();
  }
}
