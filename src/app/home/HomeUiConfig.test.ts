/*
 * Lays out the home's city scene from made-up stories and checks the resulting segments,
 * buildings, scroll offsets, picture loads, sky colours and animation waits. The helpers build a
 * story of finished days and a task response for today, and `config` runs one setup over them with
 * the window size already given, because setup waits for one. Random numbers are seeded and delays
 * end at once, so a run is repeatable and needs no timers. The picture sizes and the list of
 * loaded addresses are shared by the whole file, so a test that changes or counts them has to
 * restore or clear them itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Devices, SizeRatio } from '../../utils';
import { ColorLocationInfo, hexToColor, HomeUiConfig, resetSegmentSizes, segmentSizes, type SceneImage } from './HomeUiConfig';
import { CountryProgressResponse, type StoryCityInfo, type StoryTaskInfo } from './model/StoryResponse';
import { StoryModel } from './model/StoryModel';
import { HomeTaskResponse } from './model/TaskModels';

beforeEach(() => {
  Devices.init({ pixelRatio: 1, width: 1600, height: 900 });
  resetSegmentSizes();
});

/** A seeded source of uniform numbers, so a failing packing can be replayed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits but can come out negative; `>>> 0` turns the sum back into
    // an unsigned number, so the division below stays from 0 up to, but not including, 1. Seed 0
    // gives the state 1013904223 first, which is about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const sizes: Record<string, [number, number]> = { cloud: [2000, 600], fg: [2000, 200], day0: [400, 300], day1: [400, 300], b0: [200, 260], b1: [150, 300], b2: [180, 220] };
const loaded: string[] = [];
const loadImage = async (url: string): Promise<SceneImage> => {
  loaded.push(url);
  // An address missing from the table counts as 100 by 100, so only pictures whose size matters
  // need an entry.
  const [width, height] = sizes[url] ?? [100, 100];
  return { url, src: url, width, height };
};

/** A config whose foreground picture fails while `fail(true)` holds, with the addresses it was asked for. */
function failingFg(failing: boolean): { c: HomeUiConfig; urls: string[]; fail: (on: boolean) => void } {
  const urls: string[] = [];
  const c = new HomeUiConfig({
    loadImage: async (url) => {
      // Noted before the failure is decided, so a failed load is counted as well as a good one.
      urls.push(url);
      if (url === 'fg' && failing) throw new Error('图片加载失败 fg');
      return loadImage(url);
    },
    random: seeded(7),
    delay: async () => {},
  });
  c.windowSize.value = { width: 1600, height: 900 };
  // `fail` reassigns the parameter that the loader above reads at call time. It therefore affects
  // loads begun afterwards, while one that has already been rejected stays rejected.
  return { c, urls, fail: (on) => (failing = on) };
}

const cityInfo = (perspective = ['b0', 'b1', 'b2']): StoryCityInfo => ({
  background: 'cloud',
  endGradientColor: 'FF5AA8F0',
  endVoice: '',
  endVoiceText: '',
  foreground: 'fg',
  introVoice: '',
  introVoiceText: '',
  ip: '',
  name: '稻香镇',
  perspective,
  startGradientColor: 'BFE6FF',
  startVoice: '',
  startVoiceText: '',
  trainingEnd: '',
  trainingNotStart: '',
  landmark: '',
});

/**
 * Only two day pictures exist, picked by the id's parity. Ids 1, 3 and 9 all get 'day1', which the
 * decode-once test relies on.
 */
const taskInfo = (id: number): StoryTaskInfo => ({ id, adventure: '', adventureVoice: '', endVoice: '', endVoiceText: '', background: `day${id % 2}`, replyVoice: '', replyVoiceText: '' });

type Done = { id: number; date: string; levels: number[]; reportLevel?: number };

