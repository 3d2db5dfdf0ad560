// The training frame end to end in Node: the test game on the simulated
// headband through the real device stack, its resources downloaded from the
// development service, under fake time.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, listenLocal } from '../../devserver/server';
import { DeviceModule } from '../../src/app/headband/DeviceModule';
import { configureHeadband } from '../../src/app/headband/HeadbandPlatform';
import { BciDeviceManager, BciDevicePluginRegistry, BciDeviceProxy } from '../../src/bci_device';
import { BciDeviceConfig, BciDeviceLogger, BciDeviceState } from '../../src/bci_device_base';
import { BleScanner } from '../../src/bci_device_sdk';
import { BlueCentral } from '../../src/blue_central';
import { HalvernPlugin } from '../../src/libhlvn';
import { ModuleHeadbandManager } from '../../src/module_headband';
import { setContentHost, setLoadFileSystem } from '../../src/network';
import { createSimWorld, type SimHeadband } from '../../src/platform/ble/sim/index';
import { setClock, type Cancel, type Clock } from '../../src/platform/clock';
import { NodeDeviceInfo } from '../../src/platform/device_info/node';
import { NodeFileSystem } from '../../src/platform/fs/node';
import { MemorySecureStore } from '../../src/platform/secure';
import { setSignalPlatform } from '../../src/platform/signal';
import { createSignalPlatform } from '../../src/platform/signal/node';
import {
  Train,
  TrainConfig,
  TrainIntroConfig,
  TrainMultiRoundController,
  TrainParams,
  TrainRegistry,
  TrainResModel,
  TrainResType,
  TrainState,
  checkTrain,
  toFormatMinuteTime,
  type TrainController,
  type TrainMultiRoundData,
} from '../../src/train';
import { playIo, playUntilIo, settleIo } from '../fakeTimeIo';
import { frameKit, type FrameKit } from '../fixtures/train/nodeKit';
import { TestGameController, TestGameMeta, TestGameRun, testGameId } from '../fixtures/train/TestGame';

/**
 * Written to the key-value store and encoded as the headband's pairedWith in world(), so the two
 * must stay the same value.
 */
const INSTALL_ID = '5d0c7e21a9b84f36';
const HB = 'AA:BB:CC:DD:EE:07';
/**
 * Stored under bondDevice before DeviceModule.init, with the same id as the simulated headband.
 */
const RECORD = JSON.stringify({ id: HB, name: 'HB-07', type: 2, ip: '', mac: '' });
/** Focus high for the first 40 s of the script, low after. */
const focus = (t: number) => (t < 40 ? 0.95 : 0.1);

let server: FastifyInstance;
/**
 * Empty until beforeAll has started the server on a local port, so code that needs the address
 * must read it inside a function, not at module load.
 */
let base = '';
beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});
afterAll(() => server.close());

interface World {
  kit: FrameKit;
  band: SimHeadband;
  dir: string;
  native: { dispose(): void };
}
/**
 * Shared by the tests in this file: one headband connection and one running clock serve them all,
 * so each test disposes its own session and leaves the world in place.
 */
let w: World | null = null;

const settle = <T>(p: Promise<T>, maxMs = 30_000) => settleIo(w!.kit.clock, p, maxMs, 50);

/** Waits, in real time, for the downloads of the shown round to finish. */
async function loaded(s: Session): Promise<void> {
  // Only the newest run is watched. The wait is capped at 5000 turns of 2 ms, about ten seconds,
  // and then returns without an error, so a stuck download shows up in the assertions that follow.
  const loader = s.runs.at(-1)!.loader;
  for (let i = 0; i < 5000 && loader.isLoading !== false && loader.loadingProgress < 1; i++) {
    await new Promise<void>((r) => setTimeout(r, 2));
  }
}

const play = (ms: number, step = 50) => playIo(w!.kit.clock, ms, step);

/** Plays fake time until `ready` holds, at most `ms`. */
const playUntil = (ready: () => boolean, ms = 30_000, step = 50) => playUntilIo(w!.kit.clock, ready, ms, step);

/**
 * Builds the phone and brings the headband up to the analyzed state, which the tests take as
 * given. Singletons are cleared first, then storage and the content host are set, and only then
 * does the device module start.
 */
