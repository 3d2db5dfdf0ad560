/*
 * Tests the tree game's parts from the bottom up: level data and loader sharing, growth of trees
 * and plants, the watering car's levels and animation, then the controller and flow together, and
 * finally loading and sounds. Time comes from a fake clock that a test advances by hand, and
 * attention from a stub headband or direct update calls. Growth and car tests read the
 * controller's value as frame / frames, while flow tests report grown trees themselves and check
 * the recorded car moves.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { AnimationController } from '../../framework';
import { clock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig } from '../base/TrainConfig';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams } from '../base/TrainParams';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { TreeGameController } from './TreeGameController';
import { TreeGameFlow, defPlants, type TreeFlowScreen } from './TreeGameFlow';
import { TreeGameLevel } from './TreeGameLevel';
import { TreeGameMeta } from './TreeGameMeta';
import { PlantGrowth, TreeGrowth, WateringCarState, WateringLevel, treeGrowTime } from './TreeGrowth';
import { TreeResourceLoader } from './TreeResourceLoader';
import { WateringCarAnimator, carAnimSteps } from './WateringCarAnim';
import type { TreeSoundHelper } from './TreeSoundHelper';

/**
 * Replaces both ways of reading attention, the stream and the current value, so the mocker handed
 * to the base class has no say in what the tests see.
 */
class TestHeadband extends IntroHeadband {
  readonly values = new Subject<number>();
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
  send(v: number): void {
    // The value is set before it is emitted, so a subscriber that reads attention in its callback
    // finds the number it was just sent.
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
  kit.done();
});

describe('levels and descriptor', () => {
  // Trees times best time is 165000 ms at each level, for example 3 x 55000 and 30 x 5500, so a
  // change to one column needs the other changed with it. Backdrop and tree themes differ at
  // levels 3 and 4, where summer backdrops go with spring trees.
  it.each([
    [1, 3, 55000, 'spring', 'spring', 226],
    [2, 5, 33000, 'spring', 'spring', 226],
    [3, 10, 16500, 'summer', 'spring', 226],
    [4, 15, 11000, 'summer', 'spring', 226],
    [5, 20, 8250, 'autumn', 'autumn', 226],
    [6, 25, 6600, 'autumn', 'autumn', 226],
    [7, 30, 5500, 'winter', 'winter', 200],
  ])('level %i: %i trees, %i ms each at best, %s backdrops, %s trees', (level, count, ms, bg, theme, width) => {
    const l = new TreeGameLevel(level);
    expect([l.treeCount, l.getGrowMileSeconds, l.bgTheme, l.treeTheme, l.treeSize.width]).toEqual([count, ms, bg, theme, width]);
    expect(l.treeAnimAsset).toBe(`assets/tree/anims/tree/${theme}/growth_of_tree_${theme}.json`);
    // The lists count from 0 but the file names from 1, so index 0 ends in 1 and index 4 in sky5.
    expect([l.bgList[0], l.skyList[4]]).toEqual([`assets/tree/images/bg_tree_${bg}1.webp`, `assets/tree/images/bg_tree_${bg}_sky5.webp`]);
  });

  // The cast lets a case leave the duration out; validation then reports the missing number as
  // null.
  const props = (level: number, duration?: number): TrainWidgetProps => ({
    params: new TrainParams(level, duration as number, I.treeGrow),
    config: new TrainConfig(),
    onCreated: () => {},
    device: headband,
  });

  // Faults are joined into one text in the order level, duration, and a valid set of parameters
  // gives the empty string.
  it.each([
    [props(0, 60_000), 'level=0 not in supportLevels=[1, 2, 3, 4, 5, 6, 7];'],
    [props(8, 0), 'level=8 not in supportLevels=[1, 2, 3, 4, 5, 6, 7];duration=0 should be positive;'],
    [props(3), 'duration=null should be positive;'],
    [props(7, 300_000), ''],
  ])('check %#', (p, text) => {
    expect(new TreeGameMeta().validateParams(p)).toBe(text);
  });

  it('loaders are shared within a resource group only', () => {
    const meta = new TreeGameMeta();
    const round = (level?: number) => ({ params: new TrainParams(level as number, 60_000, I.treeGrow), config: new TrainConfig() });
    const three = meta.createResourceLoaders(round(3), new Map());
    // Levels 3 and 4 use the same backdrops and trees, so the loader is reused by identity. Level
    // 2 shares the trees but not the backdrops, which is enough to need a new one.
    expect(meta.createResourceLoaders(round(4), new Map([[0, three]]))).toBe(three);
    expect(meta.createResourceLoaders(round(2), new Map([[0, three]]))).not.toBe(three);
    const seven = meta.createResourceLoaders(round(7), new Map());
    expect(meta.createResourceLoaders(round(1), new Map([[0, seven]]))).not.toBe(seven);
    expect(meta.createResourceLoaders(round(undefined), new Map())).toBeUndefined();
    // A loader passed in through the config is taken over as it is, and the controller then has no
    // load notifier of its own.
    const c = new TreeGameController(4, headband, () => {}, new TrainConfig({ resourceLoader: three }), new TrainParams(4, 60_000, I.treeGrow));
    expect([c.resourceLoader === three, c.loadNotifier]).toEqual([true, undefined]);
    c.dispose();
  });
});

