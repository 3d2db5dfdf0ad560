/*
 * Ties media playback, the training clock, headband values and captions together. Once loading
 * succeeds, `onResourceReady` builds the players, whose callbacks reach `updateDuration` and
 * `updatePosition`; positions go through `positionController` to the PassiveTimer, and its
 * used-time changes add chart points. Control runs the other way through `onMeditationState`,
 * which starts, pauses and disposes the players as the training state changes. `onStartTimerEnd`
 * waits on `mediaReady`, so the countdown and the media may become ready in either order.
 */
import { Subject, skip, type Subscription } from 'rxjs';
import type { BciDevice } from '../../bci_device_base';
import type { VideoValue } from '../../platform/video';
import { ProductType, ProductTypeExt } from '../base/TrainIdentifier';
import type { TrainConfig } from '../base/TrainConfig';
import { TrainController } from '../base/TrainController';
import { TrainState, TrainStateExt } from '../base/TrainLifecycle';
import { TrainResult, type TrainParams } from '../base/TrainParams';
import { PassiveTimer, roundSecond, type ITrainTimer } from '../base/TrainTimer';
import { errorText } from '../base/load/BaseResourceLoader';
import { TrainLogger } from '../common/utils/TrainLogger';
import { MeditationPlayers } from './MeditationPlayers';
import type { MeditationRes } from './MeditationRes';
import { MeditationResourceLoader } from './MeditationResourceLoader';
import type { MeditationChartController } from './widget/chart/MeditationChartController';
import { CaptionController } from './widget/caption/CaptionController';

/** A one-shot signal that can be awaited before or after it completes. */
class Completer {
  completed = false;
  readonly promise: Promise<void>;
  private ok!: () => void;
  private fail!: (e: Error) => void;
  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.ok = resolve;
      this.fail = reject;
    });
    // A rejection with nobody awaiting it, such as a dispose before the countdown ends, would
    // otherwise surface as an unhandled rejection. Callers awaiting `promise` still receive the
    // error.
    this.promise.catch(() => {});
  }
  complete(): void {
    // The first outcome wins: the ready callbacks run again after a retry, and dispose reports an
    // error even after success.
    if (this.completed) return;
    this.completed = true;
    this.ok();
  }
  completeError(e: Error): void {
    if (this.completed) return;
    this.completed = true;
    this.fail(e);
  }
}

/**
 * Rounds halves away from zero: -2.5 gives -3, where Math.round alone gives -2.
 */
const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The white-noise volume for headband value `v`. */
export function getAudioVolumeByFocus(v: number, opts: { productType?: ProductType; thresholdFactor?: number; isAudioFeedback: boolean }): number {
  const f = opts.thresholdFactor ?? 1;
  if (ProductTypeExt.introFx(opts.productType ?? ProductType.base)) {
    if (!opts.isAudioFeedback) return 1.0;
    // The factor moves both limits: at 0.9 they become 36 and 50 (49.5 rounded), so a value of 45
    // gives 0.5.
    if (v < round(40 * f)) return 0.2;
    if (v < round(55 * f)) return 0.5;
    return 1.0;
  }
  if (!opts.isAudioFeedback) return 0.5;
  if (v < 10) return 0.1;
  // Linear between 10 and 75: a value of 42.5 is halfway and gives 0.4 - 0.2 = 0.2.
  if (v < 75) return 0.4 - ((v - 10) / 65) * 0.4;
  return 0.5;
}

/** A guided relaxation: the playing media drive the clock, the headband
 * value drives the white noise and the live chart. */
export class MeditationController extends TrainController {
  /**
   * `declare` emits no class field here. A real field would be set to undefined once the base
   * constructor returns, losing what `initTimer` stores if it is called from there.
   */
  declare private _positions: Subject<number> | undefined;
  declare usedTimeSubscription: Subscription | undefined;
  readonly chartController: MeditationChartController;
  readonly resourceLoader: MeditationResourceLoader;
  resource: MeditationRes | undefined;
  players: MeditationPlayers | undefined;
  captionController: CaptionController | undefined;
  readonly mediaReady = new Completer();
  mediaDuration: number | undefined;
  lastSecond: number | undefined;
  /**
   * In seconds; set by a retry and used up by the next `startMedia`.
   */
  resumeSecond: number | undefined;
  lastHeadbandValue: number | undefined;
  isAudioFeedback = true;
  private _isBuffering = true;
  private feedbackSubscription: Subscription | undefined;

