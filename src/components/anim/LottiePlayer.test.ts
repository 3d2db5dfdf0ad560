/*
 * Tests the frame arithmetic by itself and then the player against a stub file that records its
 * frames. A player takes its progress from a caller's controller, from a fixed value or from its
 * own play, and in each case the recorded list shows what was drawn and in which order. Time comes
 * from a fake clock installed before each test, so animations move only when a test advances it.
 * Controllers and players have to be disposed for the clock to end with nothing pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController, Get, Navigator } from '../../framework';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { frameAt, LottiePlayer, preserveAspectRatio, type LottieItem } from './LottiePlayer';

/** A loaded file that records the frames it is asked to show. */
function item(totalFrames: number, frameRate = 30): LottieItem & { frames: number[] } {
  const frames: number[] = [];
  // `void` drops the new length that `push` returns, so the callback yields nothing.
  return { totalFrames, frameRate, frames, goToAndStop: (f) => void frames.push(f) };
}

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0, 10);
  setClock(fake);
});
afterEach(() => {
  Get.reset();
  // Puts the clock back, so that the fake one does not leak into later tests.
  resetClock();
});

// Progress is spread over the segment, or over the whole file without one: 0.5 over 10 to 30 is
// 20. The result never passes the last frame, so 1 of 79 frames gives 78 and 2 over 0 to 40 of 20
// frames gives 19. Progress below 0 or NaN falls back to the start.
describe('frameAt', () => {
  it.each([
    // progress, frames, segment, frame
    [0, 79, undefined, 0],
    [27 / 79, 79, undefined, 27],
    [1, 79, undefined, 78],
    [0.5, 60, [10, 30], 20],
    [1, 60, [10, 30], 30],
    [-0.3, 60, undefined, 0],
    [Number.NaN, 60, [10, 30], 10],
    [2, 20, [0, 40], 19],
  ] as const)('progress %s of %s frames over %j is frame %s', (p, total, seg, frame) => {
    // Compared loosely because 27 / 79 * 79 need not come out as exactly 27.
    expect(frameAt(p, total, seg)).toBeCloseTo(frame);
  });

  it.each([
    ['contain', 'xMidYMid meet'],
    ['cover', 'xMidYMid slice'],
    ['fill', 'none'],
  ] as const)('fit %s renders with %s', (fit, aspect) => expect(preserveAspectRatio(fit)).toBe(aspect));
});

