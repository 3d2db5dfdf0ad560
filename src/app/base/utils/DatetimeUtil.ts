import { format, parse, isValid, startOfDay as dfStartOfDay } from 'date-fns';
import { clock } from '../../../platform/clock';
import { fillingLength } from '../../../utils';

/** The app's date formats, in local time. */
export const DatetimeUtil = {
  formatToHHmmss: (d: Date): string => format(d, 'HH:mm:ss'),
  formatDateTimeToDDMMYY: (d: Date): string => format(d, 'yyyy-MM-dd'),
  formatDateTimeToDDMMYYSlash: (d: Date): string => format(d, 'yyyy/MM/dd'),
  toMMDDinChinese: (d: Date): string => format(d, 'M月d日'),
  formatDateTimeToMd: (d: Date): string => format(d, 'M/d'),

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

/** Durations in milliseconds. */
export const DurationExt = {
  /** "mm:ss": 65 s -> "01:05", 100 min -> "100:00". */
  toMmss(ms: number): string {
    const { minutes, seconds } = split(ms);
    return `${fillingLength(String(minutes))}:${fillingLength(String(seconds))}`;
  },
  /** 65 s -> "1'5''", 60 s -> "1'", 5 s -> "5''", under a second -> "". */
  toChartMmss(ms: number): string {
    const { minutes, seconds } = split(ms);
    return `${minutes > 0 ? `${minutes}'` : ''}${seconds > 0 ? `${seconds}''` : ''}`;
  },
};

function split(ms: number): { minutes: number; seconds: number } {
  const totalSeconds = Math.trunc(ms / 1000);
  return { minutes: Math.trunc(totalSeconds / 60), seconds: totalSeconds % 60 };
}

export const DateTimeExt = {
  startOfDay: (d: Date): Date => dfStartOfDay(d),
  isToday: (d: Date): boolean => dfStartOfDay(d).getTime() === dfStartOfDay(new Date(clock().now())).getTime(),
};
