/*
 * Plays several Schulte boards one after another and reports the best stage time. The game
 * controller creates a stage controller per board; taps on it score through the game, while its
 * own stopwatch measures that board alone. When the last number is hit, the stage hands its time
 * and recorder back, and the game files both under the current stage before moving on. After the
 * last stage it picks the best time, label and recorder, which the result and eeg getters then
 * read. A new board's time reaches the shown clock only once listenStageTime has been called with
 * it.
 */
import { Subject, map, type Observable, type Subscription } from 'rxjs';
import { clock, type Cancel } from '../../../platform/clock';
import { EEGRecorder } from '../../base/EEGRecorder';
import { TrainIdentifier } from '../../base/TrainIdentifier';
import { TrainState, TrainStateExt } from '../../base/TrainLifecycle';
import type { TrainEeg, TrainResult } from '../../base/TrainParams';
import { SafeNotifier } from '../../common/utils/SafeNotifier';
import { toSchulteMillTime } from '../../common/utils/timeText';
import { schulteGrid, type SchulteLevel } from '../model/schulteLevels';
import type { Random } from '../model/Random';
import { DimensionGameController, DimensionGameResult, type DimensionGameInput } from './DimensionGameController';
import { schulteMarquee } from './DistributiveGameController';
import { Stopwatch } from './SchulteTimer';

const startDelayMs = 400;

/** The best of the stage times: the shortest, the earliest among equals;
 * stages without a time are left out. */
export function bestStage(times: readonly (number | undefined)[]): { index: number; time: number } | undefined {
  const pairs = times.map((t, index) => ({ index, time: t ?? 0 }));
  if (pairs.length === 0) return undefined;
  // Array sort is stable, so equal times keep their stage order: 8200, 7400, 7400 gives index 1
  // with time 7400.
  return [...pairs].sort((a, b) => a.time - b.time)[0];
}

export function stageLabel(index: number): string {
  // Stages count from 0 inside and from 1 on screen, so index 0 reads 第1轮.
  return `(第${index + 1}轮)`;
}

/** One board of the multi-round game with its own 20 ms stopwatch. */
export class DistributiveMultiRoundStageController extends SafeNotifier {
  readonly gridNumbers: readonly number[];
  nextNumber = 1;
  trainState = TrainState.started;
  boardVisible = false;
  recorder: EEGRecorder | undefined;
  private readonly watch: Stopwatch;
  private delay: Cancel | null = null;
  private readonly stateSub: Subscription;

  constructor(
    readonly level: SchulteLevel,
    readonly game: DimensionGameController,
    private readonly onStageFinished: (usedTime: number, recorder: EEGRecorder | undefined) => void,
    stateStream: Observable<TrainState>,
    random: Random,
  ) {
    super();
    this.gridNumbers = schulteGrid(level, random);
    // Returning true keeps the ticks coming through a pause; only the catch-up is skipped, so the
    // watch needs no restart when play goes on.
    this.watch = new Stopwatch(() => {
      if (TrainStateExt.isPlaying(this.trainState)) this.watch.catchUp();
      return true;
    });
    // Subscribed after the watch is built, since the handler uses it at once if the stream
    // delivers a state on subscribing. Play-on before start() has no effect, because the watch is
    // not running yet.
    this.stateSub = stateStream.subscribe((s) => {
      this.trainState = s;
      this.watch.play(TrainStateExt.isPlaying(s));
    });
  }

  get usedTime(): number {
    return this.watch.usedTime;
  }

  get usedTimeStream(): Observable<number> {
    return this.watch.usedTimeStream;
  }

  get itemCount(): number {
    return this.level.gridSize ** 2;
  }

  checkAnswer(index: number): boolean {
    return this.gridNumbers[index] === this.nextNumber;
  }

  checkAnswered(index: number): boolean {
    return this.gridNumbers[index] < this.nextNumber;
  }

  /** A tile's tap: the score first, then the board's progress. */
  tap(index: number): void {
    // Taken once, before onAnswerChecked can raise nextNumber, so the score and the progress rest
    // on the same verdict.
    const verdict = this.checkAnswer(index);
    this.game.handleDimensionScore(verdict);
    this.onAnswerChecked(verdict);
  }

  onAnswerChecked(verdict: boolean): void {
    if (!TrainStateExt.isPlaying(this.trainState)) return;
    if (verdict && this.nextNumber === this.level.numberCount) {
      // The order matters: catchUp brings usedTime up to this tap, and stop then freezes it. The
      // pending start is cancelled too, as a board solved within the 400 ms delay would otherwise
      // start its watch after finishing. The explicit emit repeats the final time even when
      // catchUp had nothing newer to publish.
      this.watch.catchUp();
      this.watch.stop();
      this.delay?.();
      this.recorder?.dispose();
      this.watch.emit(this.watch.usedTime);
      this.onStageFinished(this.watch.usedTime, this.recorder);
    }
    if (verdict) this.nextNumber += 1;
    this.notifyListeners();
  }