describe('growth', () => {
  // The time falls from 180000 ms to the best time in six equal steps, one for each ten points
  // above 20, with the upper end belonging to the lower band. For 55000 a step is 125000 / 6, cut
  // to 20833: attention 50 is three steps down, 180000 - 62499 = 117501. Above 70 the best time
  // itself applies.
  it.each([
    [0, 55000, 180000],
    [20, 55000, 180000],
    [20.5, 55000, 159167],
    [40, 55000, 138334],
    [50, 55000, 117501],
    [70, 55000, 75835],
    [70.1, 55000, 55000],
    [20, 10000, 180000],
    [90, 10000, 10000],
  ])('attention %f with %i ms at best grows a tree in %i ms', (a, g, t) => {
    expect(treeGrowTime(a, g)).toBe(t);
  });

  // With 100 frames, a controller value of 0.75 reads directly as frame 75. The calls array keeps
  // the order of the callbacks as well as their number.
  const treeAt = (length = 100, growMs = 55_000, calls: string[] = []) => {
    const c = new AnimationController({ duration: 4000 });
    const t = new TreeGrowth(c, length, growMs, { onPlant: () => calls.push('plant'), onGrown: () => calls.push('grown') });
    return { c, t, calls };
  };

  it('attention 0 stops; only a change of the rounded value re-times', async () => {
    const { c, t } = treeAt();
    t.update({ attention: 0, enableAnim: true });
    // 0.4 rounds to 0, so the tree still stands; 0.6 below rounds to 1 and starts it.
    t.update({ attention: 0.4, enableAnim: true });
    await kit.clock.advance(10_000);
    expect(c.value).toBe(0);
    t.update({ attention: 0.6, enableAnim: true });
    await kit.clock.advance(18_000);
    // the slowest rate: 76 frames in 180 s
    expect(c.value).toBeCloseTo((0.76 * 18) / 180, 2);
    const before = c.isAnimating;
    // 0.9 rounds to 1 as 0.6 did, so the running animation carries on.
    t.update({ attention: 0.9, enableAnim: true });
    expect(before && c.isAnimating).toBe(true);
    t.update({ attention: 45, enableAnim: false });
    const stopped = c.value;
    await kit.clock.advance(5000);
    expect(c.value).toBe(stopped);
    c.dispose();
  });

  it.each([
    // frame interval of the screen: a fast one and a slow, busy phone's
    ['60 frames a second', 1000 / 60],
    ['4 frames a second', 250],
  ])('a pace that changes every second grows the tree by the clock, not by the frames drawn: %s', async (_name, frameMs) => {
    // The second argument is the time between frames. The same growth has to come out at 16.7 ms
    // and at 250 ms, which fails if the time since the last drawn frame is lost at a change of
    // pace.
    setClock(new FakeClock(Date.UTC(2026, 0, 1), frameMs));
    const { c, t } = treeAt(100, 10_000);
    // the intro's values, one a second (a retime each, between frames)
    const values = [55, 62, 71, 66, 74, 80, 69, 77];
    // Half a frame of offset puts the updates that follow between two frames, since both intervals
    // divide a second evenly.
    await (clock() as FakeClock).advance(frameMs / 2);
    for (const a of values) {
      t.update({ attention: a, enableAnim: true });
      await (clock() as FakeClock).advance(1000);
    }
    // A second adds 1000 / time of the 0.76 that makes a whole tree. At a best time of 10000 ms
    // the four values above 70 add 0.076 each, the three in the sixties about 0.02 and the 55
    // about 0.011, roughly 0.375 in all.
    const expected = values.reduce((v, a) => v + 0.76 * (1000 / treeGrowTime(a, 10_000)), 0);
    // the tree as of now, between frames
    c.catchUp();
    expect(c.value).toBeCloseTo(expected, 3);
    c.dispose();
    // The kit's own clock goes back in before the afterEach hook closes the kit.
    setClock(kit.clock);
  });

  it('a tree at frame 40 rising to attention 75 needs only the rest of its time', async () => {
    const { c, t } = treeAt();
    c.value = 0.4;
    t.update({ attention: 75, enableAnim: true });
    // at the pace of 76 frames in 55 s: frame 75, grown, after (75 - 40) / 76 of 55 s
    await kit.clock.advance(Math.round((55_000 * 35) / 76) - 50);
    // 55000 x 35 / 76 is about 25329 ms. The checks sit 50 ms before and 50 ms after it, so timing
    // the remaining frames as if they were a whole tree would fail the second one.
    expect(c.value).toBeLessThan(0.75);
    expect(t.isGrown).toBe(false);
    await kit.clock.advance(100);
    expect(t.isGrown).toBe(true);
    c.dispose();
  });

  it('each tree calls for two plants at frames 15 and 45 and reports grown once at 75', async () => {
    const { c, t, calls } = treeAt(100, 10_000);
    t.update({ attention: 90, enableAnim: true });
    // At 76 frames in 10 s, frame 15 comes after about 2 s, frame 45 after 5.9 s and frame 75
    // after 9.9 s, so 12 s cover all three callbacks.
    await kit.clock.advance(12_000);
    expect([calls, t.isGrown]).toEqual([['plant', 'plant', 'grown'], true]);
    // grown: attention no longer times it; it only swings past frame 76
    t.update({ attention: 10, enableAnim: true });
    await kit.clock.advance(3000);
    expect(c.value).toBeGreaterThanOrEqual(0.76);
    expect(calls).toEqual(['plant', 'plant', 'grown']);
    c.dispose();
  });

  it('plants grow only above 20, slower below 70, and are grown up at frame 50 (flower) or 25 (grass)', async () => {
    const grown: string[] = [];
    const fc = new AnimationController({ duration: 2000 });
    const flower = new PlantGrowth(fc, 70, true, () => grown.push('flower'));
    // 20 itself does not start a plant, although a tree already grows at that attention.
    flower.update({ attention: 20, enableAnim: true });
    await kit.clock.advance(3000);
    expect(fc.value).toBe(0);
    flower.update({ attention: 40, enableAnim: true });
    // 2.5 x 2000 ms for the whole animation
    await kit.clock.advance(2500);
    expect(fc.value).toBeCloseTo(0.5, 2);
    // 3700 of 5000 ms is frame 51.8 of 70, just past the flower's frame 50.
    await kit.clock.advance(1200);
    expect(grown).toEqual(['flower']);
    const gc = new AnimationController({ duration: 1000 });
    const grass = new PlantGrowth(gc, 40, false, () => grown.push('grass'));
    grass.update({ attention: 80, enableAnim: true });
    // At 80 the animation runs in its own 1000 ms, so frame 25 of 40 is reached after 625 ms.
    await kit.clock.advance(700);
    expect([grown, grass.grownUpFrame]).toEqual([['flower', 'grass'], 25]);
    fc.dispose();
    gc.dispose();
  });
});

