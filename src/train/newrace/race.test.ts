/*
 * Runs the car race without a screen: headband values come from a mocker, time from the clock of
 * `frameKit`, and a small ticker stands in for the page. `race()` builds a controller around these
 * and `attention()` feeds it values while moving the clock on. The race tests then read the
 * distances, car levels, positions and state which the controller publishes. A controller counts
 * time from its construction, so building, feeding and starting are separate steps whose order
 * matters. Level tables, the check before a race and the bends are tested by direct calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { BciDeviceProxy } from '../../bci_device';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig } from '../base/TrainConfig';
import { ProductType, TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams, type Extra } from '../base/TrainParams';
import { checkTrain } from '../base/TrainRegistry';
import { Train } from '../Train';
import { NewRaceGameController, type RaceTicker } from './NewRaceGameController';
import { NewRaceGameLevel, getCarLevelByAttention } from './NewRaceGameLevel';

let kit: FrameKit;
let mocker: HeadbandValueMocker;
beforeEach(() => {
  kit = frameKit();
  mocker = new HeadbandValueMocker({ initialValue: 0 });
});
// The device proxy and the train registry hold state outside the controller, so they are reset
// between tests; the kit with the clock goes last.
afterEach(() => {
  mocker.dispose();
  BciDeviceProxy.resetForTest();
  Train.resetForTest();
  kit.done();
});

/**
 * Tests flip `isTicking` by hand to play a page that goes away and comes back. It is false until
 * `start()` is called.
 */
class PageTicker implements RaceTicker {
  isTicking = false;
  start(): void {
    this.isTicking = true;
  }
  dispose(): void {
    this.isTicking = false;
  }
}

/**
 * The default duration of ten minutes keeps the time limit out of tests that are about distance or
 * attention.
 */
function race(opts: { level?: number; duration?: number; extra?: Extra; config?: ConstructorParameters<typeof TrainConfig>[0] } = {}) {
  const ticker = new PageTicker();
  const c = new NewRaceGameController(
    new IntroHeadband(mocker),
    new TrainConfig(opts.config),
    new TrainParams(opts.level ?? 1, opts.duration ?? 600_000, I.carNew, undefined, opts.extra),
    ticker,
  );
  return { c, ticker };
}

/** Attention `values`, one a second from the next second, the last held. */
async function attention(...values: number[]): Promise<void> {
  // With several values, just the first has arrived when this returns; the others follow as the
  // test advances the clock.
  mocker.addValues(values);
  await kit.clock.advance(1000);
}

/**
 * Without `right` the filter drops the undefined entry and one companion is left. An empty array
 * is truthy and stays, as a companion with no data.
 */
const pk = (left: number[], right?: number[]): Extra => ({
  trainPK: {
    mainAvatar: 'me.png',
    companions: [left, right].filter((s) => s).map((s, i) => ({ avatar: `bot${i}.png`, eeg: { attentionData: JSON.stringify(s) } })),
  },
});

describe('levels and car levels', () => {
  // Outside the range 35 to 75 the step is held at its end value. Halfway, at 55, it is 2 / (1/400
  // + 1/800) = 533.33 and not 600: the time per distance changes evenly, not the speed. Level 8
  // gets the pace of level 7.
  it.each([
    [1, 0, 400],
    [1, 35, 400],
    [1, 55, 533.33],
    [1, 75, 800],
    [1, 90, 800],
    [7, 35, 1000],
    [7, 55, 1333.33],
    [7, 75, 2000],
    [8, 75, 2000],
  ])('level %i at attention %f steps %f a second', (level, a, step) => {
    expect(new NewRaceGameLevel(level, [35, 75]).getCarStep(a)).toBeCloseTo(step, 2);
  });

  it('car levels follow fixed bounds', () => {
    // A bound belongs to the level above it: 34.99 is still level 1, 35 is level 2.
    const table: Array<[number, number]> = [[0, 1], [34.99, 1], [35, 2], [44.99, 2], [45, 3], [55, 4], [65, 5], [75, 6], [79.99, 6], [80, 7], [100, 7]];
    expect(table.map(([a]) => getCarLevelByAttention(a).level)).toEqual(table.map(([, l]) => l));
    // Two calls give two objects, so car levels must be compared by `level`, not by identity.
    expect(getCarLevelByAttention(80)).not.toBe(getCarLevelByAttention(80));
  });

  it('pictures, bends and landmarks per level; the bends of a section cancel out', () => {
    const levels = [1, 2, 3, 4, 5, 6, 7].map((l) => new NewRaceGameLevel(l, [35, 75]));
    expect(levels.map((l) => l.backgroundAssets.length)).toEqual([10, 13, 11, 10, 10, 10, 10]);
    expect(levels[1].backgroundAssets.at(-1)).toBe('assets/newrace/images/course_ic_new_race_car_2_13.webp');
    expect(levels.map((l) => l.edges.length)).toEqual([4, 6, 2, 4, 6, 0, 0]);
    expect(levels.map((l) => l.coverAsset.length)).toEqual([0, 4, 4, 4, 4, 3, 2]);
    expect(levels[6].coverAsset[0].asset).toBe('assets/newrace/images/course_ic_mark_europe_zoo.webp');
    // The sideways shifts of a section add up to 0, so a car ends it on the line where it began
    // and the next section can start from there. Levels 6 and 7 have no bends and pass with the
    // initial 0.
    for (const l of levels) {
      expect(l.edges.reduce((s, e) => s + e.leftChange + e.rightChange, 0)).toBe(0);
    }
    expect(String(levels[0].edges[0])).toBe('Edge{distance: 3400, leftChange: 0, rightChange: -150}');
  });

  // The faults found are joined into one message, companions first. `pk([50])` has one companion,
  // so with level 0 both parts appear; without `trainPK` the companions are not checked at all.
  it.each([
    [0, undefined, 'level=0 not in supportLevels=[1, 2, 3, 4, 5, 6, 7];'],
    [8, undefined, 'level=8 not in supportLevels=[1, 2, 3, 4, 5, 6, 7];'],
    [0, pk([50]), 'TrainPK.companions length should >= 2;level=0 not in supportLevels=[1, 2, 3, 4, 5, 6, 7];'],
    [3, pk([50], []), 'TrainCompanion.eeg.attentionScore is null or empty;'],
    [7, pk([50], [60]), ''],
  ])('the registered race checks level %i and its companions', (level, extra, message) => {
    Train.init();
    const check = checkTrain({ params: new TrainParams(level, 60_000, I.carNew, undefined, extra), config: new TrainConfig(), onCreated: () => {}, device: new IntroHeadband(mocker) });
    expect(check.kind === 'invalid' ? check.reason.message : '').toBe(message);
  });
});

