/*
 * Checks the meditation training on a simulated clock with simulated audio and video players:
 * parameter rules, the clock taken from the main media, the noise volume, failures with retry, and
 * the chart. build wires a controller to a chart, a headband and a chosen set of resources; ready
 * and started carry it through loading and the start. Tests then send attention values or player
 * events, advance the clock and compare what the controller shows. The kit, the video platform and
 * the two name sets are renewed before each test.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { BciDeviceState } from '../../bci_device_base';
import { BciDeviceProxy } from '../../bci_device';
import type { AudioSource } from '../../platform/audio';
import type { NodeAudioPlayer } from '../../platform/audio/node';
import { setVideoPlatform } from '../../platform/video';
import { NodeVideoPlatform } from '../../platform/video/node';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainAudioController } from '../base/TrainAudioController';
import { TrainConfig, TrainIntroConfig } from '../base/TrainConfig';
import { ProductType, TrainIdentifier } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams, type TrainEeg, type TrainResult } from '../base/TrainParams';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { TrainResModel, TrainResType as T } from '../base/TrainResModel';
import { getAudioVolumeByFocus, MeditationController } from './MeditationController';
import { MeditationMeta } from './MeditationMeta';
import { MeditationChartController } from './widget/chart/MeditationChartController';
import { meditationXTicks, meditationYTicks } from './widget/chart/meditationChartTicks';

/** A headband whose attention the test sends; always live. */
class TestHeadband extends IntroHeadband {
  /**
   * A Subject keeps no last value, so a number sent while nobody is subscribed is lost.
   */
  readonly values = new Subject<number>();
  constructor() {
    super(new HeadbandValueMocker({ initialValue: 50 }));
  }
  override get onAttention(): Observable<number> {
    return this.values.asObservable();
  }
  override get state(): BciDeviceState {
    return BciDeviceState.analyzed;
  }
}

/**
 * Lengths in milliseconds by bare file name; a name not listed gives undefined.
 */
const lengths: Record<string, number> = { 'main.mp3': 20_000, 'noise.mp3': 4_000, 'main.mp4': 120_000, 'loop.mp4': 4_000 };
const nameOf = (s: { kind: string; url?: string }) => (s.kind === 'url' ? s.url!.split('/').pop()! : '');

let kit: FrameKit;
let video: NodeVideoPlatform;
/**
 * File names whose players fail. The callbacks look a name up when they are called, so clearing
 * the set in the middle of a test lets a later attempt succeed.
 */
let failing: Set<string>;
/** Media that tell their length only when a test says so, as a stream may. */
let lengthLate: Set<string>;
beforeEach(() => {
  failing = new Set();
  lengthLate = new Set();
  kit = frameKit({ durationOf: (s: AudioSource) => lengths[nameOf(s)], fails: (s) => failing.has(nameOf(s)), lengthUnknown: (s) => lengthLate.has(nameOf(s)) });
  video = new NodeVideoPlatform({ durationOf: (s) => lengths[nameOf(s)], failsWith: (s) => (failing.has(nameOf(s)) ? 'net::ERR_FAILED' : null) });
  setVideoPlatform(video);
});
afterEach(() => {
  setVideoPlatform(null);
  kit.done();
});

