/*
 * Exercises a training controller through a minimal game: state changes, countdown text, the
 * recorded series, load events, the idle watch, answer statistics, the intro switch and the
 * grouping of rounds. The kit supplies a clock that tests advance by hand, and exposes logs,
 * storage, audio and asset reads for them to check. A typical test builds a game, subscribes, acts
 * or advances the clock, and compares what was published.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { BciDeviceProxy } from '../../bci_device';
import type { BciDevice } from '../../bci_device_base';
import { ChangeNotifier, TickerModeSwitch } from '../../framework';
import { HeadbandValueMocker, IntroHeadband } from './IntroHeadband';
import { TrainConfig, TrainIntroConfig } from './TrainConfig';
import { TrainController } from './TrainController';
import { TrainIdentifier as I } from './TrainIdentifier';
import { TrainState } from './TrainLifecycle';
import { TrainMultiRoundController, TrainMultiRoundData } from './TrainMultiRound';
import { TrainEeg, TrainParams, TrainResult } from './TrainParams';
import { BaseLoadNotifier } from './load/BaseLoadNotifier';

let kit: FrameKit;
let mocker: HeadbandValueMocker;
beforeEach(() => {
  kit = frameKit();
  mocker = new HeadbandValueMocker({ initialValue: 50 });
  mocker.addValues([50]);
});
afterEach(() => {
  mocker.dispose();
  BciDeviceProxy.resetForTest();
  kit.done();
});

class TestGame extends TrainController {
  timeUps = 0;
  get result(): TrainResult {
    return new TrainResult(this.identifier, { score: 3 });
  }
  override onTimeUp(): void {
    this.timeUps++;
    this.done();
  }
}

/**
 * By default a level 1 game of 60 s on the scripted headband, under an identifier the idle watch
 * covers: a test that plays 30 s without a touch will see it paused.
 */
const game = (opts: { id?: I; duration?: number; config?: ConstructorParameters<typeof TrainConfig>[0]; device?: BciDevice } = {}) =>
  new TestGame(opts.device ?? new IntroHeadband(mocker), new TrainConfig(opts.config), new TrainParams(1, opts.duration ?? 60_000, opts.id ?? I.selective));

/**
 * Collects changes from the moment of the call; the present state is not replayed, so call it
 * before the step under test.
 */
function states(c: { stateStream: TrainController['stateStream'] }): TrainState[] {
  const out: TrainState[] = [];
  c.stateStream.subscribe((s) => out.push(s));
  return out;
}

describe('lifecycle', () => {
  // Resume and pause while idle, a second start, a second pause and a resume after done are
  // ignored and publish nothing. After done, dispose goes straight to released with no pause in
  // between.
  it('changes state only from the listed states and publishes each change', () => {
    const g = game();
    const seen = states(g);
    g.resume();
    g.pause();
    g.start();
    g.start();
    g.pause();
    g.pause();
    g.resume();
    g.done();
    g.resume();
    g.dispose();
    expect(seen).toEqual([TrainState.started, TrainState.paused, TrainState.resumed, TrainState.done, TrainState.released]);
  });

  // Listening begins after the start, so started is absent. A listener that stops its work on
  // paused needs no separate case for disposal during play.
  it('dispose of a playing controller publishes paused, then released', () => {
    const g = game();
    g.start();
    const seen = states(g);
    g.dispose();
    expect(seen).toEqual([TrainState.paused, TrainState.released]);
  });

  it('plays to time-up and hands a copy of the series to onDone, logging the result', async () => {
    const g = game({ duration: 3000 });
    let got: [TrainResult, TrainEeg] | undefined;
    g.onDone = (r, e) => (got = [r, e]);
    g.start();
    // Time-up comes one played second after the 3000 ms duration, hence 4000; the series still
    // ends at 3000, its three values stamped at the start of their seconds.
    await kit.clock.advance(4000);
    expect(g.state).toBe(TrainState.done);
    expect(g.timeUps).toBe(1);
    expect(got![1].toJson()).toEqual({ values: [50, 50, 50], dataTimestamps: [0, 1000, 2000], startTimestamp: 0, endTimestamp: 3000 });
    expect(got![1]).not.toBe(g.eeg);
    expect(kit.logs.some((m) => m.startsWith('游戏结束 result:{"score":3} \n eeg:TrainEeg{'))).toBe(true);
    g.dispose();
  });

  it('shows the time left as minutes and seconds, never negative', async () => {
    const g = game({ duration: 65_000 });
    const texts: string[] = [];
    g.timeTextStream.subscribe((t) => texts.push(t));
    expect(g.initialTimeText).toBe('1:05');
    g.start();
    await kit.clock.advance(2000);
    expect(texts).toEqual(['1:05', '1:04', '1:03']);
    g.dispose();
    // 600 ms left round to 1 s, shown as 0:01. The tick at 1000 leaves 600 - 1000 = -400, which is
    // shown as 0:00.
    const short = game({ duration: 600 });
    const t2: string[] = [];
    short.timeTextStream.subscribe((t) => t2.push(t));
    short.start();
    await kit.clock.advance(1000);
    expect(t2).toEqual(['0:01', '0:00']);
    short.dispose();
  });

  // Attaching the notifier already produces the 0% event. A failure arrives as two events, loading
  // switched off and then the error, so the first of them does not yet tell that the load failed.
  it('forwards the loader state as load events', () => {
    const g = game();
    const n = new BaseLoadNotifier();
    const events: string[] = [];
    g.loadStream.subscribe((e) => events.push(String(e)));
    g.setLoadNotifier(n);
    n.setProgress(0.35);
    n.setLoadFail('x');
    expect(events).toEqual([
      'progress: 0%, isLoading: true, ',
      'progress: 35%, isLoading: true, ',
      'progress: 35%, isLoading: false, ',
      'progress: 35%, isLoading: false, loadError: x',
    ]);
    g.dispose();
  });

  it('its ticker mode is on only while it plays and its hosts are on', () => {
    const g = game();
    const route = new TickerModeSwitch(true);
    g.bindTickerHost(route);
    const modes: boolean[] = [];
    g.tickerMode.enabled$.subscribe((v) => modes.push(v));
    g.start();
    route.enabled = false;
    route.enabled = true;
    g.pause();
    g.resume();
    g.dispose();
    // In order: the value on subscribing, start, route off, route on, pause, resume, dispose. Play
    // state and host must agree, so either one alone switches it off.
    expect(modes).toEqual([false, true, false, true, false, true, false]);
  });
});

