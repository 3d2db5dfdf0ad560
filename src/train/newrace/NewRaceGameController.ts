import { distinctUntilChanged, Subject, type Observable, type Subscription } from 'rxjs';
import { BciDeviceState, type BciDevice } from '../../bci_device_base';
import { Rx } from '../../framework';
import { clock, type Cancel } from '../../platform/clock';
import { ProductType, ProductTypeExt } from '../base/TrainIdentifier';
import type { TrainConfig } from '../base/TrainConfig';
import { TrainController } from '../base/TrainController';
import { TrainState, TrainStateExt } from '../base/TrainLifecycle';
import { TrainPK, TrainResult, type TrainParams } from '../base/TrainParams';
import type { LoadContext } from '../base/load/BaseResourceLoader';
import { TrainConst } from '../common/const/TrainConst';
import { AttentionTipSoundHelper } from '../common/utils/BaseSoundHelper';
import { TrainLogger } from '../common/utils/TrainLogger';
import { CarAnimatedPosition, CarPositionNotifier, InitialAnimState } from './CarPosition';
import { NewRaceResourceLoader, raceBgmUrl } from './NewRaceResourceLoader';
import { NewRaceSoundHelper, raceEffects } from './NewRaceSoundHelper';
import { CarInfo, NewRaceCarLevel, NewRaceGameLevel, getCarLevelByAttention, raceLength } from './NewRaceGameLevel';

/** Tells whether the race page is shown and active; the page supplies it. */
export interface RaceTicker {
  readonly isTicking: boolean;
  start(): void;
  dispose(): void;
}

/** The training's pause holder, when it keeps pause reasons: the page's
 * ticking is then one reason among others instead of a pause of its own. */
export interface TickerPause {
  hold(): void;
  release(): void;
}

const stopLineDistance = 200;
const companionBelow = 76;
const exitBottom = 800;
const exitDuration = 300;
const exitToDone = 1600;

/** One car race: attention turns into the player's car step and car level
 * once a second, two companions drive beside it, coins are handed out and
 * the race ends at its finish or at time-up. */
export class NewRaceGameController extends TrainController {
  readonly gameLevel: NewRaceGameLevel;
  attention = 0;
  carStep = 0;
  private _carLevel = new NewRaceCarLevel(1);
  private _leftCarAttention = 45;
  private _rightCarAttention = 45;
  leftCarStep = 0;
  rightCarStep = 0;
  readonly carInfoNotifier = new Rx(new CarInfo(0, 0, 0));
  readonly carLevelNotifier = new Rx(this._carLevel);
  private readonly levelAhead = new Subject<number>();
  /** The car level of each headband value, also before the race runs, each change once: the view
   * draws that level's frames ahead of the level change. */
  readonly carLevelAhead: Observable<number> = this.levelAhead.pipe(distinctUntilChanged());
  readonly attentionNotifier = new Rx(0);
  readonly coin = new Rx(0);
  readonly entryEndNotifier = new Rx(false);
  readonly showStopLineNotifier = new Rx(false);
  readonly initialAnimState = new InitialAnimState();
  readonly mainCarPositionNotifier: CarPositionNotifier;
  readonly leftCarPositionNotifier: CarPositionNotifier;
  readonly rightCarPositionNotifier: CarPositionNotifier;
  readonly baseBottom = 100;
  readonly levelHeight = 400 / 7;
  readonly mainCarInitialPositionLeft = 540;
  readonly leftCarInitialPositionLeft = 340;
  readonly rightCarInitialPositionLeft = 740;
  finished = false;
  isTickingValue = false;
  private pausedByTicker = false;
  private readonly jobTimers: Cancel[] = [];
  private readonly raceSubs: Subscription[] = [];
  readonly trainPK: TrainPK | undefined;
  mainAvatar: string | undefined;
  tickerPause: TickerPause | undefined;
  readonly resourceLoader: NewRaceResourceLoader;
  soundHelper: NewRaceSoundHelper | undefined;
  tipSoundHelper: AttentionTipSoundHelper | undefined;
  /** What the page's loads are given in place of its build context. */
  loadContext: LoadContext | undefined;

