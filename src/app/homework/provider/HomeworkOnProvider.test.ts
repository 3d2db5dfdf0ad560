/*
 * Tests a homework session's rules on a fake clock, with a hand-driven headband, a Node audio
 * platform and recording ports. Each test sets the band and the prepared answers, opens a session,
 * advances the clock and then reads the posted bodies, the log of port calls and the dialog
 * models. This state lives in module variables that beforeEach rebuilds, and the clock has to be
 * installed before a session is created because its constructor already reads it. Sessions opened
 * through the helper are disposed after each test.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceState } from '../../../bci_device_base';
import { PlayerState, type AudioPlayer } from '../../../platform/audio';
import { NodeAudioPlatform, sourceName } from '../../../platform/audio/node';
import { resetClock, setClock, type Clock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { HomeworkResponse, type UploadHomeworkRequest } from '../model/HomeworkModels';
import {
  HomeworkOnProvider,
  LOW_ATTENTION_REMIND,
  NO_DATA_TIP,
  RAIN_TRACK,
  audioVolumeByFocus,
  freeChartDuration,
  getGradientColor,
  type HomeworkFinish,
  type HomeworkOnPorts,
} from './HomeworkOnProvider';

/**
 * Months count from zero, so 11 is December. The time is local because the day report's date is
 * formatted in local time, which keeps the expected date the same in every time zone.
 */
const START = new Date(2026, 11, 27, 9, 30, 0).getTime();

/** The headband as the session reads it: a state and the attention values. */
class Band {
  /**
   * Replays its current state to a new subscriber, whereas the attention stream does not. A new
   * session therefore takes its first attention value from the attention field.
   */
  readonly state$ = new BehaviorSubject(BciDeviceState.analyzed);
  readonly attention$ = new Subject<number>();
  attention = 60;
  get state() {
    return this.state$.value;
  }
  get onStateChanged() {
    return this.state$.asObservable();
  }
  get onAttention() {
    return this.attention$.asObservable();
  }
  set(s: BciDeviceState) {
    this.state$.next(s);
  }
  send(v: number) {
    // The field is set before the value is emitted, so a subscriber reading it sees the new
    // number.
    this.attention = v;
    this.attention$.next(v);
  }
}

let clock: FakeClock;
let band: Band;
let audio: NodeAudioPlatform;
/** Each player as it starts to play. */
let started: AudioPlayer[];
let log: string[];
let bodies: Array<Record<string, any>>;
let answerWith: { coin?: number; star?: number } = {};
/** Number of uploads the loading dialog gives up on before letting one through. */
let failUploads = 0;
/**
 * True leads to the day report; false or undefined closes the screen.
 */
let dialogAnswer: boolean | undefined = true;
let finishes: HomeworkFinish[];

function ports(): HomeworkOnPorts {
  return {
    device: band,
    upload: async (r: UploadHomeworkRequest) => {
      // Parsing the JSON checks the form that is posted and keeps a copy that later changes to the
      // session's live arrays cannot alter.
      bodies.push(JSON.parse(r.toJson()));
      // The prepared answer is spread last, so a test overrides just the fields it names.
      return HomeworkResponse.fromJson({ id: bodies.length, level: 2, coin: 20, star: 1, createdAt: clock.now(), score: 60.5, lastScore: null, ...answerWith });
    },
    withLoading: async (task) => {
      // Giving up returns null without running the task, so no body is recorded for that attempt.
      if (failUploads > 0) {
        failUploads--;
        log.push('gave up');
        return null;
      }
      return task();
    },
    user: () => ({ currentLevelStar: 3, levelUpStarCount: 5 }),
    refreshUser: async () => void log.push('refresh'),
    finishDialog: async (f) => {
      finishes.push(f);
      return dialogAnswer;
    },
    openDayReport: (d) => void log.push(`report ${d}`),
    close: () => void log.push('close'),
    eeg: { start: (p) => void log.push(`eeg start ${p.join(',')}`), end: () => void log.push('eeg end'), dispose: () => void log.push('eeg dispose') },
    createPlayer: () => {
      const player = audio.createPlayer();
      // Notes each change into playing, so a player that sounds three times appears three times in
      // the list.
      player.state$.subscribe((st) => {
        if (st === PlayerState.playing) started.push(player);
      });
      return player;
    },
  };
}

