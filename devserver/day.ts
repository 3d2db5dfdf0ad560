import { clock } from '../src/platform/clock';
import { areaStore, type DevState } from './state';

/** How far the service's calendar runs ahead of the clock, in days. */
export class DayOffset {
  days = 0;
}

export const dayOffsetOf = areaStore(() => new DayOffset());

/** "yyyy-MM-dd" of a local date. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The local date `days` after a "yyyy-MM-dd" date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return dateText(new Date(y, m - 1, d + days, 12));
}

/** Whole days from one "yyyy-MM-dd" date to another. */
export function daysBetween(from: string, to: string): number {
  const at = (s: string) => {
    const [y, m, d] = s.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((at(to) - at(from)) / 86_400_000);
}

/** Whether `text` is a real "yyyy-MM-dd" date (four-digit year; no "NaN", no 30 February). */
export function isDateText(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && addDays(text, 0) === text;
}

/** The service's "today" with the calendar `days` ahead of the clock. */
export function serviceTodayAt(days: number): string {
  return addDays(dateText(new Date(clock().now())), days);
}

/** The service's "today" for every area: the local date of the clock plus the offset. */
export function serviceToday(state: DevState): string {
  return serviceTodayAt(dayOffsetOf(state).days);
}
