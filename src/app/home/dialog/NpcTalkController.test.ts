/*
 * Drives the talk controllers and their helper functions on a fake clock and an in-memory audio
 * platform, without rendering any view. A test opens a dialog, which starts its first talk at
 * once, then advances the clock and reads what happened from two places: the sources set on the
 * fake players and the shared `events` log. Voice ends, media reports and the close mostly go into
 * that one log, so their relative order can be checked. The setup before each test replaces the
 * shared state, and a test that needs different audio must swap it in before opening the dialog.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerState } from '../../../platform/audio';
import { NodeAudioPlatform, sourceName } from '../../../platform/audio/node';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { NpcTalkInfo, VoiceInfo } from '../model/NpcTalk';
import { cityStartVoiceEnd, NpcTalkDialogController, spotCircle, spotFromAlignment, type MediaEndPorts, type NpcTalkPorts } from './NpcTalkController';

/**
 * The URL prefix and suffix here must match what `played` strips, since the tests compare bare
 * voice names.
 */
const v = (name: string) => new VoiceInfo(`https://cdn.test/${name}.mp3`, `${name} text`);
/**
 * The controllers never read `isNPC` or `image`; those choose what the view draws, so here the two
 * builders differ only in kind.
 */
const npc = (...names: string[]) => new NpcTalkInfo({ image: 'https://cdn.test/ip.webp', voices: names.map(v), isNPC: true });
const mascot = (...names: string[]) => new NpcTalkInfo({ voices: names.map(v), isNPC: false });

let fake: FakeClock;
let audio: NodeAudioPlatform;
let lifecycle: Subject<AppLifecycleState>;
let appState: AppLifecycleState | undefined;
let events: string[];
let dialog: NpcTalkDialogController | undefined;

/**
 * `audio` and `appState` are read when the functions are called, so later reassignments take
 * effect; `lifecycle` is captured when `ports()` runs.
 */
const ports = (): NpcTalkPorts => ({ createPlayer: () => audio.createPlayer(), lifecycle$: lifecycle, lifecycleNow: () => appState });
const setApp = (s: AppLifecycleState) => {
  // Set before emitting: the controller ignores the emitted value and reads `lifecycleNow` again,
  // so the other order would make it act on the previous state.
  appState = s;
  lifecycle.next(s);
};
/** Every source set on any talk's player, in order. */
const played = () => audio.players.flatMap((p) => p.history.map(sourceName).map((u) => u.replace('https://cdn.test/', '').replace('.mp3', '')));

function open(talks: NpcTalkInfo[], onVoiceEnd?: (t: number, v: number) => void): NpcTalkDialogController {
  dialog = new NpcTalkDialogController(
    talks,
    () => events.push(`close@${fake.monotonic()}`),
    (t, vi) => {
      // Logged before the optional callback, so a report caused by a voice's end comes after that
      // end in `events`.
      events.push(`end ${t}.${vi}`);
      onVoiceEnd?.(t, vi);
    },
    ports(),
  );
  return dialog;
}

beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  audio = new NodeAudioPlatform({ durationOf: () => 1000 });
  lifecycle = new Subject();
  // An unknown state counts as being in front, so voices play without any lifecycle event.
  appState = undefined;
  events = [];
});
afterEach(() => {
  // A second dispose returns early, so a test may already have disposed the dialog itself.
  dialog?.dispose();
  dialog = undefined;
  resetClock();
});

