export * from './beans';
export { rect, type DisplayItem, type DisplayList, type FontStyle, type GradientStop, type PathOp, type Rect, type VerticalGradient } from './display/DisplayList';
export { replay, type ReplayContext } from './display/replay';
export { cssColor } from './text/color';
export { CHART_FONT_FAMILY, canvasTextMeasure, cssFont, fixedTextMeasure, fontStyleOf, lineHeight, type TextMeasure, type TextSize } from './text/TextMeasure';
export { BasePainter, DisplayListBuilder, PainterTool, fadingGradient, type CoordinateAxisModel, type PointModel } from './PainterTool';
export {
  ChartLineFocusPainter,
  LineFocusPainterTool,
  bandOf,
  bandLookup,
  calculatePath,
  focusGeometry,
  MIN_STEP,
  isPositiveOrder,
  type BeanDealModel,
  type FocusGeometry,
  type PathModel,
  type ShadowSub,
} from './ChartLineFocusPainter';
export { ChartCanvas, StillCharts, type ChartCanvasProps, type Size } from './ChartCanvas';
export { ChartLineFocus, type ChartLineFocusProps } from './ChartLineFocus';
export { ChartLinePainter, type LineCanvasModel, type LinePointModel } from './ChartLinePainter';
export { ChartLine, type ChartLineProps } from './ChartLine';
export { LinearPainter, PERCENT_RANGE_MESSAGE, type ColorGradientModel, type PercentModel } from './percent_indicator/LinearPainter';
export { LinearPercentIndicator, checkPercent, type LinearPercentIndicatorProps } from './percent_indicator/LinearPercentIndicator';
export {
  ChartTool,
  focusChartConfig,
  focusSeries,
  focusXTicks,
  focusYTicks,
  timeTransformWithSecond,
  BAND_RED,
  BAND_TEAL,
  BAND_YELLOW,
  type FocusChartConfig,
  type FocusChartModel,
  type FocusChartViewTopModel,
  type Unit,
} from './focus/FocusChartModel';
export { FocusDotPainter } from './focus/FocusDotPainter';
export { FocusChartView, type FocusChartViewProps } from './focus/FocusChartView';
export { UIImageUtil } from './util/UIImageUtil';
export { EvaluationRadarPainter, RADAR_RINGS, type RadarEntry } from './radar/EvaluationRadarPainter';
export { paintHistoryLine, HISTORY_GRID, HISTORY_LABELS } from './radar/HistoryLinePainter';
