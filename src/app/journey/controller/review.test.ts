// The review's controllers under fake time, over the development service.
import { of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devServerForFile, signIn } from '../../../../devserver/testKit';
import { KelvoAudioUtil } from '../../../components';
import { AnimationController, Get } from '../../../framework';
import { KelvoHttpUtil } from '../../../network';
import { setAudioPlatform, type AudioSource } from '../../../platform/audio';
import { NodeAudioPlatform } from '../../../platform/audio/node';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { setVideoPlatform } from '../../../platform/video';
import { NodeVideoPlatform } from '../../../platform/video/node';
import { connectClient } from '../../../testing/devClient';
import { Devices, EventBus, SharedPreferenceService } from '../../../utils';
import { BgmPlayer } from '../../base/mixin/BgmPlayer';
import { UserProvider } from '../../base/providers/UserProvider';
import { StoryApiService } from '../../home/api/StoryApiService';
import { JourneyStep } from '../model/JourneyStep';
import { JourneyAnimatedTextController } from '../widget/JourneyMotion';
import { JourneyCameraController, SHUTTER_SOUND } from './JourneyCameraController';
import { JourneyGrowthController } from './JourneyGrowthController';
import { JourneyLevelController } from './JourneyLevelController';
import { JourneyMapController, MAP_NARRATION } from './JourneyMapController';
import { JourneySummaryController, reviewFinishedKey, type JourneySummaryPorts } from './JourneySummaryController';
import { JourneyThanksController } from './JourneyThanksController';

const dev = devServerForFile();
let fake: FakeClock;
/**
 * The audio platform's callbacks read this when asked for a length, so a test can change it before
 * loading; undefined stands for an unknown length.
 */
let narrationMs: number | undefined;
let audio: NodeAudioPlatform;

const isNarration = (s: AudioSource) => s.kind === 'url' && s.url.endsWith(MAP_NARRATION);

beforeAll(() => {
  // one platform for the run: the sound pool of the effects is made once
  audio = new NodeAudioPlatform({ durationOf: (s) => (isNarration(s) ? narrationMs : 1000), lengthUnknown: (s) => isNarration(s) && narrationMs === undefined });
  setAudioPlatform(audio);
});
beforeEach(async () => {
  // A new clock for each test keeps one test's timers out of the next; its time moves when a test
  // calls advance.
  fake = new FakeClock();
  setClock(fake);
  Devices.init({ pixelRatio: 1, width: 1600, height: 900 });
  // An empty store per test keeps a finished flag written by one test from reaching another.
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  UserProvider.instance.userId = '10001';
  // Set back here because the narration test below changes it.
  narrationMs = 20_000;
  setVideoPlatform(new NodeVideoPlatform({ size: { width: 1440, height: 1080 }, durationOf: () => 60_000 }));
  KelvoAudioUtil.init(of(true));
  // USER is declared further down, which works because this hook runs after the whole module has
  // been evaluated.
  await dev.control.storyPreset(USER, 'journey-finished');
  await connectClient(dev.base, await signIn(dev.base));
});
afterEach(async () => {
  Get.reset();
  await dev.control.reset();
  KelvoHttpUtil.resetAll();
  resetClock();
});

const USER = 10001;

/** Ports that record; the level dialog answers `answer` (held until `release` when not given). */
function recordingPorts(answer?: boolean) {
  const log: string[] = [];
  let release: (v: boolean) => void = () => {};
  const ports: JourneySummaryPorts = {
    showLevelDialog: (level) => {
      log.push(`level ${level}`);
      return answer === undefined ? new Promise((r) => (release = r)) : Promise.resolve(answer);
    },
    replaceWithLoading: (id) => void log.push(`loading ${id}`),
    popToHome: () => void log.push('home'),
  };
  // Wrapped in a function so that a call reaches the present resolver, which is replaced when the
  // dialog opens, not the empty one from the start.
  return { log, ports, release: (v: boolean) => release(v) };
}

/**
 * Makes a new player per call because the summary controller disposes its player on closing.
 */
