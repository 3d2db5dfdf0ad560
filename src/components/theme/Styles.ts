/*
 * Builds the shared text styles once, when the module loads, by combining a scaled size from
 * Dimens with a colour and, where given, a weight and line height. Sizes are CSS calc strings that
 * refer to --du, so a change of scale reaches them without rebuilding the table. Each text style
 * is frozen because many views may hold the same object; a view that needs a variation derives a
 * new one with copyWith. The table also holds two plain CSS strings, a placeholder colour and a
 * blur filter.
 */
import type { CSSProperties } from 'react';
import { Dimens } from './Dimens';
import { argb, du } from './du';

/** A text style: colour, scaled size, and a weight where one is set. */
export type TextStyle = Readonly<Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'textDecoration'>>;

/**
 * These two weights are the ones whose style sheets fonts.ts imports; another weight would have no
 * bundled face of its own.
 */
const normal = 400;
const bold = 700;
/**
 * Already a CSS colour, so it skips the ARGB conversion; argb(0xffffffff) would give the same
 * text.
 */
const white = '#ffffff';

/**
 * A numeric colour is read as 0xAARRGGBB and a string is used as it stands. For example, size
 * font_16 with 0x80666666 and bold gives fontSize calc(16 * var(--du, 1px)), color #66666680 and
 * fontWeight 700: the alpha moves from the front to the end.
 */
function ts(fontSize: string, color: number | string, fontWeight?: number, lineHeight?: number): TextStyle {
  // The local type leaves out readonly so that the optional parts can be assigned before the
  // object is frozen.
  const style: { color: string; fontSize: string; fontWeight?: number; lineHeight?: number } = {
    color: typeof color === 'string' ? color : argb(color),
    fontSize,
  };
  // The key is left out rather than set to undefined, so such a style, bodyTextBlack for one,
  // inherits its weight from the surrounding element, and spreading it over another style leaves
  // that one's weight alone.
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  if (lineHeight !== undefined) style.lineHeight = lineHeight;
  return Object.freeze(style);
}

/** Derives a variant; the shared value is never changed. */
export function copyWith(style: TextStyle, changes: TextStyle): TextStyle {
  // Later keys win, so the changes replace equal keys of the base and the rest is kept. A key
  // present with the value undefined also replaces the base value, so leave out what should stay.
  return Object.freeze({ ...style, ...changes });
}

const D = Dimens;

