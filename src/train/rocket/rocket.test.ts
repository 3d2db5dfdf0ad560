/*
 * Runs the rocket and car race, the narrated intro and the scene maths on a controlled clock, and
 * checks what the player would see and hear at given attention values. Tests push values and
 * device states into a fake headband, advance the kit's clock, then read back focus level, wing
 * status, barrier opacity and animation positions. A race ignores values until its launch second
 * is over, so tests that need a reaction launch first. The kit and the headband are module
 * variables rebuilt before each test; the loading tests add a local content server and a temporary
 * directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contentOf } from '../../../devserver/routes/content';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { setContentHost, setLoadFileSystem } from '../../network';
import { NodeFileSystem } from '../../platform/fs/node';
import { BciDeviceState } from '../../bci_device_base';
import { AnimationController } from '../../framework';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig } from '../base/TrainConfig';
import { ProductType, TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams, type Extra } from '../base/TrainParams';
import { TrainRegistry, checkTrain, type TrainWidgetProps } from '../base/TrainRegistry';
import { Train } from '../Train';
import { FocusLevel, WingStatus } from './FocusLevelNotifier';
import { FireAnimHelper, WingsAnimHelper } from './RocketAnimHelper';
import { RocketGameController } from './RocketGameController';
import { RocketGameMeta } from './RocketGameMeta';
import { RocketResourceLoader } from './RocketResourceLoader';
import type { RocketSoundHelper } from './RocketSoundHelper';
import { RocketIntroProvider } from './RocketIntroProvider';
import { scrollBands } from '../common/utils/viewGeometry';
import { MeteorFlight, RocketBackgroundController, ShakePositionGenerator, chipColors, chipText, rocketSpeed, scrollStrip } from './RocketScene';

/** A headband whose attention and state the test sets. */
class TestHeadband extends IntroHeadband {
  /**
   * A plain Subject keeps nothing for late subscribers, so a value pushed before the code under
   * test subscribes is lost. The device state uses a BehaviorSubject because the `state` getter
   * must read the current state synchronously; it starts as analyzed, so values count from the
   * beginning.
   */
  readonly values = new Subject<number>();
  readonly states = new BehaviorSubject(BciDeviceState.analyzed);
  constructor() {
    super(new HeadbandValueMocker({ initialValue: 0 }));
  }
  override get onAttention(): Observable<number> {
    return this.values.asObservable();
  }
  override get state(): BciDeviceState {
    return this.states.value;
  }
  override get onStateChanged(): Observable<BciDeviceState> {
    return this.states.asObservable();
  }
}

/** Records what the rules ask of the sounds. */
class SoundLog {
  readonly calls: string[] = [];
  /**
   * The cast is needed because just three methods exist here; calling another one would fail at
   * run time. State changes are accepted but not logged, so `calls` holds nothing but 'speed' and
   * 'wing', in the order they were asked for.
   */
  readonly helper = {
    playRocketSpeed: () => this.calls.push('speed'),
    playWingExpand: () => this.calls.push('wing'),
    onTrainStateChanged: () => {},
  } as unknown as RocketSoundHelper;
}

let kit: FrameKit;
let headband: TestHeadband;
beforeEach(() => {
  kit = frameKit();
  headband = new TestHeadband();
});
afterEach(() => {
  void headband.dispose();
  Train.resetForTest();
  kit.done();
});

/**
 * The duration of 1 is a placeholder that onLoaded() replaces. The fire gets 80 frames of 40 ms
 * (3200 ms) and the wings 34 frames of 40 ms (1360 ms), which is why tests multiply a controller's
 * 0 to 1 value by 80 or 34 to get a frame. Without onLoaded() the operations would keep waiting.
 */
const anims = () => {
  const fire = new FireAnimHelper(new AnimationController({ duration: 1 }));
  const wings = new WingsAnimHelper(new AnimationController({ duration: 1 }));
  fire.onLoaded(80 * 40);
  wings.onLoaded(34 * 40);
  return { fire, wings };
};

/**
 * Builds a controller with both animations loaded and the recording sounds in place. The variant
 * flag and the train identifier are set together, so a car race carries I.car. The caller has to
 * dispose the controller.
 */
function race(opts: { isRocket?: boolean; duration?: number; extra?: Extra; product?: ProductType; factor?: number } = {}) {
  const { fire, wings } = anims();
  const isRocket = opts.isRocket ?? true;
  const c = new RocketGameController(
    fire,
    headband,
    isRocket,
    new TrainConfig({ productType: opts.product ?? ProductType.base, thresholdFactor: opts.factor ?? 1 }),
    new TrainParams(1, opts.duration ?? 120_000, isRocket ? I.rocket : I.car, undefined, opts.extra),
    wings,
  );
  const sounds = new SoundLog();
  c.soundHelper = sounds.helper;
  return { c, fire, wings, sounds };
}