/**
 * Twenty awaited steps of zero length let chained promises run one after another while the
 * simulated time stays where it is.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await kit.clock.advance(0);
};

const layouts = {
  image: [T.meditationAudio, T.image, T.audio],
  loop: [T.meditationAudio, T.loopingVideo, T.audio],
  video: [T.video, T.audio],
};
const urls: Partial<Record<T, string>> = {
  [T.meditationAudio]: 'http://c/main.mp3',
  [T.image]: 'http://c/lake.webp',
  [T.audio]: 'http://c/noise.mp3',
  [T.video]: 'http://c/main.mp4',
  [T.loopingVideo]: 'http://c/loop.mp4',
  [T.subtitle]: 'http://c/caption.txt',
};

interface Run {
  c: MeditationController;
  chart: MeditationChartController;
  device: TestHeadband;
  done: Array<[TrainResult, TrainEeg]>;
  player(name: string): NodeAudioPlayer;
}

function build(
  types: T[],
  opts: { duration?: number; config?: ConstructorParameters<typeof TrainConfig>[0]; caption?: string; device?: TestHeadband | BciDeviceProxy } = {},
): Run {
  const resources = types.map((t) => {
    const r = new TrainResModel(t, urls[t]!);
    // known copies: no download; the players stream from the address
    if (t !== T.subtitle) r.localPath = '';
    return r;
  });
  const params = new TrainParams(0, opts.duration ?? 0, TrainIdentifier.meditation, resources);
  // A test's own config is spread last, so it can replace the introConfig given here.
  const config = new TrainConfig({ introConfig: new TrainIntroConfig({ directlyToGame: true }), ...opts.config });
  const chart = new MeditationChartController();
  const device = opts.device ?? new TestHeadband();
  const c = new MeditationController(device, chart, config, params);
  // Setting the text together with a local path makes the caption count as already loaded. The
  // types must then include T.subtitle, otherwise find gives undefined and the assignment throws.
  if (opts.caption !== undefined) {
    c.resourceLoader.resource.captionText = opts.caption;
    resources.find((r) => r.type === T.subtitle)!.localPath = 'known';
  }
  const done: Run['done'] = [];
  // Each call is kept in the list, so tests can tell a training that ended once from one that
  // ended twice or not at all.
  c.onDone = (r, e) => done.push([r, e]);
  return {
    c,
    chart,
    device: device as TestHeadband,
    done,
    // Searches at each call and takes the first player whose history holds the name. After a
    // rebuild that may be the older player, and before the file is used the result is undefined.
    player: (name) => kit.audio.players.find((p) => p.history.some((s) => nameOf(s) === name)) as NodeAudioPlayer,
  };
}

async function ready(run: Run): Promise<void> {
  await run.c.loadResource();
  run.c.onResourceReady();
  await settle();
}

/**
 * Awaits the start, so it suits media that open. With a failing main audio the training stays idle
 * until a retry, and that test therefore calls the steps itself without awaiting the start at
 * once.
 */
async function started(run: Run): Promise<void> {
  await ready(run);
  await run.c.onStartTimerEnd();
  await settle();
}

describe('parameter check', () => {
  const meta = new MeditationMeta();
  const check = (duration: number, resources?: TrainResModel[]) =>
    meta.validateParams({ params: new TrainParams(0, duration, TrainIdentifier.meditation, resources) } as TrainWidgetProps);
  const ok = [new TrainResModel(T.video, 'v.mp4')];
  // A duration of 0 stands for none and passes, while 999 is one below the limit. When both checks
  // fail, the messages are joined in one string, duration first, each closed by a semicolon.
  it.each([
    [999, ok, 'duration=999ms should be >= 1000ms or null(using background media length);'],
    [1000, ok, ''],
    [0, ok, ''],
    [0, [new TrainResModel(T.meditationAudio, 'a.mp3')], '资源类型异常，请检查;'],
    [0, undefined, '资源类型异常，请检查;'],
    [500, undefined, 'duration=500ms should be >= 1000ms or null(using background media length);资源类型异常，请检查;'],
  ])('duration %s', (duration, resources, text) => {
    expect(check(duration, resources)).toBe(text);
  });
});

