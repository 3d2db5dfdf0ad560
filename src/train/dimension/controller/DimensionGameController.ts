import type { BciDevice } from '../../../bci_device_base';
import { TrainController } from '../../base/TrainController';
import { TrainIdentifier } from '../../base/TrainIdentifier';
import { TrainStateExt } from '../../base/TrainLifecycle';
import { TrainResult } from '../../base/TrainParams';
import type { TrainConfig } from '../../base/TrainConfig';
import type { TrainParams } from '../../base/TrainParams';
import type { LoadContext } from '../../base/load/BaseResourceLoader';
import { DimensionResourceLoader } from '../DimensionResourceLoader';
import { defaultRandom, type Random } from '../model/Random';
import { DimensionSoundHelper } from './DimensionSoundHelper';

/** What every dimension controller is built from. */
export interface DimensionGameInput {
  readonly device: BciDevice;
  readonly config: TrainConfig;
  readonly params: TrainParams;
  /** The draws' random source; `Math.random` by default. */
  readonly random?: Random;
  /** The host's context for image precaching. */
  readonly hostContext?: LoadContext;
}

/** The result of every dimension game. */
export class DimensionGameResult extends TrainResult {}

/** The base of the six dimension games: a score that never drops below 0,
 * the answer gate, answer sounds, the background preload, and the end at
 * time-up. */
export abstract class DimensionGameController extends TrainController {
  readonly hostContext: LoadContext | undefined;
  score = 0;
  questionReady = false;
  readonly soundHelper: DimensionSoundHelper;
  readonly resourceLoader: DimensionResourceLoader;
  readonly random: Random;

  constructor(input: DimensionGameInput) {
    super(input.device, input.config, input.params);
    this.hostContext = input.hostContext;
    this.random = input.random ?? defaultRandom;
    this.soundHelper = new DimensionSoundHelper(input.config.audioController);
    this.resourceLoader = new DimensionResourceLoader();
    this.setLoadNotifier(this.resourceLoader);
    this.subscriptions.push(
      this.timer.onLeftTimeChanged.subscribe(() => {
        if (!TrainStateExt.isDone(this.state)) this.notifyListeners();
      }),
    );
  }

  /** Taps count only on a shown question while the training plays. */
  get userInputEnable(): boolean {
    return this.questionReady && this.isTraining;
  }

  /** +1 for a right answer; -1 for a wrong one, never below 0. */
  handleDimensionScore(correct: boolean): void {
    if (TrainStateExt.isDone(this.state)) return;
    if (correct) {
      this.score += 1;
      this.answerStat.onCorrect();
      void this.playCorrectAudio();
    } else {
      if (this.score > 0) this.score -= 1;
      this.answerStat.onError();
      void this.playWrongAudio();
    }
    this.emitScore(this.score);
  }

  playCorrectAudio(): Promise<boolean> {
    return this.soundHelper.playCorrectSound();
  }

  playWrongAudio(): Promise<boolean> {
    return this.soundHelper.playWrongSound();
  }

  get result(): TrainResult {
    return new DimensionGameResult(TrainIdentifier.unknown, { score: this.score, completeDuration: this.timer.usedTime });
  }

  override onTimeUp(): void {
    this.done();
    this.notifyListeners();
  }

  loadResource(): Promise<void> {
    return this.resourceLoader.loadResource(() => this.config.onLoaded?.(), { context: this.hostContext });
  }

  /** The one-line instruction scrolled above the game. */
  abstract get gameMarqueeIntro(): string;

  override dispose(): void {
    void this.soundHelper.dispose();
    super.dispose();
    if (!this.resourceLoader.isDisposed) this.resourceLoader.dispose();
  }
}
