/*
 * Drives the guided Schulte intro: a shuffled board of 16 numbers on top of the base class's step
 * machine, which plays the narration. A right tap raises nextNumber and asks for the next step; a
 * wrong one plays its sound and moves nothing.
 */
import { shuffle, type Random } from '../model/Random';
import { DimensionIntroController, type DimensionIntroInput } from './DimensionIntroController';

const dir = 'assets/dimension/audios/';

export const distributiveIntroAudios = {
  steps: [`${dir}distributive_0.mp3`, '', '', '', `${dir}distributive_4.mp3`],
  autoNext: [true, false, false, false, false],
  finish: `${dir}finish.mp3`,
};

/** The Schulte intro: a 4 x 4 board of 1 to 16; each right tap moves a step
 * on, the sixth finishes. No timer ends it. */
export class DistributiveIntroController extends DimensionIntroController {
  nextNumber = 1;
  gridNumbers: number[] = [];

  constructor(
    input: Omit<DimensionIntroInput, 'stepAudios' | 'autoNext' | 'finishAudio'> & Partial<DimensionIntroInput>,
    private readonly random: Random,
  ) {
    super(
      {
        stepAudios: distributiveIntroAudios.steps,
        autoNext: distributiveIntroAudios.autoNext,
        finishAudio: distributiveIntroAudios.finish,
        ...input,
      },
      5,
    );
    // Has to follow super(): the base constructor already sets the first step, while random and
    // the gridNumbers initialiser take effect only after it returns.
    this.shuffle();
  }

  override get finishesOnLastStep(): boolean {
    return false;
  }

  private shuffle(): void {
    this.gridNumbers = shuffle(
      Array.from({ length: 16 }, (_, i) => i + 1),
      this.random,
    );
  }

  checkAnswered(index: number): boolean {
    return this.gridNumbers[index] < this.nextNumber;
  }

  checkAnswer(index: number): void {
    const correct = this.gridNumbers[index] === this.nextNumber;
    this.handleIntroResult(correct);
    if (correct) {
      // On the sixth right tap finishIntro sets finished, so the setter ignores the step
      // assignment below.
      if (this.nextNumber >= 6) this.finishIntro();
      this.nextNumber += 1;
      this.step = this.step + 1;
    }
    this.notifyListeners();
  }

  override reset(): void {
    // super.reset() notifies the listeners, so nextNumber goes back to 1 before they run.
    this.nextNumber = 1;
    super.reset();
    this.shuffle();
    this.notifyListeners();
  }
}