function story(done: Done[], latest: number | undefined, perspective?: string[]): StoryModel {
  const progress = CountryProgressResponse.fromJson({
    id: 1,
    cityProgress: {
      mediaStatus: 1,
      completedDays: done.length,
      isCompleted: false,
      id: 101,
      groupPhotoBg: 'g',
      latestTask: latest === undefined ? null : { id: latest, mediaStatus: 1 },
      completedTasks: done.map((d) => ({ id: d.id, taskDate: d.date, reportLevel: d.reportLevel ?? null, trainings: d.levels.map((level, k) => ({ banner: 'b', courseName: `c${k}`, id: k, level })) })),
    },
  });
  // A day may be both finished and the latest one, as day 9 is in several tests. Its id is then
  // listed twice, but the map keeps a single entry for it.
  const ids = [...done.map((d) => d.id), ...(latest === undefined ? [] : [latest])];
  return new StoryModel(progress, cityInfo(perspective), new Map(ids.map((id) => [id, taskInfo(id)])));
}

/**
 * A null level is a training not done yet; the layout's items show it as undefined.
 */
const today = (date: string, levels: Array<number | null>, completed = false) =>
  HomeTaskResponse.fromJson({ taskDate: date, completed, trainings: levels.map((level, k) => ({ id: k + 1, courseId: 301, courseName: `t${k}`, courseBanner: 'banner', level })) });

async function config(s: StoryModel, t: HomeTaskResponse | undefined, o: { width?: number; random?: () => number } = {}) {
  const c = new HomeUiConfig({ loadImage, random: o.random ?? seeded(7), delay: async () => {} });
  c.windowSize.value = { width: o.width ?? 1600, height: 900 };
  await c.setup(s, t, true, false);
  return c;
}

