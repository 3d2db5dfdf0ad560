/*
 * Runs a memory game through its two timed steps and turns the answer into a training result. The
 * memorise clock runs first; when it ends, or the player asks to answer, a 3 s notice leads to the
 * answer clock. Both clocks feed one running total, which also drives the EEG recorder. A subclass
 * supplies makeResult, which submitAnswer calls just before it ends the training. The static
 * hand-off in the constructor matters, because the base constructor needs the clock before this
 * class's own fields exist.
 */
import { Subject, map, type Observable, type Subscription } from 'rxjs';
import type { BciDevice } from '../../bci_device_base';
import { clock, type Cancel } from '../../platform/clock';
import { EEGRecorder } from '../base/EEGRecorder';
import { TrainController } from '../base/TrainController';
import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainState, TrainStateExt } from '../base/TrainLifecycle';
import { TrainResult, type TrainParams } from '../base/TrainParams';
import { TrainTimer, type ITrainTimer } from '../base/TrainTimer';
import type { TrainConfig } from '../base/TrainConfig';

export enum GameStep {
  memory = 'memory',
  answer = 'answer',
}

export enum MemoryGameType {
  none = 'none',
  pi = 'pi',
  random = 'random',
}

/** The answer record, sent as the training record's extra data. */
export class MemoryResultData {
  constructor(
    readonly type: string,
    readonly totalCount: number,
    readonly correctCount: number,
    readonly originListData: readonly unknown[],
    readonly answerListData: readonly unknown[],
    readonly timeConsuming: number,
  ) {}

  /**
   * Empty answers become null, so later answers keep their positions.
   */
  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      totalCount: this.totalCount,
      correctCount: this.correctCount,
      originListData: [...this.originListData],
      answerListData: this.answerListData.map((v) => v ?? null),
      timeConsuming: this.timeConsuming,
    };
  }

  toString(): string {
    const list = (l: readonly unknown[]) => `[${l.map((v) => (v == null ? 'null' : String(v))).join(', ')}]`;
    return `type=${this.type},totalCount=${this.totalCount},correctCount=${this.correctCount},timeConsuming=${this.timeConsuming},\nanswerListData=${list(this.answerListData)},\noriginListData=${list(this.originListData)}`;
  }
}

export class MemoryResult extends TrainResult {
  /**
   * The whole record travels in extra, beside the counts and the time.
   */
  static fromMemoryData(d: MemoryResultData): MemoryResult {
    return new MemoryResult(TrainIdentifier.unknown, { questionCount: d.totalCount, correctCount: d.correctCount, completeDuration: d.timeConsuming, extra: d.toJson() });
  }
}

/** Position i is right when it equals position i of the memorised list. */
export function countCorrect(origin: readonly unknown[], answer: readonly unknown[]): number {
  // With origin [1, 4, 1] and answer [1, undefined, 2] the count is 1. Answers beyond the origin's
  // length are ignored, and an undefined origin value never counts, even against an empty answer.
  return origin.reduce<number>((n, v, i) => (answer[i] === v && v !== undefined ? n + 1 : n), 0);
}

/** The training clock of the memory games: the memorise clock, then the
 * answer clock that replaces it at the switch. */
class StepClock implements ITrainTimer {
  /**
   * Replaced in setStartAnswer, while holders of this wrapper keep the same object.
   */
  constructor(public current: TrainTimer) {}

  get duration(): number {
    return this.current.duration;
  }

  get usedTime(): number {
    return this.current.usedTime;
  }

  get leftTime(): number {
    return this.current.leftTime;
  }

  /**
   * Returns the stream of the clock in place at that moment. A subscription made before the switch
   * does not follow to the answer clock, so whoever needs both steps should use totalUsedTime.
   */
  get onUsedTimeChanged(): Observable<number> {
    return this.current.onUsedTimeChanged;
  }

  get onLeftTimeChanged(): Observable<number> {
    return this.current.onLeftTimeChanged;
  }

  dispose(): void {
    this.current.dispose();
  }
}

const switchMs = 3000;

/** What a memory game is built from. */
export interface MemoryGameInput {
  readonly memoryDuration: number;
  readonly answerDuration: number;
  readonly params: TrainParams;
  readonly config: TrainConfig;
  readonly device: BciDevice;
}

/** The memory games' two steps: memorise on one clock, a 3 s switch notice,
 * answer on a second clock, then the result. The total played time runs on
 * across both clocks and feeds the attention recorder. */
export abstract class MemoryGameStepController extends TrainController {
  readonly memoryDuration: number;
  readonly answerDuration: number;
  /**
   * Played time over both steps, in milliseconds.
   */
  private readonly total$: Subject<number>;
  gameStep = GameStep.memory;
  onAnswerStepStarted: (() => void) | undefined;
  onMemoryStepStarted: (() => void) | undefined;
  private switchTimer: Cancel | null = null;
  /**
   * True while a notice shows, before the answer step and again before the result.
   */
  isSwitching = false;
  private answerStartSub: Subscription | undefined;
  /**
   * Set by submitAnswer and dispose; from then on no notice may start or finish.
   */
  private ended = false;

  constructor(input: MemoryGameInput) {
    // the clock is made by the base constructor from these
    MemoryGameStepController.pending = { memory: input.memoryDuration, total: new Subject<number>() };
    // Calls initTimer and initEegRecorder below, so pending must be filled before this line.
    super(input.device, input.config, input.params);
    const p = MemoryGameStepController.taken!;
    MemoryGameStepController.taken = undefined;
    this.memoryDuration = input.memoryDuration;
    this.answerDuration = input.answerDuration;
    this.total$ = p.total;
    // The callback is looked up when the state changes, so it can be assigned after construction.
    this.subscriptions.push(this.stateStream.subscribe((s) => s === TrainState.started && this.onMemoryStepStarted?.()));
  }

