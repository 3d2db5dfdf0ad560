import { describe, expect, it } from 'vitest';
import { timeZoneOffsetHours } from './HeaderInterceptor';

describe('time-zone offset header', () => {
  it.each([
    [-480, 8],
    [-345, 5],
    [210, -3],
    [0, 0],
  ])('offset %i minutes west gives %i', (minutes, hours) => {
    expect(timeZoneOffsetHours({ getTimezoneOffset: () => minutes } as Date)).toBe(hours);
  });
});
