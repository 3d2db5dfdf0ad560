/*
 * Checks the debounce gate on a fake clock that also counts its pending timers. Most cases go
 * through one helper that taps at given moments and counts the actions that ran; the rest cover a
 * throwing action, a hold without an action, and disposal while waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { DebounceController } from './DebounceController';

describe('DebounceController', () => {
  let fake: FakeClock;
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
  });
  afterEach(() => resetClock());

  // Times are absolute and must ascend: [0, 300, 1100] advances the clock by 0, 300 and 800 ms.
  async function tapAt(gate: DebounceController, times: number[]): Promise<number> {
    let runs = 0;
    let now = 0;
    for (const t of times) {
      await fake.advance(t - now);
      now = t;
      gate.debounce(() => runs++);
    }
    return runs;
  }

  // In the last row the tap at 900 is dropped without restarting the timer set at 0, so the gate
  // opens at 1000 and the tap there runs.
  it.each([
    { name: 'double tap within the default 200 ms runs once', interval: undefined, taps: [0, 5], runs: 1 },
    { name: 'a tap at 199 ms is still dropped', interval: undefined, taps: [0, 199], runs: 1 },
    { name: 'taps 200 ms apart each run', interval: undefined, taps: [0, 200, 400], runs: 3 },
    { name: '1 s gate: 300 ms later dropped, 1.1 s later runs', interval: 1000, taps: [0, 300, 1100], runs: 2 },
    { name: 'a dropped tap does not extend the wait', interval: 1000, taps: [0, 900, 1000], runs: 2 },
  ])('$name', async ({ interval, taps, runs }) => {
    expect(await tapAt(new DebounceController(interval), taps)).toBe(runs);
  });

  it('becomes ready again after a throwing action', async () => {
    const gate = new DebounceController();
    expect(() =>
      gate.debounce(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The gate starts its wait in a finally block, so the interval applies although the action
    // threw.
    expect(gate.ready).toBe(false);
    await fake.advance(200);
    expect(gate.ready).toBe(true);
  });

  it('a hold refuses runs for the interval, then tells it is ready', async () => {
    const gate = new DebounceController();
    let ready = 0;
    gate.hold(() => ready++);
    expect(await tapAt(gate, [0, 150])).toBe(0);
    // The helper stopped at 150 ms, so 50 more completes the 200 ms hold.
    await fake.advance(50);
    expect([gate.ready, ready]).toEqual([true, 1]);
    gate.debounce(() => ready++);
    // The same counter serves both callbacks: one from the hold, one from the accepted run.
    expect(ready).toBe(2);
  });

  it('dispose while waiting cancels the timer and leaves it ready', () => {
    const gate = new DebounceController();
    gate.debounce(() => {});
    expect(fake.pending).toBe(1);
    gate.dispose();
    expect(fake.pending).toBe(0);
    expect(gate.ready).toBe(true);
  });
});