const silentBgm = () => new BgmPlayer({ typeName: 'test', source: 'assets/none.mp3' });

/** Waits on real time for the service (fake time stands still meanwhile). */
async function until(check: () => Promise<boolean>): Promise<void> {
  // A hundred tries with 20 ms between them give the service about 2 s before the helper throws.
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('until: never');
}

/**
 * Builds a summary controller for the given journey, or for the current one, and waits until its
 * fetch has ended in success or error. Registering it with Get is what sets the fetch going
 * through onInit.
 */
async function loaded(ports: JourneySummaryPorts, journeyId?: number): Promise<JourneySummaryController> {
  const id = journeyId ?? (await StoryApiService.getJourney()).id;
  const c = new JourneySummaryController(id, ports, { bgm: silentBgm() });
  Get.put(JourneySummaryController, c);
  await until(async () => c.status.value.kind !== 'loading');
  return c;
}

/**
 * Null as long as the service has received no report of a finished review.
 */
const reviewAt = async () => ((await dev.control.story(USER)) as { reviewAt: number | null }).reviewAt;
const flag = (id: number) => SharedPreferenceService.instance.get(reviewFinishedKey('10001', id), false);

describe('the summary controller', () => {
  it('loads the figures, or shows the error of an unknown journey', async () => {
    const ok = await loaded(recordingPorts().ports);
    expect(ok.status.value).toEqual({ kind: 'success' });
    expect([ok.summary?.photoCount, ok.summary?.giftCount, ok.summary?.journeyLevel]).toEqual([4, 5, 2]);
    const bad = await loaded(recordingPorts().ports, 999);
    expect(bad.status.value).toEqual({ kind: 'error', message: '服务器异常，请稍候重试' });
  });

  it('advances step by step; at the end, once, 2 s later, it marks the review and opens the level dialog', async () => {
    const { log, ports } = recordingPorts(true);
    const c = await loaded(ports);
    // Five advances lead from map over level, growth, camera and thanks to finish. Each sets its
    // step before any wait, so the calls needn't be awaited.
    for (let i = 0; i < 5; i++) void c.nextStep();
    expect(c.currentStep.value).toBe(JourneyStep.finish);
    // A sixth call must return at once because finished is set; otherwise a second dialog would be
    // logged.
    void c.nextStep();
    await fake.advance(1999);
    expect(log).toEqual([]);
    await fake.advance(1);
    // The report goes out alongside the dialog and is answered in real time, so it is polled for
    // rather than reached through the fake clock.
    await until(async () => (await reviewAt()) !== null);
    expect(log).toEqual(['level 2', 'home']);
    expect(await flag(c.journeyId)).toBe(true);
  });

  it('closed during the final wait: no dialog, no flag, no report', async () => {
    const { log, ports } = recordingPorts(true);
    const c = await loaded(ports);
    for (let i = 0; i < 5; i++) void c.nextStep();
    await fake.advance(1000);
    Get.reset();
    await fake.advance(5000);
    // Real time for a wrongly sent report to arrive, so the null below means more than a slow
    // service.
    await new Promise((r) => setTimeout(r, 100));
    expect(log).toEqual([]);
    expect(await flag(c.journeyId)).toBe(false);
    expect(await reviewAt()).toBeNull();
  });

  it('"再看一次" replaces the review by the loading page', async () => {
    const { log, ports } = recordingPorts(false);
    const c = await loaded(ports);
    for (let i = 0; i < 5; i++) void c.nextStep();
    await fake.advance(2000);
    await until(async () => log.length === 2);
    expect(log).toEqual(['level 2', `loading ${c.journeyId}`]);
  });

  it('an older journey\'s review is stored but not reported as the current journey\'s', async () => {
    const old = (await StoryApiService.getJourney()).id;
    // Completing the journey makes another one current, so old no longer matches the id the
    // service returns.
    await StoryApiService.completeJourney();
    const c = await loaded(recordingPorts(true).ports, old);
    await c.markReviewFinished();
    // The flag is stored before the ids are compared, so it is there although the report is
    // skipped.
    expect(await flag(old)).toBe(true);
    expect(await reviewAt()).toBeNull();
    const current = await loaded(recordingPorts(true).ports);
    await current.markReviewFinished();
    expect(await reviewAt()).not.toBeNull();
  });
});