describe('NpcTalkDialogController', () => {
  it('plays every voice of every talk in order, one player per talk, reports each voice once and closes once', async () => {
    const d = open([npc('intro', 'start', 'adventure'), mascot('reply')]);
    const t0 = fake.monotonic();
    // Halfway through the 300 ms fade-in, which `startAnim` awaits before it sets any source.
    await fake.advance(150);
    // The speaker fades in before the first voice loads.
    expect(d.current.value!.imageAnim.value).toBeGreaterThan(0);
    expect(played()).toEqual([]);
    await fake.advance(200);
    expect(played()).toEqual(['intro']);
    await fake.advance(20_000);
    expect(played()).toEqual(['intro', 'start', 'adventure', 'reply']);
    expect(audio.players).toHaveLength(2);
    expect(events.map((e) => e.replace(/@[\d.]+/, ''))).toEqual(['end 0.0', 'end 0.1', 'end 0.2', 'end 1.0', 'close']);
    // per talk a fade in and out, per voice the voice (loaded while its bubble grows) and the bubble's 300 ms back
    const closedAt = Number(events.at(-1)!.split('@')[1]) - t0;
    // The bounds are 6400 and 7000 ms: 2 x 600 for the fades, 4 x 1300 for the voices, and up to
    // 150 ms of slack per voice. The bubble's growth adds nothing because it is not awaited.
    expect(closedAt).toBeGreaterThanOrEqual(2 * 600 + 4 * 1300);
    expect(closedAt).toBeLessThanOrEqual(2 * 600 + 4 * 1300 + 4 * 150);
    // Moving to the second talk disposes the first talk's player, but the last one stays until the
    // dialog itself is disposed.
    expect(audio.players.every((p) => p.state === PlayerState.disposed)).toBe(false);
    d.dispose();
    expect(audio.players.every((p) => p.state === PlayerState.disposed)).toBe(true);
  });

  it('a tap skips the voice being played; taps while it is ending count for nothing', async () => {
    const d = open([npc('a', 'b')]);
    await fake.advance(400);
    expect(played()).toEqual(['a']);
    // The first tap sets `ending` synchronously, so the second is dropped at once. The one 50 ms
    // later still falls within the bubble's 300 ms shrink, before the index moves on.
    d.current.value!.tap();
    d.current.value!.tap();
    await fake.advance(50);
    d.current.value!.tap();
    await fake.advance(450);
    expect(d.current.value!.voiceIndex.value).toBe(1);
    expect(played()).toEqual(['a', 'b']);
    expect(events).toEqual(['end 0.0']);
    // Past the time the skipped voice would have ended: b plays its full second.
    await fake.advance(400);
    // The clock is at 1300 ms; b started at about 700, so its end is due near 1700.
    expect(events).toEqual(['end 0.0']);
    await fake.advance(2000);
    expect(events.map((e) => e.replace(/@[\d.]+/, ''))).toEqual(['end 0.0', 'end 0.1', 'close']);
  });

  // The speaker's 300 ms fade-in: a tap then skips the first voice before it has loaded.
  it.each([
    { voices: ['a', 'b', 'c'], tapAt: 100, loads: ['b', 'c'], ends: ['end 0.0', 'end 0.1', 'end 0.2', 'close'] },
    { voices: ['a', 'b'], tapAt: 290, loads: ['b'], ends: ['end 0.0', 'end 0.1', 'close'] },
    { voices: ['a'], tapAt: 100, loads: [], ends: ['end 0.0', 'close'] },
  ])('a tap during the fade-in at $tapAt ms of $voices: one load per voice, each reported once', async ({ voices, tapAt, loads, ends }) => {
    const d = open([npc(...voices)]);
    await fake.advance(tapAt);
    expect(played()).toEqual([]);
    // This tap ends voice 0, and `next` loads the following voice itself. When the fade-in
    // finishes, `playVoice` must not load again: it returns because `startedVoice` has reached the
    // index or `ending` is still set. With a single voice `ending` is never cleared, so nothing
    // loads.
    d.current.value!.tap();
    await fake.advance(10_000);
    expect(played()).toEqual(loads);
    expect(events.map((e) => e.replace(/@[\d.]+/, ''))).toEqual(ends);
  });

  it('a voice that cannot load waits for a tap, then the talk goes on', async () => {
    audio = new NodeAudioPlatform({ durationOf: () => 1000, fails: (s) => sourceName(s).includes('broken') });
    const d = open([npc('broken', 'ok')]);
    await fake.advance(10_000);
    // The failed load is caught before any completion subscription exists, so time alone cannot
    // end this voice; `ending` is still false, so a tap can.
    expect(events).toEqual([]);
    d.current.value!.tap();
    await fake.advance(5000);
    expect(events.map((e) => e.replace(/@[\d.]+/, ''))).toEqual(['end 0.0', 'end 0.1', 'close']);
  });

  it('pauses with the app behind and goes on from where it stopped on its return', async () => {
    audio = new NodeAudioPlatform({ durationOf: () => 3000 });
    open([npc('long')]);
    await fake.advance(400);
    const player = audio.players[0];
    await fake.advance(1000);
    setApp('paused');
    await fake.advance(100);
    const at = player.position;
    expect(at).toBeGreaterThan(800);
    await fake.advance(10_000);
    expect(player.position).toBe(at);
    expect(events).toEqual([]);
    // Resuming goes through `playAudio` again, which drops the old completion subscription before
    // adding a new one.
    setApp('resumed');
    // Two seconds of voice were left, or so.
    await fake.advance(1500);
    // The voice had played about 1100 ms when paused, so it is now near 2600 of its 3000.
    expect(events).toEqual([]);
    await fake.advance(1500);
    expect(events[0]).toBe('end 0.0');
  });

  it('started with the app behind, waits for its return before the first voice plays', async () => {
    appState = 'paused';
    const d = open([npc('a')]);
    await fake.advance(5000);
    const player = audio.players[0];
    // Being behind holds back only playback: the source is loaded anyway, and the return then
    // finds `loaded` set and plays it.
    expect(played()).toEqual(['a']);
    expect(player.state).not.toBe(PlayerState.playing);
    expect(events).toEqual([]);
    setApp('resumed');
    await fake.advance(100);
    expect(player.state).toBe(PlayerState.playing);
    await fake.advance(2000);
    expect(events.map((e) => e.replace(/@[\d.]+/, ''))).toEqual(['end 0.0', 'close']);
    void d;
  });
});