describe('watering car', () => {
  const sounds = () => {
    // The stub turns sound calls into short words, so one array shows which sounds were asked for
    // and in which order.
    const calls: string[] = [];
    const helper = {
      wateringEnter: () => calls.push('enter'),
      wateringExit: () => calls.push('exit'),
      wateringLoop: () => calls.push('loop'),
      stopWateringLoop: () => calls.push('stop'),
    } as unknown as TreeSoundHelper;
    return { calls, helper };
  };

  // Attention 0 still waters at level 1, even though the tree itself stops at 0. Upper ends belong
  // to the lower level: 70 is level 6 and 70.1 is level 7.
  it.each([
    [0, WateringLevel.level1],
    [20, WateringLevel.level1],
    [20.1, WateringLevel.level2],
    [45, WateringLevel.level4],
    [70, WateringLevel.level6],
    [70.1, WateringLevel.level7],
    [100, WateringLevel.level7],
  ])('attention %f waters at %s', (a, level) => {
    const car = new WateringCarState(() => undefined);
    // A frame count marks the animation as loaded; until it is set, updateLevel stays at idle.
    car.frames = 486;
    car.updateLevel({ attention: a, enableAnim: true });
    expect(car.level).toBe(level);
  });

  it('idle while not loaded, moving or without animation; 101 keeps the level', () => {
    const car = new WateringCarState(() => undefined);
    car.updateLevel({ attention: 50, enableAnim: true });
    expect(car.level).toBe(WateringLevel.idle);
    car.frames = 486;
    car.updateLevel({ attention: 50, enableAnim: true });
    // 101 lies outside the range of attention, so the level reached at 50 is kept.
    car.updateLevel({ attention: 101, enableAnim: true });
    expect(car.level).toBe(WateringLevel.level4);
    car.updateLevel({ attention: 50, enableAnim: false });
    expect(car.level).toBe(WateringLevel.idle);
  });

  it('the loop starts 200 ms after leaving idle; back to idle within them plays enter and exit only', async () => {
    const { calls, helper } = sounds();
    const car = new WateringCarState(() => helper);
    car.frames = 486;
    car.updateLevel({ attention: 50, enableAnim: true });
    await kit.clock.advance(100);
    // Idle is reached 100 ms before the loop was due. The 500 ms that follow show that the pending
    // start was dropped, while stop is called even though no loop was running.
    car.updateLevel({ attention: 50, enableAnim: false });
    await kit.clock.advance(500);
    expect(calls).toEqual(['enter', 'stop', 'exit']);
    car.updateLevel({ attention: 80, enableAnim: true });
    await kit.clock.advance(200);
    // 80 to 30 changes between two watering levels, which neither enters nor exits, so no sound is
    // added after the loop.
    car.updateLevel({ attention: 30, enableAnim: true });
    expect(calls.slice(3)).toEqual(['enter', 'loop']);
    car.dispose();
  });
});

