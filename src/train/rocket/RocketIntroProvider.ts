/*
 * Plays a narrated introduction with simulated attention in place of a headband. The current
 * step's list is queued in the value mocker; each value it emits is stored, passed to the focus
 * state and published to listeners. A change of step index publishes the new step and queues its
 * values. Companion positions are read straight from the current step, so they change with the
 * index, while the player's value changes as the mocker emits.
 */
import type { Subscription } from 'rxjs';
import { HeadbandValueMocker } from '../base/IntroHeadband';
import { ProductType, ProductTypeExt } from '../base/TrainIdentifier';
import type { TrainConfig } from '../base/TrainConfig';
import { TrainConst } from '../common/const/TrainConst';
import { SafeNotifier } from '../common/utils/SafeNotifier';
import { StepperMixin } from '../common/utils/StepperMixin';
import { FocusLevelNotifier, type FocusHost, type FocusLevel, type WingStatus } from './FocusLevelNotifier';
import type { FireAnimHelper, WingsAnimHelper } from './RocketAnimHelper';
import { wingsThreshold } from './RocketGameController';
import type { RocketSoundHelper } from './RocketSoundHelper';

/** One narrated step: its text and voice, the player's values one a second,
 * and the companions' fixed values. */
export class RocketIntroStepper {
  constructor(
    readonly text: string,
    readonly audio: string,
    readonly focusList: readonly number[],
    readonly leftFocus: number,
    readonly rightFocus: number,
  ) {}

  toString(): string {
    return `RocketIntroStepper{text: ${this.text}}`;
  }
}

const a = 'assets/rocket/audios/';
const step = (text: string, audio: string, values: number[], left: number, right: number) => new RocketIntroStepper(text, `${a}${audio}`, values, left, right);

/**
 * The values act out the narration. In the second step the player climbs from 45 to 68, passing
 * the left companion at 55 but not the right one at 75, and also passing the unscaled wing
 * threshold of 65.
 */
export const rocketSteps: readonly RocketIntroStepper[] = [
  step('火箭上方的数值为你的实时专注值，控制着火箭的速度。', 'rocket_intro_0.mp3', [5, 10, 28], 40, 60),
  step('你的专注力数值越高，火箭就会飞得越快。', 'rocket_intro_1.mp3', [45, 50, 68, 65], 55, 75),
  step('尝试集中注意力，超越两边的火箭吧！尽可能维持和熟悉高专注状态哦。', 'rocket_intro_2.mp3', [45, 55, 50, 30], 35, 55),
];

export const carSteps: readonly RocketIntroStepper[] = [
  step('赛车上方的数值为你的实时专注值，控制着赛车的速度。', 'car_intro_0.mp3', [5, 10, 28], 40, 60),
  step('你的专注力数值越高，赛车就会跑得越快。', 'car_intro_1.mp3', [45, 50, 68, 65], 55, 75),
  step('尝试集中注意力，超越两边的赛车吧！尽可能维持和熟悉高专注状态哦。', 'car_intro_2.mp3', [55, 45, 35, 30], 35, 55),
];

/**
 * These lists go with the unscaled wing threshold of 75, so the second step climbs to 75, where a
 * peak of 68 would fall short. The third step then drops from 75 to 35, below both companions at
 * 45 and 65.
 */
export const rocketFxSteps: readonly RocketIntroStepper[] = [
  step('这是你操控的火箭，你的专注值控制着火箭飞行的速度。', 'rocket_intro_fx_0.mp3', [5, 10, 28], 40, 60),
  step('专注值越高，火箭飞行的速度就越快，并且可能超越其他的火箭。', 'rocket_intro_fx_1.mp3', [45, 50, 75], 35, 55),
  step('如果专注值过低，可能会被其他火箭超越哦！', 'rocket_intro_fx_2.mp3', [75, 50, 35], 45, 65),
  step('尝试将注意力集中在画面中央的火箭上，观察它飞行的状况，努力超越两边的火箭吧!', 'rocket_intro_fx_3.mp3', [45, 55, 60, 65], 45, 65),
];

/** The narrated intro's state: simulated values a second drive the same
 * focus, fire, wing and barrier rules as the race, with the edition's
 * thresholds without the training's factor. */
export class RocketIntroProvider extends SafeNotifier implements FocusHost {
  readonly steppers: readonly RocketIntroStepper[];
  readonly stepper: StepperMixin<RocketIntroStepper>;
  readonly focusState: FocusLevelNotifier;
  private readonly valueMocker = new HeadbandValueMocker({ initialValue: 0 });
  private readonly introSubs: Subscription[] = [];
  value = 0;

  constructor(
    readonly fireAnimHelper: FireAnimHelper,
    readonly isRocket: boolean,
    onIntroEnd: (reset: () => void) => void,
    readonly soundHelper: RocketSoundHelper | undefined,
    readonly config: TrainConfig,
    readonly wingsAnimHelper: WingsAnimHelper,
  ) {
    super();
    const fx = ProductTypeExt.introFx(config.productType ?? ProductType.base);
    // The car check comes first, so a car race gets the car steps in every edition.
    this.steppers = !isRocket ? carSteps : fx ? rocketFxSteps : rocketSteps;
    this.focusState = new FocusLevelNotifier(this);
    this.stepper = new StepperMixin<RocketIntroStepper>({ steppers: this.steppers, onFinish: onIntroEnd });
    this.valueMocker.addValues(this.currentStep.focusList);
    const onValue = () => {
      // The value is stored before the focus state and the listeners are told, so whoever reads it
      // during those calls sees the new one.
      this.value = this.valueMocker.value;
      this.focusState.triggerFocusLevelChange(this.value);
      this.notifyListeners();
    };
    this.valueMocker.addListener(onValue);
    let first = true;
    this.introSubs.push(
      this.stepper.indexNotifier.subscribe(() => {
        // The first emission is dropped because the constructor has already queued the opening
        // step's values; queueing them here too would play them twice.
        if (first) return void (first = false);
        this.notifyListeners();
        this.valueMocker.addValues(this.currentStep.focusList);
      }),
    );
    void fireAnimHelper.fireSmallLoop(0.5625);
  }

  get currentStep(): RocketIntroStepper {
    return this.stepper.currentStep;
  }

  get stepIndex(): number {
    return this.stepper.index;
  }

  get leftFocus(): number {
    return this.currentStep.leftFocus;
  }

  get rightFocus(): number {
    return this.currentStep.rightFocus;
  }

  get threshold(): number[] {
    // The factor is left out because the step values are fixed. With a factor of 1.2 the wing
    // threshold of 65 would become 78, and the scripted 68 would no longer reach it.
    return TrainConst.threshold3(this.config, { withFactor: false });
  }

  get wingsShowThreshold(): number {
    return wingsThreshold(this.config, false);
  }

  get focusLevel(): FocusLevel | undefined {
    return this.focusState.focusLevel;
  }

  get wingStatus(): WingStatus | undefined {
    return this.focusState.wingStatus;
  }

  get sonicBarrierOpacity(): number {
    return this.focusState.sonicBarrierOpacity;
  }

  attemptNextStep(step: RocketIntroStepper): void {
    this.stepper.attemptNextStep(step);
  }

  reset(): void {
    this.stepper.reset();
  }

  override dispose(): void {
    // The mocker stops first, so no simulated value reaches a focus state that is already
    // disposed. The helpers passed to the constructor are not released here; they stay with
    // whoever made them.
    this.valueMocker.dispose();
    for (const s of this.introSubs.splice(0)) s.unsubscribe();
    this.stepper.dispose();
    this.focusState.dispose();
    super.dispose();
  }
}
