/*
 * Holds the star reader to two outcomes: a suitable file becomes one record a star, and any other
 * becomes null. `file` builds the smallest file that is accepted, and the refusal cases each
 * override a part of it, so a null traces back to that part. The home's real asset is read from
 * disk as well, which ties the reader's limits to the file it has to play.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sparklesOf, starPath } from './sparkles';

/**
 * Key handles from (0, 0) to (1, 1), the one pair the reader names `linear` instead of writing as
 * a cubic-bezier.
 */
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const still = (k: unknown) => ({ a: 0, k });

/** A file of one star at (100, 50) growing over frames 0..10 and shrinking by frame 20, of 30. */
function file(over: { layer?: Record<string, unknown>; items?: unknown[]; s?: unknown } = {}) {
  // Scale is in percent, so 100 becomes `scale(1)`. The last key needs no handles because no
  // stretch follows it, and ending at 20 of 30 leaves a tail for the reader to hold.
  const s = over.s ?? {
    a: 1,
    k: [
      { t: 0, s: [0, 0, 100], ...linear },
      { t: 10, s: [100, 100, 100], i: { x: [0.6], y: [1] }, o: { x: [0.4], y: [0] } },
      { t: 20, s: [0, 0, 100] },
    ],
  };
  const items = over.items ?? [
    { ty: 'sr', sy: 1, d: 1, p: still([0, 0]), r: still(0), pt: still(4), ir: still(3), or: still(9), is: still(0), os: still(0) },
    { ty: 'fl', c: still([1, 0.85, 0.29, 1]), o: still(100), r: 1 },
    { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
  ];
  // `over.layer` is spread last and shallowly: a case that passes `ks` replaces the whole
  // transform, so it must bring each property it still needs.
  return {
    w: 200,
    h: 100,
    fr: 30,
    ip: 0,
    op: 30,
    layers: [{ ty: 4, ip: 0, op: 30, st: 0, ks: { o: still(100), r: still(0), p: still([100, 50, 0]), a: still([0, 0, 0]), s }, shapes: [{ ty: 'gr', it: items }], ...over.layer }],
  };
}

describe('sparklesOf', () => {
  it('reads each star: its place, outline, colour, and scale keys as keyframes eased by their own curves, held to the loop end', () => {
    const [star] = sparklesOf(file())!;
    // Colour parts run 0..1 and are rounded to bytes: 0.85 * 255 = 216.75 gives 217, and 0.29 *
    // 255 = 73.95 gives 74.
    expect({ x: star.x, y: star.y, reach: star.reach, fill: star.fill, path: star.path }).toEqual({ x: 100, y: 50, reach: 9, fill: 'rgba(255, 217, 74, 1)', path: starPath(4, 9, 3) });
    // Frames 0, 10 and 20 of 30 give offsets 0, 1/3 and 2/3; the entry at 1 is a copy of the last
    // key, added to fill the loop.
    expect(star.keyframes).toEqual([
      { offset: 0, transform: 'scale(0)', easing: 'linear' },
      { offset: 1 / 3, transform: 'scale(1)', easing: 'cubic-bezier(0.4, 0, 0.6, 1)' },
      { offset: 2 / 3, transform: 'scale(0)' },
      { offset: 1, transform: 'scale(0)' },
    ]);
  });

  it("reads the home's sparkles file whole, so that it plays on the compositor", () => {
    const data = JSON.parse(readFileSync('public/assets/anims/home/shining_star.json', 'utf8')) as Record<string, unknown>;
    // A refused file gives undefined here, which equals no layer count, so a single unreadable
    // layer fails the test.
    expect(sparklesOf(data)?.length).toBe((data.layers as unknown[]).length);
  });

  it('draws a star from its top point round, outer and inner in turn', () => {
    // Two points make four corners a quarter turn apart, starting at -90 degrees, with radii 10,
    // 5, 10, 5.
    expect(starPath(2, 10, 5)).toBe('M0.000 -10.000 L5.000 0.000 L0.000 10.000 L-5.000 0.000 Z');
  });

  it.each([
    ['a held key', { s: { a: 1, k: [{ t: 0, s: [0, 0, 100], h: 1 }, { t: 30, s: [100, 100, 100] }] } }],
    ['a still scale', { s: still([100, 100, 100]) }],
    ['a moving layer', { layer: { ks: { p: { a: 1, k: [] }, s: { a: 1, k: [] } } } }],
    ['a parented layer', { layer: { parent: 2 } }],
    ['a layer starting late', { layer: { ip: 5 } }],
    ['a stroke beside the fill', { items: [{ ty: 'sr', sy: 1, p: still([0, 0]), pt: still(4), ir: still(3), or: still(9) }, { ty: 'fl', c: still([1, 1, 1, 1]) }, { ty: 'st', c: still([0, 0, 0, 1]) }] }],
    ['a polygon', { items: [{ ty: 'sr', sy: 2, p: still([0, 0]), pt: still(4), or: still(9) }, { ty: 'fl', c: still([1, 1, 1, 1]) }] }],
    ['rounded points', { items: [{ ty: 'sr', sy: 1, p: still([0, 0]), pt: still(4), ir: still(3), or: still(9), os: still(20) }, { ty: 'fl', c: still([1, 1, 1, 1]) }] }],
  ])('leaves any other file to the vector player: %s', (_name, over) => {
    expect(sparklesOf(file(over as Parameters<typeof file>[0]))).toBeNull();
  });
});
