/*
 * Checks how training time is counted, published and recorded, on a clock that the tests advance
 * by hand. The playing clock follows a real lifecycle object, the passive clock follows positions
 * pushed through a subject, and the attention recorder is fed by either a timer or a bare stream
 * of used time. Scripted headband values and the threshold tables are checked on their own at the
 * end.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import type { Cancel, Clock } from '../../platform/clock';
import { setClock } from '../../platform/clock';
import { TrainConst } from '../common/const/TrainConst';
import { EEGRecorder } from './EEGRecorder';
import { HeadbandValueMocker } from './IntroHeadband';
import { ProductType } from './TrainIdentifier';
import { TrainLifecycleMixin } from './TrainLifecycle';
import { PassiveTimer, TrainTimer, roundSecond } from './TrainTimer';

let kit: FrameKit;
beforeEach(() => {
  kit = frameKit();
});
afterEach(() => kit.done());

/**
 * Subscribes before the training starts, because the stream does not replay and the 0 published at
 * the start would be missed. The time-up count is returned as a function, since a plain number
 * would stay 0.
 */
function clockOf(training: TrainLifecycleMixin, duration: number) {
  const used: number[] = [];
  let timeUps = 0;
  const timer = new TrainTimer(duration, training, () => timeUps++);
  timer.onUsedTimeChanged.subscribe((v) => used.push(v));
  return { timer, used, timeUps: () => timeUps };
}

