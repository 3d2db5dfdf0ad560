/*
 * Plays short sounds through a lazily created sound pool and long ones through a single lazily
 * created player, both held at module level. Starting it up follows the effect switch and preloads
 * the tap sounds into a map of load promises, which later short plays wait on or replace. Effects
 * check the switch when they are requested, while voices skip that check. Load and play failures
 * that reach the callers' catch handlers end up as log warnings, not exceptions.
 */
import type { Observable, Subscription } from 'rxjs';
import { assetSource, audioPlatform, type AudioPlayer, type SoundPool } from '../../platform/audio';
import { clock } from '../../platform/clock';
import { LogUtil } from '../../logger_util';
import { clampGrade } from '../image/ImageUtil';
import { SharedPreferenceService } from '../../utils';

/** A sound waiting on a delay; cancelling it keeps the sound from playing. */
export interface SoundTimer {
  cancel(): void;
}

/**
 * The map is keyed by path, so these strings must equal the constants below; otherwise a tap would
 * not find its preloaded sound.
 */
export const preloadAudios = ['assets/audios/finger_click.mp3', 'assets/audios/click.mp3'] as const;

const clickAudio = 'assets/audios/click.mp3';
const fingerClickAudio = 'assets/audios/finger_click.mp3';
const showDialogHintAudio = 'assets/audios/show_dialog_hint.mp3';
const coinInBagAudio = 'assets/audios/coin_in_bag.mp3';
const treasureBoxAudio = 'assets/audios/open_treasure_box.mp3';

/**
 * Starts as true, so effects are allowed until init delivers the stored value.
 */
let soundEffectSwitch = true;
let switchSubscription: Subscription | null = null;
let pool: SoundPool | null = null;
let audioPlayer: AudioPlayer | null = null;
/**
 * Holds promises instead of ids, so a tap during a preload waits for that load and does not start
 * a second one.
 */
const soundIdMap = new Map<string, Promise<number>>();

function thePool(): SoundPool {
  // Created on first use, so the audio platform must be installed before the first load, not
  // before this module is imported.
  if (!pool) pool = audioPlatform().createSoundPool({ maxStreams: 5 });
  return pool;
}

function thePlayer(): AudioPlayer {
  if (!audioPlayer) audioPlayer = audioPlatform().createPlayer();
  return audioPlayer;
}

function report(what: string, error: unknown): void {
  LogUtil.logW(`KelvoAudioUtil, ${what}, ${error instanceof Error ? error.message : String(error)}`);
}

async function loadSound(path: string): Promise<number> {
  LogUtil.logD(`KelvoAudioUtil loadSound ${path}`);
  // Being async turns a throw from thePool into a rejection, which is why init does not throw when
  // no platform is installed.
  return thePool().load(assetSource(path));
}

async function playShortSound(path: string, rate = 1.0, volume?: number): Promise<void> {
  // A sound whose earlier load failed is loaded again.
  let id: number | undefined = await soundIdMap.get(path)?.catch(() => undefined);
  // An id of 0 counts as not loaded, just like a missing or failed one.
  if (!id) {
    id = await loadSound(path);
    soundIdMap.set(path, Promise.resolve(id));
  }
  // Without a volume the pool's setting for this sound is left alone; with one, both channels get
  // the same value.
  if (volume !== undefined) thePool().setVolume(id, volume, volume);
  await thePool().play(id, { rate, repeat: 0 });
}

async function playLongSound(path: string, rate: number, volume: number): Promise<void> {
  const player = thePlayer();
  // Setting a source on the shared player is what makes a new long sound take the place of the one
  // before.
  await player.setSource(assetSource(path));
  await player.setSpeed(rate);
  await player.setVolume(volume);
  // Not awaited, so the returned promise does not wait for playback.
  void player.play();
}

function playNow(path: string, isShort: boolean): void {
  const done = isShort ? playShortSound(path, 1.0, 1.0) : playLongSound(path, 1.0, 1.0);
  done.catch((e) => report(`play ${path}`, e));
}

