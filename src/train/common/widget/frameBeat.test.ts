/*
 * Drives the shared beat with a fake clock and records which views draw and when. One test fixes
 * the spacing at three screen rates, the other the life of the frame requests through pausing,
 * removal and disposal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TickerModeSwitch } from '../../../framework';
import { FakeClock } from '../../../platform/clock/fake';
import { resetClock, setClock } from '../../../platform/clock/index';
import { FrameBeat } from './frameBeat';

describe('frame beat', () => {
  // The clock is set globally, so it has to be restored for the next test.
  afterEach(() => resetClock());

  it.each([
    // screen frames a second, the times of the frames drawn in the first 150 ms
    [60, [17, 50, 83, 117, 150]],
    [120, [8, 42, 75, 108, 142]],
    [30, [33, 67, 100, 133]],
  ])('at %i Hz draws its views together, at most 30 times a second', async (hz, times) => {
    // At 120 Hz frames come 8.3 ms apart: after the draw at 8.3, the frame at 33.3 is only 25 ms
    // later, under the 29.3 needed, so the next draw is at 41.7.
    const clock = new FakeClock(0, 1000 / hz);
    setClock(clock);
    const beat = new FrameBeat();
    const seen: string[] = [];
    beat.add(() => seen.push(`a@${Math.round(clock.monotonic())}`));
    beat.add(() => seen.push(`b@${Math.round(clock.monotonic())}`));
    await clock.advance(150);
    expect(seen).toEqual(times.flatMap((t) => [`a@${t}`, `b@${t}`]));
    beat.dispose();
  });

  it('pauses with its mode, stops asking for frames without views and after dispose', async () => {
    const clock = new FakeClock(0);
    setClock(clock);
    const mode = new TickerModeSwitch();
    const beat = new FrameBeat(mode);
    const seen: string[] = [];
    const at = (name: string) => () => seen.push(name);
    const removeA = beat.add(at('a'));
    const removeB = beat.add(at('b'));
    await clock.advance(40);
    expect(seen).toEqual(['a', 'b']);

    seen.length = 0;
    mode.enabled = false;
    await clock.advance(100);
    expect(seen).toEqual([]);
    mode.enabled = true;
    // One view is left, so the ticker keeps running.
    removeA();
    await clock.advance(70);
    expect(seen).toEqual(['b', 'b']);

    removeB();
    await clock.advance(100);
    // Removing the last view must leave no frame request behind.
    expect(clock.pending).toBe(0);
    // a view added again starts the frames again, drawn on the first
    seen.length = 0;
    // Adding to an idle beat resets its last draw time, so no spacing applies to the first frame.
    beat.add(at('c'));
    await clock.advance(17);
    expect(seen).toEqual(['c']);
    beat.dispose();
    await clock.advance(100);
    expect([seen, clock.pending]).toEqual([['c'], 0]);
  });
});