describe('training clock', () => {
  // The last published value is the duration rounded up, ceil(1500 / 1000) * 1000 = 2000. Time-up
  // needs one more played second, so it comes at 3000, where the time left is 1500 - 2000 = -500.
  it('a 1500 ms training publishes 0, 1000, 2000 and times up on the third tick', async () => {
    const t = new TrainLifecycleMixin();
    const c = clockOf(t, 1500);
    t.start();
    await kit.clock.advance(2000);
    expect([c.used, c.timeUps()]).toEqual([[0, 1000, 2000], 0]);
    await kit.clock.advance(1000);
    expect([c.used, c.timeUps(), c.timer.leftTime]).toEqual([[0, 1000, 2000], 1, -500]);
    await kit.clock.advance(5000);
    expect(c.timeUps()).toBe(1);
  });

  // The pause banks 10_000 played milliseconds and the 10 s after it add nothing, so the tick
  // after the resume reads 11_000 rather than 21_000.
  it('does not count a pause; the first tick after the resume publishes the next played second', async () => {
    const t = new TrainLifecycleMixin();
    const c = clockOf(t, 60_000);
    t.start();
    await kit.clock.advance(10_000);
    t.pause();
    await kit.clock.advance(10_000);
    t.resume();
    await kit.clock.advance(1_000);
    expect(c.used.slice(-2)).toEqual([10_000, 11_000]);
  });

  it('keeps the second across a pause within it', async () => {
    const t = new TrainLifecycleMixin();
    const c = clockOf(t, 60_000);
    t.start();
    await kit.clock.advance(1_400);
    t.pause();
    await kit.clock.advance(5_000);
    t.resume();
    // 1400 ms are banked, leaving 600 to the next whole second: 599 ms is just short of it and 2
    // ms more crosses it. A timer restarted with a full second would fire 400 ms late.
    await kit.clock.advance(599);
    expect(c.used).toEqual([0, 1000]);
    await kit.clock.advance(2);
    expect(c.used).toEqual([0, 1000, 2000]);
  });

  // A duration that is not positive means no limit, so neither the cap nor time-up applies; the
  // time left is still a plain difference, -1 - 5000 = -5001.
  it('an open-ended clock counts up and never times up', async () => {
    const t = new TrainLifecycleMixin();
    const c = clockOf(t, -1);
    t.start();
    await kit.clock.advance(5_000);
    expect([c.used.at(-1), c.timeUps(), c.timer.leftTime]).toEqual([5000, 0, -5001]);
  });

  it('with timers that fire once a minute (a hidden page) it publishes the seconds played, up to the duration, and times up a second later', async () => {
    const real = kit.clock;
    const late: Clock = {
      now: () => real.now(),
      monotonic: () => real.monotonic(),
      requestFrame: (fn) => real.requestFrame(fn),
      setInterval: (fn, ms) => real.setInterval(fn, ms),
      // Puts a due time off to the next full minute of the monotonic clock: a 1000 ms timer set at
      // 61_000 is due at 62_000 and fires at 120_000. Reading the time stays exact, so only the
      // ticks are late.
      setTimeout(fn, ms): Cancel {
        const due = real.monotonic() + ms;
        return real.setTimeout(fn, Math.ceil(due / 60_000) * 60_000 - real.monotonic());
      },
    };
    setClock(late);
    const t = new TrainLifecycleMixin();
    const c = clockOf(t, 90_000);
    t.start();
    await real.advance(200_000);
    // The middle value depends on where in a minute the clock started, so it is compared with
    // itself here and checked below for being positive and a whole second.
    expect(c.used).toEqual([0, c.used[1], 90_000]);
    expect(c.used[1]).toBeGreaterThan(0);
    expect(c.used[1] % 1000).toBe(0);
    expect(c.timeUps()).toBe(1);
  });

  // Ticks publish whole seconds reached, while the end rounds to the nearest one: 29_990 gives
  // 30_000, 20_400 stays at 20_000. With a duration, a larger reported count wins and is then
  // capped: max(29_100, 45_000) is cut to 30_000. The recorder holds one value per second, hence
  // values = last / 1000.
  it.each([
    { case: 'an open-ended clock ended a moment before its 30th second', duration: -1, playedMs: 29_990, last: 30_000, values: 30 },
    { case: 'an early end within the first half of a second', duration: 60_000, playedMs: 20_400, last: 20_000, values: 20 },
    { case: 'an early end within the second half of a second', duration: 60_000, playedMs: 20_600, last: 21_000, values: 21 },
    { case: 'an end a moment before the duration', duration: 20_000, playedMs: 19_995, last: 20_000, values: 20 },
    { case: 'an end after time-up', duration: 2_000, playedMs: 3_500, last: 2_000, values: 2 },
    // a game on a clock of its own that began its seconds 900 ms before this clock heard of its start
    { case: 'a game that counted 30 s where this clock counted 29.1 s', duration: 30_000, playedMs: 29_100, reported: 30_000, last: 30_000, values: 30 },
    { case: 'a game that counted beyond the duration', duration: 30_000, playedMs: 29_100, reported: 45_000, last: 30_000, values: 30 },
    { case: 'a game that counted less than this clock', duration: 60_000, playedMs: 20_600, reported: 19_000, last: 21_000, values: 21 },
    { case: 'an open-ended clock told a count of a game', duration: -1, playedMs: 20_400, reported: 30_000, last: 20_000, values: 20 },
  ])('$case publishes the seconds played and the recorder ends there', async ({ duration, playedMs, reported, last, values }) => {
    const t = new TrainLifecycleMixin();
    const c = clockOf(t, duration);
    const r = new EEGRecorder({ isAnalyzed: true, recentHeadbandValue: 50 }, { timer: c.timer });
    t.start();
    await kit.clock.advance(playedMs);
    // Has to come before done(), since a count reported after the clock has ended is ignored.
    if (reported !== undefined) c.timer.reportPlayed(reported);
    t.done();
    await kit.clock.advance(5_000);
    expect([c.used.at(-1), r.eeg.endTimestamp, r.eeg.values.length]).toEqual([last, last, values]);
  });

  // Math.round alone would turn -1.5 into -1; rounding the absolute value and restoring the sign
  // gives -2.
  it('rounds milliseconds to seconds halves away from zero', () => {
    expect([1500, 1499, -1500, 0].map(roundSecond)).toEqual([2, 1, -2, 0]);
  });
});

