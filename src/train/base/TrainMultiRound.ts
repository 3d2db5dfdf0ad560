/*
 * Plays the rounds of a training in order and gathers what each leaves behind. Construction
 * assigns the keys and, for several rounds, starts loading resources. Each round's controller is
 * then handed to `onRoundCreated`, which hooks its end. When a round ends, its result is stored
 * and either the index advances and listeners are notified, or the whole training is done. All
 * per-round data shares the round index as its key.
 */
import { Subject, type Observable } from 'rxjs';
import { TrainLogger } from '../common/utils/TrainLogger';
import { TrainConfig } from './TrainConfig';
import type { TrainController } from './TrainController';
import { TrainLifecycleMixin, TrainState } from './TrainLifecycle';
import { TrainEeg, TrainResult } from './TrainParams';
import { TrainRegistry, type TrainRoundInfo } from './TrainRegistry';
import type { BaseResourceLoader, LoadContext } from './load/BaseResourceLoader';

export interface TrainMultiRoundInfo {
  readonly rounds: readonly TrainRoundInfo[];
  /**
   * Called by `TrainMultiRoundWidget`, not by the controller.
   */
  readonly onTrainCreated?: (c: TrainMultiRoundController) => void;
  readonly onTrainDone?: (data: TrainMultiRoundData) => void;
  readonly onRoundCreated?: (index: number, c: TrainController) => void;
}

/** What the rounds of one training leave behind, by round index. */
export class TrainMultiRoundData {
  readonly controllers = new Map<number, TrainController>();
  readonly results = new Map<number, TrainResult>();
  readonly eegs = new Map<number, TrainEeg>();
  readonly keys = new Map<number, string>();
  readonly loaders = new Map<number, BaseResourceLoader | undefined>();

  get mergedResult(): TrainResult {
    return TrainResult.merge([...this.results.values()]);
  }

  /**
   * Joins the rounds on one time line by shifting each round's stamps by the total length of those
   * before it. If round 0 ends at 60000, a stamp of 1000 in round 1 becomes 61000; if round 1 ends
   * at 30000, the merged end is 90000. A single entry is returned as the stored object, not a
   * copy.
   */
  get mergedEeg(): TrainEeg {
    if (this.eegs.size === 1) return [...this.eegs.values()][0];
    const out = new TrainEeg();
    let offset = 0;
    for (let i = 0; i < this.eegs.size; i++) {
      const e = this.eegs.get(i);
      if (!e) continue;
      out.values.push(...e.values);
      out.dataTimestamps.push(...e.dataTimestamps.map((t) => t + offset));
      offset += e.endTimestamp;
    }
    out.endTimestamp = offset;
    return out;
  }

  get durations(): number[] {
    return Array.from({ length: this.eegs.size }, (_, i) => this.eegs.get(i)?.endTimestamp ?? 0);
  }
}

/** Runs the rounds of one training one after the other; every training,
 * also a single-round one, is shown through it. */
export class TrainMultiRoundController extends TrainLifecycleMixin {
  private _index = 0;
  readonly data = new TrainMultiRoundData();
  private readonly index$ = new Subject<number>();
  private readonly roundState$ = new Subject<TrainState>();

  constructor(
    readonly info: TrainMultiRoundInfo,
    private readonly context?: LoadContext,
  ) {
    super();
    this.preload();
  }

  get currentIndex(): number {
    return this._index;
  }

  get roundIndexStream(): Observable<number> {
    return this.index$.asObservable();
  }

  get roundStateStream(): Observable<TrainState> {
    return this.roundState$.asObservable();
  }

  get currentController(): TrainController | undefined {
    return this.data.controllers.get(this._index);
  }

  get currentKey(): string | undefined {
    return this.data.keys.get(this._index);
  }

  get currentResourceLoader(): BaseResourceLoader | undefined {
    return this.data.loaders.get(this._index);
  }

  /** Loads the rounds' resources ahead. A single round is shown with its
   * own config and loads for itself, so nothing is loaded twice. */
  private preload(): void {
    const single = this.info.rounds.length <= 1;
    this.info.rounds.forEach((round, i) => {
      this.data.keys.set(i, `${i}`);
      if (single) {
        this.data.loaders.set(i, undefined);
        return;
      }
      const meta = TrainRegistry.lookup(round.params.identifier);
      // The map is still being filled here, so the factory sees only the loaders of earlier
      // rounds.
      const loader = meta?.createResourceLoaders(round, this.data.loaders);
      if (loader) {
        loader.loadResource(() => loader.setLoadSuc(), { context: this.context }).catch(() => {});
      }
      this.data.loaders.set(i, loader);
    });
  }

  /** The config the round at `i` is shown with. */
  roundConfig(i: number): TrainConfig {
    const config = this.info.rounds[i].config;
    if (this.info.rounds.length <= 1) return config;
    const loader = this.data.loaders.get(i);
    // A preloaded loader belongs to this controller, which disposes it in `dispose`, so the round
    // is told not to. `roundNum` counts from 1.
    return config.copyWith({ resourceLoader: loader ?? config.resourceLoader, disposeResourceLoader: !loader, roundNum: i + 1 });
  }

  onRoundCreated(c: TrainController): void {
    // Captured once, so the callbacks below keep writing under their own round even after `_index`
    // has moved on.
    const i = this._index;
    TrainLogger.d(`TrainMultiRoundController onRoundCreated ${i}`);
    c.multiRoundController = this;
    this.subscriptions.push(
      c.stateStream.subscribe((s) => {
        if (i === 0 && s === TrainState.started) this.start();
        if (!this.roundState$.closed) this.roundState$.next(s);
      }),
    );
    this.index$.next(i);
    this.data.controllers.set(i, c);
    c.onDone = (result, eeg) => {
      TrainLogger.d(`TrainMultiRoundController ${i} 本轮次结束`);
      // Stored before `nextRound`, because the last round's end hands `data` to `onTrainDone` at
      // once.
      this.data.results.set(i, result);
      this.data.eegs.set(i, eeg);
      this.nextRound(i);
    };
    this.info.onRoundCreated?.(i, c);
  }

  private nextRound(i: number): void {
    if (i >= this.info.rounds.length - 1) {
      TrainLogger.d('TrainMultiRoundController 所有轮次结束');
      this.done();
      return;
    }
    this._index = i + 1;
    // The widget renders again with the next round's key, and the new controller comes back
    // through `onRoundCreated`.
    this.notifyListeners();
  }

  override pause(): void {
    const before = this.state;
    super.pause();
    // Forwarded only if this controller's own state changed, so a pause before the start or a
    // second pause never reaches the round.
    if (this.state !== before) this.currentController?.pause();
  }

  override resume(): void {
    const before = this.state;
    super.resume();
    if (this.state !== before) this.currentController?.resume();
  }

  override done(): void {
    super.done();
    this.info.onTrainDone?.(this.data);
  }

  override dispose(): void {
    // Released first, so that subscribers receive the final state before the streams and loaders
    // go.
    this.release();
    this.roundState$.complete();
    this.index$.complete();
    for (const l of this.data.loaders.values()) if (l && !l.isDisposed) l.dispose();
    super.dispose();
  }
}
