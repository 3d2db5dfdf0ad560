// The speed dashboard's drawing: a half-circle gauge of the attention with a
// needle, a three-band arc filled up to the value, ticks and the value.
import { ProductType } from '../base/TrainIdentifier';
import { cssColor, type Argb } from '../common/utils/gameUtils';

/** The drawing calls the painter makes (a 2D canvas context has them all). */
export type DashboardCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'strokeText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/**
 * The default size gives centre (228, 227) and a radius of 227, limited by the height. The
 * coloured arc then runs at radius 212 and the panel at 193.
 */
export const dashboardWidth = 456;
export const dashboardHeight = 235;

/** The band colours of an edition. */
export const NewRaceColorExt = {
  // One edition has its own palette and every other product shares the second. Red changes sides
  // between them: it marks the low band in the first and the high band in the second.
  dashboardHigh: (p: ProductType): Argb => (p === ProductType.kelvoUlvo ? 0xff7ae8d3 : 0xfff53b2e),
  dashboardMiddle: (p: ProductType): Argb => (p === ProductType.kelvoUlvo ? 0xffffca66 : 0xffffce48),
  dashboardLow: (p: ProductType): Argb => (p === ProductType.kelvoUlvo ? 0xffff664a : 0xff297dfc),
};

/** The three colours of one band. */
export class DashboardColor {
  constructor(
    readonly panelColor: Argb,
    readonly trackColor: Argb,
    readonly mainColor: Argb,
  ) {}
}

/**
 * The shift makes the number negative once alpha reaches 128, and the final unsigned shift undoes
 * that. With alpha 135, 0xff297dfc becomes 0x87297dfc.
 */
const withAlpha = (c: Argb, alpha: number): Argb => ((alpha << 24) | (c & 0xffffff)) >>> 0;

/**
 * The panel gets about 53% opacity and the unfilled track about 29%, while the filled part keeps
 * the colour unchanged.
 */
export function getDashboardColor(c: Argb): DashboardColor {
  return new DashboardColor(withAlpha(c, 135), withAlpha(c, 74), c);
}

/** The text of the value: one decimal, or "-" without a live value. */
export function attentionText(value: number, isAnalyzed: boolean): string {
  // A value of exactly 0 also shows the dash, even when analysed. Otherwise 47.26 reads "47.3".
  return isAnalyzed && value !== 0 ? value.toFixed(1) : '-';
}

/** Low below 35, medium below 65, high from 65. */
export function dashboardBand(value: number): 'low' | 'medium' | 'high' {
  return value < 35 ? 'low' : value < 65 ? 'medium' : 'high';
}

const PI = Math.PI;
/**
 * One degree in radians. It also serves as the gap between neighbouring bands.
 */
const g = PI / 180;
const tickColor: Argb = 0xffff5f5f;
const needleRadius = 15;
const needleHalfWidth = 8;
const needleLength = 50;
const white: Argb = 0xffffffff;
/** Horizontal stretch of the "-" shown without a live value. */
export const placeholderStretch = 3;

interface Geometry {
  width: number;
  height: number;
  cx: number;
  cy: number;
  arcRadius: number;
  panelRadius: number;
  panelLeft: number;
}

/** Draws one frame of the gauge at `value`. A new painter serves each
 * animation frame; its geometry is kept until the canvas size changes. */
export class DashboardPainter {
  /**
   * These match the limits in dashboardBand, since one unit of value is 1.8 degrees: 35 gives 63
   * and 65 gives 117. Change both places together, or the arc and the colours will disagree.
   */
  readonly lowDegreeThreshold = 63 * g;
  readonly highDegreeThreshold = 117 * g;
  /**
   * Canvas angles start at -180 degrees on the left and reach 0 on the right. The low colour
   * begins half a degree in and sweeps 62, leaving half a degree of its white base at each end.
   */
  readonly lowStartAngle = g / 2 - PI;
  readonly lowSweepAngle = 63 * g - g;
  /**
   * Runs from -116 to -63 degrees, one degree after the low base ends at -117. The high band
   * follows the same way, from -62 to 0.
   */
  readonly mediumStartAngle = g - 117 * g;
  readonly mediumSweepAngle = 54 * g - g;
  readonly highStartAngle = g - 63 * g;
  readonly highSweepAngle = 63 * g - g;
  private geometry: Geometry | undefined;

