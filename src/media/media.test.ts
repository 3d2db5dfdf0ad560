/*
 * Exercises the duration text, the player's start and the control overlay on a fake clock and a
 * Node video platform. Before each test a fresh clock, platform and log list are installed;
 * `player` then builds a video, its controller and a bound model on them. The tests move time with
 * `clock.advance` and read the outcome from the video's value and the model's `hideStuff`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../logger_util';
import { resetClock, setClock } from '../platform/clock';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { NodeVideoPlatform, type NodeVideoController } from '../platform/video/node';
import { ChewieController, fullScreenOrientations, type ChewieOptions } from './ChewieController';
import { formatDuration } from './formatDuration';
import { progressGeometry, VideoControlsModel } from './VideoControlsModel';

let clock: FakeClock;
let platform: NodeVideoPlatform;
let logs: string[];

/**
 * `over` is spread last and wins, so a test names just the options it is about.
 */
const options = (over: Partial<ChewieOptions> = {}): ChewieOptions => ({
  playOnLoad: false,
  loop: false,
  withControls: true,
  showFullScreenButton: true,
  orientationsAfterFullScreen: ['landscapeLeft', 'landscapeRight'],
  ...over,
});

/**
 * Waits for `started` before binding the model, so start-up has settled when the overlay begins
 * its timing. Needs the platform that `beforeEach` installs.
 */
async function player(over: Partial<ChewieOptions> = {}, url = 'https://c.test/help.mp4') {
  const video = platform.create({ kind: 'url', url }, { mixWithOthers: true, allowBackgroundPlayback: false });
  const chewie = new ChewieController(video, options(over));
  await chewie.started;
  const model = new VideoControlsModel();
  model.bind(chewie);
  return { video: video as NodeVideoController, chewie, model };
}

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 5, 1));
  setClock(clock);
  // Videos last 60 s, and an address ending in broken.mp4 fails with this code; that is how a test
  // asks for a failing start.
  platform = new NodeVideoPlatform({ durationOf: () => 60_000, failsWith: (s) => (s.kind === 'url' && s.url.endsWith('broken.mp4') ? 'MEDIA_ERR_SRC_NOT_SUPPORTED' : null) });
  logs = [];
  setLogSink((m) => void logs.push(String(m)));
});

// Sink and clock are shared by the whole module graph, so leaving them installed would carry this
// test's fakes into the next user.
afterEach(() => {
  setLogSink(null);
  resetClock();
});

describe('formatDuration', () => {
  // 3,599 s and 3,600 s sit on either side of the point where hours appear. 360,000 s is 100
  // hours: the hour field grows to three digits instead of wrapping.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [360_000_000, '100:00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('video player', () => {
  it('a video that cannot start stays uninitialised and logs once', async () => {
    const { chewie, video } = await player({ playOnLoad: true }, 'https://c.test/broken.mp4');
    expect(chewie.isInitialized).toBe(false);
    expect(video.value.errorDescription).toBe('MEDIA_ERR_SRC_NOT_SUPPORTED');
    // Other lines may be logged too; just this message is counted, and it must come once.
    expect(logs.filter((l) => l.includes('the video cannot start'))).toHaveLength(1);
  });

  it('plays on load silently and loops when asked', async () => {
    const { video } = await player({ playOnLoad: true, loop: true });
    await video.setVolume(0);
    // 61 s runs 1 s past the 60 s length. A looped video is then near 1 s and still playing, while
    // one that stopped at its end would be at 60 s.
    await clock.advance(61_000);
    expect(video.value.isPlaying).toBe(true);
    expect(video.value.position).toBeLessThan(2_000);
    expect(video.value.volume).toBe(0);
  });

  // The tall video gets portrait even on a landscape screen. Ratio 1 is listed twice because a
  // square video follows the screen.
  it.each([
    [16 / 9, true, ['landscapeLeft', 'landscapeRight']],
    [1, true, ['landscapeLeft', 'landscapeRight']],
    [1, false, ['portraitDown', 'portraitUp']],
    [9 / 16, true, ['portraitDown', 'portraitUp']],
  ])('aspect %d on a landscape screen %s allows %j', (ratio, landscape, out) => {
    expect(fullScreenOrientations(ratio, landscape)).toEqual(out);
  });
});

