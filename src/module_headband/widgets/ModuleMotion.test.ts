import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { demoKindOf, easeOut, rippleRings, ScaleMotion, ShakeMotion } from './ModuleMotion';
import { SafeChangeNotifier } from './SafeChangeNotifier';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(0, 5);
  setClock(clock);
});
afterEach(() => resetClock());

describe('the scan hit\'s wiggle', () => {
  it('waits one interval, then swings through ±π/80 in 50 ms moves and rests at 0 until the next interval', async () => {
    const m = new ShakeMotion(1500, 100);
    const angles: Array<[number, number]> = [];
    m.addListener(() => angles.push([clock.now(), m.angle]));
    m.start();
    await clock.advance(1499);
    expect(angles).toEqual([]);
    // nine moves of half a swing each (the first from the controller's start at 0), 50 ms apiece
    await clock.advance(1 + 9 * 50 + 60);
    const burst = angles.map(([, a]) => a);
    expect(Math.max(...burst)).toBeCloseTo(Math.PI / 80, 6);
    expect(Math.min(...burst)).toBeCloseTo(-Math.PI / 80, 6);
    expect(m.angle).toBeCloseTo(0, 9);
    const took = angles.at(-1)![0] - 1500;
    expect(took).toBeGreaterThanOrEqual(450);
    expect(took).toBeLessThan(520);
    // still until the next interval
    const seen = angles.length;
    await clock.advance(3000 - clock.now() - 1);
    expect(angles.length).toBe(seen);
    await clock.advance(100);
    expect(angles.length).toBeGreaterThan(seen);
    m.dispose();
    const after = angles.length;
    await clock.advance(5000);
    expect(angles.length).toBe(after);
  });
});

describe('the scale-in', () => {
  it('runs once from 0 to 1 over 500 ms, eased out', async () => {
    const m = new ScaleMotion(500);
    m.start();
    await clock.advance(250);
    // ease-out: well past half way at half the time
    expect(m.scale).toBeGreaterThan(0.6);
    expect(m.scale).toBeLessThan(0.9);
    await clock.advance(300);
    expect(m.scale).toBe(1);
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    m.dispose();
  });
});

describe('the ripple rings', () => {
  it.each([
    [0, [0, 0, 0, 0].map((r, i) => ({ opacity: 1 - i / 4, radius: r }))],
    [0.5, [{ opacity: 0.5, radius: 45 }, { opacity: 0.25, radius: 60 }, { opacity: 0, radius: 75 }, { opacity: 0, radius: 90 }]],
    [1, [{ opacity: 0, radius: 120 }, { opacity: 0, radius: 180 }, { opacity: 0, radius: 240 }, { opacity: 0, radius: 300 }]],
  ])('at v = %s, 4 rings of radius 60', (v, rings) => {
    expect(rippleRings(v, 4, 60)).toEqual(rings);
  });
});

describe('the how-to-use demo', () => {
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
    expect(() => n.notifyListeners()).not.toThrow();
  });
});
