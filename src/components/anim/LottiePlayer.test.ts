import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../../framework';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { frameAt, LottiePlayer, preserveAspectRatio, type LottieItem } from './LottiePlayer';

/** A loaded file that records the frames it is asked to show. */
function item(totalFrames: number, frameRate = 30): LottieItem & { frames: number[] } {
  const frames: number[] = [];
  return { totalFrames, frameRate, frames, goToAndStop: (f) => void frames.push(f) };
}

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0, 10);
  setClock(fake);
});
afterEach(() => resetClock());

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
    void c.forward();
    await fake.advance(200);
    expect(file.frames[0]).toBe(0);
    expect(file.frames.at(-1)).toBe(40);
    expect(new Set(file.frames).size).toBe(file.frames.length);
    const drawn = file.frames.length;
    c.value = 1; // no change, no draw
    expect(file.frames.length).toBe(drawn);
    p.setSegment([40, 80]);
    expect(file.frames.at(-1)).toBe(79);
    p.dispose();
    c.value = 0;
    expect(file.frames.length).toBe(drawn + 1);
    c.dispose();
  });

  it('holds a fixed progress and moves when it changes', () => {
    const p = new LottiePlayer(undefined);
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
    await fake.advance(1500);
    expect(once.frames.at(-1)).toBe(29);
    expect(Math.max(...looped.frames)).toBeGreaterThan(25);
    expect(looped.frames.at(-1)).toBeLessThan(20); // wrapped round into its second pass
    const afterStart = ranged.frames.slice(ranged.frames.findIndex((f) => f >= 15));
    expect(afterStart.length).toBeGreaterThan(10);
    expect(Math.min(...afterStart)).toBeGreaterThanOrEqual(15);
    await fake.advance(3000);
    expect(Math.min(...ranged.frames.slice(-20))).toBeGreaterThanOrEqual(15);
    const n = looped.frames.length;
    players.forEach((p) => p.dispose());
    await fake.advance(500);
    expect(looped.frames.length).toBe(n);
    expect(fake.pending).toBe(0);
  });
});