/** Shared text styles. Names do not reliably tell the colour; this table does. */
export const Styles = {
  overlineTextBlackBold: ts(D.font_12, 0xff666666, bold),
  overlineTextGreen: ts(D.font_12, 0xff29908b, normal),
  overlineTextOrange: ts(D.font_12, 0xffff846c, normal),
  overlinePlusTextGrey: ts(D.font_14, 0xff666666, bold),
  overlinePlusTextGreyNormal: ts(D.font_14, 0xff666666, normal),
  overlinePlusTextWhiteBold: ts(D.font_14, white, bold),
  overlinePlusTextWhiteNormal: ts(D.font_14, white, normal),
  smallCaptionTextGrey: ts(D.font_15, 0xff888888, normal),
  captionTextBlack: ts(D.font_16, 0xff666666, normal),
  captionTextNormal: ts(D.font_16, 0xff666666, normal),
  captionTextGrey: ts(D.font_16, 0xff666666, normal),
  captionTextBlackBold: ts(D.font_16, 0xff666666, bold),
  captionTextGreen: ts(D.font_16, 0xff29908b, normal),
  captionTextGreenBold: ts(D.font_16, 0xff29908b, bold),
  captionTextGreyBold: ts(D.font_16, 0x80666666, bold),
  captionTextGreyLight: ts(D.font_16, 0xff999999, bold),
  captionTextPrimary: ts(D.font_16, 0xffff846c, normal),
  captionTextOrange: ts(D.font_16, 0xffff846c, normal),
  captionTextWhite: ts(D.font_16, white, normal),
  captionTextWhiteBold: ts(D.font_16, white, bold),
  caption2TextGreen: ts(D.font_18, 0xff29908b, normal),
  caption2TextGreenBold: ts(D.font_18, 0xff29908b, bold),
  caption2TextGrey: ts(D.font_18, 0xff666666, normal),
  caption2TextGreyBold: ts(D.font_18, 0xff666666, bold),
  caption2TextWhiteBold: ts(D.font_18, white, bold),
  bodyMdTextOrangeBold: ts(D.font_20, 0xffff846c, bold),
  bodyMiddleTextBlack: ts(D.font_20, 0xff000000, normal),
  bodyMiddleTextBlackBold: ts(D.font_20, 0xff333333, bold),
  bodyMiddleTextGreen: ts(D.font_20, 0xff6a6cff, normal),
  bodyMiddleTextGreenBold: ts(D.font_20, 0xff29908b, bold),
  bodyMiddleTextGrey: ts(D.font_20, 0xff666666, bold),
  bodyMiddleTextGreyBold: ts(D.font_20, 0xff666666, bold),
  bodyMiddleTextGreyNormal: ts(D.font_20, 0xff666666, normal),
  bodyMiddleTextWhite: ts(D.font_20, white, bold),
  bodyMiddleTextWhiteBold: ts(D.font_20, white, bold),
  bodyMiddleTextWhiteNormal: ts(D.font_20, white, normal),
  bodyTextBlack: ts(D.font_24, 0xff3e4a68),
  bodyTextPrimary: ts(D.font_24, 0xff3e4a68),
  bodyTextBlackBold: ts(D.font_24, 0xff666666, bold, 1.25),
  bodyTextBlackNormal: ts(D.font_24, 0xff666666, normal),
  bodyTextGrey: ts(D.font_24, 0xff666666, normal),
  bodyTextGreenBold: ts(D.font_24, 0xff29908b, bold),
  bodyTextOrange: ts(D.font_24, 0xffff846c, bold),
  bodyTextWhite: ts(D.font_24, white, normal),
  bodyTextWhiteNormal: ts(D.font_24, white, normal),
  bodyTextWhiteBold: ts(D.font_24, white, bold),
  hintTextGrey: ts(D.font_24, 0x4d333333, normal),
  body2TextWhite: ts(D.font_26, white, normal),
  subtitleTextGrey: ts(D.font_28, 0xcc666666, normal),
  subtitleTextOrange: ts(D.font_28, 0xffff846c, normal),
  subtitleTextPrimary: ts(D.font_28, 0xff3e4a68, normal),
  subtitleTextWhite: ts(D.font_28, white, normal),
  subtitleTextWhiteNormal: ts(D.font_28, white, normal),
  smallTitleTextGrey: ts(D.font_30, 0xff666666, normal),
  smallTitleTextOrange: ts(D.font_30, 0xffff846c, bold),
  smallTitleTextPrimary: ts(D.font_30, 0xff74d0cb, normal),
  smallTitleTextWhite: ts(D.font_30, white, bold),
  titleTextBlack: ts(D.font_36, 0xff666666, normal),
  titleTextBlackNormal: ts(D.font_36, 0xff666666, normal),
  titleTextGreen: ts(D.font_36, 0xff29908b, normal),
  titleTextOrange: ts(D.font_36, 0xffff846c, normal),
  titleTextWhite: ts(D.font_36, white, normal),
  titleTextWhiteBold: ts(D.font_36, white, bold),
  bigTitleTextWhite: ts(du(40), white, normal),
  bigTitleTextBlack: ts(D.font_54, 0xff333333, normal),
  bigTitleTextOrange: ts(D.font_54, 0xffff846c, normal),
  /** Image placeholder: a plain box in the primary teal. */
  placeholderColor: argb(0xff74d0cb),
  /** Backdrop blur of `BlurCard` (sigma 20, not scaled). */
  cardBlur: 'blur(20px)',
} as const;