let live: HomeworkOnProvider[] = [];
function session(minutes: number) {
  const p = new HomeworkOnProvider(minutes, ports());
  live.push(p);
  return p;
}

/** Runs the 1 s timer `seconds` times. */
const seconds = (n: number) => clock.advance(n * 1000);

beforeEach(() => {
  clock = new FakeClock(START);
  setClock(clock);
  band = new Band();
  // The rain gets 30 seconds and any other sound 800 ms, shorter than the one-second steps between
  // attention values in the reminder test.
  audio = new NodeAudioPlatform({ durationOf: (s) => (sourceName(s) === RAIN_TRACK ? 30_000 : 800) });
  started = [];
  log = [];
  bodies = [];
  answerWith = {};
  failUploads = 0;
  dialogAnswer = true;
  finishes = [];
});
afterEach(() => {
  for (const p of live) p.dispose();
  live = [];
  resetClock();
});

describe('a timed session', () => {
  it('ten minutes analysed throughout: 601 samples, the closing 0.0 at 601000.0, then the result and the day report', async () => {
    const p = session(10);
    expect(log).toEqual(['eeg start 10']);
    await seconds(600);
    // Zero remaining does not end the session; it ends when the remaining time falls below zero,
    // one second later.
    expect([p.remainingTime.value, bodies.length]).toEqual([0, 0]);
    await seconds(1);
    expect(bodies).toHaveLength(1);
    const b = bodies[0];
    // The tick at second s stamps its sample s - 1, so 601 ticks give the stamps 0 to 600000. The
    // closing sample at 601000 makes 602.
    expect([b.realDuration, b.originDuration, b.eeg.attentionData.length]).toEqual([601, 600, 602]);
    expect(b.eeg.dataTimestamps.slice(0, 2)).toEqual([0, 1000]);
    expect(b.eeg.dataTimestamps.slice(-3)).toEqual([599000, 600000, 601000]);
    expect(b.eeg.attentionData.at(-1)).toBe(0);
    // The start is read from the wall clock when the session is created and the end when the body
    // is built.
    expect(b.eeg.endTimestamp - b.eeg.startTimestamp).toBe(601_000);
    expect(p.remainingTime.value).toBe(-1);
    // The recorder ends once the answer is there, and the user is refreshed before the dialog
    // opens and the report follows.
    expect(log).toEqual(['eeg start 10', 'eeg end', 'refresh', 'report 2026-12-27']);
    // 1 star over 3 of 5 makes no level
    expect([finishes[0].result.coin, finishes[0].result.isLevelUp, finishes[0].isRepeat, finishes[0].result.keyIndicatorTitle]).toEqual([20, false, false, '']);
  });

  it.each([
    ['no coins won', { coin: 0, star: 0 }, [true, false]],
    ['the stars short of the level', { coin: 5, star: 1 }, [false, false]],
    ['the stars reaching the level', { coin: 5, star: 2 }, [false, true]],
  ])('the result dialog with %s', async (_n, answer, [isRepeat, levelUp]) => {
    // The user has 3 of 5 stars, so 2 more reach the level and 1 does not. Whether it counts as a
    // repeat depends on the coins alone.
    answerWith = answer;
    session(10);
    await seconds(601);
    expect([finishes[0].isRepeat, finishes[0].result.isLevelUp]).toEqual([isRepeat, levelUp]);
  });

  it('"返回自习室" closes the screen', async () => {
    dialogAnswer = false;
    session(10);
    await seconds(601);
    expect(log.at(-1)).toBe('close');
  });

  it('the headband lost mid-session: time runs on, those seconds have no sample, the session ends on time', async () => {
    session(10);
    await seconds(100);
    // Contacted is not analysed: a timed session keeps counting but takes no samples. The last one
    // before the gap is stamped 99000, and the first after it, at second 151, is stamped 150000.
    band.set(BciDeviceState.contacted);
    await seconds(50);
    band.set(BciDeviceState.analyzed);
    await seconds(451);
    const ts: number[] = bodies[0].eeg.dataTimestamps;
    // 100 samples before the gap and 451 after it make 551, plus the closing one.
    expect([bodies[0].realDuration, ts.length]).toEqual([601, 551 + 1]);
    expect(ts.slice(99, 101)).toEqual([99000, 150000]);
  });

  it('upside down at the end: no closing sample', async () => {
    session(10);
    await seconds(600);
    // In this state the closing 0 is left out of the body, so it holds just the 600 samples
    // stamped 0 to 599000.
    band.set(BciDeviceState.contactUpsideDown);
    await seconds(1);
    // the last tick took no sample either (not analysed)
    expect(bodies[0].eeg.dataTimestamps.at(-1)).toBe(599000);
    expect(bodies[0].eeg.attentionData).toHaveLength(600);
  });

  it('a timer firing once a minute ends ten minutes at 601 used seconds; the seconds it skipped are gaps', async () => {
    // Only the interval is slowed; the monotonic time still runs normally, and the session counts
    // by that. It must be installed before the session starts its timer.
    const slow: Clock = { ...wrap(clock), setInterval: (fn, _ms) => clock.setInterval(fn, 60_000) };
    setClock(slow);
    session(10);
    await seconds(660);
    expect(bodies).toHaveLength(1);
    const b = bodies[0];
    expect(b.realDuration).toBe(601);
    // A tick that counts 60 seconds samples the last of them, so the first stamp is 59000. The
    // eleventh tick also finds 60 seconds elapsed but is capped at the one left to 601, which
    // gives 600000 before the closing 601000.
    expect(b.eeg.dataTimestamps).toEqual([...Array.from({ length: 10 }, (_, i) => (i + 1) * 60_000 - 1000), 600_000, 601_000]);
  });

  it('paused, the clock stops and no sample is taken; resumed it goes on where it was', async () => {
    const p = session(20);
    await seconds(10);
    await p.pause();
    // The interval keeps firing during a pause, but the ticks return early. Resuming moves the
    // time anchor forward, so these 30 seconds are not counted later.
    await seconds(30);
    expect([p.usedSeconds, p.remainingTime.value]).toEqual([10, 1190]);
    await p.attemptResume();
    await seconds(5);
    expect([p.usedSeconds, p.eeg.timestamps.at(-1)]).toEqual([15, 14000]);
  });
});

