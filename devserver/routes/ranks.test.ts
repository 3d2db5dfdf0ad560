/*
 * Pins down how placeRows orders and numbers a board, using small tables of rows. Each expected
 * pair is a user id and its rank, listed in output order, so sorting and numbering are checked
 * together. Finished rows come first, and unfinished ones follow with rank 0.
 */
import { describe, expect, it } from 'vitest';
import { placeRows } from './ranks';

/**
 * An unfinished row has no completeTime property at all, rather than one set to zero or undefined.
 */
const row = (userId: number, star: number, finished = true) => ({ userId, star, ...(finished ? { completeTime: 1_000 + userId } : {}) });
const places = (rows: ReturnType<typeof row>[]) => placeRows(rows).map((r) => [r.userId, r.rank]);

describe('the board’s places', () => {
  it.each([
    ['by total stars', [row(1, 10), row(2, 30), row(3, 20)], [[2, 1], [3, 2], [1, 3]]],
    ['equal stars share a place, the next counts them all', [row(1, 168), row(2, 180), row(3, 168), row(4, 160)], [[2, 1], [1, 2], [3, 2], [4, 4]]],
    ['three sharing the first place leave no second or third', [row(1, 5), row(2, 5), row(3, 5), row(4, 1)], [[1, 1], [2, 1], [3, 1], [4, 4]]],
    ['an unfinished child takes no place, not even with the most stars', [row(1, 200, false), row(2, 180), row(3, 176)], [[2, 1], [3, 2], [1, 0]]],
    [
      'an unfinished child among equal stars neither takes nor moves their place',
      [row(1, 168), row(2, 168, false), row(3, 168), row(4, 150)],
      [[1, 1], [3, 1], [4, 3], [2, 0]],
    ],
    ['no one finished: everyone by stars, no places', [row(1, 3, false), row(2, 9, false)], [[2, 0], [1, 0]]],
  ])('%s', (_name, rows, expected) => {
    expect(places(rows)).toEqual(expected);
  });
});
