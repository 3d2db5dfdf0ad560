/*
 * Checks the timing of the scene's animated items without drawing anything: the gift box, the
 * report item and the mascot. Each test builds its object directly, plays the view's part by
 * calling methods such as onLoaded or start, and moves a fake clock forward by hand. Signals are
 * then looked at through a helper that tells pending, completed and failed apart. The clock has to
 * be installed before an animation starts, so it is set up afresh before each test and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock, flushMicrotasks } from '../../../platform/clock/fake';
import { Devices, SizeRatio } from '../../../utils';
import { Signal, type DOMRectLike } from '../HomeUiConfig';
import { DailyReportAnim, GiftBoxAnim, IpMascot, MASCOT_ANIMS, SHOW_UP_END } from './SceneAnims';

let fake: FakeClock;
beforeEach(() => {
  // A fixed screen gives SizeRatio a known scale for the offsets compared below.
  Devices.init({ pixelRatio: 1, width: 1600, height: 900 });
  fake = new FakeClock(0, 10);
  setClock(fake);
});
afterEach(() => resetClock());

/**
 * Gives undefined while the signal is pending, otherwise an object with the value or the error
 * message. The wrapping matters for void signals, whose completion would otherwise look the same
 * as pending.
 */
const settled = async <T>(s: Signal<T>) => {
  let out: { value?: T; error?: string } | undefined;
  s.future.then(
    (value) => (out = { value }),
    (e: Error) => (out = { error: e.message }),
  );
  // Promise handlers run as microtasks, so without this flush even a settled signal would read as
  // pending.
  await flushMicrotasks();
  return out;
};

describe('GiftBoxAnim', () => {
  const rect: DOMRectLike = { left: 400, top: 300, width: 150, height: 150 };

  it('tells its box rectangle once the file has played through at its own length', async () => {
    const signal = new Signal<DOMRectLike>();
    const logs: string[] = [];
    const a = new GiftBoxAnim(signal, () => rect, (l) => logs.push(l));
    a.onLoaded(1500);
    await fake.advance(1000);
    expect(await settled(signal)).toBeUndefined();
    // 1600 ms in total: past the file's 1500 but short of the controller's initial 2000, so a pass
    // shows the file's length was taken over.
    await fake.advance(600);
    expect(await settled(signal)).toEqual({ value: rect });
    expect(logs).toEqual(['_GiftBoxViewState offset: (400, 300) size: (150, 150)']);
    a.dispose();
  });

  // No time is advanced in either row: a failed file jumps the controller to its end, which
  // reports the rectangle at once, while dispose fails the signal.
  it.each([
    ['disposed before the file loads', (a: GiftBoxAnim) => a.dispose(), { error: '_GiftBoxViewState disposed' }],
    ['its file fails to load', (a: GiftBoxAnim) => a.onFailed(), { value: rect }],
  ])('when %s, the waiting script is let go', async (_what, act, expected) => {
    const signal = new Signal<DOMRectLike>();
    const a = new GiftBoxAnim(signal, () => rect);
    act(a);
    expect(await settled(signal)).toEqual(expected);
    a.dispose();
  });
});

describe('DailyReportAnim', () => {
  it('as a hint: pops up in 27/79 of 2 s, reports it, then loops the rest without end', async () => {
    const showUp = new Signal<void>();
    const a = new DailyReportAnim(showUp, true);
    a.start();
    expect(a.scale).toBe(0);
    // At an even pace 400 of 2000 ms is 0.2, giving a scale of (0.2 - 5/79) / (22/79), about 0.49.
    await fake.advance(400);
    expect(a.hasShownUp).toBe(false);
    expect(a.scale).toBeGreaterThan(0);
    expect(a.scale).toBeLessThan(1);
    await fake.advance(350); // 2 s × 27/79 ≈ 684 ms
    expect(a.hasShownUp).toBe(true);
    expect(await settled(showUp)).toEqual({ value: undefined });
    const values: number[] = [];
    // The samples span 4 s, twice the controller's 2 s, so at least one wrap must show as a drop
    // between neighbours.
    for (let i = 0; i < 40; i++) {
      await fake.advance(100);
      values.push(a.controller.value);
      expect(a.scale).toBe(1);
    }
    expect(Math.min(...values)).toBeGreaterThanOrEqual(SHOW_UP_END);
    expect(values.some((v, i) => i > 0 && v < values[i - 1])).toBe(true); // wrapped round
    // Dropping the hint parks both controllers at 1, where the bob is back at zero; the 500 ms
    // below show that the loop has really stopped.
    a.setShowHint(false);
    expect([a.controller.value, a.card.value]).toEqual([1, 1]);
    expect(a.offset).toBeCloseTo(0);
    await fake.advance(500);
    expect(a.controller.value).toBe(1);
    a.dispose();
  });

  it('without the hint: stands shown up at once and reports it at once', async () => {
    const showUp = new Signal<void>();
    const a = new DailyReportAnim(showUp, false);
    // Building the item reports nothing; start() does, by setting the value straight to the
    // threshold.
    expect(await settled(showUp)).toBeUndefined();
    a.start();
    expect([a.controller.value, a.scale, a.offset]).toEqual([SHOW_UP_END, 1, 0]);
    expect(await settled(showUp)).toEqual({ value: undefined });
    a.setShowHint(true);
    await fake.advance(300);
    expect(a.controller.value).toBeGreaterThan(SHOW_UP_END);
    a.dispose();
  });

  it('bobs the card up by 8 design units and back over the hint stretch', () => {
    const a = new DailyReportAnim(undefined, false);
    // Sets the card's value directly, so the curve is tested without the clock.
    const at = (v: number) => {
      a.card.value = v;
      return a.offset;
    };
    expect(at(SHOW_UP_END)).toBe(0);
    expect(at((SHOW_UP_END + 1) / 2)).toBeCloseTo(-SizeRatio.ratio(8));
    // A quarter of the way, t is 0.25 and the sine ease of 0.5 is 0.5: half the lift, 4 units.
    expect(at(SHOW_UP_END + (1 - SHOW_UP_END) / 4)).toBeCloseTo(-SizeRatio.ratio(8) / 2);
    expect(at(1)).toBeCloseTo(0);
    a.dispose();
  });

  it('disposed before showing up fails the signal so the script stops waiting', async () => {
    const showUp = new Signal<void>();
    const a = new DailyReportAnim(showUp, true);
    a.dispose();
    expect(await settled(showUp)).toEqual({ error: '_DailyReportViewState disposed' });
  });
});

