// The colour game under the training's holder: a failed video is one of the
// holder's pause reasons, so that only the holder pauses and resumes.
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { setVideoPlatform } from '../../platform/video';
import { NodeVideoPlatform } from '../../platform/video/node';
import { FlagWakeLock } from '../../platform/wakelock/node';
import { HeadbandValueMocker, IntroHeadband, TrainMultiRoundController, TrainState } from '../../train';
import { ColorfulGameController } from '../../train/colorful/controller/ColorfulGameController';
import { eventBus } from '../../utils';
import { TrainingBean } from '../home';
import { PauseReason, type HeadbandStateSource } from './HeadbandPause';
import { TrainProvider, type CourseDetail } from './TrainProvider';
import { oneCourse, quietPorts, StateSource } from './TrainTestKit';

/**
 * Sources of another kind have no url to read and give an empty name, which matches no file looked
 * for here.
 */
const nameOf = (s: { kind: string; url?: string }) => (s.kind === 'url' ? s.url!.split('/').pop()! : '');
const colourCourse: CourseDetail = {
  id: 306,
  localIndex: 'neuralfeedback-colorful',
  subCategory: 2,
  priCategory: 2,
  chapters: [{ resources: [{ type: 3, url: 'http://c/main.mp4' }, { type: 2, url: 'http://c/noise.mp3' }] }],
};

let kit: FrameKit;
let video: NodeVideoPlatform;
// The sound kit reports 4 s per file and the video platform 120 s, so the main video is still
// running when the test fails it after about 12 s.
beforeEach(() => {
  kit = frameKit({ durationOf: () => 4000 });
  video = new NodeVideoPlatform({ durationOf: () => 120_000 });
  setVideoPlatform(video);
  eventBus.resetForTest();
});
afterEach(() => {
  setVideoPlatform(null);
  kit.done();
});

/**
 * Thirty turns at zero time let chains of promises and due timers finish without moving the game
 * forward, so the playback position stays exact.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await kit.clock.advance(0);
};

function provider(device: HeadbandStateSource, lifecycle: Subject<AppLifecycleState>) {
  return new TrainProvider(
    oneCourse(colourCourse, new TrainingBean({ id: 72, courseId: 306, stages: [{ stage: 1, duration: 180 }], factors: [1.0, 1.0] })),
    { ...quietPorts(), device, lifecycle, wakeLock: new FlagWakeLock() },
  );
}

describe('the colour game under the training holder', () => {
  it('a failed video pauses the training as the holder\'s reason; the app back from the background keeps it paused; the retried video resumes it at the second played', async () => {
    const device = new StateSource();
    const lifecycle = new Subject<AppLifecycleState>();
    const p = provider(device, lifecycle);
    const info = p.multiRoundInfo;
    const multi = new TrainMultiRoundController(info);
    // The holder has to learn of the multi-round controller before it is told of the round, since
    // it pauses and resumes the training through it.
    info.onTrainCreated!(multi);
    const mocker = new HeadbandValueMocker({ initialValue: 60 });
    const round = info.rounds[0];
    const c = new ColorfulGameController(new IntroHeadband(mocker), round.config, round.params);
    // The round's controller is put into the shared data by hand, because no game view is mounted
    // to do it; the multi-round controller then finds it as round 0.
    multi.data.controllers.set(0, c);
    info.onRoundCreated!(0, c);
    // The players are created asynchronously, so fake time moves in 500 ms steps until they exist,
    // for 50 s at most.
    for (let i = 0; i < 100 && !c.players; i++) await kit.clock.advance(500);
    await settle();
    multi.start();
    // Ends the countdown by hand; after it both the training and the round are started.
    c.onStartTimerEnd();
    await settle();
    expect([multi.state, c.state]).toEqual([TrainState.started, TrainState.started]);
    // The position reached here, 12.2 s, is what the retried video must come back to; rounded to
    // seconds it is the 12 checked below.
    await kit.clock.advance(12_200);
    const first = video.created.find((v) => nameOf(v.source) === 'main.mp4')!;
    first.failPlayback('net::ERR_FAILED');
    await settle();
    // The failure is entered among the holder's pause reasons and pauses the multi-round
    // controller too, not just the game that owns the video.
    expect([[...p.pauseHolder.pauseReasons], multi.state, c.state, c.isError]).toEqual([[PauseReason.videoError], TrainState.paused, TrainState.paused, true]);
    // the app comes back: the failed video still holds the training
    lifecycle.next('paused');
    // Coming back from the background takes away its own reason alone; videoError is still in the
    // set, so nothing resumes.
    lifecycle.next('resumed');
    await settle();
    expect([multi.state, c.state]).toEqual([TrainState.paused, TrainState.paused]);
    c.onTapRetry();
    await settle();
    const again = video.created.filter((v) => nameOf(v.source) === 'main.mp4').at(-1)!;
    // A retry creates a new player for the same file, so the last one created is the one to watch.
    expect(again).not.toBe(first);
    expect([[...p.pauseHolder.pauseReasons], multi.state, c.state, c.isError, again.value.isPlaying, Math.round(again.value.position / 1000)]).toEqual([[], TrainState.resumed, TrainState.resumed, false, true, 12]);
    // a later pause of the holder's own is not undone by the video
    p.pause();
    again.failPlayback('net::ERR_FAILED');
    await settle();
    c.onTapRetry();
    await settle();
    // The second failure came and went while the quit question was open. The retry removes
    // videoError but leaves quitDialog, and one remaining reason is enough to keep the training
    // paused.
    expect([[...p.pauseHolder.pauseReasons], multi.state]).toEqual([[PauseReason.quitDialog], TrainState.paused]);
    p.resume();
    expect(multi.state).toBe(TrainState.resumed);
    c.dispose();
    p.dispose();
    mocker.dispose();
  });
});
