import { describe, expect, it } from 'vitest';
import { coinFrame } from './coinSprite';

describe('the strip frame a coin shows', () => {
  it.each([
    { frames: 24, t: 0, i: 0, frame: 0 },
    { frames: 24, t: 0.5, i: 0, frame: 12 },
    { frames: 24, t: 0.999, i: 0, frame: 23 },
    // the end of a turn is its start
    { frames: 24, t: 1, i: 0, frame: 0 },
    // each phase a sixth of a turn ahead, the seventh coin in the first coin's phase
    { frames: 24, t: 0, i: 1, frame: 4 },
    { frames: 24, t: 0.9, i: 5, frame: 17 },
    { frames: 24, t: 0.25, i: 6, frame: 6 },
    { frames: 5, t: Number.NaN, i: 0, frame: 0 },
    { frames: 5, t: -0.1, i: 0, frame: 4 },
    { frames: 1, t: 0.7, i: 3, frame: 0 },
    { frames: 0, t: 0.7, i: 3, frame: 0 },
  ])('coin $i of a $frames-frame strip at $t shows frame $frame', ({ frames, t, i, frame }) => {
    expect(coinFrame(frames, t, i)).toBe(frame);
  });
});