describe('the race', () => {
  // The first step is taken by `start()` itself, so 149 s later there have been 150 steps: 150 ×
  // 800 = 120 000. That does not finish the race yet, although the finish line is already
  // announced; the next step does.
  it('at level 1 on attention 75 passes the race length after 151 ticks, leaves upwards and ends 1.9 s later', async () => {
    const { c } = race();
    const done: number[] = [];
    c.onDone = (r) => done.push(r.completeDuration ?? -1);
    await attention(75);
    c.start();
    expect(c.carStep).toBe(800);
    expect(c.carInfo.mainCarDistance).toBe(800);
    await kit.clock.advance(149_000);
    expect([c.carInfo.mainCarDistance, c.finished, c.showStopLineNotifier.value]).toEqual([120_000, false, true]);
    await kit.clock.advance(1000);
    expect(c.finished).toBe(true);
    const exit = c.mainCarPositionNotifier.value;
    expect([exit.bottom, exit.duration]).toEqual([800, 300]);
    await kit.clock.advance(300);
    // No view runs here, so the test reports the end of the 300 ms exit move. The remaining 1600
    // ms are split at 1599 to pin the moment of the end.
    exit.onEnd?.(); // the car view reports the end of its move
    await kit.clock.advance(1599);
    expect(done).toEqual([]);
    await kit.clock.advance(1);
    expect(c.state).toBe(TrainState.done);
    expect(done).toHaveLength(1);
    expect(done[0]).toBeGreaterThanOrEqual(151_000);
    c.dispose();
  });

  // Level 7 puts the car at 442.86. At attention 0 the step is 400, so it may sink 200 a tick:
  // 442.86, then 242.86, then 42.86, which is held at 100, the place of level 1.
  it('rises to a higher car level within one tick and sinks by half a step per tick', async () => {
    const { c } = race();
    const bottoms: number[] = [];
    c.mainCarPositionNotifier.subscribe((p) => bottoms.push(Math.round(p.bottom * 100) / 100));
    await attention(80);
    c.start();
    expect(c.carLevel.level).toBe(7);
    expect(bottoms.at(-1)).toBe(442.86);
    await attention(0);
    expect([c.carLevel.level, c.carStep]).toEqual([1, 400]);
    await kit.clock.advance(3000);
    expect(bottoms.slice(bottoms.indexOf(442.86))).toEqual([442.86, 242.86, 100]);
    c.dispose();
  });

  // The values 80, 80, 30 mean levels 7, 7, 1; the repeated 7 is not reported again.
  it('tells the car level the values point to before the race runs, each change once, while the car keeps its level', async () => {
    const { c } = race();
    const ahead: number[] = [];
    const sub = c.carLevelAhead.subscribe((l) => ahead.push(l));
    await attention(80);
    await attention(80);
    await attention(30);
    expect(ahead.slice(ahead.indexOf(7))).toEqual([7, 1]);
    expect(c.carLevel.level).toBe(1);
    sub.unsubscribe();
    c.dispose();
  });

  // `getCarStep(0)` would give 400, so it is the controller that holds the player back at 0. The
  // companions do not wait.
  it('a start on attention 0 leaves the car standing until a value other than 0 arrives', async () => {
    const { c } = race();
    c.start();
    await kit.clock.advance(3000);
    expect(c.carInfo.mainCarDistance).toBe(0);
    expect(c.carInfo.leftCarDistance).toBeGreaterThan(0);
    c.dispose();
  });

  // Seven seconds after the start the index is 7, and both series wrap around: 7 mod 3 = 1 gives
  // 50 on the left, 7 mod 5 = 2 gives 60 on the right.
  it('companions replay their series one value a played second', async () => {
    const { c } = race({ extra: pk([10, 50, 90], [20, 40, 60, 80, 100]) });
    expect([c.mainAvatar, c.botAvatar(true), c.botAvatar(false)]).toEqual(['me.png', 'bot0.png', 'bot1.png']);
    await attention(60);
    c.start();
    await kit.clock.advance(7000);
    expect([c.leftCarAttention, c.rightCarAttention]).toEqual([50, 60]);
    c.dispose();
  });

  it('without companion data a companion level with the player is slowed, one behind is sped up', async () => {
    const { c } = race();
    expect(c.botAvatar(true)).toBeUndefined();
    // The first adjustment falls before the start, with the cars level. By the second one the
    // player has pulled away at 800 a step, so both companions are raised, the left from 30 to 35
    // and the right from 20 to 30.
    await kit.clock.advance(10_000); // 10 s from construction, nobody has moved
    expect([c.leftCarAttention, c.rightCarAttention]).toEqual([30, 20]);
    await attention(90);
    c.start();
    await kit.clock.advance(10_000);
    expect([c.leftCarAttention, c.rightCarAttention]).toEqual([35, 30]);
    c.dispose();
  });

  // Subscribing delivers the current 0 at once. The value 4 is the car level for attention 60, and
  // it arrives exactly 4000 ms after the start.
  it('hands out a coin row of the car level every 2 s while attention is above 0', async () => {
    const { c } = race();
    const coins: number[] = [];
    c.coin.subscribe((v) => coins.push(v));
    await attention(60);
    c.start();
    await kit.clock.advance(3999);
    expect(coins).toEqual([0]);
    await kit.clock.advance(1);
    expect(coins).toEqual([0, 4]);
    c.dispose();
  });

  // The controller notices a change of the ticker on its next tick, hence a full second after each
  // flip. The last part matters most: a pause from outside must survive the page going and coming
  // back.
  it('pauses itself while the page does not tick and resumes only its own pause', async () => {
    const { c, ticker } = race();
    await attention(60);
    c.start();
    ticker.isTicking = false;
    await kit.clock.advance(1000);
    expect(c.state).toBe(TrainState.paused);
    ticker.isTicking = true;
    await kit.clock.advance(1000);
    expect(c.state).toBe(TrainState.resumed);
    c.pause(); // the training screen's own pause
    const d = c.carInfo.mainCarDistance;
    ticker.isTicking = false;
    await kit.clock.advance(1000);
    ticker.isTicking = true;
    await kit.clock.advance(1000);
    expect(c.state).toBe(TrainState.paused);
    expect(c.carInfo.mainCarDistance).toBe(d);
    c.dispose();
  });

  // The reported duration is the set 5000, though the clock ran to 6000. `finished` stays false
  // because it is about the car passing the end, not about the state of the training.
  it('a set duration ends the race wherever the cars are', async () => {
    const { c } = race({ duration: 5000 });
    let complete: number | undefined;
    c.onDone = (r) => (complete = r.completeDuration);
    await attention(40);
    c.start();
    await kit.clock.advance(6000);
    expect([c.state, complete, c.finished]).toEqual([TrainState.done, 5000, false]);
    c.dispose();
  });

  // The range here is 50 to 65 times the factor: 50 × 1.2 = 60 and 65 × 1.2 = 78.
  it('with the intro effects the range follows the threshold factor', () => {
    const { c } = race({ config: { productType: ProductType.kelvoUlvo, thresholdFactor: 1.2 } });
    expect(c.gameLevel.attentionRange).toEqual([60, 78]);
    c.dispose();
  });
});

describe('bends', () => {
  // A car shifts by half the change of a bend it passes: -150 at 3400 moves 540 to 465. Reaching
  // the distance counts, 3399 does not. The shift is added to the current left, so 500 becomes
  // 575, while entering a new section goes back to the initial left. Distances count within a
  // section, 10159 long at level 2.
  it.each([
    // level, new distance, previous distance, left, initial left, new left
    [1, 3400, 3000, 540, 540, 465],
    [1, 3399, 3000, 540, 540, 540],
    [1, 5000, 4500, 500, 540, 575], // the first bend in list order wins
    [1, 8100, 7900, 600, 540, 540], // a new section
    [2, 10159 + 1000, 10159 + 500, 340, 340, 415],
    [6, 3400, 3000, 540, 540, 540],
  ])('level %i from %i to %i', (level, d2, d, x, x0, out) => {
    const { c } = race({ level });
    expect(c.positionLeft(d2, d, x, x0)).toBe(out);
    c.dispose();
  });
});
