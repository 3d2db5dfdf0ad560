/*
 * Checks the gold mining round from parameter validation and asset loading through the controller
 * to the worker's choice of tool and speed. A frame kit and a test headband are made anew before
 * each test; the kit supplies the clock, audio pools and logs that the expectations read.
 * Attention enters through `send` for the controller and through `update` for the worker, and its
 * effects are read back as played sounds, notifications and animation state. Animation and game
 * time move with the kit's clock, while asset files are read in real time, so several tests have
 * to wait for both.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { BciDeviceProxy } from '../../bci_device';
import { BciDeviceState } from '../../bci_device_base';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig } from '../base/TrainConfig';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams } from '../base/TrainParams';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { GoldMiningAudios } from './GoldMiningAssets';
import { GoldMiningController } from './GoldMiningController';
import { GoldMiningMeta } from './GoldMiningMeta';
import { GoldMiningResourceLoader } from './GoldMiningResourceLoader';
import type { GoldMiningSoundHelper } from './GoldMiningSoundHelper';
import { ActionsAnimState, actionLayout, computeAnimationSpeed, toolLevelOf } from './ActionsAnimState';

/**
 * A headband driven by hand: the overridden getters read the fields below, so a test sets
 * attention with `send`. The state starts as analyzed, and the BehaviorSubject hands it to a
 * subscriber at once, so a controller sees a live signal without waiting for an event.
 */
class TestHeadband extends IntroHeadband {
  readonly values = new Subject<number>();
  readonly states = new BehaviorSubject(BciDeviceState.analyzed);
  value = 0;
  constructor() {
    super(new HeadbandValueMocker({ initialValue: 0 }));
  }
  override get onAttention(): Observable<number> {
    return this.values.asObservable();
  }
  override get attention(): number {
    return this.value;
  }
  override get state(): BciDeviceState {
    return this.states.value;
  }
  override get onStateChanged(): Observable<BciDeviceState> {
    return this.states.asObservable();
  }
  send(v: number): void {
    // Stored before it is emitted, so a listener that reads `attention` during the emission gets
    // the new value, not the previous one.
    this.value = v;
    this.values.next(v);
  }
}

let kit: FrameKit;
let headband: TestHeadband;
beforeEach(() => {
  kit = frameKit();
  headband = new TestHeadband();
});
afterEach(() => {
  void headband.dispose();
  // The controller test without a headband uses the shared proxy instance, so its state must not
  // carry over into the next test.
  BciDeviceProxy.resetForTest();
  kit.done();
});

/**
 * A missing duration is passed on as undefined despite the cast, and the validation text reports
 * it as null. The `check` rows call this while tests are being collected, before beforeEach has
 * run, so `device` is still undefined in them.
 */
const props = (level: number, duration?: number): TrainWidgetProps => ({
  params: new TrainParams(level, duration as number, I.goldMine),
  config: new TrainConfig(),
  onCreated: () => {},
  device: headband,
});

