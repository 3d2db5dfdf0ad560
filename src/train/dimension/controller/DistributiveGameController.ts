/*
 * Runs a single Schulte board whose numbers are tapped in rising order, with a SchulteTimer
 * measuring the time used. A tap goes through checkAnswer, which scores it, raises nextNumber when
 * it is right and ends the training at answerCount. The result and the shown time both come from
 * that timer, not from the score.
 */
import type { Observable } from 'rxjs';
import { TrainIdentifier } from '../../base/TrainIdentifier';
import type { TrainResult } from '../../base/TrainParams';
import type { ITrainTimer } from '../../base/TrainTimer';
import { schulteGrid, SchulteLevels, type SchulteLevel } from '../model/schulteLevels';
import { DimensionGameController, DimensionGameResult, type DimensionGameInput } from './DimensionGameController';
import { SchulteTimer } from './SchulteTimer';

export function schulteMarquee(count: number): string {
  return `请从1开始，由小到大按顺序点击1–${count}的数字，正确点击越快，分数越高。`;
}

/** The single Schulte grid: tap 1 to N in order; the time taken is the result. */
export class DistributiveGameController extends DimensionGameController {
  nextNumber = 1;
  readonly gridNumbers: readonly number[];

  constructor(
    input: DimensionGameInput,
    readonly level: SchulteLevel,
  ) {
    super(input);
    this.gridNumbers = schulteGrid(level, this.random);
  }

  protected override initTimer(): ITrainTimer {
    return new SchulteTimer(this.params.duration, this, () => this.onTimeUp());
  }

  get answerCount(): number {
    // The novice level ends after 5 right taps whatever its grid size; other levels use the whole
    // grid, so a gridSize of 4 asks for 16.
    return this.level === SchulteLevels.novice ? 5 : this.level.gridSize ** 2;
  }

  get itemCount(): number {
    return this.level.gridSize ** 2;
  }

  /** Tapped already, or blank. */
  checkAnswered(index: number): boolean {
    return this.gridNumbers[index] < this.nextNumber;
  }

  checkAnswer(index: number): void {
    if (!this.isTraining) return;
    const correct = this.gridNumbers[index] === this.nextNumber;
    this.handleDimensionScore(correct);
    if (correct) {
      // done() runs while nextNumber still equals answerCount; the increment after it makes the
      // last tile count as answered when the listeners redraw.
      if (this.nextNumber === this.answerCount) this.done();
      this.nextNumber += 1;
    }
    this.notifyListeners();
  }

  override get timeForShowStream(): Observable<number> {
    return this.timer.onUsedTimeChanged;
  }

  override get result(): TrainResult {
    return new DimensionGameResult(TrainIdentifier.unknown, { completeDuration: this.timer.usedTime });
  }

  get gameMarqueeIntro(): string {
    return schulteMarquee(this.answerCount);
  }
}
