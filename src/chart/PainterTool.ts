/*
 * Collects drawing instructions as plain items and holds the shared steps that draw axes and point
 * markers. Painters create a builder with a text measurer, pass it to the drawing helpers and
 * return what it has built; nothing touches a canvas here. Items are kept in the order they are
 * added, so callers add backgrounds first. The axis helper works from the padding in the base bean
 * plus the plot size it is handed, so both must describe the same paint size.
 */
import { deepPurple, type BaseBean, type CellPointSet, type DialStyleX, type Offset, type TextStyle, XYCoordinate, PointType } from './beans';
import { rect, type DisplayItem, type DisplayList, type PathOp, type Rect } from './display/DisplayList';
import { cssColor } from './text/color';
import { fontStyleOf, type TextMeasure, type TextSize } from './text/TextMeasure';

export { cssColor };

/** Collects the items of one picture. */
export class DisplayListBuilder {
  /**
   * build() hands out this same array, not a copy, so an item added afterwards also appears in the
   * list already returned.
   */
  readonly items: DisplayItem[] = [];

  constructor(readonly measure: TextMeasure) {}

  add(item: DisplayItem): void {
    this.items.push(item);
  }

  /** Lays out `text` in `style`; its size. */
  layout(text: string, style: TextStyle, maxLines = 1): TextSize {
    const s = fontStyleOf(style);
    return this.measure.measure(text, s, maxLines);
  }

  /** `text` laid out with its top-left corner at (left, top). */
  text(
    text: string,
    style: TextStyle,
    left: number,
    top: number,
    o: { align?: 'left' | 'center' | 'right'; direction?: 'ltr' | 'rtl'; maxLines?: number; size?: TextSize } = {},
  ): void {
    if (text === '') return;
    // A caller that has already laid out the text passes its size to save a second measurement.
    // That size must come from the same style and line limit, because the box is built from it
    // unchecked.
    const size = o.size ?? this.layout(text, style, o.maxLines);
    this.add({
      kind: 'text',
      text,
      style: fontStyleOf(style),
      box: rect(left, top, left + size.width, top + size.height),
      align: o.align ?? 'center',
      direction: o.direction ?? 'ltr',
      maxLines: o.maxLines ?? 1,
      ellipsis: '.',
    });
  }

  stroke(path: readonly PathOp[], color: string, width: number, o: { cap?: CanvasLineCap; join?: CanvasLineJoin; dash?: readonly number[] } = {}): void {
    this.add({ kind: 'stroke', path, color, width, cap: o.cap ?? 'round', join: o.join ?? 'miter', dash: o.dash ?? [] });
  }

