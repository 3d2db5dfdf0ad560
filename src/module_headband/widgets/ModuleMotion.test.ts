/*
 * Checks the motion classes, the ripple and demo helpers and the notifier. The timed tests advance
 * a fake clock by hand and log each notification with its time, which pins both when listeners are
 * called and what state they see at that moment. The remaining tests are plain input and output
 * checks that do not depend on time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { demoKindOf, easeOut, rippleRings, ScaleMotion, ShakeMotion } from './ModuleMotion';
import { SafeChangeNotifier } from './SafeChangeNotifier';

let clock: FakeClock;
// The fake clock must be in place before a motion starts, because `start` takes its time and
// timers from the current clock.
beforeEach(() => {
  clock = new FakeClock(0, 5);
  setClock(clock);
});
afterEach(() => resetClock());

describe('the scan hit\'s wiggle', () => {
  it('waits one interval, then swings through ±π/80 in 50 ms moves and rests at 0 until the next interval', async () => {
    const m = new ShakeMotion(1500, 100);
    const heard: Array<[number, 'burst' | 'rest']> = [];
    m.addListener(() => heard.push([clock.now(), m.burst ? 'burst' : 'rest']));
    m.start();
    // One millisecond short of the interval: no notification yet, and the angle is still at rest.
    await clock.advance(1499);
    expect([heard, m.angle]).toEqual([[], 0]);
    await clock.advance(1);
    // nine moves of half a swing each (the first from the swing's start at 0), 50 ms apiece
    const angles: number[] = [];
    // Samples from 1500 to 1960 and leaves the clock at 1965, past the burst's end at 1950. The 5
    // ms step lands on the 50 ms move boundaries, so the extremes are hit exactly.
    for (let t = 0; t <= 460; t += 5) {
      angles.push(m.angle);
      await clock.advance(5);
    }
    expect(Math.max(...angles)).toBeCloseTo(Math.PI / 80, 6);
    expect(Math.min(...angles)).toBeCloseTo(-Math.PI / 80, 6);
    // the path: -π/80 at the start, 0 after the first move, +π/80 after the second, linearly between
    expect(angles.slice(0, 21).filter((_, i) => i % 5 === 0).map((a) => a / (Math.PI / 80))).toEqual([-1, -0.5, 0, 0.5, 1].map((v) => expect.closeTo(v, 9)));
    expect(m.angle).toBe(0);
    // Nine moves of 50 ms take 450 ms, hence the rest at 1950.
    expect(heard).toEqual([
      [1500, 'burst'],
      [1950, 'rest'],
    ]);
    // still until the next interval; that burst starts at rest, 0, and has eight moves
    await clock.advance(3000 - clock.now() - 1);
    expect(heard.length).toBe(2);
    await clock.advance(1);
    // The interval runs from `start`, not from the end of the last burst, so the second one begins
    // at 3000.
    expect(m.burst).toMatchObject({ moveMs: 50, startedAt: 3000 });
    // The first burst left the value at 0.5, which equals the first target, so no extra move is
    // added: nine angles, eight moves, 400 ms.
    expect(m.burst!.angles.map((a) => a / (Math.PI / 80))).toEqual([0, 1, 0, -1, 0, 1, 0, -1, 0].map((v) => expect.closeTo(v, 9)));
    expect(ShakeMotion.durationOf(m.burst!)).toBe(400);
    await clock.advance(400);
    expect(heard.at(-1)).toEqual([3400, 'rest']);
    m.dispose();
    const after = heard.length;
    // Long enough for the ticks at 4500, 6000 and 7500, none of which may be heard after disposal.
    await clock.advance(5000);
    expect([heard.length, m.angle]).toEqual([after, 0]);
  });
});

describe('the scale-in', () => {
  it('runs once from 0 to 1 over 500 ms, eased out', async () => {
    const m = new ScaleMotion(500);
    const heard: Array<[number, number]> = [];
    m.addListener(() => heard.push([clock.now(), m.scale]));
    expect(m.scale).toBe(0);
    m.start();
    await clock.advance(250);
    // ease-out: well past half way at half the time
    expect(m.scale).toBeGreaterThan(0.6);
    // The curve gives about 0.685 at half time, where a linear motion would give 0.5.
    expect(m.scale).toBeLessThan(0.9);
    await clock.advance(300);
    expect(m.scale).toBe(1);
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    // not frame by frame: listeners hear its start and its end
    expect(heard).toEqual([
      [0, 0],
      [500, 1],
    ]);
    m.dispose();
  });
});

describe('the ripple rings', () => {
  // At v = 0.5, ring 1 has opacity 1 − 0 − 0.5 = 0.5 and radius 60 × 1.5 × 0.5 = 45. Ring 4 would
  // come to −0.25 and is clamped to 0, yet keeps its radius of 90. At v = 0 the radii are all 0.
  it.each([
    [0, [0, 0, 0, 0].map((r, i) => ({ opacity: 1 - i / 4, radius: r }))],
    [0.5, [{ opacity: 0.5, radius: 45 }, { opacity: 0.25, radius: 60 }, { opacity: 0, radius: 75 }, { opacity: 0, radius: 90 }]],
    [1, [{ opacity: 0, radius: 120 }, { opacity: 0, radius: 180 }, { opacity: 0, radius: 240 }, { opacity: 0, radius: 300 }]],
  ])('at v = %s, 4 rings of radius 60', (v, rings) => {
    expect(rippleRings(v, 4, 60)).toEqual(rings);
  });
});

describe('the how-to-use demo', () => {
  // The match is case-sensitive and looks at the end of the address, so "GIF" and a "gif" folder
  // both count as video.
  it.each([
    ['https://host/headband/pair.gif', 'gif'],
    ['https://host/headband/pair.GIF', 'video'],
    ['https://host/headband/pair.mp4', 'video'],
    ['https://host/gif/pair.mp4', 'video'],
  ] as const)('%s plays as a %s', (url, kind) => {
    expect(demoKindOf(url)).toBe(kind);
  });
});

describe('SafeChangeNotifier', () => {
  it('a listener\'s error reaches neither the caller nor the other listeners; removed listeners hear nothing', () => {
    const n = new SafeChangeNotifier();
    const heard: string[] = [];
    const bad = () => {
      heard.push('bad');
      throw new Error('listener fault');
    };
    const good = () => heard.push('good');
    // The throwing listener is added first, so `good` being heard shows that the loop continues
    // past an error.
    n.addListener(bad);
    n.addListener(good);
    expect(() => n.notifyListeners()).not.toThrow();
    expect(heard).toEqual(['bad', 'good']);
    n.removeListener(bad);
    n.notifyListeners();
    expect(heard).toEqual(['bad', 'good', 'good']);
    n.removeListener(good);
    expect(n.hasListeners).toBe(false);
    n.dispose();
    // Notifying after disposal must be harmless, since a late callback may still try it.
    expect(() => n.notifyListeners()).not.toThrow();
  });
});