/** Starts the race and waits out the launch second. */
async function launch(c: RocketGameController): Promise<void> {
  // Values sent during the launch second are dropped, so a test must await this helper before
  // pushing attention.
  c.startGame();
  await kit.clock.advance(1000);
}

/** The fire loop the fire animation is running, by its frames. */
const fireLoop = (fire: FireAnimHelper) => {
  // Frames are matched from the highest loop down: a value of 0.75 is frame 60, below 69 but at
  // least 57, so 'normal'. Mind the names: in the race a middle focus runs the 'big' loop and a
  // high focus the 'normal' one.
  const f = fire.controller.value * 80;
  return f >= 69 ? 'big' : f >= 57 ? 'normal' : f >= 44 ? 'small' : 'none';
};

/**
 * Turns each series into one companion, with the numbers as JSON text. Just the first companion
 * gets an avatar, so the second one covers the case of a missing picture.
 */
const pk = (...series: number[][]): Extra => ({
  trainPK: { mainAvatar: 'me.png', companions: series.map((s, i) => ({ avatar: i === 0 ? `bot${i}.png` : undefined, eeg: { attentionData: JSON.stringify(s) } })) },
});

describe('descriptor', () => {
  // The casts let undefined, null or odd values past the constructor's types, so the validation
  // can be tested on input that typed code would not produce.
  const props = (duration: number | null | undefined, extra?: Extra, level?: number): TrainWidgetProps => ({
    params: new TrainParams(level as number, duration as number, I.rocket, undefined, extra),
    config: new TrainConfig(),
    onCreated: () => {},
    device: headband,
  });

  // Messages are joined in a fixed order, each ending in a semicolon, and an empty string means
  // the parameters are valid. A missing duration is reported as null. One companion with an empty
  // series breaks two rules and so yields two messages.
  it.each([
    ['no duration', props(undefined), 'duration=null should be positive;'],
    ['zero duration', props(0), 'duration=0 should be positive;'],
    ['one companion with an empty series', props(60_000, pk([])), 'TrainPK.companions length should >= 2;TrainCompanion.eeg.attentionScore is null or empty;'],
    ['two empty series and a negative duration', props(-1, pk([], [])), 'duration=-1 should be positive;TrainCompanion.eeg.attentionScore is null or empty;TrainCompanion.eeg.attentionScore is null or empty;'],
    ['no companion data, no level', props(60_000), ''],
    ['no companion data, any level', props(60_000, undefined, 99), ''],
  ])('%s', (_name, p, text) => {
    expect(new RocketGameMeta().validateParams(p)).toBe(text);
  });

  it('is registered first for the rocket and the old car race', () => {
    Train.init();
    expect(TrainRegistry.lookup(I.rocket)).toBeInstanceOf(RocketGameMeta);
    // Compares identity, so both identifiers must lead to one and the same descriptor object, not
    // to two of the same class.
    expect(TrainRegistry.lookup(I.car)).toBe(TrainRegistry.lookup(I.rocket));
    expect(checkTrain(props(60_000)).kind).toBe('game');
  });

  it('rounds of one variant share a loader; a car round gets its own', () => {
    const meta = new RocketGameMeta();
    const round = (id: I) => ({ params: new TrainParams(1, 60_000, id), config: new TrainConfig() });
    const rocket = meta.createResourceLoaders(round(I.rocket), new Map());
    expect(rocket).toBeInstanceOf(RocketResourceLoader);
    // The map holds the loaders of other rounds by index. A loader of the same variant is handed
    // back as the same object, while the car round below must get a new one because its background
    // differs.
    expect(meta.createResourceLoaders(round(I.rocket), new Map([[0, rocket]]))).toBe(rocket);
    const car = meta.createResourceLoaders(round(I.car), new Map([[0, rocket]]));
    expect(car).not.toBe(rocket);
    expect((car as RocketResourceLoader).backgroundAsset).toBe('assets/rocket/images/img_car_background.webp');
    // the controller takes a fitting loader instead of making its own
    const { fire, wings } = anims();
    // A configured loader that fits the variant is used as it is, and loadNotifier stays
    // undefined. When it doesn't fit, as for the car below, the controller makes its own loader
    // and exposes that same object as loadNotifier.
    const c = new RocketGameController(fire, headband, true, new TrainConfig({ resourceLoader: rocket }), new TrainParams(1, 60_000, I.rocket), wings);
    expect([c.resourceLoader === rocket, c.loadNotifier]).toEqual([true, undefined]);
    const c2 = new RocketGameController(fire, headband, false, new TrainConfig({ resourceLoader: rocket }), new TrainParams(1, 60_000, I.car), wings);
    expect([c2.resourceLoader === rocket, c2.loadNotifier === c2.resourceLoader]).toEqual([false, true]);
    c.dispose();
    c2.dispose();
  });
});