describe('watering car animation', () => {
  const L = WateringLevel;
  // Both helpers write the text that the test builds from a returned step, which keeps the table
  // short and still compares kind, order and frames.
  const p = (from: number, to: number | 'last') => `play ${from}-${to}`;
  const sw = (from: number, to: number) => `swing ${from}-${to}`;
  it.each([
    // levels 1 to 5: from idle, from level 6, from level 7, from another level
    [L.level1, L.idle, [p(326, 340), sw(16, 40)]],
    [L.level2, L.idle, [p(291, 305), sw(56, 80)]],
    [L.level3, L.level6, [p(431, 445), sw(96, 120)]],
    [L.level4, L.level7, [p(486, 'last'), sw(136, 160)]],
    [L.level5, L.level2, [sw(176, 200)]],
    [L.level5, L.idle, [p(361, 375), sw(176, 200)]],
    [L.level4, L.idle, [p(221, 235), sw(136, 160)]],
    [L.level3, L.idle, [p(256, 270), sw(96, 120)]],
    // level 6
    [L.level6, L.idle, [p(391, 405), p(446, 460), sw(461, 485)]],
    [L.level6, L.level7, [sw(406, 430)]],
    [L.level6, L.level3, [p(446, 460), sw(461, 485)]],
    // level 7
    [L.level7, L.idle, [p(446, 460), p(446, 460), sw(461, 485)]],
    [L.level7, L.level6, [sw(461, 485)]],
    [L.level7, L.level1, [p(446, 460), sw(461, 485)]],
    // back to idle: stays on the last frame played
    [L.idle, L.level6, [p(431, 445)]],
    [L.idle, L.level7, [p(486, 'last')]],
    [L.idle, L.level1, [p(341, 360)]],
    [L.idle, L.level2, [p(306, 325)]],
    [L.idle, L.level3, [p(271, 290)]],
    [L.idle, L.level4, [p(236, 255)]],
    [L.idle, L.level5, [p(201, 220)]],
    [L.level3, L.level3, []],
  ])('to %s from %s: %j', (level, old, steps) => {
    expect(carAnimSteps(level, old).map((s) => `${s.kind} ${s.from}-${s.to}`)).toEqual(steps);
  });

  /** Frames seen each `every` ms for `ms`. */
  async function frames(c: AnimationController, ms: number, every = 100): Promise<number[]> {
    const out: number[] = [];
    for (let t = 0; t < ms; t += every) {
      await kit.clock.advance(every);
      // Undoes the frame / frames scale with the 520 frames used by this test.
      out.push(Math.round(c.value * 520));
    }
    return out;
  }

  it("runs each change at the animation's speed, one move after another, and a new change replaces the rest", async () => {
    // 520 frames at 30 a second
    const c = new AnimationController({ duration: (520 / 30) * 1000 });
    const car = new WateringCarState(() => undefined);
    // The animator has to be in place before the level changes, because a move is started by the
    // change itself.
    car.animator = new WateringCarAnimator(c, 520, c.duration!);
    car.frames = 520;
    // The moves start inside this call, up to their first await, so the controller stands on 446
    // before the clock has moved.
    car.updateLevel({ attention: 80, enableAnim: true });
    // 446 to 460 twice (0.5 s each), then back and forth between 461 and 485
    expect(Math.round(c.value * 520)).toBe(446);
    const seen = await frames(c, 3000);
    // 400 ms are 12 frames at 30 a second, about frame 458, still in the first move.
    expect(seen[3]).toBeGreaterThan(446);
    expect(seen[3]).toBeLessThanOrEqual(460);
    // Two moves of 14 frames take about 933 ms, so from the sample at 1300 ms on the car is in its
    // swing.
    expect(Math.min(...seen.slice(12))).toBeGreaterThanOrEqual(461);
    expect(Math.max(...seen.slice(12))).toBeLessThanOrEqual(485);
    // Staying inside the bounds would also hold for a car standing still; the number of distinct
    // frames shows that it moves.
    expect(new Set(seen.slice(12)).size).toBeGreaterThan(5);
    // down to level 6: the slower swing between 406 and 430, and it goes on
    car.updateLevel({ attention: 65, enableAnim: true });
    // The old swing was above 430, so the new one starts from 406. Its 24 frames take 800 ms, and
    // sampling every 10 ms catches both end frames.
    const six = await frames(c, 4000, 10);
    expect([Math.min(...six), Math.max(...six)]).toEqual([406, 430]);
    // idle: 431 to 445 once, then it stays
    car.updateLevel({ attention: 65, enableAnim: false });
    // 14 frames take about 467 ms, so the move is over by now. The 2000 ms after it show that no
    // older swing takes the controller back.
    await kit.clock.advance(600);
    expect(Math.round(c.value * 520)).toBe(445);
    await kit.clock.advance(2000);
    expect(Math.round(c.value * 520)).toBe(445);
    car.dispose();
    c.dispose();
  });
});

