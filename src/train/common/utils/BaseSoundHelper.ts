/*
 * Plays a training's effects through sound pools and longer audio through a single player, and
 * adds spoken tips driven by attention. Clips are kept by name, so each is loaded once and
 * replayed by its pool id. Starting, stopping, pausing and releasing streams pass through one lock
 * and so happen in the order they were asked for. Volume changes come from the audio controller,
 * while lifecycle changes have to be passed in by the owner. After disposal, requests for effects
 * return false.
 */
import { Mutex } from 'async-mutex';
import type { Subscription } from 'rxjs';
import { loadFileSystem } from '../../../network';
import { audioPlatform, type AudioPlayer, type SoundPool } from '../../../platform/audio';
import type { TrainAudioController } from '../../base/TrainAudioController';
import { TrainState } from '../../base/TrainLifecycle';
import { getAssetKey, loadTrainAsset } from '../../base/load/trainAssets';
import { TrainLogger } from './TrainLogger';

/** One effect of one player: its id in the pool and its latest stream. */
export class SoundController {
  /**
   * Unset until the first play and again after a stop; its presence decides whether there is a
   * stream to pause, resume or adjust.
   */
  streamId: number | undefined;
  pool: SoundPool | undefined;

  /**
   * Held as a promise so that plays during loading share the one load, and a failure reaches each
   * play that awaits it.
   */
  constructor(readonly soundId: Promise<number>) {}
}

function mimeOf(path: string): string {
  if (path.endsWith('.wav')) return 'audio/wav';
  if (path.endsWith('.ogg')) return 'audio/ogg';
  return 'audio/mpeg';
}

/** Game sound effects on a sound pool, longer audio on a player; follows
 * the training's volume and lifecycle. */
export class BaseSoundHelper {
  private player: AudioPlayer | undefined;
  private effectPool: SoundPool | undefined;
  private singlePool: SoundPool | undefined;
  /**
   * Keeps pool work in call order: a stop asked for right after a play runs once that play has
   * stored its stream id, and so finds it.
   */
  private readonly lock = new Mutex();
  protected readonly sounds = new Map<string, SoundController>();
  /** Clips loading ahead of their first play, by name, with the pool they load into. */
  private readonly ahead = new Map<string, { id: Promise<number>; pool: SoundPool }>();
  private readonly volumeSub: Subscription | undefined;
  private disposed = false;

  constructor(protected readonly audioController?: TrainAudioController) {
    this.volumeSub = audioController?.volumeRx.observable.subscribe((v) => this.onVolume(v));
  }

  get volume(): number {
    return this.audioController?.volume ?? 1.0;
  }

  private get name(): string {
    return this.constructor.name;
  }

  private onVolume(v: number): void {
    // With nothing played yet there is nothing to adjust; a later start reads the current volume
    // itself.
    if (!this.player && this.sounds.size === 0) return;
    TrainLogger.d(`${this.name} _onVolumeChanged ${v}`);
    this.onVolumeChanged();
  }

  onVolumeChanged(): void {
    const v = this.volume;
    void this.player?.setVolume(v);
    for (const r of this.sounds.values()) if (r.streamId && r.pool) r.pool.setStreamVolume(r.streamId, v, v);
  }

  private pool(single: boolean): SoundPool {
    // One stream only, so a new single effect cuts off the one before. The other pool lets up to
    // five overlap.
    if (single) return (this.singlePool ??= audioPlatform().createSoundPool({ maxStreams: 1 }));
    return (this.effectPool ??= audioPlatform().createSoundPool({ maxStreams: 5 }));
  }

  private loadClip(name: string, pool: SoundPool): Promise<number> {
    return loadTrainAsset(name).then((data) => pool.load({ kind: 'bytes', data, mime: mimeOf(name) }));
  }

  /** Reads and decodes effects of the effect pool ahead of their first play, which then
   * finds them ready instead of reading them among the game's frames; a failure is told
   * at that play, as it would have been. */
  preloadEffects(names: readonly string[]): void {
    if (this.disposed) return;
    const pool = this.pool(false);
    for (const name of names) {
      if (this.sounds.has(name) || this.ahead.has(name)) continue;
      const id = this.loadClip(name, pool);
      // Only keeps an early failure from surfacing as an unhandled rejection. The promise stored
      // below is the original one and still rejects when the clip is played.
      id.catch(() => {});
      this.ahead.set(name, { id, pool });
    }
  }

