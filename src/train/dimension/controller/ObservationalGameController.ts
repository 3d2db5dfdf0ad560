/*
 * Runs the odd-picture game and its guided intro, both drawing boards from generateStage for the
 * stage their StageRule has reached. In the game, an answer closes input, is scored, moves the
 * rule and schedules a new board 500 ms later. The intro adds the base step machine: the first
 * board has the odd picture in a fixed cell, later ones are shuffled, and right answers push the
 * steps on. In both, the caller judges the tap and passes the verdict to checkAnswer.
 */
import { clock, type Cancel } from '../../../platform/clock';
import { TrainIdentifier } from '../../base/TrainIdentifier';
import type { TrainResult } from '../../base/TrainParams';
import { generateStage, ShapeTables, StageRule, observationalMaxStage, type PictureItem } from '../model/observational';
import { shuffle, type Random } from '../model/Random';
import { DimensionGameController, DimensionGameResult, type DimensionGameInput } from './DimensionGameController';
import { DimensionIntroController, type DimensionIntroInput } from './DimensionIntroController';

const nextBoardMs = 500;

export enum ObservationalGameLevel {
  hard = 'hard',
}

/** The unique-shape game: tap the picture that does not repeat. */
export class ObservationalGameController extends DimensionGameController {
  readonly rule = new StageRule();
  readonly level = ObservationalGameLevel.hard;
  board: PictureItem[] = [];
  private _clickIndex = 0;
  questionCount = 0;
  correctCount = 0;
  private nextTimer: Cancel | null = null;
  private readonly tables: ShapeTables;

  constructor(input: DimensionGameInput) {
    super(input);
    // Uses the random source, which is there only after super(), and must exist before the first
    // board is drawn below.
    this.tables = new ShapeTables(this.random);
    this.generateNewQuestion();
  }

  get stage(): number {
    return this.rule.stage;
  }

  get correctStreak(): number {
    return this.rule.correctStreak;
  }

  get maxStage(): number {
    return observationalMaxStage;
  }

  get clickIndex(): number {
    return this._clickIndex;
  }

  set clickIndex(v: number) {
    this._clickIndex = v;
    this.notifyListeners();
  }

  generateNewQuestion(): void {
    this.board = shuffle(generateStage(this.rule.stage, this.tables), this.random);
    this.questionReady = true;
    this.notifyListeners();
  }

  checkAnswer(right: boolean): void {
    if (!this.isTraining || !this.questionReady) return;
    // Closed until generateNewQuestion opens it again, so a second tap on the same board is
    // neither scored nor counted.
    this.questionReady = false;
    this.notifyListeners();
    this.handleDimensionScore(right);
    this.questionCount += 1;
    if (right) this.correctCount += 1;
    // Moves the rule before the next board is scheduled, so that board is drawn for the updated
    // stage.
    this.rule.checkStage(right);
    this.scheduleBoard();
  }

  private scheduleBoard(): void {
    this.nextTimer?.();
    this.nextTimer = clock().setTimeout(() => {
      this.nextTimer = null;
      this.generateNewQuestion();
    }, nextBoardMs);
  }

  override pause(): void {
    super.pause();
    this.nextTimer?.();
    this.nextTimer = null;
  }

  override resume(): void {
    super.resume();
    // A new board comes 500 ms after any resume, even if the one on show was not answered; pause()
    // had dropped a pending one. An answer given in that gap restarts the wait.
    this.scheduleBoard();
  }

  override done(): void {
    this.nextTimer?.();
    this.nextTimer = null;
    super.done();
  }

  override dispose(): void {
    this.nextTimer?.();
    this.nextTimer = null;
    super.dispose();
  }

  override get result(): TrainResult {
    const used = this.timer.usedTime;
    // The average is cut to whole milliseconds: 60000 ms over 7 answers gives 8571. With no
    // answers it is the whole used time, which avoids dividing by zero.
    return new DimensionGameResult(TrainIdentifier.unknown, {
      score: this.score,
      questionCount: this.questionCount,
      correctCount: this.correctCount,
      omitNumber: 0,
      avgReactionTime: this.questionCount > 0 ? Math.trunc(used / this.questionCount) : used,
      completeDuration: used,
    });
  }

