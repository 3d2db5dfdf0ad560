import { deepPurple, type BaseBean, type CellPointSet, type DialStyleX, type Offset, type TextStyle, XYCoordinate, PointType } from './beans';

/** The part of a 2D canvas context the charts draw with. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'roundRect'
  | 'drawImage'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
>;

/** ARGB to a CSS colour. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${+(a * opacity).toFixed(4)})`;
}

const defaultTextColor = 0xff333333;
const fontFamily = "'Noto Sans SC', sans-serif";

function applyText(ctx: Canvas2D, style: TextStyle): number {
  const size = style.fontSize ?? 14;
  ctx.font = `${style.fontWeight ?? 400} ${size}px ${fontFamily}`;
  ctx.fillStyle = cssColor(style.color ?? defaultTextColor);
  return size;
}

/** Width and height of one line of text. */
function layout(ctx: Canvas2D, text: string, style: TextStyle): { width: number; height: number } {
  const size = applyText(ctx, style);
  return { width: ctx.measureText(text).width, height: Math.round(size * 1.2) };
}

function paintText(ctx: Canvas2D, text: string, style: TextStyle, left: number, top: number): void {
  if (text === '') return;
  applyText(ctx, style);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillText(text, left, top + Math.round((style.fontSize ?? 14) * 0.1));
}

/** The input of the axis drawing. */
export interface CoordinateAxisModel {
  baseBean: BaseBean;
  plotWidth: number;
  xInset: number;
  plotHeight: number;
  xyCoordinate: XYCoordinate;
  xDialStyles: readonly DialStyleX[];
}

export interface PointModel {
  offset: Offset;
  pointSet: CellPointSet;
}

function dashed(ctx: Canvas2D, from: Offset, to: Offset, color: string, width = 1): void {
  ctx.save();
  ctx.beginPath();
  ctx.setLineDash([5, 4]);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.strokeStyle = color;
  ctx.moveTo(from.dx, from.dy);
  ctx.lineTo(to.dx, to.dy);
  ctx.stroke();
  ctx.restore();
}

export const PainterTool = {
  /** Axis lines, unit label, x labels, y labels with band titles and dashed grid lines. */
  drawCoordinateAxis(ctx: Canvas2D, m: CoordinateAxisModel): void {
    const b = m.baseBean;
    const left = b.basePadding.left;
    const top = b.basePadding.top;
    const bottom = top + m.plotHeight;
    const right = left + m.plotWidth;
    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineWidth = b.xyLineWidth;
    ctx.setLineDash([]);
    ctx.strokeStyle = cssColor(b.xColor);
    ctx.beginPath();
    ctx.moveTo(left, bottom);
    ctx.lineTo(right, bottom);
    ctx.stroke();
    ctx.strokeStyle = cssColor(b.yColor);
    ctx.beginPath();
    ctx.moveTo(left, bottom);
    ctx.lineTo(left, top);
    ctx.stroke();
    if (b.unitX) paintText(ctx, b.unitX.text, b.unitX.textStyle, right + b.unitX.offset.dx, bottom + b.unitX.offset.dy);
    if (m.xyCoordinate !== XYCoordinate.Y) {
      for (const x of m.xDialStyles) {
        const l = layout(ctx, x.title, x.titleStyle);
        const g = Math.max(0, (b.basePadding.bottom - l.height) / 2);
        paintText(ctx, x.title, x.titleStyle, left + (m.plotWidth - 2 * m.xInset) * x.positionRatio + m.xInset - l.width / 2, bottom + g);
      }
    }
    if (m.xyCoordinate !== XYCoordinate.X) {
      const ticks = b.yDialStyles;
      ticks.forEach((t, i) => {
        const h = t.positionRatio * m.plotHeight;
        const hNext = i + 1 < ticks.length ? ticks[i + 1].positionRatio * m.plotHeight : 0;
        const l = layout(ctx, t.title, t.titleStyle);
        paintText(ctx, t.title, t.titleStyle, left - 10 - l.width, bottom - h - l.height / 2);
        const bt = layout(ctx, t.bandTitle, t.bandTitleStyle);
        paintText(ctx, t.bandTitle, t.bandTitleStyle, left - bt.width - 10, bottom - (h + hNext) / 2 - bt.height / 2);
        if (h !== 0) dashed(ctx, { dx: left, dy: bottom - h }, { dx: right, dy: bottom - h }, cssColor(b.gridColor));
      });
    }
    ctx.restore();
  },

  drawline(ctx: Canvas2D, from: Offset, to: Offset): void {
    dashed(ctx, from, to, cssColor(deepPurple));
  },

  drawSpecialPointHintLine(ctx: Canvas2D, p: PointModel): void {
    const h = p.pointSet.hintOffset;
    if (h.dx !== 0 || h.dy !== 0) PainterTool.drawline(ctx, p.offset, { dx: p.offset.dx + h.dx, dy: p.offset.dy + h.dy });
    PainterTool.drawSpecialPoint(ctx, p);
  },

  drawSpecialPoint(ctx: Canvas2D, p: PointModel): void {
    const s = p.pointSet;
    const cx = p.offset.dx + s.hintOffset.dx;
    const cy = p.offset.dy + s.hintOffset.dy;
    if (s.pointType === PointType.PlacehoderImage) {
      if (s.image) ctx.drawImage(s.image, cx - s.imageSize.width / 2, cy - s.imageSize.height / 2, s.imageSize.width, s.imageSize.height);
      return;
    }
    const { width, height } = s.size;
    if (width <= 0 || height <= 0) return;
    const g = ctx.createLinearGradient(cx, cy - height / 2, cx, cy + height / 2);
    g.addColorStop(0, cssColor(s.color));
    g.addColorStop(1, cssColor(s.color, 0.3));
    ctx.save();
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.roundRect(cx - width / 2, cy - height / 2, width, height, s.radius);
    ctx.fill();
    ctx.restore();
  },
};

/** The base of the chart painters: the axis configuration, set after construction. */
export abstract class BasePainter {
  baseBean!: BaseBean;

  abstract paint(ctx: Canvas2D, size: { width: number; height: number }): void;

  /** Chart views make a new painter every build, so every build repaints. */
  shouldRepaint(old: BasePainter): boolean {
    return old !== this;
  }
}