  constructor(
    device: BciDevice,
    config: TrainConfig,
    params: TrainParams,
    private readonly ticker: RaceTicker,
  ) {
    super(device, config, params);
    const f = config.thresholdFactor ?? 1;
    const range: [number, number] = ProductTypeExt.introFx(config.productType ?? ProductType.base) ? [50 * f, 65 * f] : [35.0, 75.0];
    this.gameLevel = new NewRaceGameLevel(params.level, range);
    this.resourceLoader = this.initResourceLoader();
    const s = this.initialAnimState;
    this.mainCarPositionNotifier = new CarPositionNotifier(new CarAnimatedPosition(-300, this.mainCarInitialPositionLeft, s.mainCarDuration, false));
    this.leftCarPositionNotifier = new CarPositionNotifier(new CarAnimatedPosition(-266, this.leftCarInitialPositionLeft, s.leftCarDuration, false));
    this.rightCarPositionNotifier = new CarPositionNotifier(new CarAnimatedPosition(-266, this.rightCarInitialPositionLeft, s.rightCarDuration, false));
    this.trainPK = TrainPK.fromParam(params);
    this.setUpCompanions();
    this.raceSubs.push(this.stateStream.subscribe((st) => this.onRaceStateChanged(st)));
  }

  private initResourceLoader(): NewRaceResourceLoader {
    const given = this.config.resourceLoader;
    if (given instanceof NewRaceResourceLoader && given.level === this.gameLevel.level) {
      TrainLogger.d(`${this.constructor.name} _initResourceLoader 不需要创建resourceLoader`);
      return given;
    }
    const loader = new NewRaceResourceLoader(this.gameLevel.level, raceBgmUrl(), this.gameLevel.backgroundAssets);
    this.setLoadNotifier(loader);
    return loader;
  }

  /** Loads the race's resources; the cars drive in once they are in. */
  loadResource(): Promise<void> {
    return this.resourceLoader.loadResource(() => this.afterResourceLoad(), { context: this.loadContext }).catch(() => {
      // the load view shows the failure with its retry
    });
  }

  afterResourceLoad(opts: { withTipSound?: boolean; withBGM?: boolean; forceAnim?: boolean } = {}): void {
    const { withTipSound = true, withBGM = true, forceAnim = false } = opts;
    if (this.isDisposed) return;
    const audio = this.config.audioController;
    void this.soundHelper?.dispose();
    this.soundHelper = new NewRaceSoundHelper(raceBgmUrl(), this.resourceLoader.bgmPath, withBGM, audio);
    // the effects are read while the cars drive in, not among the race's frames
    this.soundHelper.preloadEffects(raceEffects);
    if (withTipSound) {
      void this.tipSoundHelper?.dispose();
      this.tipSoundHelper = new AttentionTipSoundHelper(audio, TrainConst.continueThreshold(this.config));
      this.tipSoundHelper.preloadTips();
    }
    if (!this.introController.isIntroMode || forceAnim) this.startEntry();
    this.config.onLoaded?.();
  }

  private get ready(): boolean {
    // the frame's constructor may deliver headband events before our fields exist
    return this.gameLevel !== undefined;
  }

  private setUpCompanions(): void {
    const pk = this.trainPK;
    if (!pk) {
      this.leftCarStep = this.gameLevel.getCarStep(45);
      this.rightCarStep = this.gameLevel.getCarStep(45);
      this.jobTimers.push(
        clock().setInterval(() => {
          const c = this.carInfo;
          this.leftCarAttention += c.mainCarDistance > c.leftCarDistance ? 5 : -15;
        }, 10_000),
        clock().setInterval(() => {
          const c = this.carInfo;
          this.rightCarAttention += c.mainCarDistance > c.rightCarDistance ? 10 : -25;
        }, 10_000),
      );
      return;
    }
    this.mainAvatar = pk.mainAvatar ?? '';
    const [left, right] = pk.companions;
    this.leftCarStep = this.gameLevel.getCarStep(left.eeg.values[0] ?? 0);
    this.rightCarStep = this.gameLevel.getCarStep(right.eeg.values[0] ?? 0);
    this.raceSubs.push(
      this.timer.onUsedTimeChanged.subscribe((used) => {
        const s = Math.floor(used / 1000);
        const l = left.eeg.values;
        const r = right.eeg.values;
        if (l.length) this.leftCarAttention = l[s % l.length];
        if (r.length) this.rightCarAttention = r[s % r.length];
      }),
    );
  }

  get leftCarAttention(): number {
    return this._leftCarAttention;
  }