/** Interface sounds on a sound pool and voice prompts on one shared player.
 * Effects obey the sound-effect switch; voices always play. */
export const KelvoAudioUtil = {
  get soundEffectSwitch(): boolean {
    return soundEffectSwitch;
  },

  /** Follows the stored sound-effect switch and preloads the tap sounds. */
  init(switchStream: Observable<boolean> = SharedPreferenceService.instance.getStream('sound_effect_switch', true)): void {
    // Drops the earlier subscription, so calling init again leaves just one stream setting the
    // switch.
    switchSubscription?.unsubscribe();
    switchSubscription = switchStream.subscribe((on) => {
      soundEffectSwitch = on;
      LogUtil.logD(`KelvoAudioUtil init soundEffectSwitch=${on}`);
    });
    for (const path of preloadAudios) {
      // The catch only logs; the map keeps the original promise, so a failed preload is still seen
      // as failed by playShortSound, which then loads the file again.
      const loading = loadSound(path);
      loading.catch((e) => report(`preload ${path}`, e));
      soundIdMap.set(path, loading);
    }
  },

  playSoundEffect(path: string, options: { delayMs?: number; isShort?: boolean; isVoice?: boolean } = {}): SoundTimer | null {
    const { delayMs, isShort = true, isVoice = false } = options;
    // Checked once, at the request: a delayed effect already scheduled still plays if the switch
    // goes off meanwhile.
    if (!isVoice && soundEffectSwitch !== true) return null;
    // A delay of 0 still goes through the clock and returns a timer, as for playCoinInBag. A null
    // result means either that the effect was suppressed or that it was started at once.
    if (delayMs !== undefined) {
      const cancel = clock().setTimeout(() => playNow(path, isShort), delayMs);
      return { cancel };
    }
    playNow(path, isShort);
    return null;
  },

  playVoice(path: string, options: { isShort?: boolean } = {}): void {
    // Voices are short by default and go to the pool; only isShort false sends them to the shared
    // player.
    KelvoAudioUtil.playSoundEffect(path, { isShort: options.isShort ?? true, isVoice: true });
  },

  playShowDialogHint(): SoundTimer | null {
    return KelvoAudioUtil.playSoundEffect(showDialogHintAudio, { delayMs: 800 });
  },

  playCoinInBag(): SoundTimer | null {
    return KelvoAudioUtil.playSoundEffect(coinInBagAudio, { delayMs: 0 });
  },

  playTreasureBox(): void {
    KelvoAudioUtil.playSoundEffect(treasureBoxAudio);
  },

  playFingerClick(): void {
    if (soundEffectSwitch !== true) return;
    // Calls playShortSound directly, so no volume is set and a failure is logged under this
    // method's name.
    playShortSound(fingerClickAudio, 1.0).catch((e) => report('playFingerClick', e));
  },

  playClick(): void {
    if (soundEffectSwitch !== true) return;
    // Plays at double speed and 0.7 volume on both channels.
    playShortSound(clickAudio, 2.0, 0.7).catch((e) => report('playClick', e));
  },

  /** Forgets the pool, the player and the switch (tests). */
  reset(): void {
    switchSubscription?.unsubscribe();
    switchSubscription = null;
    soundEffectSwitch = true;
    pool = null;
    void audioPlayer?.dispose();
    audioPlayer = null;
    // The stored ids came from the pool dropped above and must not be used with the next one.
    soundIdMap.clear();
  },
};

/** Asset paths of the numbered sound families. */
export const Audios = {
  performance(grade: number): string {
    // The grade is clamped first, so 9 gives perf_5.mp3.
    return `assets/audios/performance/perf_${clampGrade(grade)}.mp3`;
  },
  cutFruitWord(n: number): string {
    // The number goes into the path as given, without clamping.
    return `assets/audios/cut_fruit_${n}.mp3`;
  },
};
