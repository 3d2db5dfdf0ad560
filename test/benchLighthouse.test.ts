import { describe, expect, it } from 'vitest';
import { longestBefore } from '../bench/lighthouse';

// µs timestamps on the page's renderer main thread (1:1), as Lighthouse's trace has them
const URL = 'http://127.0.0.1:4000/';
const task = (ts: number, dur: number, tid = 1) => ({ name: 'RunTask', ph: 'X', pid: 1, tid, ts, dur });
const commitLoad = (ts: number, url: string) => ({ name: 'CommitLoad', ph: 'X', pid: 1, tid: 1, ts, dur: 100, args: { data: { url } } });
const stamp = (ts: number) => ({ name: 'TimeStamp', ph: 'I', pid: 1, tid: 1, ts, args: { data: { message: 'ready' } } });

describe('the longest task before the consent dialog takes input', () => {
  const start = [
    task(0, 30_000), // the blank document before, while the page's request is out
    commitLoad(5_000, 'about:blank'),
    task(40_000, 12_000), // commits the page's document
    commitLoad(44_000, URL),
    task(60_000, 20_000), // the entry
    task(70_000, 5_000), // nested: no task of its own
    task(60_000, 90_000, 2), // another thread's
  ];

  it.each([
    ['the page\'s from its document on; all of them before', [...start, stamp(100_000)], { page: 20, all: 30 }],
    ['a task begun after the stamp is not counted', [...start, stamp(50_000)], { page: 12, all: 30 }],
    ['the commit task itself is the page\'s', [...start.filter((e) => e.ts !== 60_000 || e.pid !== 1 || e.tid !== 1), stamp(100_000)], { page: 12, all: 30 }],
  ])('%s', (_label, events, expected) => {
    expect(longestBefore(events, 'ready', URL)).toEqual(expected);
  });

  it('tells no stamp apart from no commit of the page', () => {
    expect(longestBefore(start, 'ready', URL)).toBeUndefined();
    expect(longestBefore([task(0, 30_000), stamp(50_000)], 'ready', URL)).toEqual({ page: NaN, all: 30 });
  });
});
