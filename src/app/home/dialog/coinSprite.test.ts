import { describe, expect, it } from 'vitest';
import { spriteOffset, spriteSize } from './coinSprite';

describe("the coin strip's placement", () => {
  it.each([
    { frames: 24, frame: 0, offset: '0%' },
    { frames: 24, frame: 23, offset: '100%' },
    { frames: 24, frame: 23.9, offset: '100%' },
    { frames: 24, frame: 24, offset: '100%' },
    { frames: 5, frame: 2.5, offset: '50%' },
    { frames: 5, frame: -1, offset: '0%' },
    { frames: 5, frame: Number.NaN, offset: '0%' },
    { frames: 1, frame: 0, offset: '0%' },
  ])('frame $frame of $frames stands at $offset', ({ frames, frame, offset }) => {
    expect(spriteOffset(frames, frame)).toBe(offset);
  });

  it('one frame fills the coin', () => {
    expect(spriteSize(24)).toBe('2400% 100%');
  });
});