  set leftCarAttention(v: number) {
    if (v === this._leftCarAttention) return;
    this._leftCarAttention = v;
    this.leftCarStep = this.gameLevel.getCarStep(v);
  }

  get rightCarAttention(): number {
    return this._rightCarAttention;
  }

  set rightCarAttention(v: number) {
    if (v === this._rightCarAttention) return;
    this._rightCarAttention = v;
    this.rightCarStep = this.gameLevel.getCarStep(v);
  }

  get carInfo(): CarInfo {
    return this.carInfoNotifier.value;
  }

  get carLevel(): NewRaceCarLevel {
    return this._carLevel;
  }

  set carLevel(v: NewRaceCarLevel) {
    if (v === this._carLevel) return;
    this._carLevel = v;
    this.carLevelNotifier.value = v;
  }

  setAttention(a: number): void {
    if (a === this.attention) return;
    this.attention = a;
    this.attentionNotifier.value = a;
    this.carStep = this.gameLevel.getCarStep(a);
    this.carLevel = getCarLevelByAttention(a);
    this.tipSoundHelper?.playByAttention(a);
  }

  override onHeadbandValue(value: number): void {
    if (!this.ready) return;
    this.levelAhead.next(getCarLevelByAttention(value).level);
    if (!this.isTraining) return;
    this.setAttention(value);
  }

  override onHeadbandStateChange(state: BciDeviceState): void {
    if (!this.ready) return;
    if (state !== BciDeviceState.analyzed) this.setAttention(0);
  }

  botAvatar(isLeft: boolean): string | undefined {
    const pk = this.trainPK;
    if (!pk) return undefined;
    return pk.companions[isLeft ? 0 : 1]?.avatar ?? '';
  }

  override get timeForShowStream(): Observable<number> {
    return this.params.duration >= 1 ? this.timer.onLeftTimeChanged : this.timer.onUsedTimeChanged;
  }

  override get initialTimeForShow(): number {
    return this.params.duration >= 1 ? this.timer.duration : 0;
  }

  get result(): TrainResult {
    return new TrainResult(this.identifier, { completeDuration: this.timer.usedTime });
  }

  override onTimeUp(): void {
    this.done();
  }

  /** The cars drive in after the start delay; the start countdown follows
   * once all three have entered. */
  startEntry(): void {
    const s = this.initialAnimState;
    this.jobTimers.push(
      clock().setTimeout(() => {
        const update = () => (this.entryEndNotifier.value = s.mainCarEntered && s.leftCarEntered && s.rightCarEntered);
        this.mainCarPositionNotifier.value = this.mainCarPositionNotifier.value.copyWith({
          bottom: 100,
          withAnim: true,
          duration: s.mainCarDuration,
          onEnd: () => ((s.mainCarEntered = true), update()),
        });
        this.leftCarPositionNotifier.value = this.leftCarPositionNotifier.value.copyWith({
          bottom: 58,
          withAnim: true,
          duration: s.leftCarDuration,
          onEnd: () => ((s.leftCarEntered = true), update()),
        });
        this.rightCarPositionNotifier.value = this.rightCarPositionNotifier.value.copyWith({
          bottom: 58,
          withAnim: true,
          duration: s.rightCarDuration,
          onEnd: () => ((s.rightCarEntered = true), update()),
        });
      }, s.startDelay),
    );
  }

  private onRaceStateChanged(state: TrainState): void {
    this.soundHelper?.onTrainStateChanged(state);
    this.tipSoundHelper?.onTrainStateChanged(state);
    if (state !== TrainState.started) return;
    this.ticker.start();
    const empty = () => {};
    for (const n of [this.mainCarPositionNotifier, this.leftCarPositionNotifier, this.rightCarPositionNotifier]) {
      n.value = n.value.copyWith({ duration: 1000, onEnd: empty });
    }
    this.setAttention(this.recentHeadbandValue);
    this.isTickingValue = true;
    this.updateCarInfo();
    this.jobTimers.push(
      clock().setInterval(() => {
        this.isTicking = this.ticker.isTicking;
        if (this.isTraining && !this.finished) this.updateCarInfo();
      }, 1000),
    );
    this.jobTimers.push(
      clock().setTimeout(() => {
        this.jobTimers.push(
          clock().setInterval(() => {
            if (this.isTraining && this.attention > 0 && !this.finished) this.coin.value = this.carLevel.level;
          }, 2000),
        );
      }, 2000),
    );
  }