describe('headband pause', () => {
  // The start is published first and the pause follows within the same call, so listeners see
  // both. pausedByHeadband records the cause, which the paused state does not carry.
  it('with pauseOnNotContact a headband that delivers nothing pauses the training at start', () => {
    const g = game({ device: BciDeviceProxy.instance, config: { pauseOnNotContact: true } });
    const seen = states(g);
    g.start();
    expect(seen).toEqual([TrainState.started, TrainState.paused]);
    expect(g.pausedByHeadband).toBe(true);
    g.dispose();
  });

  it('without it the training plays on', () => {
    const g = game({ device: BciDeviceProxy.instance });
    g.start();
    expect(g.state).toBe(TrainState.started);
    g.dispose();
  });
});

describe('inactivity watch', () => {
  // The touch at 20 s moves the limit from 30 s to 50 s: at 49 s the count is 29 and the game
  // still runs, one second later it pauses. The paused minute adds no second call, and 29 s after
  // the resume the game still plays, so the count has started over.
  it('30 s without a touch pause once and call longTimeNotPlay; a touch restarts the count', async () => {
    let calls = 0;
    const g = game({ id: I.selective, duration: 600_000, config: { longTimeNotPlay: () => calls++ } });
    g.start();
    await kit.clock.advance(20_000);
    g.resetOverTime();
    await kit.clock.advance(29_000);
    expect([g.state, g.overTime]).toEqual([TrainState.started, 29]);
    await kit.clock.advance(1_000);
    expect([g.state, calls]).toEqual([TrainState.paused, 1]);
    expect(kit.logs).toContain('操作超时');
    await kit.clock.advance(60_000);
    expect(calls).toBe(1);
    g.resume();
    await kit.clock.advance(29_000);
    expect(g.state).toBe(TrainState.resumed);
    g.dispose();
  });

  // Both states are checked, since the idle pause has to reach the whole training as well as its
  // current round. The 600 s duration keeps time-up out of the way.
  it('pauses through the round controller when the round has one', async () => {
    const g = game({ id: I.selective, duration: 600_000 });
    const multi = new TrainMultiRoundController({ rounds: [{ params: g.params, config: g.config }] });
    multi.onRoundCreated(g);
    g.start();
    await kit.clock.advance(30_000);
    expect([multi.state, g.state]).toEqual([TrainState.paused, TrainState.paused]);
    multi.dispose();
    g.dispose();
  });

  it('a training without the idle check is never paused', async () => {
    const g = game({ id: I.carNew, duration: 600_000 });
    g.start();
    await kit.clock.advance(120_000);
    expect(g.state).toBe(TrainState.started);
    g.dispose();
  });
});

describe('answer statistics', () => {
  const encouragements = () => kit.audio.pools.flatMap((p) => p.plays).length;

  // Eight errors come before the first check, but the correct answer splits them four and four, so
  // nothing plays. The ninth is the fifth in a row: it plays one clip and sets the count back to
  // 0.
  it('five errors in a row play one encouragement; a correct answer restarts the count', async () => {
    const g = game({ config: { enableEncourageAudio: true } });
    for (let i = 0; i < 4; i++) g.answerStat.onError();
    g.answerStat.onCorrect();
    for (let i = 0; i < 4; i++) g.answerStat.onError();
    await kit.clock.advance(100);
    expect(encouragements()).toBe(0);
    g.answerStat.onError();
    await untilIo(kit, () => encouragements() > 0);
    expect(encouragements()).toBe(1);
    expect(g.answerStat.errorCount).toBe(0);
    expect(kit.assets.reads.some((p) => /^packages\/train\/assets\/audios\/encourage_\d+\.mp3$/.test(p))).toBe(true);
    g.dispose();
  });

  // Seven errors pass the mark of five without the count going back, as that reset belongs to the
  // encouragement.
  it('without encouragement audio nothing plays and errors keep counting', async () => {
    const g = game();
    for (let i = 0; i < 7; i++) g.answerStat.onError();
    await kit.clock.advance(100);
    expect([encouragements(), g.answerStat.errorCount]).toEqual([0, 7]);
    g.dispose();
  });
});