describe('thresholds', () => {
  // The factor scales every limit and the result is a whole number: 35 * 1.1 = 38.5 gives 39, 65 *
  // 1.1 = 71.5 gives 72, and 75 * 1.1 = 82.5 gives 83. In the base product the wings open at the
  // high limit; for the other two products they need 75.
  it.each([
    [ProductType.base, 1, [35, 65], 65],
    [ProductType.kelvoUlvo, 1, [50, 65], 75],
    [ProductType.tessil, 1, [50, 65], 75],
    [ProductType.base, 1.1, [39, 72], 72],
    [ProductType.kelvoUlvo, 1.1, [55, 72], 83],
  ])('%s with factor %f: %j, wings at %i', (product, factor, threshold, wings) => {
    const { c } = race({ product, factor });
    expect([c.threshold, c.wingsShowThreshold]).toEqual([threshold, wings]);
    c.dispose();
  });

  // Each limit belongs to the upper level: 34.9 is low and 35 is middle. For kelvoUlvo the range
  // from 65 to just under 75 is high focus with folded wings, so level and wing status must not be
  // derived from each other.
  it.each([
    [ProductType.base, [[34.9, FocusLevel.low, WingStatus.hide], [35, FocusLevel.middle, WingStatus.hide], [64.9, FocusLevel.middle, WingStatus.hide], [65, FocusLevel.high, WingStatus.show]]],
    [ProductType.kelvoUlvo, [[49.9, FocusLevel.low, WingStatus.hide], [50, FocusLevel.middle, WingStatus.hide], [65, FocusLevel.high, WingStatus.hide], [74.9, FocusLevel.high, WingStatus.hide], [75, FocusLevel.high, WingStatus.show]]],
  ] as const)('%s: levels and wings by value', async (product, rows) => {
    const { c } = race({ product });
    await launch(c);
    for (const [v, level, wing] of rows) {
      headband.values.next(v);
      expect([v, c.focusLevel, c.wingStatus]).toEqual([v, level, wing]);
    }
    c.dispose();
  });
});

describe('fire, wings, sounds and the sonic barrier', () => {
  it('rocket: values 20, 40, 70, 40 pick the fire loops, the sounds and the barrier', async () => {
    const { c, fire, wings, sounds } = race();
    await launch(c);
    // The launch itself shows the barrier for 3 s from the start. Waiting this out makes later
    // barrier readings depend on the attention values alone.
    await kit.clock.advance(3000);
    expect(c.sonicBarrierOpacity).toBe(0);
    const seen: unknown[] = [];
    for (const v of [20, 40, 70, 40]) {
      headband.values.next(v);
      await kit.clock.advance(1500);
      // The sound log is copied because it keeps growing; storing the array itself would make
      // every row show the final calls.
      seen.push([v, fireLoop(fire), Math.round(wings.controller.value * 34), c.sonicBarrierOpacity, [...sounds.calls]]);
    }
    // Going from 20 up to 40 plays the speed sound, but dropping from 70 back to 40 adds nothing,
    // although the fire returns to the same loop. The open wings flutter, so their frame is left
    // open here and checked against 15 below.
    expect(seen).toEqual([
      [20, 'small', 0, 0, []],
      [40, 'big', 0, 0, ['speed']],
      [70, 'normal', expect.any(Number), 1, ['speed', 'wing']],
      [40, 'big', 0, 0, ['speed', 'wing']],
    ]);
    expect(Math.round(((seen[2] as number[])[2] as number))).toBeGreaterThanOrEqual(15);
    c.dispose();
  });

  it('car: the wings open and fold at the same values, the fire and sounds stay', async () => {
    const { c, fire, wings, sounds } = race({ isRocket: false });
    await launch(c);
    const before = fire.controller.value;
    headband.values.next(70);
    // At 40 ms a frame, 15 frames of opening take 600 ms and 20 frames of folding take 800 ms, so
    // this wait covers either movement.
    await kit.clock.advance(800);
    expect(Math.round(wings.controller.value * 34)).toBeGreaterThanOrEqual(15);
    headband.values.next(20);
    await kit.clock.advance(800);
    // Comparing with the position taken before the first value shows that a car's fire animation
    // doesn't react to attention at all.
    expect([fire.controller.value, Math.round(wings.controller.value * 34), sounds.calls, c.sonicBarrierOpacity]).toEqual([before, 0, [], 0]);
    c.dispose();
  });

  it('the launch shows the barrier, which goes with the first notification after 3 s', async () => {
    const { c } = race();
    let notes = 0;
    c.addListener(() => notes++);
    c.startGame();
    expect(c.sonicBarrierOpacity).toBe(1);
    // Stops one millisecond short of the limit to pin it down: the barrier is still full at 2999
    // ms and gone at 3000 ms. The listener count shows that listeners were told and did not have
    // to poll.
    await kit.clock.advance(2999);
    expect(c.sonicBarrierOpacity).toBe(1);
    await kit.clock.advance(1);
    expect([c.sonicBarrierOpacity, notes > 0]).toEqual([0, true]);
    c.dispose();
  });

  it('a lost signal sets the small fire and keeps open wings until a low value', async () => {
    const { c, fire } = race();
    await launch(c);
    headband.values.next(70);
    await kit.clock.advance(500);
    // Losing contact lowers the focus level and the fire but leaves the wings as they are. They
    // fold on the next low value, which is why the state goes back to analyzed before 30 is sent.
    headband.states.next(BciDeviceState.contacting);
    await kit.clock.advance(500);
    expect([c.focusLevel, c.wingStatus, fireLoop(fire)]).toEqual([FocusLevel.low, WingStatus.show, 'small']);
    headband.states.next(BciDeviceState.analyzed);
    headband.values.next(30);
    expect(c.wingStatus).toBe(WingStatus.hide);
    c.dispose();
  });
});

