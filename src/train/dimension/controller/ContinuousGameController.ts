/*
 * Runs the two-back game as a loop of timed steps: the old picture leaves, a new one is drawn and
 * enters, an answer window opens, and the answer or its absence is judged before the next round.
 * checkAnswer is the single entry to that loop, called by start, resume, the child's answer and
 * the window's timeout. Views follow the animation through the status stream and the rest through
 * listener notifications. Pause, done and dispose all cancel the window and advance the cycle
 * token, so a round still waiting stops at its next check.
 */
import { Subject, type Observable } from 'rxjs';
import { clock, type Cancel } from '../../../platform/clock';
import { TrainIdentifier } from '../../base/TrainIdentifier';
import { TrainState, TrainStateExt } from '../../base/TrainLifecycle';
import type { TrainResult } from '../../base/TrainParams';
import { nbackImages } from '../model/nbackConfig';
import { nextInt, shuffle } from '../model/Random';
import { DimensionGameController, DimensionGameResult, type DimensionGameInput } from './DimensionGameController';

export enum ContinuousGameStatus {
  answerCorrect = 'answerCorrect',
  answerWrong = 'answerWrong',
  animateOut = 'animateOut',
  animateIn = 'animateIn',
}

const answerWindowMs = 2000;

/**
 * This wait cannot be cancelled, which is why callers compare the cycle token after it.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/** The two-back game: from the third picture on, is it the one two before?
 * One cycle runs at a time: each wait is followed by a check of the cycle's
 * token, a pause ends the cycle, the answer window opens only while playing,
 * and each picture is judged once. */
export class ContinuousGameController extends DimensionGameController {
  omitCount = 0;
  answeredCorrect = 0;
  askedCount = 0;
  private _userInput: boolean | undefined;
  currentImage: string | undefined;
  private answerTimer: Cancel | null = null;
  lastAnswerCorrect = false;
  readonly rawImages: string[];
  /**
   * Newest picture first, at most three long.
   */
  readonly imageHistory: string[] = [];
  private status$: Subject<ContinuousGameStatus> | undefined = new Subject<ContinuousGameStatus>();
  private cycle = 0;
  /**
   * Starts true because there is no picture yet; shuffleImage clears it for each new one.
   */
  private judged = true;

  constructor(input: DimensionGameInput) {
    super(input);
    this.rawImages = nbackImages(input.params.level);
  }

  get userInput(): boolean | undefined {
    return this._userInput;
  }

  /** The child's answer: match (true) or not; it is judged at once. */
  set userInput(v: boolean | undefined) {
    // Input outside the answer window is dropped. Judging closes the gate again, so a second tap
    // on the same picture does nothing.
    if (!this.userInputEnable) return;
    this._userInput = v;
    this.cancelWindow();
    void this.checkAnswer();
  }

  get gameStatusStream(): Observable<ContinuousGameStatus> | undefined {
    return this.status$?.asObservable();
  }

  override start(): void {
    super.start();
    void this.checkAnswer();
  }

  override pause(): void {
    this.cancelWindow();
    // Makes the token held by a running round stale, so it cannot go on beside the round that
    // resume starts.
    this.cycle++;
    super.pause();
  }

  override resume(): void {
    if (this.state !== TrainState.paused) return;
    super.resume();
    void this.checkAnswer();
  }

  private cancelWindow(): void {
    this.answerTimer?.();
    this.answerTimer = null;
  }

  private notifyIfLive(): void {
    if (!TrainStateExt.isDone(this.state)) this.notifyListeners();
  }

  /** Judges the picture on the card (from the third on, once), then runs
   * the next cycle while playing. */
  async checkAnswer(): Promise<void> {
    if (this.imageHistory.length > 2 && !this.judged) {
      this.judged = true;
      this.askedCount += 1;
      this.questionReady = false;
      let right: boolean;
      // No answer by the end of the window counts as omitted and is scored as wrong, so it also
      // costs a point when the score is above 0.
      if (this._userInput === undefined) {
        this.omitCount += 1;
        right = false;
      } else {
        // With A, B, C shown in that order the history is [C, B, A], so this compares C with A.
        const match = this.imageHistory[0] === this.imageHistory[this.imageHistory.length - 1];
        right = this._userInput === match;
        if (right) this.answeredCorrect += 1;
      }
      this.lastAnswerCorrect = right;
      this.handleDimensionScore(right);
      this.status$?.next(right ? ContinuousGameStatus.answerCorrect : ContinuousGameStatus.answerWrong);
      this.notifyIfLive();
    }
    if (!this.isTraining) return;
    // Claims the loop for this round; an older round still in a wait sees a different number and
    // returns.
    const token = ++this.cycle;
    this.questionReady = false;
    this.status$?.next(ContinuousGameStatus.animateOut);
    await wait(500);
    if (token !== this.cycle) return;
    // Swapped between the out and in animations, so the picture changes after the old one has been
    // given its time to leave.
    this.shuffleImage();
    this.notifyIfLive();
    await wait(200);
    if (token !== this.cycle) return;
    this.status$?.next(ContinuousGameStatus.animateIn);
    await wait(500);
    if (token !== this.cycle || !this.isTraining) return;
    this.questionReady = true;
    this.notifyIfLive();
    this.cancelWindow();
    // The first two pictures get this window too; when it ends they are not judged, and the loop
    // simply moves on.
    this.answerTimer = clock().setTimeout(() => {
      this.answerTimer = null;
      void this.checkAnswer();
    }, answerWindowMs);
  }

  shuffleImage(): void {
    this._userInput = undefined;
    shuffle(this.rawImages, this.random);
    let next: string;
    if (this.imageHistory.length <= 2) {
      next = this.rawImages[0];
    } else {
      // Dropping the oldest leaves the picture two before the coming one at the end: [C, B, A]
      // becomes [C, B], and B is what the next picture is compared with.
      this.imageHistory.pop();
      // An odd draw repeats that picture on purpose. An even draw takes the first of the shuffled
      // set, which may happen to be the same picture, so the judge compares the history and not
      // this draw.
      next = nextInt(this.random, 100) % 2 === 1 ? this.imageHistory[this.imageHistory.length - 1] : this.rawImages[0];
    }
    this.currentImage = next;
    this.imageHistory.unshift(next);
    this.judged = false;
  }

  get gameMarqueeIntro(): string {
    return '请记住图形样子。从第3个图形开始判断，第3个是否和第1个一样。以此类推判断间隔的图形是否相同。';
  }

  /**
   * The average spreads the whole used time over the judged pictures, cut to a whole number: 65
   * over 10 gives 6. With none judged it is the used time itself.
   */
  override get result(): TrainResult {
    const used = this.timer.usedTime;
    return new DimensionGameResult(TrainIdentifier.unknown, {
      score: this.score,
      questionCount: this.askedCount,
      correctCount: this.answeredCorrect,
      omitNumber: this.omitCount,
      avgReactionTime: this.askedCount > 0 ? Math.trunc(used / this.askedCount) : used,
      completeDuration: used,
    });
  }

  override done(): void {
    this.cancelWindow();
    // Ends a round that is still in a wait, so it cannot draw another picture after the game is
    // over.
    this.cycle++;
    this.status$?.complete();
    this.status$ = undefined;
    super.done();
  }

  override dispose(): void {
    this.cancelWindow();
    this.cycle++;
    this.status$?.complete();
    this.status$ = undefined;
    super.dispose();
  }
}
