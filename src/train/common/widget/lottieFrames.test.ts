/*
 * Checks the pure arithmetic behind the frame grids, with no drawing: the grid's layout, the
 * offset that brings a frame into view, and the crop around opaque pixels.
 */
import { describe, expect, it } from 'vitest';
import { gridShape, gridTransform, maxGridPixels, opaqueBounds } from './lottieFrames';

describe('frame grid', () => {
  // For 45 frames 225 wide, 36 fit in 8192 pixels, so two rows are needed and 23 columns fill
  // them. A 9000-pixel frame exceeds the row width by itself and still gets one column.
  it.each([
    // frames, picture size, columns and rows
    [45, 225, 338, { cols: 23, rows: 2 }],
    [30, 572, 461, { cols: 10, rows: 3 }],
    [30, 225, 299, { cols: 30, rows: 1 }],
    [1, 100, 100, { cols: 1, rows: 1 }],
    [3, 9000, 10, { cols: 1, rows: 3 }],
  ])('lays %i frames of %i x %i out in rows no wider than a texture allows', (frames, w, h, shape) => {
    expect(gridShape(frames, w, h)).toEqual(shape);
  });

  it('keeps the vector player for a grid larger than its limit, or an empty one', () => {
    expect(gridShape(120, 1600, 600)).toBeNull();
    // One frame more than the limit's area holds: 839 frames of 10,000 pixels come to 8,390,000,
    // above 8,388,608.
    expect(gridShape(Math.floor(maxGridPixels / (100 * 100)) + 1, 100, 100)).toBeNull();
    expect(gridShape(0, 100, 100)).toBeNull();
    expect(gridShape(10, 0, 100)).toBeNull();
  });

  // Offsets are shares of the whole grid. 9.6 rounds to frame 10, the start of the second row; 24
  // and -3 clamp to the last and first frames.
  it.each([
    [0, 'translate(0.0000%, 0.0000%)'],
    [1, 'translate(-10.0000%, 0.0000%)'],
    [9.6, 'translate(0.0000%, -33.3333%)'],
    [23, 'translate(-30.0000%, -66.6667%)'],
    [24, 'translate(-30.0000%, -66.6667%)'],
    [-3, 'translate(0.0000%, 0.0000%)'],
  ])('moves the grid so that frame %d fills the box', (f, transform) => {
    expect(gridTransform({ cols: 10, rows: 3, frames: 24 }, f)).toBe(transform);
  });
});

describe('the part of a box that a loop covers', () => {
  /** A w x h alpha map with the listed pixels opaque. */
  const map = (w: number, h: number, opaque: [number, number][]) => {
    const a = new Uint8Array(w * h);
    for (const [x, y] of opaque) a[y * w + x] = 255;
    return a;
  };

  // In the last case padding would start at x = -1 and end at y = 9; both are cut to the box,
  // leaving 4 by 4.
  it.each([
    // box, opaque pixels, padding, the part kept
    [10, 8, [[4, 3]], 0, { x: 4, y: 3, w: 1, h: 1 }],
    [10, 8, [[4, 3], [6, 5]], 1, { x: 3, y: 2, w: 5, h: 5 }],
    // the padding stops at the box's edges
    [10, 8, [[0, 0], [9, 7]], 2, { x: 0, y: 0, w: 10, h: 8 }],
    [10, 8, [[1, 6]], 2, { x: 0, y: 4, w: 4, h: 4 }],
  ] as [number, number, [number, number][], number, object][])('in a %i x %i box keeps every opaque pixel', (w, h, opaque, pad, rect) => {
    expect(opaqueBounds(map(w, h, opaque), w, h, pad)).toEqual(rect);
  });

  it('has nothing to keep in a clear box', () => {
    expect(opaqueBounds(map(10, 8, []), 10, 8)).toBeNull();
  });
});
