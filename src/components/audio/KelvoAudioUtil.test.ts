/*
 * Runs the app's sound helper on a fake clock and a recording audio platform, then compares what
 * reached the pools and players, or the log, with what was asked for. The helper keeps its state
 * at module level, so each suite resets it after every test. Tests advance the fake clock to let
 * delays and pending loads settle before they assert. The first suite covers normal playback, the
 * second files that fail to load and an audio platform that is not installed.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../logger_util';
import { setAudioPlatform, type AudioSource } from '../../platform/audio';
import { NodeAudioPlatform, sourceName } from '../../platform/audio/node';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { Audios, KelvoAudioUtil } from './KelvoAudioUtil';

describe('KelvoAudioUtil', () => {
  let fake: FakeClock;
  let audio: NodeAudioPlatform;
  let effects: BehaviorSubject<boolean>;

  // The platform must be set before init, because init starts loading the tap sounds at once.
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
    audio = new NodeAudioPlatform();
    setAudioPlatform(audio);
    effects = new BehaviorSubject(true);
    KelvoAudioUtil.init(effects);
  });
  afterEach(() => {
    KelvoAudioUtil.reset();
    setAudioPlatform(null);
    resetClock();
  });

  // Flattens the plays of every pool into plain objects, so one toEqual checks the name, rate and
  // both channel volumes.
  const poolPlays = () => audio.pools.flatMap((p) => p.plays.map((x) => ({ name: sourceName(x.source), rate: x.rate, volume: x.volume })));
  const voices = () => audio.players.flatMap((p) => p.history.map(sourceName));

  it('plays the click at rate 2 and volume 0.7 from the preloaded clip', async () => {
    KelvoAudioUtil.playClick();
    await fake.advance(0);
    expect(poolPlays()).toEqual([{ name: 'assets/audios/click.mp3', rate: 2, volume: [0.7, 0.7] }]);
  });

  it('with effects off keeps taps, hints and coins silent but still speaks voices', async () => {
    // The helper is subscribed to this subject, so the new value is in force before the next call.
    effects.next(false);
    KelvoAudioUtil.playClick();
    KelvoAudioUtil.playFingerClick();
    expect(KelvoAudioUtil.playShowDialogHint()).toBeNull();
    expect(KelvoAudioUtil.playCoinInBag()).toBeNull();
    KelvoAudioUtil.playVoice('assets/audios/home/level_up.mp3', { isShort: false });
    // Goes well past the hint's 800 ms delay, so a hint scheduled by mistake would show up in the
    // pool.
    await fake.advance(2000);
    expect(poolPlays()).toEqual([]);
    expect(voices()).toEqual(['assets/audios/home/level_up.mp3']);
  });

  it('a cancelled dialog hint never plays; an uncancelled one plays after 800 ms even if effects go off', async () => {
    KelvoAudioUtil.playShowDialogHint()!.cancel();
    KelvoAudioUtil.playShowDialogHint();
    // The switch is read when the hint is requested, not when its timer fires, so turning it off
    // here no longer stops the second hint.
    effects.next(false);
    await fake.advance(799);
    expect(poolPlays()).toEqual([]);
    await fake.advance(1);
    expect(poolPlays().map((p) => p.name)).toEqual(['assets/audios/show_dialog_hint.mp3']);
  });

  it('a new long voice replaces the one playing', async () => {
    KelvoAudioUtil.playVoice('assets/audios/home/train_no_repeat.mp3', { isShort: false });
    await fake.advance(200);
    KelvoAudioUtil.playVoice('assets/audios/home/train_only_today.mp3', { isShort: false });
    await fake.advance(200);
    const [player] = audio.players;
    // One player serves both long voices: the second call sets a new source on it instead of
    // creating another.
    expect(audio.players).toHaveLength(1);
    expect(player.source && sourceName(player.source)).toBe('assets/audios/home/train_only_today.mp3');
  });

  it('clamps performance grades to 1..5', () => {
    // Grade 0 is raised to 1, 3 stays as it is and 9 is lowered to 5.
    expect([0, 3, 9].map(Audios.performance)).toEqual([
      'assets/audios/performance/perf_1.mp3',
      'assets/audios/performance/perf_3.mp3',
      'assets/audios/performance/perf_5.mp3',
    ]);
  });
});

describe('KelvoAudioUtil with sounds that fail', () => {
  let fake: FakeClock;
  let broken: Set<string>;
  let lines: string[];

  // No platform is set here: a test either calls install or runs without one.
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
    broken = new Set();
    lines = [];
    setLogSink((m) => void lines.push(String(m)));
  });
  afterEach(() => {
    KelvoAudioUtil.reset();
    setAudioPlatform(null);
    setLogSink(null);
    resetClock();
  });

  const install = () => {
    // The callback reads the variable on each check, so a test may replace or clear the set after
    // the platform is built.
    const audio = new NodeAudioPlatform({ fails: (s: AudioSource) => broken.has(sourceName(s)) });
    setAudioPlatform(audio);
    return audio;
  };
  // Failure lines have a comma after the helper's name; its debug lines do not, so they are left
  // out.
  const warnings = () => lines.filter((l) => l.startsWith('KelvoAudioUtil, '));

  it('logs a failed load or play instead of throwing, and loads a sound whose preload failed again', async () => {
    broken = new Set(['assets/audios/click.mp3', 'assets/audios/open_treasure_box.mp3', 'assets/audios/home/level_up.mp3']);
    const audio = install();
    expect(() => KelvoAudioUtil.init(new BehaviorSubject(true))).not.toThrow();
    KelvoAudioUtil.playClick();
    KelvoAudioUtil.playTreasureBox();
    KelvoAudioUtil.playVoice('assets/audios/home/level_up.mp3', { isShort: false });
    await fake.advance(100);
    // The click appears twice because its preload fails and the tap then tries a load of its own.
    // Sorting makes the check independent of the order in which the failures settle.
    expect(warnings().sort()).toEqual([
      'KelvoAudioUtil, play assets/audios/home/level_up.mp3, cannot load assets/audios/home/level_up.mp3',
      'KelvoAudioUtil, play assets/audios/open_treasure_box.mp3, cannot load assets/audios/open_treasure_box.mp3',
      'KelvoAudioUtil, playClick, cannot load assets/audios/click.mp3',
      'KelvoAudioUtil, preload assets/audios/click.mp3, cannot load assets/audios/click.mp3',
    ]);

    // The file is back: the next tap plays it.
    broken.clear();
    // The map still holds the rejected preload, which playShortSound takes as not loaded, so this
    // tap loads the file afresh.
    KelvoAudioUtil.playClick();
    await fake.advance(100);
    expect(audio.pools.flatMap((p) => p.plays.map((x) => sourceName(x.source)))).toEqual(['assets/audios/click.mp3']);
  });

  it('without an audio platform starts and plays nothing, logging why', async () => {
    expect(() => KelvoAudioUtil.init(new BehaviorSubject(true))).not.toThrow();
    KelvoAudioUtil.playClick();
    await fake.advance(100);
    // Two failed preloads and one failed click make three lines.
    expect(warnings()).toHaveLength(3);
    expect(warnings().every((l) => l.endsWith('audio platform not installed'))).toBe(true);
  });
});