describe('grown trees and plants', () => {
  it('a grown tree plays to its last frame, back to 76, then swings between them whatever the attention or state', async () => {
    const c = new AnimationController({ duration: 4000 });
    const t = new TreeGrowth(c, 100, 10_000);
    t.update({ attention: 90, enableAnim: true });
    await kit.clock.advance(10_500);
    expect(t.isGrown).toBe(true);
    // Would stop a growing tree twice over, by attention and by state, but a grown one must keep
    // swinging.
    t.update({ attention: 0, enableAnim: false });
    const seen: number[] = [];
    for (let i = 0; i < 60; i++) {
      await kit.clock.advance(50);
      seen.push(Math.round(c.value * 100));
    }
    expect(Math.max(...seen)).toBe(99);
    // Counting starts at the first sight of frame 99, which leaves out the frames on the way up.
    expect(Math.min(...seen.slice(seen.indexOf(99)))).toBe(76);
    expect(c.isAnimating).toBe(true);
    c.dispose();
  });

  it.each([
    [true, 70, 50],
    [false, 40, 25],
  ])('a grown-up plant (flower %s, %i frames) swings between frame %i and its last', async (isFlower, length, from) => {
    const c = new AnimationController({ duration: 2000 });
    const g = new PlantGrowth(c, length, isFlower);
    g.update({ attention: 90, enableAnim: true });
    const seen: number[] = [];
    for (let i = 0; i < 120; i++) {
      await kit.clock.advance(50);
      seen.push(Math.round(c.value * length));
    }
    // Samples before the first last frame belong to growth and lie below the swing's lower bound.
    const top = seen.indexOf(length - 1);
    expect(top).toBeGreaterThan(0);
    expect(Math.min(...seen.slice(top))).toBe(from);
    expect(Math.max(...seen.slice(top))).toBe(length - 1);
    c.dispose();
  });
});

