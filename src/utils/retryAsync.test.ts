/*
 * Drives retryAsync with a fake clock, so its pauses take no real time and the moment of each
 * attempt can be checked exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { retryAsync } from './retryAsync';

describe('retryAsync', () => {
  afterEach(() => resetClock());

  it('backs off 400 ms then 800 ms and returns the third result', async () => {
    const fake = new FakeClock();
    setClock(fake);
    const calls: Array<{ attempt: number; at: number }> = [];
    const start = fake.now();
    const p = retryAsync(async (attempt) => {
      calls.push({ attempt, at: fake.now() - start });
      if (attempt < 2) throw new Error(`fail ${attempt}`);
      return 'ok';
    });
    // One millisecond short of the first 400 ms pause, so only attempt 0 has run.
    await fake.advance(399);
    expect(calls.map((c) => c.attempt)).toEqual([0]);
    // Goes well past the second retry, due at 400 + 800 = 1200 ms.
    await fake.advance(2000);
    await expect(p).resolves.toBe('ok');
    expect(calls).toEqual([
      { attempt: 0, at: 0 },
      { attempt: 1, at: 400 },
      { attempt: 2, at: 1200 },
    ]);
  });

  it('rethrows the third failure after exactly three calls', async () => {
    const fake = new FakeClock();
    setClock(fake);
    let calls = 0;
    const errors = [new Error('a'), new Error('b'), new Error('c')];
    const p = retryAsync(async (attempt) => {
      calls++;
      throw errors[attempt];
    });
    // The handler is attached before the clock moves; otherwise the rejection would occur during
    // advance with nothing handling it.
    const settled = p.catch((e) => e);
    await fake.advance(10_000);
    expect(await settled).toBe(errors[2]);
    expect(calls).toBe(3);
  });
});