describe('clock from the media', () => {
  // The media length wins if it is shorter, if nothing is configured, or if it is less than a
  // second longer. 300_800 is 800 ms over and is taken; 301_000 is a full 1000 ms over, so the
  // configured 300_000 stays.
  it.each([
    [300_000, 300_800, 300_800],
    [300_000, 301_000, 300_000],
    [0, 16_000, 16_000],
    [300_000, 200_000, 200_000],
  ])('configured %s, media %s: clock %s', (configured, media, clock) => {
    const { c } = build(layouts.image, { duration: configured });
    c.updateDuration(media);
    // The second report is 5 s longer and must change neither value: the first length is the one
    // that counts.
    c.updateDuration(media + 5_000);
    expect([c.duration, c.mediaDuration]).toEqual([clock, media]);
  });

  it('posts a position once per rounded second, and the exact end of the media', () => {
    const { c } = build(layouts.image);
    c.updateDuration(20_000);
    const posted: number[] = [];
    c.positionController.subscribe((v) => posted.push(v));
    // 1499 rounds to second 1 like 1000 and is dropped, while 1500 opens second 2, which 2400
    // still belongs to. 19_400 repeats second 19. The exact end of 20_000 is posted both times,
    // past the rule of one post per second.
    for (const p of [1000, 1499, 1500, 2400, 19_300, 19_400, 20_000, 20_000]) c.updatePosition(p);
    expect(posted).toEqual([1000, 1500, 19_300, 20_000, 20_000]);
    expect(c.timer.usedTime).toBe(20_000);
  });

  it('plays to the end of the main audio: captions by the second, a chart point per second, done at the exact length', async () => {
    // The keys are seconds 0, 2 and 5, so at 3 s the second text is still showing. The end time
    // behind each text is cut off and plays no part.
    const caption = '00:00 第一句话呀-00:02\n00:02 第二句话呀-00:05\n00:05 第三句话呀-00:20\n';
    const run = build([...layouts.image, T.subtitle], { caption });
    run.device.mocker.addValues([50]);
    // This 50 is there before the start and becomes the value of the point at second 0; the 30
    // sent after the start is what the last point holds.
    run.device.mocker.emitValue();
    await started(run);
    const { c, chart, device } = run;
    expect(c.state).toBe(TrainState.started);
    expect(c.duration).toBe(20_000);
    const seen: string[] = [];
    c.captionController!.addListener(() => seen.push(c.captionController!.currentCaption));
    device.values.next(30);
    await kit.clock.advance(3_000);
    expect(c.captionController!.currentCaption).toBe('第二句话呀');
    await kit.clock.advance(15_000);
    expect(run.done).toHaveLength(0);
    // the sound ends early: its end posts the whole length
    run.player('main.mp3').end();
    await settle();
    expect(run.done).toHaveLength(1);
    expect(c.timer.usedTime).toBe(20_000);
    expect(seen).toEqual(['第一句话呀', '第二句话呀', '第三句话呀']);
    expect(chart.points[0]).toMatchObject({ second: 0, value: 50 });
    // Second 19 has no point: the clock advanced 3 + 15 = 18 s, and then the early end of the
    // sound posted 20_000 directly.
    expect(chart.points.slice(1).map((p) => p.second)).toEqual([...Array.from({ length: 18 }, (_, i) => i + 1), 20]);
    expect(chart.points.at(-1)!.value).toBe(30);
    expect(run.player('main.mp3').state).not.toBe('playing');
  });

  it.each([
    // configured duration, when the 20 s audio tells its length (never: -1), the clock's end
    ['no duration, the length told after 3 s', 0, 3_000, 20_000],
    ['no duration, the length never told', 0, -1, 20_000],
    ['30 s configured, the length never told', 30_000, -1, 20_000],
    ['15 s configured, the length told after 3 s', 15_000, 3_000, 15_000],
  ])('an audio of unknown length, %s: no time-up at 0 s; it ends with the media or the shorter configured duration', async (_name, configured, toldAt, end) => {
    lengthLate.add('main.mp3');
    const run = build(layouts.image, { duration: configured });
    await started(run);
    expect(run.c.state).toBe(TrainState.started);
    await kit.clock.advance(1_000);
    expect([run.done.length, run.c.state]).toEqual([0, TrainState.started]);
    // -1 marks a row in which the player never reports a length, so the end has to come from the
    // media itself.
    if (toldAt >= 0) {
      await kit.clock.advance(toldAt - 1_000);
      run.player('main.mp3').reportDuration();
    }
    // Brings each row to one second before its end. With 20_000 told at 3_000 the steps are 1_000
    // + 2_000 + 16_000 = 19_000; with no report they are 1_000 + 18_000, the same total.
    await kit.clock.advance(end - 2_000 - Math.max(toldAt - 1_000, 0));
    expect(run.done).toHaveLength(0);
    // Small steps stop as soon as the training is done, so the exact moment may vary within 3 s
    // without failing the test.
    for (let t = 0; t < 3_000 && run.done.length === 0; t += 100) await kit.clock.advance(100);
    expect(run.done).toHaveLength(1);
    expect(run.c.timer.usedTime).toBeGreaterThanOrEqual(end - 500);
  });

  it('a proxy without a headband is not live: the chart gets no points', async () => {
    // The proxy is one shared instance, so it is reset first to keep an earlier test's state out
    // of this one.
    BciDeviceProxy.resetForTest();
    const run = build(layouts.image, { device: BciDeviceProxy.instance });
    await started(run);
    await kit.clock.advance(3_000);
    // Only the starting point with value 0 is there; three seconds of playing add nothing without
    // a live headband.
    expect(run.chart.points.map((p) => p.value)).toEqual([0]);
    run.c.dispose();
  });
});