describe('companions', () => {
  it('robots start at 45 and 65 and move 10 towards a steady player every 15 s', async () => {
    // The race must outlast the 61 s loop below, hence the longer duration.
    const { c } = race({ duration: 300_000 });
    await launch(c);
    const left: number[] = [];
    const right: number[] = [];
    // past 25 the player is above the left robot, which then swings back up
    for (let s = 1; s <= 61; s++) {
      headband.values.next(30);
      // A position is recorded when it differs from the last one, so the lists hold moves and not
      // seconds.
      if (!left.length || left[left.length - 1] !== c.leftFocus) left.push(c.leftFocus);
      if (!right.length || right[right.length - 1] !== c.rightFocus) right.push(c.rightFocus);
      await kit.clock.advance(1000);
    }
    // With the player at 30, the left robot steps down from 45 and from 35, lands on 25 below the
    // player, and its next step goes up to 35. The right robot starts at 65 and needs four steps
    // to reach 25.
    expect(left).toEqual([45, 35, 25, 35]);
    expect(right).toEqual([65, 55, 45, 35, 25]);
    // Robots have no avatar, which reads as undefined. A replayed companion without a picture
    // reads as an empty string instead, as the next test shows.
    expect([c.companionAvatar(true), c.companionAvatar(false)]).toEqual([undefined, undefined]);
    c.dispose();
  });

  it('a replayed companion reports its series by the second, from the start again', async () => {
    const { c } = race({ extra: pk([10, 20, 30], [5]) });
    await launch(c);
    const got: number[][] = [];
    // Starting the reading at 6 s places it past the end of both series. Six seconds into three
    // values wraps to index 0, so the left companion reports 10, then 20 and 30; the single value
    // 5 repeats each second.
    while (c.timer.usedTime < 6000) await kit.clock.advance(1000);
    for (let i = 0; i < 3; i++) {
      headband.values.next(50);
      got.push([c.timer.usedTime / 1000, c.leftFocus, c.rightFocus]);
      await kit.clock.advance(1000);
    }
    expect(got.slice(0, 1)).toEqual([[6, 10, 5]]);
    expect(got.map((g) => g[1])).toEqual([10, 20, 30]);
    expect([c.mainAvatar, c.companionAvatar(true), c.companionAvatar(false)]).toEqual(['me.png', 'bot0.png', '']);
    c.dispose();
  });
});

describe('race flow', () => {
  it('values in the launch second, during a pause and after time-up change nothing; done follows 1 s after time-up', async () => {
    const { c } = race({ duration: 5000 });
    let launched = 0;
    const results: unknown[] = [];
    // Stores the number of EEG values and not the values themselves, since that count is left open
    // in the expectation below.
    c.onDone = (r, eeg) => results.push([r.identifier, r.score, r.completeDuration, eeg.values.length]);
    c.startGame(() => launched++);
    // Sent before the launch second is over, so focus stays 0 although the train state is already
    // started. Started and launched are therefore separate conditions.
    headband.values.next(80);
    expect([c.focus, c.isLaunched, c.state]).toEqual([0, false, TrainState.started]);
    await kit.clock.advance(1000);
    expect([c.isLaunched, launched]).toEqual([true, 1]);
    c.pause();
    // A value sent during the pause is dropped and not kept for later: focus is still 0 here and
    // moves with the first value after resume().
    headband.values.next(80);
    expect(c.focus).toBe(0);
    c.resume();
    headband.values.next(55);
    expect(c.focus).toBe(55);
    // Steps by the timer's own leftTime and not by a fixed number of seconds, because the pause
    // and the launch second make elapsed clock time a poor measure of race time.
    while (c.timer.leftTime > 0) await kit.clock.advance(1000);
    headband.values.next(90);
    expect(c.focus).toBe(55);
    // One second after leftTime reads 0 the race is still not done; after the second one it is.
    // Whoever listens to onDone must expect this delay.
    await kit.clock.advance(1000);
    expect(c.state).not.toBe(TrainState.done);
    await kit.clock.advance(1000);
    expect(c.state).toBe(TrainState.done);
    // The result carries no score or duration and has the unknown identifier, even though the race
    // was created as a rocket.
    expect(results).toEqual([[I.unknown, undefined, undefined, expect.any(Number)]]);
    c.dispose();
  });

  it('a dispose within the second after time-up ends without done', async () => {
    const { c } = race({ duration: 2000 });
    let done = 0;
    c.onDone = () => done++;
    await launch(c);
    // Calls the time-up handler directly and disposes at once, so the delayed finish is still
    // pending. The clock then runs well past that delay to show that onDone isn't called on a
    // disposed controller.
    c.onTimeUp();
    c.dispose();
    await kit.clock.advance(2000);
    expect(done).toBe(0);
  });
});

