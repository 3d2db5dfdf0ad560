/*
 * Tests what the race shows and plays: the speed dashboard, the moving parts of the scene, the car
 * animations, loading, sounds, the narrated intro and the link between page and race. Drawing is
 * checked through a canvas that records calls as strings, and moving parts are stepped by handing
 * them times or road offsets. Timers and animations run on the clock of `frameKit`, while loading
 * goes through a real local server and a real temporary folder, where `untilIo` waits for the
 * result. Several tests play the missing view themselves and call `onEnd` to report that a move is
 * over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contentOf } from '../../../devserver/routes/content';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { AnimationController, TickerModeSwitch } from '../../framework';
import { NodeAppLifecycle } from '../../platform/lifecycle/node';
import { setContentHost, setLoadFileSystem } from '../../network';
import { NodeFileSystem } from '../../platform/fs/node';
import { ScreenAdaptData, ScreenAdaptSizeBy } from '../../utils';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig, TrainIntroConfig } from '../base/TrainConfig';
import { ProductType, TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams } from '../base/TrainParams';
import { ChangeNotifier } from '../../framework';
import { CarAnimatedPosition } from './CarPosition';
import { DashboardPainter, attentionText, type DashboardCanvas } from './DashboardPainter';
import { NewRaceGameController, type RaceTicker } from './NewRaceGameController';
import { NewRaceGameMeta } from './NewRaceGameMeta';
import { NewRaceIntroProvider, NewRaceStepperType } from './NewRaceIntroProvider';
import { NewRaceResourceLoader } from './NewRaceResourceLoader';
import { NewRaceSoundHelper } from './NewRaceSoundHelper';
import { createRaceCarByLevel, RaceCarLevelFour, RaceCarLevelSix, RaceCarPlayer } from './RaceCar';
import { RacePageMode, RacePageTicker } from './RacePageTicker';
import { AnimatedPositionValue, CoinRow, PositionAnimator, RaceScene, ScrollModel, StopLine, markerAlignment, maxShownSections, progressWeights, roadRoundCount, slotSections } from './RaceScene';

let kit: FrameKit;
beforeEach(() => {
  kit = frameKit();
});
afterEach(() => kit.done());

/** Scales 1: screen units are design units. */
const one = new ScreenAdaptData(1, 1, 1, ScreenAdaptSizeBy.min);

/** Records the calls of the painter that matter: arcs, fills, texts, turns. */
function recordingCanvas() {
  // The operations are kept in drawing order, so a test can ask what came last or what followed
  // the last arc.
  const ops: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    save: () => {},
    restore: () => {},
    translate: () => {},
    rotate: (a: number) => ops.push(`rotate ${Math.round((a * 180) / Math.PI)}`),
    scale: (x: number, y: number) => ops.push(`scale ${x} ${y}`),
    beginPath: () => {},
    closePath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    // The two numbers are the start and the sweep in degrees, not start and end. Line width and
    // colour are read at the moment of the call, so the painter has to set both before it adds an
    // arc.
    arc: (_x: number, _y: number, _r: number, a: number, b: number) => ops.push(`arc ${((a * 180) / Math.PI).toFixed(1)} ${(((b - a) * 180) / Math.PI).toFixed(1)} ${ctx.lineWidth} ${ctx.strokeStyle}`),
    fill: () => ops.push(`fill ${ctx.fillStyle}`),
    stroke: () => {},
    fillText: (t: string) => ops.push(`text ${t} ${ctx.fillStyle}`),
    strokeText: () => {},
    // A fixed 12 per character keeps text layout independent of installed fonts.
    measureText: (t: string) => ({ width: t.length * 12 }),
  };
  return { ctx: ctx as unknown as DashboardCanvas, ops };
}

