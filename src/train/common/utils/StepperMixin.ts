import { Rx } from '../../../framework';
import { TrainLogger } from './TrainLogger';

/** The empty base of every intro step; steps compare by identity. */
export type BaseStepperData = object;

/** The step machine of a game's intro: it advances only when the step that
 * finished is still the current one, and after the last step hands the host's
 * finish callback a way to run the intro again. */
export class StepperMixin<S extends BaseStepperData> {
  private _index = 0;
  private finished = false;
  readonly indexNotifier = new Rx<number>(0);

  constructor(
    private readonly host: {
      readonly steppers: readonly S[];
      readonly onFinish: (reset: () => void) => void;
      readonly onComplete?: () => void;
      readonly reset?: () => void;
    },
  ) {}

  get index(): number {
    return this._index;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  get currentStep(): S {
    return this.host.steppers[this._index];
  }

  attemptNextStep(step: S): void {
    if (step !== this.currentStep) {
      TrainLogger.d(`attemptNextStep skipped! ${String(this.currentStep)}!=${String(step)}`);
      return;
    }
    this.next();
  }

  private next(): void {
    const n = this.host.steppers.length;
    TrainLogger.d(`Stepper _next! ${this._index} ${this.finished} ${n}`);
    if (this._index + 1 !== n) {
      this._index++;
      this.indexNotifier.value = this._index;
    } else if (!this.finished) {
      this.finished = true;
      this.host.onComplete?.();
      this.host.onFinish(this.host.reset ?? (() => this.reset()));
    }
  }

  reset(): void {
    this._index = 0;
    this.finished = false;
    this.indexNotifier.value = 0;
  }

  dispose(): void {
    this.indexNotifier.close();
  }
}
