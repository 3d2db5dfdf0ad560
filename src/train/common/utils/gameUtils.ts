/** Small helpers shared by the games: colours, lists, frames. */
import type { AnimationController } from '../../../framework';
import { ProductType } from '../../base/TrainIdentifier';

/**
 * Packed as 0xAARRGGBB and held as a non-negative number.
 */
export type Argb = number;

/** The text colour of an attention value. */
export function focusText(value: number, product: ProductType): Argb {
  // Both products share the band limits, and each limit belongs to the band above it: 34 takes the
  // first colour, 35 the second, 65 the third.
  if (product === ProductType.kelvoUlvo) return value < 35 ? 0xffff664a : value < 65 ? 0xffffca66 : 0xff7ae8d3;
  return value < 35 ? 0xff6ad2c5 : value < 65 ? 0xffffa360 : 0xffff7453;
}

function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // Multiplying by 256 keeps the result positive, where a left shift would turn an alpha of 0xff
    // into a negative number. A channel going from 0 to 255 at t = 0.5 gives 127.5, rounded to
    // 128.
    out = out * 256 + Math.round(ca + (cb - ca) * t);
  }
  return out;
}

/** The colour of a value on a gradient of ascending stops. */
export function computeColor(x: number, stops: readonly number[], colors: readonly Argb[]): Argb {
  for (let i = 0; i < stops.length; i++) {
    if (stops[i] === x) return colors[i];
    // The first stop above x closes the segment that holds it. With stops 0, 50, 100 and x = 75, i
    // is 2 and t is 25 / 50 = 0.5 between the second and third colours. Values outside the stops
    // take the nearest end colour.
    if (stops[i] > x) {
      if (i === 0) return colors[0];
      return lerpArgb(colors[i - 1], colors[i], (x - stops[i - 1]) / (stops[i] - stops[i - 1]));
    }
  }
  return colors[colors.length - 1];
}

export function cssColor(c: Argb): string {
  const a = ((c >>> 24) & 0xff) / 255;
  // CSS wants alpha as a fraction: 0x80 becomes 0.502, and Number drops trailing zeros, so 0xff
  // prints as 1.
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

export const ListExt = {
  random<T>(list: readonly T[], rnd: () => number = Math.random): T {
    if (list.length === 0) throw new Error('Collection is empty.');
    // rnd must stay below 1, as Math.random does; a result of 1 would index past the end.
    return list[Math.floor(rnd() * list.length)];
  },
};

export const ListUtils = {
  /** Consecutive chunks of 5; an empty list gives one empty chunk. */
  splitList<T>(list: readonly T[]): T[][] {
    if (list.length === 0) return [[]];
    const out: T[][] = [];
    for (let i = 0; i < list.length; i += 5) out.push(list.slice(i, i + 5));
    return out;
  },
};

/** Frame a of c: the fraction a / c of the controller's range. */
export const FrameHelper = {
  inBounds(c: AnimationController, fraction: number): number {
    return c.lowerBound + (c.upperBound - c.lowerBound) * Math.min(1, Math.max(0, fraction));
  },
  calculateDuration(c: AnimationController, a: number, b: number, count: number): number {
    // The duration is the share of the full run that the frames cover, in either direction: frames
    // 10 to 40 of 60 at 2000 ms take 1000 ms. A controller without a duration gives 0.
    return Math.trunc((Math.abs(b - a) / count) * Math.trunc(c.duration ?? 0));
  },
  playFrame(c: AnimationController, a: number, b: number, count: number): Promise<void> {
    // Jumps to frame a first, so the animation starts there and not at the controller's present
    // value.
    c.value = FrameHelper.inBounds(c, a / count);
    return c.animateTo(FrameHelper.inBounds(c, b / count), FrameHelper.calculateDuration(c, a, b, count));
  },
  repeatFrame(c: AnimationController, a: number, b: number, count: number): Promise<void> {
    return c.repeat({
      min: FrameHelper.inBounds(c, a / count),
      max: FrameHelper.inBounds(c, b / count),
      reverse: true,
      period: FrameHelper.calculateDuration(c, a, b, count),
    });
  },
  toFrame(c: AnimationController, a: number, count: number): Promise<void> {
    // The current frame is derived from the value: on a 0 to 1 range with 60 frames, 0.25 is frame
    // 15, so moving to frame 45 takes half the duration.
    return c.animateTo(FrameHelper.inBounds(c, a / count), FrameHelper.calculateDuration(c, c.value * count, a, count));
  },
};
