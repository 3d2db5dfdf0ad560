import type { Subscription } from 'rxjs';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import type { TrainConfig } from '../base/TrainConfig';
import type { TrainParams } from '../base/TrainParams';
import { StepperMixin } from '../common/utils/StepperMixin';
import { NewRaceGameController, type RaceTicker } from './NewRaceGameController';

export enum NewRaceStepperType {
  speedBoard = 'speedBoard',
  car = 'car',
  progress = 'progress',
}

/** One narrated step of the intro. */
export class NewRaceStepper {
  constructor(
    readonly text: string,
    readonly audio: string,
    readonly attentions: readonly number[],
    readonly type: NewRaceStepperType,
  ) {}

  toString(): string {
    return `NewRaceStepper{text: ${this.text}, type: ${this.type}}`;
  }
}

const audios = 'assets/newrace/audios/';

export const newRaceSteppers: readonly NewRaceStepper[] = [
  new NewRaceStepper('屏幕下方的数值为你的实时专注值，控制着赛车的速度。', `${audios}intro_0.mp3`, [30, 40, 60, 50], NewRaceStepperType.speedBoard),
  new NewRaceStepper('右侧为你在赛道上的位置。', `${audios}intro_1.mp3`, [30, 45, 47, 32], NewRaceStepperType.progress),
  new NewRaceStepper('你的专注力数值越高，赛车就跑得越快，可以提前到达终点结束比赛哦。', `${audios}intro_2.mp3`, [70, 68, 78, 81, 79], NewRaceStepperType.car),
  new NewRaceStepper('尝试集中注意力，更快到达终点吧！尽可能维持和熟悉高专注状态哦。', `${audios}intro_3.mp3`, [51, 47, 32, 45], NewRaceStepperType.car),
];

/** The narrated intro: a race on simulated attention whose steps point at
 * the dashboard, the progress bar and the car. */
export class NewRaceIntroProvider extends NewRaceGameController {
  readonly steppers = newRaceSteppers;
  readonly stepperState: StepperMixin<NewRaceStepper>;
  private readonly introSubs: Subscription[] = [];
  private readonly skipListener = () => this.startTrain();

  static make(opts: {
    ticker: RaceTicker;
    config: TrainConfig;
    params: TrainParams;
    onIntroFinish: (reset: () => void) => void;
    startTrain: () => void;
  }): NewRaceIntroProvider {
    const mocker = new HeadbandValueMocker({ initialValue: 45 });
    return new NewRaceIntroProvider(mocker, new IntroHeadband(mocker), opts);
  }

  private constructor(
    readonly mocker: HeadbandValueMocker,
    readonly introHeadband: IntroHeadband,
    private readonly opts: {
      ticker: RaceTicker;
      config: TrainConfig;
      params: TrainParams;
      onIntroFinish: (reset: () => void) => void;
      startTrain: () => void;
    },
  ) {
    super(introHeadband, opts.config, opts.params.copyWith(180_000), opts.ticker);
    this.stepperState = new StepperMixin<NewRaceStepper>({
      steppers: this.steppers,
      onComplete: () => this.pause(),
      onFinish: (reset) => opts.onIntroFinish(reset),
    });
    const s = this.initialAnimState;
    s.startDelay = 0;
    s.mainCarDuration = 500;
    s.leftCarDuration = 600;
    s.rightCarDuration = 700;
    this.introSubs.push(
      this.entryEndNotifier.subscribe((entered) => {
        if (!entered) return;
        this.start();
        this.mocker.addValues(this.stepperState.currentStep.attentions);
        this.notifyListeners();
      }),
    );
    let first = true;
    this.introSubs.push(
      this.stepperState.indexNotifier.subscribe(() => {
        if (first) return void (first = false);
        this.notifyListeners();
        this.mocker.addValues(this.stepperState.currentStep.attentions);
      }),
    );
    opts.config.introConfig?.skipIntroTrigger?.addListener(this.skipListener);
  }

  startTrain(): void {
    this.opts.startTrain();
  }

  /** The current step once the cars have entered. */
  get stepper(): NewRaceStepper | undefined {
    return this.entryEndNotifier.value ? this.stepperState.currentStep : undefined;
  }

  attemptNextStep(step: NewRaceStepper): void {
    this.stepperState.attemptNextStep(step);
  }

  override dispose(): void {
    void this.introHeadband.dispose();
    this.mocker.dispose();
    const trigger = this.opts.config.introConfig?.skipIntroTrigger;
    if (trigger && !trigger.isDisposed) trigger.removeListener(this.skipListener);
    for (const s of this.introSubs.splice(0)) s.unsubscribe();
    this.stepperState.dispose();
    super.dispose();
  }
}
