/*
 * Checks that the log book keeps at most 500 lines, hands them out oldest first and notifies on
 * each addition. The sizes sit on both sides of 500 and 1000, where lines begin to drop and where
 * the backing array is cut.
 */
import { describe, expect, it } from 'vitest';
import { HttpLogBook } from './HttpLogBook';

const numbered = (from: number, to: number): string[] => Array.from({ length: to - from }, (_, i) => `line ${from + i}`);

describe('HttpLogBook', () => {
  it.each([
    { added: 0, shown: [] },
    { added: 1, shown: numbered(0, 1) },
    { added: 500, shown: numbered(0, 500) },
    { added: 501, shown: numbered(1, 501) },
    { added: 999, shown: numbered(499, 999) },
    { added: 1000, shown: numbered(500, 1000) },
    { added: 1001, shown: numbered(501, 1001) },
    { added: 2345, shown: numbered(1845, 2345) },
  ])('after $added lines shows the newest 500 at most, oldest first', ({ added, shown }) => {
    const book = new HttpLogBook();
    let heard = 0;
    book.addListener(() => heard++);
    for (const line of numbered(0, added)) {
      book.add(line);
      expect(book.lines.length).toBe(Math.min(heard, 500));
    }
    expect(book.lines).toEqual(shown);
    expect(heard).toBe(added);
  });

  it('starts afresh after clear, at any point of its dropping', () => {
    // 777 leaves 277 dropped lines still in the array; 1000 has just cut 500 off.
    for (const before of [3, 500, 777, 1000]) {
      const book = new HttpLogBook();
      for (const line of numbered(0, before)) book.add(line);
      book.clear();
      expect(book.lines).toEqual([]);
      for (const line of numbered(0, 502)) book.add(line);
      expect(book.lines).toEqual(numbered(2, 502));
    }
  });
});