describe('white noise', () => {
  const kelvo = { productType: ProductType.kelvoUlvo, thresholdFactor: 1 };
  const base = { productType: ProductType.base, thresholdFactor: 1 };
  // The kelvoUlvo edition rises in steps at 40 and 55, and the tessil row fits a first limit of 40
  // × 1.2 = 48, since 47 still gives 0.2. The base edition jumps to 0.4 at 10 and then falls in a
  // line over 65 units: 42.5 gives 0.4 - (32.5 / 65) × 0.4 = 0.2. From 75 it is 0.5. Without
  // feedback the value does not matter in these rows: 1.0 for kelvoUlvo, 0.5 for base.
  it.each([
    [kelvo, true, 39, 0.2],
    [kelvo, true, 40, 0.5],
    [kelvo, true, 55, 1.0],
    [kelvo, false, 10, 1.0],
    [{ productType: ProductType.tessil, thresholdFactor: 1.2 }, true, 47, 0.2],
    [base, true, 9, 0.1],
    [base, true, 10, 0.4],
    [base, true, 42.5, 0.2],
    [base, true, 74, 0.4 - (64 / 65) * 0.4],
    [base, true, 75, 0.5],
    [base, false, 9, 0.5],
  ])('%j, feedback %s, value %s: %s', (cfg, isAudioFeedback, v, volume) => {
    expect(getAudioVolumeByFocus(v, { ...cfg, isAudioFeedback })).toBeCloseTo(volume, 6);
  });

  it('follows the headband while running, starts at 0.1, ignores values while paused; the switch turns feedback off', async () => {
    const audio = new TrainAudioController();
    const run = build(layouts.loop, { config: { audioController: audio, productType: ProductType.base } });
    await started(run);
    const noise = run.player('noise.mp3');
    expect([noise.currentVolume, noise.state]).toEqual([0.1, 'playing']);
    run.device.values.next(9);
    expect(noise.currentVolume).toBeCloseTo(0.1);
    run.device.values.next(42.5);
    expect(noise.currentVolume).toBeCloseTo(0.2);
    run.c.pause();
    await settle();
    expect(noise.state).toBe('paused');
    // Sent while paused, so neither the volume nor the last headband value may move; both still
    // come from 42.5.
    run.device.values.next(80);
    expect([noise.currentVolume, run.c.lastHeadbandValue]).toEqual([expect.closeTo(0.2), 42.5]);
    run.c.resume();
    audio.audioFeedbackRx.value = false;
    // With feedback on, 20 would give about 0.34. The switch is read when the value arrives, so
    // the volume becomes the fixed 0.5.
    run.device.values.next(20);
    expect(noise.currentVolume).toBe(0.5);
    expect(video.created[0].value.isPlaying).toBe(true);
  });
});