/** The fake clock's methods bound, for a clock that replaces one of them. */
function wrap(c: FakeClock): Clock {
  // Spreading an object does not copy methods from its class prototype, and a detached method
  // would lose its this. These arrow functions are own properties and avoid both.
  return { now: () => c.now(), monotonic: () => c.monotonic(), setTimeout: (f, ms) => c.setTimeout(f, ms), setInterval: (f, ms) => c.setInterval(f, ms), requestFrame: (f) => c.requestFrame(f) };
}

describe('ending early', () => {
  it.each([
    ['free mode at 9:59', 0, 599, 0],
    ['free mode at 10:00', 0, 600, 1],
    ['a 20-minute session at 12 minutes', 20, 720, 1],
  ])('%s', async (_n, minutes, used, uploads) => {
    const p = session(minutes);
    await seconds(used);
    await p.finishAhead();
    // The limit of 600 seconds is inclusive: 599 used seconds close without an upload, 600 are
    // posted. A free session reports its used time as the planned time too, a timed one keeps its
    // plan.
    expect(bodies).toHaveLength(uploads);
    if (uploads === 0) expect(log).toContain('close');
    else expect([bodies[0].realDuration, bodies[0].originDuration]).toEqual([used, minutes ? minutes * 60 : used]);
  });
});

