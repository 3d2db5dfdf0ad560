/*
 * Steps a TabPageController through taps, drags and releases on a fake clock, so a 400 ms page
 * change is advanced by hand instead of waited for. The clock is installed before each test and
 * reset after it, so no time carries over. The last table checks the ease curve by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { ease, TAB_ANIMATION_MS, TabPageController } from './TabPageController';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(0);
  setClock(clock);
});
afterEach(() => resetClock());

/**
 * Records position changes to three decimals, so tiny rounding steps in the curve cannot upset the
 * order check.
 */
const positions = (c: TabPageController) => {
  const seen: number[] = [];
  c.position.subscribe((p) => seen.push(+p.toFixed(3)));
  return seen;
};

describe('the tab page controller', () => {
  it('selects a tapped tab at once and moves the pages there in 400 ms along the ease curve', async () => {
    const c = new TabPageController(3);
    const seen = positions(c);
    const done = c.animateTo(2);
    expect(c.index.value).toBe(2);
    await clock.advance(TAB_ANIMATION_MS / 2);
    // the last frame came within a frame's time of the half
    expect(c.position.value).toBeGreaterThan(2 * ease((TAB_ANIMATION_MS / 2 - 17) / TAB_ANIMATION_MS));
    expect(c.position.value).toBeLessThanOrEqual(2 * ease(0.5));
    // The extra 20 ms leaves room for a frame past the end of the animation.
    await clock.advance(TAB_ANIMATION_MS / 2 + 20);
    await done;
    expect(c.position.value).toBe(2);
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);
  });

  // Columns are name, dragged fraction, release velocity and expected page. A fraction of -0.6
  // puts the pages at 0.6, which rounds to 1; -0.2 would round back to 0, but the velocity -3
  // picks the ceiling, 1.
  it.each([
    ['a short drag springs back', -0.3, 0, 0],
    ['a drag past half a page moves on', -0.6, 0, 1],
    ['a quick flick moves on', -0.2, -3, 1],
    ['a drag beyond the last page stops there', -5, 0, 2],
    ['a drag back before the first stops there', 0.5, 0, 0],
  ])('%s', async (_name, fraction, velocity, page) => {
    const c = new TabPageController(3);
    // Each fraction counts from the start of the drag, so -0.3 then -0.6 ends at 0.6, not 0.9.
    c.dragBy(fraction / 2);
    c.dragBy(fraction);
    const done = c.release(velocity);
    await clock.advance(TAB_ANIMATION_MS + 20);
    await done;
    expect([c.position.value, c.index.value]).toEqual([page, page]);
  });

  it('a drag during a tap animation takes over from where the pages are', async () => {
    const c = new TabPageController(3);
    void c.animateTo(2);
    await clock.advance(TAB_ANIMATION_MS / 2);
    const at = c.position.value;
    c.dragBy(0.1);
    expect(c.position.value).toBeCloseTo(at - 0.1, 5);
    // Time runs past the tap's original end: the drag raised the run number, so the abandoned
    // animation may no longer write the position.
    await clock.advance(TAB_ANIMATION_MS);
    expect(c.position.value).toBeCloseTo(at - 0.1, 5);
  });

  it.each([
    [0, 0],
    [0.5, 0.8024],
    [1, 1],
  ])('eases %d to %d', (t, v) => {
    expect(ease(t)).toBeCloseTo(v, 3);
  });
});
