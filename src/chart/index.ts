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
  calculatePath,
  focusGeometry,
  isPositiveOrder,
  type BeanDealModel,
  type FocusGeometry,
  type PathModel,
  type ShadowSub,
} from './ChartLineFocusPainter';
export { ChartCanvas, type ChartCanvasProps, type Size } from './ChartCanvas';
export { ChartLineFocus, type ChartLineFocusProps } from './ChartLineFocus';
