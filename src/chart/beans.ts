/** The records the line charts are drawn from. Lengths are CSS pixels;
 * colours are 32-bit ARGB numbers (0xAARRGGBB). */

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TextStyle {
  /** ARGB; absent means the default text colour. */
  color?: number;
  fontSize?: number;
  fontWeight?: number;
}

export interface Offset {
  dx: number;
  dy: number;
}

export const zeroOffset: Offset = Object.freeze({ dx: 0, dy: 0 });

export const deepPurple = 0xff673ab7;
export const transparent = 0x00000000;

export enum PointType {
  Rectangle = 'Rectangle',
  PlacehoderImage = 'PlacehoderImage',
}

export enum XYCoordinate {
  X = 'X',
  Y = 'Y',
  All = 'All',
}

/** The look of a marked point. */
export interface CellPointSet {
  readonly pointType: PointType;
  readonly size: { width: number; height: number };
  readonly radius: number;
  readonly image?: CanvasImageSource;
  readonly imageSize: { width: number; height: number };
  readonly hintOffset: Offset;
  readonly color: number;
}

export const defaultPointSet: CellPointSet = Object.freeze({
  pointType: PointType.Rectangle,
  size: { width: 0, height: 0 },
  radius: 0,
  imageSize: { width: 0, height: 0 },
  hintOffset: zeroOffset,
  color: deepPurple,
});

export interface UnitXY {
  offset: Offset;
  text: string;
  textStyle: TextStyle;
}

/** One x tick. */
export interface DialStyleX {
  title: string;
  titleStyle: TextStyle;
  /** 0 = left end, 1 = right end. */
  positionRatio: number;
}

/** One y tick with the band below it; `title` is also the tick's value. */
export interface DialStyleY {
  title: string;
  titleStyle: TextStyle;
  /** Height above the baseline as a fraction of the plot height. */
  positionRatio: number;
  bandTitle: string;
  /** Its colour is also the band's fill colour. */
  bandTitleStyle: TextStyle;
}

/** A tick's value: its title read as a decimal number, "" counting as 0. */
export function tickValue(t: DialStyleY): number {
  return t.title === '' ? 0 : Number(t.title);
}

/** Axis and padding configuration. */
export class BaseBean {
  readonly xColor = transparent;
  readonly yColor = transparent;
  readonly yMax = 100;
  readonly yMin = 0;
  readonly xyLineWidth: number;
  readonly basePadding: EdgeInsets;
  readonly unitX: UnitXY | undefined;

  /** Sorts `yDialStyles` in place, highest tick first. */
  constructor(
    readonly gridColor: number,
    readonly yDialStyles: DialStyleY[],
    opts: { xyLineWidth?: number; basePadding?: EdgeInsets; unitX?: UnitXY } = {},
  ) {
    yDialStyles.sort((a, b) => b.positionRatio - a.positionRatio);
    this.xyLineWidth = opts.xyLineWidth ?? 2;
    this.basePadding = opts.basePadding ?? { left: 40, top: 32, right: 32, bottom: 48 };
    this.unitX = opts.unitX;
  }
}

/** One sample of a series. */
export interface ChartBeanFocus {
  /** Whole seconds since the start of the series. */
  second: number;
  value: number;
  tag: string;
  pointSet: CellPointSet;
}

export function chartBeanFocus(second: number, value: number, tag = '', pointSet: CellPointSet = defaultPointSet): ChartBeanFocus {
  return { second, value, tag, pointSet };
}

/** One series of the attention chart; samples in increasing second. */
export interface FocusChartBeanMain {
  samples: ChartBeanFocus[] | null;
  lineColor: number;
  lineWidth: number;
  /** Carried, not drawn. */
  switches: readonly [boolean, boolean, boolean, boolean];
}

/** One point of a plain line. */
export interface ChartLineBean {
  /** Along the usable x range, clamped into 0..1. */
  xRatio: number;
  /** Clamped into 0..100. */
  y: number;
  label: string;
  labelStyle: TextStyle;
  /** From the point up to the label's bottom. */
  labelGap: number;
  pointSet: CellPointSet;
  tag?: string;
}

/** One line of the plain chart; drawn 2 wide. */
export interface ChartBeanSystem {
  lineWidth: number;
  points: ChartLineBean[];
  lineColor: number;
  /** Carried, not drawn. */
  switches?: readonly [boolean, boolean];
}