describe('the map step', () => {
  async function map() {
    const review = await loaded(recordingPorts().ports);
    const bus = new EventBus();
    const fades: unknown[] = [];
    bus.on('bgmFade', (v) => void fades.push(v));
    // Built by hand rather than through Get, so the test calls onInit and onReady itself, in the
    // order the controller needs: onReady loads the video that onInit creates.
    const m = new JourneyMapController(review, { eventBus: bus });
    m.onInit();
    m.onReady();
    // the video loads, plays, and reports its first movement
    await until(async () => {
      // Each try moves fake time by 50 ms, and the pause between tries gives loading real time to
      // finish.
      await fake.advance(50);
      return m.videoStarted;
    });
    // Taken at most 50 ms after the video moved, which is why the timings below allow some slack.
    return { m, fades, startedAt: fake.now() };
  }

  const since = (t0: number) => fake.now() - t0;

  // 20,000 ms plus the 1000 ms lead gives 21,000; with no length, the 14,000 ms fallback gives
  // 15,000.
  it.each([
    [20_000, 21_000],
    [undefined, 15_000],
  ])('a narration of %s ms shows the slide-up %i ms after the video moved', async (length, at) => {
    narrationMs = length;
    const { m, fades, startedAt } = await map();
    expect(m.mapStatus.value).toEqual({ kind: 'success' });
    expect(m.mapScale.value).toBeCloseTo(1600 / 900 / (1440 / 1080) + 0.01);
    while (!m.slideUpVisible.value) await fake.advance(100);
    expect(since(startedAt)).toBeGreaterThanOrEqual(at - 100);
    expect(since(startedAt)).toBeLessThanOrEqual(at + 100);
    // The fade ends before the slide-up shows, so both events are in when the loop stops.
    expect(fades).toEqual([true, false]);
  });

  it('zooms out at 7.4 s and sounds the treasure box at 9.6 s; closing emits "bgmFade" false', async () => {
    const { m, fades, startedAt } = await map();
    // The pools last for the whole run and keep the plays of earlier tests, so sounds are counted
    // against the number before.
    const plays = () => audio.pools.flatMap((p) => p.plays).filter((p) => JSON.stringify(p.source).includes('treasure')).length;
    const before = plays();
    const treasure = () => plays() > before;
    // Brings the time since startedAt to 7300 ms; even with the 50 ms of slack this lies before
    // the zoom at 7400.
    await fake.advance(7300 - since(startedAt));
    expect(m.mapScale.target).not.toBe(1);
    await fake.advance(200);
    expect(m.mapScale.target).toBe(1);
    await fake.advance(9500 - since(startedAt));
    expect(treasure()).toBe(false);
    await fake.advance(200);
    expect(treasure()).toBe(true);
    // The 20,000 ms narration is still running here, so the false comes from onClose, not from
    // playAudio.
    m.onClose();
    expect(fades).toEqual([true, false]);
  });
});

