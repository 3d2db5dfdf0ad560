/*
 * Checks frame timing, pausing and run completion on a fake clock that the tests move by hand.
 * Each test starts a ticker or controller, advances the time and compares exact values, so the 10
 * ms frame grid is part of the arithmetic. A plain run spends its first frame on setting the
 * start, which is why values lag the advanced time by up to one frame. Promises returned by runs
 * are awaited after the time has been moved, since a run that needs frames can't settle before
 * that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delay, resetClock, setClock } from '../platform/clock/index';
import { FakeClock } from '../platform/clock/fake';
import { AnimationController, type AnimationStatus } from './AnimationController';
import { Get } from './ControllerRegistry';
import { Navigator } from './Navigator';
import { Ticker } from './Ticker';
import { TickerModeSwitch } from './TickerMode';

let fake: FakeClock;
// The clock is shared by the whole module and `Ticker` asks for it when it schedules a frame, so
// the fake must be in place before anything starts.
beforeEach(() => {
  // Frames every 10 ms keep the arithmetic readable.
  fake = new FakeClock(0, 10);
  setClock(fake);
});
afterEach(() => {
  Get.reset();
  resetClock();
});

describe('Ticker', () => {
  it('ticks on frames from 0 and pauses, not skips, while its mode is off', async () => {
    const mode = new TickerModeSwitch();
    const ticks: number[] = [];
    const t = new Ticker((ms) => ticks.push(ms), mode);
    t.start();
    await fake.advance(30);
    mode.enabled = false;
    await fake.advance(100);
    // Frames at 10, 20 and 30 ms report 0, 10 and 20, because the first one sets the zero point.
    expect(ticks).toEqual([0, 10, 20]);
    mode.enabled = true;
    await fake.advance(20);
    // Pausing stored 20 as the base. The first frame after the resume opens a new segment and
    // reports 20 again, and the next one adds 10; the 100 ms pause never counts.
    expect(ticks).toEqual([0, 10, 20, 20, 30]);
    t.dispose();
    await fake.advance(50);
    expect(ticks.length).toBe(5);
    // Nothing pending means that dispose also cancelled the frame already requested.
    expect(fake.pending).toBe(0);
  });

  it('ticks only while every bound mode is on; an ended mode holds it until unbound', async () => {
    const own = new TickerModeSwitch();
    const route = new TickerModeSwitch();
    const ticks: number[] = [];
    const t = new Ticker((ms) => ticks.push(ms), own);
    const unbind = t.bindMode(route);
    t.start();
    await fake.advance(20);
    route.enabled = false;
    await fake.advance(50);
    // The two modes swap roles here, so at least one is off throughout and no frame gets through.
    own.enabled = false;
    route.enabled = true;
    await fake.advance(50);
    expect(ticks).toEqual([0, 10]);
    own.enabled = true;
    // Switching `own` on requests a frame, but ending `route` turns the ticker off again before
    // time moves, which cancels it.
    route.end();
    await fake.advance(50);
    expect(ticks).toEqual([0, 10]);
    unbind();
    await fake.advance(20);
    // Unbinding drops the ended mode from the check, leaving `own`, which is on. Counting resumes
    // from the stored 10, hence the repeated value.
    expect(ticks).toEqual([0, 10, 10, 20]);
    t.dispose();
  });
});

describe('AnimationController', () => {
  it('runs forward and reverse over the clock, telling status and value', async () => {
    const c = new AnimationController({ duration: 100 });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    let done = false;
    void c.forward().then(() => (done = true));
    await fake.advance(60); // first frame at 10 ms starts the run
    expect(c.value).toBeCloseTo(0.5);
    expect(done).toBe(false);
    await fake.advance(60);
    expect([c.value, c.status, done]).toEqual([1, 'completed', true]);
    const back = c.reverse();
    await fake.advance(200);
    await back;
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('takes the part of the duration the distance needs, within bounds', async () => {
    // From 15 to 20 is half the range, so the run gets half of the 100 ms. After 30 of those 50 ms
    // it has covered 3 of the 5 units, giving 18.
    const c = new AnimationController({ duration: 100, lowerBound: 10, upperBound: 20, value: 15 });
    void c.forward();
    await fake.advance(40); // 10 ms to the first frame, then 30 ms of a 50 ms run
    expect(c.value).toBeCloseTo(18);
    await fake.advance(30);
    expect(c.value).toBe(20);
    // Direct writes are clamped to the bounds, and landing on a bound sets the matching end
    // status.
    c.value = 99;
    expect([c.value, c.status]).toEqual([20, 'completed']);
    c.reset();
    expect([c.value, c.status]).toEqual([10, 'dismissed']);
  });

  it('settles a run that is stopped or replaced, keeping the value where it was', async () => {
    const c = new AnimationController({ duration: 100 });
    const first = c.forward();
    await fake.advance(50);
    const second = c.animateTo(0, 40);
    // Replacing the first run has to settle its promise, otherwise this await would hang.
    await first;
    await fake.advance(60);
    await second;
    expect(c.value).toBe(0);
    const third = c.forward();
    await fake.advance(30);
    c.stop();
    await third;
    const stoppedAt = c.value;
    await fake.advance(100);
    expect(c.value).toBe(stoppedAt);
    // A stop midway leaves the direction as the status, since neither bound was reached.
    expect(c.status).toBe('forward');
  });

  it('a run "from now" replaces another between frames without losing the time until the next frame', async () => {
    // frames every 10 ms; the pace changes at 15 ms and 35 ms, between frames
    const c = new AnimationController();
    void c.animateTo(1, 100, { fromNow: true });
    await fake.advance(15);
    void c.animateTo(1, 50, { fromNow: true });
    // caught up to 15 ms of the first pace
    expect(c.value).toBeCloseTo(0.15, 5);
    await fake.advance(20);
    // The last frame fell at 30 ms, so `catchUp` is needed to bring the value to 35 ms: 20 of the
    // 50 ms over the remaining 0.85, or 0.15 + 0.34 = 0.49.
    c.catchUp();
    expect(c.value).toBeCloseTo(0.15 + (0.85 * 20) / 50, 5);
    // a plain run counts from its first frame, 5 ms after the call
    const d = new AnimationController();
    void d.animateTo(1, 100);
    await fake.advance(15);
    // The call comes at 35 ms and the first frame at 40 ms, so by 50 ms only 10 ms have counted.
    expect(d.value).toBeCloseTo(0.1, 5);
    c.dispose();
    d.dispose();
  });

  it('repeats, back and forth, for a count', async () => {
    const c = new AnimationController({ duration: 50 });
    const seen: number[] = [];
    c.value$.subscribe((v) => seen.push(v));
    let done = false;
    void c.repeat({ reverse: true, count: 3 }).then(() => (done = true));
    // Three passes of 50 ms need 150 ms plus the first frame, so 400 ms leaves ample room for an
    // unwanted fourth pass to show.
    await fake.advance(400);
    expect(done).toBe(true);
    // up, down, up
    const turns = seen.filter((v, i) => i > 0 && i < seen.length - 1 && (v === 0 || v === 1));
    expect(turns).toEqual([1, 0]);
    expect(c.value).toBe(1);
  });

  it('stops ticking on dispose and refuses later use', async () => {
    const c = new AnimationController({ duration: 100 });
    let done = false;
    void c.forward().then(() => (done = true));
    await fake.advance(30);
    c.dispose();
    await fake.advance(10);
    // Disposing settles the unfinished run as well, so code awaiting it isn't left hanging.
    expect(done).toBe(true);
    expect(fake.pending).toBe(0);
    expect(() => c.forward()).toThrow(/dispose/);
  });

  it('pauses while its route is covered by a page and resumes when uncovered', async () => {
    const Page = () => null;
    const nav = new Navigator({ routes: { '/home': { page: Page }, '/a': { page: Page } }, initialRoute: '/home' });
    const home = nav.currentRoute!;
    // Binding to the home route's mode lets the navigator's stack pause this controller without
    // the test touching it.
    const c = new AnimationController({ duration: 100, tickerMode: home.tickerMode });
    void c.forward();
    await fake.advance(40);
    const before = c.value;
    expect(before).toBeCloseTo(0.3);

    void nav.showModal('/d', () => null); // a dialog does not cover it
    await fake.advance(10);
    expect(c.value).toBeCloseTo(0.4);
    nav.pop();

    // A page is opaque by default and, having no entrance animation, covers home at once. The
    // value therefore holds at 0.4 for the full 500 ms.
    nav.push('/a');
    await fake.advance(500);
    expect(c.value).toBeCloseTo(0.4);
    nav.pop();
    await fake.advance(50); // one frame to resume, then 40 ms more
    expect(c.value).toBeCloseTo(0.8);
    await fake.advance(100);
    expect(c.status).toBe('completed');

    // The replacement happens before the run's first frame, so the value never leaves 0. The run
    // stays pending on the ended mode until the controller is disposed.
    c.value = 0;
    void c.forward();
    nav.pushReplacement('/a'); // the route left: its tickers stop for good
    await fake.advance(500);
    expect(c.value).toBe(0);
    c.dispose();
  });
});

describe('clock-driven waits', () => {
  it('time-outs and periodic timers run only as fake time advances', async () => {
    const log: string[] = [];
    void delay(1000).then(() => log.push('delay'));
    // The interval would fire next at 1200 ms; stopping it at 1000 ms keeps a third tick out of
    // the log.
    const stop = fake.setInterval(() => log.push(`tick ${fake.monotonic()}`), 400);
    await fake.advance(999);
    expect(log).toEqual(['tick 400', 'tick 800']);
    await fake.advance(1);
    stop();
    await fake.advance(1000);
    expect(log).toEqual(['tick 400', 'tick 800', 'delay']);
  });
});

describe('AnimationController without distance to cover', () => {
  it('settles at once and goes straight to the end status', async () => {
    const c = new AnimationController({ duration: 100, value: 1 });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    // Neither await is preceded by an advance, so both runs must finish without a frame. The first
    // adds no status because the controller already rests at its upper bound; the second reports
    // `dismissed` without passing through `reverse`.
    await c.forward();
    await c.animateTo(0, 0);
    expect(statuses).toEqual(['dismissed']);
    expect(c.value).toBe(0);
  });
});