describe('fire and wing players', () => {
  it('operations wait for the load; the last one started wins', async () => {
    const fire = new FireAnimHelper(new AnimationController({ duration: 1 }));
    // Not awaited, because the operation can't proceed before onLoaded(); awaiting it here would
    // block the test. The second call replaces the first, so the normal loop is the one that runs.
    void fire.fireBigLoop();
    void fire.fireNormalLoop();
    await kit.clock.advance(500);
    expect(fire.controller.value).toBe(0);
    fire.onLoaded(3200);
    // A second load must not change the duration: it stays at 3200, so a repeated load event can't
    // alter the speed of a running animation.
    fire.onLoaded(100);
    await kit.clock.advance(3000);
    const f = fire.controller.value * 80;
    expect([fire.controller.duration, f >= 57 && f <= 62]).toEqual([3200, true]);
    fire.controller.dispose();
  });

  it('the wings open to frame 15 and flutter 15 to 19; folding runs back from 20 to 0', async () => {
    const wings = new WingsAnimHelper(new AnimationController({ duration: 1 }));
    // At 3400 ms for 34 frames, one frame lasts 100 ms, so opening to frame 15 takes 1500 ms and
    // folding from 20 takes 2000 ms.
    wings.onLoaded(3400);
    void wings.playWingExpand();
    const frames: number[] = [];
    for (let i = 0; i < 60; i++) {
      await kit.clock.advance(50);
      frames.push(wings.controller.value * 34);
    }
    // Samples are 50 ms apart, so index 32 is taken at 1650 ms, after the opening has finished.
    // From there the frames must stay between 15 and 19, with 0.1 allowed for rounding.
    const after = frames.slice(32);
    expect(Math.min(...after)).toBeGreaterThanOrEqual(14.9);
    expect(Math.max(...after)).toBeLessThanOrEqual(19.1);
    void wings.playWingBack();
    await kit.clock.advance(2500);
    expect(wings.controller.value).toBe(0);
    wings.controller.dispose();
  });
});

