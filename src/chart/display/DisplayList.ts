/** What a painter hands to a view: a list of drawing operations in logical
 * pixels, built without a canvas, replayed by `replay` on a 2D context. */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type PathOp =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'C'; readonly c1x: number; readonly c1y: number; readonly c2x: number; readonly c2y: number; readonly x: number; readonly y: number }
  | { readonly op: 'Z' }
  /** A rectangle with all four corners rounded by `r`. */
  | { readonly op: 'RR'; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly r: number }
  /** A full circle. */
  | { readonly op: 'O'; readonly x: number; readonly y: number; readonly r: number };

export interface GradientStop {
  readonly offset: number;
  /** A CSS colour. */
  readonly color: string;
}

/** A gradient from the top centre to the bottom centre of `rect`; beyond it
 * the colours repeat mirrored, or stay at the end colours ('clamp'). */
export interface VerticalGradient {
  readonly rect: Rect;
  readonly stops: readonly GradientStop[];
  readonly mode: 'mirror' | 'clamp';
}

export interface FontStyle {
  /** A CSS colour. */
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

export type DisplayItem =
  | { readonly kind: 'fill'; readonly path: readonly PathOp[]; readonly color?: string; readonly gradient?: VerticalGradient }
  | {
      readonly kind: 'stroke';
      readonly path: readonly PathOp[];
      readonly color: string;
      readonly width: number;
      readonly cap: CanvasLineCap;
      readonly join: CanvasLineJoin;
      /** Dash and gap lengths from the path's start; empty for a solid line. */
      readonly dash: readonly number[];
    }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly style: FontStyle;
      /** The laid-out box; lines run from its top. */
      readonly box: Rect;
      readonly align: 'left' | 'center' | 'right';
      readonly direction: 'ltr' | 'rtl';
      readonly maxLines: number;
      readonly ellipsis: string;
    }
  | { readonly kind: 'image'; readonly source: CanvasImageSource; readonly src: Rect; readonly dst: Rect }
  | ColumnsItem;

/** Columns `width` wide side by side from `left`, each standing on `bottom`
 * up to its entry of `tops` (NaN: no column) and filled with the gradient its
 * entry of `fills` names. A curve denser than the pixels is drawn so: one
 * column a device pixel, set pixel by pixel instead of as thousands of paths. */
export interface ColumnsItem {
  readonly kind: 'columns';
  readonly left: number;
  readonly width: number;
  readonly bottom: number;
  readonly tops: Float64Array;
  readonly fills: Uint8Array;
  readonly gradients: readonly VerticalGradient[];
}

export type DisplayList = readonly DisplayItem[];

export const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });
