/*
 * Carries one round of the game: each accepted headband reading and each clock or state change
 * becomes sounds and a notification to the listeners. The constructor settles the level first,
 * since the choice of loader depends on it, then builds the sound helpers and subscribes to the
 * timer and the state stream. After a notification, focus, enableAnim and color give the current
 * picture. When time is up, the action handed in by the caller runs.
 */
import type { BciDevice, BciDeviceState } from '../../bci_device_base';
import type { TrainConfig } from '../base/TrainConfig';
import { TrainController } from '../base/TrainController';
import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainStateExt, type TrainState } from '../base/TrainLifecycle';
import { TrainResult, type TrainParams } from '../base/TrainParams';
import type { LoadContext } from '../base/load/BaseResourceLoader';
import { TrainConst } from '../common/const/TrainConst';
import { AttentionTipSoundHelper } from '../common/utils/BaseSoundHelper';
import { computeColor, type Argb } from '../common/utils/gameUtils';
import { TrainLogger } from '../common/utils/TrainLogger';
import { TreeGameLevel } from './TreeGameLevel';
import { TreeResourceLoader } from './TreeResourceLoader';
import { TreeSoundHelper, treeSounds } from './TreeSoundHelper';

/** One tree growing game: attention grows the trees, raises the sun once
 * and plays the tips; the screen's flow moves the car and ends the game. */
export class TreeGameController extends TrainController {
  /**
   * Goes to computeColor together with sunColors, so keep both at the same length and in the same
   * order.
   */
  static readonly ratios = [50, 57.5, 65];
  static readonly sunColors: readonly Argb[] = [0xffffc72f, 0xffffa040, 0xffff6f59];
  readonly gameLevel: TreeGameLevel;
  readonly resourceLoader: TreeResourceLoader;
  readonly soundHelper: TreeSoundHelper;
  readonly attentionTipSoundHelper: AttentionTipSoundHelper;
  /**
   * Set by the first reading above 50 and not reset here, so the sunrise sounds at most once per
   * controller.
   */
  sunRisen = false;
  loadContext: LoadContext | undefined;
  /**
   * Not true until the constructor's last line. The headband overrides test it, so a call arriving
   * during super() returns before it can reach a sound helper that doesn't exist yet.
   */
  private readonly ready: boolean;

  constructor(
    level: number,
    device: BciDevice,
    private readonly onTimeUpAction: () => void,
    config: TrainConfig,
    params: TrainParams,
  ) {
    super(device, config, params);
    this.gameLevel = new TreeGameLevel(level);
    this.resourceLoader = this.initResourceLoader();
    this.soundHelper = new TreeSoundHelper(config.audioController);
    this.attentionTipSoundHelper = new AttentionTipSoundHelper(config.audioController, TrainConst.continueThreshold(config));
    this.subscriptions.push(this.timer.onUsedTimeChanged.subscribe(() => this.notifyListeners()));
    this.subscriptions.push(this.stateStream.subscribe((s) => this.onTreeStateChanged(s)));
    this.ready = true;
  }

  private initResourceLoader(): TreeResourceLoader {
    const given = this.config.resourceLoader;
    // A loader made for level 3 is kept for level 4, as both are in one resource group; level 5
    // gets a new one.
    if (given instanceof TreeResourceLoader && given.level.isSameResource(this.gameLevel)) {
      TrainLogger.d(`${this.constructor.name} _initResourceLoader 不需要创建resourceLoader`);
      return given;
    }
    const loader = new TreeResourceLoader(this.gameLevel);
    this.setLoadNotifier(loader);
    return loader;
  }

  async loadResource(): Promise<void> {
    // The promise also resolves when loading fails, so its end doesn't prove that the assets are
    // there. A load that throws skips both preloads.
    try {
      await this.resourceLoader.loadResource(() => this.config.onLoaded?.(), { context: this.loadContext });
      // the sounds of play are read while the start overlay shows, not among the game's first frames
      this.soundHelper.preloadEffects(Object.values(treeSounds));
      this.attentionTipSoundHelper.preloadTips();
    } catch {
      // the load view shows the failure with its retry
    }
  }

  override onHeadbandValue(value: number): void {
    if (!this.ready || !this.isTraining) return;
    // The bound is strict: 50 leaves the sun down, 50.1 raises it.
    if (value > 50 && !this.sunRisen) {
      this.sunRisen = true;
      this.soundHelper.sunRise();
    }
    this.attentionTipSoundHelper.playByAttention(value);
    this.notifyListeners();
  }

  override onHeadbandStateChange(_state: BciDeviceState): void {
    if (this.ready) this.notifyListeners();
  }

  private onTreeStateChanged(state: TrainState): void {
    // Both sound helpers take in the new state before the listeners hear of it.
    this.soundHelper.onTrainStateChanged(state);
    this.attentionTipSoundHelper.onTrainStateChanged(state);
    this.notifyListeners();
  }

  override onTimeUp(): void {
    // The action runs first, so listeners already see what it changed.
    this.onTimeUpAction();
    this.notifyListeners();
  }

  startGame(): void {
    this.start();
  }

  get focus(): number {
    return this.recentHeadbandValue;
  }

  get enableAnim(): boolean {
    // At zero time left this turns false even if the state still reads as playing, which stops
    // growth and watering.
    return TrainStateExt.isPlaying(this.state) && this.timer.leftTime > 0 && this.isAnalyzed;
  }

  /** The sun's colour by attention. */
  color(value = this.focus): Argb {
    return computeColor(value, TreeGameController.ratios, TreeGameController.sunColors);
  }

  get result(): TrainResult {
    return new TrainResult(TrainIdentifier.unknown);
  }

  override dispose(): void {
    TrainLogger.d('TreeGameController dispose');
    // A loader may outlive the round for reuse by a later one, so the config decides whether it is
    // disposed here.
    if (this.config.disposeResourceLoader) this.resourceLoader.dispose();
    super.dispose();
  }
}
