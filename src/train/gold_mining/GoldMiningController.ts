/*
 * Ties the training state and headband values to the sounds and redraws of a gold mining game.
 * State changes reach the sound helpers first, then set the pause flag, then notify the views.
 * Headband values play tips only during training. The views read isPauseAnimation and focus when
 * they redraw, so each change must end in notifyListeners.
 */
import type { BciDevice, BciDeviceState } from '../../bci_device_base';
import type { TrainConfig } from '../base/TrainConfig';
import { TrainController } from '../base/TrainController';
import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainResult, type TrainParams } from '../base/TrainParams';
import type { LoadContext } from '../base/load/BaseResourceLoader';
import { TrainConst } from '../common/const/TrainConst';
import { AttentionTipSoundHelper } from '../common/utils/BaseSoundHelper';
import { TrainLogger } from '../common/utils/TrainLogger';
import { GoldMiningResourceLoader } from './GoldMiningResourceLoader';
import { GoldMiningSoundHelper } from './GoldMiningSoundHelper';

/** One gold mining game: tips by attention, whether the scene may move, and
 * the end at time-up; the views turn attention into tools and gold. */
export class GoldMiningController extends TrainController {
  /**
   * True from the start, so the scene stays still until the state becomes started.
   */
  pauseFlag = true;
  readonly resourceLoader: GoldMiningResourceLoader;
  readonly soundHelper: GoldMiningSoundHelper;
  readonly attentionTipSoundHelper: AttentionTipSoundHelper;
  loadContext: LoadContext | undefined;
  /**
   * Undefined until the last line of the constructor, so a headband callback during super() is
   * ignored instead of reaching helpers that do not exist yet.
   */
  private readonly ready: boolean;

  constructor(
    readonly level: number,
    device: BciDevice,
    private readonly onTimeUpAction: () => void,
    config: TrainConfig,
    params: TrainParams,
  ) {
    super(device, config, params);
    this.resourceLoader = this.initResourceLoader();
    this.soundHelper = new GoldMiningSoundHelper(config.audioController);
    this.attentionTipSoundHelper = new AttentionTipSoundHelper(config.audioController, TrainConst.continueThreshold(config));
    this.subscriptions.push(this.timer.onUsedTimeChanged.subscribe(() => this.notifyListeners()));
    this.subscriptions.push(this.stateStream.subscribe((s) => this.onGoldStateChanged(s)));
    this.ready = true;
  }

  private initResourceLoader(): GoldMiningResourceLoader {
    const given = this.config.resourceLoader;
    // A given loader is reused only if both its class and its level match. Otherwise a new one is
    // made and registered with setLoadNotifier.
    if (given instanceof GoldMiningResourceLoader && given.level === this.level) {
      TrainLogger.d(`${this.constructor.name} _initResourceLoader 不需要创建resourceLoader`);
      return given;
    }
    const loader = new GoldMiningResourceLoader(this.level);
    this.setLoadNotifier(loader);
    return loader;
  }

  async loadResource(): Promise<void> {
    try {
      // loadContext is read at this call, so set it beforehand. A failed load is swallowed below,
      // so the returned promise does not tell the caller whether loading worked.
      await this.resourceLoader.loadResource(() => this.config.onLoaded?.(), { context: this.loadContext });
    } catch {
      // the load view shows the failure with its retry
    }
  }

  startGame(): void {
    this.start();
  }

  override onHeadbandValue(value: number): void {
    if (!this.ready || !this.isTraining) return;
    this.attentionTipSoundHelper.playByAttention(value);
    this.notifyListeners();
  }

  override onHeadbandStateChange(_state: BciDeviceState): void {
    if (this.ready) this.notifyListeners();
  }

  private onGoldStateChanged(state: TrainState): void {
    this.soundHelper.onTrainStateChanged(state);
    this.attentionTipSoundHelper.onTrainStateChanged(state);
    // States other than these four leave the flag as it was.
    if (state === TrainState.paused || state === TrainState.done) this.pauseFlag = true;
    else if (state === TrainState.started || state === TrainState.resumed) this.pauseFlag = false;
    this.notifyListeners();
  }

  /** Stops the suction, drilling and excavator loops. */
  stopLoops(): void {
    this.soundHelper.stopMachineAudio();
    this.soundHelper.stopManDigAudio();
    this.soundHelper.stopExcavateWorkAudio();
  }

  /** The intro has played to its end: the loops stop, the intro counts as
   * seen and the host chooses between `replay` and leaving intro mode. */
  onIntroFinish(replay: () => void): void {
    // The loops stop before the host is asked, so they do not sound while it decides.
    this.stopLoops();
    this.introController.attemptSetIntroSkipped();
    // Intro mode ends only when the host calls the second callback; without a handler it stays on.
    this.config.introConfig?.onIntroFinish?.(replay, () => {
      this.introController.isIntroMode = false;
    });
  }

  override onTimeUp(): void {
    // The callback runs before done(), so it sees the game before the done state is set.
    this.onTimeUpAction();
    this.done();
    this.notifyListeners();
  }

  /**
   * Any one reason is enough to hold the scene: time is up, the flag is set, or isAnalyzed is
   * false. Resuming clears only the flag.
   */
  get isPauseAnimation(): boolean {
    return this.isTimeUp || this.pauseFlag || !this.isAnalyzed;
  }

  get focus(): number {
    return this.recentHeadbandValue;
  }

  get result(): TrainResult {
    return new TrainResult(TrainIdentifier.unknown);
  }

  override dispose(): void {
    // A loader handed in by the host may outlive this game, so it is released only when the config
    // asks for that.
    if (this.config.disposeResourceLoader) this.resourceLoader.dispose();
    super.dispose();
  }
}