describe('IpMascot', () => {
  it('picks a move at random, runs each at its own length, picks again after each run, and hops on the 5 s timer only when in front', async () => {
    // Times three and rounded down, these give indexes 0, 1 and 2; the constructor uses the first.
    const picks = [0.1, 0.5, 0.95];
    let changes = 0;
    const m = new IpMascot(() => changes++, () => picks.shift() ?? 0.1);
    expect(m.anim).toBe(MASCOT_ANIMS[0]);
    m.onSwitchTimer(true); // its file not loaded yet: stays
    expect(m.anim).toBe(MASCOT_ANIMS[0]);
    m.onLoaded(MASCOT_ANIMS[1], 300); // another file: no run yet
    expect(m.ip.isAnimating).toBe(false);
    m.onLoaded(MASCOT_ANIMS[0], 600);
    // The 600 ms run ends and the next pick starts at once, because that file's 300 ms was stored
    // earlier.
    await fake.advance(650);
    expect(m.anim).toBe(MASCOT_ANIMS[1]);
    expect(m.ip.duration).toBe(300);
    await fake.advance(350);
    expect(m.anim).toBe(MASCOT_ANIMS[2]); // not loaded: waits for its file
    expect(m.ip.isAnimating).toBe(false);
    m.onLoaded(MASCOT_ANIMS[2], 1500);
    expect(m.ip.isAnimating).toBe(true);
    m.onSwitchTimer(false);
    expect(changes).toBe(2);
    m.onSwitchTimer(true);
    // Hopping to the file already shown still counts as a change and restarts its run from 0.
    expect([m.anim, changes, m.ip.value]).toEqual([MASCOT_ANIMS[2], 3, 0]);
    m.dispose();
    await fake.advance(2000);
    expect(fake.pending).toBe(0);
  });
  it('with its runs timed by the view, the controller stands where it was, each run end picks again, and the timer still hops', async () => {
    const picks = [0.1, 0.5, 0.1];
    let changes = 0;
    const m = new IpMascot(() => changes++, () => picks.shift() ?? 0.1);
    // Lengths of 400, 800 and 1200 ms; only the shown first file starts, so 100 ms later it stands
    // at a quarter.
    for (const [i, file] of MASCOT_ANIMS.entries()) m.onLoaded(file, 400 * (i + 1));
    await fake.advance(100);
    expect(m.timeRunsByView()).toBeCloseTo(0.25, 1);
    const at = m.ip.value;
    await fake.advance(1000);
    expect([m.anim, m.ip.value, m.ip.isAnimating, changes]).toEqual([MASCOT_ANIMS[0], at, false, 0]);
    m.onRunEnd();
    expect([m.anim, m.runMs, changes, m.ip.isAnimating]).toEqual([MASCOT_ANIMS[1], 800, 1, false]);
    // The hop uses no random number, so the last 0.1 is left for the run end below and leads back
    // to the first file.
    m.onSwitchTimer(true);
    expect([m.anim, m.runMs, changes]).toEqual([MASCOT_ANIMS[2], 1200, 2]);
    m.onRunEnd();
    expect([m.anim, changes]).toEqual([MASCOT_ANIMS[0], 3]);
    m.dispose();
    // A late run end after dispose must neither pick a file nor notify the view.
    m.onRunEnd();
    expect(changes).toBe(3);
  });
});
