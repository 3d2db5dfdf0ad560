import type { Subscription } from 'rxjs';
import { clock } from '../platform/clock/index';
import { fillingLength } from '../utils/index';

/** An owner of stream subscriptions that it cancels together. */
export interface StreamSubscriptions {
  subscriptions: (Subscription | null | undefined)[];
}

/** Cancels every subscription of `owner` in list order, then empties the list. */
export function clearSubscriptions(owner: StreamSubscriptions): void {
  const list = owner.subscriptions;
  const length = list.length;
  for (let i = 0; i < list.length; i++) {
    if (list.length !== length) throw new Error('Concurrent modification during iteration');
    list[i]?.unsubscribe();
  }
  if (list.length !== length) throw new Error('Concurrent modification during iteration');
  owner.subscriptions = [];
}

/** Adds `sub` to `owner`'s subscriptions and returns it. */
export function subscribedBy<T extends Subscription>(sub: T, owner: StreamSubscriptions): T {
  owner.subscriptions.push(sub);
  return sub;
}

/** The first element that passes `test`, or null. */
export function firstNilWhere<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  for (const item of items) if (test(item)) return item;
  return null;
}

/** Whether `pattern` sits in `data` at `offset`; false for an empty pattern
 * or one that is not shorter than the data. */
export function arrayEquals(data: ArrayLike<number>, pattern: ArrayLike<number>, offset: number): boolean {
  if (pattern.length === 0 || pattern.length >= data.length) return false;
  for (let i = 0; i < pattern.length; i++) if (data[offset + i] !== pattern[i]) return false;
  return true;
}

export const TimeUtils = {
  /** "mm:ss" of a count of seconds; "00:00" below zero. */
  getTimeText(seconds: number): string {
    if (seconds < 0) return '00:00';
    const s = Math.trunc(seconds);
    return `${fillingLength(Math.trunc(s / 60))}:${fillingLength(s % 60)}`;
  },
};

export const BciTimeUtil = {
  millisecondsSinceEpoch(): number {
    return Math.trunc(clock().now());
  },
};
