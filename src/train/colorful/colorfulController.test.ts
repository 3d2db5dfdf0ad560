import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import type { AudioSource } from '../../platform/audio';
import type { NodeAudioPlayer } from '../../platform/audio/node';
import { setVideoPlatform } from '../../platform/video';
import { NodeVideoPlatform } from '../../platform/video/node';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainAudioController } from '../base/TrainAudioController';
import { TrainConfig } from '../base/TrainConfig';
import { ProductType, TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams } from '../base/TrainParams';
import { TrainResModel, TrainResType as T } from '../base/TrainResModel';
import { ColorfulGameController } from './controller/ColorfulGameController';

class TestHeadband extends IntroHeadband {
  /**
   * Values reach the controller only when a case pushes them, so the feedback volume changes at
   * known moments.
   */
  readonly values = new Subject<number>();
  constructor() {
    super(new HeadbandValueMocker({ initialValue: 0 }));
  }
  override get onAttention(): Observable<number> {
    return this.values.asObservable();
  }
}

/**
 * Lengths in milliseconds by file name. The main media outlast most cases, so that a game ends
 * early only where a case means it to.
 */
const lengths: Record<string, number> = { 'main.mp3': 20_000, 'noise.mp3': 4_000, 'main.mp4': 120_000, 'loop.mp4': 4_000, 'colorful_guide.mp4': 30_000 };
const nameOf = (s: { kind: string; url?: string; path?: string }) => (s.kind === 'url' ? s.url!.split('/').pop()! : '');

let kit: FrameKit;
let video: NodeVideoPlatform;
let headband: TestHeadband;
beforeEach(() => {
  kit = frameKit({ durationOf: (s: AudioSource) => lengths[nameOf(s)] });
  // Only URL sources get a name from nameOf; other kinds map to an empty string, which has no
  // entry in the table and so no length.
  video = new NodeVideoPlatform({ durationOf: (s) => lengths[nameOf(s)] });
  setVideoPlatform(video);
  headband = new TestHeadband();
});
afterEach(() => {
  void headband.dispose();
  // The platform is global to the module, so it is cleared for the next case.
  setVideoPlatform(null);
  kit.done();
});

const settle = async () => {
  // Advancing by 0 lets pending promises and due timers run without moving the clock. Thirty
  // rounds cover chains in which one completion starts the next.
  for (let i = 0; i < 30; i++) await kit.clock.advance(0);
};

const sets = {
  mp4: [new TrainResModel(T.video, 'http://c/main.mp4'), new TrainResModel(T.audio, 'http://c/noise.mp3')],
  image: [new TrainResModel(T.meditationAudio, 'http://c/main.mp3'), new TrainResModel(T.image, 'http://c/p.webp'), new TrainResModel(T.audio, 'http://c/noise.mp3')],
  loop: [new TrainResModel(T.meditationAudio, 'http://c/main.mp3'), new TrainResModel(T.loopingVideo, 'http://c/loop.mp4'), new TrainResModel(T.audio, 'http://c/noise.mp3')],
};

async function game(set: keyof typeof sets, opts: { duration?: number; product?: ProductType; audio?: TrainAudioController } = {}) {
  // Fresh models for each game, so no two games share resource objects.
  const resources = sets[set].map((r) => new TrainResModel(r.type, r.url));
  const c = new ColorfulGameController(
    headband,
    new TrainConfig({ productType: opts.product ?? ProductType.base, audioController: opts.audio }),
    new TrainParams(1, opts.duration ?? 120_000, I.colorful, resources),
  );
  // One entry per call of onDone, so the length shows that a game ended exactly once.
  const done: number[] = [];
  c.onDone = (_r, eeg) => done.push(eeg.endTimestamp);
  // the downloads fail here (no content host): the players stream from the addresses
  for (let i = 0; i < 100 && !c.players; i++) await kit.clock.advance(500);
  // The loop stops as soon as the players exist, at most 50 s of clock time; settling then lets
  // them finish loading.
  await settle();
  return { c, done };
}

/**
 * Looks through the history of each player, so a player is still found after it has stopped.
 */
const player = (name: string) => kit.audio.players.find((p) => (p as NodeAudioPlayer).history.some((h) => nameOf(h) === name)) as NodeAudioPlayer | undefined;
/**
 * A failed video stays in the created list, so it is filtered out; after a retry this finds the
 * replacement.
 */
const mainVideo = () => video.created.find((v) => nameOf(v.source) === 'main.mp4' && !v.value.errorDescription && v.value.initialized);

