/*
 * Checks the timing formulas and the state behind the ring and the sparks, with no canvas and no
 * animation files. A fake clock is set before each test and moves only through `advance`, so
 * starts, ends and loop positions can be worked out exactly.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceState } from '../../../bci_device_base';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { AnimCycleWidget, AnimParticles, particleTiming, ringSpeed } from './HomeworkAnims';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});
afterEach(() => resetClock());

describe('the particle timings', () => {
  it.each([
    [100, 1000, 100],
    [50, 1750, 212.5],
    [30, 2050, 408.7],
    [0, 2500, 1000],
  ])('attention %d: runs of %d ms started every %d ms', (a, run, every) => {
    // At attention 50 the factor is 0.5: the run lasts 1500 * 0.5 + 1000 = 1750 ms and the delay
    // is 900 * 0.125 + 100 = 212.5 ms.
    const t = particleTiming(a);
    expect([t.animDuration, t.nextDelay]).toEqual([expect.closeTo(run, 6), expect.closeTo(every, 6)]);
  });

  it.each([
    [100, 1],
    [80, 0.8],
    [50, 0.5],
    [30, 0.5],
  ])('attention %d turns the ring at %d of its speed', (a, s) => expect(ringSpeed(a)).toBe(s));
});

const running = (m: AnimParticles) => m.controllers.filter((c) => c.isAnimating).length;

describe('the particle chain', () => {
  let m: AnimParticles;
  let resumed: boolean;
  beforeEach(() => {
    resumed = true;
    // A random of 0 takes the first free index each time, so the order of starts is fixed.
    m = new AnimParticles(100, { isResumed: () => resumed, random: () => 0 });
  });
  afterEach(() => m.dispose());

  it('starts one particle each delay, never one that runs, and frees each at its end', async () => {
    m.onLoaded();
    await clock.advance(100);
    expect(running(m)).toBe(1);
    // Now at 950 ms: the starts at 100, 200 and so on up to 900 make nine, and the first run ends
    // only at 1100.
    await clock.advance(850);
    expect(running(m)).toBe(9);
    // runs of 1000 ms started every 100 ms: about ten at once, the ended ones free again
    for (let i = 0; i < 20; i++) {
      await clock.advance(100);
      expect(running(m)).toBeGreaterThanOrEqual(9);
      expect(running(m)).toBeLessThanOrEqual(11);
    }
    // An index listed twice could be picked while its particle still runs, and the reset would cut
    // that run off.
    expect(new Set(m.freeIndexes).size).toBe(m.freeIndexes.length);
  });

  it('with all twenty running the chain stops until the attention changes', async () => {
    m.update(0);
    m.onLoaded();
    // a slow run of 2500 ms with starts every 1000 ms cannot fill the field; force it
    for (const c of m.controllers) void c.repeat({ period: 60_000 });
    m.freeIndexes = [];
    await clock.advance(1000);
    expect(m.pending).toBe(false);
    await clock.advance(5000);
    expect(m.pending).toBe(false);
    m.update(10);
    expect(m.pending).toBe(true);
  });

  it('in the background no particle is scheduled; the next attention change starts the chain again', async () => {
    m.onLoaded();
    await clock.advance(100);
    resumed = false;
    // The timer set at 100 ms still fires at 200 and starts its particle; the foreground check
    // only keeps the next timer from being set.
    await clock.advance(100);
    expect(m.pending).toBe(false);
    await clock.advance(2000);
    expect(running(m)).toBe(0);
    resumed = true;
    m.update(100);
    expect(m.pending).toBe(false);
    m.update(90);
    // At attention 90 the delay is 900 * 0.001 + 100 = 100.9 ms, so the second start would come at
    // 201.8 ms, just after this.
    await clock.advance(200);
    expect(running(m)).toBe(1);
  });
});

describe('the ring', () => {
  it('loops at D / speed; stops and hides the particles while the headband gives no value, loops at D when it is back', async () => {
    const state = new BehaviorSubject(BciDeviceState.analyzed);
    const ring = new AnimCycleWidget(3000, 30);
    // The subject hands over its current state on subscribing, so the loop restarts at 3000 ms
    // here, while `period` still follows the attention: 3000 / 0.5.
    ring.listen(state);
    expect(ring.period).toBe(6000);
    state.next(BciDeviceState.contacted);
    expect([ring.particleOpacity, ring.controller.isAnimating]).toEqual([0, false]);
    const at = ring.controller.value;
    await clock.advance(1000);
    expect(ring.controller.value).toBe(at);
    state.next(BciDeviceState.analyzed);
    const from = ring.controller.value;
    await clock.advance(1500);
    // D itself: half the loop in 1.5 s
    expect(ring.particleOpacity).toBe(1);
    // Adding 1 before the remainder keeps the distance positive when the loop has wrapped.
    expect((ring.controller.value - from + 1) % 1).toBeCloseTo(0.5, 1);
    ring.update(80);
    expect(ring.period).toBe(3750);
    ring.dispose();
  });
});
