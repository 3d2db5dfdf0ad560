/*
 * Simulates sound playback with timers from the shared clock and keeps records for tests to read.
 * A pool stream lives until one timeout covering its whole remaining time, whereas a player ticks
 * every 100 ms and derives its position from a starting point. Both take source lengths and
 * scripted failures from one options object, which the platform hands to everything it creates.
 * The player leaves state and waiting to its base class and only acts as the medium.
 */
import { clock, type Cancel } from '../clock';
import { PlayerCore } from './PlayerCore';
import type { AudioPlatform, AudioPlayer, AudioSource, SoundPlayOptions, SoundPool, SoundPoolOptions } from './index';

/** Audio for Node: nothing is heard, time comes from the clock. Sounds end
 * after their duration (or when a test ends them), and every play is recorded. */
export interface NodeAudioOptions {
  /** Length of a source in milliseconds; 1000 when not given. */
  durationOf?: (source: AudioSource) => number | undefined;
  /** Sources that tell no length until a test calls `reportDuration`, as a stream may. */
  lengthUnknown?: (source: AudioSource) => boolean;
  /** Sources that fail to load. */
  fails?: (source: AudioSource) => boolean;
  /** Sources whose play is refused, as a browser refuses autoplay. */
  refusesPlay?: (source: AudioSource) => boolean;
}

export interface PoolPlay {
  soundId: number;
  source: AudioSource;
  rate: number;
  volume: [number, number];
  /**
   * Wall-clock time of the play, unlike the monotonic time used to measure streams.
   */
  at: number;
}

export function sourceName(source: AudioSource): string {
  if (source.kind === 'asset') return source.path;
  if (source.kind === 'url') return source.url;
  // Bytes have no name of their own, so two clips of equal type and size share a label.
  return `bytes:${source.mime}:${source.data.length}`;
}

export interface NodeStream {
  streamId: number;
  soundId: number;
  volume: [number, number];
  /** Milliseconds still to sound (Infinity for a loop). */
  left: number;
  /**
   * Monotonic time at which the current run began; meaningful only while the stream is not held.
   */
  since: number;
  end: Cancel | null;
  paused: boolean;
}

export class NodeSoundPool implements SoundPool {
  readonly plays: PoolPlay[] = [];
  private clips = new Map<number, { source: AudioSource; volume: [number, number] }>();
  private streams = new Map<number, NodeStream>();
  private nextSound = 1;
  private nextStream = 1;
  private released = false;

  constructor(
    readonly options: SoundPoolOptions,
    private readonly audio: NodeAudioOptions,
  ) {}

  get liveStreams(): number {
    return this.streams.size;
  }

  async load(source: AudioSource): Promise<number> {
    if (this.released) throw new Error('sound pool released');
    if (this.audio.fails?.(source)) throw new Error(`cannot load ${sourceName(source)}`);
    const id = this.nextSound++;
    this.clips.set(id, { source, volume: [1, 1] });
    return id;
  }

  async play(soundId: number, options: SoundPlayOptions = {}): Promise<number> {
    const clip = this.clips.get(soundId);
    // Unlike `load`, which rejects on a released pool, playing there quietly returns 0.
    if (!clip || this.released) return 0;
    const rate = options.rate ?? 1;
    while (this.streams.size >= this.options.maxStreams) this.stop(this.streams.keys().next().value!);
    const streamId = this.nextStream++;
    // The volume is copied, so the record keeps what applied at the time of the play.
    this.plays.push({ soundId, source: clip.source, rate, volume: [...clip.volume], at: clock().now() });
    const loop = options.repeat === -1;
    // Real milliseconds with the rate already divided out: 1000 ms with `repeat` 2 at rate 1.5
    // gives 3000 / 1.5 = 2000.
    const ms = loop ? Infinity : ((this.audio.durationOf?.(clip.source) ?? 1000) * ((options.repeat ?? 0) + 1)) / rate;
    const stream: NodeStream = { streamId, soundId, volume: [...clip.volume], left: ms, since: 0, end: null, paused: false };
    this.streams.set(streamId, stream);
    this.run(stream);
    return streamId;
  }

  private run(s: NodeStream): void {
    s.since = clock().monotonic();
    // A loop has infinite time left and gets no timer, so it lives until stopped.
    if (Number.isFinite(s.left)) s.end = clock().setTimeout(() => this.streams.delete(s.streamId), s.left);
  }

  /** A sounding stream, for tests. */
  stream(streamId: number): Readonly<NodeStream> | undefined {
    return this.streams.get(streamId);
  }

  stop(streamId: number): void {
    // The timer is cancelled along with the removal; unknown ids pass through harmlessly.
    this.streams.get(streamId)?.end?.();
    this.streams.delete(streamId);
  }

  pause(streamId: number): void {
    const s = this.streams.get(streamId);
    if (!s || s.paused) return;
    s.end?.();
    s.end = null;
    // Needs no rate factor, since `left` is already real time: 2000 ms held after 500 leaves 1500.
    // A loop stays at Infinity. The timer is cancelled first so that a held stream cannot expire.
    s.left -= clock().monotonic() - s.since;
    s.paused = true;
  }

