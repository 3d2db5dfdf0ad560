/*
 * Joins the list of intro steps to a stepper that holds the position. The view reports the end of
 * a narration, the stepper moves on, and each index change notifies listeners to redraw.
 */
import { SafeNotifier } from '../../../common/utils/SafeNotifier';
import { StepperMixin } from '../../../common/utils/StepperMixin';
import { byStepSteps, type MeditationIntroModel } from '../meditationIntroAssets';

/** The four chart pictures with narrated bubbles, one step after another. */
export class MeditationIntroByStepProvider extends SafeNotifier {
  readonly stepper: StepperMixin<MeditationIntroModel>;

  constructor(onEnd: (replay: () => void) => void) {
    super();
    // After the last step the stepper's reset becomes the replay function given to onEnd.
    this.stepper = new StepperMixin<MeditationIntroModel>({ steppers: byStepSteps, onFinish: (reset) => onEnd(reset) });
    this.subscriptions.push(this.stepper.indexNotifier.subscribe(() => this.notifyListeners()));
  }

  get currentStep(): MeditationIntroModel {
    return this.stepper.currentStep;
  }

  /** The narration of `step` has ended. */
  onNarrationEnd(step: MeditationIntroModel): void {
    // Passing the step lets the stepper skip a repeated report for one it has already left.
    this.stepper.attemptNextStep(step);
  }

  override dispose(): void {
    this.stepper.dispose();
    super.dispose();
  }
}
