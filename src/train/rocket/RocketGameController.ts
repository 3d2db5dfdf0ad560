/*
 * Turns headband attention values into the state that the race's views draw. Once startGame has
 * started the clock and its one-second launch delay has passed, each accepted value goes to the
 * two companion updaters, the focus state and the attention tip sound, and listeners are then told
 * once. The sound players come into being when loading succeeds, so state changes before that
 * reach no player. When time is up, a second delay runs before the round is closed.
 */
import { BciDeviceState, type BciDevice } from '../../bci_device_base';
import { clock, type Cancel } from '../../platform/clock';
import type { DecodedImage } from '../../platform/assets';
import { ProductType, ProductTypeExt, TrainIdentifier } from '../base/TrainIdentifier';
import type { TrainConfig } from '../base/TrainConfig';
import { TrainController } from '../base/TrainController';
import type { TrainState } from '../base/TrainLifecycle';
import { TrainPK, TrainResult, type TrainParams } from '../base/TrainParams';
import { TrainConst } from '../common/const/TrainConst';
import { AttentionTipSoundHelper } from '../common/utils/BaseSoundHelper';
import { TrainLogger } from '../common/utils/TrainLogger';
import { BaseCompanionFocusUpdater, OtherUserFocusUpdater, RobotFocusUpdater } from './CompanionFocusUpdater';
import { FocusLevel, FocusLevelNotifier, type WingStatus } from './FocusLevelNotifier';
import type { FireAnimHelper, WingsAnimHelper } from './RocketAnimHelper';
import { RocketGameConfig } from './RocketGameConfig';
import { RocketResourceLoader } from './RocketResourceLoader';
import { RocketSoundHelper } from './RocketSoundHelper';

/**
 * Math.round alone sends -2.5 to -2, so the rounding works on the absolute value and puts the sign
 * back. The tiny addend lifts products that floating point leaves just under a half: 82.5 gives 83
 * even if it is stored slightly low.
 */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v) + 1e-9);

/** The wing threshold of an edition, optionally scaled by the training's factor. */
export function wingsThreshold(config: TrainConfig, withFactor: boolean): number {
  // The factor applies after the edition is chosen, and a missing factor counts as 1. With a
  // factor of 0.9, 75 becomes 67.5 and then 68, while 65 becomes 58.5 and then 59.
  const base = ProductTypeExt.introFx(config.productType ?? ProductType.base) ? 75 : 65;
  return withFactor ? roundHalfAway(base * (config.thresholdFactor ?? 1)) : base;
}

/** One rocket race (or old car race): attention sets the player's height,
 * its fire and wings; two companions fly beside it; the race ends one
 * second after the clock runs out. */
export class RocketGameController extends TrainController {
  readonly variant: RocketGameConfig;
  readonly focusState: FocusLevelNotifier;
  isLaunched = false;
  focus = 0;
  leftFocus = 0;
  rightFocus = 0;
  mainAvatar: string | undefined;
  soundHelper: RocketSoundHelper | undefined;
  attentionTipSoundHelper: AttentionTipSoundHelper | undefined;
  readonly resourceLoader: RocketResourceLoader;
  private readonly trainPK: TrainPK | undefined;
  private readonly leftUpdater: BaseCompanionFocusUpdater;
  private readonly rightUpdater: BaseCompanionFocusUpdater;
  private launchTimer: Cancel | undefined;
  private doneTimer: Cancel | undefined;
  /**
   * Stays unset until the constructor's last statement. The headband handlers check it first, so a
   * call made during construction returns before it touches updaters or a focus state that do not
   * exist yet.
   */
  private readonly ready: boolean;

  constructor(
    readonly fireAnimHelper: FireAnimHelper,
    device: BciDevice,
    readonly isRocket: boolean,
    config: TrainConfig,
    params: TrainParams,
    readonly wingsAnimHelper: WingsAnimHelper,
  ) {
    super(device, config, params);
    this.variant = RocketGameConfig.byFlag(isRocket);
    this.focusState = new FocusLevelNotifier(this);
    this.trainPK = TrainPK.fromParam(params);
    const onLeft = (v: number) => {
      this.leftFocus = v;
      TrainLogger.d(`rocket left ${v}`);
    };
    const onRight = (v: number) => {
      this.rightFocus = v;
      TrainLogger.d(`rocket right ${v}`);
    };
    const pk = this.trainPK;
    // With a PK, both companions replay other users, so companions must hold entries 0 and 1. A
    // missing main avatar becomes "" rather than undefined, because the racer view leaves the
    // avatar out only when it is undefined.
    if (pk) {
      this.mainAvatar = pk.mainAvatar ?? '';
      this.leftUpdater = new OtherUserFocusUpdater(pk.companions[0], onLeft);
      this.rightUpdater = new OtherUserFocusUpdater(pk.companions[1], onRight);
    } else {
      this.leftUpdater = new RobotFocusUpdater(45, onLeft);
      this.rightUpdater = new RobotFocusUpdater(65, onRight);
    }
    this.subscriptions.push(this.timer.onUsedTimeChanged.subscribe(() => this.notifyListeners()));
    this.resourceLoader = this.initResourceLoader();
    this.subscriptions.push(this.stateStream.subscribe((s) => this.onRocketStateChanged(s)));
    this.ready = true;
  }

