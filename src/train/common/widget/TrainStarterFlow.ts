/*
 * Runs the timed lead-in to a game as a chain of awaited steps that publish what to draw through a
 * BehaviorSubject and end by calling the owner's callback. One audio player serves the guide voice
 * and then the countdown sound, so the steps have to stay in sequence. Disposal can come in the
 * middle of a step, which is why a flag is checked between them. A second, smaller flow counts
 * down from its construction on, with a sound pool in place of the player. Both reach their
 * callback four seconds after the first digit.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { contentUrl } from '../../../network';
import { audioPlatform, PlayerState, type AudioPlayer, type SoundPool } from '../../../platform/audio';
import { clock, delay, type Cancel } from '../../../platform/clock';
import type { TrainIdentifier } from '../../base/TrainIdentifier';
import { getAssetKey, loadTrainAsset } from '../../base/load/trainAssets';
import { guideAnimation, guideAudioFolder, trainGuide } from '../const/trainGuide';
import { TrainLogger } from '../utils/TrainLogger';

/** What the start overlay shows. */
export type StarterOverlay =
  | { readonly kind: 'none' }
  | { readonly kind: 'guide'; readonly anim: string; readonly image?: string; readonly text: string }
  | { readonly kind: 'round'; readonly round: number }
  | { readonly kind: 'count'; readonly digit: number };

export interface TrainStarterOptions {
  readonly showGuide: boolean;
  readonly guideImage?: string;
  readonly identifier: TrainIdentifier;
  readonly cartoonStyle: boolean;
  /**
   * Called at most once, after the overlay has gone back to none; a flow disposed before that
   * point does not call it.
   */
  readonly onStart: () => void;
  readonly onCountdownStart?: () => void;
  /**
   * Missing, zero or negative skips the round step together with its 1.2 seconds.
   */
  readonly roundNum?: number;
}

/**
 * The countdown also publishes digit 0, which the clamp turns into the picture of 1; likewise 5
 * would give the picture of 3.
 */
export const digitImage = (n: number): string => `assets/images/ic_number_${Math.max(1, Math.min(3, n))}.svg`;
export const roundImage = (n: number): string => `assets/images/ic_round${n}.svg`;
const countDownSound = 'assets/audios/count_down.mp3';
/**
 * Bounds the whole guide step and is also passed to play as maxWaitMs. The timeout's log text
 * spells out nine seconds by itself, so change both together.
 */
const guideLimitMs = 9_000;
const roundMs = 1_200;

/** The start sequence over every game: the guide with its voice, the round
 * number, then 3-2-1 and the start. */
export class TrainStarterFlow {
  private count = 3;
  private disposed = false;
  private readonly player: AudioPlayer;
  private readonly overlay$ = new BehaviorSubject<StarterOverlay>({ kind: 'none' });
  private guideWait: Cancel | null = null;
  private countdown: Cancel | null = null;
  private ran = false;

  constructor(private readonly opts: TrainStarterOptions) {
    this.player = audioPlatform().createPlayer();
  }

  get overlay(): Observable<StarterOverlay> {
    return this.overlay$.asObservable();
  }

  get current(): StarterOverlay {
    return this.overlay$.value;
  }

  private show(o: StarterOverlay): void {
    if (!this.overlay$.closed) this.overlay$.next(o);
  }

  /** Runs the sequence once (the view calls it after its first frame). */
  async run(): Promise<void> {
    if (this.ran) return;
    // Set before the first await, so a second call made during the sequence returns at once
    // instead of starting another countdown.
    this.ran = true;
    if (!this.disposed && this.opts.showGuide) await this.checkTrainGuide();
    if (!this.disposed) await this.checkTrainRound();
    if (!this.disposed) await this.countDown();
    if (this.disposed) return;
    this.show({ kind: 'none' });
    this.opts.onStart();
  }