  constructor(device: BciDevice, chartController: MeditationChartController, config: TrainConfig, params: TrainParams) {
    super(device, config, params);
    this.chartController = chartController;
    this.resourceLoader = new MeditationResourceLoader(params.resources ?? []);
    this.setLoadNotifier(this.resourceLoader);
    const audio = config.audioController;
    // The stream's first value is skipped, so feedback stays on until a later value changes it.
    if (audio) this.feedbackSubscription = audio.audioFeedbackRx.observable.pipe(skip(1)).subscribe((on) => (this.isAudioFeedback = on));
    this.isAudioFeedback = true;
    this.subscriptions.push(this.stateStream.subscribe((s) => this.onMeditationState(s)));
  }

  /**
   * Created on first use, because `initTimer` may need it before this class's own constructor body
   * has run.
   */
  get positionController(): Subject<number> {
    return (this._positions ??= new Subject<number>());
  }

  protected override initTimer(): ITrainTimer {
    // A duration that is not positive becomes 0, which `updateDuration` reads as "not configured"
    // and replaces with the media's length.
    const d = this.params.duration > 0 ? this.params.duration : 0;
    const timer = new PassiveTimer(() => this.onTimeUp(), d, this.positionController.asObservable());
    this.usedTimeSubscription = timer.onUsedTimeChanged.subscribe((used) => this.feedChart(used));
    return timer;
  }

  private get passiveTimer(): PassiveTimer {
    return this.timer as PassiveTimer;
  }

  override get result(): TrainResult {
    return new TrainResult(this.identifier);
  }

  override onTimeUp(): void {
    this.done();
  }

  get isBuffering(): boolean {
    return this._isBuffering;
  }

  set isBuffering(v: boolean) {
    if (v === this._isBuffering) return;
    this._isBuffering = v;
    this.notifyListeners();
  }

  get isError(): boolean {
    return this.players?.isError ?? false;
  }

  get duration(): number {
    return this.timer.duration;
  }

  get isLive(): boolean {
    return this.isAnalyzed;
  }

  loadResource(): Promise<void> {
    return this.resourceLoader.loadResource(this.config.onLoaded);
  }

  /** Loading has succeeded: build the players and the captions. */
  onResourceReady(): void {
    // The check on `players` makes a repeated call harmless: a second set would play over the
    // first.
    if (this.isSafeDisposed || this.players) return;
    const resource = this.resourceLoader.resource;
    this.resource = resource;
    this.players = new MeditationPlayers(resource, {
      onDurationChanged: (ms) => this.updateDuration(ms),
      onPositionChanged: (ms) => {
        this.isBuffering = this.players?.isBuffering ?? false;
        // Positions that arrive outside training are dropped, so they move neither the clock nor
        // the captions.
        if (this.isTraining) this.updatePosition(ms);
      },
      onCompletion: () => {
        if (!this.isTraining) return;
        // a medium that never told its length has told it by ending
        if (this.mediaDuration === undefined) this.updateDuration(this.players?.mainAudioPlayer?.position ?? 0);
        // The last reported position can fall short of the end, so the exact length is posted;
        // `updatePosition` lets that value through even within an already posted second.
        if (this.mediaDuration !== undefined) this.updatePosition(this.mediaDuration);
      },
      onMainAudioReady: () => {
        this.isBuffering = false;
        this.mediaReady.complete();
        // A paused run resumes as soon as its audio opens, which is how playback continues after a
        // retry. On the first load the state is normally still idle, and `onStartTimerEnd` does
        // the starting.
        if (this.state === TrainState.paused) this.resume();
        this.notifyListeners();
      },
      onMainAudioFailed: () => {
        this.isBuffering = false;
        // `mediaReady` stays pending after a failure, so a countdown that has ended keeps waiting
        // and a successful retry can still start the run.
        if (this.isTraining) this.pause();
        this.notifyListeners();
      },
      onMainVideoReady: () => {
        this.mediaReady.complete();
        if (this.state === TrainState.paused) this.resume();
        this.isBuffering = false;
        this.notifyListeners();
      },
      onMainVideoChanged: (v) => this.onMainVideoChanged(v),
      onLoopingVideoReady: () => this.notifyListeners(),
    });
    void this.players.init();
    if (resource.captionText !== '') this.captionController = CaptionController.text(resource.captionText);
  }

  /** The start countdown has ended: start once the media is ready. */
  async onStartTimerEnd(): Promise<void> {
    try {
      // Dispose rejects this promise, which ends the wait without starting anything.
      await this.mediaReady.promise;
    } catch (e) {
      TrainLogger.d(`_mediaInitialized ${errorText(e)}`);
      return;
    }
    // The state may have changed during the wait; only an idle training is started.
    if (this.state === TrainState.idle) this.start();
  }