describe('descriptor and loader', () => {
  it.each([
    [props(8, 60_000), 'level=8 not in supportLevels=[1, 2, 3, 4, 5, 6, 7];'],
    [props(3, 0), 'duration=0 should be positive;'],
    [props(0), 'duration=null should be positive;level=0 not in supportLevels=[1, 2, 3, 4, 5, 6, 7];'],
    [props(7, 60_000), ''],
  ])('check %#', (p, text) => {
    // Problems are joined into one string, duration before level, and an empty string means the
    // parameters are accepted.
    expect(new GoldMiningMeta().validateParams(p)).toBe(text);
  });

  it('rounds of one level share a loader, which a controller of that level takes over', () => {
    const meta = new GoldMiningMeta();
    const round = (level: number) => ({ params: new TrainParams(level, 60_000, I.goldMine), config: new TrainConfig() });
    const five = meta.createResourceLoaders(round(5), new Map());
    // The map holds the loaders of earlier rounds by round index. Level 5 finds its match and gets
    // the same object back; level 6 finds none and gets a new loader.
    expect(meta.createResourceLoaders(round(5), new Map([[0, five]]))).toBe(five);
    expect(meta.createResourceLoaders(round(6), new Map([[0, five]]))).not.toBe(five);
    const c = new GoldMiningController(5, headband, () => {}, new TrainConfig({ resourceLoader: five }), new TrainParams(5, 60_000, I.goldMine));
    // A controller that takes over a loader has nothing to load, so it leaves `loadNotifier`
    // undefined and logs that no loader was created.
    expect([c.resourceLoader === five, c.loadNotifier, kit.logs.some((l) => l.includes('GoldMiningController _initResourceLoader 不需要创建resourceLoader'))]).toEqual([true, undefined, true]);
    // The offered loader is for level 5 but the round is level 6, so the controller makes its own
    // and exposes it as the notifier to wait on.
    const own = new GoldMiningController(6, headband, () => {}, new TrainConfig({ resourceLoader: five }), new TrainParams(6, 60_000, I.goldMine));
    expect([own.resourceLoader.level, own.loadNotifier === own.resourceLoader]).toEqual([6, true]);
    c.dispose();
    own.dispose();
  });

  it('loads the five animations with their marks, then the pictures; tools load one at a time', async () => {
    const loader = new GoldMiningResourceLoader(3);
    const marks: number[] = [];
    // Added before loading starts, as the early marks would otherwise be missed.
    loader.addListener(() => marks.push(loader.loadingProgress));
    let ok = false;
    void loader.loadResource(() => (ok = true));
    await untilIo(kit, () => ok);
    // Other progress values may fall in between and are filtered out, but the five marks must come
    // once each and in rising order.
    expect(marks.filter((m) => [0.1, 0.15, 0.2, 0.25, 0.3].includes(m))).toEqual([0.1, 0.15, 0.2, 0.25, 0.3]);
    expect([loader.golds?.data.nm, loader.machineAnim?.frames, loader.loadingProgress]).toEqual(['golds_level_3', 100, 1]);
    expect(loader.imageAssets.map((p) => loader.image(p) !== undefined)).toEqual([true, true, true, true]);
    // Tool 0 is loaded first so that the next check can show tool 2 taking its place: the loader
    // holds one tool animation at a time.
    await loader.getActionAnim(0);
    const two = await loader.getActionAnim(2);
    expect([loader.actionAnim, two.data.nm]).toEqual([two, 'tool_2']);
    loader.dispose();
    expect([loader.actionAnim, kit.logs.includes('[GoldMiningResourceLoader]start dispose')]).toEqual([undefined, true]);
  });
});

/** The asset names of the effects played so far, told apart by their bytes. */
const names = ['course_low_tip1', 'course_low_tip2', 'course_high_tip1', 'course_high_tip2', 'course_high_tip3'].map((n) => `assets/audios/${n}.mp3`).concat(Object.values(GoldMiningAudios).filter((v) => typeof v === 'string') as string[]);
/**
 * Files are identified by byte length alone. Two effects of equal length would collapse into the
 * later name, so the lengths have to differ for `played` to name them correctly.
 */
const bySize = new Map(names.map((n) => [readFileSync(join('public/packages/train', n)).length, n.split('/').pop()!]));
/**
 * Lists plays pool by pool, so the order is that of the pools and not strictly of time. An unknown
 * length reads `?`, and a source that is not bytes reads as its kind.
 */
const played = () => kit.audio.pools.flatMap((p) => p.plays).map((p) => (p.source.kind === 'bytes' ? (bySize.get(p.source.data.length) ?? '?') : p.source.kind));