  get isTicking(): boolean {
    return this.isTickingValue;
  }

  /** The race pauses itself while its page does not tick and resumes only
   * what it paused itself. */
  set isTicking(v: boolean) {
    if (v === this.isTickingValue) return;
    this.isTickingValue = v;
    TrainLogger.d(`on set isTicking ${v} ${TrainStateExt.text(this.state)} ${this.pausedByTicker}`);
    if (this.tickerPause) {
      if (v) this.tickerPause.release();
      else this.tickerPause.hold();
      return;
    }
    if (v && this.state === TrainState.paused && this.pausedByTicker) {
      this.pausedByTicker = false;
      this.resume();
    } else if (!v && this.isTraining) {
      this.pausedByTicker = true;
      this.pause();
    }
  }

  /** One draw tick: the cars' distances, heights and bends. */
  private updateCarInfo(): void {
    if (!this.isTickingValue || !this.isAnalyzed) return;
    const { mainCarDistance: m, leftCarDistance: l, rightCarDistance: r } = this.carInfo;
    const m2 = m + this.carStep;
    const l2 = l + this.leftCarStep;
    const r2 = r + this.rightCarStep;
    const main = this.mainCarPositionNotifier.value;
    const target = this.baseBottom + this.levelHeight * (this.carLevel.level - 1);
    const floor = main.bottom - this.carStep * 0.5;
    const bottom = Math.max(target, floor);
    const left = this.leftCarPositionNotifier.value;
    const right = this.rightCarPositionNotifier.value;
    this.mainCarPositionNotifier.value = main.copyWith({ bottom, left: this.positionLeft(m2, m, main.left, this.mainCarInitialPositionLeft) });
    this.leftCarPositionNotifier.value = left.copyWith({
      bottom: bottom - companionBelow + (l2 - m2),
      left: this.positionLeft(l2, l, left.left, this.leftCarInitialPositionLeft),
    });
    this.rightCarPositionNotifier.value = right.copyWith({
      bottom: bottom - companionBelow + (r2 - m2),
      left: this.positionLeft(r2, r, right.left, this.rightCarInitialPositionLeft),
    });
    this.carInfoNotifier.value = new CarInfo(m2, l2, r2);
    this.showStopLineNotifier.value = raceLength - m2 < stopLineDistance;
    if (m2 > raceLength && !this.finished) {
      TrainLogger.d('debug 到达最大距离');
      this.finished = true;
      this.mainCarPositionNotifier.value = this.mainCarPositionNotifier.value.copyWith({
        bottom: exitBottom,
        duration: exitDuration,
        onEnd: () => {
          this.jobTimers.push(
            clock().setTimeout(() => {
              const st = this.state;
              if (st === TrainState.started || st === TrainState.resumed || st === TrainState.paused) this.done();
            }, exitToDone),
          );
        },
      });
    }
  }

  /** The car's new `left` after a tick: back to its start place in a new
   * road section, else shifted by the first bend it passed. */
  positionLeft(d2: number, d: number, x: number, x0: number): number {
    const edges = this.gameLevel.edges;
    if (edges.length === 0) return x;
    const len = this.gameLevel.sectionLength;
    const a = d % len;
    const b = d2 % len;
    if (b < a) return x0;
    const edge = edges.find((e) => e.distance <= b && e.distance > a);
    if (!edge) return x;
    TrainLogger.d(`edges=[${edges.join(', ')}], meetEdge=${edge}`);
    return x + (edge.leftChange + edge.rightChange) / 2;
  }

  override dispose(): void {
    this.levelAhead.complete();
    this.ticker.dispose();
    for (const t of this.jobTimers.splice(0)) t();
    for (const s of this.raceSubs.splice(0)) s.unsubscribe();
    for (const n of [
      this.carInfoNotifier,
      this.carLevelNotifier,
      this.attentionNotifier,
      this.coin,
      this.entryEndNotifier,
      this.showStopLineNotifier,
      this.mainCarPositionNotifier,
      this.leftCarPositionNotifier,
      this.rightCarPositionNotifier,
    ] as Rx<unknown>[]) n.close();
    if (this.config.disposeResourceLoader) this.resourceLoader.dispose();
    super.dispose();
  }
}
