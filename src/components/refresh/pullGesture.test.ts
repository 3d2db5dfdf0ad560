/*
 * Checks the spring formula, the pull rules and the scroll trigger as plain calculations, with no
 * DOM and no timers. A gesture keeps state between calls, so the cases build their own and drive
 * it in the order the list does: pull, read the status, release. The tables put values right on
 * and just below a limit to fix which side counts.
 */
import { describe, expect, it } from 'vitest';
import { PULL_CONFIG, PullGesture, scrolledToLoad, springAt, springSettleMs } from './pullGesture';

describe('the spring back', () => {
  it('starts where it was let go, overshoots its rest once it swings, and comes to rest', () => {
    // At time 0 the spring is where it was let go. When start and rest are equal the distance is
    // 0, so the second result is exact.
    expect(springAt(30, 0)).toBeCloseTo(30, 9);
    expect(springAt(60, 0, 60)).toBe(60);
    // mass 1.9, stiffness 170, damping 16: under-damped, so it swings past the rest
    const path = Array.from({ length: 100 }, (_, i) => springAt(30, i * 10));
    // The lowest point comes after about 370 ms at roughly -6.3, some 21% of the 30 pixels, which
    // lies inside the allowed 30%.
    expect(Math.min(...path)).toBeLessThan(0);
    expect(Math.min(...path)).toBeGreaterThan(-30 * 0.3);
    // For 30 pixels the bound is ln(60 / 0.5) divided by a decay of about 4.21 per second, which
    // gives 1138 ms. The loop then checks that the spring does not swing out again.
    const settle = springSettleMs(30);
    for (let ms = settle; ms < settle + 2000; ms += 50) expect(Math.abs(springAt(30, ms))).toBeLessThan(0.5);
    expect(settle).toBeGreaterThan(500);
    expect(settle).toBeLessThan(2000);
  });

  it('rests at the header height when a refresh holds it', () => {
    expect(springAt(90, 5000, PULL_CONFIG.headerHeight)).toBeCloseTo(60, 3);
    // A distance of 0.1 doubles to 0.2, below the rest threshold of 0.5, so there is nothing to
    // animate.
    expect(springSettleMs(60.1, 60)).toBe(0);
  });
});

describe('pulling at the edges', () => {
  it.each([
    ['pull-down on: a short pull springs back and does nothing', true, 34, 'idle', null, 0],
    ['pull-down on: past 35 it may refresh, and holds at the header', true, 35, 'canRefresh', 'refresh', 60],
    ['pull-down off: the top gives at most 30 and never refreshes', false, 200, 'idle', null, 0],
  ] as const)('%s', (_name, enabled, pull, status, action, restAt) => {
    const g = new PullGesture(enabled, true);
    // Single-pixel steps add up like a real drag and show that the limit holds across many calls.
    for (let i = 0; i < pull; i++) g.pullDown(1);
    expect(g.header).toBe(status);
    // The limit is 60 + 30 with the header enabled and 30 without it.
    expect(g.offset).toBe(Math.min(pull, enabled ? 90 : 30));
    expect(g.release('idle')).toEqual({ action, restAt });
  });

  it('a pull-down goes no further than header and over-scroll, and back up to 0', () => {
    const g = new PullGesture(true, true);
    g.pullDown(500);
    expect(g.offset).toBe(90);
    // Dragging back past the start stops at 0 and withdraws the refresh that the pull had armed.
    g.pullDown(-1000);
    expect([g.offset, g.header]).toEqual([0, 'idle']);
  });

  it.each([
    ['a short pull up', 'idle', 34, 'idle', null],
    ['a pull up of 35', 'idle', 35, 'canLoading', 'load'],
    ['a pull after a page came', 'completed', 40, 'canLoading', 'load'],
    ['a pull while loading', 'loading', 80, 'loading', null],
    ['a pull with no more pages', 'noMore', 80, 'noMore', null],
    ['a pull after a failure (the footer is tapped instead)', 'failed', 80, 'failed', null],
  ] as const)('%s', (_name, footer, pull, shown, action) => {
    const g = new PullGesture(false, true);
    // The content does not move at the bottom; only the counted pull changes, and statuses that
    // cannot load ignore it.
    g.pullUp(pull, footer);
    expect(g.footer(footer)).toBe(shown);
    expect(g.offset).toBe(PULL_CONFIG.maxUnderScroll);
    // Releasing also clears the counted pull, which is why the footer falls back afterwards.
    expect(g.release(footer).action).toBe(action);
    // released, the footer is back to its own status
    expect(g.footer(footer)).toBe(footer === 'completed' ? 'idle' : footer);
  });

  it.each([
    ['a load that a scroll to the end started', 'loading', null],
    ['the last page come in', 'noMore', null],
    ['a failed load', 'failed', null],
    ['a page come in that leaves more', 'completed', 'load'],
  ] as const)('a pull past 35 whose footer changes before the release to %s: %s', (_name, footer, action) => {
    const g = new PullGesture(false, true);
    g.pullUp(40, 'idle');
    expect(g.footer('idle')).toBe('canLoading');
    // The pull was counted while idle, but `release` judges by the status passed at that moment.
    expect(g.release(footer).action).toBe(action);
    // the pull is over either way
    expect(g.release('idle').action).toBeNull();
  });

  it('pull-up off: no pull counts', () => {
    const g = new PullGesture(false, false);
    g.pullUp(100, 'idle');
    expect(g.release('idle').action).toBeNull();
  });

  it('a refresh shows its result, and the header goes idle once home', () => {
    const g = new PullGesture(true, false);
    g.pullDown(50);
    g.release('idle');
    // While refreshing, a further pull is ignored: the offset stays at 50 instead of reaching 70.
    g.pullDown(20);
    expect([g.header, g.offset]).toEqual(['refreshing', 50]);
    g.refreshed(false);
    expect(g.header).toBe('failed');
    // Stands in for the spring's last step; `settled` leaves the header alone at any other offset.
    g.offset = 0;
    g.settled();
    expect(g.header).toBe('idle');
  });
});

describe('scrolling to the end', () => {
  // 1000 - (885 + 100) leaves 15, which still triggers, while 884 leaves 16. In the last row the
  // content fits its box, so there is no end to scroll to.
  it.each([
    [885, 100, 1000, 'idle', true],
    [884, 100, 1000, 'idle', false],
    [900, 100, 1000, 'completed', true],
    [900, 100, 1000, 'loading', false],
    [900, 100, 1000, 'noMore', false],
    [0, 1000, 1000, 'idle', false],
  ] as const)('scrollTop %d of %d/%d with the footer %s: loads %s', (top, client, height, footer, loads) => {
    expect(scrolledToLoad(top, client, height, footer)).toBe(loads);
  });
});
