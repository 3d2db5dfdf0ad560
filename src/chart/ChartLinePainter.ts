import { XYCoordinate, type ChartBeanSystem, type DialStyleX } from './beans';
import type { DisplayList, PathOp } from './display/DisplayList';
import { BasePainter, DisplayListBuilder, PainterTool } from './PainterTool';
import { cssColor } from './text/color';
import type { TextMeasure } from './text/TextMeasure';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Paints the plain line chart: axes, then each line's path, markers and value labels. */
export class ChartLinePainter extends BasePainter {
  constructor(
    readonly lines: readonly ChartBeanSystem[],
    readonly xInset: number,
    readonly xDialStyles: readonly DialStyleX[],
  ) {
    super();
  }

  paint(size: { width: number; height: number }, measure: TextMeasure): DisplayList {
    const out = new DisplayListBuilder(measure);
    const p = this.baseBean.basePadding;
    const startX = p.left;
    const startY = size.height - p.bottom;
    const width = size.width - p.right - startX;
    const height = startY - p.top;
    PainterTool.drawCoordinateAxis(out, { baseBean: this.baseBean, plotWidth: width, xInset: this.xInset, plotHeight: height, xyCoordinate: XYCoordinate.All, xDialStyles: this.xDialStyles });
    for (const line of this.lines) {
      if (line.points.length === 0) continue;
      const placed = line.points.map((pt) => ({
        pt,
        x: startX + this.xInset + clamp(pt.xRatio, 0, 1) * (width - 2 * this.xInset),
        y: startY - (clamp(pt.y, 0, 100) / 100) * height,
      }));
      const path: PathOp[] = [{ op: 'M', x: placed[0].x, y: placed[0].y }, ...placed.map(({ x, y }) => ({ op: 'L' as const, x, y }))];
      out.stroke(path, cssColor(line.lineColor), 2);
      for (const { pt, x, y } of placed) {
        PainterTool.drawSpecialPointHintLine(out, { offset: { dx: x, dy: y }, pointSet: pt.pointSet });
        const l = out.layout(pt.label, pt.labelStyle);
        out.text(pt.label, pt.labelStyle, x - l.width / 2, y - pt.labelGap - l.height, { size: l });
      }
    }
    return out.build();
  }
}