describe('LottiePlayer', () => {
  it('follows a caller controller over its segment and draws only changed frames', async () => {
    const c = new AnimationController({ duration: 100 });
    const p = new LottiePlayer([0, 40]);
    p.drive(c);
    const file = item(80);
    const info = p.attach(file, { loop: true });
    expect(info.durationMs).toBeCloseTo((80 / 30) * 1000);
    expect(p.isPlayingByItself).toBe(false);
    // Not awaited, since the run can only finish once the clock is advanced on the next line.
    void c.forward();
    await fake.advance(200);
    expect(file.frames[0]).toBe(0);
    expect(file.frames.at(-1)).toBe(40);
    // A set as large as the list means that no frame was drawn twice.
    expect(new Set(file.frames).size).toBe(file.frames.length);
    const drawn = file.frames.length;
    c.value = 1; // no change, no draw
    expect(file.frames.length).toBe(drawn);
    // The controller stands at 1, so the new segment asks for frame 80 and is held at 79, the last
    // of the file. It is drawn at once, without a tick.
    p.setSegment([40, 80]);
    expect(file.frames.at(-1)).toBe(79);
    p.dispose();
    c.value = 0;
    // The one extra frame comes from `setSegment`; after `dispose` the controller's change draws
    // nothing.
    expect(file.frames.length).toBe(drawn + 1);
    c.dispose();
  });

  it('draws the whole frames of the file at its own rate, not one per screen frame', async () => {
    const file = item(60); // two seconds at 30 a second
    const c = new AnimationController({ duration: 2000 });
    const driven = new LottiePlayer(undefined);
    driven.drive(c);
    driven.attach(file, undefined);
    const own = item(60);
    const self = new LottiePlayer(undefined);
    self.attach(own, { loop: false });
    void c.forward();
    await fake.advance(2100);
    for (const f of [file, own]) {
      expect(f.frames.every((n) => Number.isInteger(n))).toBe(true);
      // Filtering the ascending list 0 to 59 by what was drawn gives the same list only if the
      // frames came in order and without repeats. Single frames may be skipped, hence the looser
      // count below.
      expect(f.frames).toEqual(Array.from({ length: 60 }, (_, i) => i).filter((n) => f.frames.includes(n)));
      expect(f.frames.length).toBeGreaterThan(50);
      expect(f.frames.at(-1)).toBe(59);
    }
    driven.dispose();
    self.dispose();
    c.dispose();
  });

  it('holds a fixed progress and moves when it changes', () => {
    const p = new LottiePlayer(undefined);
    // Set before the file is there, so `attach` has to draw it: 0.5 of 20 frames is 10, and 0.75
    // later is 15. The loop option starts no play of its own here.
    p.setProgress(0.5);
    const file = item(20);
    p.attach(file, { loop: true });
    expect(p.isPlayingByItself).toBe(false);
    p.setProgress(0.75);
    expect(file.frames).toEqual([10, 15]);
  });

  it('plays by itself on the app clock: once, looped, or up to a range then looping it', async () => {
    // 30 frames at 30 a second: one second a pass
    const once = item(30);
    const looped = item(30);
    const ranged = item(30);
    const players = [new LottiePlayer(undefined), new LottiePlayer(undefined), new LottiePlayer(undefined)];
    players[0].attach(once, { loop: false });
    players[1].attach(looped, { loop: true });
    players[2].attach(ranged, { loop: [15, 30] });
    // One and a half passes: the single play rests on 29, the looped one is about halfway through
    // its second pass, and the ranged one has long entered its range.
    await fake.advance(1500);
    expect(once.frames.at(-1)).toBe(29);
    expect(Math.max(...looped.frames)).toBeGreaterThan(25);
    expect(looped.frames.at(-1)).toBeLessThan(20); // wrapped round into its second pass
    // Frames before 15 belong to the lead-in and are allowed once; from the first frame of the
    // range on, none may fall below it.
    const afterStart = ranged.frames.slice(ranged.frames.findIndex((f) => f >= 15));
    expect(afterStart.length).toBeGreaterThan(10);
    expect(Math.min(...afterStart)).toBeGreaterThanOrEqual(15);
    await fake.advance(3000);
    expect(Math.min(...ranged.frames.slice(-20))).toBeGreaterThanOrEqual(15);
    const n = looped.frames.length;
    players.forEach((p) => p.dispose());
    await fake.advance(500);
    expect(looped.frames.length).toBe(n);
    // Nothing is left scheduled, so disposing has cancelled the ticks and not merely ignored them.
    expect(fake.pending).toBe(0);
  });

  it("stops ticking while its route is covered by a page, its own play and a caller's controller alike, and goes on when uncovered", async () => {
    const Page = () => null;
    const nav = new Navigator({ routes: { '/home': { page: Page }, '/a': { page: Page } }, initialRoute: '/home' });
    const home = nav.currentRoute!;
    // a controller made without a ticker mode, shown on the home
    const c = new AnimationController({ duration: 1000 });
    // The mode can be a list, and an undefined entry in it does not keep the route's mode from
    // pausing the controller.
    const driven = new LottiePlayer(undefined, [undefined, home.tickerMode]);
    driven.drive(c);
    const drivenFile = item(100);
    driven.attach(drivenFile, undefined);
    const own = new LottiePlayer(undefined, home.tickerMode);
    const ownFile = item(30);
    own.attach(ownFile, { loop: true });
    void c.forward();
    await fake.advance(200);
    const drawn = [drivenFile.frames.length, ownFile.frames.length];
    expect(drawn.every((n) => n > 5)).toBe(true);

    nav.push('/a');
    await fake.advance(10); // the page's entrance is done on its first frame
    // Read after the short advance, when the cover is in place, so the value should not move from
    // here on.
    const covered = c.value;
    const counts = [drivenFile.frames.length, ownFile.frames.length];
    // Longer than the controller's whole run of 1000, so a controller that kept ticking would have
    // finished by now.
    await fake.advance(2000);
    expect(c.value).toBe(covered);
    expect([drivenFile.frames.length, ownFile.frames.length]).toEqual(counts);

    nav.pop();
    await fake.advance(300);
    expect(c.value).toBeGreaterThan(covered);
    expect(c.status).toBe('forward'); // paused, not skipped: the run goes on from where it stood
    expect(ownFile.frames.length).toBeGreaterThan(counts[1]);

    // a view gone from the route no longer holds the controller back
    nav.push('/a');
    await fake.advance(10);
    // Disposed while the route is still covered: the controller is then free to run on to its end,
    // although the page has not been uncovered.
    driven.dispose();
    own.dispose();
    await fake.advance(1000);
    expect(c.status).toBe('completed');
    c.dispose();
    expect(fake.pending).toBe(0);
  });
});
