/*
 * Plays the cloud animation of a city scene on a fake clock through close, open and close again,
 * then after disposal. The clock is replaced for each test and restored afterwards, so no real
 * time passes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { CityScene } from './HomeCityView';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0, 10);
  setClock(fake);
});
afterEach(() => resetClock());

describe('the cloud cover of a change of city', () => {
  it('closes to the half, opens to the end, and the next change closes again from open rather than running back', async () => {
    const scene = new CityScene();
    const c = scene.cloudAnim;
    c.duration = 1000;
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    const run = async (to: number) => {
      // The animation is started before the clock moves and awaited after it; awaiting first would
      // wait for time that never comes.
      const done = scene.animateCloud(to);
      await fake.advance(1200);
      await done;
    };
    await run(0.5);
    expect(c.value).toBe(0.5);
    await run(1);
    expect(c.value).toBe(1);
    seen.length = 0;
    await run(0.5);
    // The third run must start at 0 and rise, not fall from 1 to 0.5.
    expect(seen[0]).toBe(0);
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
    expect(c.value).toBe(0.5);
    scene.dispose();
    await expect(scene.animateCloud(1)).resolves.toBeUndefined();
  });
});