describe('passive clock', () => {
  it('follows positions, drops repeats and times up 500 ms before the end, once', () => {
    const pos = new Subject<number>();
    let ups = 0;
    const t = new PassiveTimer(() => ups++, 60_000, pos);
    const used: number[] = [];
    const left: number[] = [];
    t.onUsedTimeChanged.subscribe((v) => used.push(v));
    t.onLeftTimeChanged.subscribe((v) => left.push(v));
    expect(t.leftTime).toBe(60_000);
    // 59_499 + 500 is one short of 60_000, and 59_500 reaches it. The position is published before
    // the check, so 59_500 is still seen; the unsubscribe that precedes the callback keeps 59_900
    // out.
    [30_000, 30_000, 30_000, 59_499, 59_500, 59_900].forEach((p) => pos.next(p));
    expect([used, left.slice(0, 2), ups]).toEqual([[30_000, 59_499, 59_500], [30_000, 501], 1]);
  });

  it('never times up without the check or with a negative duration; a repeated duration publishes once', () => {
    const pos = new Subject<number>();
    let ups = 0;
    const a = new PassiveTimer(() => ups++, 1000, pos, { checkTimeUp: false });
    const b = new PassiveTimer(() => ups++, -1, pos);
    pos.next(5000);
    expect(ups).toBe(0);
    const left: number[] = [];
    a.onLeftTimeChanged.subscribe((v) => left.push(v));
    a.duration = 8000;
    a.duration = 8000;
    expect(left).toEqual([3000]);
    b.dispose();
  });
});

describe('attention recorder', () => {
  function recorder(analyzed: () => boolean, value: () => number) {
    const used = new Subject<number>();
    return { used, r: new EEGRecorder({ get isAnalyzed() { return analyzed(); }, get recentHeadbandValue() { return value(); } }, { onUsedTimeChanged: used }) };
  }

  // The value source counts its reads, so 40, 41, 42 without a hole shows that neither the
  // repeated 1000 nor the unanalysed second took a value. The stamp 2000 is missing, while the end
  // still moves on to 4000.
  it('takes one value per second stamped at its start; unanalysed seconds are gaps', () => {
    let analyzed = true;
    let v = 40;
    const { used, r } = recorder(() => analyzed, () => v++);
    [0, 1000, 1000, 2000].forEach((p) => used.next(p));
    analyzed = false;
    used.next(3000);
    analyzed = true;
    used.next(4000);
    expect(r.eeg.toJson()).toEqual({ values: [40, 41, 42], dataTimestamps: [0, 1000, 3000], startTimestamp: 0, endTimestamp: 4000 });
    const copy = r.copy();
    used.next(5000);
    expect(copy.endTimestamp).toBe(4000);
  });
});

describe('scripted attention', () => {
  it('reports 0 at once, then one script value a second, then holds the last', async () => {
    const m = new HeadbandValueMocker({ initialValue: 45 });
    expect(m.value).toBe(0);
    m.addValues([45, 50, 55]);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await kit.clock.advance(1000);
      seen.push(m.value);
    }
    expect(seen).toEqual([45, 50, 55, 55, 55]);
    m.dispose();
  });
});

describe('attention thresholds', () => {
  const kelvo = { productType: ProductType.kelvoUlvo, thresholdFactor: 1.1 };
  // With a factor of 1.1 the values 40, 50, 65, 75 become 44, 55, 71.5, 82.5, and the halves round
  // up to 72 and 83.
  it.each([
    ['threshold5', TrainConst.threshold5(kelvo), [44, 55, 72, 83]],
    ['threshold5 without factor', TrainConst.threshold5(kelvo, { withFactor: false }), [40, 50, 65, 75]],
    ['threshold5 base', TrainConst.threshold5({ productType: ProductType.base }), [35, 50, 65, 80]],
    ['threshold3 at 0.9', TrainConst.threshold3({ productType: ProductType.kelvoUlvo, thresholdFactor: 0.9 }), [45, 59]],
    ['continueThreshold', TrainConst.continueThreshold({ productType: ProductType.tessil }), [40, 75]],
    ['continueThreshold base', TrainConst.continueThreshold({}), [35, 65]],
  ])('%s', (_name, values, expected) => {
    expect(values).toEqual(expected);
  });
});
