/*
 * Simulates video playback for Node. A controller keeps one VideoValue in a BehaviorSubject, and
 * state changes go through a private setter that merges a patch and notifies subscribers.
 * initialize() fills in duration and size, or fails; after it play() starts a 100 ms clock
 * interval whose ticks move the position. Pausing, reaching the end, a playback failure and
 * disposal cancel that interval. The platform class hands its options to the controllers it
 * creates.
 */
import { BehaviorSubject } from 'rxjs';
import { clock, type Cancel } from '../clock';
import { uninitializedValue, type VideoController, type VideoOptions, type VideoPlatform, type VideoSource, type VideoValue } from './index';

export interface NodeVideoOptions {
  /** Length in ms; 10 s when not given. */
  durationOf?: (source: VideoSource) => number | undefined;
  /** Sources that fail to load, with the error text. */
  failsWith?: (source: VideoSource) => string | null;
  size?: { width: number; height: number };
}

function name(s: VideoSource): string {
  return s.kind === 'url' ? s.url : s.path;
}

/** A video driven by the clock: nothing is shown, position advances while playing. */
export class NodeVideoController implements VideoController {
  private readonly subject = new BehaviorSubject<VideoValue>(uninitializedValue);
  private cancelTick: Cancel | null = null;
  private lastTick = 0;
  private resumeOnForeground = false;
  disposed = false;

  constructor(
    readonly source: VideoSource,
    readonly options: VideoOptions,
    private readonly opts: NodeVideoOptions,
  ) {}

  get value(): VideoValue {
    return this.subject.value;
  }

  get value$() {
    return this.subject.asObservable();
  }

  /**
   * After dispose() patches are dropped silently, so a late tick or setter call cannot emit on the
   * completed subject.
   */
  private set(patch: Partial<VideoValue>): void {
    if (this.disposed) return;
    this.subject.next({ ...this.subject.value, ...patch });
  }

  async initialize(): Promise<void> {
    const error = this.opts.failsWith?.(this.source) ?? null;
    if (error !== null) {
      // Published before the throw, so subscribers learn of the failure as well as the awaiting
      // caller.
      this.set({ errorDescription: error });
      throw new Error(`cannot load ${name(this.source)}: ${error}`);
    }
    const duration = this.opts.durationOf?.(this.source) ?? 10_000;
    const size = this.opts.size ?? { width: 1280, height: 720 };
    this.set({ initialized: true, duration, buffered: [{ start: 0, end: duration }], ...size });
  }

  async play(): Promise<void> {
    if (!this.value.initialized || this.disposed) return;
    let position = this.value.position;
    // A video that has run to its end starts over from 0 instead of stopping again on the first
    // tick.
    if (position >= this.value.duration) position = 0;
    this.set({ isPlaying: true, position });
    // A second play() replaces the running interval; otherwise the first one would lose its cancel
    // handle and halt() could not stop it.
    this.cancelTick?.();
    // Counting starts here, so the time spent paused is not added to the position.
    this.lastTick = clock().monotonic();
    this.cancelTick = clock().setInterval(() => this.tick(), 100);
  }

  private tick(): void {
    const now = clock().monotonic();
    const v = this.value;
    // While buffering the position gains nothing, yet lastTick still moves on, so the stalled time
    // is not caught up afterwards.
    const elapsed = v.isBuffering ? 0 : now - this.lastTick;
    this.lastTick = now;
    let position = v.position + elapsed;
    if (position >= v.duration) {
      // The overshoot carries into the next round: 9950 + 100 with a duration of 10000 gives 50.
      // The divisor is at least 1 because a remainder by 0 would be NaN.
      if (v.isLooping) position = position % Math.max(1, v.duration);
      else {
        // The interval is cancelled before the value goes out: subscribers run synchronously, and
        // one that calls play() at the end must keep its new interval.
        this.halt();
        this.set({ position: v.duration, isPlaying: false });
        return;
      }
    }
    this.set({ position: Math.floor(position) });
  }

  private halt(): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }

  async pause(): Promise<void> {
    this.halt();
    this.set({ isPlaying: false });
  }

  async seekTo(ms: number): Promise<void> {
    // With a duration of 10000, 12000 becomes 10000 and -5 becomes 0. Before initialize() the
    // duration is 0, so a seek lands on 0.
    this.set({ position: Math.max(0, Math.min(this.value.duration, Math.floor(ms))) });
  }

  async setVolume(volume: number): Promise<void> {
    this.set({ volume: Math.max(0, Math.min(1, volume)) });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.set({ isLooping: looping });
  }

  async dispose(): Promise<void> {
    this.halt();
    this.disposed = true;
    this.subject.complete();
  }

  /** Test hooks: buffering stalls the position; an error ends playback. */
  setBuffering(buffering: boolean): void {
    this.set({ isBuffering: buffering });
  }

  failPlayback(text: string): void {
    this.halt();
    this.set({ isPlaying: false, errorDescription: text });
  }

  /** The app went to the background or came back. */
  setBackground(background: boolean): void {
    if (this.options.allowBackgroundPlayback) return;
    // Only a video that was playing is marked for resuming; one already paused stays paused when
    // the app returns.
    if (background && this.value.isPlaying) {
      this.resumeOnForeground = true;
      void this.pause();
    } else if (!background && this.resumeOnForeground) {
      this.resumeOnForeground = false;
      void this.play();
    }
  }
}

export class NodeVideoPlatform implements VideoPlatform {
  readonly created: NodeVideoController[] = [];

  constructor(private readonly opts: NodeVideoOptions = {}) {}

  create(source: VideoSource, options: VideoOptions): NodeVideoController {
    const c = new NodeVideoController(source, options, this.opts);
    this.created.push(c);
    return c;
  }
}