describe('controller and game flow', () => {
  function game(opts: { level?: number; duration?: number; byTime?: boolean } = {}) {
    const level = opts.level ?? 1;
    // The controller wants its time-up callback before the flow exists, and the flow wants the
    // controller. The callback looks the flow up when it runs, by which time it has been stored
    // here.
    const holder: { flow?: TreeGameFlow } = {};
    const c = new TreeGameController(level, headband, () => holder.flow?.onTimeUp(), new TrainConfig({ treeFinishByTime: opts.byTime ?? false }), new TrainParams(level, opts.duration ?? 300_000, I.treeGrow));
    const car = new WateringCarState(() => c.soundHelper);
    car.frames = 486;
    const moves: string[] = [];
    // Stands in for the view. Car moves and scrolls are written down at once and end one second
    // later on the fake clock, so the flow goes on only as a test advances time.
    const screen: TreeFlowScreen = {
      screenWidth: 1334,
      carWidth: 500,
      treeWidth: 226,
      mounted: true,
      moveCar: (left, onEnd) => {
        moves.push(`car ${left}`);
        clock().setTimeout(onEnd, 1000);
      },
      scrollBy: (d, onEnd) => {
        moves.push(`scroll ${d}`);
        clock().setTimeout(onEnd, 1000);
      },
      isForeground: (p) => p.alignment.y > 0.8,
      rebuild: () => {},
    };
    const flow = new TreeGameFlow(c, car, screen);
    holder.flow = flow;
    let done = 0;
    c.onDone = () => done++;
    // done is a function because the number would be copied at this point and stay 0.
    return { c, flow, car, moves, done: () => done };
  }

  it('level 1: after the third tree the car drives off and the game ends once', async () => {
    const { c, flow, moves, done } = game();
    c.startGame();
    headband.send(60);
    for (let tree = 0; tree < 3; tree++) {
      flow.onTreeGrown(tree);
      // Covers the wait before a drive, at most a second, and the one-second drive itself.
      await kit.clock.advance(2100);
    }
    expect([flow.treeCount, moves, done(), c.state]).toEqual([3, ['car 226', 'car 452', 'car 1334'], 1, TrainState.done]);
    // One more drive end after the game is done must not count a second time.
    flow.onCarMoveEnd();
    expect(done()).toBe(1);
    c.dispose();
  });

  it('level 2: the car moves one tree on until 0.9 of the screen, then the strip scrolls under it', async () => {
    const { c, flow, moves, done } = game({ level: 2 });
    c.startGame();
    for (let tree = 0; tree < 5; tree++) {
      flow.onTreeGrown(tree);
      await kit.clock.advance(2100);
    }
    // The limit is 0.9 x 1334 = 1200.6. At 678 the car's right edge is 1178; another 226 would
    // make it 1404, so the strip scrolls instead. The fifth tree is the level's last and sends the
    // car off.
    expect([moves, flow.scrollOffset, done()]).toEqual([['car 226', 'car 452', 'car 678', 'scroll 226', 'car 1334'], 226, 1]);
    c.dispose();
  });

  it('a grown callback of an older tree changes nothing; plants come from the table in turn', async () => {
    const { c, flow, moves } = game();
    c.startGame();
    // Tree 0 is still growing, so a report for index 1 does not match the current tree.
    flow.onTreeGrown(1);
    await kit.clock.advance(2000);
    expect(moves).toEqual([]);
    // Nine calls go one past the eight table entries, and the ninth plant starts the table again.
    for (let i = 0; i < 9; i++) flow.onPlant();
    expect(flow.plants.map((p) => p.isFlower)).toEqual([...defPlants.map((p) => p.isFlower), true]);
    expect(flow.plants.map((p) => p.isForeground).slice(0, 4)).toEqual([false, false, false, true]);
    c.dispose();
  });

  it('trees go on past the level count when the game ends by time; time-up while the car waits sends it off after 1 s', async () => {
    const { c, flow, moves, done } = game({ byTime: true, duration: 20_000 });
    c.startGame();
    for (let tree = 0; tree < 4; tree++) {
      flow.onTreeGrown(tree);
      await kit.clock.advance(2100);
    }
    // Four trees are grown and the fifth is growing, past the three that level 1 asks for.
    expect(flow.treeCount).toBe(5);
    flow.onTreeGrown(4);
    while (c.timer.leftTime > 0) await kit.clock.advance(500);
    await kit.clock.advance(1000);
    // One second after time-up the car has not finished its drive, and the game ends at the end of
    // that drive, not at zero on the timer.
    expect(done()).toBe(0);
    await kit.clock.advance(2000);
    expect([moves[moves.length - 1], done()]).toEqual(['car 1334', 1]);
    c.dispose();
  });

  it('time-up during a drive ends the game at its end; the car still drives off and nothing ends twice', async () => {
    const { c, flow, moves, done } = game({ duration: 3000 });
    c.startGame();
    flow.onTreeGrown(0);
    await kit.clock.advance(1000);
    expect(moves).toEqual(['car 226']);
    while (c.timer.leftTime > 0) await kit.clock.advance(100);
    // Leaves time for the drive off the screen and for a second end that it might cause.
    await kit.clock.advance(3000);
    expect([done(), moves]).toEqual([1, ['car 226', 'car 1334']]);
    c.dispose();
  });

  it('the sun rises once at the first value above 50 while playing; its colour follows attention', async () => {
    const { c } = game();
    // Sent before the start, so even 80 does not raise the sun.
    headband.send(80);
    expect(c.sunRisen).toBe(false);
    c.startGame();
    expect(c.enableAnim).toBe(true);
    headband.send(40);
    headband.send(51);
    expect(c.sunRisen).toBe(true);
    // Flat up to 50 and from 65 on, and blended between. 61.25 is halfway from 57.5 to 65, so its
    // green is the mean of a0 and 6f, 135.5, rounded to 88.
    expect([40, 50, 57.5, 61.25, 65, 90].map((v) => c.color(v).toString(16))).toEqual(['ffffc72f', 'ffffc72f', 'ffffa040', 'ffff884d', 'ffff6f59', 'ffff6f59']);
    c.pause();
    expect(c.enableAnim).toBe(false);
    c.dispose();
  });
});