describe('main media failures', () => {
  it('a main video that fails at 62.4 s pauses; the retry builds a new one that resumes at second 62', async () => {
    const run = build(layouts.video);
    await started(run);
    await kit.clock.advance(62_400);
    const first = video.created[0];
    // The used time follows the posted positions, not the player. Second 62 was first reached at
    // 61_500, and 62_400 still rounds to 62, so nothing newer was posted.
    expect(run.c.timer.usedTime).toBe(61_500);
    first.failPlayback('net::ERR_CONNECTION_RESET');
    await settle();
    expect([run.c.state, run.c.isError]).toEqual([TrainState.paused, true]);
    expect(run.player('noise.mp3').state).toBe('paused');
    run.c.onTapRetry();
    await settle();
    const second = video.created[1];
    expect(first.disposed).toBe(true);
    // The new player starts at the whole second, 61_500 rounded up to 62_000, not at the 62_400
    // where the first one broke off.
    expect([run.c.state, run.c.isError, second.value.isPlaying, second.value.position]).toEqual([TrainState.resumed, false, true, 62_000]);
    await kit.clock.advance(2_000);
    // From 62_000 two seconds lead to 64_000, and second 64 was first posted at 63_500.
    expect(run.c.timer.usedTime).toBe(63_500);
    expect(run.player('noise.mp3').state).toBe('playing');
  });

  it('a main audio that cannot be opened shows the error; the retry builds it again and the training starts', async () => {
    failing.add('main.mp3');
    const run = build(layouts.image);
    await ready(run);
    expect([run.c.isError, run.c.isBuffering]).toEqual([true, false]);
    // Not awaited here: the main audio has failed, and the start can only go through after the
    // retry below.
    const start = run.c.onStartTimerEnd();
    await settle();
    expect(run.c.state).toBe(TrainState.idle);
    // Must come before the retry, which opens the file again and would otherwise meet the same
    // failure.
    failing.clear();
    run.c.onTapRetry();
    await start;
    await settle();
    expect([run.c.isError, run.c.state, run.player('main.mp3').state]).toEqual([false, TrainState.started, 'playing']);
  });

  it('a dispose during the countdown: the training never starts', async () => {
    const run = build(layouts.video);
    await run.c.loadResource();
    // onResourceReady is left out on purpose of the scenario: the media are not ready when dispose
    // comes. The pending start must still settle, leave the state at released and log that it
    // found the controller disposed.
    const start = run.c.onStartTimerEnd();
    run.c.dispose();
    await start;
    expect(run.c.state).toBe(TrainState.released);
    expect(kit.logs).toContain('_mediaInitialized Meditation disposed');
    expect(kit.logs).toContain('MeditationController dispose');
  });
});

describe('live chart', () => {
  it('appends a point per rounded second; one not after the last is dropped', () => {
    const chart = new MeditationChartController();
    let notes = 0;
    chart.addListener(() => notes++);
    chart.addPoint(20, 0);
    chart.addPoint(30, 1000);
    // 1400 rounds to second 1, which already has a point, so it is logged and dropped; 1500 rounds
    // to 2 and is added.
    chart.addPoint(35, 1400);
    chart.addPoint(40, 1500);
    expect(chart.points.map((p) => [p.second, p.value])).toEqual([
      [0, 20],
      [1, 30],
      [2, 40],
    ]);
    // Three notifications for four calls: a dropped point does not notify.
    expect(notes).toBe(3);
    expect(kit.logs).toContain('addPoint millSecond=1400 = meditation=35, 比上一个点小，忽略');
  });

  // There is a tick for each full minute, placed at its share of the whole: 60 / 150 = 0.4 and 120
  // / 150 = 0.8. At 59 s only the zero tick fits, and at 120 s the last tick sits right at the
  // end, ratio 1.
  it.each([
    [150, [['0', 0], ['1min', 0.4], ['2min', 0.8]]],
    [59, [['0', 0]]],
    [120, [['0', 0], ['1min', 0.5], ['2min', 1]]],
  ])('x ticks for %s s', (seconds, ticks) => {
    expect(meditationXTicks(seconds).map((t) => [t.title, t.positionRatio])).toEqual(ticks);
  });

  // The middle tick sits at its title divided by 100, so 40 gives 0.4 and 25 gives 0.25. The band
  // names are the same in both editions; the limit and the colour differ.
  it.each([
    [ProductType.kelvoUlvo, '40', 0.4, 0xffff664a],
    [ProductType.base, '25', 0.25, 0xfffc7155],
  ])('y ticks of edition %s: middle "%s" at %s', (product, title, ratio, tense) => {
    const t = meditationYTicks(product);
    expect(t.map((x) => x.bandTitle)).toEqual(['未放松', '放松', '']);
    expect([t[1].title, t[1].positionRatio, t[0].bandTitleStyle.color]).toEqual([title, ratio, tense]);
  });
});