async function world(): Promise<World> {
  const kit = frameKit();
  BlueCentral.reset();
  HalvernPlugin.resetForTest();
  BciDeviceConfig.reset();
  BleScanner.reset();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceManager.resetForTest();
  BciDeviceProxy.resetForTest();
  ModuleHeadbandManager.resetForTest();
  DeviceModule.resetForTest();
  await BciDeviceLogger.reset();
  // pairedWith holds the install id stored just below, and `focus` scripts the signal from which
  // attention is computed.
  const sim = createSimWorld([{ id: HB, name: 'HB-07', serial: 'KV2403000123', firmware: '1.4.2', pairedWith: new TextEncoder().encode(INSTALL_ID), focus }]);
  kit.kv.set('device_install_id', INSTALL_ID);
  kit.kv.set('bondDevice', RECORD);
  const dir = await mkdtemp(join(tmpdir(), 'train-frame-'));
  const fs = new NodeFileSystem(dir);
  setLoadFileSystem(fs);
  setContentHost(base);
  // Assigned before the configuration is finished because settle and playUntil read the clock from
  // `w`. It also lets afterAll clean up when a later step here throws.
  w = { kit, band: sim.headbands[0], dir, native: sim.native };
  await configureHeadband({
    ble: sim.native,
    permissions: sim.permissions,
    signal: createSignalPlatform(),
    kv: kit.kv,
    secure: Promise.resolve(new MemorySecureStore()),
    deviceInfo: new NodeDeviceInfo(kit.kv, dir),
    fs,
  });
  // The app marks the stack loaded once its dynamic import is in; here it is configured directly.
  BciDeviceProxy.instance.markStackLoaded();
  Train.resetForTest();
  Train.init();
  TrainRegistry.register(new TestGameMeta());
  await settle(DeviceModule.init());
  // The wait is bounded, so the state is asserted afterwards: a headband that did not get this far
  // fails the setup instead of confusing the tests.
  await playUntil(() => BciDeviceProxy.instance.state === BciDeviceState.analyzed);
  expect(BciDeviceProxy.instance.state).toBe(BciDeviceState.analyzed);
  return w;
}

// the headband's start is played under fake time paced by real I/O: slow on a busy machine
beforeAll(async () => {
  await world();
}, 300_000);

afterAll(async () => {
  // Still null when world() failed before it assigned the value; there is then nothing here to
  // take down.
  if (!w) return;
  // Needs the clock in `w`, so it comes before the kit is finished and `w` is cleared. An error is
  // swallowed to let the remaining cleanup run.
  await settle(DeviceModule.dispose()).catch(() => {});
  await BciDeviceLogger.reset();
  w.native.dispose();
  BlueCentral.reset();
  BleScanner.reset();
  setSignalPlatform(null);
  Train.resetForTest();
  w.kit.done();
  await rm(w.dir, { recursive: true, force: true });
  w = null;
}, 120_000);

/**
 * A function, because `base` is known only after the server has started.
 */
const guideRes = () => [new TrainResModel(TrainResType.guideAudio, `${base}/kelvo-land/audio/guide/common.mp3`)];

/**
 * What a test can inspect afterwards: the controllers, the states each round and the whole session
 * went through, and one tick for every used-time change. `done` resolves with the data passed to
 * onTrainDone.
 */
interface Session {
  multi: TrainMultiRoundController;
  runs: TestGameRun[];
  roundStates: TrainState[][];
  multiStates: TrainState[];
  ticks: Array<{ round: number; at: number; attention: number; analyzed: boolean }>;
  done: Promise<TrainMultiRoundData>;
}

/** Shows the rounds as the training view would: a run per round, the next
 * one when the multi-round controller moves on. */
function session(rounds: number, config: () => TrainConfig, duration = 20_000): Session {
  let resolveDone!: (d: TrainMultiRoundData) => void;
  const done = new Promise<TrainMultiRoundData>((r) => (resolveDone = r));
  const res = guideRes();
  const info = {
    rounds: Array.from({ length: rounds }, () => ({ params: new TrainParams(1, duration, testGameId, res), config: config() })),
    onTrainDone: (d: TrainMultiRoundData) => resolveDone(d),
  };
  const multi = new TrainMultiRoundController(info);
  const s: Session = { multi, runs: [], roundStates: [], multiStates: [], ticks: [], done };
  multi.stateStream.subscribe((st) => s.multiStates.push(st));
  const show = () => {
    // Read once and kept in `i`, so the tick listener below goes on labelling its ticks with this
    // round after the controller has moved on.
    const i = multi.currentIndex;
    const check = checkTrain({
      params: info.rounds[i].params,
      config: multi.roundConfig(i),
      device: BciDeviceProxy.instance,
      multiRoundController: multi,
      // Hands the round's controller to the multi-round controller; this link is how the session
      // follows the round's states and how its resume() reaches the round.
      onCreated: (c: TrainController) => multi.onRoundCreated(c),
    });
    // checkTrain can answer with something other than a game. Throwing its reason here points at
    // the cause, instead of a later failure on missing props.
    if (check.kind !== 'game') throw new Error(String(check.reason));
    const run = new TestGameRun(check.props);
    const states: TrainState[] = [];
    s.roundStates.push(states);
    run.controller.stateStream.subscribe((st) => states.push(st));
    // Attention and device state are sampled at the moment of the tick, which gives the first test
    // an independent record to compare the collected series with.
    run.controller.timer.onUsedTimeChanged.subscribe((at) =>
      s.ticks.push({ round: i, at, attention: BciDeviceProxy.instance.attention, analyzed: BciDeviceProxy.instance.state === BciDeviceState.analyzed }),
    );
    s.runs.push(run);
    // A failed load is deliberately quiet: onLoaded is not called, the game does not start, and
    // the test's state checks fail.
    void run.load().then(
      () => run.onLoaded(),
      () => {},
    );
  };
  multi.addListener(() => {
    // runs.length is the index of the next round not yet shown. During round 0 it is 1, so other
    // notifications are ignored; when currentIndex becomes 1 the old run is disposed and the next
    // one shown, which raises the length to 2.
    if (multi.currentIndex === s.runs.length) {
      s.runs.at(-1)!.dispose();
      show();
    }
  });
  show();
  return s;
}