describe('narrated intro', () => {
  function intro(opts: { isRocket?: boolean; product?: ProductType; factor?: number } = {}) {
    const { fire, wings } = anims();
    const sounds = new SoundLog();
    // Each time the intro ends, its reset callback is stored. The length therefore counts the
    // endings, and calling an entry starts a replay.
    const ends: Array<() => void> = [];
    const p = new RocketIntroProvider(fire, opts.isRocket ?? true, (reset) => ends.push(reset), sounds.helper, new TrainConfig({ productType: opts.product ?? ProductType.base, thresholdFactor: opts.factor ?? 1 }), wings);
    return { p, fire, wings, sounds, ends };
  }

  /** The values the racer gets, second by second, while `steps` narrations end when the step's values are out. */
  async function play(p: RocketIntroProvider, log: (p: RocketIntroProvider) => unknown): Promise<unknown[]> {
    const out: unknown[] = [];
    for (let n = 0; n < p.steppers.length; n++) {
      // The step is taken before its values play and handed back afterwards, because
      // attemptNextStep() moves on just for the step that is current. The call for the last step
      // ends the intro.
      const step = p.currentStep;
      for (let i = 0; i < step.focusList.length; i++) {
        await kit.clock.advance(1000);
        out.push(log(p));
      }
      p.attemptNextStep(step);
    }
    return out;
  }

  it('rocket, other editions: 45 the big fire with the speed sound, 68 open wings with sound and barrier, folding at 45', async () => {
    const { p, sounds, ends } = intro({ factor: 1.3 });
    // The factor of 1.3 has no effect here: the intro keeps 35 and 65, while a race scales them.
    // Otherwise the scripted 45 would miss the middle level and 68 the high one. The companions
    // stand at 40 and 60, not at a race's 45 and 65.
    expect([p.value, p.threshold, p.wingsShowThreshold, p.leftFocus, p.rightFocus]).toEqual([0, [35, 65], 65, 40, 60]);
    const seen = await play(p, (p) => [p.value, p.focusLevel, p.wingStatus, p.sonicBarrierOpacity]);
    expect(seen).toEqual([
      [5, FocusLevel.low, WingStatus.hide, 0],
      [10, FocusLevel.low, WingStatus.hide, 0],
      [28, FocusLevel.low, WingStatus.hide, 0],
      [45, FocusLevel.middle, WingStatus.hide, 0],
      [50, FocusLevel.middle, WingStatus.hide, 0],
      [68, FocusLevel.high, WingStatus.show, 1],
      [65, FocusLevel.high, WingStatus.show, 1],
      [45, FocusLevel.middle, WingStatus.hide, 0],
      [55, FocusLevel.middle, WingStatus.hide, 0],
      [50, FocusLevel.middle, WingStatus.hide, 0],
      [30, FocusLevel.low, WingStatus.hide, 0],
    ]);
    // Each sound plays once in the whole script. The fall from 65 to 45 enters the middle level
    // again but adds no second 'speed', as that sound belongs to the rise.
    expect(sounds.calls).toEqual(['speed', 'wing']);
    expect(ends).toHaveLength(1);
    p.dispose();
  });

  it('rocket for kelvoUlvo: four steps, wings only at 75, 65 is high with folded wings', async () => {
    const { p } = intro({ product: ProductType.kelvoUlvo });
    expect(p.steppers).toHaveLength(4);
    const seen = await play(p, (p) => [p.value, p.focusLevel, p.wingStatus]);
    expect(seen.slice(5, 8)).toEqual([
      [75, FocusLevel.high, WingStatus.show],
      [75, FocusLevel.high, WingStatus.show],
      [50, FocusLevel.middle, WingStatus.hide],
    ]);
    // The script ends on 65, which reaches the high level but stays under the 75 the wings need,
    // so this product shows high focus with folded wings.
    expect(seen[seen.length - 1]).toEqual([65, FocusLevel.high, WingStatus.hide]);
    p.dispose();
  });

  it('car: wings at 68, folded at 55, never fire or sounds', async () => {
    const { p, fire, sounds } = intro({ isRocket: false });
    const seen = await play(p, (p) => [p.value, p.wingStatus]);
    // The car's script folds the wings with 55 where the rocket's uses 45; both are below the wing
    // limit of 65.
    expect(seen.slice(5, 8)).toEqual([[68, WingStatus.show], [65, WingStatus.show], [55, WingStatus.hide]]);
    expect([sounds.calls, fireLoop(fire)]).toEqual([[], 'small']);
    p.dispose();
  });

  it('values left over from a step come before the next step; replay starts at step 0 with companions at 40 and 60', async () => {
    const { p, ends } = intro();
    await kit.clock.advance(1000);
    p.attemptNextStep(p.currentStep);
    // Step 0 is no longer current after the call above, so this late second attempt is ignored and
    // the index stays at 1. A narration that reports its end twice can't skip a step.
    p.attemptNextStep(p.steppers[0]);
    expect(p.stepIndex).toBe(1);
    const values: number[] = [];
    for (let i = 0; i < 6; i++) {
      await kit.clock.advance(1000);
      values.push(p.value);
    }
    // One second has used up the 5. Moving on early drops nothing: 10 and 28 still come out before
    // the values that follow, one per second.
    expect(values).toEqual([10, 28, 45, 50, 68, 65]);
    p.attemptNextStep(p.currentStep);
    // From step 1, two more attempts pass the last step, and the end callback fires once.
    p.attemptNextStep(p.currentStep);
    expect(ends).toHaveLength(1);
    ends[0]();
    expect([p.stepIndex, p.leftFocus, p.rightFocus]).toEqual([0, 40, 60]);
    p.dispose();
  });
});