describe('the city-start reports', () => {
  // These ports write to the same `events` list as the dialog, which lets the expected arrays fix
  // where each report falls among the voice ends.
  const reportPorts: MediaEndPorts = {
    endCityMedia: async () => void events.push('report city'),
    endTaskMedia: async () => void events.push('report task'),
    toast: (t) => events.push(`toast ${t}`),
    errorText: (e) => (e as Error).message,
  };

  // The city report needs talk 0 to reach voice index 1, so a one-voice first talk never sends it;
  // the task report needs exactly two talks.
  it.each([
    { name: 'one talk of three voices: the city once, after the second voice, never the task', talks: () => [npc('intro', 'start', 'adventure')], expected: ['end 0.0', 'end 0.1', 'report city', 'end 0.2', 'close'] },
    { name: 'two talks: the city after the second voice, the task after the reply', talks: () => [npc('intro', 'start', 'adventure'), mascot('reply')], expected: ['end 0.0', 'end 0.1', 'report city', 'end 0.2', 'end 1.0', 'report task', 'close'] },
    { name: 'two talks of one voice each: the task after the reply only', talks: () => [npc('intro'), mascot('reply')], expected: ['end 0.0', 'end 1.0', 'report task', 'close'] },
  ])('$name', async ({ talks, expected }) => {
    const list = talks();
    open(list, cityStartVoiceEnd(list.length, reportPorts));
    await fake.advance(20_000);
    expect(events.map((e) => e.replace(/@[\d.]+/, ''))).toEqual(expected);
  });

  it('a failed report shows its toast and the talk goes on', async () => {
    const toasts: string[] = [];
    // The reporter returns without awaiting the promise, and the rejection is handled inside
    // `safely`, so it cannot hold up the talk.
    const report = cityStartVoiceEnd(2, {
      endCityMedia: () => Promise.reject(new Error('网络异常')),
      endTaskMedia: () => Promise.reject(new Error('超时')),
      toast: (t) => toasts.push(t),
      errorText: (e) => (e as Error).message,
    });
    open([npc('intro', 'start'), mascot('reply')], report);
    await fake.advance(20_000);
    // The failure text and the error's message are joined with no separator.
    expect(toasts).toEqual(['标记城市介绍语音结束失败网络异常', '标记任务语音结束失败超时']);
    expect(events.at(-1)).toMatch(/^close@/);
  });
});

describe('the spotlight', () => {
  it('closes in from beyond the screen edge to its radius; none at the origin', () => {
    // x is (0 x 2400 + 2400) / 2 = 1200 and y is (-1 x 1080 + 1080) / 2 = 0, the middle of the top
    // edge.
    const centre = spotFromAlignment({ x: 0, y: -1 }, 2400, 1080);
    expect(centre).toEqual({ x: 1200, y: 0 });
    expect(spotCircle(0, centre, 100, 2400, 1080)).toEqual({ x: 1200, y: 0, r: 2500 });
    expect(spotCircle(1, centre, 100, 2400, 1080)!.r).toBe(100);
    // The longer side shrinks with progress and the radius is added: 1600 x 0.5 + 100 = 900.
    expect(spotCircle(0.5, { x: 10, y: 20 }, 100, 1600, 900)!.r).toBe(900);
    // Only a centre of exactly (0, 0) means no spot; the centre above also has y = 0 and still
    // gets its circle.
    expect(spotCircle(0.5, { x: 0, y: 0 }, 100, 1600, 900)).toBeNull();
  });
});