  private record(name: string, pool: SoundPool): SoundController {
    let r = this.sounds.get(name);
    if (!r) {
      const ahead = this.ahead.get(name);
      this.ahead.delete(name);
      // A sound id is valid only in the pool that issued it, so a clip loaded ahead for another
      // pool is not used and is loaded anew.
      const id = ahead?.pool === pool ? ahead.id : this.loadClip(name, pool);
      // Logs on a side branch; the record keeps the rejecting promise, so the play awaiting it
      // fails as well.
      id.catch((e) => TrainLogger.d(`${this.name} load ${name} failed ${e}`));
      r = new SoundController(id);
      this.sounds.set(name, r);
    }
    return r;
  }

  private async start(name: string, single: boolean, volume: number | undefined, loop: boolean): Promise<boolean> {
    const pool = this.pool(single);
    const r = this.record(name, pool);
    const id = await r.soundId;
    const v = volume ?? this.volume;
    // Set before the play, so the new stream starts at this volume.
    pool.setVolume(id, v, v);
    // A clip that already has a stream id is not looped again: the existing stream takes the new
    // volume, and the caller still gets true.
    if (loop && r.streamId) {
      r.pool?.setStreamVolume(r.streamId, v, v);
      TrainLogger.d(`${this.name} 忽略重复循环音效`);
      return true;
    }
    const streamId = await pool.play(id, loop ? { repeat: -1 } : {});
    r.streamId = streamId;
    r.pool = pool;
    // An id of 0 or less means that the pool started no stream.
    return streamId > 0;
  }

  private locked<T>(fn: () => Promise<T>): Promise<T> {
    return this.lock.runExclusive(fn);
  }

  /** False when the sound could not be loaded or played. */
  private safe(p: Promise<boolean>): Promise<boolean> {
    return p.catch((e) => {
      TrainLogger.d(`${this.name} play failed ${e}`);
      return false;
    });
  }

  playSoundEffect(name: string, opts: { volume?: number } = {}): Promise<boolean> {
    // Checked before queueing, so a disposed helper does not create a new pool.
    if (this.disposed) return Promise.resolve(false);
    return this.safe(this.locked(() => this.start(name, false, opts.volume, false)));
  }

  loopSoundEffect(name: string, opts: { volume?: number } = {}): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return this.safe(this.locked(() => this.start(name, false, opts.volume, true)));
  }

  playSingleSoundEffect(name: string, volume: number): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    TrainLogger.d(`${this.name} playSingleSoundEffect1 ${name}`);
    return this.safe(
      this.locked(async () => {
        const ok = await this.start(name, true, volume, false);
        TrainLogger.d(`${this.name} playSingleSoundEffect ${name} ${this.sounds.get(name)?.streamId}`);
        return ok;
      }),
    );
  }

  stopSoundEffect(name: string): Promise<void> {
    return this.locked(async () => {
      TrainLogger.d(`${this.name} stopSoundEffect ${name}`);
      const r = this.sounds.get(name);
      if (r?.streamId && r.streamId > 0) {
        r.pool?.stop(r.streamId);
        // Clearing the id lets a later loop start afresh. The record stays, so the clip need not
        // be read again.
        r.streamId = undefined;
      }
    });
  }

  private thePlayer(): AudioPlayer {
    if (!this.player) {
      this.player = audioPlatform().createPlayer();
      // A player made late has missed earlier volume changes, so it takes the current volume at
      // once.
      void this.player.setVolume(this.volume);
    }
    return this.player;
  }

  /** Plays a game-package asset once on the player. */
  async playAssets(path: string): Promise<void> {
    const p = this.thePlayer();
    p.setLoop(false);
    await p.setSource({ kind: 'asset', path: getAssetKey(path) });
    await p.setVolume(this.volume);
    // Not awaited: the method resolves once playback has been requested, not when the sound ends.
    void p.play();
  }

  /** Plays a downloaded file or an address in a loop on the player. */
  async playAudio(path: string, opts: { isLocal?: boolean } = {}): Promise<void> {
    const p = this.thePlayer();
    p.setLoop(true);
    if (opts.isLocal ?? true) {
      TrainLogger.d(`${this.name} 播放本地文件`);
      // a downloaded file lives on the download file system, not among the app's assets
      const fs = loadFileSystem();
      if (!fs) throw new Error(`no file system for ${path}`);
      await p.setSource({ kind: 'bytes', data: await fs.readBytes(path), mime: mimeOf(path) });
    } else {
      TrainLogger.d(`${this.name} 播放url`);
      await p.setSource({ kind: 'url', url: path });
    }
    await p.setVolume(this.volume);
    void p.play();
  }

  onTrainStateChanged(state: TrainState): void {
    switch (state) {
      case TrainState.started:
        this.onTrainStarted();
        break;
      case TrainState.paused:
      case TrainState.done:
        this.pause();
        break;
      case TrainState.resumed:
        this.resume();
        break;
      case TrainState.released:
        void this.dispose();
        break;
      default:
        break;
    }
  }

  onTrainStarted(): void {}

  pause(): void {
    TrainLogger.d(`${this.name} pause`);
    void this.player?.pause();
    for (const r of this.sounds.values()) {
      // The id is tested again inside the lock, because a stop queued earlier may have cleared it
      // by then.
      if (r.streamId) void this.locked(async () => r.streamId && r.pool?.pause(r.streamId));
    }
  }

  resume(): void {
    TrainLogger.d(`${this.name} resume`);
    if (this.player) void this.player.play();
    for (const r of this.sounds.values()) {
      if (r.streamId) void this.locked(async () => r.streamId && r.pool?.resume(r.streamId));
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so new effects are refused while the old ones are being stopped,
    // and a second call returns at once.
    this.disposed = true;
    TrainLogger.d(`${this.name} dispose ${[...this.sounds.keys()].join(',')}`);
    await Promise.all([...this.sounds.keys()].map((n) => this.stopSoundEffect(n)));
    await this.player?.dispose();
    // Taking the lock lets queued work finish before its pools are released.
    await this.locked(async () => {
      this.effectPool?.release();
      this.singlePool?.release();
    });
    this.volumeSub?.unsubscribe();
  }
}