describe('speed dashboard', () => {
  // A value of 0 reads as a dash even when analysed, and a value not analysed does so whatever it
  // is.
  it.each([
    [0, true, '-'],
    [7, true, '7.0'],
    [57.34, true, '57.3'],
    [100, true, '100.0'],
    [57, false, '-'],
  ])('value %f analysed %s reads %s', (v, analysed, text) => {
    expect(attentionText(v, analysed)).toBe(text);
  });

  // A bound belongs to the band above it: 34.9 and 35 differ in colour, and so do 64.9 and 65. The
  // edition picks the palette, so 65 has another colour in `tessil`.
  it.each([
    [34.9, ProductType.kelvoUlvo, 'rgba(255, 102, 74, 1)'],
    [35, ProductType.kelvoUlvo, 'rgba(255, 202, 102, 1)'],
    [64.9, ProductType.kelvoUlvo, 'rgba(255, 202, 102, 1)'],
    [65, ProductType.kelvoUlvo, 'rgba(122, 232, 211, 1)'],
    [65, ProductType.tessil, 'rgba(245, 59, 46, 1)'],
    [10, ProductType.base, 'rgba(41, 125, 252, 1)'],
  ])('value %f of edition %i draws the number in %s', (v, edition, color) => {
    const { ctx, ops } = recordingCanvas();
    new DashboardPainter(v, true, edition).paint(ctx);
    // The tick labels are white whole numbers and are filtered out; the last text left is the
    // reading.
    expect(ops.filter((o) => o.startsWith('text') && !/^text \d+ rgba\(255, 255, 255/.test(o)).at(-1)).toBe(`text ${attentionText(v, true)} ${color}`);
  });

  it.each([
    [0, true, ['scale 3 1', 'text -']],
    [57, false, ['scale 3 1', 'text -']],
    [57, true, ['text 57.0']],
  ])('value %f analysed %s: the placeholder is widened into a bar, a number is not', (v, analysed, expected) => {
    const { ctx, ops } = recordingCanvas();
    new DashboardPainter(v, analysed, ProductType.kelvoUlvo).paint(ctx);
    // The reading is drawn after the last arc, so the rest of the record is the reading alone. For
    // a number it holds one text and no `scale`.
    const tail = ops.slice(ops.findLastIndex((o) => o.startsWith('arc')) + 1);
    expect(tail.map((o) => o.split(' rgba')[0])).toEqual(expected);
  });

  it('fills the bands up to the value, a white rim around each track and 1 degree gaps', () => {
    const fills = (v: number) => {
      const { ctx, ops } = recordingCanvas();
      new DashboardPainter(v, true, ProductType.kelvoUlvo).paint(ctx);
      // Width 26 selects the coloured arcs, and the alpha of 0.29 marks the ones to leave out, so
      // what remains is the part filled up to the value.
      return ops.filter((o) => o.startsWith('arc') && / 26 /.test(o) && !/, 0\.29/.test(o)).map((o) => o.split(' ').slice(1, 3).join(' '));
    };
    // One unit is 1.8 degrees. The first band, 0 to 35, covers 63; its colour starts half a degree
    // inside the rim and ends half a degree before it, hence -179.5 and 62. At exactly 35 nothing
    // of the second band is filled.
    expect(fills(35)).toEqual(['-179.5 62.0']);
    expect(fills(65)).toEqual(['-179.5 62.0', '-115.5 52.0']);
    expect(fills(100)).toEqual(['-179.5 62.0', '-115.5 52.0', '-61.5 61.0']);
    const { ctx, ops } = recordingCanvas();
    new DashboardPainter(50, true, ProductType.kelvoUlvo).paint(ctx);
    // The rims are 4 wider than the colour, which leaves 2 on either side. Together with the gaps
    // they fill the half circle: 63 + 1 + 53 + 1 + 62 = 180.
    expect(ops.filter((o) => o.startsWith('arc') && / 30 rgba\(255, 255, 255, 1\)$/.test(o)).map((o) => o.split(' ').slice(1, 3).join(' '))).toEqual(['-180.0 63.0', '-116.0 53.0', '-62.0 62.0']);
    // the needle turns by the value (90 degrees at 50); tick labels turn back
    expect(ops).toContain('rotate 90');
    expect(ops.filter((o) => o === 'rotate -90')).toHaveLength(9);
  });

  it('repaints only for another value', () => {
    const a = new DashboardPainter(50, true, ProductType.kelvoUlvo);
    expect(new DashboardPainter(50, false, ProductType.tessil).shouldRepaint(a)).toBe(false);
    expect(new DashboardPainter(52, true, ProductType.kelvoUlvo).shouldRepaint(a)).toBe(true);
  });
});

describe('coin row, finish line, road scrolling, car moves', () => {
  // The car is 200 by 300 at left 400 and bottom 100, so its centre is at 500 and 250. A left of
  // 322 is 178 before that centre, which makes the row 356 wide. The row starts at 800 and sinks
  // by what the road has moved since offset 1000; its scale is the distance to the car centre
  // divided by 180.
  it('a row of 4 coins centred over the car at 500 sounds once, shrinks to the car centre and vanishes below it', () => {
    const sounds: number[] = [];
    const row = new CoinRow({ width: 200, height: 300 }, () => sounds.push(1));
    row.followCar(new AnimatedPositionValue(400, undefined, undefined, 100), one);
    row.start(4, 1000, one);
    expect([row.left(one), row.coinBottom, row.running]).toEqual([322, 800, true]);
    row.frame(1000, one); // the road stands still: so does the row
    expect(row.coinBottom).toBe(800);
    row.frame(1000 + 800 - 250 - 179, one); // 179 above the car centre (250): within reach (180)
    expect([sounds.length, row.coinScale]).toEqual([1, 179 / 180]);
    row.frame(1000 + 800 - 250 - 90, one);
    expect([sounds.length, row.coinScale]).toEqual([1, 0.5]);
    // One unit below the car centre, at 249, the row is over.
    row.frame(1000 + 800 - 250 + 1, one);
    expect(row.running).toBe(false);
    row.start(2, 2000, one); // a new row is armed again
    // This single frame carries the row from 800 to 0, past the whole reach of 180, and the sound
    // must still play once.
    row.frame(2000 + 800, one);
    expect(sounds).toHaveLength(2);
  });

  // The bottom is 800 minus the road moved since `show()`: 300 moved gives 500.
  it('the finish line enters at the top, moves with the road and stops below the area or when the race is done', () => {
    const line = new StopLine();
    expect(line.bottom(one)).toBe(800);
    line.show(5000, one);
    line.frame(5000, true, one);
    expect(line.bottom(one)).toBe(800);
    line.frame(5300, true, one);
    expect(line.bottom(one)).toBe(500);
    // The frame that says the race is done still moves the line, to 400, and then stops it there.
    line.frame(5400, false, one);
    expect([line.bottom(one), line.running]).toEqual([400, false]);
    line.show(0, one);
    // At 800 - 857 = -57 the line is out below the area and stops by itself, although the race
    // goes on.
    line.frame(857, true, one);
    expect(line.running).toBe(false);
  });

  // A glide counts from the last frame, not from the next one. The frame at 500 comes before
  // `scrollTo(2000)`, so the frame at 1000 is halfway and the one at 1500 arrives.
  it('the road glides to the car in 1 s, ignores 0 and stops at its end', () => {
    const road = new ScrollModel(3000);
    road.scrollTo(0);
    road.frame(500);
    expect([road.offset, road.isAnimating]).toEqual([0, false]);
    road.scrollTo(2000);
    road.frame(1000);
    expect(road.offset).toBe(1000);
    road.frame(1500);
    expect(road.offset).toBe(2000);
    // The target of 5000 is cut to the maximum of 3000. With the road already there, a further
    // target leaves it where it is.
    road.scrollTo(5000);
    road.frame(2500);
    expect(road.offset).toBe(3000);
    road.scrollTo(6000);
    road.frame(3500);
    expect([road.offset, road.isAnimating]).toEqual([3000, false]);
  });

  // The mapping to screen units is applied to the start and to each target: from -600 to 200, half
  // the time gives -200. `onEnd` runs once, on arrival.
  it('a car glides to a new target and reports its arrival; an unchanged target starts no move', () => {
    let ended = 0;
    const car = new PositionAnimator(new CarAnimatedPosition(-300, 540, 1000, false), (p) => ({ left: p.left * 2, bottom: p.bottom * 2 }));
    expect([car.left, car.bottom]).toEqual([1080, -600]);
    car.set(new CarAnimatedPosition(100, 540, 1000, true, () => ended++));
    car.frame(500);
    expect(car.bottom).toBe(-200);
    car.frame(1000);
    expect([car.bottom, ended, car.withAnim]).toEqual([200, 1, true]);
    // The target equals the current place, so `frame` reports no movement and the new `onEnd` is
    // not called. A caller must not wait for it in that case.
    car.set(new CarAnimatedPosition(100, 540, 300, true, () => ended++));
    expect(car.frame(2000)).toBe(false);
    expect(ended).toBe(1);
    expect(new AnimatedPositionValue(1, 2).equals(new AnimatedPositionValue(1, 2))).toBe(true);
  });

  // The weights are whole percents that add up to 100, so 0.4 % rounds to 0 and 99.6 % to 100.
  // Marker places run from 1 at the start of the race down to -1 at its end.
  it('progress weights, marker places and road sections', () => {
    expect([progressWeights(0.004), progressWeights(0.996), progressWeights(0.5)]).toEqual([
      { upper: 100, lower: 0 },
      { upper: 0, lower: 100 },
      { upper: 50, lower: 50 },
    ]);
    expect([markerAlignment(0), markerAlignment(0.5), markerAlignment(1)]).toEqual([1, 0, -1]);
    // The counts give 16 × 8000 = 128 000, 13 × 10159 = 132 067 and 15 × 8322 = 124 830 of road.
    expect([8000, 10159, 8322].map(roadRoundCount)).toEqual([16, 13, 15]);
  });

  it('kept section places: every section shown has a place of its own, and keeps it as the road goes on', () => {
    // a window of 800 over sections of 8000, 800 and 300: one more on each side
    expect([maxShownSections(800, 8000), maxShownSections(800, 800), maxShownSections(800, 300), maxShownSections(800, 0)]).toEqual([4, 5, 6, 0]);
    // With 3 slots, going from section 0 to section 1 as the first shown puts section 3 where
    // section 0 was, while 1 and 2 stay. A view tied to a slot thus changes its picture only when
    // its section has gone.
    for (const slots of [3, 4, 6]) {
      let before = slotSections(0, slots);
      for (let first = 1; first < 20; first++) {
        const now = slotSections(first, slots);
        // the sections from `first` on, each once
        expect([...now].sort((a, b) => a - b)).toEqual(Array.from({ length: slots }, (_, i) => first + i));
        // all but the one that went are where they were; it gave its place to the one that came
        const moved = now.flatMap((k, j) => (k === before[j] ? [] : [[before[j], k]]));
        expect(moved).toEqual([[first - 1, first - 1 + slots]]);
        before = now;
      }
    }
  });
});

describe('cars', () => {
  // At 30 frames a second, frame 9 is reached after 300 ms, which is why 280 ms is still too early
  // and 320 ms is enough. The controller value is a frame number divided by 45. The end frames 37
  // to 44 take about 233 ms and so fit into 300.
  it('level 4 plays frames 0-9 once, then drives between 10 and 36; level 6 ends with 37-44; levels 1-3 loop the whole animation', async () => {
    const anim = { data: {}, frames: 45, frameRate: 30 };
    const c = new AnimationController({ duration: 1500 });
    const car = createRaceCarByLevel(4);
    expect(car).toBeInstanceOf(RaceCarLevelFour);
    let started = false;
    car.playStartFrame(c, anim, () => (started = true));
    expect(c.value).toBe(0);
    await kit.clock.advance(280);
    expect(started).toBe(false);
    expect(c.value).toBeLessThan(9 / 45);
    await kit.clock.advance(40);
    expect(c.value).toBe(9 / 45);
    expect(started).toBe(true);
    car.playCycleFrame(c, anim);
    await kit.clock.advance(3000);
    expect(c.value).toBeGreaterThanOrEqual(10 / 45 - 1e-9);
    expect(c.value).toBeLessThanOrEqual(36 / 45 + 1e-9);
    let ended = false;
    expect(createRaceCarByLevel(6)).toBeInstanceOf(RaceCarLevelSix);
    createRaceCarByLevel(6).playEndFrame(c, anim, () => (ended = true));
    expect(c.value).toBeCloseTo(37 / 45);
    await kit.clock.advance(300);
    expect(ended).toBe(true);
    expect(c.value).toBeCloseTo(44 / 45);
    // Levels without start or end frames call back at once, without the clock moving, so a caller
    // may chain on them in the same way.
    let plain = 0;
    createRaceCarByLevel(2).playStartFrame(c, anim, () => plain++);
    createRaceCarByLevel(3).playEndFrame(c, anim, () => plain++);
    expect([plain, c.value]).toEqual([2, 0]);
    c.dispose();
  });
});

describe('the player car view', () => {
  const anim = { data: {}, frames: 45, frameRate: 30 };
  // `values` collects the frame number at each change of the controller, so a test can see which
  // sections ran and in what order. Sounds are given through a function and noted by their level
  // number.
  const setUp = (withAnim: boolean) => {
    const c = new AnimationController();
    const sounds: string[] = [];
    const values: number[] = [];
    c.addListener(() => values.push(Math.round(c.value * 45)));
    const player = new RaceCarPlayer(c, withAnim, () => ({ playLevelFourSound: () => sounds.push('4'), playLevelFiveSound: () => sounds.push('5') }));
    return { c, sounds, values, player };
  };

  it('first shown, a car goes straight to its start; 3 to 4 ends at once and sounds; 5 to 6 plays the end frames first, silently', async () => {
    const { c, sounds, values, player } = setUp(true);
    player.onLoadedComposition(5, anim);
    // The controller is made without a duration; the player sets it from the animation, 45 frames
    // at 30 a second.
    expect(c.duration).toBe(1500);
    await kit.clock.advance(400);
    // the start frames up to 9, then the driving loop from 10
    const nine = values.indexOf(9);
    expect([sounds, nine > 0, Math.max(...values.slice(0, nine))]).toEqual([['5'], true, 8]);
    expect(values.at(-1)).toBeGreaterThanOrEqual(10);
    // The listener holds this very array, so it is emptied in place instead of being replaced.
    values.length = 0;
    // Going from 5 to 6 runs the end frames of the old car for about 233 ms, then the start frames
    // of the new one for 300 ms. After 200 ms frame 42 has been seen, and 400 ms later frame 9 as
    // well. Level 6 has no sound.
    player.onLoadedComposition(6, anim);
    await kit.clock.advance(200);
    expect(values[0]).toBe(37);
    expect(values).toContain(42);
    await kit.clock.advance(400);
    expect(values).toContain(9);
    expect(sounds).toEqual(['5']);
    // Level 3 has no end frames, so the change to 4 and its sound happen within the call, without
    // the clock moving.
    const three = setUp(true);
    three.player.onLoadedComposition(3, anim);
    three.player.onLoadedComposition(4, anim);
    expect(three.sounds).toEqual(['4']);
    expect(three.player.raceCar).toBeInstanceOf(RaceCarLevelFour);
    c.dispose();
    three.c.dispose();
  });

  // The change to 6 leaves a follow-up waiting for the end frames when the controller is disposed.
  // Neither that follow-up nor the later calls may use the controller; a throw from any of them
  // would fail the test.
  it('a view that goes while a section plays starts nothing more', async () => {
    const { c, player } = setUp(true);
    player.onLoadedComposition(5, anim);
    await kit.clock.advance(100);
    player.onLoadedComposition(6, anim);
    c.dispose();
    await kit.clock.advance(2000);
    player.onLoadedComposition(7, anim);
    player.setWithAnim(false);
    await kit.clock.advance(500);
    expect(c.isDisposed).toBe(true);
  });

  // With the animation off, the first car gives no frame and no sound. The old car still runs 37
  // to 44 on a level change. The sound of level 4 belongs to its start section, so it waits for
  // `setWithAnim(true)`.
  it('with its animation off a level change still ends the old car, then stands still until switched on', async () => {
    const { c, sounds, values, player } = setUp(false);
    player.onLoadedComposition(6, anim);
    await kit.clock.advance(500);
    expect([values.length, sounds]).toEqual([0, []]);
    player.onLoadedComposition(4, anim);
    await kit.clock.advance(500);
    expect(values[0]).toBe(37);
    expect(values.at(-1)).toBe(44);
    expect(sounds).toEqual([]);
    player.setWithAnim(true);
    await kit.clock.advance(400);
    expect(sounds).toEqual(['4']);
    expect(values).toContain(9);
    c.dispose();
  });
});

/**
 * This page ticks from the beginning and `start` and `dispose` leave it so, which keeps the
 * pausing of the race out of these tests.
 */
class PageTicker implements RaceTicker {
  isTicking = true;
  start(): void {}
  dispose(): void {}
}

describe('loading and sounds', () => {
  let server: FastifyInstance;
  let base = '';
  let dir = '';
  beforeAll(async () => {
    server = await createDevServer({ distDir: null });
    base = await listenLocal(server);
  });
  afterAll(() => server.close());
  // A new folder per test means that no earlier download can satisfy a load. The content host is
  // set again as well, because one test points it to a path that does not exist.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'race-dl-'));
    setLoadFileSystem(new NodeFileSystem(dir));
    setContentHost(base);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const mocker = () => new HeadbandValueMocker({ initialValue: 0 });

  it('downloads the race music from the content host, precaches the first road pictures and the line, then the cars drive in', async () => {
    const m = mocker();
    const c = new NewRaceGameController(new IntroHeadband(m), new TrainConfig({ introConfig: new TrainIntroConfig({ directlyToGame: true }) }), new TrainParams(7, 60_000, I.carNew), new PageTicker());
    let loaded = false;
    // The load is not awaited here: it sets a flag, and `untilIo` watches that flag while real
    // requests are under way.
    void c.loadResource().then(() => (loaded = true));
    await untilIo(kit, () => loaded);
    const l = c.resourceLoader;
    expect(contentOf(server.dev.state).requests).toContain('GET /ToB/audio/training_concentrate_bg_music.mp3');
    expect(l.bgmPath).toBeTruthy();
    // Progress reaches 1 with picture 2 loaded and picture 3 not, so it measures the pictures
    // needed for the beginning, not all of the level.
    expect([l.loadingProgress, l.image('assets/newrace/images/course_ic_new_race_car_7_2.webp') !== undefined, l.image('assets/newrace/images/course_img_race_final_line.webp') !== undefined]).toEqual([1, true, true]);
    expect(l.image('assets/newrace/images/course_ic_new_race_car_7_3.webp')).toBeUndefined();
    expect(c.soundHelper?.bgmPath).toBe(l.bgmPath);
    await kit.clock.advance(1000);
    // 100 is the resting place of the player car; its entry move has been set within a second of
    // the load.
    expect(c.mainCarPositionNotifier.value.bottom).toBe(100);
    // the music plays from the downloaded copy's bytes
    c.start();
    await untilIo(kit, () => kit.audio.players.some((p) => p.history.length > 0));
    expect(kit.audio.players.flatMap((p) => p.history.map((h) => h.kind))).toEqual(['bytes']);
    c.dispose();
    m.dispose();
  });

  // The music is optional: a failed download is logged and leaves `bgmPath` undefined, but sets no
  // `loadError` and does not hold back the progress. The sound helper then falls back to the
  // address.
  it('a failed music download still completes the load, and the music then streams from its address', async () => {
    setContentHost(`${base}/nothing-here`);
    const m = mocker();
    const c = new NewRaceGameController(new IntroHeadband(m), new TrainConfig({ introConfig: new TrainIntroConfig({ directlyToGame: true }) }), new TrainParams(3, 60_000, I.carNew), new PageTicker());
    let loaded = false;
    void c.loadResource().then(() => (loaded = true));
    await untilIo(kit, () => loaded);
    expect([c.resourceLoader.bgmPath, c.resourceLoader.loadingProgress, c.resourceLoader.loadError]).toEqual([undefined, 1, undefined]);
    expect(kit.logs.some((l) => l.includes('NewRaceResourceLoader 加载音频失败'))).toBe(true);
    c.start();
    await untilIo(kit, () => kit.audio.players.some((p) => p.history.length > 0));
    expect(kit.audio.players.flatMap((p) => p.history)).toContainEqual({ kind: 'url', url: `${base}/nothing-here/ToB/audio/training_concentrate_bg_music.mp3` });
    c.dispose();
    m.dispose();
  });

  // A loader holds the pictures of one level, so one made for level 3 is of no use to level 2.
  // Without a level there is nothing to load and no loader is made.
  it('the descriptor reuses a loader of the same level only, and the controller takes it without making its own', () => {
    const meta = new NewRaceGameMeta();
    const round = (level: number) => ({ params: new TrainParams(level, 60_000, I.carNew), config: new TrainConfig() });
    const three = meta.createResourceLoaders(round(3), new Map());
    expect(three).toBeInstanceOf(NewRaceResourceLoader);
    expect(meta.createResourceLoaders(round(3), new Map([[0, three]]))).toBe(three);
    expect(meta.createResourceLoaders(round(2), new Map([[0, three]]))).not.toBe(three);
    expect(meta.createResourceLoaders({ params: new TrainParams(undefined as unknown as number, 60_000, I.carNew), config: new TrainConfig() }, new Map())).toBeUndefined();
    const m = mocker();
    const c = new NewRaceGameController(new IntroHeadband(m), new TrainConfig({ resourceLoader: three }), new TrainParams(3, 60_000, I.carNew), new PageTicker());
    // A loader handed in through the config also means that the controller has no `loadNotifier`.
    expect([c.resourceLoader === three, c.loadNotifier]).toEqual([true, undefined]);
    c.dispose();
    m.dispose();
  });

  // The last argument switches the music off. The two effects must still play, and the started
  // state must not even create a player.
  it('coin and car-level sounds play on the effect pool; the music only with it switched on', async () => {
    const s = new NewRaceSoundHelper('http://media/m.mp3', undefined, false);
    s.playCoinSound();
    s.playLevelFourSound();
    await untilIo(kit, () => kit.audio.pools.flatMap((p) => p.plays).length === 2);
    s.onTrainStateChanged(TrainState.started);
    await kit.clock.advance(10);
    expect(kit.audio.players).toHaveLength(0);
    await s.dispose();
  });
});

describe('narrated intro', () => {
  it('feeds each step its attention once the cars are in, moves on only from the current step and finishes once', async () => {
    const finishes: Array<() => void> = [];
    let started = 0;
    const skip = new ChangeNotifier();
    const intro = NewRaceIntroProvider.make({
      ticker: new PageTicker(),
      config: new TrainConfig({ introConfig: new TrainIntroConfig({ skipIntroTrigger: skip }) }),
      params: new TrainParams(7, 30_000, I.carNew),
      onIntroFinish: (reset) => finishes.push(reset),
      startTrain: () => started++,
    });
    // The intro replaces the 30 s of the round with 180 s of its own, so the length of the round
    // does not cut it short.
    expect(intro.params.duration).toBe(180_000);
    // The test enters right after loading. No step is shown until the three cars have reported the
    // end of their entry.
    intro.afterResourceLoad({ withTipSound: false, withBGM: false, forceAnim: true });
    expect(intro.stepper).toBeUndefined();
    // the entry moves are reported as ended by the car views
    for (const n of [intro.mainCarPositionNotifier, intro.leftCarPositionNotifier, intro.rightCarPositionNotifier]) {
      // Letting pending work run first makes sure that the position read next is the current one,
      // with the `onEnd` that belongs to it.
      await kit.clock.advance(0);
      n.value.onEnd?.();
    }
    expect(intro.state).toBe(TrainState.started);
    expect(intro.stepper?.type).toBe(NewRaceStepperType.speedBoard);
    const seen: number[] = [];
    intro.attentionNotifier.subscribe((v) => seen.push(v));
    await kit.clock.advance(4000);
    // The 0 is the value at the time of subscribing; the four others come one a second from the
    // first step.
    expect(seen).toEqual([0, 30, 40, 60, 50]);
    const [s1, s2, s3, s4] = intro.steppers;
    // A tap that belongs to another step is ignored, so a late or doubled one cannot skip a step.
    intro.attemptNextStep(s2); // not the current step
    expect(intro.stepper).toBe(s1);
    intro.attemptNextStep(s1);
    intro.attemptNextStep(s2);
    expect(intro.stepper).toBe(s3);
    await kit.clock.advance(5000);
    const levels: number[] = [];
    intro.carLevelNotifier.subscribe((l) => levels.push(l.level));
    expect(seen.slice(-5)).toEqual([30, 45, 47, 32, 70]);
    await kit.clock.advance(4000);
    // The subscription came after the first five seconds, so these changes belong to the later
    // values of the third step: level 7 means 80 or more, level 6 from 75 up to 80.
    expect(levels.slice(-3)).toEqual([6, 7, 6]);
    intro.attemptNextStep(s3);
    intro.attemptNextStep(s4);
    // The second call on the last step must not finish again. The finish pauses the intro and
    // hands out a function that goes back to the first step.
    intro.attemptNextStep(s4);
    expect([finishes.length, intro.state]).toEqual([1, TrainState.paused]);
    finishes[0]();
    expect(intro.stepper).toBe(s1);
    skip.notifyListeners();
    expect(started).toBe(1);
    intro.dispose();
    // After `dispose()` the trigger must have no effect, since it lives outside the intro and may
    // outlast it.
    skip.notifyListeners();
    expect(started).toBe(1);
  });
});

describe('the page ticking', () => {
  // The page ticks while both the route and the app allow it. `enabled` changes at once, but the
  // race pauses or resumes on its own next tick, so a second passes before the state is read.
  it('stops while the route is covered or the app is not resumed, and the race pauses and resumes with it', async () => {
    const route = new TickerModeSwitch(true);
    const app = new NodeAppLifecycle('resumed');
    const mode = new RacePageMode(route, app);
    const m = new HeadbandValueMocker({ initialValue: 0 });
    const c = new NewRaceGameController(new IntroHeadband(m), new TrainConfig(), new TrainParams(7, 600_000, I.carNew), new RacePageTicker(mode));
    // Attention has to be above 0, or the player would stand still and the growing distance could
    // not be shown.
    m.addValues([60]);
    await kit.clock.advance(1000);
    c.start();
    await kit.clock.advance(1000);
    expect(c.state).toBe(TrainState.started);
    app.set('inactive');
    expect(mode.enabled).toBe(false);
    await kit.clock.advance(1000);
    expect(c.state).toBe(TrainState.paused);
    const d = c.carInfo.mainCarDistance;
    app.set('resumed');
    await kit.clock.advance(1000);
    expect(c.state).toBe(TrainState.resumed);
    expect(c.carInfo.mainCarDistance).toBeGreaterThan(d);
    route.enabled = false;
    await kit.clock.advance(1000);
    expect(c.state).toBe(TrainState.paused);
    c.dispose();
    mode.dispose();
    m.dispose();
  });
});

describe('the scene follows the controller', () => {
  it('scrolls the road to the player, starts a coin row on a new count and the finish line on its signal', async () => {
    const m = new HeadbandValueMocker({ initialValue: 0 });
    const c = new NewRaceGameController(new IntroHeadband(m), new TrainConfig(), new TrainParams(7, 600_000, I.carNew), new PageTicker());
    // A scale of one half shows where design units are turned into screen units.
    const half = new ScreenAdaptData(0.5, 0.5, 1, ScreenAdaptSizeBy.min);
    const scene = new RaceScene(c, half, { keepMoving: () => true });
    // The 16 sections of 8000 are 64 000 on screen; less the visible 400 this gives 63 600, where
    // the top of the road meets the top of the area.
    expect(scene.roadMaxOffset).toBe(0.5 * 16 * 8000 - 400);
    m.addValues([80]);
    await kit.clock.advance(1000);
    c.start();
    // The frame at 0 gives the glide its starting time. The first step at level 7 and attention 80
    // is 2000, so one second later the road has moved 1000 on screen, and the landmarks with it.
    scene.frame(0);
    scene.frame(1000);
    expect(scene.road.offset).toBe(0.5 * 2000);
    expect(scene.covers.offset).toBe(0.5 * 2000);
    // The test sets the notifiers itself to play the controller. The new count starts a row of 7
    // at the top, 800 × 0.5 = 400, and the finish line enters at the same height.
    c.coin.value = 7;
    expect([scene.coinRow.running, scene.coinRow.count, scene.coinRow.coinBottom]).toEqual([true, 7, 400]);
    c.showStopLineNotifier.value = true;
    expect([scene.stopLine.running, scene.stopLine.bottom(half)]).toEqual([true, 400]);
    scene.dispose();
    c.dispose();
    m.dispose();
  });
});
