import { ColorFilterGenerator, feColorMatrixValues } from './controller/ColorFilterGenerator';
import { colorfulFeedback } from './controller/ColorfulFeedback';

/** A video of aspect ratio `r` covering a `width` x `height` box, centred. */
export function coverRect(width: number, height: number, r: number): { left: number; top: number; width: number; height: number } {
  const h = Math.max(width / r, height);
  const w = r * h;
  return { left: (width - w) / 2, top: (height - h) / 2, width: w, height: h };
}

export interface ColorfulLook {
  /** feColorMatrix values, applied first. */
  readonly brightness: string;
  /** feColorMatrix values, applied over the brightness. */
  readonly saturation: string;
  readonly volume: number;
}

/** The video's look for an attention; without one the video keeps its colours. */
export function colorfulLook(attention: number | undefined, thresholds: readonly number[]): ColorfulLook {
  const f = attention === undefined ? { brightness: 0, saturation: 0, volume: 1 } : colorfulFeedback(attention, thresholds);
  return {
    brightness: feColorMatrixValues(ColorFilterGenerator.brightnessAdjustMatrix(f.brightness)),
    saturation: feColorMatrixValues(ColorFilterGenerator.saturationAdjustMatrix(f.saturation)),
    volume: f.volume,
  };
}

const keepsColours = feColorMatrixValues(ColorFilterGenerator.brightnessAdjustMatrix(0));

/** The colour matrices a look's picture is drawn through, as ids of their two filters (`b` brightness, `s` saturation)
 * in `order`: a matrix that keeps every colour is left out, as it changes no pixel and each filter costs the draw, but
 * one stays when both keep them. */
export function filterChain(look: ColorfulLook, order: 'brightnessFirst' | 'saturationFirst', ids: { b: string; s: string }): string[] {
  const stages = order === 'brightnessFirst' ? [[ids.b, look.brightness], [ids.s, look.saturation]] : [[ids.s, look.saturation], [ids.b, look.brightness]];
  const changing = stages.filter(([, values]) => values !== keepsColours);
  return (changing.length ? changing : stages.slice(0, 1)).map(([id]) => id);
}

/** A device state index below this gives no usable signal. */
export const usableSignalIndex = 5;

/** The snow's opacity for a value (or a device without a usable signal, `undefined`). */
export function snowOpacityFor(value: number | undefined, thresholds: readonly number[]): number {
  return value === undefined || value < thresholds[0] ? 0.2 : 0;
}

/** The value tag's vertical alignment (-1 top .. 1 bottom) beside the column's fill. */
export function tagAlignmentY(attention: number): number {
  return (attention - 50) / -50 - 32 / 231;
}

/** A position in a box of `extent` for an alignment in -1..1 of a child of `size`. */
export function alignedOffset(extent: number, size: number, alignment: number): number {
  return ((extent - size) * (alignment + 1)) / 2;
}

/** The y of a value on the attention column of height `h` (`s` scales the design insets). */
export function columnY(h: number, value: number, s = 1): number {
  return h - 4 * s - (h - 8 * s) * (value / 100);
}