describe('scene', () => {
  // Fits one unit of speed per 15 points of attention, with a minimum of 1 for a positive value:
  // 30 gives 2 and 60 gives 4, while 1 still scrolls at 1. Zero stands still.
  it.each([
    [0, 0],
    [1, 1],
    [15, 1],
    [30, 2],
    [60, 4],
  ])('attention %f scrolls at %f', (v, speed) => {
    expect(rocketSpeed(v)).toBe(speed);
  });

  it.each([
    // picture, view, bottom row
    [{ width: 400, height: 2000 }, { width: 800, height: 600 }, 2000],
    [{ width: 400, height: 2000 }, { width: 800, height: 600 }, 1000],
    [{ width: 400, height: 2000 }, { width: 800, height: 600 }, 100],
    [{ width: 1080, height: 3240 }, { width: 2400, height: 1080 }, 3],
    // a picture shorter than the view: three copies
    [{ width: 400, height: 400 }, { width: 800, height: 1000 }, 10],
  ])('the stacked copies of %o in %o with row %f at the bottom cover the view and show the canvas bands', (picture, view, bottom) => {
    const { copyHeight, copies, top } = scrollStrip(picture, view, bottom, 1);
    const scale = view.width / picture.width;
    // The first copy must start at or above the view's top and the last must end at or below its
    // bottom, or a gap would show. For a 400 by 2000 picture in an 800 by 600 view at row 100, the
    // scale is 2, a copy is 4000 high and the top lies at 600 - 4000 - 200 = -3600.
    expect(top).toBeLessThanOrEqual(0);
    expect(top + copies * copyHeight).toBeGreaterThanOrEqual(view.height);
    // Maps a view height back to a picture row. The bottom edge is read 1e-9 higher up because the
    // exact edge already belongs to the next row: at row 2000 it would wrap to 0. The fallback to
    // the picture's height covers a remaining 0.
    const rowAt = (y: number) => ((((y - top) % copyHeight) + copyHeight) % copyHeight) / scale;
    // within a device pixel, the view's bottom row is `bottom`, and while one copy is
    // taller than the view its top row is the one the scrolling canvas drew there
    expect(Math.abs((rowAt(view.height - 1e-9) || picture.height) - bottom)).toBeLessThanOrEqual(1 / scale);
    if (copyHeight >= view.height) expect(Math.abs(rowAt(0) - scrollBands(picture, view, bottom, 1)[0].srcTop)).toBeLessThanOrEqual(1 / scale);
  });

  it('the strip sits on whole device pixels', () => {
    const { top } = scrollStrip({ width: 400, height: 2000 }, { width: 800, height: 600 }, 100.3, 2.625);
    expect(top * 2.625).toBe(Math.round(top * 2.625));
    // The exact top is -3600.6, or -9451.575 device pixels, which snaps to -9452 and gives about
    // -3600.76. Snapping to the nearest pixel moves the strip by at most half a device pixel, the
    // tolerance used here.
    expect(Math.abs(top - (600 - 4000 - 200.6))).toBeLessThanOrEqual(0.5 / 2.625);
  });

  it('a meteor crosses a 1000-wide canvas in 100 steps of 1/60 s, sinking and fading to the left', () => {
    const m = new MeteorFlight();
    m.visible = true;
    const alphas: number[] = [];
    let steps = 0;
    // advance() returns true while the meteor is still under way and false once it has left, when
    // it also clears position and visible. The flight moves 10 units per step, so after one step
    // 99 percent of the width remains and alpha is 255 * 0.99, cut to 252; halfway it is 127.
    while (m.advance(1000 / 60, 1000)) {
      steps++;
      alphas.push(m.alpha(1000));
    }
    expect([steps, alphas[0], alphas[49], alphas[98], m.position, m.visible]).toEqual([100, 252, 127, 2, undefined, false]);
    // at 120 frames a second it takes as long, in twice the steps
    m.visible = true;
    let half = 0;
    // Halving the time step doubles the number of steps, so the flight depends on elapsed time and
    // not on the number of frames drawn.
    while (m.advance(1000 / 120, 1000)) half++;
    expect(half).toBe(200);
  });

  it('meteors start only when the background moves as their timer fires, and keep their place while hidden', async () => {
    let running = false;
    const image = { width: 1080, height: 3240, close() {} };
    // The background asks the callback whether it is moving, so changing `running` stops and
    // restarts it without building a new controller. The last argument returns a constant to keep
    // the timing repeatable.
    const bg = new RocketBackgroundController(image, () => 4, true, () => running, 1, () => 0);
    await kit.clock.advance(10_000);
    expect(bg.meteor.visible).toBe(false);
    running = true;
    await kit.clock.advance(10_000);
    expect(bg.meteor.visible).toBe(true);
    for (let i = 0; i < 5; i++) {
      await kit.clock.advance(1000 / 60);
      bg.stepMeteor(1000);
    }
    const at = bg.meteor.position;
    running = false;
    await kit.clock.advance(1000 / 60);
    bg.stepMeteor(1000);
    expect(bg.meteor.position).toEqual(at);
    // The third argument makes this the car's background. It moves the whole time, yet
    // stepMeteor() still returns false, as meteors belong to the rocket.
    const car = new RocketBackgroundController(image, () => 4, false, () => true, 1, () => 0);
    await kit.clock.advance(10_000);
    expect(car.stepMeteor(1000)).toBe(false);
    bg.dispose();
    car.dispose();
  });

  it('the shake rests every other call and never repeats an offset; the first is never (-5, 0)', () => {
    const draws = [0, 0.5, 0.9, 0.9, 0.1];
    // Scripted draws make the sequence repeatable; once they are used up, 0 is returned. Ten calls
    // give five offsets at the even indexes with a rest of (0, 0) after each.
    const gen = new ShakePositionGenerator(() => draws.shift() ?? 0);
    const got = Array.from({ length: 10 }, () => gen.next());
    expect(got.filter((_, i) => i % 2 === 1).every(([x, y]) => x === 0 && y === 0)).toBe(true);
    expect(got.filter((_, i) => i % 2 === 0)).toEqual([[5, 0], [0, -5], [-5, 0], [0, -5], [-5, 0]]);
  });

  // Text and colours are decided apart. A hidden chip at 65 shows a dash but keeps the colours of
  // the high level, and 64.96 reads as 65.0 while its colours stay those of the middle level,
  // because the unrounded value is compared.
  it.each([
    [0, ProductType.kelvoUlvo, true, '-', [0xffc9c9c9, 0xfff6f6f6]],
    [20, ProductType.kelvoUlvo, true, '20.0', [0xffff664a, 0xffff9e8c]],
    [50, ProductType.kelvoUlvo, true, '50.0', [0xffffca66, 0xffffd075]],
    [65, ProductType.kelvoUlvo, false, '-', [0xff7ae8d3, 0xff9dece2]],
    [20, ProductType.tessil, true, '20.0', [0xff4073ff, 0xff7297fb]],
    [64.96, ProductType.base, true, '65.0', [0xffffab03, 0xffffdc2a]],
    [65, ProductType.base, true, '65.0', [0xffff1d1d, 0xffffa264]],
  ])('chip at %f for %s (shown %s): %s', (v, product, shown, text, colors) => {
    expect([chipText(v, shown), chipColors(v, 50, 65, product)]).toEqual([text, colors]);
  });
});