export const LOW_TIPS: readonly string[] = ['assets/audios/course_low_tip1.mp3', 'assets/audios/course_low_tip2.mp3'];
export const HIGH_TIPS: readonly string[] = ['assets/audios/course_high_tip1.mp3', 'assets/audios/course_high_tip2.mp3', 'assets/audios/course_high_tip3.mp3'];
export const mediumTip = 'mediumTip';

/**
 * Gives an index from 0 to length - 1; an empty list would yield undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

/** Spoken tips when the attention enters the low or the high band. */
export class AttentionTipSoundHelper extends BaseSoundHelper {
  private _currentTip: string;
  readonly lowTips: readonly string[];
  readonly highTips: readonly string[];

  constructor(
    audioController: TrainAudioController | undefined,
    readonly thresholds: readonly number[],
    tips: { low?: readonly string[]; high?: readonly string[]; current?: string } = {},
  ) {
    super(audioController);
    this.lowTips = tips.low ?? LOW_TIPS;
    this.highTips = tips.high ?? HIGH_TIPS;
    // Starts on a low tip, without playing it, so low attention at the start stays silent until
    // the attention has left that band. Writing the field directly avoids the setter, which plays.
    this._currentTip = tips.current ?? this.lowTips[0];
  }

  get lowAttention(): number {
    return this.thresholds[0];
  }

  get highAttention(): number {
    // Only the first and last thresholds matter here: 40, 50, 65, 75 gives the limits 40 and 75.
    return this.thresholds[this.thresholds.length - 1];
  }

  /** Loads every tip ahead of the first one played. */
  preloadTips(): void {
    this.preloadEffects([...this.lowTips, ...this.highTips]);
  }

  get currentTip(): string {
    return this._currentTip;
  }

  /**
   * Assigning a tip also plays it. The medium marker is only remembered, which rearms the low and
   * high tips.
   */
  set currentTip(tip: string) {
    this._currentTip = tip;
    void this.playTipSound();
  }

  playByAttention(attention: number): void {
    // A tip is played on entering a band, not while staying in it. With limits 40 and 75, the
    // values 50, 30, 20, 80 play one low tip at 30 and one high tip at 80.
    if (attention < this.lowAttention) {
      if (!this.lowTips.includes(this._currentTip)) this.currentTip = pick(this.lowTips);
    } else if (attention > this.highAttention) {
      if (!this.highTips.includes(this._currentTip)) this.currentTip = pick(this.highTips);
    } else if (this._currentTip !== mediumTip) {
      this.currentTip = mediumTip;
    }
  }

  async playTipSound(): Promise<void> {
    // The marker is not a file, so it must not reach the loader.
    if (this._currentTip === mediumTip) return;
    await this.playSoundEffect(this._currentTip);
  }
}