  private async checkTrainGuide(): Promise<void> {
    const { audio, text } = trainGuide(this.opts.identifier, this.opts.cartoonStyle);
    const url = contentUrl(`${guideAudioFolder}${audio}`);
    this.show({ kind: 'guide', anim: guideAnimation(this.opts.identifier), image: this.opts.guideImage, text });
    // Settles on whichever comes first: completed playback, a stream error, the time limit, a
    // failed load or play, or dispose through guideWait. Failures resolve as well, so a game still
    // starts when its voice cannot be heard.
    await new Promise<void>((resolve) => {
      let settled = false;
      const end = () => {
        // Several endings can arrive for one guide, such as a play failure after the limit has
        // passed; the first one does the cleanup and the rest do nothing.
        if (settled) return;
        settled = true;
        sub.unsubscribe();
        cancelLimit();
        this.guideWait = null;
        resolve();
      };
      const sub = this.player.state$.subscribe({
        next: (s) => {
          if (s === PlayerState.completed) {
            TrainLogger.d(`TrainStarterState _checkTrainGuide completed ${s}`);
            end();
          }
        },
        error: (e) => {
          TrainLogger.d(`TrainStarterState _checkTrainGuide onError ${e} \n`);
          end();
        },
      });
      // The limit counts from here, so time spent loading the audio uses up part of the nine
      // seconds.
      const cancelLimit = clock().setTimeout(() => {
        TrainLogger.d('TrainStarterState _checkTrainGuide onError TimeoutException after 0:00:09.000000 \n');
        end();
      }, guideLimitMs);
      this.guideWait = end;
      TrainLogger.d(`_checkTrainGuide audioUrl ${url}`);
      this.player
        .setSource({ kind: 'url', url })
        .then(() => this.player.play({ maxWaitMs: guideLimitMs }))
        .then((how) => {
          // A playback failure arrives as a normal result, so it is thrown to share the catch
          // below with load failures.
          if (how === 'error') throw new Error('guide audio failed');
        })
        .catch((e) => {
          TrainLogger.d(`${this.constructor.name} _checkTrainGuide catchError ${e} \n${e instanceof Error ? e.stack : ''}`);
          end();
        });
    });
  }

  private async checkTrainRound(): Promise<void> {
    const n = this.opts.roundNum;
    TrainLogger.d(`${this.constructor.name} _checkTrainRound ${n}`);
    if (n == null || n <= 0) return;
    this.show({ kind: 'round', round: n });
    // Dispose does not cut this wait short; run checks the flag afterwards and goes no further.
    await delay(roundMs);
  }

  private async countDown(): Promise<void> {
    this.opts.onCountdownStart?.();
    this.show({ kind: 'count', digit: this.count });
    const ended = new Promise<void>((resolve) => {
      if (this.countdown) return;
      // With count at 3, the ticks show 2, 1 and 0 after one, two and three seconds; the fourth
      // finds count below 1, stops the timer and resolves.
      this.countdown = clock().setInterval(() => {
        if (this.count < 1) {
          this.countdown?.();
          this.countdown = null;
          resolve();
          return;
        }
        this.count--;
        this.show({ kind: 'count', digit: this.count });
      }, 1000);
    });
    // Not awaited: the interval alone sets the pace, so a slow or failing sound cannot delay the
    // start.
    void this.player
      .setSource({ kind: 'asset', path: getAssetKey(countDownSound) })
      .then(() => this.player.play())
      .catch((e) => TrainLogger.d(`${this.constructor.name} count down sound ${e}`));
    await ended;
  }

  dispose(): void {
    this.disposed = true;
    // Ends a guide in progress first, which drops its subscription and time limit before the
    // player is disposed.
    this.guideWait?.();
    this.overlay$.complete();
    // Stopping the interval leaves the countdown's promise pending, so run does not get as far as
    // onStart.
    this.countdown?.();
    this.countdown = null;
    void this.player.dispose();
  }
}

/** The plain 3-2-1 between rounds; the fourth second is empty. */
export class StartTimerFlow {
  private _count = 3;
  private readonly count$ = new BehaviorSubject<number>(3);
  private readonly timer: Cancel;
  private pool: SoundPool | null;
  private disposed = false;

  constructor(private readonly onEnd: () => void) {
    const pool = audioPlatform().createSoundPool({ maxStreams: 1 });
    // The loading chain below uses the local constant, since dispose sets the field to null.
    this.pool = pool;
    loadTrainAsset(countDownSound)
      .then((data) => pool.load({ kind: 'bytes', data, mime: 'audio/mpeg' }))
      .then((id) => {
        // Loading may finish after dispose has released the pool, and nothing may be played then.
        if (!this.disposed) void pool.play(id);
      })
      .catch((e) => TrainLogger.d(`StartTimer sound ${e}`));
    this.timer = clock().setInterval(() => this.tick(), 1000);
  }

  get count(): number {
    return this._count;
  }

  get countStream(): Observable<number> {
    return this.count$.asObservable();
  }

  private tick(): void {
    if (this._count < 1) {
      // Stopped before the callback, so onEnd runs once. The stream stays open until dispose
      // completes it.
      this.timer();
      this.onEnd();
      return;
    }
    this._count--;
    this.count$.next(this._count);
  }

  dispose(): void {
    this.disposed = true;
    this.timer();
    this.pool?.release();
    this.pool = null;
    this.count$.complete();
  }
}
