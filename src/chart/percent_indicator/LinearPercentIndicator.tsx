import { ChartCanvas, type Size } from '../ChartCanvas';
import { LinearPainter, PERCENT_RANGE_MESSAGE, type ColorGradientModel, type PercentModel } from './LinearPainter';

export interface LinearPercentIndicatorProps {
  backgroundColor: ColorGradientModel;
  /** Bar height and stroke width, logical pixels. */
  lineHeight: number;
  percentModel: PercentModel;
  progressColor: ColorGradientModel;
}

/** Throws for a percent outside 0..1. */
export function checkPercent(percent: number): number {
  if (!(percent >= 0 && percent <= 1)) throw new RangeError(PERCENT_RANGE_MESSAGE);
  return percent;
}

/** A horizontal progress bar across the available width; a new percent shows at once. */
export function LinearPercentIndicator({ backgroundColor, lineHeight, percentModel, progressColor }: LinearPercentIndicatorProps) {
  const percent = checkPercent(percentModel.percent);
  const cap = lineHeight / 2;
  const paint = (size: Size) => new LinearPainter(lineHeight, percent, backgroundColor, progressColor).paint(size);
  return (
    <div data-percent={percent} style={{ width: '100%', height: lineHeight }}>
      <ChartCanvas name="percent" paint={paint} overflow={{ left: cap, top: 0, right: cap, bottom: 0 }} />
    </div>
  );
}
