/*
 * Checks the paging rules without a browser: which page a mouse drag settles on, and how wheel
 * events group into gestures. Time comes from a fake clock, so the pauses between gestures are
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { IntroPager, WHEEL_QUIET_MS } from './IntroPager';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});
afterEach(() => resetClock());

describe('intro paging with a mouse', () => {
  it.each([
    { name: 'a drag left past the threshold turns forward', from: 0, dx: -200, to: 1 },
    { name: 'a short drag settles back', from: 1, dx: -100, to: 1 },
    { name: 'a drag right turns back', from: 2, dx: 300, to: 1 },
    { name: 'no page before the first', from: 0, dx: 500, to: 0 },
    { name: 'no page after the last', from: 2, dx: -500, to: 2 },
  ])('$name', ({ from, dx, to }) => {
    const pager = new IntroPager(3, () => from);
    // Pages are 1000 wide, so a drag turns from 150 on: -200 leaves page 0 for 1, while -100
    // stays.
    pager.dragStart(800, from * 1000, 1000);
    // Halfway, the offset follows the pointer but stays within 0 and 2000, the start of the last
    // page.
    expect(pager.dragMove(800 + dx / 2)).toBe(Math.min(2000, Math.max(0, from * 1000 - dx / 2)));
    expect(pager.dragEnd(800 + dx)).toBe(to);
    expect(pager.dragging).toBe(false);
  });

  it('a vertical wheel turns one page per gesture, either way; a horizontal one is left to the browser', async () => {
    let index = 0;
    const pager = new IntroPager(3, () => index);
    expect(pager.wheel(120, 10)).toEqual({ native: true });
    expect(pager.wheel(0, 20)).toEqual({ native: false, turnTo: null });
    // 20 + 30 = 50 passes the 40 needed, so travel adds up across events.
    expect(pager.wheel(0, 30)).toEqual({ native: false, turnTo: 1 });
    index = 1;
    // The rest of the same gesture (inertia) turns nothing.
    for (let i = 0; i < 10; i++) {
      await clock.advance(50);
      expect(pager.wheel(0, 100)).toEqual({ native: false, turnTo: null });
    }
    await clock.advance(WHEEL_QUIET_MS + 1);
    expect(pager.wheel(0, 100)).toEqual({ native: false, turnTo: 2 });
    index = 2;
    await clock.advance(WHEEL_QUIET_MS + 1);
    // Already on the last page, so the target is clamped to 2.
    expect(pager.wheel(0, 100)).toEqual({ native: false, turnTo: 2 });
    await clock.advance(WHEEL_QUIET_MS + 1);
    expect(pager.wheel(0, -100)).toEqual({ native: false, turnTo: 1 });
  });
});