  private initResourceLoader(): RocketResourceLoader {
    const given = this.config.resourceLoader;
    // A loader handed over by the config is reused only if its music and background match this
    // variant; a car loader given to a rocket race is passed over and a new one is made.
    if (given instanceof RocketResourceLoader && given.holds(this.variant)) {
      TrainLogger.d(`${this.constructor.name} _initResourceLoader 不需要创建resourceLoader`);
      return given;
    }
    const loader = RocketResourceLoader.forVariant(this.variant);
    this.setLoadNotifier(loader);
    return loader;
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

  get threshold(): number[] {
    return TrainConst.threshold3(this.config);
  }

  get wingsShowThreshold(): number {
    return wingsThreshold(this.config, true);
  }

  get backgroundImage(): DecodedImage | undefined {
    return this.resourceLoader.backgroundImage;
  }

  /** Loads the race's resources, then makes its sound players. */
  async loadResource(): Promise<void> {
    try {
      // Success is signalled through the callback. The returned promise also resolves after a
      // failed load, so awaiting it does not prove that the resources are there.
      await this.resourceLoader.loadResource(() => this.afterLoad());
    } catch {
      // the load view shows the failure with its retry
    }
  }

  private afterLoad(): void {
    // A load can finish after the controller has been disposed; without this check it would create
    // sound players that nobody releases.
    if (this.isDisposed) return;
    const audio = this.config.audioController;
    // A repeated load replaces the players, so the old pair is released first. They are made here
    // rather than in the constructor because the local music path is known only after loading.
    void this.soundHelper?.dispose();
    void this.attentionTipSoundHelper?.dispose();
    this.soundHelper = new RocketSoundHelper(this.variant, this.resourceLoader.bgmPath, audio);
    this.attentionTipSoundHelper = new AttentionTipSoundHelper(audio, TrainConst.continueThreshold(this.config));
    this.config.onLoaded?.();
  }

  /** The start countdown has ended: the clock runs, the racer launches and
   * attention counts from one second later. */
  startGame(onLaunched?: () => void): void {
    this.start();
    // Calling startGame again cancels the pending launch, so two launch callbacks never wait at
    // once.
    this.launchTimer?.();
    this.launchTimer = clock().setTimeout(() => {
      this.launchTimer = undefined;
      // Must be set before the value is replayed below, since onHeadbandValue ignores everything
      // until the racer has launched.
      this.isLaunched = true;
      onLaunched?.();
      // the racer takes off at the headband's current value rather than
      // waiting for its next sample
      const v = this.recentHeadbandValue;
      // Without an analyzed signal, or with a value of 0, nothing is replayed and the racer waits
      // for the next accepted sample.
      if (this.isAnalyzed && v > 0) this.onHeadbandValue(v);
      this.notifyListeners();
    }, 1000);
    if (this.isRocket) void this.fireAnimHelper.playLaunch();
    this.focusState.showSonicBarrier();
  }

  override onHeadbandValue(value: number): void {
    // Values are dropped before launch, outside training and once no time is left, so focus keeps
    // the last accepted value through the closing second.
    if (!this.ready || !this.isTraining || !this.isLaunched || !(this.timer.leftTime > 0)) return;
    this.focus = value;
    // Both companions get the same whole second, rounded to the nearest: 1,499 ms gives 1 and
    // 1,500 ms gives 2.
    const second = Math.round(this.timer.usedTime / 1000);
    this.leftUpdater.refresh(value, second);
    this.rightUpdater.refresh(value, second);
    this.focusState.triggerFocusLevelChange(value);
    this.attentionTipSoundHelper?.playByAttention(value);
    // The companion callbacks store their values without notifying, so this one call publishes the
    // player and both companions together.
    this.notifyListeners();
  }

  override onHeadbandStateChange(state: BciDeviceState): void {
    if (!this.ready) return;
    // Losing the analyzed state forces the low level directly, without a new sample. The focus
    // number itself is left as it was.
    if (state !== BciDeviceState.analyzed) this.focusState.focusLevel = FocusLevel.low;
    this.notifyListeners();
  }

  private onRocketStateChanged(state: TrainState): void {
    this.notifyListeners();
    this.soundHelper?.onTrainStateChanged(state);
    this.attentionTipSoundHelper?.onTrainStateChanged(state);
  }

  override onTimeUp(): void {
    // A repeated time-up restarts the one-second wait instead of letting done run twice.
    this.doneTimer?.();
    this.doneTimer = clock().setTimeout(() => {
      this.doneTimer = undefined;
      this.done();
    }, 1000);
  }

  get result(): TrainResult {
    return new TrainResult(TrainIdentifier.unknown);
  }

  /** The avatar of a replayed companion ("" without one); none for a robot. */
  companionAvatar(isLeft: boolean): string | undefined {
    const u = isLeft ? this.leftUpdater : this.rightUpdater;
    return u instanceof OtherUserFocusUpdater ? (u.companion.avatar ?? '') : undefined;
  }

  override dispose(): void {
    // Both timers are cancelled first, so neither the launch nor done can fire on a disposed
    // controller.
    this.launchTimer?.();
    this.doneTimer?.();
    // The loader may be shared with another round, so it is released only when the config hands
    // that duty to this controller.
    if (this.config.disposeResourceLoader) this.resourceLoader.dispose();
    this.focusState.dispose();
    super.dispose();
  }
}
