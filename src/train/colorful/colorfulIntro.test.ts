/*
 * Runs the colour game's intro against a real game controller and node video players. An intro
 * controller walks through its steps one attemptNextStep at a time, drives the guide video's play
 * state and volume, and calls back when the last step is done; the game controller then passes
 * that finish on to the host, which picks replay or go on. Two products are covered: one with its
 * own guide video, the other showing the game's main video untouched. The clock, video platform
 * and value mocker are renewed for each case, and game() must have made its players before an
 * intro takes the video.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { setVideoPlatform } from '../../platform/video';
import { NodeVideoPlatform } from '../../platform/video/node';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig, TrainIntroConfig } from '../base/TrainConfig';
import { ProductType, TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainParams } from '../base/TrainParams';
import { TrainState } from '../base/TrainLifecycle';
import { TrainResModel, TrainResType as T } from '../base/TrainResModel';
import { TrainConst } from '../common/const/TrainConst';
import { colorfulFeedback } from './controller/ColorfulFeedback';
import { ColorfulGameController } from './controller/ColorfulGameController';
import { ColorfulIntroController } from './intro/ColorfulIntroController';

let kit: FrameKit;
let video: NodeVideoPlatform;
let mocker: HeadbandValueMocker;
beforeEach(() => {
  kit = frameKit({ durationOf: () => 4000 });
  // The guide video lasts 16 s and others 30 s, so in the clock time these cases use the guide
  // does not reach its end.
  video = new NodeVideoPlatform({ durationOf: (s) => (s.kind === 'url' && s.url.endsWith('colorful_guide.mp4') ? 16_000 : 30_000) });
  setVideoPlatform(video);
  mocker = new HeadbandValueMocker({ initialValue: 0 });
});
afterEach(() => {
  // The mocker is made outside any controller, so it is disposed here rather than by the games
  // that use it.
  mocker.dispose();
  setVideoPlatform(null);
  kit.done();
});

const settle = async () => {
  for (let i = 0; i < 30; i++) await kit.clock.advance(0);
};

/** The game as the screen makes it, its media streamed (no content host here). */
async function game(product: ProductType, introConfig?: TrainIntroConfig) {
  const res = [new TrainResModel(T.video, 'http://c/main.mp4'), new TrainResModel(T.audio, 'http://c/noise.mp3')];
  // A factor other than 1 makes the check of the thresholds without the factor meaningful: if it
  // leaked in, the numbers would differ.
  const config = new TrainConfig({ productType: product, thresholdFactor: 1.2, introConfig });
  const c = new ColorfulGameController(new IntroHeadband(mocker), config, new TrainParams(1, 60_000, I.colorful, res));
  // Waits in steps of 500 ms until the players exist; introVideoController is read from the
  // controller only after that.
  for (let i = 0; i < 100 && !c.players; i++) await kit.clock.advance(500);
  await settle();
  return { c, config };
}

/** The look of each step: the feedback levels and the guide's volume. */
const looks = (intro: ColorfulIntroController, thresholds: number[]) =>
  intro.steps.map((s) => {
    // Looks are worked out from the step's fixed value rather than a live one. With 35, 50, 65,
    // 80, the value 72.8 lies in the band from 65 and gives volume 0.75, saturation -0.35 and no
    // darkening.
    const f = colorfulFeedback(s.stepValue, thresholds);
    return [s.stepValue, s.stepDim, f.saturation, f.brightness, f.volume];
  });

