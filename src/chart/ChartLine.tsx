import type { BaseBean, ChartBeanSystem, DialStyleX } from './beans';
import { ChartCanvas, type Size } from './ChartCanvas';
import { ChartLinePainter } from './ChartLinePainter';
import type { TextMeasure } from './text/TextMeasure';

export interface ChartLineProps {
  /** Absent: as much room as the parent gives. */
  size?: Size;
  baseBean: BaseBean;
  xInset: number;
  lines: readonly ChartBeanSystem[];
  xDialStyles: readonly DialStyleX[];
}

/** The plain line chart: polylines with a marker and a value label at every point. */
export function ChartLine({ size, baseBean, xInset, lines, xDialStyles }: ChartLineProps) {
  const paint = (at: Size, measure: TextMeasure) => {
    const painter = new ChartLinePainter(lines, xInset, xDialStyles);
    painter.baseBean = baseBean;
    return painter.paint(at, measure);
  };
  return <ChartCanvas name="line" size={size} paint={paint} />;
}
