import { format, parse, isValid } from 'date-fns';
import { clock } from '../platform/clock';
import { INVALID_TIME_TEXT, isValidTime } from './stampFormat';

/** `d` in the date-fns `pattern`; a time that is no valid date says so. */
export function formatTime(d: Date | number, pattern: string): string {
  return isValidTime(d) ? format(d, pattern) : INVALID_TIME_TEXT;
}

/** The app's date formats, in local time. */
export const DatetimeUtil = {
  formatToHHmmss: (d: Date): string => formatTime(d, 'HH:mm:ss'),
  formatDateTimeToDDMMYY: (d: Date): string => formatTime(d, 'yyyy-MM-dd'),
  formatDateTimeToDDMMYYSlash: (d: Date): string => formatTime(d, 'yyyy/MM/dd'),
  toMMDDinChinese: (d: Date): string => formatTime(d, 'M月d日'),
  formatDateTimeToMd: (d: Date): string => formatTime(d, 'M/d'),

  /** "yyyy-MM-dd" to "M月d日"; throws a RangeError for any other text. */
  transformFormat(text: string): string {
    const d = parse(text, 'yyyy-MM-dd', new Date(clock().now()));
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || !isValid(d)) throw new RangeError(`not a yyyy-MM-dd date: ${text}`);
    return format(d, 'M月d日');
  },

  /** 75 -> "1分钟15秒", 120 -> "2分钟", 45 -> "45秒", 0 -> "". */
  getMinuteSecondString(seconds: number): string {
    const s = Math.trunc(seconds);
    const minutes = Math.trunc(s / 60);
    const rest = ((s % 60) + 60) % 60;
    return `${minutes >= 1 ? `${minutes}分钟` : ''}${rest >= 1 ? `${rest}秒` : ''}`;
  },
};
