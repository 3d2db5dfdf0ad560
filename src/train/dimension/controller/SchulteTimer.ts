import { Subject, map, type Observable, type Subscription } from 'rxjs';
import { clock, type Cancel } from '../../../platform/clock';
import { TrainState, TrainStateExt } from '../../base/TrainLifecycle';
import { PlayedTime, type ITrainTimer, type TimedTraining } from '../../base/TrainTimer';

export const schulteTickMs = 20;

/** Played milliseconds in whole ticks. */
function wholeTicks(ms: number): number {
  return Math.floor((ms + 1e-6) / schulteTickMs) * schulteTickMs;
}

/** A 20 ms stopwatch over played time. Each tick publishes the time played
 * so far in whole ticks, measured on the clock's timestamps with paused spans
 * left out, so a late tick (a hidden tab) still publishes the right time. */
export class Stopwatch {
  private readonly used$ = new Subject<number>();
  private _usedTime = 0;
  private readonly played = new PlayedTime();
  private next: Cancel | null = null;
  private running = false;

  constructor(
    private readonly onTick: (stopwatch: Stopwatch) => boolean,
    private readonly limit = 0,
  ) {}

  get usedTime(): number {
    return this._usedTime;
  }

  get usedTimeStream(): Observable<number> {
    return this.used$.asObservable();
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts ticking; time counts only while `play` is on. */
  start(playing: boolean): void {
    if (this.running || this.used$.closed) return;
    this.running = true;
    if (playing) this.played.run();
    this.schedule();
  }

  /** Counts time or holds it. */
  play(on: boolean): void {
    if (on) {
      if (this.running) this.played.run();
    } else {
      this.catchUp();
      this.played.hold();
    }
  }

  /** Publishes the played time reached, in whole ticks, capped at the limit. */
  catchUp(): void {
    if (!this.running) return;
    let t = wholeTicks(this.played.ms);
    if (this.limit > 0) t = Math.min(t, this.limit);
    if (t > this._usedTime) {
      this._usedTime = t;
      this.emit(t);
    }
  }

  emit(value: number): void {
    if (!this.used$.closed) this.used$.next(value);
  }

  stop(): void {
    this.running = false;
    this.next?.();
    this.next = null;
    this.played.hold();
  }

  private schedule(): void {
    this.next = clock().setTimeout(() => {
      this.next = null;
      if (!this.running) return;
      if (this.onTick(this)) this.schedule();
    }, schulteTickMs);
  }

  dispose(): void {
    this.stop();
    this.used$.complete();
  }
}

/** The Schulte game's count-up clock: 20 ms ticks while the training plays;
 * with a duration, time-up comes one tick after the duration is reached. */
export class SchulteTimer implements ITrainTimer {
  private readonly watch: Stopwatch;
  private readonly sub: Subscription;

  constructor(
    private readonly _duration: number | undefined,
    private readonly training: TimedTraining,
    private readonly onTimeUp: () => void,
  ) {
    this.watch = new Stopwatch(() => this.tick(), this.duration);
    this.sub = training.stateStream.subscribe((s) => {
      if (s === TrainState.started && !this.watch.isRunning) this.start();
      else this.watch.play(TrainStateExt.isPlaying(s));
    });
  }

  get duration(): number {
    return this._duration && this._duration > 0 ? this._duration : 0;
  }

  get usedTime(): number {
    return this.watch.usedTime;
  }

  get leftTime(): number {
    return this.duration - this.usedTime;
  }

  get onUsedTimeChanged(): Observable<number> {
    return this.watch.usedTimeStream;
  }

  get onLeftTimeChanged(): Observable<number> {
    return this.watch.usedTimeStream.pipe(map((v) => this.duration - v));
  }

  start(): void {
    this.watch.emit(this.watch.usedTime);
    this.watch.start(TrainStateExt.isPlaying(this.training.state));
  }

  private tick(): boolean {
    if (!TrainStateExt.isPlaying(this.training.state)) return true;
    if (this.duration > 0 && this.usedTime >= this.duration) {
      this.watch.stop();
      this.onTimeUp();
      return false;
    }
    this.watch.catchUp();
    return true;
  }

  dispose(): void {
    this.sub.unsubscribe();
    this.watch.dispose();
  }
}
