import { Subject, map, type Observable, type Subscription } from 'rxjs';
import { clock, type Cancel } from '../../platform/clock';
import { TrainState, TrainStateExt } from './TrainLifecycle';

/** A training clock: times in milliseconds. */
export interface ITrainTimer {
  readonly duration: number;
  readonly usedTime: number;
  readonly leftTime: number;
  readonly onUsedTimeChanged: Observable<number>;
  readonly onLeftTimeChanged: Observable<number>;
  dispose(): void;
}

/** What a clock follows: the training's lifecycle. */
export interface TimedTraining {
  readonly state: TrainState;
  readonly stateStream: Observable<TrainState>;
}

/** Measures playing time on the monotonic clock: counting only while the
 * training is started or resumed. */
export class PlayedTime {
  private played = 0;
  private since: number | null = null;

  get isRunning(): boolean {
    return this.since !== null;
  }

  run(): void {
    if (this.since === null) this.since = clock().monotonic();
  }

  hold(): void {
    if (this.since === null) return;
    this.played += clock().monotonic() - this.since;
    this.since = null;
  }

  reset(): void {
    this.played = 0;
    if (this.since !== null) this.since = clock().monotonic();
  }

  /** Played milliseconds so far. */
  get ms(): number {
    return this.played + (this.since === null ? 0 : clock().monotonic() - this.since);
  }

  /** Whole played seconds, in milliseconds. */
  get wholeSecondsMs(): number {
    return Math.floor((this.ms + 1e-6) / 1000) * 1000;
  }

  /** Wall milliseconds until the next whole played second. */
  get untilNextSecond(): number {
    const next = Math.floor((this.ms + 1e-6) / 1000) * 1000 + 1000;
    return Math.max(0, next - this.ms);
  }
}

/** The 1-second training clock. It publishes whole seconds of playing time
 * and calls time-up one played second after the duration is used up. A late
 * tick (a hidden or busy page) publishes the seconds actually played, never
 * beyond the last whole second the duration reaches. */
export class TrainTimer implements ITrainTimer {
  private readonly used$ = new Subject<number>();
  private _usedTime = 0;
  private readonly played = new PlayedTime();
  private next: Cancel | null = null;
  private started = false;
  private ended = false;
  private reported: number | null = null;
  private readonly sub: Subscription;

  constructor(
    private readonly _duration: number | undefined,
    private readonly training: TimedTraining,
    private readonly onTimeUp?: () => void,
  ) {
    this.sub = training.stateStream.subscribe((s) => this.onState(s));
  }

  get duration(): number {
    return this._duration ?? 0;
  }

  get usedTime(): number {
    return this._usedTime;
  }

  get leftTime(): number {
    return this.duration - this._usedTime;
  }

  get onUsedTimeChanged(): Observable<number> {
    return this.used$.asObservable();
  }

  get onLeftTimeChanged(): Observable<number> {
    return this.used$.pipe(map((v) => this.duration - v));
  }

  /** The last value the ticks publish: the duration up to a whole second. */
  private get lastValue(): number {
    return Math.ceil(this.duration / 1000) * 1000;
  }

  private onState(s: TrainState): void {
    if (s === TrainState.started && !this.started) {
      this.start();
      return;
    }
    if (!this.started || this.ended) return;
    if (TrainStateExt.isDone(s)) {
      this.finish();
      return;
    }
    if (TrainStateExt.isPlaying(s)) {
      this.played.run();
      this.schedule();
    } else {
      this.played.hold();
      this.cancelNext();
    }
  }

  start(): void {
    this.started = true;
    this._usedTime = 0;
    this.used$.next(0);
    this.played.run();
    this.schedule();
  }

  /** A training that ends before its time is up (its game finished, a page
   * that keeps its own time ended it) publishes the seconds played to the
   * nearest second: the end comes between two ticks, and a game on a clock of
   * its own ends a moment before this one reaches the same second. */
  private finish(): void {
    this.played.hold();
    this.cancelNext();
    this.ended = true;
    const own = this.played.ms;
    const ms = this.duration > 0 && this.reported !== null ? Math.max(own, this.reported) : own;
    const played = Math.round(ms / 1000) * 1000;
    const v = this.duration > 0 ? Math.min(played, this.lastValue) : played;
    if (v > this._usedTime) {
      this._usedTime = v;
      this.used$.next(v);
    }
  }

  /** The time played as a game on a clock of its own counted it, told at its
   * finish: the game began its seconds when it asked for the start, a moment
   * before this clock heard of it, so the end takes the game's count when it
   * is the larger one (never beyond the duration; ignored without one). */
  reportPlayed(ms: number): void {
    if (!this.ended && Number.isFinite(ms) && ms >= 0) this.reported = ms;
  }

  private schedule(): void {
    this.cancelNext();
    if (this.ended) return;
    this.next = clock().setTimeout(() => this.tick(), this.played.untilNextSecond);
  }

  private cancelNext(): void {
    this.next?.();
    this.next = null;
  }

  private tick(): void {
    this.next = null;
    if (!TrainStateExt.isPlaying(this.training.state) || this.ended) return;
    const played = this.played.wholeSecondsMs;
    const bounded = this.duration > 0;
    if (!(bounded && this._usedTime >= this.duration)) {
      const v = bounded ? Math.min(played, this.lastValue) : played;
      if (v > this._usedTime) {
        this._usedTime = v;
        this.used$.next(v);
      }
    }
    if (bounded && this._usedTime >= this.duration && played >= this._usedTime + 1000) {
      this.ended = true;
      this.played.hold();
      this.onTimeUp?.();
      return;
    }
    this.schedule();
  }

  dispose(): void {
    this.used$.complete();
    this.cancelNext();
    this.sub.unsubscribe();
  }
}

/** A clock that follows an outside position (a media player, a web page). */
export class PassiveTimer implements ITrainTimer {
  private readonly used$ = new Subject<number>();
  private readonly left$ = new Subject<number>();
  private last: number | undefined;
  private override: number | undefined;
  private sub: Subscription | null;
  private readonly checkTimeUp: boolean;

  constructor(
    private readonly onTimeUp: (() => void) | undefined,
    private readonly initialDuration: number,
    positions: Observable<number>,
    opts: { checkTimeUp?: boolean } = {},
  ) {
    this.checkTimeUp = opts.checkTimeUp ?? true;
    this.sub = positions.subscribe((p) => this.onPosition(p));
  }

  get duration(): number {
    return this.override ?? this.initialDuration;
  }

  set duration(v: number) {
    if (v === this.override) return;
    this.override = v;
    this.left$.next(this.leftTime);
  }

  get usedTime(): number {
    return this.last ?? 0;
  }

  get leftTime(): number {
    return this.duration - (this.last ?? 0);
  }

  get onUsedTimeChanged(): Observable<number> {
    return this.used$.asObservable();
  }

  get onLeftTimeChanged(): Observable<number> {
    return this.left$.asObservable();
  }

  private onPosition(p: number): void {
    if (p === this.last) return;
    this.last = p;
    this.used$.next(p);
    this.left$.next(this.duration - p);
    // a duration of 0 is not known yet: nothing times out at 0 s
    if (this.checkTimeUp && this.duration > 0 && p + 500 >= this.duration) {
      this.sub?.unsubscribe();
      this.sub = null;
      this.onTimeUp?.();
    }
  }

  dispose(): void {
    this.used$.complete();
    this.sub?.unsubscribe();
    this.sub = null;
  }
}

/** Milliseconds to whole seconds, halves away from zero. */
export function roundSecond(ms: number): number {
  return Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
}
