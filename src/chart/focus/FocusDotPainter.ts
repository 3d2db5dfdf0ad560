/*
 * Builds a display list for one marked point: two concentric circles, then a filled bubble and its
 * text. The caller picks the centre, while the number shown comes from the spot's value. The text
 * is measured first, and the bubble is sized around it. List order is paint order in replay, so
 * each later item covers the earlier ones.
 */
import type { EdgeInsets } from '../beans';
import type { DisplayList, DisplayItem } from '../display/DisplayList';
import { cssColor } from '../text/color';
import { fontStyleOf, type TextMeasure } from '../text/TextMeasure';
import type { Unit } from './FocusChartModel';

const DOT = 0xffff846c;
const BUBBLE = 0xffffe2de;
const WHITE = 0xffffffff;
const GREY_666 = 0xff666666;

/** Halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The value-bubble dot of the assessment history: a dot with a white core
 * and, above it, the spot's value in a bubble with a pointer. */
export class FocusDotPainter {
  readonly color = DOT;

  constructor(
    /** The spot: its x and its value. */
    readonly spot: { readonly x: number; readonly y: number },
    readonly radius: number,
    readonly textPadding: EdgeInsets,
    readonly spacing: EdgeInsets,
    /** Design units to logical pixels. */
    readonly unit: Unit,
  ) {}

  /** The dot's items centred on `c`. */
  draw(c: { x: number; y: number }, measure: TextMeasure): DisplayList {
    const r = this.radius;
    const u = this.unit;
    const items: DisplayItem[] = [
      { kind: 'fill', path: [{ op: 'O', x: c.x, y: c.y, r }], color: cssColor(this.color) },
      { kind: 'fill', path: [{ op: 'O', x: c.x, y: c.y, r: r / 2 }], color: cssColor(WHITE) },
    ];
    // 2.5 gives "3" and -2.5 gives "-3", where Math.round alone would give -2; -0.4 becomes -0,
    // which String writes as "0".
    const text = String(roundHalfAway(this.spot.y));
    const style = fontStyleOf({ color: GREY_666, fontSize: u(20), fontWeight: 400 });
    const { width: w, height: h } = measure.measure(text, style);
    const tx = c.x - w / 2;
    // The text's bottom edge lies spacing.bottom above the centre, so that inset has to cover the
    // radius, the bottom padding and the pointer's u(5) for the tip to clear the dot.
    const ty = c.y - h - this.spacing.bottom;
    const p = this.textPadding;
    const left = tx - p.left;
    const top = ty - p.top;
    const right = tx + w + p.right;
    const b = ty + h + p.bottom;
    // The pointer follows the bubble's middle, which equals c.x when left and right padding match.
    const cx = (left + right) / 2;
    // Rectangle and pointer share the edge at b and one fill, so they read as a single shape.
    items.push({
      kind: 'fill',
      color: cssColor(BUBBLE),
      path: [
        { op: 'RR', x: left, y: top, w: right - left, h: b - top, r: u(4) },
        { op: 'M', x: cx - u(3), y: b },
        { op: 'L', x: cx, y: b + u(5) },
        { op: 'L', x: cx + u(3), y: b },
        { op: 'Z' },
      ],
    });
    items.push({ kind: 'text', text, style, box: { left: tx, top: ty, right: tx + w, bottom: ty + h }, align: 'left', direction: 'ltr', maxLines: 1, ellipsis: '' });
    return items;
  }

  get size(): { width: number; height: number } {
    return { width: this.radius, height: this.radius };
  }

  /**
   * Spots are compared by coordinates, so separate objects holding the same numbers count as
   * equal.
   */
  equals(other: FocusDotPainter): boolean {
    return other.color === this.color && other.radius === this.radius && other.spot.x === this.spot.x && other.spot.y === this.spot.y;
  }
}
