/*
 * Drives the voice bubble through opening, playing, closing and its single report, on a fake clock
 * and a Node audio player. Each test builds a controller, moves the clock on by hand, then reads
 * the bubble's animation value, the player's state and the times collected in finished. App states
 * are pushed through one subject to show what waits while the app is away. The clock has to be
 * installed before a controller is built.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerState } from '../../../platform/audio';
import { NodeAudioPlatform, sourceName, type NodeAudioPlayer } from '../../../platform/audio/node';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { VoiceInfo } from '../model/NpcTalk';
import { MapVoiceBubbleController } from './MapVoiceBubbleController';

const VOICE = new VoiceInfo('https://cdn.test/land_intro.mp3', '欢迎来到新的大陆');

let fake: FakeClock;
let player: NodeAudioPlayer;
let lifecycle: Subject<AppLifecycleState>;
let appState: AppLifecycleState | undefined;
/**
 * The fake clock's time at each report, so its length tells how often the controller reported.
 */
let finished: number[];
let bubble: MapVoiceBubbleController | undefined;

const setApp = (s: AppLifecycleState) => {
  // The state is stored before it is sent out, so a listener that asks lifecycleNow during the
  // event already gets the new one.
  appState = s;
  lifecycle.next(s);
};

const open = (voice: VoiceInfo | undefined, lengthMs = 1000) => {
  const audio = new NodeAudioPlatform({ durationOf: () => lengthMs });
  player = audio.createPlayer();
  bubble = new MapVoiceBubbleController(voice, () => finished.push(fake.monotonic()), {
    player,
    lifecycle$: lifecycle,
    lifecycleNow: () => appState,
  });
  return bubble;
};

beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  lifecycle = new Subject();
  // No state is known yet. The first test plays its voice like this, so an unknown state must
  // count as being in the foreground.
  appState = undefined;
  finished = [];
});
afterEach(() => {
  // Runs while the fake clock is still installed. One test has already disposed its bubble by
  // then, so dispose has to bear a second call.
  bubble?.dispose();
  bubble = undefined;
  resetClock();
});

