/*
 * Covers the display formatters: byte sizes, small text helpers and date stamps. formatStamp is
 * compared with date-fns as the reference, and every date formatter must give the same fixed text
 * for an invalid time.
 */
import { describe, expect, it } from 'vitest';
import { fillingLength, isNotNullOrEmpty, mapText } from './StringExt';
import { sizeFormat } from './sizeFormat';
import { format } from 'date-fns';
import { DatetimeUtil, formatTime } from './DatetimeUtil';
import { formatStamp, INVALID_TIME_TEXT } from './stampFormat';

describe('sizeFormat', () => {
  // The rows sit on the unit boundaries: 1023 is still bytes, 1024 is the first KB, and 2047 /
  // 1024 = 1.999 rounds up to 2KB. MB keeps one decimal and GB two.
  it.each([
    [1023, '1023B'],
    [1024, '1KB'],
    [2047, '2KB'],
    [1.5 * 1024 * 1024, '1.5MB'],
    [1.5 * 1024 * 1024 * 1024, '1.50GB'],
  ])('%d bytes -> %s', (bytes, text) => expect(sizeFormat(bytes)).toBe(text));
});

describe('text helpers', () => {
  it.each([
    ['7', '07'],
    ['12', '12'],
    ['123', '123'],
    ['', '00'],
  ])('fillingLength(%j) = %j', (input, out) => expect(fillingLength(input)).toBe(out));

  it('isNotNullOrEmpty', () => {
    expect([null, undefined, '', 'a'].map(isNotNullOrEmpty)).toEqual([false, false, false, true]);
  });

  it('mapText writes maps and lists in their plain text form', () => {
    expect(mapText({ a: 1, b: 'x', c: ['p', 'q'], d: false })).toBe('{a: 1, b: x, c: [p, q], d: false}');
  });
});

describe('formatStamp', () => {
  // the log stamps' and file names' patterns, written as date-fns writes them
  const dates = [new Date(2026, 0, 2, 3, 4, 5, 6), new Date(2009, 11, 31, 23, 59, 59, 999), new Date(2030, 9, 10, 0, 0, 0, 0)];
  // Between them the dates have single-digit fields, which show the zero padding, the last
  // millisecond of a year, and midnight.
  it.each(['yyyy-MM-dd', 'yyyy-MM-dd HH:mm:ss.SSS', 'yy-MM-dd-HH_mm_ss', 'yy/MM/dd-HH:mm:ss:SSS'])('%s', (pattern) => {
    for (const d of dates) expect(formatStamp(d, pattern)).toBe(format(d, pattern));
  });
});

describe('a time that is no valid date', () => {
  // what a service may send: past the last date, not a number, absent
  it.each([
    ['past the last date', 1e20],
    ['not a number', Number.NaN],
    ['an invalid Date', new Date('x')],
  ])('%s reads as such in every format, never as "NaN"', (_name, t) => {
    // Only formatTime is given the raw value; the other formatters need a Date. 1e20 ms is beyond
    // the 8.64e15 ms a Date can hold, so it becomes an invalid Date just as NaN does.
    const d = typeof t === 'number' ? new Date(t) : t;
    const texts = [
      formatStamp(d, 'HH:mm'),
      formatStamp(d, 'yyyy-MM-dd'),
      formatTime(t, 'yyyy年M月d日'),
      DatetimeUtil.formatToHHmmss(d),
      DatetimeUtil.formatDateTimeToDDMMYY(d),
      DatetimeUtil.formatDateTimeToDDMMYYSlash(d),
      DatetimeUtil.toMMDDinChinese(d),
      DatetimeUtil.formatDateTimeToMd(d),
    ];
    expect(texts).toEqual(texts.map(() => INVALID_TIME_TEXT));
  });

  it('a valid one keeps its digits', () => {
    // Date months count from 0, so 11 is December.
    expect([formatStamp(new Date(2026, 11, 27, 9, 5), 'HH:mm'), formatTime(new Date(2026, 11, 27).getTime(), 'M月d日')]).toEqual(['09:05', '12月27日']);
  });
});