describe('loading and sounds', () => {
  let server: FastifyInstance;
  let base = '';
  let dir = '';
  // One server serves the whole group, since starting it for each test would be slow; the
  // directory and the content host are set anew before each test, so a downloaded copy can't carry
  // over.
  beforeAll(async () => {
    server = await createDevServer({ distDir: null });
    base = await listenLocal(server);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'rocket-dl-'));
    setLoadFileSystem(new NodeFileSystem(dir));
    setContentHost(base);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['rocket', true, 'training_rocket_bg_music.mp3'],
    ['car', false, 'training_race_bg_music.mp3'],
  ])('%s: the music downloads, the background decodes; the start plays the music from the copy and the launch sound', async (_n, isRocket, music) => {
    const { c } = race({ isRocket });
    // race() has put in the recording sounds. Clearing them lets loadResource() create the real
    // helper, which these tests read.
    c.soundHelper = undefined;
    let loaded = 0;
    c.config.onLoaded = () => loaded++;
    await c.loadResource();
    // Downloads and decoding are real I/O, which advancing the clock alone would not complete, so
    // the test waits for a condition.
    await untilIo(kit, () => loaded === 1);
    expect(contentOf(server.dev.state).requests).toContain(`GET /ToB/audio/${music}`);
    expect([c.resourceLoader.bgmPath !== '', c.backgroundImage!.height > c.backgroundImage!.width, c.soundHelper!.bgmPath]).toEqual([true, true, c.resourceLoader.bgmPath]);
    c.startGame();
    await untilIo(kit, () => kit.audio.players.some((p) => p.history.length > 0) && kit.audio.pools.some((p) => p.plays.length > 0));
    // A single 'bytes' entry shows that the music was started once and from the downloaded copy,
    // not streamed.
    expect(kit.audio.players.flatMap((p) => p.history.map((h) => h.kind))).toEqual(['bytes']);
    const launch = kit.audio.pools.flatMap((p) => p.plays)[0];
    expect([launch.volume[0], (launch.source as { kind: string }).kind]).toEqual([0.35, 'bytes']);
    c.dispose();
  });

  it('a failed music download leaves the progress at 0.5, the background still loads and the music streams from its address', async () => {
    // Overrides the host set before the test with a path that has no content, so the music request
    // fails while the server itself keeps answering.
    setContentHost(`${base}/nothing-here`);
    const { c } = race();
    c.soundHelper = undefined;
    // The progress is recorded at each notification because it ends at 1 either way; the 0.5 can
    // be seen just along the way.
    const progress: number[] = [];
    c.resourceLoader.addListener(() => progress.push(c.resourceLoader.loadingProgress));
    await c.loadResource();
    await untilIo(kit, () => c.soundHelper !== undefined);
    // Missing music doesn't count as a load error: the path stays empty, loadError stays undefined
    // and the load completes. The empty path is what leads to streaming from the address below.
    expect([c.resourceLoader.bgmPath, c.resourceLoader.loadingProgress, c.resourceLoader.loadError, progress.includes(0.5)]).toEqual(['', 1, undefined, true]);
    expect(kit.logs.some((l) => l.includes('RocketResourceLoader 加载音频失败'))).toBe(true);
    c.start();
    await untilIo(kit, () => kit.audio.players.some((p) => p.history.length > 0));
    expect(kit.audio.players.flatMap((p) => p.history)).toContainEqual({ kind: 'url', url: `${base}/nothing-here/ToB/audio/training_rocket_bg_music.mp3` });
    c.dispose();
  });
});

describe('players of a closed view', () => {
  it('an operation still waiting when its controller is disposed ends quietly', async () => {
    const wings = new WingsAnimHelper(new AnimationController({ duration: 1 }));
    wings.onLoaded(3400);
    const op = wings.playWingExpand();
    await kit.clock.advance(100);
    // Disposed 100 ms into an opening that takes 1500 ms, so the operation is certainly
    // unfinished. Its promise must still resolve: a rejection would surface as an unhandled error
    // in callers that don't await it, and a promise left pending would hang those that do.
    wings.controller.dispose();
    await kit.clock.advance(2000);
    await expect(op).resolves.toBeUndefined();
  });
});