  /** Shows the board; its stopwatch starts 400 ms later. */
  start(): void {
    this.boardVisible = true;
    this.notifyListeners();
    // Built before the watch starts, so the recorder is given the time stream ahead of its first
    // tick.
    this.recorder = new EEGRecorder(this.game, { onUsedTimeChanged: this.usedTimeStream });
    this.delay = clock().setTimeout(() => {
      this.delay = null;
      // The state is read when the delay ends. If the training is paused by then, the watch ticks
      // but counts no time until the state stream reports playing again.
      this.watch.start(TrainStateExt.isPlaying(this.trainState));
    }, startDelayMs);
  }

  override dispose(): void {
    this.stateSub.unsubscribe();
    this.delay?.();
    this.watch.dispose();
    super.dispose();
  }
}

/** The Schulte grid over several stages; the fastest stage is the result. */
export class DistributiveMultiRoundGameController extends DimensionGameController {
  readonly stageResults: DimensionGameResult[];
  readonly stageRecorders = new Map<number, EEGRecorder | undefined>();
  private _stage = 0;
  private readonly stageTime$ = new Subject<number>();
  private stageSub: Subscription | undefined;
  bestStageTime = 0;
  bestStageLabel = '';
  private bestRecorder: EEGRecorder | undefined;

  constructor(
    input: DimensionGameInput,
    readonly level: SchulteLevel,
  ) {
    super(input);
    this.stageResults = Array.from({ length: level.stageCount }, () => new DimensionGameResult(TrainIdentifier.unknown));
  }

  get stage(): number {
    return this._stage;
  }

  /**
   * Moves to another stage or ends the game. With a stageCount of 3, values 1 and 2 go on, while 3
   * settles the best stage and ends the training, leaving _stage at 2. The best stage is settled
   * before done(), because result and eeg depend on it.
   */
  set stage(v: number) {
    if (!this.isTraining) return;
    if (v < this.level.stageCount) {
      this._stage = v;
      this.notifyListeners();
    } else {
      this.handleSchulteResult();
      this.done();
    }
  }

  /** A new board of the current stage. */
  createStage(): DistributiveMultiRoundStageController {
    return new DistributiveMultiRoundStageController(
      this.level,
      this,
      (time, recorder) => {
        // Saved before the stage is raised, since saveResult files under the current _stage; the
        // other way round the time would land on the next stage.
        this.saveResult(time, recorder);
        this.stage = this.stage + 1;
      },
      this.stateStream,
      this.random,
    );
  }

  listenStageTime(stage: DistributiveMultiRoundStageController): void {
    // Drops the board listened to before, so the shown time follows one stopwatch at a time.
    this.stageSub?.unsubscribe();
    this.stageSub = stage.usedTimeStream.subscribe((v) => {
      if (!this.stageTime$.closed) this.stageTime$.next(v);
    });
  }

  saveResult(time: number, recorder: EEGRecorder | undefined): void {
    this.stageResults[this._stage].completeDuration = time;
    this.stageRecorders.set(this._stage, recorder);
  }

  private handleSchulteResult(): void {
    const best = bestStage(this.stageResults.map((r) => r.completeDuration));
    if (!best) return;
    const recorder = this.stageRecorders.get(best.index);
    if (recorder) {
      // the whole training's attention, ending where the best stage ended
      recorder.eeg.values = this.eegRecorder.eeg.values;
      recorder.eeg.dataTimestamps = this.eegRecorder.eeg.dataTimestamps;
      this.eegRecorder.dispose();
      this.bestRecorder = recorder;
    }
    this.bestStageTime = best.time;
    this.bestStageLabel = stageLabel(best.index);
  }

  override get eegCopy(): TrainEeg {
    // Falls back to the training's own recorder until a best stage has been settled, or when that
    // stage has no recorder.
    return (this.bestRecorder ?? this.eegRecorder).copy();
  }

  override get eeg(): TrainEeg {
    return (this.bestRecorder ?? this.eegRecorder).eeg;
  }

  override get result(): TrainResult {
    // bestStageTime stays 0 until the last stage is over, so a training that ends earlier reports
    // the base class's result.
    if (this.bestStageTime > 0 && this.bestStageLabel !== '') {
      return new DimensionGameResult(TrainIdentifier.unknown, { completeDuration: this.bestStageTime, extra: { extraStage: this.bestStageLabel } });
    }
    return super.result;
  }

  override get timeForShowStream(): Observable<number> {
    return this.stageTime$.asObservable();
  }

  override get timeTextStream(): Observable<string> {
    return this.stageTime$.pipe(map((v) => toSchulteMillTime(Math.max(0, v))));
  }

  override get initialTimeText(): string {
    return '0.00';
  }

  get gameMarqueeIntro(): string {
    return schulteMarquee(this.level.numberCount);
  }

  override dispose(): void {
    this.stageSub?.unsubscribe();
    this.stageTime$.complete();
    this.bestRecorder?.dispose();
    super.dispose();
  }
}