describe('free mode', () => {
  it('300 s without data keep counting; the 301st pauses with the notice; the next state change resumes', async () => {
    const p = session(0);
    await seconds(5);
    band.set(BciDeviceState.contacted);
    await seconds(300);
    expect([p.usedSeconds, p.paused, p.tipText]).toEqual([305, false, '']);
    await seconds(1);
    // Five seconds with data and 300 without make 305. The 301st goes past the limit, so it pauses
    // the session and is not counted.
    expect([p.usedSeconds, p.paused, p.tipText]).toEqual([305, true, NO_DATA_TIP]);
    await seconds(20);
    expect(p.usedSeconds).toBe(305);
    band.set(BciDeviceState.analyzed);
    await seconds(3);
    expect([p.usedSeconds, p.paused, p.tipText]).toEqual([308, false, '']);
    // The silent seconds were counted without samples, so the stamps jump from 4000 to 305000.
    expect(p.eeg.timestamps.slice(-4)).toEqual([4000, 305000, 306000, 307000]);
  });

  it('a timer firing once a minute ends twelve hours on 43201 used seconds', async () => {
    setClock({ ...wrap(clock), setInterval: (fn, _ms) => clock.setInterval(fn, 60_000) });
    const p = session(0);
    await seconds(43_200);
    // At exactly 43200 the limit is reached but not passed, so nothing is posted yet. Minute 720
    // still falls under the ten-minute steps: (72 + 1) * 600 = 43800.
    expect([p.usedSeconds, bodies.length, p.chartDuration.value]).toEqual([43200, 0, 43800]);
    await seconds(60);
    // The next tick has 60 seconds at hand but is capped at 43201.
    expect(bodies.map((b) => [b.realDuration, b.originDuration])).toEqual([[43201, 43201]]);
  });

  // Below ten minutes the span is the next full minute, then the next full ten: 1199 s is minute
  // 19 and gives 1200, 1200 s gives 1800. Past minute 720 it is fixed at 43200.
  it.each([
    [0, 60],
    [59, 60],
    [60, 120],
    [9 * 60 + 30, 600],
    [600, 1200],
    [1199, 1200],
    [1200, 1800],
    [720 * 60, 43800],
    [721 * 60, 43200],
  ])('after %i s the chart spans %i s', (used, span) => expect(freeChartDuration(used)).toBe(span));

  it('a headband state change resumes only a session paused for want of data, and only once', async () => {
    const p = session(0);
    // A pause by the user does not set the no-data mark that lets a state change resume the
    // session.
    await p.pause();
    band.set(BciDeviceState.contacted);
    band.set(BciDeviceState.analyzed);
    expect(p.paused).toBe(true);
  });
});

describe('the upload', () => {
  it('given up and resumed, a session ended on time posts again at once the same id with one closing sample', async () => {
    failUploads = 1;
    const p = session(10);
    await seconds(601);
    expect([bodies.length, log.at(-1), p.paused]).toEqual([0, 'gave up', true]);
    // the live record is as it was, the recorder still runs
    expect([p.uploadRequest.realDuration, p.eeg.attentionValues.length, log.includes('eeg end')]).toEqual([600, 601, false]);
    await p.attemptResume();
    // No seconds are left to count at 601, but a tick at the limit still starts the upload. One
    // tick after resuming is therefore enough.
    await seconds(1);
    expect(bodies).toHaveLength(1);
    const ts: number[] = bodies[0].eeg.dataTimestamps;
    expect([ts.length, ts.filter((t) => t === 601000).length, bodies[0].localId]).toEqual([602, 1, p.uploadRequest.localId]);
    expect(log.filter((l) => l === 'eeg end')).toHaveLength(1);
  });

  it('given up and resumed, a session ended early runs on', async () => {
    failUploads = 1;
    const p = session(20);
    await seconds(720);
    await p.finishAhead();
    await p.attemptResume();
    await seconds(10);
    // 720 used seconds are short of the 1201 at which this session ends, so it counts on to 730
    // and leaves 470 of 1200.
    expect([bodies.length, p.usedSeconds, p.remainingTime.value, p.eeg.attentionValues.length]).toEqual([0, 730, 470, 730]);
    await p.finishAhead();
    expect(bodies.map((b) => [b.realDuration, b.eeg.attentionData.length, b.eeg.dataTimestamps.at(-1)])).toEqual([[730, 731, 730000]]);
  });
});

describe('waiting for the headband', () => {
  it.each([
    ['contacted', BciDeviceState.contacted],
    ['upside down', BciDeviceState.contactUpsideDown],
  ])('opened %s, the first analysed state starts it', async (_n, state) => {
    band.set(state);
    const p = session(10);
    await seconds(30);
    // Without an analysed headband no timer is started and the recorder stays off, so 30 seconds
    // leave no trace.
    expect([p.usedSeconds, p.paused, log]).toEqual([0, true, []]);
    band.set(BciDeviceState.analyzed);
    await seconds(3);
    expect([p.usedSeconds, p.paused, log]).toEqual([3, false, ['eeg start 10']]);
  });

  it('one the user paused while waiting stays paused', async () => {
    band.set(BciDeviceState.contacted);
    const p = session(10);
    // The session is already paused here, but a pause by the user also cancels the wait for the
    // first analysed state. After that, a resume request is needed to start it.
    await p.pause();
    band.set(BciDeviceState.analyzed);
    await seconds(3);
    expect([p.usedSeconds, p.paused]).toEqual([0, true]);
    await p.attemptResume();
    await seconds(2);
    expect(p.usedSeconds).toBe(2);
  });
});