describe('the level, growth, camera and thanks steps', () => {
  it('the level card swings in, the hand drops, the slide-up shows at 1.8 s; hidden 2 s after the swipe', async () => {
    const review = await loaded(recordingPorts().ports);
    review.currentStep.value = JourneyStep.level;
    const l = new JourneyLevelController(review);
    l.onReady();
    // The card's 1200 ms and the hand's 600 end at 1800: not yet reached at 1750, but over at
    // 1900.
    await fake.advance(1750);
    expect(l.slideUpVisible.value).toBe(false);
    await fake.advance(150);
    expect(l.slideUpVisible.value).toBe(true);
    l.nextStep();
    expect([l.slideUpVisible.value, review.currentStep.value]).toEqual([false, JourneyStep.growth]);
    // 10 ms short of the 2000 ms in hideLater, counted from the swipe; 20 more go past it.
    await fake.advance(1990);
    expect(l.hidden.value).toBe(false);
    await fake.advance(20);
    expect(l.hidden.value).toBe(true);
  });

  // The assertions below read a block's value as 0 before it shows, 0.5 when shown and 1 when
  // dismissed.
  const block = (delay: number) => new JourneyAnimatedTextController(delay, new AnimationController({ duration: 800 }));

  it('the growth step: three screens, each swipe waiting for the screen before', async () => {
    const review = await loaded(recordingPorts().ports);
    review.currentStep.value = JourneyStep.growth;
    const g = new JourneyGrowthController(review);
    g.growthTextControllers.push(block(100), block(200));
    g.dimensionTextControllers.push(block(50));
    g.rankTextControllers.push(block(100));
    g.onReady();
    // Past the 600 ms before the slide-up. The block with a 200 ms delay has also had 400 ms, half
    // of its 800 ms run, and stands at 0.5.
    await fake.advance(610);
    expect([g.backgroundVisible.value, g.slideUpVisible.value]).toEqual([true, true]);
    expect(g.growthTextControllers[1].value).toBe(0.5);
    // Only raises the animation's flag; the test then plays the view's part by calling
    // showDimensionTexts with a length.
    g.innerSlideUp();
    expect([g.slideUpVisible.value, g.dimensionAnimVisible.value]).toEqual([false, true]);
    // the dimension animation loaded, 1500 ms long
    void g.showDimensionTexts(1500);
    await fake.advance(1490);
    expect(g.slideUpVisible.value).toBe(false);
    await fake.advance(20);
    expect([g.rippleVisible.value, g.slideUpVisible.value, g.growthAnimVisible.value]).toEqual([true, true, false]);
    expect(g.growthTextControllers[0].value).toBe(1);
    g.innerSlideUp();
    expect(g.rankTransitionVisible.value).toBe(true);
    void g.showRankTexts(1000);
    await fake.advance(1010);
    expect([g.rankAnimVisible.value, g.rippleVisible.value, g.dimensionAnimVisible.value, g.slideUpVisible.value]).toEqual([true, false, false, true]);
    // the rank screen has risen in over the dimension screen, which has risen out
    expect([g.dimensionTextControllers[0].value, g.rankTextControllers[0].value]).toEqual([1, 0.5]);
    // the rank animation's block, shown at once
    const rankAnim = block(100);
    // Put at the shown position by hand, since this test doesn't call showText on it.
    rankAnim.value = 0.5;
    g.rankAnimTextController = rankAnim;
    g.innerSlideUp();
    expect(review.currentStep.value).toBe(JourneyStep.camera);
    await fake.advance(2010);
    // the exit: the rank texts and the rank animation rise out, then the step hides
    expect([g.rankTextControllers[0].value, rankAnim.value]).toEqual([1, 1]);
    expect(g.hidden.value).toBe(true);
  });

  it.each([
    ['the dimension animation', 0, (g: JourneyGrowthController) => g.dimensionAnimFailed(), (g: JourneyGrowthController) => [g.growthTextControllers[0].value, g.dimensionTextControllers[0].value, g.rippleVisible.value]],
    ['the rank transition', 1, (g: JourneyGrowthController) => g.rankTransitionFailed(), (g: JourneyGrowthController) => [g.dimensionTextControllers[0].value, g.rankTextControllers[0].value, g.rankAnimVisible.value && !g.rankTransitionVisible.value]],
  ] as const)('a file of %s that fails to load moves the screen on as its end would', async (_name, swipes, fail, screen) => {
    const review = await loaded(recordingPorts().ports);
    review.currentStep.value = JourneyStep.growth;
    const g = new JourneyGrowthController(review);
    g.growthTextControllers.push(block(100));
    g.dimensionTextControllers.push(block(50));
    g.rankTextControllers.push(block(100));
    g.onReady();
    await fake.advance(610);
    // The rank transition is asked for by the second swipe, so that case first passes the
    // dimension screen with a 100 ms animation.
    if (swipes === 1) {
      g.innerSlideUp();
      void g.showDimensionTexts(100);
      await fake.advance(1000);
    }
    g.innerSlideUp();
    expect(g.slideUpVisible.value).toBe(false);
    fail(g);
    await fake.advance(1000);
    // the texts have changed over, the next screen stands and the child may swipe on
    expect([...screen(g), g.slideUpVisible.value]).toEqual([1, 0.5, true, true]);
  });

  it('closed while blocks wait for their delay: they never start', async () => {
    const review = await loaded(recordingPorts().ports);
    const g = new JourneyGrowthController(review);
    g.growthTextControllers.push(block(300));
    g.onReady();
    // At 100 ms both the block's 300 ms delay and the step's 600 ms wait are still open.
    await fake.advance(100);
    g.onClose();
    await fake.advance(2000);
    expect(g.growthTextControllers[0].value).toBe(0);
    expect(g.backgroundVisible.value).toBe(false);
  });

  it('the camera step: shutter at 1.2 s, flash at 1.4 s, print at 2.2 s, slide-up at 3.8 s, then the photo and gift cards', async () => {
    const review = await loaded(recordingPorts().ports);
    review.currentStep.value = JourneyStep.camera;
    const sounds: Array<[string, number]> = [];
    const t0 = fake.now();
    const c = new JourneyCameraController(review, { playSound: (p) => void sounds.push([p, fake.now() - t0]) });
    const camera = block(200);
    c.cameraTextController = camera;
    const gift = { scaled: false, scaleUp() {
      this.scaled = true;
    } };
    c.onReady();
    const states = () => [c.backgroundVisible.value, c.lightVisible.value, c.printVisible.value, c.slideUpVisible.value];
    // The checks fall at 1190, 1210, 1410, 2210 and 3810 ms: the first 10 ms before a change, the
    // others 10 ms after one.
    await fake.advance(1190);
    expect(states()).toEqual([false, false, false, false]);
    await fake.advance(20);
    expect(states()).toEqual([true, false, false, false]);
    expect(sounds).toEqual([[SHUTTER_SOUND, expect.any(Number)]]);
    await fake.advance(200);
    expect(states()).toEqual([true, true, false, false]);
    await fake.advance(800);
    expect(states()).toEqual([true, true, true, false]);
    await fake.advance(1600);
    expect(states()).toEqual([true, true, true, true]);
    // The first swipe reads neither the photo text nor the gift controller, so they can be
    // assigned after it, before the second.
    c.innerSlideUp();
    c.photoTextController = block(0);
    c.giftController = gift;
    expect([c.photoVisible.value, c.giftVisible.value, c.printVisible.value, c.slideUpVisible.value]).toEqual([true, true, false, false]);
    await fake.advance(810);
    expect(c.slideUpVisible.value).toBe(true);
    c.innerSlideUp();
    // scaleUp runs in the synchronous part of dismissPhotoAnim, so no time has to pass.
    expect(gift.scaled).toBe(true);
    await fake.advance(410);
    expect(c.slideUpVisible.value).toBe(true);
    // No gift text controller is set; dismiss skips it and the review still moves on.
    c.innerSlideUp();
    expect(review.currentStep.value).toBe(JourneyStep.thanks);
  });

  it('the thanks step shows its slide-up at 1.2 s; its swipe ends the review and closes the iris', async () => {
    const review = await loaded(recordingPorts().ports);
    review.currentStep.value = JourneyStep.thanks;
    const t = new JourneyThanksController(review);
    t.onReady();
    await fake.advance(1190);
    expect(t.slideUpVisible.value).toBe(false);
    await fake.advance(20);
    expect(t.slideUpVisible.value).toBe(true);
    t.nextStep();
    expect(review.currentStep.value).toBe(JourneyStep.finish);
    // At 1250 ms the 1200 ms clip is done while the 2000 ms hide is still to come.
    await fake.advance(1250);
    expect(t.clipController.value).toBe(1);
    expect(t.hidden.value).toBe(false);
    // By 2050 ms after the swipe the review's own 2 s wait is over too; recordingPorts without an
    // answer holds the level dialog open, so the review takes neither way out.
    await fake.advance(800);
    expect(t.hidden.value).toBe(true);
  });
});