  get gameMarqueeIntro(): string {
    return '请在所展示的9个图形中点击出没有重复出现的图形，正确点击越快，分数越高。';
  }
}

const dir = 'assets/dimension/audios/';

export const observationalIntroAudios = {
  steps: [`${dir}observational_0.mp3`, `${dir}observational_1.mp3`, `${dir}observational_2.mp3`, ''],
  autoNext: [true, false, false, false],
  finish: `${dir}finish.mp3`,
};

/** The unique-shape intro: look, tap the shown odd picture, then practise
 * until four right answers, seven answers or 15 s. */
export class ObservationalIntroController extends DimensionIntroController {
  readonly rule = new StageRule();
  board: PictureItem[] = [];
  private _clickIndex = 0;
  private _answerEnable = false;
  rightCount = 0;
  answerCount = 0;
  private nextTimer: Cancel | null = null;
  private readonly tables: ShapeTables;

  constructor(
    input: Omit<DimensionIntroInput, 'stepAudios' | 'autoNext' | 'finishAudio'>,
    private readonly random: Random,
  ) {
    super({ stepAudios: observationalIntroAudios.steps, autoNext: observationalIntroAudios.autoNext, finishAudio: observationalIntroAudios.finish, ...input }, 4);
    this.tables = new ShapeTables(random);
    this.generateNewQuestion({ initial: true });
  }

  /**
   * Needed beside the setter: overriding only one half of an accessor pair hides the inherited
   * other half, and step would read as undefined.
   */
  override get step(): number {
    return this._step;
  }

  /** A request for the last step or beyond ends the step list. */
  override set step(v: number) {
    // With 4 steps, a request for 3 is passed on as 4. The base setter then hides the mask and the
    // bubble and starts the 15 s timer, but leaves _step at 2. Later right answers ask for 3 again
    // and take the same path, without restarting the timer that is already running.
    super.step = v >= this.stepCount - 1 ? v + 1 : v;
    // Answers stay closed on step 0, where the child only looks and listens. The base constructor
    // also comes through here with step 0, before this class's fields are set up.
    if (this._step > 0) {
      this._answerEnable = true;
      this.notifyListeners();
    }
  }

  get answerEnable(): boolean {
    return this._answerEnable;
  }

  set answerEnable(v: boolean) {
    this._answerEnable = v;
    this.notifyListeners();
  }

  get clickIndex(): number {
    return this._clickIndex;
  }

  set clickIndex(v: number) {
    this._clickIndex = v;
    this.notifyListeners();
  }

  get oddIndex(): number {
    return this.board.findIndex((p) => p.puzzle);
  }

  generateNewQuestion(opts: { initial?: boolean } = {}): void {
    const items = generateStage(this.rule.stage, this.tables);
    if (opts.initial) {
      // the odd picture in the top middle cell
      const odd = items.length - 1;
      // Relies on generateStage putting the odd picture last: on a board of nine, indices 8 and 1
      // change places.
      [items[1], items[odd]] = [items[odd], items[1]];
      this.board = items;
      this.notifyListeners();
    } else {
      this.board = shuffle(items, this.random);
      this.answerEnable = true;
    }
  }

  checkAnswer(right: boolean): void {
    this.answerEnable = false;
    this.handleIntroResult(right);
    this.answerCount += 1;
    if (right) {
      this.step = this._step + 1;
      this.rightCount += 1;
    }
    // Four right answers in a row end the practice at the fourth; three right and four wrong end
    // it at the seventh. The return keeps a further board from being scheduled.
    if (this.rightCount >= 4 || this.answerCount >= 7) {
      this.nextTimer?.();
      this.nextTimer = null;
      this.finishIntro();
      return;
    }
    this.rule.checkStage(right);
    this.nextTimer?.();
    this.nextTimer = clock().setTimeout(() => {
      this.nextTimer = null;
      this.generateNewQuestion();
    }, nextBoardMs);
  }

  override reset(): void {
    this.rightCount = 0;
    this.answerCount = 0;
    super.reset();
    // Follows super.reset(), which puts the step back to 0; answers open again when the step moves
    // past it.
    this.answerEnable = false;
    this.generateNewQuestion({ initial: true });
  }

  override dispose(): void {
    this.nextTimer?.();
    super.dispose();
  }
}
