/*
 * Checks that the fixed-attention headband repeats its value each second and stops on disposal. A
 * fake clock drives the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { steadyHeadband } from './DevHeadband';

let clk: FakeClock;
beforeEach(() => {
  clk = new FakeClock();
  setClock(clk);
});
afterEach(() => resetClock());

describe('the developer page headband at a set attention', () => {
  it.each([85, 0, 100])('sends %i every second, as a worn headband does, until disposed', async (value) => {
    const h = steadyHeadband(value);
    const sent: number[] = [];
    const sub = h.device.onAttention.subscribe((v) => sent.push(v));
    // Stopping half a second after the tenth send keeps the count clear of a boundary: 10.5
    // seconds give exactly 10 values.
    await clk.advance(10_500);
    expect(sent).toEqual(Array(10).fill(value));
    expect(h.device.attention).toBe(value);
    h.dispose();
    await clk.advance(5000);
    expect(sent).toHaveLength(10);
    sub.unsubscribe();
  });
});