describe('controller', () => {
  // Starts a level 1 controller with counters attached. They are returned as functions because a
  // plain number would be frozen at the value it had on return.
  function game(duration = 60_000) {
    let timeUps = 0;
    const c = new GoldMiningController(1, headband, () => timeUps++, new TrainConfig(), new TrainParams(1, duration, I.goldMine));
    let notes = 0;
    c.addListener(() => notes++);
    return { c, notes: () => notes, timeUps: () => timeUps };
  }

  const tipPlays = () => played().filter((s) => s.includes('tip'));

  it('the scene stands still before the start, while paused, after time-up and without a live signal', async () => {
    const { c, timeUps } = game(3000);
    expect([c.pauseFlag, c.isPauseAnimation]).toEqual([true, true]);
    c.startGame();
    expect(c.isPauseAnimation).toBe(false);
    c.pause();
    expect(c.isPauseAnimation).toBe(true);
    c.resume();
    expect(c.isPauseAnimation).toBe(false);
    // Runs two seconds past the 3000 ms round, so a time-up reported twice would show in the
    // count.
    await kit.clock.advance(5000);
    expect([c.state, timeUps(), c.isPauseAnimation, c.result.identifier, c.result.score]).toEqual([TrainState.done, 1, true, I.unknown, undefined]);
    c.dispose();
  });

  it('tips: 30, 50, 30, 70, 70 play a low tip at the second 30 and a high tip at the first 70; paused values do nothing', async () => {
    const { c, notes } = game();
    c.pause();
    headband.send(80);
    // The round has not started, so the 80 neither notifies nor counts towards a tip.
    expect(notes()).toBe(0);
    c.startGame();
    const before = notes();
    for (const v of [30, 50, 30, 70, 70]) {
      headband.send(v);
      await untilIo(kit, () => true);
    }
    // Tips start asynchronously, so this waits for two; the next comparison then fails if a third
    // was played.
    await untilIo(kit, () => tipPlays().length >= 2);
    expect(tipPlays().map((t) => (t.includes('low') ? 'low' : 'high'))).toEqual(['low', 'high']);
    // A lower bound, so that a notification from another source does not break the test.
    expect(notes() - before).toBeGreaterThanOrEqual(5);
    c.pause();
    headband.send(20);
    const n = notes();
    headband.send(80);
    expect(notes()).toBe(n);
    c.dispose();
  });

  it('focus reads 0 and the scene stands still through a proxy without a headband; the loader outlives a controller that does not dispose it', () => {
    const c = new GoldMiningController(2, BciDeviceProxy.instance, () => {}, new TrainConfig(), new TrainParams(2, 60_000, I.goldMine));
    c.startGame();
    // `pauseFlag` is already false here, yet the animation is paused: the missing signal is enough
    // by itself to hold the scene still.
    expect([c.focus, c.pauseFlag, c.isPauseAnimation]).toEqual([0, false, true]);
    const loader = c.resourceLoader;
    c.dispose();
    expect(loader.isDisposed).toBe(false);
    loader.dispose();
  });

  it('the drilling and the excavator loops never sound together; a scoop stops both', async () => {
    const { c } = game();
    const s = c.soundHelper;
    s.loopManDigAudio();
    s.loopExcavateWorkAudio();
    // Asking again for the loop that already sounds must not start a second stream; the list of
    // three plays below would otherwise have four.
    s.loopExcavateWorkAudio();
    s.playManScoopAudio();
    await untilIo(kit, () => kit.audio.pools.flatMap((p) => p.plays).length >= 3);
    // Gives the stops time to take effect before the live streams are counted.
    await kit.clock.advance(50);
    expect(played()).toEqual(['man_diging.mp3', 'excavating.mp3', 'man_scoop.mp3']);
    // only the scoop still sounds: both loops were stopped
    expect(kit.audio.pools.reduce((n, p) => n + p.liveStreams, 0)).toBe(1);
    expect(kit.logs.filter((l) => l.startsWith('[GoldMiningSoundHelper]'))[0]).toBe('[GoldMiningSoundHelper] 循环钻金子音效 0.5');
    expect(GoldMiningAudios.intro(2)).toBe('assets/gold_mining/audios/intro_2.mp3');
    c.dispose();
  });
});