describe('the city scene layout', () => {
  it('a city with no finished day: one segment at index 0 padded on the left, its first item at offset 0', async () => {
    // In an 800 window three trainings keep their plain step, so the length is exactly the left
    // padding plus three steps, with nothing stretched to the window.
    const c = await config(story([], 9), today('2026-12-27', [null, null, null]), { width: 800 });
    const { taskPadding } = segmentSizes();
    expect([c.historySegments.length, c.todaySegment?.index, c.todaySegment?.length]).toEqual([0, 0, taskPadding.left + SizeRatio.ratio(215) * 3]);
    expect([c.getInitialScrollOffset(0, 0), c.canDraw]).toEqual([0, true]);
  });

  it('one training on a wide screen spans the window; a day without trainings is as wide as the window', async () => {
    const c = await config(story([], 9), today('2026-12-27', [null]));
    const { taskPadding } = segmentSizes();
    // The single step takes all the room right of the padding, so padding and step together make
    // 1600. A day without trainings, below, keeps the plain step and has only its length set to
    // the window.
    expect(c.todaySegment!.step.x).toBeCloseTo(1600 - taskPadding.left, 6);
    const empty = await config(story([], 9), today('2026-12-27', []));
    expect([empty.todaySegment!.step.x, empty.todaySegment!.length, empty.taskTotalWidth]).toEqual([SizeRatio.ratio(215), 1600, 1600]);
  });

  it('finished days become history segments: none for a day without trainings or of today\'s date, none twice, level 5 without a report level', async () => {
    const days: Done[] = [
      { id: 1, date: '2026-12-24', levels: [2, 3] },
      { id: 2, date: '2026-12-25', levels: [] },
      { id: 3, date: '2026-12-26', levels: [1], reportLevel: 2 },
      { id: 9, date: '2026-12-27', levels: [1, 1], reportLevel: 1 },
    ];
    const s = story(days, 9);
    const c = await config(s, today('2026-12-27', [1, 1], true));
    // The second setup with the same story must not append the finished days again.
    await c.setup(s, today('2026-12-27', [1, 1], true), true, false);
    // Day 2 drops out for having no trainings and day 9 for bearing today's date. Day 3 still has
    // index 2, its place in the finished list, and today's segment has 2 as well, the number of
    // history segments before it. An index alone therefore does not tell the two apart.
    expect(c.historySegments.map((g) => [g.index, g.task.date, g.report?.level])).toEqual([
      [0, '2026-12-24', 5],
      [2, '2026-12-26', 2],
    ]);
    expect([c.todaySegment!.index, c.todaySegment!.report?.level, c.todaySegment!.report?.show]).toEqual([2, 1, true]);
    const widths = c.historySegments.reduce((w, g) => w + g.length, 0) + c.todaySegment!.length;
    expect(c.taskTotalWidth).toBeCloseTo(Math.max(1600, widths), 6);
    // The clouds get a fifth of the width by which the tasks exceed the window. A task width of
    // 2600 would give 1000 * 0.2 + 1600 = 1800.
    expect(c.cloudTotalWidth).toBeCloseTo((c.taskTotalWidth - 1600) * 0.2 + 1600, 6);
  });

  it('the same day again updates its items in place: levels and visibility, positions kept', async () => {
    const s = story([], 9);
    const c = await config(s, today('2026-12-27', [null, null]));
    const segment = c.todaySegment!;
    // Copies, because the next setup changes these same items; kept references would be compared
    // with themselves and could not show a move.
    const positions = segment.task.tasks.map((t) => ({ ...t.position }));
    await c.setup(s, today('2026-12-27', [2, null]), false, false);
    expect(c.todaySegment).toBe(segment);
    expect(segment.task.tasks.map((t) => [t.level, t.visible.value, t.position])).toEqual([
      [2, false, positions[0]],
      [undefined, false, positions[1]],
    ]);
  });

  it('a day complete after a training gets its report item placed alone, hidden, with buildings over the added stretch', async () => {
    const s = story([], 9);
    const c = await config(s, today('2026-12-27', [1, null]));
    const segment = c.todaySegment!;
    const before = segment.length;
    const itemsAt = segment.task.tasks.map((t) => ({ ...t.position }));
    const buildings = segment.buildingLocations.length;
    await c.setup(story([{ id: 9, date: '2026-12-27', levels: [1, 2], reportLevel: 2 }], 9), today('2026-12-27', [1, 2], true), true, false);
    // Setup alone does not place the report of a day that was already on screen; this call does.
    // The report stays hidden, and the items placed earlier must not shift.
    c.layoutTodayReport();
    expect([segment.report?.show, segment.report?.level, segment.task.tasks.map((t) => t.position)]).toEqual([false, 2, itemsAt]);
    expect(segment.length).toBeGreaterThan(before);
    // New buildings are appended, so everything past the earlier count belongs to the added
    // stretch. Each must start at or after the old end, with a small tolerance for rounding.
    const added = segment.buildingLocations.slice(buildings);
    expect(added.length).toBeGreaterThan(0);
    for (const b of added) expect(b.left).toBeGreaterThanOrEqual(before - 1e-6);
  });

  it('buildings: two in a row never share a picture, the first never uses picture 0, one picture repeats; an empty list packs none', async () => {
    // Packing draws on the random source, so one seed could satisfy the rules by luck; a failure
    // can be replayed from its seed.
    for (let seed = 1; seed <= 40; seed++) {
      const c = await config(story([{ id: 1, date: '2026-12-26', levels: [1, 2] }], 9), today('2026-12-27', [null, null]), { random: seeded(seed) });
      for (const g of c.segments) {
        // The first two entries are not buildings: the ground colour, then the day picture, which
        // has no key. The others carry their picture's index as key, and their order is the order
        // of packing.
        const [ground, day, ...placed] = g.buildingLocations;
        expect([ground, day.key]).toEqual([expect.any(ColorLocationInfo), undefined]);
        // leftwards from the day picture, then rightwards
        const left = placed.filter((b) => b.left < day.left).map((b) => b.key!);
        const right = placed.filter((b) => b.left >= day.left).map((b) => b.key!);
        expect(left[0]).not.toBe(0);
        // Element i of the sliced run is element i + 1 of the run, so neighbours are compared: for
        // 1, 0, 2 that is 0 with 1, then 2 with 0.
        for (const run of [left, right]) run.slice(1).forEach((k, i) => expect(k).not.toBe(run[i]));
        // In the first segment the rightward run must also differ from the last picture packed on
        // the left, although the two do not stand side by side.
        if (g.index === 0 && left.length) expect(right[0]).not.toBe(left.at(-1));
      }
    }
    // With a single picture the rule against neighbours sharing one cannot hold, so picture 0
    // repeats instead of the packing stopping.
    const one = await config(story([], 9, ['b0']), today('2026-12-27', [null, null]));
    expect(new Set(one.todaySegment!.buildingLocations.filter((b) => b.key !== undefined).map((b) => b.key))).toEqual(new Set([0]));
    const none = await config(story([], 9, []), today('2026-12-27', [null]));
    expect([none.todaySegment!.buildingLocations.length, none.canDraw]).toEqual([2, true]);
  });

  it('a scene set up before its window has a size waits for one; a picture without width packs no building', async () => {
    const c = new HomeUiConfig({ loadImage, random: seeded(3), delay: async () => {} });
    let done = false;
    const setup = c.setup(story([{ id: 1, date: '2026-12-26', levels: [1, 2] }], 9), today('2026-12-27', [null, null]), true, false).then(() => (done = true));
    // The loads and delays here settle without timers, so one timer turn would be enough for setup
    // to finish if it were not waiting for the window's size.
    await new Promise((r) => setTimeout(r, 0));
    expect([done, c.segments.length]).toEqual([false, 0]);
    c.windowSize.value = { width: 1600, height: 900 };
    await setup;
    for (const b of c.segments.flatMap((g) => g.buildingLocations)) expect(b.size.width).toBeGreaterThan(0);
    // Added to the shared size table for this check and deleted after it. At width 0 the picture
    // can fill no stretch, so no keyed building is expected.
    sizes.flat = [0, 300];
    const flat = await config(story([{ id: 1, date: '2026-12-26', levels: [1] }], 9, ['flat']), today('2026-12-27', [null]));
    delete sizes.flat;
    expect(flat.segments.flatMap((g) => g.buildingLocations).filter((b) => b.key !== undefined)).toEqual([]);
  });

  it('each picture is decoded once per setup', async () => {
    loaded.length = 0;
    await config(story([{ id: 1, date: '2026-12-26', levels: [1] }, { id: 3, date: '2026-12-25', levels: [2] }], 9), today('2026-12-27', [null]));
    expect(loaded.filter((u) => u.startsWith('b')).sort()).toEqual(['b0', 'b1', 'b2']);
    expect(loaded.filter((u) => u === 'cloud')).toHaveLength(1);
    // the day pictures too, however many days share one
    expect(loaded.filter((u) => u.startsWith('day'))).toEqual(['day1']);
    expect(loaded).toHaveLength(new Set(loaded).size);
  });

  it('a picture that fails is loaded again by the next setup; a good one is decoded again by it', async () => {
    const { c, urls, fail } = failingFg(true);
    const s = story([{ id: 1, date: '2026-12-26', levels: [1] }], 9);
    await expect(c.setup(s, today('2026-12-27', [null]), true, false)).rejects.toThrow('图片加载失败 fg');
    fail(false);
    await c.setup(s, today('2026-12-27', [null]), true, true);
    expect(urls.filter((u) => u === 'fg')).toHaveLength(2);
    // The cloud loaded well the first time and is still asked for again, so a setup does not reuse
    // the pictures of the one before.
    expect(urls.filter((u) => u === 'cloud')).toHaveLength(2);
    expect(c.segments.length).toBe(2);
  });

  it('pictures started ahead for a story are taken over by its setup; a setup of another story, or one that failed with them, loads its own', async () => {
    const { c, urls, fail } = failingFg(false);
    const s = story([{ id: 1, date: '2026-12-26', levels: [1] }, { id: 3, date: '2026-12-25', levels: [2] }], 9);
    c.preload(s);
    // all of them are on their way before the setup
    expect([...urls].sort()).toEqual(['b0', 'b1', 'b2', 'cloud', 'day1', 'fg']);
    await c.setup(s, today('2026-12-27', [null]), true, false);
    expect(urls).toHaveLength(6);
    expect(c.cloudImage.value?.url).toBe('cloud');

    // started for one story, set up with another: the setup's own loads
    const other = story([{ id: 1, date: '2026-12-26', levels: [1] }], 9);
    c.preload(s);
    // Cleared after `preload`, whose requests are already noted by then, so the one 'cloud'
    // counted below is the setup's own.
    urls.length = 0;
    await c.setup(other, today('2026-12-27', [null]), true, true);
    expect(urls.filter((u) => u === 'cloud')).toHaveLength(1);

    // a picture that failed ahead fails the setup; the next setup loads it again
    fail(true);
    c.preload(s);
    await expect(c.setup(s, today('2026-12-27', [null]), true, true)).rejects.toThrow('图片加载失败 fg');
    fail(false);
    // The switch is off and the list is empty, so finding 'fg' afterwards proves that the failed
    // picture was requested anew and its old rejection not reused.
    urls.length = 0;
    await c.setup(s, today('2026-12-27', [null]), true, true);
    expect(urls).toContain('fg');
  });

  it.each([
    ['a segment past the end', 2, 0],
    ['a training past the day\'s', 1, 5],
    ['a negative training', 1, -1],
  ])('the scroll offset of %s is 0', async (_what, segment, train) => {
    // One finished day plus today makes segments 0 and 1, so segment 2 is past the end. Today has
    // two trainings, so 5 is out of range.
    const c = await config(story([{ id: 1, date: '2026-12-26', levels: [1, 2, 3] }], 9), today('2026-12-27', [null, null]), { width: 800 });
    expect(c.getInitialScrollOffset(segment, train)).toBe(0);
  });

  it('the scroll offset stays within the scroll range', async () => {
    const c = await config(story([{ id: 1, date: '2026-12-26', levels: [1, 2, 3] }, { id: 3, date: '2026-12-25', levels: [1, 2, 3] }], 9), today('2026-12-27', [null, null]), { width: 800 });
    // Segment 2 is today's, after two finished days. Its second item lies too far right to be
    // brought to the left edge, so the offset stops at the total width less the window.
    expect(c.getInitialScrollOffset(2, 1)).toBeCloseTo(c.taskTotalWidth - 800, 6);
    // The item's x is taken from today's segment though segment 1 is a finished day, so this
    // counts on the first item sitting at the same place in both.
    const x = c.historySegments[0].length + c.todaySegment!.task.tasks[0].position.x;
    const expected = Math.min(x - segmentSizes().taskPadding.left - SizeRatio.ratioWidth(90), c.taskTotalWidth - 800);
    expect(c.getInitialScrollOffset(1, 0)).toBeCloseTo(Math.max(0, expected), 6);
  });

  it('sky: the end colour first; a six-digit colour is transparent', async () => {
    const c = await config(story([], 9), today('2026-12-27', [null]));
    // 'BFE6FF' is read as a plain number, which leaves the top byte, the alpha, at 0. 'FF5AA8F0'
    // brings its own alpha and is opaque.
    expect([c.skyColors, c.skyStops]).toEqual([[0xff5aa8f0, 0x00bfe6ff], [0, 16 / 27]]);
    expect(() => hexToColor('zz')).toThrow();
  });

  it('a second report show-up fails the first waiter; a new gift box fails the last', async () => {
    const c = await config(story([{ id: 9, date: '2026-12-27', levels: [1] }], 9), today('2026-12-27', [1], true));
    c.showTodayReportAnim();
    // Must be taken before the second animation starts: it belongs to the first one, which that
    // start cancels.
    const first = c.waitTodayReportShowUp();
    c.showTodayReportAnim();
    await expect(first).rejects.toThrow('TodayReportAnim cancel');
    // Completed by hand, as no view runs the animation here. A wait begun after completion still
    // resolves.
    c.todaySegment!.report!.showUpCompleter!.complete();
    await expect(c.waitTodayReportShowUp()).resolves.toBeUndefined();
    c.showGiftBox();
    // Left pending on purpose. The box is hidden and shown again before the promise is looked at,
    // and the old wait must then end in a rejection rather than hang.
    const box = c.showGiftBoxAnim();
    c.hideGiftBox();
    c.showGiftBox();
    await expect(box).rejects.toThrow('showGiftBox canceled');
  });
});