describe('control overlay', () => {
  it('shows 200 ms after binding and, playing, hides 3 s after the last restart', async () => {
    const { model } = await player({ playOnLoad: true });
    expect(model.hideStuff).toBe(true);
    await clock.advance(200);
    expect(model.hideStuff).toBe(false);
    await clock.advance(2_900);
    // The restart falls 3,100 ms after binding, so the new 3 s wait ends at 6,100: the controls
    // still show at 6,000 and are gone at 6,200.
    model.cancelAndRestartTimer();
    await clock.advance(2_900);
    expect(model.hideStuff).toBe(false);
    await clock.advance(200);
    expect(model.hideStuff).toBe(true);
  });

  it('a tap on a paused video plays it from the start when it had finished, and hides the controls', async () => {
    const { model, video } = await player();
    await clock.advance(200);
    // Puts the paused video at its very end, so the tap has to rewind before playing. The clock
    // does not move afterwards, hence a position of exactly 0.
    await video.seekTo(60_000);
    await model.tapHitArea();
    expect(video.value.isPlaying).toBe(true);
    expect(video.value.position).toBe(0);
    expect(model.hideStuff).toBe(true);
  });

  it('a tap on a playing video shows the controls; a tap while they show hides them', async () => {
    const { model } = await player({ playOnLoad: true });
    // Long enough for the show at 200 ms and the 3 s wait after it, so the first tap meets hidden
    // controls.
    await clock.advance(3_500);
    expect(model.hideStuff).toBe(true);
    await model.tapHitArea();
    expect(model.hideStuff).toBe(false);
    await model.tapHitArea();
    expect(model.hideStuff).toBe(true);
  });

  it('pausing shows the controls and keeps them', async () => {
    const { model, video } = await player({ playOnLoad: true });
    await model.playPause();
    // Far beyond the 3 s wait: controls that still show prove that no hiding takes effect while
    // paused.
    await clock.advance(10_000);
    expect(video.value.isPlaying).toBe(false);
    expect(model.hideStuff).toBe(false);
  });

  it('dragging pauses, seeks, suspends the hiding and resumes after', async () => {
    const { model, video } = await player({ playOnLoad: true });
    await model.dragStart();
    expect(video.value.isPlaying).toBe(false);
    // The argument is a fraction of the length: 0.5 of 60,000 ms is the 30,000 expected below.
    await model.seekToRelative(0.5);
    // Outlasts the hide wait in the middle of the drag. The position checked afterwards is still
    // exact because the drag keeps the video paused.
    await clock.advance(5_000);
    expect(model.hideStuff).toBe(false);
    expect(video.value.position).toBe(30_000);
    await model.dragEnd();
    expect(video.value.isPlaying).toBe(true);
    await clock.advance(3_000);
    expect(model.hideStuff).toBe(true);
  });

  it('does not seek before the video is loaded', async () => {
    // The broken address leaves the video uninitialised, so both the seek and the start of a drag
    // must be ignored.
    const { model, video } = await player({}, 'https://c.test/broken.mp4');
    await model.seekToRelative(0.5);
    await model.dragStart();
    expect(video.value.position).toBe(0);
    expect(model.dragging).toBe(false);
  });

  it('mute remembers the volume; unmuting a video that started at 0 gives 0.5', async () => {
    const a = await player();
    await a.video.setVolume(0.8);
    await a.model.toggleMute();
    expect(a.video.value.volume).toBe(0);
    await a.model.toggleMute();
    expect(a.video.value.volume).toBe(0.8);
    const b = await player();
    // The volume is set to 0 on the video itself and not by a mute, so there is no muted volume to
    // bring back and 0.5 is used.
    await b.video.setVolume(0);
    await b.model.toggleMute();
    expect(b.video.value.volume).toBe(0.5);
  });

  it('the full-screen button hides, toggles and shows again after 300 ms', async () => {
    const { model, chewie } = await player();
    await clock.advance(200);
    // Not awaited: full screen and the hiding must both have happened when the call returns.
    model.expandCollapse();
    expect(chewie.fullScreen).toBe(true);
    expect(model.hideStuff).toBe(true);
    await clock.advance(300);
    expect(model.hideStuff).toBe(false);
  });

  it('binding another controller cancels the timers of the first', async () => {
    const a = await player({ playOnLoad: true });
    const b = await player();
    // Moves the model from a playing video to a paused one. A hide timer left over from the first
    // would fire within the next 5 s and hide the controls.
    a.model.bind(b.chewie);
    await clock.advance(5_000);
    expect(a.model.hideStuff).toBe(false);
    await a.video.pause();
    await flushMicrotasks();
    expect(a.model.latestValue?.isPlaying).toBe(false);
    expect(a.model.chewie).toBe(b.chewie);
  });

  it('paints the played part and the buffered ranges along the bar', () => {
    const v = { initialized: true, position: 15_000, duration: 60_000, buffered: [{ start: 0, end: 30_000 }], isPlaying: true, isBuffering: false, isLooping: false, volume: 1, errorDescription: null, width: 1, height: 1 };
    // 15 s of 60 s is a quarter of the 200 wide bar, so 50; the range from 0 to 30 s covers its
    // first 100.
    expect(progressGeometry(v, 200)).toEqual({ played: 50, buffered: [[0, 100]] });
    // A position beyond the length is held at the full bar width, where plain scaling would give
    // 300.
    expect(progressGeometry({ ...v, position: 90_000 }, 200)?.played).toBe(200);
    expect(progressGeometry({ ...v, initialized: false }, 200)).toBeNull();
  });
});