describe('loading and sounds', () => {
  it('loads the tree, flower and grass animations in order; an unmounted page precaches nothing', async () => {
    const loader = new TreeResourceLoader(new TreeGameLevel(3));
    const marks: number[] = [];
    loader.addListener(() => marks.push(loader.loadingProgress));
    let ok = false;
    // The promise is left alone; the callback sets the flag that untilIo waits for. With an
    // unmounted context the images are skipped, so the lookup at the end finds none.
    void loader.loadResource(() => (ok = true), { context: { mounted: false } });
    await untilIo(kit, () => ok);
    expect([loader.tree.frames, loader.getPlant(true).frames, loader.getPlant(false).frames]).toEqual([100, 70, 40]);
    expect(loader.tree.data.nm).toBe('growth_of_tree_spring');
    // Other progress marks may lie between these three, so they are filtered out before the order
    // is compared.
    expect(marks.filter((m) => [0.3, 0.4, 0.5].includes(m))).toEqual([0.3, 0.4, 0.5]);
    expect(loader.image(loader.imageAssets[0])).toBeUndefined();
    loader.dispose();
  });

  it('the watering loop starts once and stops only when running', async () => {
    const c = new TreeGameController(1, headband, () => {}, new TrainConfig(), new TrainParams(1, 60_000, I.treeGrow));
    const s = c.soundHelper;
    s.stopWateringLoop();
    s.wateringLoop();
    // The first call sets the running flag before any sound has started, so this one logs true and
    // plays nothing.
    s.wateringLoop();
    await untilIo(kit, () => kit.audio.pools.flatMap((p) => p.plays).length >= 1);
    // Gives a second play the time to turn up before the count is taken as exact.
    await kit.clock.advance(50);
    expect(kit.audio.pools.flatMap((p) => p.plays).length).toBe(1);
    expect(kit.logs.filter((l) => l.includes('TreeSoundHelper wateringLoop'))).toEqual(['TreeSoundHelper wateringLoop false', 'TreeSoundHelper wateringLoop true']);
    s.stopWateringLoop();
    expect(s.isWateringLoop).toBe(false);
    c.dispose();
  });
});
