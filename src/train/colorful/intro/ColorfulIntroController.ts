import type { VideoController } from '../../../platform/video';
import { ProductType, ProductTypeExt } from '../../base/TrainIdentifier';
import { SafeNotifier } from '../../common/utils/SafeNotifier';
import { StepperMixin } from '../../common/utils/StepperMixin';
import { colorfulFxSteps, colorfulSteps, type ColorfulIntroStep } from './colorfulIntroSteps';

/** The guide video's volume for a step's value, on fixed steps. */
export function guideVolume(value: number): number {
  if (value < 40) return 0;
  if (value < 50) return 0.25;
  if (value < 65) return 0.5;
  if (value < 75) return 0.75;
  return 1;
}

/** The colour game's intro: narrated steps, each showing a fixed attention;
 * editions with the guide video start it at the fifth step and set its
 * volume by each step's value. */
export class ColorfulIntroController extends SafeNotifier {
  readonly steps: readonly ColorfulIntroStep[];
  readonly stepper: StepperMixin<ColorfulIntroStep>;
  readonly introFx: boolean;

  constructor(
    onFinish: (replay: () => void) => void,
    readonly productType: ProductType,
    private _video: VideoController | undefined,
  ) {
    super();
    this.introFx = ProductTypeExt.introFx(productType);
    this.steps = this.introFx ? colorfulFxSteps : colorfulSteps;
    this.stepper = new StepperMixin<ColorfulIntroStep>({ steppers: this.steps, onFinish });
    let first = true;
    this.subscriptions.push(
      this.stepper.indexNotifier.subscribe((i) => {
        if (first) return void (first = false);
        this.onStepChanged(i);
      }),
    );
  }

  get video(): VideoController | undefined {
    return this._video;
  }

  /** The intro's video was made again: it takes up the current step. */
  attachVideo(v: VideoController | undefined): void {
    if (v === this._video) return;
    this._video = v;
    if (!this.introFx || !v) return;
    const i = this.index;
    if (i > 0) void v.setVolume(guideVolume(this.steps[i].stepValue));
    if (i >= 4) void v.play();
  }

  get index(): number {
    return this.stepper.index;
  }

  get currentStep(): ColorfulIntroStep {
    return this.stepper.currentStep;
  }

  private onStepChanged(i: number): void {
    this.notifyListeners();
    const v = this._video;
    if (!this.introFx || !v) return;
    void v.setVolume(guideVolume(this.steps[i].stepValue));
    // a replay: back on the first frame until the fifth step starts it again
    if (i === 0) void v.pause().then(() => v.seekTo(0));
    if (i === 4) void v.play();
  }

  attemptNextStep(step: ColorfulIntroStep): void {
    this.stepper.attemptNextStep(step);
  }

  override dispose(): void {
    this.stepper.dispose();
    super.dispose();
  }
}
