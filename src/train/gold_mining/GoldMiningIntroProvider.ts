import { HeadbandValueMocker } from '../base/IntroHeadband';
import { SafeNotifier } from '../common/utils/SafeNotifier';
import { StepperMixin } from '../common/utils/StepperMixin';
import { GoldMiningAudios } from './GoldMiningAssets';

/** One narrated step: its text, its voice and the simulated attention values
 * that run one a second while it plays. */
export class GoldMiningIntroStepper {
  constructor(
    readonly stepText: string,
    readonly stepAudio: string,
    readonly stepValues: readonly number[],
  ) {}

  toString(): string {
    return `GoldMiningIntroStepper{stepText: ${this.stepText}}`;
  }
}

export const goldMiningIntroSteps: readonly GoldMiningIntroStepper[] = [
  new GoldMiningIntroStepper('屏幕上方的数值，为你的实时专注值，控制着工人使用的挖矿设备。', GoldMiningAudios.intro(0), [5, 10, 16, 17, 20]),
  new GoldMiningIntroStepper('你的专注力数值越高，挖矿工人使用的挖矿设备就会越高级。', GoldMiningAudios.intro(1), [22, 34, 36, 45, 47, 55]),
  new GoldMiningIntroStepper('尝试集中专注力，让挖矿工人更快地挖矿吧！尽可能维持和熟悉高专注状态哦。', GoldMiningAudios.intro(2), [60, 65, 68, 65, 58]),
];

/** The narrated intro's state: the three steps, the simulated attention (one
 * queued value a second, the last one held) and the step position. After the
 * last step's voice the intro is finished, which the views take as a pause. */
export class GoldMiningIntroProvider extends SafeNotifier {
  readonly steps = goldMiningIntroSteps;
  readonly stepper: StepperMixin<GoldMiningIntroStepper>;
  private readonly valueMocker = new HeadbandValueMocker({ initialValue: 0 });
  attention = 0;

  constructor(readonly onFinish: (replay: () => void) => void) {
    super();
    this.stepper = new StepperMixin<GoldMiningIntroStepper>({
      steppers: this.steps,
      onFinish: (replay) => this.onFinish(replay),
      onComplete: () => this.notifyListeners(),
    });
    this.valueMocker.addValues(this.currentStep.stepValues);
    this.valueMocker.addListener(() => {
      this.attention = this.valueMocker.value;
      this.notifyListeners();
    });
    let first = true;
    this.subscriptions.push(
      this.stepper.indexNotifier.subscribe(() => {
        if (first) return void (first = false);
        this.notifyListeners();
        this.valueMocker.addValues(this.currentStep.stepValues);
      }),
    );
  }

  get currentStep(): GoldMiningIntroStepper {
    return this.stepper.currentStep;
  }

  get stepIndex(): number {
    return this.stepper.index;
  }

  get isFinished(): boolean {
    return this.stepper.isFinished;
  }

  /** A bubble's voice has ended for `step`; only the current step advances. */
  attemptNextStep(step: GoldMiningIntroStepper): void {
    this.stepper.attemptNextStep(step);
  }

  /** Back to step 1, its values queued again. */
  reset(): void {
    this.stepper.reset();
  }

  override dispose(): void {
    this.valueMocker.dispose();
    this.stepper.dispose();
    super.dispose();
  }
}
