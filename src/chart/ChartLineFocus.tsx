/*
 * Connects the attention chart's data to the canvas: each paint builds a painter from the current
 * props and returns its display list for the canvas to replay.
 */
import type { BaseBean, DialStyleX, FocusChartBeanMain } from './beans';
import { ChartCanvas, type Size } from './ChartCanvas';
import { ChartLineFocusPainter } from './ChartLineFocusPainter';
import type { TextMeasure } from './text/TextMeasure';

export interface ChartLineFocusProps {
  /** Absent: as much room as the parent gives. */
  size?: Size;
  series: readonly FocusChartBeanMain[];
  xDialStyles: readonly DialStyleX[];
  baseBean: BaseBean;
  totalSeconds: number;
}

/** The attention line chart: band-coloured fills under each series. */
export function ChartLineFocus({ size, series, xDialStyles, baseBean, totalSeconds }: ChartLineFocusProps) {
  // This function is new on every render, so the canvas repaints each time; `baseBean` must be set
  // before `paint`, which reads it.
  const paint = (at: Size, measure: TextMeasure, pixelRatio: number) => {
    const painter = new ChartLineFocusPainter(series, xDialStyles, totalSeconds);
    painter.baseBean = baseBean;
    return painter.paint(at, measure, pixelRatio);
  };
  return <ChartCanvas name="focus" size={size} paint={paint} />;
}
