import type { Subscription } from 'rxjs';
import { HeadbandValueMocker } from '../../base/IntroHeadband';
import { SafeNotifier } from '../../common/utils/SafeNotifier';
import { StepperMixin } from '../../common/utils/StepperMixin';
import { computeColor, type Argb } from '../../common/utils/gameUtils';
import { TreeGameController } from '../TreeGameController';
import { PlantInfo } from '../TreeGameFlow';
import type { TreeSoundHelper } from '../TreeSoundHelper';

/** One narrated step: its text and voice, and the simulated values played one a second. */
export class TreeIntroStepper {
  constructor(
    readonly text: string,
    readonly audio: string,
    readonly values: readonly number[],
  ) {}

  toString(): string {
    return `TreeIntroStepper{text: ${this.text}}`;
  }
}

const a = 'assets/tree/audios/';
export const treeIntroSteps: readonly TreeIntroStepper[] = [
  new TreeIntroStepper('洒水车上的数值，为你的实时专注值，控制着洒水车的浇水量和小树的生长速度。', `${a}intro_0.mp3`, [15, 17, 23, 26, 32]),
  new TreeIntroStepper('你的专注力数值越高，洒水车的浇水量越大，小树的生长速度也越快。', `${a}intro_1.mp3`, [36, 41, 47, 52, 58]),
  new TreeIntroStepper('尝试集中专注力，种植更多的小树吧！尽可能维持和熟悉高专注状态哦。', `${a}intro_2.mp3`, [65, 69, 71, 45, 0]),
];

/** The intro's row of grown plants. */
export const introPlants: readonly PlantInfo[] = [
  new PlantInfo(false, { x: -0.1, y: 0.1 }),
  new PlantInfo(true, { x: 0.8, y: 0.9 }),
  new PlantInfo(true, { x: 0.8, y: 0.1 }),
  new PlantInfo(false, { x: -0.1, y: 0.85 }),
  new PlantInfo(true, { x: 1.0, y: 0.7 }),
  new PlantInfo(false, { x: -1.0, y: 0.3 }),
  new PlantInfo(true, { x: -0.1, y: 0.5 }),
  new PlantInfo(false, { x: -1.0, y: 0.9 }),
];

/** The intro's growth time of a whole tree at the highest attention. */
export const introGrowMs = 10_000;

/** The narrated intro's state: each step queues its simulated values, one
 * emitted a second; the first value above 50 raises the sun once; the last
 * narration's end finishes the intro and hands the finish action a replay. */
export class TreeIntroProvider extends SafeNotifier {
  readonly steppers = treeIntroSteps;
  readonly stepper: StepperMixin<TreeIntroStepper>;
  private readonly valueMocker = new HeadbandValueMocker({ initialValue: 0 });
  private readonly subs: Subscription[] = [];
  /** A new key grows a fresh foreground tree. */
  treeKey = 0;
  value = 0;
  sunRisen = false;

  constructor(
    onFinish: (reset: () => void) => void,
    readonly soundHelper: TreeSoundHelper | undefined,
  ) {
    super();
    this.stepper = new StepperMixin<TreeIntroStepper>({
      steppers: this.steppers,
      onFinish,
      onComplete: () => this.notifyListeners(),
      reset: () => this.reset(),
    });
    this.treeKey++;
    this.valueMocker.addValues(this.currentStep.values);
    this.valueMocker.addListener(() => {
      this.value = this.valueMocker.value;
      if (this.value > 50 && !this.sunRisen) {
        this.sunRisen = true;
        this.soundHelper?.sunRise();
      }
      this.notifyListeners();
    });
    let first = true;
    this.subs.push(
      this.stepper.indexNotifier.subscribe(() => {
        if (first) return void (first = false);
        this.notifyListeners();
        this.valueMocker.addValues(this.currentStep.values);
      }),
    );
  }

  get currentStep(): TreeIntroStepper {
    return this.stepper.currentStep;
  }

  get stepIndex(): number {
    return this.stepper.index;
  }

  get isFinished(): boolean {
    return this.stepper.isFinished;
  }

  get enableAnim(): boolean {
    return !this.stepper.isFinished;
  }

  get sunColor(): Argb {
    return computeColor(this.value, TreeGameController.ratios, TreeGameController.sunColors);
  }

  attemptNextStep(step: TreeIntroStepper): void {
    this.stepper.attemptNextStep(step);
  }

  /** Step 0 again with a fresh tree; the sun and the values still queued stay. */
  reset(): void {
    this.treeKey++;
    this.stepper.reset();
    this.notifyListeners();
  }

  override dispose(): void {
    this.valueMocker.dispose();
    for (const s of this.subs.splice(0)) s.unsubscribe();
    this.stepper.dispose();
    super.dispose();
  }
}