/**
 * Skips both the intro and the guide, so play starts soon after loading and the timings below stay
 * short.
 */
const plainConfig = () => new TrainConfig({ introConfig: new TrainIntroConfig({ directlyToGame: true }), showTrainGuide: false });

describe('the training frame on the simulated headband', { timeout: 90_000 }, () => {
  it('plays two rounds: states in order, one series value per played second with gaps where contact was lost, merged for the upload', async () => {
    const { band } = w!;
    const s = session(2, plainConfig, 20_000);
    await loaded(s);
    await play(12_000);
    // Rounds last 20 s, so after 12 s the first must still be the one shown when contact is lost.
    expect(s.runs).toHaveLength(1);
    // round 1: contact lost for about five seconds of play
    band.setWorn(false);
    await play(5_000);
    band.setWorn(true);
    const data = await settle(s.done, 120_000);
    s.runs.at(-1)!.dispose();
    s.multi.dispose();

    const S = TrainState;
    expect(s.roundStates).toEqual([
      [S.started, S.done, S.released],
      [S.started, S.done, S.released],
    ]);
    expect(s.multiStates).toEqual([S.started, S.done, S.released]);

    // one value per analysed played second, equal to the proxy's attention at that tick
    for (const [round, eeg] of data.eegs) {
      // A tick at 0 has no played second behind it and is left out.
      const ticks = s.ticks.filter((t) => t.round === round && t.at > 0);
      const expected = ticks.filter((t) => t.analyzed);
      expect(eeg.values).toEqual(expected.map((t) => t.attention));
      // A value is stamped with the start of its second: the tick at 5000 ms closes the second
      // that began at 4000 ms.
      expect(eeg.dataTimestamps).toEqual(expected.map((t) => t.at - 1000));
      expect(eeg.endTimestamp).toBe(20_000);
    }
    const first = data.eegs.get(0)!;
    // Twenty seconds were played, and those without contact leave no value, so the count is below
    // 20. The lower bound shows that collection resumed once the headband was worn again.
    expect(first.values.length).toBeLessThan(20);
    expect(first.values.length).toBeGreaterThan(10);
    expect(data.eegs.get(1)!.values).toHaveLength(20);
    // the scripted focus: high at first, low later
    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
    // Compares the first five values of round 1 with the last five of round 2, by which time the
    // script has dropped from 0.95 to 0.1. The margin of 20 keeps ordinary noise from passing as a
    // change in focus.
    expect(mean(data.eegs.get(0)!.values.slice(0, 5))).toBeGreaterThan(mean(data.eegs.get(1)!.values.slice(-5)) + 20);

    expect(data.durations).toEqual([20_000, 20_000]);
    const merged = data.mergedEeg;
    expect(merged.endTimestamp).toBe(40_000);
    expect(merged.values).toEqual([...first.values, ...data.eegs.get(1)!.values]);
    // Merging shifts round 2 by the full length of round 1, not by its number of values: a stamp
    // of 3000 becomes 23000 even though round 1 has gaps.
    expect(merged.dataTimestamps.slice(first.values.length)).toEqual(data.eegs.get(1)!.dataTimestamps.map((t) => t + 20_000));
    expect(data.mergedResult.completeDuration).toBe(40_000);
  });

  it('30 s without a tap pause through the round controller and call longTimeNotPlay once', async () => {
    w!.kit.kv.remove(`TrainIdentifier.${testGameId}`);
    let calls = 0;
    const s = session(1, () => new TrainConfig({ introConfig: new TrainIntroConfig({ directlyToGame: true }), longTimeNotPlay: () => calls++ }), 600_000);
    await loaded(s);
    const c = s.runs[0].controller;
    await playUntil(() => c.state === TrainState.started);
    expect(c.state).toBe(TrainState.started);
    await play(20_000);
    // Stands for a tap. Without it the limit would fall during the next stretch, since 20 s have
    // already gone by; with it, 29.5 s stay just under the limit and one more second crosses it.
    c.resetOverTime();
    await play(29_500);
    expect(c.state).toBe(TrainState.started);
    await play(1_000);
    expect([c.state, s.multi.state, calls]).toEqual([TrainState.paused, TrainState.paused, 1]);
    // Longer than the limit again, to show that a paused round does not report a second time.
    await play(40_000);
    expect(calls).toBe(1);
    s.multi.resume();
    expect(c.state).toBe(TrainState.resumed);
    s.runs[0].dispose();
    s.multi.dispose();
  });

  it.each([
    ['a first run', {}, ['loading', 'intro', 'starting', 'playing']],
    ['directlyToIntro', { directlyToIntro: true }, ['loading', 'intro', 'starting', 'playing']],
    ['directlyToGame', { directlyToGame: true }, ['loading', 'starting', 'playing']],
  ])('%s: the intro first, then the game', async (_name, intro, phases) => {
    // The flag survives in the shared store and marks the game as already introduced, so it is
    // removed to make each case start like a first run.
    w!.kit.kv.remove(`TrainIdentifier.${testGameId}`);
    const s = session(1, () => new TrainConfig({ introConfig: new TrainIntroConfig(intro) }), 60_000);
    // Watched before the load ends: a fast load moves on from "loading" before a later subscription.
    const seen: string[] = [];
    const run = s.runs[0];
    run.phase.subscribe((p) => seen.push(p));
    const steps: string[] = [];
    run.introStep$.subscribe((st) => st && steps.push(st.text));
    await loaded(s);
    await play(15_000);
    expect(seen).toEqual(phases);
    if (phases.includes('intro')) expect(steps).toHaveLength(3);
    expect(run.controller.state).toBe(TrainState.started);
    const stored = w!.kit.kv.get(`TrainIdentifier.${testGameId}`);
    // Only the case with no intro options stores the flag; both directlyTo options leave it unset.
    expect(stored).toBe(Object.keys(intro).length === 0 ? true : undefined);
    run.dispose();
    s.multi.dispose();
  });

  it('with timers that fire once a minute (a hidden page) keeps used time, time text, series and time-up right', async () => {
    w!.kit.kv.remove(`TrainIdentifier.${testGameId}`);
    const real = w!.kit.clock;
    const s = session(1, plainConfig, 90_000);
    await loaded(s);
    await play(10_000);
    const c = s.runs[0].controller as TestGameController;
    expect(c.state).toBe(TrainState.started);
    const texts: string[] = [];
    c.timeTextStream.subscribe((t) => texts.push(t));
    // Passes everything through to the world's clock except setTimeout, so time itself runs
    // normally and only the timers arrive late.
    const hidden: Clock = {
      now: () => real.now(),
      monotonic: () => real.monotonic(),
      requestFrame: (fn) => real.requestFrame(fn),
      setInterval: (fn, ms) => real.setInterval(fn, ms),
      setTimeout(fn, ms): Cancel {
        // A timer waits at least until the next full minute of monotonic time. At 130,000 ms a
        // 1,000 ms timer gets 50,000 ms and fires at 180,000; a timer longer than that wait keeps
        // its own length.
        return real.setTimeout(fn, Math.max(ms, 60_000 - (real.monotonic() % 60_000)));
      },
    };
    setClock(hidden);
    const startedAt = real.monotonic();
    // taps keep the inactivity watch quiet
    for (let i = 0; i < 12; i++) {
      await play(5_000, 100);
      c.resetOverTime();
    }
    setClock(real);
    const played = Math.floor((real.monotonic() - startedAt) / 1000);
    // the late tick published what had been played by then
    expect(c.timer.usedTime).toBeGreaterThanOrEqual((played - 60) * 1000);
    expect(texts.length).toBeLessThanOrEqual(3);
    expect(texts.at(-1)).toBe(toFormatMinuteTime(Math.round((90_000 - c.timer.usedTime) / 1000)));
    // The time left is played with normal timers; the loop stops as soon as the round is done and
    // is bounded to 50 s.
    for (let i = 0; i < 10 && c.state !== TrainState.done; i++) {
      await play(5_000, 100);
      c.resetOverTime();
    }
    const data = await settle(s.done, 10_000);
    // A late tick must not carry used time past the round's length.
    expect(c.timer.usedTime).toBe(90_000);
    expect(texts.at(-1)).toBe('0:00');
    const eeg = data.eegs.get(0)!;
    expect(eeg.endTimestamp).toBe(90_000);
    // A late tick covers many seconds but does not add a value for each, so the series is shorter
    // than 90, and no second may appear twice.
    expect(eeg.values.length).toBeLessThan(90);
    expect(new Set(eeg.dataTimestamps).size).toBe(eeg.dataTimestamps.length);
    s.runs[0].dispose();
    s.multi.dispose();
  });
});