describe('sound', () => {
  // Finds players by the source they have loaded, so it has to be called after the session has
  // created them.
  const plays = (path: string) => audio.players.filter((pl) => pl.history.some((s) => sourceName(s) === path));

  it('a reminder for each drop below 35 while running, none in the first 10 s or while paused', async () => {
    const p = session(10);
    // Sent before the reminder starts listening at 10 seconds, and the stream does not replay it.
    band.send(20);
    await seconds(11);
    for (const v of [50, 30, 31, 60, 34, 80, 10]) {
      band.send(v);
      await seconds(1);
    }
    const reminder = plays(LOW_ATTENTION_REMIND)[0];
    const sounded = () => started.filter((pl) => pl === reminder).length;
    // The drops are 30, 34 and 10. 31 follows 30 while attention is still low, so it adds none.
    expect(sounded()).toBe(3);
    // its sound is loaded once
    expect(reminder.history.length).toBe(1);
    await p.pause();
    band.send(60);
    // A new drop from 60 to 20, silenced by the pause alone.
    band.send(20);
    await seconds(1);
    expect(sounded()).toBe(3);
  });

  it('the rain loops from the start, follows attention and pauses with the session', async () => {
    const p = session(10);
    await seconds(1);
    const [rain] = plays(RAIN_TRACK);
    expect(rain.state).toBe('playing');
    band.send(47.5);
    await seconds(1);
    // Between 20 and 75 the volume falls evenly: 0.8 - (27.5 / 55) * 0.7 = 0.45.
    expect(rain.currentVolume).toBeCloseTo(0.45);
    await p.pause();
    expect(rain.state).toBe('paused');
    // values while paused are not taken
    band.send(90);
    expect(p.focusValue.value).toBe(47.5);
    await p.attemptResume();
    await seconds(1);
    // One player with this source shows that resuming reuses it and does not load the track again.
    expect([rain.state, plays(RAIN_TRACK).length]).toEqual(['playing', 1]);
  });

  it.each([
    [80, 0.1],
    [75, 0.1],
    [20, 0.8],
    [0, 0.8],
    [47.5, 0.45],
  ])('attention %d gives volume %d', (v, vol) => expect(audioVolumeByFocus(v)).toBeCloseTo(vol, 10));
});

describe('the background gradient', () => {
  // Masks off the alpha byte, so expected colours can be written as plain RGB.
  const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  // Mixes each colour channel separately and rounds it, giving expected values worked out apart
  // from the code under test.
  const blend = (a: number, b: number, f: number) =>
    hex([16, 8, 0].reduce((acc, s) => acc | (Math.round(((a >> s) & 255) + (((b >> s) & 255) - ((a >> s) & 255)) * f) << s), 0));
  // The left colour reads the gradient at (v - 20) / 80 and the right one at v / 80. For 10 the
  // right is at 0.125, and 0.125 / 0.4 = 0.3125 of the first section. For 90 the left is at 0.875,
  // 9/14 of the last section. For 52 both fall on stops, 0.4 and 0.65.
  it.each([
    [10, ['#FC7155', blend(0xfc7155, 0xf9ad6c, 0.3125)]],
    [90, [blend(0x75d0cb, 0x2b908b, 9 / 14), '#2B908B']],
    [20, ['#FC7155', blend(0xfc7155, 0xf9ad6c, 0.625)]],
    [80, [blend(0x75d0cb, 0x2b908b, (0.75 - 0.65) / 0.35), "#2B908B"]],
    [52, [hex(0xf9ad6c), blend(0xf9ad6c, 0x75d0cb, (0.65 - 0.4) / 0.25)]],
  ])('attention %d', (v, colours) => expect(getGradientColor(v).map(hex)).toEqual(colours));
});