describe('intro switch', () => {
  // The 50 ms let the intro controller settle on its mode before a test looks at it. Without an
  // intro argument the config stays undefined instead of becoming an empty intro config.
  const introGame = async (id: I, intro?: ConstructorParameters<typeof TrainIntroConfig>[0]) => {
    const g = game({ id, config: { introConfig: intro && new TrainIntroConfig(intro) } });
    await kit.clock.advance(50);
    return g;
  };

  // The second game is a new object, so it can know that the intro was left only from the flag the
  // first one stored.
  it('opens in the intro until it has been left once', async () => {
    const first = await introGame(I.carNew, {});
    expect(first.introController.isIntroMode).toBe(true);
    first.introController.isIntroMode = false;
    await kit.clock.advance(50);
    expect(kit.kv.get('TrainIdentifier.carNew')).toBe(true);
    first.dispose();
    const second = await introGame(I.carNew, {});
    expect(second.introController.isIntroMode).toBe(false);
    second.dispose();
  });

  // The first row asks for the intro and still gets none, so the identifier has a say beside the
  // config. Leaving the intro under either direct option writes no flag.
  it.each([
    [I.shooting, { directlyToIntro: true }, false],
    [I.carNew, { directlyToGame: true }, false],
    [I.carNew, { directlyToIntro: true }, true],
  ])('%s with %o: intro %s, flag never stored', async (id, cfg, intro) => {
    const g = await introGame(id, cfg);
    expect(g.introController.isIntroMode).toBe(intro);
    g.introController.isIntroMode = false;
    await kit.clock.advance(50);
    expect(kit.kv.get(`TrainIdentifier.${id}`)).toBeUndefined();
    g.dispose();
  });

  it('calls the show and hide hooks after the next frame; the skip trigger leaves the intro', async () => {
    const calls: string[] = [];
    const skip = new ChangeNotifier();
    const g = await introGame(I.carNew, { onIntroShow: () => calls.push('show'), onIntroHide: () => calls.push('hide'), skipIntroTrigger: skip });
    let notified = 0;
    g.addListener(() => notified++);
    skip.notifyListeners();
    // Right after the trigger the hide hook has not run yet; it waits for a frame, which the 20 ms
    // below cover.
    expect(calls).toEqual(['show']);
    await kit.clock.advance(20);
    expect(calls).toEqual(['show', 'hide']);
    expect([g.introController.isIntroMode, notified]).toEqual([false, 1]);
    g.dispose();
  });

  // The intro still counts as seen for the next game, while listeners of a finished one are not
  // woken.
  it('turning the intro off after done stores the flag but notifies nobody', async () => {
    const g = await introGame(I.carNew, {});
    g.start();
    g.done();
    let notified = 0;
    g.introController.addListener(() => notified++);
    g.introController.isIntroMode = false;
    await kit.clock.advance(10);
    expect([notified, kit.kv.get('TrainIdentifier.carNew')]).toEqual([0, true]);
    g.dispose();
  });
});

describe('rounds', () => {
  // Round 1 is shifted by the end of round 0, not by its last stamp of 1000: 0 + 30_000 = 30_000,
  // and the merged end is 30_000 + 45_000 = 75_000.
  it('merges series, shifting each round by the ones before; durations per round', () => {
    const d = new TrainMultiRoundData();
    const e = (values: number[], stamps: number[], end: number) => Object.assign(new TrainEeg(), { values, dataTimestamps: stamps, endTimestamp: end });
    d.eegs.set(0, e([1, 2], [0, 1000], 30_000));
    d.eegs.set(1, e([3], [0], 45_000));
    expect(d.mergedEeg.toJson()).toEqual({ values: [1, 2, 3], dataTimestamps: [0, 1000, 30_000], startTimestamp: 0, endTimestamp: 75_000 });
    expect(d.durations).toEqual([30_000, 45_000]);
  });

  // A pause takes effect only from a playing state, so an idle whole must not push its round into
  // paused either.
  it('pausing the whole before its first round started changes nothing', () => {
    const g = game();
    const multi = new TrainMultiRoundController({ rounds: [{ params: g.params, config: g.config }] });
    multi.onRoundCreated(g);
    multi.pause();
    expect([multi.state, g.state]).toEqual([TrainState.idle, TrainState.idle]);
    multi.dispose();
    g.dispose();
  });
});

