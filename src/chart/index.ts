export * from './beans';
export { BasePainter, PainterTool, cssColor, type Canvas2D, type CoordinateAxisModel, type PointModel } from './PainterTool';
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
  type PathOp,
  type ShadowSub,
} from './ChartLineFocusPainter';
export { ChartLineFocus, type ChartLineFocusProps } from './ChartLineFocus';