describe('MapVoiceBubbleController', () => {
  it('opens, plays the voice, closes after it completes and reports once', async () => {
    const b = open(VOICE, 1000);
    const t0 = fake.monotonic();
    await fake.advance(150);
    expect(b.bubbleAnim.value).toBeGreaterThan(0);
    // At 150 ms the bubble is half way through its 300 ms opening, and the voice must not start
    // before that ends.
    expect(player.history).toEqual([]);
    await fake.advance(200);
    expect(b.bubbleAnim.value).toBe(1);
    expect(player.history.map(sourceName)).toEqual([VOICE.audioUrl]);
    expect(player.state).toBe(PlayerState.playing);
    await fake.advance(900);
    expect(finished).toEqual([]);
    expect(b.bubbleAnim.value).toBe(1);
    await fake.advance(1000);
    expect(b.bubbleAnim.value).toBe(0);
    expect(finished).toHaveLength(1);
    // open 300 + voice 1000 + close 300, give or take the player's 100 ms tick and a frame
    expect(finished[0] - t0).toBeGreaterThanOrEqual(1600);
    expect(finished[0] - t0).toBeLessThanOrEqual(1750);
    await fake.advance(5000);
    expect(finished).toHaveLength(1);
  });

  it('without a voice stays closed, plays nothing and never reports', async () => {
    const b = open(undefined);
    await fake.advance(5000);
    expect(b.bubbleAnim.value).toBe(0);
    expect(player.history).toEqual([]);
    expect(finished).toEqual([]);
  });

  it('holds the voice while the app is in the background and goes on when it returns', async () => {
    open(VOICE, 1000);
    setApp('resumed');
    // The voice is 400 ms in, with about 600 left. The ten seconds in the background must not
    // count: 420 ms after the return nothing is reported yet, and 600 ms later the rest and the
    // 300 ms closing are over.
    await fake.advance(300 + 400);
    expect(player.state).toBe(PlayerState.playing);
    setApp('paused');
    await fake.advance(20);
    expect(player.state).toBe(PlayerState.paused);
    await fake.advance(10_000);
    expect(finished).toEqual([]);
    setApp('inactive');
    await fake.advance(20);
    expect(player.state).toBe(PlayerState.paused);
    setApp('resumed');
    await fake.advance(20);
    expect(player.state).toBe(PlayerState.playing);
    await fake.advance(400);
    expect(finished).toEqual([]);
    await fake.advance(600);
    expect(finished).toHaveLength(1);
  });

  it('does not start the voice in the background; it plays once the app is back', async () => {
    open(VOICE, 500);
    setApp('hidden');
    await fake.advance(3000);
    expect(player.state).not.toBe(PlayerState.playing);
    expect(finished).toEqual([]);
    setApp('resumed');
    // 500 ms of voice and 300 ms of closing fit in this second, but another 300 ms of opening
    // would not: the bubble had already opened while the app was hidden.
    await fake.advance(1000);
    expect(finished).toHaveLength(1);
  });

  it('reports nothing once disposed, and releases the player', async () => {
    const b = open(VOICE, 1000);
    await fake.advance(600);
    b.dispose();
    await fake.advance(5000);
    expect(finished).toEqual([]);
    expect(player.state).toBe(PlayerState.disposed);
    // A return to the foreground would resume a held voice, so this shows that the disposed
    // controller no longer acts on it.
    setApp('resumed');
    await fake.advance(100);
    expect(player.state).toBe(PlayerState.disposed);
  });

  // A voice nobody hears still ends its talk: the map it closes leads on (to the assessment, the city).
  it.each([
    { name: 'fails to load', options: { fails: () => true }, text: VOICE.audioText, closedBy: 300 + 3000 + 300 },
    { name: 'is refused by the browser', options: { refusesPlay: () => true, durationOf: () => 4000 }, text: VOICE.audioText, closedBy: 300 + 4000 + 300 },
    { name: 'fails to load, with a long text', options: { fails: () => true }, text: '小'.repeat(40), closedBy: 300 + 10_000 + 300 },
    { name: 'never tells its end', options: { lengthUnknown: () => true, durationOf: () => 1e9 }, text: VOICE.audioText, closedBy: 300 + 60_000 + 300 },
  ])('a voice that $name keeps the bubble open for its time, then closes it and reports once', async ({ options, text, closedBy }) => {
    const audio = new NodeAudioPlatform(options);
    player = audio.createPlayer();
    const t0 = fake.monotonic();
    bubble = new MapVoiceBubbleController(new VoiceInfo(VOICE.audioUrl, text), () => finished.push(fake.monotonic()), { player, lifecycle$: lifecycle, lifecycleNow: () => appState });
    // 400 ms before the end the closing, which takes 300, has not begun. The hold in the middle
    // differs by case: 3000 for the short text, 10,000 for forty characters, the known length of
    // 4000 for a refused voice, and 60,000 when no end is ever told.
    await fake.advance(closedBy - 400);
    expect(bubble.bubbleAnim.value).toBe(1);
    expect(finished).toEqual([]);
    await fake.advance(600);
    expect(bubble.bubbleAnim.value).toBe(0);
    expect(finished).toHaveLength(1);
    expect(finished[0] - t0).toBeLessThanOrEqual(closedBy + 200);
    await fake.advance(60_000);
    expect(finished).toHaveLength(1);
  });

  it('a voice that cannot be heard waits for the app to come back before it closes', async () => {
    player = new NodeAudioPlatform({ fails: () => true }).createPlayer();
    bubble = new MapVoiceBubbleController(VOICE, () => finished.push(fake.monotonic()), { player, lifecycle$: lifecycle, lifecycleNow: () => appState });
    await fake.advance(1000);
    setApp('paused');
    await fake.advance(10_000);
    expect(finished).toEqual([]);
    setApp('resumed');
    // The app left 700 ms into the 3000 ms hold. That time ran out during the ten seconds away, so
    // 400 ms suffice here for the 300 ms closing, the one step that had waited.
    await fake.advance(400);
    expect(finished).toHaveLength(1);
  });
});