  resume(streamId: number): void {
    const s = this.streams.get(streamId);
    if (!s || !s.paused) return;
    s.paused = false;
    // Restarts the measurement and sets a timer for just the remaining time.
    this.run(s);
  }

  setStreamVolume(streamId: number, left: number, right: number): void {
    const s = this.streams.get(streamId);
    if (s) s.volume = [left, right];
  }

  setVolume(soundId: number, left: number, right: number): void {
    const clip = this.clips.get(soundId);
    if (clip) clip.volume = [left, right];
  }

  release(): void {
    for (const id of [...this.streams.keys()]) this.stop(id);
    // The recorded plays remain readable after release.
    this.released = true;
  }
}

export class NodeAudioPlayer extends PlayerCore {
  source: AudioSource | null = null;
  /** Sources set, in order. */
  readonly history: AudioSource[] = [];
  private length = 0;
  /**
   * False hides the length from `duration` while `tick` still uses it, so a sound of undisclosed
   * length ends on time all the same.
   */
  private lengthTold = true;
  private cancelTick: Cancel | null = null;
  private startedAt = 0;
  private startedPos = 0;

  constructor(private readonly audio: NodeAudioOptions) {
    super();
  }

  get duration(): number {
    return this.lengthTold ? this.length : 0;
  }

  /** A source of unknown length tells it now. */
  reportDuration(): void {
    this.lengthTold = true;
    this.durationKnown(this.length);
  }

  get speed(): number {
    return this.rate;
  }

  get currentVolume(): number {
    return this.volume;
  }

  protected async load(source: AudioSource): Promise<void> {
    // Checked before anything is assigned, so a failed load leaves the earlier source and history
    // untouched.
    if (this.audio.fails?.(source)) throw new Error(`cannot load ${sourceName(source)}`);
    this.source = source;
    this.history.push(source);
    this.length = this.audio.durationOf?.(source) ?? 1000;
    this.lengthTold = this.audio.lengthUnknown?.(source) !== true;
    if (this.lengthTold) this.durationKnown(this.length);
  }

  protected async start(): Promise<void> {
    if (!this.source) throw new Error('no source');
    if (this.audio.refusesPlay?.(this.source)) throw new Error(`play refused: ${sourceName(this.source)}`);
    // Cancels a running interval first, so a second `play` does not leave two ticking.
    this.cancelTick?.();
    this.startedAt = clock().monotonic();
    // Playback goes on from the published position, which the base class has already set to 0
    // after a stop or a finished sound.
    this.startedPos = this.position;
    this.cancelTick = clock().setInterval(() => this.tick(), 100);
  }

  private tick(): void {
    // Computed from the starting point rather than added up per tick, so late ticks cause no
    // drift: starting at 500, 200 ms at rate 2 gives 900.
    const pos = this.startedPos + (clock().monotonic() - this.startedAt) * this.rate;
    if (pos >= this.length) {
      if (this.loop) {
        // A loop restarts its measurement at 0 and keeps the same interval running.
        this.startedAt = clock().monotonic();
        this.startedPos = 0;
        this.moved(0);
        return;
      }
      // The interval stops before the end is announced. State listeners run synchronously, and one
      // that replays at once would otherwise have its new interval cancelled.
      this.halt(false);
      this.ended();
    } else {
      this.moved(Math.floor(pos));
    }
  }

  /** Ends the sound now, as if it had played to its end. */
  end(): void {
    this.halt(false);
    this.ended();
  }

  /** Fails the sound now. */
  fail(): void {
    this.halt(false);
    this.failed();
  }

  /**
   * Rewinding needs no work here: the base class publishes position 0 and `start` reads it from
   * there.
   */
  protected halt(_rewind: boolean): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }

  protected moveTo(ms: number): void {
    // Both values move together, so the next tick counts from the new position instead of
    // overwriting the seek.
    this.startedAt = clock().monotonic();
    this.startedPos = ms;
  }

  /**
   * Nothing to pass on, since `tick` reads the stored rate itself and no sound is heard.
   */
  protected applyRate(): void {}
  protected applyVolume(): void {}
  protected release(): void {}
}

export class NodeAudioPlatform implements AudioPlatform {
  readonly pools: NodeSoundPool[] = [];
  readonly players: NodeAudioPlayer[] = [];

  constructor(private readonly options: NodeAudioOptions = {}) {}

  createSoundPool(options: SoundPoolOptions): NodeSoundPool {
    const pool = new NodeSoundPool(options, this.options);
    // Kept so that a test can reach pools and players that the code under test created.
    this.pools.push(pool);
    return pool;
  }

  createPlayer(): AudioPlayer & NodeAudioPlayer {
    const player = new NodeAudioPlayer(this.options);
    this.players.push(player);
    return player;
  }
}