  private static pending: { memory: number; total: Subject<number> } | undefined;
  private static taken: { memory: number; total: Subject<number> } | undefined;

  /**
   * Runs inside the base constructor, where total$ is not yet assigned; the subject therefore
   * comes from the static slot. It passes to taken for initEegRecorder, which has to run after
   * this method.
   */
  protected override initTimer(): ITrainTimer {
    const p = MemoryGameStepController.pending!;
    MemoryGameStepController.pending = undefined;
    MemoryGameStepController.taken = p;
    const t = new TrainTimer(p.memory, this, () => this.onTimeUp());
    this.subscriptions.push(t.onUsedTimeChanged.subscribe((u) => !p.total.closed && p.total.next(u)));
    return new StepClock(t);
  }

  protected override initEegRecorder(): EEGRecorder {
    // Listening to the total rather than to one clock keeps the recorder going across the switch.
    return new EEGRecorder(this, { onUsedTimeChanged: MemoryGameStepController.taken!.total.asObservable() });
  }

  /** The current step's clock. */
  get stepClock(): TrainTimer {
    return (this.timer as StepClock).current;
  }

  get totalUsedTime(): Observable<number> {
    return this.total$.asObservable();
  }

  override onTimeUp(): void {
    // gameStep stays at memory until the switch notice is over.
    if (this.gameStep === GameStep.memory) this.setStartAnswer();
    else this.setFinishAnswer();
  }

  private setSwitching(v: boolean): void {
    if (this.isSwitching === v) return;
    this.isSwitching = v;
    this.notifyListeners();
  }

  /** Memorise step to answer step; only once, from the memorise step. */
  setStartAnswer(): void {
    // isSwitching stops a second tap during the notice from restarting it, since gameStep alone
    // would still allow the call.
    if (this.gameStep !== GameStep.memory || this.isSwitching || this.ended || TrainStateExt.isDone(this.state)) return;
    this.setSwitching(true);
    const clockOf = this.timer as StepClock;
    // Read before the clock is disposed. After 10 s of memorising the offset is 10000, so the
    // answer clock's first second brings the total to 11000.
    const offset = clockOf.current.usedTime;
    clockOf.current.dispose();
    const answer = new TrainTimer(this.answerDuration, this, () => this.onTimeUp());
    clockOf.current = answer;
    // The answer clock's reading of 0 is skipped, because it would repeat the total already
    // reported at the switch.
    this.subscriptions.push(answer.onUsedTimeChanged.subscribe((u) => u > 0 && !this.total$.closed && this.total$.next(u + offset)));
    this.notifyListeners();
    this.switchTimer?.();
    this.switchTimer = clock().setTimeout(() => {
      this.switchTimer = null;
      // The training may have ended some other way during the notice.
      if (this.ended || TrainStateExt.isDone(this.state)) return;
      this.isSwitching = false;
      const go = () => answer.start();
      // The notice can end while the training is not running. The answer clock then waits for the
      // next playing state, and the subscription is dropped so that later resumes don't start it
      // again.
      if (this.isTraining) go();
      else
        this.answerStartSub = this.stateStream.subscribe((s) => {
          if (!TrainStateExt.isPlaying(s)) return;
          this.answerStartSub?.unsubscribe();
          go();
        });
      this.gameStep = GameStep.answer;
      this.onAnswerStepStarted?.();
      this.notifyListeners();
    }, switchMs);
  }

  /** The screen's names for the step operations. */
  startAnswer(): void {
    this.setStartAnswer();
  }

  get onMemoriseStart(): (() => void) | undefined {
    return this.onMemoryStepStarted;
  }

  set onMemoriseStart(f: (() => void) | undefined) {
    this.onMemoryStepStarted = f;
  }

  get onAnswerStart(): (() => void) | undefined {
    return this.onAnswerStepStarted;
  }

  set onAnswerStart(f: (() => void) | undefined) {
    this.onAnswerStepStarted = f;
  }

  /** The answer time ran out: the notice, then the result. */
  setFinishAnswer(): void {
    if (this.ended) return;
    // gameStep remains answer, so submitAnswer can still be called during this notice; it cancels
    // the timer and ends the game at once.
    this.setSwitching(true);
    this.switchTimer?.();
    this.switchTimer = clock().setTimeout(() => {
      this.switchTimer = null;
      if (this.ended) return;
      this.isSwitching = false;
      void this.submitAnswer();
    }, switchMs);
  }

  /** Compares and ends the training once; later calls give the same result. */
  async submitAnswer(): Promise<TrainResult> {
    if (this.ended || TrainStateExt.isDone(this.state)) return this.result;
    // Set before makeResult and done, so a call made from within them returns the kept result
    // instead of ending twice.
    this.ended = true;
    this.switchTimer?.();
    this.switchTimer = null;
    // The result has to exist before done() reports the end.
    this.makeResult();
    this.done();
    return this.result;
  }

  /** Builds and keeps the game's result from the answer. */
  protected abstract makeResult(): void;

  override get timeForShowStream(): Observable<number> {
    // Reads leftTime through the wrapper at each step of the total, so it shows the answer clock's
    // time after the switch.
    return this.total$.pipe(map(() => this.timer.leftTime));
  }

  override dispose(): void {
    // Set first, so that nothing triggered by the teardown can start a step or submit a result.
    this.ended = true;
    this.switchTimer?.();
    this.answerStartSub?.unsubscribe();
    this.total$.complete();
    super.dispose();
  }
}