  onTapRetry(): void {
    // The place is saved before the medium is rebuilt, since a new player begins at its start. The
    // ready callback resumes the run, and `startMedia` then seeks here.
    this.resumeSecond = roundSecond(this.timer.usedTime);
    this.players?.retryMainMp4();
    this.notifyListeners();
  }

  override onHeadbandValue(value: number): void {
    if (!this.isTraining) return;
    const noise = this.players?.whiteNoisePlayer;
    if (this.resource?.whiteNoise && noise) void noise.setVolume(this.getAudioVolumeByFocus(value));
    this.lastHeadbandValue = value;
  }

  getAudioVolumeByFocus(value: number): number {
    return getAudioVolumeByFocus(value, { productType: this.config.productType, thresholdFactor: this.config.thresholdFactor, isAudioFeedback: this.isAudioFeedback });
  }

  /** The media's length: the clock takes it unless the configured duration is shorter by 1 s or more. */
  updateDuration(length: number): void {
    // The first non-zero length is kept and later reports are ignored. With 600000 ms configured,
    // a medium of 580000 or 600500 sets the clock to its own length, while one of 620000 leaves
    // the clock at 600000.
    const ms = Math.trunc(length);
    if (ms === 0 || this.mediaDuration !== undefined) return;
    // Recorded even when the clock keeps its configured duration, because `updatePosition`
    // compares against it to recognise the end.
    this.mediaDuration = ms;
    const a = this.passiveTimer.duration;
    if (a === 0 || a > ms || ms - a < 1000) {
      this.passiveTimer.duration = ms;
      TrainLogger.d(`设置PassiveTimer.duration=${ms},校正时间为多媒体时长 timeout=${a}`);
      this.notifyListeners();
    }
  }

  /** Posts a position once per rounded second, and the exact end of the media. */
  updatePosition(position: number): void {
    const ms = Math.trunc(position);
    const s = roundSecond(ms);
    // Players report far more often than once a second. The exact media length is exempt, or an
    // end falling in the second just posted would never reach the clock.
    if (s === this.lastSecond && ms !== this.mediaDuration) return;
    this.lastSecond = s;
    if (!this.positionController.closed) this.positionController.next(ms);
    this.captionController?.setCurrentSecond(s);
  }

  private currentValue(): number {
    return this.isLive ? this.recentHeadbandValue : 0;
  }

  private feedChart(used: number): void {
    // The latest value received during training is preferred; before one arrives, the recent value
    // stands in, or 0 when the training is not analyzed.
    const v = this.lastHeadbandValue ?? this.currentValue();
    if (this.isLive) this.chartController.addPoint(v, used);
  }

  private onMeditationState(s: TrainState): void {
    switch (s) {
      case TrainState.started:
        // Puts the chart's first point at time 0, before playback produces any used time.
        this.chartController.addPoint(this.currentValue(), 0);
        this.startMedia();
        break;
      case TrainState.paused:
      case TrainState.done:
        this.players?.pause();
        break;
      case TrainState.resumed:
        this.startMedia();
        break;
      case TrainState.released:
        // The players are disposed on this state, not in `dispose` below.
        this.players?.dispose();
        break;
      default:
        break;
    }
  }

  private startMedia(): void {
    this.players?.start(this.resumeSecond);
    // Cleared after one use, so an ordinary pause and resume continues in place instead of jumping
    // back to the retry point.
    this.resumeSecond = undefined;
  }

  private onMainVideoChanged(v: VideoValue): void {
    this.isBuffering = this.players?.isBuffering ?? false;
    // A failed value stops here, so its duration and position reach neither the clock nor the
    // captions.
    if (v.errorDescription != null) {
      if (this.isTraining) this.pause();
      this.notifyListeners();
      return;
    }
    // The length is taken before the position, so that a first value already at the end is
    // recognised as the end.
    this.updateDuration(v.duration);
    if (TrainStateExt.isPlaying(this.state)) this.updatePosition(v.position);
    this.players?.followVideo(v.isPlaying);
  }

  override dispose(): void {
    TrainLogger.d('MeditationController dispose');
    // Releases a pending `onStartTimerEnd`; it has no effect once the media has been ready.
    this.mediaReady.completeError(new Error('Meditation disposed'));
    this.feedbackSubscription?.unsubscribe();
    this.usedTimeSubscription?.unsubscribe();
    this.positionController.complete();
    this.resourceLoader.dispose();
    super.dispose();
  }
}