  build(): DisplayList {
    return this.items;
  }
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

const DASH = [5, 4] as const;
const segment = (from: Offset, to: Offset): PathOp[] => [
  { op: 'M', x: from.dx, y: from.dy },
  { op: 'L', x: to.dx, y: to.dy },
];

/** A vertical gradient from a colour to it at 30 % over `r`, mirrored beyond. */
export const fadingGradient = (argb: number, r: Rect) =>
  ({
    rect: r,
    stops: [
      { offset: 0, color: cssColor(argb) },
      { offset: 1, color: cssColor(argb, 0.3) },
    ],
    mode: 'mirror',
  }) as const;

export const PainterTool = {
  /** Axis lines, unit label, x labels, y labels with band titles and dashed grid lines. */
  drawCoordinateAxis(out: DisplayListBuilder, m: CoordinateAxisModel): void {
    const b = m.baseBean;
    const left = b.basePadding.left;
    const top = b.basePadding.top;
    const bottom = top + m.plotHeight;
    const right = left + m.plotWidth;
    out.stroke(segment({ dx: left, dy: bottom }, { dx: right, dy: bottom }), cssColor(b.xColor), b.xyLineWidth);
    out.stroke(segment({ dx: left, dy: bottom }, { dx: left, dy: top }), cssColor(b.yColor), b.xyLineWidth);
    if (b.unitX) out.text(b.unitX.text, b.unitX.textStyle, right + b.unitX.offset.dx, bottom + b.unitX.offset.dy);
    if (m.xyCoordinate !== XYCoordinate.Y) {
      for (const x of m.xDialStyles) {
        const l = out.layout(x.title, x.titleStyle);
        // Centres the label in the bottom padding: 48 with a label 19 high leaves 14.5 above it. A
        // label taller than the padding starts at the axis line instead of moving up into the
        // plot.
        const g = Math.max(0, (b.basePadding.bottom - l.height) / 2);
        out.text(x.title, x.titleStyle, left + (m.plotWidth - 2 * m.xInset) * x.positionRatio + m.xInset - l.width / 2, bottom + g, { size: l });
      }
    }
    if (m.xyCoordinate !== XYCoordinate.X) {
      const ticks = b.yDialStyles;
      ticks.forEach((t, i) => {
        const h = t.positionRatio * m.plotHeight;
        // Relies on the ticks being sorted highest first, so the next entry is the lower edge of
        // this band and the last band ends at the baseline. At a plot height of 100 with ratios 1
        // and 0.65, the first band title is centred 82.5 above the baseline.
        const hNext = i + 1 < ticks.length ? ticks[i + 1].positionRatio * m.plotHeight : 0;
        const l = out.layout(t.title, t.titleStyle);
        out.text(t.title, t.titleStyle, left - 10 - l.width, bottom - h - l.height / 2, { align: 'right', direction: 'rtl', size: l });
        // The limit of five lines has to match the one given to text() below, or the box would not
        // fit the wrapped title.
        const bt = out.layout(t.bandTitle, t.bandTitleStyle, 5);
        out.text(t.bandTitle, t.bandTitleStyle, left - bt.width - 10, bottom - (h + hNext) / 2 - bt.height / 2, { maxLines: 5, size: bt });
        // A tick at ratio 0 gets no grid line, since it would lie on the x axis.
        if (h !== 0) out.stroke(segment({ dx: left, dy: bottom - h }, { dx: right, dy: bottom - h }), cssColor(b.gridColor), 1, { dash: DASH });
      });
    }
  },

  /** A dashed deep purple line from `from` to `to`. */
  drawline(out: DisplayListBuilder, from: Offset, to: Offset): void {
    out.stroke(segment(from, to), cssColor(deepPurple), 1, { dash: DASH });
  },

  drawSpecialPointHintLine(out: DisplayListBuilder, p: PointModel): void {
    const h = p.pointSet.hintOffset;
    // Added before the marker, so the marker covers the far end of the line. With a zero offset
    // the marker sits on the point and there is nothing to connect.
    if (h.dx !== 0 || h.dy !== 0) PainterTool.drawline(out, p.offset, { dx: p.offset.dx + h.dx, dy: p.offset.dy + h.dy });
    PainterTool.drawSpecialPoint(out, p);
  },

  /** The marker, centred on the point plus its hint offset. */
  drawSpecialPoint(out: DisplayListBuilder, p: PointModel): void {
    const s = p.pointSet;
    const cx = p.offset.dx + s.hintOffset.dx;
    const cy = p.offset.dy + s.hintOffset.dy;
    if (s.pointType === PointType.PlacehoderImage) {
      if (!s.image) return;
      const { width, height } = imageSizeOf(s.image);
      const dst = rect(cx - s.imageSize.width / 2, cy - s.imageSize.height / 2, cx + s.imageSize.width / 2, cy + s.imageSize.height / 2);
      out.add({ kind: 'image', source: s.image, src: rect(0, 0, width, height), dst });
      return;
    }
    const { width, height } = s.size;
    // The default point set is 0 by 0, so points that keep it leave no marker.
    if (width <= 0 || height <= 0) return;
    const r = rect(cx - width / 2, cy - height / 2, cx + width / 2, cy + height / 2);
    out.add({ kind: 'fill', path: [{ op: 'RR', x: r.left, y: r.top, w: width, h: height, r: s.radius }], gradient: fadingGradient(s.color, r) });
  },
};

function imageSizeOf(image: CanvasImageSource): { width: number; height: number } {
  const i = image as { naturalWidth?: number; naturalHeight?: number; width?: number | { baseVal: { value: number } }; height?: number | { baseVal: { value: number } } };
  // An img element's natural size wins, because its width property can differ from the pixels of
  // the picture. An SVG image keeps its width in baseVal, a canvas has a plain number, and a
  // source with none of these counts as 0.
  const dim = (n: number | undefined, v: number | { baseVal: { value: number } } | undefined) => n ?? (typeof v === 'number' ? v : (v?.baseVal.value ?? 0));
  return { width: dim(i.naturalWidth, i.width), height: dim(i.naturalHeight, i.height) };
}

/** The base of the chart painters: the axis configuration, set after construction. */
export abstract class BasePainter {
  /**
   * The ! only quiets the compiler: the field is undefined until a caller assigns it, and that has
   * to happen before paint() reads it.
   */
  baseBean!: BaseBean;

  /** The picture at `size`, its texts laid out with `measure`, for a screen
   * of `pixelRatio` device pixels a logical pixel. */
  abstract paint(size: { width: number; height: number }, measure: TextMeasure, pixelRatio?: number): DisplayList;

  /** Chart views make a new painter every build, so every build repaints. */
  shouldRepaint(old: BasePainter): boolean {
    return old !== this;
  }
}