  constructor(
    readonly value: number,
    readonly isAnalyzed: boolean,
    readonly productType: ProductType,
  ) {}

  shouldRepaint(old: DashboardPainter | undefined): boolean {
    // A missing earlier painter counts as a change, so the first frame is drawn.
    return !old || old.value !== this.value;
  }

  get dashboardHigh(): DashboardColor {
    return getDashboardColor(NewRaceColorExt.dashboardHigh(this.productType));
  }

  get dashboardMiddle(): DashboardColor {
    return getDashboardColor(NewRaceColorExt.dashboardMiddle(this.productType));
  }

  get dashboardLow(): DashboardColor {
    return getDashboardColor(NewRaceColorExt.dashboardLow(this.productType));
  }

  /**
   * The panel, needle and value text share this one colour, so all three switch together when the
   * value crosses a limit.
   */
  get dashboardColor(): DashboardColor {
    const band = dashboardBand(this.value);
    return band === 'low' ? this.dashboardLow : band === 'medium' ? this.dashboardMiddle : this.dashboardHigh;
  }

  /** The value's angle from the left end. */
  get theta(): number {
    // A value of 100 is half a turn, so 25 gives 45 degrees. The result is not clamped;
    // drawProgress limits its own sweeps.
    return (this.value * PI) / 100;
  }

  private onSizeChanged(width: number, height: number): Geometry {
    const cx = width / 2;
    const cy = height - 8;
    const r = Math.min(width / 2, height - 8);
    return { width, height, cx, cy, arcRadius: r - 15, panelRadius: r - 34, panelLeft: cx - (r - 34) };
  }

  paint(canvas: DashboardCanvas, width = dashboardWidth, height = dashboardHeight): void {
    const geo = this.geometry;
    // The geometry has to be refreshed before the three drawing steps, because each of them reads
    // it through geo. The text comes last so that it lies over the panel and needle.
    if (!geo || geo.width !== width || geo.height !== height) this.geometry = this.onSizeChanged(width, height);
    this.drawPanel(canvas);
    this.drawProgress(canvas);
    this.drawAttentionText(canvas);
  }

  private get geo(): Geometry {
    // Lets a drawing method run before paint has been called, using the default size.
    return this.geometry ?? (this.geometry = this.onSizeChanged(dashboardWidth, dashboardHeight));
  }

  drawPanel(canvas: DashboardCanvas): void {
    const { cx, cy, panelRadius, panelLeft } = this.geo;
    const color = this.dashboardColor;
    canvas.fillStyle = cssColor(color.panelColor);
    canvas.beginPath();
    canvas.moveTo(cx, cy);
    // With y growing downwards, going from -PI to 0 passes over the top, so the path closes into
    // the upper half disc.
    canvas.arc(cx, cy, panelRadius, -PI, 0);
    canvas.closePath();
    canvas.fill();
    // The needle is drawn pointing left, its place at value 0, and then turned clockwise: at 50 it
    // points straight up.
    withRotation(canvas, this.theta, cx, cy, () => {
      canvas.fillStyle = cssColor(color.mainColor);
      canvas.beginPath();
      canvas.arc(cx, cy, needleRadius, 0, 2 * PI);
      canvas.fill();
      canvas.beginPath();
      canvas.moveTo(cx, cy - needleHalfWidth);
      canvas.lineTo(cx - needleLength, cy);
      canvas.lineTo(cx, cy + needleHalfWidth);
      canvas.closePath();
      canvas.fill();
    });
    canvas.strokeStyle = cssColor(tickColor);
    canvas.lineWidth = 4;
    canvas.lineCap = 'butt';
    canvas.font = '24px sans-serif';
    canvas.textAlign = 'center';
    canvas.textBaseline = 'middle';
    for (let t = 0; t <= 100; t += 10) {
      // The end ticks lie on the panel's flat edge, so their 4-unit stroke is moved up by half its
      // width. At 100 the canvas is upside down, which is why the sign flips.
      const y = t === 0 ? cy - 2 : t === 100 ? cy + 2 : cy;
      withRotation(canvas, (t * PI) / 100, cx, cy, () => {
        canvas.beginPath();
        canvas.moveTo(panelLeft, y);
        canvas.lineTo(panelLeft + 8, y);
        canvas.stroke();
        const text = String(t);
        const x = panelLeft + 12 + canvas.measureText(text).width / 2;
        // Undoes part of the tick's rotation. At 50 the quarter turns cancel and the number stands
        // upright; at 20 it leans by 36 - 90 = -54 degrees. The ends get their own turn so that 0
        // and 100 read level.
        const turn = t === 0 ? 0 : t === 100 ? -PI : -PI / 2;
        withRotation(canvas, turn, x, y, () => {
          canvas.fillStyle = cssColor(white);
          canvas.fillText(text, x, y);
        });
      });
    }
  }

