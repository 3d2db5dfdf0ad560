// Local date and time in fixed-width digits, for log stamps and file names:
// small enough for the code that runs before the first screen.
const FIELDS: Record<string, (d: Date) => number> = {
  yyyy: (d) => d.getFullYear(),
  yy: (d) => d.getFullYear() % 100,
  MM: (d) => d.getMonth() + 1,
  dd: (d) => d.getDate(),
  HH: (d) => d.getHours(),
  mm: (d) => d.getMinutes(),
  ss: (d) => d.getSeconds(),
  SSS: (d) => d.getMilliseconds(),
};

const TOKENS = /yyyy|yy|MM|dd|HH|mm|ss|SSS/g;

/** What a time that is no valid date is shown as, never "NaN". */
export const INVALID_TIME_TEXT = '无效时间';

/** Whether `date` (a Date or milliseconds since the epoch) is a valid time. */
export function isValidTime(date: Date | number): boolean {
  return !Number.isNaN(typeof date === 'number' ? new Date(date).getTime() : date.getTime());
}

/** `date` in `pattern`: yyyy, yy, MM, dd, HH, mm, ss and SSS are replaced by
 * their zero-padded digits, anything else is kept; an invalid time is
 * `INVALID_TIME_TEXT`. */
export function formatStamp(date: Date, pattern: string): string {
  if (!isValidTime(date)) return INVALID_TIME_TEXT;
  return pattern.replace(TOKENS, (token) => String(FIELDS[token](date)).padStart(token.length, '0'));
}
