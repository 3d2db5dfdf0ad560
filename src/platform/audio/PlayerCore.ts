/*
 * Keeps the playback state machine that concrete players share, while subclasses supply the medium
 * through the abstract methods. Commands act on the medium first and then publish state and
 * position; the medium reports back through `moved`, `ended` and `failed`. Each `play` call on a
 * live player adds a waiter, and whatever finishes the sound settles it, so the promise resolves
 * with a reason and does not reject when the medium fails to start.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { clock, type Cancel } from '../clock';
import { defaultMaxWaitMs, endGraceMs, PlayerState, type AudioPlayer, type AudioSource, type PlayEnd } from './index';

/** State, position and end-of-sound waits shared by the player implementations.
 * Subclasses drive it with `started`, `ended`, `failed` and `moved`. */
export abstract class PlayerCore implements AudioPlayer {
  private readonly stateSubject = new BehaviorSubject<PlayerState>(PlayerState.stopped);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly durationSubject = new Subject<number>();
  private waiters = new Set<(end: PlayEnd) => void>();
  protected rate = 1;
  protected volume = 1;
  protected loop = false;

  readonly state$: Observable<PlayerState> = this.stateSubject.asObservable();
  readonly position$: Observable<number> = this.positionSubject.asObservable();
  readonly duration$: Observable<number> = this.durationSubject.asObservable();

  get state(): PlayerState {
    return this.stateSubject.value;
  }

  get position(): number {
    return this.positionSubject.value;
  }

  abstract get duration(): number;

  /** The medium has told its length (ignored while unknown). */
  protected durationKnown(ms: number): void {
    if (Number.isFinite(ms) && ms > 0) this.durationSubject.next(ms);
  }

  protected abstract load(source: AudioSource): Promise<void>;
  /** Starts the medium; rejects when it cannot play. */
  protected abstract start(): Promise<void>;
  protected abstract halt(rewind: boolean): void;
  protected abstract moveTo(ms: number): void;
  protected abstract applyRate(rate: number): void;
  protected abstract applyVolume(volume: number): void;
  protected abstract release(): void;

  async setSource(source: AudioSource): Promise<void> {
    this.assertAlive();
    // The old sound is silenced and its waiters released before loading begins, so nobody waits on
    // a replaced source. If `load` rejects, the player stays stopped at position 0.
    this.halt(true);
    this.settle('stopped');
    this.setState(PlayerState.stopped);
    this.moved(0);
    await this.load(source);
  }

  async setSpeed(rate: number): Promise<void> {
    this.rate = rate;
    this.applyRate(rate);
  }

  async setVolume(volume: number): Promise<void> {
    // Clamped to 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.volume = Math.min(1, Math.max(0, volume));
    this.applyVolume(this.volume);
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
  }

  play(options: { maxWaitMs?: number } = {}): Promise<PlayEnd> {
    if (this.state === PlayerState.disposed) return Promise.resolve('stopped');
    // Replaying a finished sound begins at 0; after a pause the position is kept.
    if (this.state === PlayerState.completed) this.moved(0);
    return new Promise<PlayEnd>((resolve) => {
      // A no-op until the timer exists, because a waiter can be settled while `start` is still
      // pending.
      let cancelTimeout: Cancel = () => {};
      const waiter = (end: PlayEnd) => {
        cancelTimeout();
        this.waiters.delete(waiter);
        resolve(end);
      };
      // Registered before `start`, so a stop or dispose during a slow start still resolves this
      // promise.
      this.waiters.add(waiter);
      this.start().then(
        () => {
          // The wait may have been settled while the medium was starting; going on would report
          // playing for a sound already given up.
          if (!this.waiters.has(waiter)) return;
          this.setState(PlayerState.playing);
          const known = this.duration > 0 && !this.loop;
          // Remaining time scaled by speed, plus the grace: 2000 ms from position 0 at rate 2
          // waits 1000 + 1500 = 2500 ms. A rate of 0 counts as 1 to avoid dividing by zero. Loops
          // and unknown lengths use `maxWaitMs` or the default.
          const wait = known ? Math.max(0, this.duration - this.position) / (this.rate || 1) + endGraceMs : (options.maxWaitMs ?? defaultMaxWaitMs);
          cancelTimeout = clock().setTimeout(() => {
            if (!this.waiters.has(waiter)) return;
            this.halt(false);
            this.setState(PlayerState.stopped);
            // A given `maxWaitMs` also caps the wait of a known length, so this can come before
            // the sound's natural end.
            waiter('timeout');
          }, options.maxWaitMs !== undefined ? Math.min(wait, options.maxWaitMs) : wait);
        },
        () => {
          if (!this.waiters.has(waiter)) return;
          this.setState(PlayerState.stopped);
          waiter('error');
        },
      );
    });
  }

  async pause(): Promise<void> {
    if (this.state !== PlayerState.playing) return;
    this.halt(false);
    this.setState(PlayerState.paused);
    // Pausing ends the current wait; playing on needs a new `play` call, which computes its own
    // timeout from the kept position.
    this.settle('stopped');
  }

  async stop(): Promise<void> {
    if (this.state === PlayerState.disposed) return;
    this.halt(true);
    this.moved(0);
    this.setState(PlayerState.stopped);
    this.settle('stopped');
  }

  async seek(ms: number): Promise<void> {
    this.moveTo(Math.max(0, ms));
    this.moved(Math.max(0, ms));
  }

  async dispose(): Promise<void> {
    if (this.state === PlayerState.disposed) return;
    this.halt(true);
    // Waiters are released before the medium is, and the disposed state goes out before the
    // streams complete, so listeners still receive it.
    this.settle('stopped');
    this.release();
    this.setState(PlayerState.disposed);
    this.stateSubject.complete();
    this.positionSubject.complete();
  }

  /** The medium reached its end. */
  protected ended(): void {
    // A looping sound has no end, so its waiters stay.
    if (this.loop) return;
    // With an unknown duration of 0, the last reported position stands.
    this.moved(this.duration || this.position);
    this.setState(PlayerState.completed);
    this.settle('completed');
  }

  /** The medium failed while playing. */
  protected failed(): void {
    this.setState(PlayerState.stopped);
    this.settle('error');
  }

  protected moved(ms: number): void {
    if (this.positionSubject.closed || this.positionSubject.value === ms) return;
    this.positionSubject.next(ms);
  }

  private setState(state: PlayerState): void {
    if (this.stateSubject.closed || this.stateSubject.value === state) return;
    this.stateSubject.next(state);
  }

  private settle(end: PlayEnd): void {
    // Iterates over a copy because each waiter removes itself from the set.
    for (const w of [...this.waiters]) w(end);
  }

  private assertAlive(): void {
    if (this.state === PlayerState.disposed) throw new Error('player disposed');
  }
}
