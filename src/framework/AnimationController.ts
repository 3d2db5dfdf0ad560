import { BehaviorSubject, type Observable } from 'rxjs';
import { clock } from '../platform/clock/index';
import { Ticker } from './Ticker';
import type { TickerMode } from './TickerMode';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /** Milliseconds for the whole range. */
  duration?: number;
  /** Milliseconds for the whole range when running in reverse (default `duration`). */
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  /** Ticks pause while this mode is disabled (a route's `tickerMode`). */
  tickerMode?: TickerMode;
}

export interface RepeatOptions {
  min?: number;
  max?: number;
  /** Run back down after each run up, instead of jumping back to `min`. */
  reverse?: boolean;
  /** Milliseconds of one run (default `duration`). */
  period?: number;
  /** Runs before stopping (forever when absent). */
  count?: number;
}

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

interface Run {
  from: number;
  to: number;
  ms: number;
  done: () => void;
}

/** A value between the bounds driven over time by a ticker on the clock's
 * frames. Each run returns a promise that settles when the run ends, whether
 * it completed, was stopped, was replaced by another run or disposed. */
export class AnimationController {
  duration: number | undefined;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;

  private readonly _value: BehaviorSubject<number>;
  private readonly _status: BehaviorSubject<AnimationStatus>;
  private readonly _ticker: Ticker;
  private _run: Run | null = null;
  private _direction: 'forward' | 'reverse' = 'forward';
  private _repeat: { min: number; max: number; reverse: boolean; period: number; left: number; settle: () => void } | null = null;
  private readonly _listeners: Listener[] = [];
  private readonly _statusListeners: StatusListener[] = [];
  private _disposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (this.upperBound < this.lowerBound) throw new Error('AnimationController, upperBound below lowerBound');
    const v = this._clamp(options.value ?? this.lowerBound);
    this._value = new BehaviorSubject(v);
    this._status = new BehaviorSubject<AnimationStatus>(this._restingStatus(v));
    this._ticker = new Ticker((ms) => this._tick(ms), options.tickerMode);
  }

  get value(): number {
    return this._value.value;
  }

  /** Stops any run and jumps to `v` (clamped). */
  set value(v: number) {
    this._checkAlive();
    this._stopRun();
    this._set(this._clamp(v));
    this._setStatus(this._restingStatus(this.value));
  }

  get status(): AnimationStatus {
    return this._status.value;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isDismissed(): boolean {
    return this.status === 'dismissed';
  }

  /** Current value first, then every change. */
  get value$(): Observable<number> {
    return this._value.asObservable();
  }

  /** Current status first, then every change. */
  get status$(): Observable<AnimationStatus> {
    return this._status.asObservable();
  }

  addListener(l: Listener): void {
    this._listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this._listeners.indexOf(l);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  addStatusListener(l: StatusListener): void {
    this._statusListeners.push(l);
  }

  removeStatusListener(l: StatusListener): void {
    const i = this._statusListeners.indexOf(l);
    if (i >= 0) this._statusListeners.splice(i, 1);
  }

  /** Runs up to the upper bound (from `from` when given). */
  forward(from?: number): Promise<void> {
    this._checkAlive();
    if (from !== undefined) this.value = from;
    this._direction = 'forward';
    return this._animate(this.upperBound, this.duration);
  }

  /** Runs down to the lower bound (from `from` when given). */
  reverse(from?: number): Promise<void> {
    this._checkAlive();
    if (from !== undefined) this.value = from;
    this._direction = 'reverse';
    return this._animate(this.lowerBound, this.reverseDuration ?? this.duration);
  }

  /** Runs to `target`; `durationMs` is the time of this run (default: the
   * part of `duration` the distance takes). With `fromNow` the run takes its
   * time from the clock rather than from the frames drawn: a run it replaces
   * is first brought to the present moment, and the new one counts from now,
   * not from its first frame, so however often a pace changes and however
   * slow the frames, no time is lost between them. */
  animateTo(target: number, durationMs?: number, options: { fromNow?: boolean } = {}): Promise<void> {
    this._checkAlive();
    if (options.fromNow) this.catchUp();
    this._direction = target >= this.value ? 'forward' : 'reverse';
    return this._animate(this._clamp(target), this.duration, durationMs, options.fromNow ? clock().monotonic() : undefined);
  }

  /** Moves a running run to the value it has at this moment of the clock
   * (between frames its value is the last frame's). */
  catchUp(): void {
    const run = this._run;
    if (!run || this._repeat) return;
    const t = Math.min(1, this._ticker.elapsedAt(clock().monotonic()) / run.ms);
    this._set(run.from + (run.to - run.from) * t);
  }

  /** Runs from `min` to `max` over and over (or back and forth with `reverse`). */
  repeat(options: RepeatOptions = {}): Promise<void> {
    this._checkAlive();
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    const period = options.period ?? this.duration;
    if (period === undefined) throw new Error('AnimationController, repeat needs a period or duration');
    if (!(max > min)) throw new Error('AnimationController, repeat needs max above min');
    this._stopRun();
    return new Promise<void>((settle) => {
      this._repeat = { min, max, reverse: options.reverse ?? false, period, left: options.count ?? Infinity, settle };
      this._direction = 'forward';
      this._nextRepeat();
    });
  }

  /** Pauses the controller's ticks also while `mode` is disabled (the
   * route a view shows it in), until the returned function unbinds it. */
  bindTickerMode(mode: TickerMode): () => void {
    return this._ticker.bindMode(mode);
  }

  /** Stops where it is; the status stays as it was. */
  stop(): void {
    this._stopRun();
  }

  /** Stops and returns to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._stopRun();
    this._disposed = true;
    this._ticker.dispose();
    this._listeners.length = 0;
    this._statusListeners.length = 0;
    this._value.complete();
    this._status.complete();
  }

  private _animate(target: number, fullMs: number | undefined, runMs?: number, startAt?: number): Promise<void> {
    this._stopRun();
    const range = this.upperBound - this.lowerBound;
    let ms: number;
    if (runMs !== undefined) ms = runMs;
    else {
      if (fullMs === undefined) throw new Error('AnimationController, no duration');
      ms = range > 0 ? (fullMs * Math.abs(target - this.value)) / range : 0;
    }
    if (ms <= 0 || target === this.value) {
      this._set(target);
      this._setStatus(this._endStatus());
      return Promise.resolve();
    }
    this._setStatus(this._direction);
    return new Promise<void>((done) => this._startRun({ from: this.value, to: target, ms, done }, startAt));
  }

  private _startRun(run: Run, startAt?: number): void {
    this._run = run;
    this._ticker.start(startAt);
  }

  private _tick(elapsed: number): void {
    const run = this._run;
    if (!run) return;
    const t = Math.min(1, elapsed / run.ms);
    this._set(t >= 1 ? run.to : run.from + (run.to - run.from) * t);
    if (t >= 1) {
      this._run = null;
      this._ticker.stop();
      this._finishRun(run);
    }
  }

  private _finishRun(run: Run): void {
    if (this._repeat) {
      this._repeat.left--;
      if (this._repeat.left > 0) {
        run.done();
        this._nextRepeat();
        return;
      }
      const settle = this._repeat.settle;
      this._repeat = null;
      this._setStatus(this._endStatus());
      run.done();
      settle();
      return;
    }
    this._setStatus(this._endStatus());
    run.done();
  }

  private _nextRepeat(): void {
    const r = this._repeat!;
    let from = this.value;
    let to: number;
    if (r.reverse) {
      if (this._direction === 'forward' && from >= r.max) this._direction = 'reverse';
      else if (this._direction === 'reverse' && from <= r.min) this._direction = 'forward';
      to = this._direction === 'forward' ? r.max : r.min;
    } else {
      if (from >= r.max || from < r.min) from = r.min;
      to = r.max;
    }
    this._set(from);
    this._setStatus(this._direction);
    const range = r.max - r.min;
    const ms = range > 0 ? (r.period * Math.abs(to - from)) / range : r.period;
    this._startRun({ from, to, ms: Math.max(ms, 1), done: () => {} });
  }

  private _stopRun(): void {
    const run = this._run;
    this._run = null;
    if (this._ticker.isActive) this._ticker.stop();
    run?.done();
    const rep = this._repeat;
    this._repeat = null;
    rep?.settle();
  }

  private _set(v: number): void {
    if (v === this._value.value) return;
    this._value.next(v);
    for (const l of [...this._listeners]) l();
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this._status.value) return;
    this._status.next(s);
    for (const l of [...this._statusListeners]) l(s);
  }

  private _restingStatus(v: number): AnimationStatus {
    if (v === this.lowerBound) return 'dismissed';
    if (v === this.upperBound) return 'completed';
    return this._direction;
  }

  private _endStatus(): AnimationStatus {
    return this._direction === 'forward' ? 'completed' : 'dismissed';
  }

  private _clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private _checkAlive(): void {
    if (this._disposed) throw new Error('AnimationController, used after dispose');
  }
}