describe('colour game controller', () => {
  it.each(['mp4', 'image', 'loop'] as const)('%s: the countdown end starts the media once ready; values set the feedback volume', async (set) => {
    const { c } = await game(set);
    expect([c.isBuffering, c.state]).toEqual([false, TrainState.idle]);
    c.onStartTimerEnd();
    await settle();
    expect(c.state).toBe(TrainState.started);
    const noise = player('noise.mp3')!;
    // With thresholds 35, 50, 65 and 80, the step from 50 down to 49.9 falls back from 0.5 to 0.25
    // at once, so there is no hysteresis.
    for (const [v, vol] of [[30, 0], [50, 0.5], [49.9, 0.25], [80, 1]]) {
      headband.values.next(v);
      await settle();
      expect([v, noise.currentVolume]).toEqual([v, vol]);
    }
    c.pause();
    // While running, 20 would mute the audio, being under 35. Paused, the volume keeps the 1 set
    // by the earlier 80.
    headband.values.next(20);
    await settle();
    expect(noise.currentVolume).toBe(1);
    // The main medium is the video in the mp4 set and the meditation audio in the other two.
    if (set === 'mp4') expect(mainVideo()?.value.isPlaying).toBe(false);
    else expect(player('main.mp3')?.state).not.toBe('playing');
    c.dispose();
  });

  it('with the audio feedback switched off the feedback audio stays at full volume', async () => {
    const audio = new TrainAudioController();
    const { c } = await game('image', { audio });
    audio.audioFeedbackRx.value = false;
    c.onStartTimerEnd();
    await settle();
    // With feedback on, 10 would give volume 0.
    headband.values.next(10);
    await settle();
    expect(player('noise.mp3')!.currentVolume).toBe(1);
    c.dispose();
  });

  it('a video error pauses the game; the retry after 61 s resumes the new video at second 61', async () => {
    const { c } = await game('mp4');
    c.onStartTimerEnd();
    await settle();
    // The extra 200 ms shows that the resume point is cut to whole seconds: 61.2 becomes 61.
    await kit.clock.advance(61_200);
    const v = mainVideo()!;
    v.failPlayback('net::ERR_FAILED');
    await settle();
    expect([c.state, c.isError]).toEqual([TrainState.paused, true]);
    c.onTapRetry();
    // Read before settling, because the seek is pending only until the new video is ready to take
    // it.
    expect(c.pendingSeekSeconds).toBe(61);
    await settle();
    const again = mainVideo()!;
    expect(again).not.toBe(v);
    expect([c.state, c.isError, again.value.isPlaying, Math.round(again.value.position / 1000)]).toEqual([TrainState.resumed, false, true, 61]);
    c.dispose();
  });

  it('with the holder given, a video error is one of its pause reasons, released when the video is back', async () => {
    const { c } = await game('mp4');
    const calls: string[] = [];
    // With a holder set, the controller reports the error through hold and release instead of
    // pausing itself, which is why the state below remains started.
    c.videoErrorPause = { hold: () => calls.push('hold'), release: () => calls.push('release') };
    c.onStartTimerEnd();
    await settle();
    mainVideo()!.failPlayback('net::ERR_FAILED');
    await settle();
    expect([calls, c.state]).toEqual([['hold'], TrainState.started]);
    c.onTapRetry();
    await settle();
    expect(calls).toEqual(['hold', 'release']);
    c.dispose();
  });

  it('time-up pauses the media and ends; without a duration the game ends with its main medium', async () => {
    const timed = await game('image', { duration: 3000 });
    timed.c.onStartTimerEnd();
    await settle();
    // The clock runs 2 s past the 3 s duration, so a second call of onDone would show up in the
    // count.
    await kit.clock.advance(5000);
    expect([timed.c.state, timed.done.length]).toEqual([TrainState.done, 1]);
    timed.c.dispose();
    const free = await game('mp4', { duration: 0 });
    free.c.onStartTimerEnd();
    await settle();
    // A duration of 0 leaves the end to main.mp4, which lasts 120 s: still running at 119 s, done
    // by 122 s.
    await kit.clock.advance(119_000);
    expect(free.c.state).toBe(TrainState.started);
    await kit.clock.advance(3000);
    await settle();
    expect([free.c.state, free.done.length]).toEqual([TrainState.done, 1]);
    free.c.dispose();
  });

  it('kelvoUlvo adds the guide video for the intro; a controller disposed before its media only logs the countdown end', async () => {
    const { c } = await game('image', { product: ProductType.kelvoUlvo });
    expect([c.introFx, c.resourceLoader.guideVideo?.url.endsWith('/kelvo-land/audio/guide/v2/colorful_guide.mp4'), c.introVideoController !== undefined, c.isIntroBuffering, c.threshold5]).toEqual([true, true, true, true, [40, 50, 65, 75]]);
    c.dispose();
    const early = new ColorfulGameController(headband, new TrainConfig(), new TrainParams(1, 60_000, I.colorful, sets.mp4));
    early.dispose();
    // Disposal comes before the media exist, so the countdown end must neither start anything nor
    // move the state away from released.
    early.onStartTimerEnd();
    await settle();
    expect([early.state, kit.logs.some((l) => l.includes('_mediaInitialized ColorfulGameController disposed'))]).toEqual([TrainState.released, true]);
  });
});
