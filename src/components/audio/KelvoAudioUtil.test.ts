import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAudioPlatform } from '../../platform/audio';
import { NodeAudioPlatform, sourceName } from '../../platform/audio/node';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { Audios, KelvoAudioUtil } from './KelvoAudioUtil';

describe('KelvoAudioUtil', () => {
  let fake: FakeClock;
  let audio: NodeAudioPlatform;
  let effects: BehaviorSubject<boolean>;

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

  const poolPlays = () => audio.pools.flatMap((p) => p.plays.map((x) => ({ name: sourceName(x.source), rate: x.rate, volume: x.volume })));
  const voices = () => audio.players.flatMap((p) => p.history.map(sourceName));

  it('plays the click at rate 2 and volume 0.7 from the preloaded clip', async () => {
    KelvoAudioUtil.playClick();
    await fake.advance(0);
    expect(poolPlays()).toEqual([{ name: 'assets/audios/click.mp3', rate: 2, volume: [0.7, 0.7] }]);
  });

  it('with effects off keeps taps, hints and coins silent but still speaks voices', async () => {
    effects.next(false);
    KelvoAudioUtil.playClick();
    KelvoAudioUtil.playFingerClick();
    expect(KelvoAudioUtil.playShowDialogHint()).toBeNull();
    expect(KelvoAudioUtil.playCoinInBag()).toBeNull();
    KelvoAudioUtil.playVoice('assets/audios/home/level_up.mp3', { isShort: false });
    await fake.advance(2000);
    expect(poolPlays()).toEqual([]);
    expect(voices()).toEqual(['assets/audios/home/level_up.mp3']);
  });

  it('a cancelled dialog hint never plays; an uncancelled one plays after 800 ms even if effects go off', async () => {
    KelvoAudioUtil.playShowDialogHint()!.cancel();
    KelvoAudioUtil.playShowDialogHint();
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
    expect(audio.players).toHaveLength(1);
    expect(player.source && sourceName(player.source)).toBe('assets/audios/home/train_only_today.mp3');
  });

  it('clamps performance grades to 1..5', () => {
    expect([0, 3, 9].map(Audios.performance)).toEqual([
      'assets/audios/performance/perf_1.mp3',
      'assets/audios/performance/perf_3.mp3',
      'assets/audios/performance/perf_5.mp3',
    ]);
  });
});