describe('the worker', () => {
  // Upper bounds belong to the lower tool: 15 stays on tool 0 and 15.1 moves to tool 1. In
  // simplified mode the rows use just tools 1, 3 and 4, with bounds at 30 and 65.
  it.each([
    [false, 0, 0],
    [false, 15, 0],
    [false, 15.1, 1],
    [false, 30, 1],
    [false, 45, 2],
    [false, 60, 3],
    [false, 60.1, 4],
    [true, 0, 1],
    [true, 30, 1],
    [true, 30.1, 3],
    [true, 65, 3],
    [true, 65.1, 4],
  ])('simplified %s: attention %f picks tool level %i', (simplify, x, level) => {
    expect(toolLevelOf(x, simplify)).toBe(level);
  });

  // Speed depends on the tool as well as on attention, so a higher attention can work more slowly:
  // 30 on tool 1 gives 4, while 60 on tool 3 gives 2.
  it.each([
    [false, 80, 4, 5.625],
    [false, 100, 4, 10],
    [false, 60, 3, 2],
    [false, 0, 0, 2 / 3],
    [false, 30, 1, 4],
    [true, 0, 1, 4 / 3],
    [true, 100, 4, 10],
  ])('simplified %s: attention %f on tool level %i works at speed %f', (simplify, x, level, speed) => {
    expect(computeAnimationSpeed(x, level, simplify)).toBeCloseTo(speed, 10);
  });

  it('an impossible pair and an unknown tool throw', () => {
    // Simplified mode does not pick tool 2, so this pair has no speed and must throw instead of
    // returning a number.
    expect(() => computeAnimationSpeed(50, 2, true)).toThrow('No Such Level');
    expect(() => actionLayout(5, 1334, 335)).toThrow('未知等级工具');
    const l = actionLayout(4, 1334, 335);
    // Height is 0.512 * 335 = 171.52 and width about 212.8. Centred, the tool would sit 81.74
    // above the bottom; 0.902 of that gives about 73.73. The floats are compared exactly, so
    // reordering the arithmetic can fail the test.
    expect([l.height, l.width / l.height, l.bottom]).toEqual([0.512 * 335, 67 / 54, 0.902 * (335 / 2 - (0.512 * 335) / 2)]);
  });

  // Builds a paused worker on a fully loaded loader, since `switchMask` is asserted to exist. The
  // sound stub records names in call order and has six methods; calling another one would throw.
  async function worker(attention: number, simplify = false) {
    const loader = new GoldMiningResourceLoader(1);
    let ok = false;
    void loader.loadResource(() => (ok = true), { context: { mounted: false } });
    await untilIo(kit, () => ok);
    const calls: string[] = [];
    const sound = {
      playManScoopAudio: () => calls.push('scoop'),
      playSwitchAudio: () => calls.push('switch'),
      loopManDigAudio: () => calls.push('dig'),
      loopExcavateWorkAudio: () => calls.push('excavate'),
      stopManDigAudio: () => calls.push('stopDig'),
      stopExcavateWorkAudio: () => calls.push('stopExcavate'),
    } as unknown as GoldMiningSoundHelper;
    let rebuilds = 0;
    const w = new ActionsAnimState(loader, loader.switchMask!, sound, simplify, { attention, isPause: true }, () => rebuilds++);
    await w.prepareAnim();
    return { w, loader, calls, rebuilds: () => rebuilds };
  }

  /** Runs until the worker's tool animation has loaded again after a switch. */
  const untilTool = async (w: ActionsAnimState, level: number) => {
    // The level changes while the mask still covers the worker, so the level alone does not prove
    // the switch is over.
    const ready = () => w.toolLevel === level && !w.showMask && w.actionComposition !== undefined;
    // Gives up after 300 passes, which is 6 seconds of kit time, and then reports the state it got
    // stuck in.
    for (let i = 0; i < 300 && !ready(); i++) {
      await kit.clock.advance(20);
      await untilIo(kit, () => true);
      // A real delay, because the animation file is read outside the kit's clock.
      await new Promise((r) => setTimeout(r, 2));
    }
    if (!ready()) throw new Error(`tool ${level} not ready: ${w.toolLevel} ${w.showMask} ${w.maskController.value} ${w.maskController.status}`);
  };

  it('starts paused; a shovel cycle scoops once; a cycle end at high attention switches behind the mask at the new speed', async () => {
    const { w, calls, loader } = await worker(10);
    expect([w.toolLevel, w.actionController!.isAnimating, calls]).toEqual([0, false, []]);
    w.update({ attention: 10, isPause: false });
    // one shovel cycle: 30 frames at 30 a second
    await kit.clock.advance(900);
    expect(calls).toEqual(['scoop']);
    // Changing attention does not swap the tool at once; the switch waits for the end of the
    // running cycle, which falls within the next 200 ms.
    w.update({ attention: 80, isPause: false });
    await kit.clock.advance(200);
    expect([w.toolLevel, w.showMask, w.speed, calls.slice(1)]).toEqual([4, true, 5.625, ['switch']]);
    await untilTool(w, 4);
    // Speed is cycles per second: 1000 / 5.625 is about 178 ms a cycle. The excavator sound is
    // requested repeatedly, so the names after scoop and switch are reduced to a set.
    expect([w.actionController!.duration, [...new Set(calls.slice(2))], w.actionComposition?.data.nm, loader.actionAnim === w.actionComposition]).toEqual([1000 / 5.625, ['excavate'], 'tool_4', true]);
    // staying in the band keeps the speed of the switch
    w.update({ attention: 100, isPause: false });
    // Covers at least two cycles of 178 ms. Attention 100 would give speed 10 on a fresh
    // calculation, but without a tool change the speed is not recomputed.
    await kit.clock.advance(400);
    expect([w.toolLevel, w.speed]).toEqual([4, 5.625]);
    w.dispose();
  });

  it('pausing stops the loops and the cycle; from a drill back to a shovel the drilling runs on until the first scoop', async () => {
    const { w, calls } = await worker(50);
    w.update({ attention: 50, isPause: false });
    await kit.clock.advance(1100);
    await untilTool(w, 3);
    expect(calls.filter((c) => c === 'dig').length).toBeGreaterThanOrEqual(1);
    const at = w.actionController!.value;
    w.update({ attention: 50, isPause: true });
    await kit.clock.advance(500);
    // The cycle keeps its position while paused, and both stops are called although only the drill
    // was sounding.
    expect([w.actionController!.value, calls.slice(-2)]).toEqual([at, ['stopDig', 'stopExcavate']]);
    // Empties the array in place, because the sound stub keeps pushing to this same object.
    calls.length = 0;
    w.update({ attention: 20, isPause: false });
    await untilTool(w, 1);
    // No stop is expected from the worker here; `playManScoopAudio` itself ends both loops, as the
    // sound helper test shows.
    expect(calls).not.toContain('stopDig');
    await kit.clock.advance(1500);
    expect(calls).toContain('scoop');
    w.dispose();
  });
});
