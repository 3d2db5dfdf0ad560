/*
 * Pins how `trainedMs` picks a training's length and how `analyzeOf` finds the first second past
 * each line, using small hand-made attention series.
 */
import { describe, expect, it } from 'vitest';
import { analyzeOf, trainedMs } from './reports';

/**
 * Samples lie one second apart and the default end is one second after the last: three values from
 * 0 get stamps 0, 1000, 2000 and end 3000. An explicit `end: 0` is kept, which is how a series
 * without an end is made.
 */
const eeg = (attentionData: number[], o: { start?: number; end?: number; times?: number[] } = {}) => ({
  attentionData,
  dataTimestamps: o.times ?? attentionData.map((_, i) => (o.start ?? 0) + i * 1000),
  startTimestamp: o.start ?? 0,
  endTimestamp: o.end ?? (o.start ?? 0) + attentionData.length * 1000,
});

describe('the reports\' stand-in rules', () => {
  // With `end: 0` the span is not positive, so five samples fall back to the last stamp, 4000, not
  // 5000.
  it.each([
    ['a training with its duration', { duration: 95_000, eeg: eeg([50, 50]) }, 95_000],
    ['a game without one, timed by its series', { duration: 0, eeg: eeg(Array.from({ length: 120 }, () => 50)) }, 120_000],
    ['one whose series has moments of the day', { duration: 0, eeg: eeg([50, 50, 50], { start: 1_767_000_000_000 }) }, 3000],
    ['one whose series has no end, by its last sample', { duration: 0, eeg: eeg([50, 50, 50, 50, 50], { end: 0 }) }, 4000],
    ['one with nothing at all', { duration: 0, eeg: eeg([], { end: 0 }) }, 0],
  ])('the length of %s', (_name, body, ms) => {
    expect(trainedMs(body)).toBe(ms);
  });

  // Both edges are covered: 65 is not yet attention, and 41 is not yet relaxation.
  it.each([
    ['passes both lines', [70, 50, 30, 80], 0, 2],
    ['passes 65 late, never relaxes', [50, 60, 66], 2, -1],
    ['never passes 65, never relaxes', [50, 60, 65, 41], -1, -1],
    ['has no second at all', [], -1, -1],
  ])('a series that %s: its seconds to attention and to relaxation', (_name, values, attention, relax) => {
    const a = analyzeOf(eeg(values));
    expect([a.attentionDuration, a.relaxDuration]).toEqual([attention, relax]);
  });
});
