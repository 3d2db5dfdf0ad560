/*
 * Checks the fake clock's ordering of timers and frames, and the promise helpers that wait on
 * whichever clock is installed. Tests move time only through `advance`, so no real waiting takes
 * place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from './fake';
import { delay, resetClock, setClock, TimeoutError, withTimeout } from './index';

describe('FakeClock', () => {
  // `setClock` changes module-wide state, which would otherwise leak into the next test.
  afterEach(() => resetClock());

  it('runs timers in time order, intervals repeatedly, and cancels', async () => {
    const c = new FakeClock(0);
    const seen: string[] = [];
    c.setTimeout(() => seen.push('b@20'), 20);
    c.setTimeout(() => seen.push('a@10'), 10);
    const stop = c.setInterval(() => seen.push(`i@${c.now()}`), 15);
    const cancelled = c.setTimeout(() => seen.push('never'), 5);
    cancelled();
    // The interval fires at 15 and 30; its next turn, 45, lies beyond 31 and is cancelled by
    // `stop`.
    await c.advance(31);
    stop();
    await c.advance(100);
    expect(seen).toEqual(['a@10', 'i@15', 'b@20', 'i@30']);
  });

  it('lets async chains progress between timers', async () => {
    const c = new FakeClock(0);
    setClock(c);
    const seen: number[] = [];
    void (async () => {
      await delay(100);
      seen.push(c.now());
      await delay(50);
      seen.push(c.now());
    })();
    await c.advance(200);
    expect(seen).toEqual([100, 150]);
  });

  it('delivers frames at the frame interval', async () => {
    const c = new FakeClock(0, 10);
    const times: number[] = [];
    const loop = (t: number) => {
      times.push(t);
      // A request made inside a frame callback waits for the following frame, giving 10, 20, 30.
      if (times.length < 3) c.requestFrame(loop);
    };
    c.requestFrame(loop);
    await c.advance(100);
    expect(times).toEqual([10, 20, 30]);
  });

  it('withTimeout rejects on time and delay honours abort', async () => {
    const c = new FakeClock(0);
    setClock(c);
    const late = withTimeout(new Promise(() => {}), 1000);
    // Attached before time moves, so the rejection already has a handler when it happens.
    const check = expect(late).rejects.toBeInstanceOf(TimeoutError);
    await c.advance(1000);
    await check;
    const ac = new AbortController();
    const d = delay(500, ac.signal);
    ac.abort(new Error('stop'));
    await expect(d).rejects.toThrow('stop');
  });
});
