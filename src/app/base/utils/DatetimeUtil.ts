/*
 * Formats millisecond durations as minute and second text, and answers day questions in local
 * time.
 */
import { startOfDay as dfStartOfDay } from 'date-fns';
import { clock } from '../../../platform/clock';
import { fillingLength } from '../../../utils';

export { DatetimeUtil } from '../../../utils';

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
  // The fraction is dropped, not rounded, and minutes never roll over into hours: 3,725,900 ms is
  // 3725 s, so 62 minutes and 5 seconds, shown by toMmss as "62:05".
  const totalSeconds = Math.trunc(ms / 1000);
  return { minutes: Math.trunc(totalSeconds / 60), seconds: totalSeconds % 60 };
}

export const DateTimeExt = {
  startOfDay: (d: Date): Date => dfStartOfDay(d),
  // Today comes from the platform clock, so a test clock can set it.
  isToday: (d: Date): boolean => dfStartOfDay(d).getTime() === dfStartOfDay(new Date(clock().now())).getTime(),
};