describe('colour game intro', () => {
  // The value 75 reaches the top threshold of the second product, 75, and so shows full colour and
  // volume, while under the first product's 80 it would not.
  it.each([
    // product, thresholds of the intro (no factor), steps: value, dimmed, saturation, brightness, volume
    [
      ProductType.base,
      [35, 50, 65, 80],
      [
        [45.8, true, -0.9, -0.25, 0.25],
        [72.8, false, -0.35, 0, 0.75],
        [72.8, false, -0.35, 0, 0.75],
      ],
    ],
    [
      ProductType.kelvoUlvo,
      [40, 50, 65, 75],
      [
        [45.8, false, -0.9, -0.25, 0.25],
        [75, false, 0, 0, 1],
        [45, false, -0.9, -0.25, 0.25],
        [75, false, 0, 0, 1],
        [75, false, 0, 0, 1],
        [75, false, 0, 0, 1],
      ],
    ],
  ])('%s: its steps and their looks with the thresholds without the factor', async (product, thresholds, expected) => {
    const { c, config } = await game(product);
    const intro = new ColorfulIntroController(() => {}, product, c.introVideoController);
    expect(TrainConst.threshold5(config, { withFactor: false })).toEqual(thresholds);
    expect(looks(intro, thresholds)).toEqual(expected);
    // every narration is committed
    for (const s of intro.steps) expect(existsSync(join('public/packages/train', s.stepAudio)), s.stepAudio).toBe(true);
    intro.dispose();
    c.dispose();
  });

  it('kelvoUlvo: the guide video stays on its first frame until the fifth step, its volume follows each step, the finish runs once, a replay puts it back on its first frame', async () => {
    const { c } = await game(ProductType.kelvoUlvo);
    const guide = c.introVideoController!;
    // The intro plays the same player object that the game holds, not a copy, so what the intro
    // does to it is visible through both.
    expect(guide).toBe(c.players!.guideVideo);
    expect(guide.value.initialized).toBe(true);
    const finishes: Array<() => void> = [];
    const intro = new ColorfulIntroController((replay) => finishes.push(replay), ProductType.kelvoUlvo, guide);
    let notified = 0;
    intro.addListener(() => notified++);
    const seen: Array<[number, number, boolean]> = [];
    for (let i = 0; i < 6; i++) {
      await kit.clock.advance(1000);
      // Recorded before the step is advanced, so each entry shows the state its step leaves on the
      // video. Step values 75, 45, 75 give volumes 1, 0.25, 1.
      seen.push([intro.index, guide.value.volume, guide.value.isPlaying]);
      // The step passed in says whose narration has ended; it counts only while it is the current
      // one.
      intro.attemptNextStep(intro.currentStep);
      await settle();
    }
    // the guide plays from the fifth step on; its volume before the second step is untouched
    expect(seen).toEqual([
      [0, 1, false],
      [1, 1, false],
      [2, 0.25, false],
      [3, 1, false],
      [4, 1, true],
      [5, 1, true],
    ]);
    // Six attempts make five moves, from index 0 to 5. The sixth finds no further step, so it
    // calls the finish and does not notify.
    expect([finishes.length, notified]).toEqual([1, 5]);
    expect(guide.value.position).toBeGreaterThan(0);
    // the last narration's end once more, and a late one of an earlier step: nothing
    intro.attemptNextStep(intro.currentStep);
    // A step that is no longer current is ignored, so a late narration end cannot skip a step. The
    // finish is guarded too and does not run twice.
    intro.attemptNextStep(intro.steps[2]);
    expect(finishes.length).toBe(1);
    expect(kit.logs.some((l) => l.includes('attemptNextStep skipped! '))).toBe(true);
    expect(guide.value.isPlaying).toBe(true);
    finishes[0]();
    await settle();
    await kit.clock.advance(1000);
    // Unlike at the first start, a replay applies the first step's volume, 0.25. The second of
    // clock time before this proves the video is really paused at 0.
    expect([intro.index, guide.value.position, guide.value.volume, guide.value.isPlaying]).toEqual([0, 0, 0.25, false]);
    // a second run finishes again
    for (let i = 0; i < 6; i++) intro.attemptNextStep(intro.currentStep);
    // The replay also rearms the finish, otherwise the second run would end without telling the
    // host.
    expect(finishes.length).toBe(2);
    intro.dispose();
    c.dispose();
  });

  it('the standard intro leaves the game video alone: paused on its first frame, full volume', async () => {
    const { c } = await game(ProductType.base);
    const main = c.introVideoController!;
    expect(main).toBe(c.players!.mainVideo);
    const finishes: unknown[] = [];
    const intro = new ColorfulIntroController((r) => finishes.push(r), ProductType.base, main);
    // This product has three steps, so three attempts reach the finish. Their looks carry volumes
    // of 0.25 and 0.75, yet the main video stays at 1, since it is the game's own medium.
    for (let i = 0; i < 3; i++) intro.attemptNextStep(intro.currentStep);
    await settle();
    expect([finishes.length, main.value.isPlaying, main.value.position, main.value.volume]).toEqual([1, false, 0, 1]);
    intro.dispose();
    c.dispose();
  });

  it.each([
    // the host's choice after the last narration, then: intro mode, step, the intro seen, a second game opens in its intro
    ['replay', true, 0, true, false],
    ['goOn', false, 5, true, false],
  ] as const)('the finish hands the host its choice: %s', async (choice, introAfter, stepAfter, seen, secondInIntro) => {
    const calls: string[] = [];
    const introConfig = new TrainIntroConfig({
      onIntroFinish: (replay, goOn) => {
        calls.push('finish');
        // The host gets both continuations and calls one; the controller waits for that choice
        // instead of deciding itself.
        (choice === 'replay' ? replay : goOn)();
      },
    });
    const { c } = await game(ProductType.kelvoUlvo, introConfig);
    await settle();
    expect(c.introController.isIntroMode).toBe(true);
    // The same wiring as a screen needs: the intro's end goes to the game controller along with
    // the means to replay it.
    const intro = new ColorfulIntroController((replay) => c.onIntroFinish(replay), ProductType.kelvoUlvo, c.introVideoController);
    for (let i = 0; i < 6; i++) intro.attemptNextStep(intro.currentStep);
    await settle();
    // Going on leaves the intro standing at its last index, 5, while replay returns it to 0.
    // Either way the intro counts as seen, even though replay keeps intro mode on.
    expect([calls, c.introController.isIntroMode, intro.index, await c.introController.isIntroSkipped()]).toEqual([['finish'], introAfter, stepAfter, seen]);
    // once the intro has left, the countdown's end starts the training
    if (!introAfter) {
      c.onStartTimerEnd();
      await settle();
      expect(c.state).toBe(TrainState.started);
    }
    intro.dispose();
    c.dispose();
    const second = await game(ProductType.kelvoUlvo, new TrainIntroConfig({}));
    await settle();
    // The seen mark outlives the first controller, so a new game with a plain intro config opens
    // outside the intro after both choices.
    expect(second.c.introController.isIntroMode).toBe(secondInIntro);
    second.c.dispose();
  });

  it('the skip button leaves the intro at any step without the finish', async () => {
    const calls: string[] = [];
    const { c } = await game(ProductType.kelvoUlvo, new TrainIntroConfig({ directlyToIntro: true, onIntroFinish: () => calls.push('finish') }));
    await settle();
    expect(c.introController.isIntroMode).toBe(true);
    c.leaveIntro();
    // Leaving twice is harmless: the mode stays off and the host's finish is not called.
    c.leaveIntro();
    expect([c.introController.isIntroMode, calls]).toEqual([false, []]);
    c.dispose();
  });

  it('a guide video that fails in the intro: the error, then "点击重试" makes it again and the intro takes it up; the game video stays', async () => {
    let failures = 1;
    // The counter is touched only for the guide's address, so exactly the first guide video fails
    // and the main video never uses up the failure.
    video = new NodeVideoPlatform({ failsWith: (src) => (src.kind === 'url' && src.url.endsWith('colorful_guide.mp4') && failures-- > 0 ? 'net::ERR_FAILED' : null) });
    setVideoPlatform(video);
    const { c } = await game(ProductType.kelvoUlvo, new TrainIntroConfig({ directlyToIntro: true }));
    await settle();
    const main = c.players!.mainVideo!;
    // A guide failure is kept apart from a game error, so isError stays false.
    expect([c.introController.isIntroMode, c.isIntroError, c.isError]).toEqual([true, true, false]);
    const intro = new ColorfulIntroController(() => {}, ProductType.kelvoUlvo, c.introVideoController);
    // Four attempts from index 0 bring the intro to index 4, the step at which the guide starts
    // playing, although its video has failed.
    for (let i = 0; i < 4; i++) intro.attemptNextStep(intro.currentStep);
    let notified = 0;
    c.addListener(() => notified++);
    c.onTapRetry();
    await settle();
    // Must be read again after the retry, because the failed player has been replaced. The intro
    // still holds the old one until attachVideo is called.
    const guide = c.introVideoController!;
    expect([c.isIntroError, guide.value.initialized, c.players!.mainVideo === main, notified >= 2]).toEqual([false, true, true, true]);
    // the fifth step is on: the new guide plays at its step's volume
    intro.attachVideo(guide);
    await settle();
    expect([intro.index, guide.value.isPlaying, guide.value.volume]).toEqual([4, true, 1]);
    intro.dispose();
    c.dispose();
  });
});
