import type { DisplayList } from '../display/DisplayList';
import { cssColor } from '../text/color';

/** The fraction a bar shows, and a colour the bar carries. */
export interface PercentModel {
  readonly percent: number;
  readonly color?: number;
}

/** The colour of a track or a progress line (ARGB). */
export interface ColorGradientModel {
  readonly color: number;
}

export const PERCENT_RANGE_MESSAGE = 'Percent value must be a double between 0.0 and 1.0';

/** The track across the width and the progress line to `fraction` of it, both
 * `lineHeight` wide with round caps, on the bar's middle line. */
export class LinearPainter {
  constructor(
    readonly lineHeight: number,
    readonly fraction: number,
    readonly backgroundColor: ColorGradientModel,
    readonly progressColor: ColorGradientModel,
  ) {}

  paint(size: { width: number; height: number }): DisplayList {
    const y = size.height / 2;
    const line = (to: number, color: string) =>
      ({
        kind: 'stroke',
        path: [
          { op: 'M', x: 0, y },
          { op: 'L', x: to, y },
        ],
        color,
        width: this.lineHeight,
        cap: 'round',
        join: 'miter',
        dash: [],
      }) as const;
    // an empty bar shows no round dot at its left end
    const progress = this.fraction === 0 ? cssColor(this.progressColor.color, 0) : cssColor(this.progressColor.color);
    return [line(size.width, cssColor(this.backgroundColor.color)), line(size.width * this.fraction, progress)];
  }
}