  drawProgress(canvas: DashboardCanvas): void {
    const { cx, cy, arcRadius } = this.geo;
    const theta = this.theta;
    const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
    const arc = (start: number, sweep: number, width: number, color: Argb) => {
      // A band the value has not reached has a sweep clamped to 0, and nothing is stroked for it.
      if (sweep <= 0) return;
      canvas.strokeStyle = cssColor(color);
      canvas.lineWidth = width;
      canvas.beginPath();
      canvas.arc(cx, cy, arcRadius, start, start + sweep);
      canvas.stroke();
    };
    canvas.lineCap = 'butt';
    const low = this.dashboardLow;
    // A 30-wide white stroke under a 26-wide coloured one leaves a 2-unit border on both sides.
    arc(-PI, this.lowDegreeThreshold, 30, white);
    arc(this.lowStartAngle, this.lowSweepAngle, 26, low.trackColor);
    arc(this.lowStartAngle, clamp(theta, this.lowSweepAngle), 26, low.mainColor);
    const mid = this.dashboardMiddle;
    arc(this.mediumStartAngle, this.mediumSweepAngle, 30, white);
    arc(this.mediumStartAngle + g / 2, this.mediumSweepAngle - g, 26, mid.trackColor);
    // At value 50 theta is 90 degrees: the low band fills completely, this one gets 90 - 63 = 27
    // of its 52, and the high band gets none.
    arc(this.mediumStartAngle + g / 2, clamp(theta - this.lowDegreeThreshold, this.mediumSweepAngle - g), 26, mid.mainColor);
    const high = this.dashboardHigh;
    arc(this.highStartAngle, this.highSweepAngle, 30, white);
    arc(this.highStartAngle + g / 2, this.highSweepAngle - g, 26, high.trackColor);
    arc(this.highStartAngle + g / 2, clamp(theta - this.highDegreeThreshold, this.highSweepAngle - g), 26, high.mainColor);
  }

  drawAttentionText(canvas: DashboardCanvas): void {
    const { cx, cy } = this.geo;
    const text = attentionText(this.value, this.isAnalyzed);
    canvas.font = 'bold 80px sans-serif';
    canvas.textAlign = 'center';
    canvas.textBaseline = 'bottom';
    canvas.save();
    try {
      // a bare hyphen at this size reads as an empty box; widen it into a bar
      if (text === '-') {
        // Moving the centre to the origin before scaling keeps the dash in place: a point 10 units
        // from cx ends up 30 units from it.
        canvas.translate(cx, 0);
        canvas.scale(placeholderStretch, 1);
        canvas.translate(-cx, 0);
      }
      canvas.fillStyle = cssColor(this.dashboardColor.mainColor);
      canvas.fillText(text, cx, cy - 50);
      canvas.strokeStyle = cssColor(white);
      canvas.lineWidth = 2;
      canvas.strokeText(text, cx, cy - 50);
    } finally {
      canvas.restore();
    }
  }
}

/** Turns the canvas by `angle` about (x, y) for `draw`; restored even when
 * `draw` throws. */
export function withRotation(canvas: DashboardCanvas, angle: number, x: number, y: number, draw: () => void): void {
  canvas.save();
  try {
    // A zero angle skips the transforms but keeps save and restore, so styles set inside draw
    // still don't leak. The tick loop relies on this: labels change the fill without affecting
    // what follows.
    if (angle !== 0) {
      canvas.translate(x, y);
      canvas.rotate(angle);
      canvas.translate(-x, -y);
    }
    draw();
  } finally {
    canvas.restore();
  }
}
