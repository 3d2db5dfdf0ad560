/*
 * Runs one training round for a game and ties its parts together. The constructor builds the
 * timer, the recorder that samples on it and the intro controller, then subscribes to the headband
 * and to its own state stream. State changes drive the inactivity watch and the ticker mode, while
 * headband changes can pause or resume the round. At the end, done passes the result and a copy of
 * the recording to onDone. Subclasses supply the result and override the hooks they need; dispose
 * takes everything down.
 */
import { Subject, map, type Observable, type Subscription } from 'rxjs';
import { BciDeviceState, type BciDevice } from '../../bci_device_base';
import { TickerModeSwitch, type TickerMode } from '../../framework';
import { clock, type Cancel } from '../../platform/clock';
import { BaseSoundHelper } from '../common/utils/BaseSoundHelper';
import { TrainIntroController } from '../common/utils/TrainIntroController';
import { TrainLogger } from '../common/utils/TrainLogger';
import { toFormatMinuteTime } from '../common/utils/timeText';
import { DeviceValueUtil, EEGRecorder } from './EEGRecorder';
import { TrainIdentifier, TrainIdentifierExt } from './TrainIdentifier';
import { TrainLifecycleMixin, TrainState, TrainStateExt } from './TrainLifecycle';
import type { TrainConfig } from './TrainConfig';
import type { TrainEeg, TrainParams, TrainResult } from './TrainParams';
import { PlayedTime, TrainTimer, roundSecond, type ITrainTimer } from './TrainTimer';
import type { BaseLoadNotifier } from './load/BaseLoadNotifier';
import { TrainLoadModel } from './TrainResModel';

/** A marker type a game passes along; the frame never calls it. */
export type TrainSpecificMethodHandler = object;

/** The round controller a round belongs to (the multi-round controller). */
export interface RoundOwner {
  pause(): void;
}

/**
 * Gives encourage_1.mp3 to encourage_10.mp3; the i + 1 shifts the zero-based index.
 */
const encourageAssets = Array.from({ length: 10 }, (_, i) => `assets/audios/encourage_${i + 1}.mp3`);

/** Consecutive errors; five in a row play an encouragement. */
export class TrainAnswerStatistics {
  private count = 0;
  readonly sound = new BaseSoundHelper();

  constructor(readonly enableEncourageAudio: boolean) {}

  get errorCount(): number {
    return this.count;
  }

  onCorrect(): void {
    this.count = 0;
  }

  onError(): void {
    this.count++;
    if (this.count >= 5 && this.enableEncourageAudio) {
      // Restarting the count makes the next sound wait for five more errors: with no correct
      // answer between, it plays at the 5th and the 10th. When the sound is disabled the count is
      // not restarted and errorCount keeps growing until a correct answer.
      this.count = 0;
      void this.sound.playSoundEffect(encourageAssets[Math.floor(Math.random() * encourageAssets.length)]);
    }
  }

  dispose(): void {
    void this.sound.dispose();
  }
}

/**
 * In seconds, compared with overTime.
 */
const inactivityLimit = 30;

/** The base of every game controller: lifecycle, clock, attention sampling,
 * intro switch, answer statistics, headband listening, inactivity watch,
 * score and load progress. Overridable `init…` steps run in the constructor,
 * before a subclass's own fields are set. */
export abstract class TrainController<H extends TrainSpecificMethodHandler = TrainSpecificMethodHandler> extends TrainLifecycleMixin {
  pausedByHeadband = false;
  overTime = 0;
  loadNotifier: BaseLoadNotifier | undefined;
  onDone: ((result: TrainResult, eeg: TrainEeg) => void) | undefined;
  multiRoundController: RoundOwner | undefined;
  handler: H | undefined;
  readonly timer: ITrainTimer;
  readonly eegRecorder: EEGRecorder;
  readonly introController: TrainIntroController;
  readonly answerStat: TrainAnswerStatistics;
  private readonly score$ = new Subject<number>();
  private readonly load$ = new Subject<TrainLoadModel>();
  private overTimer: Cancel | null = null;
  private readonly idle = new PlayedTime();
  /**
   * Both listeners are stored in fields so that dispose can remove the same function objects that
   * were added.
   */
  private readonly loadListener = () => this.publishLoad();
  private readonly introListener = () => this.notifyListeners();
  private readonly _tickerMode = new TickerModeSwitch(false);
  private hostModes: TickerMode[] = [];
  private hostSubs: Subscription[] = [];

  constructor(
    readonly device: BciDevice,
    readonly config: TrainConfig,
    readonly params: TrainParams,
  ) {
    super();
    // The order matters: initEegRecorder reads this.timer, so the timer must exist first. An
    // override of an init step can use device, config and params, but not the fields its own class
    // declares.
    this.timer = this.initTimer();
    this.eegRecorder = this.initEegRecorder();
    this.introController = this.initIntroController();
    this.answerStat = new TrainAnswerStatistics(config.enableEncourageAudio ?? false);
    this.listenHeadband();
    this.subscriptions.push(this.stateStream.subscribe((s) => this.onTrainStateChanged(s)));
  }

  get identifier(): TrainIdentifier {
    return this.params.identifier;
  }

  protected initTimer(): ITrainTimer {
    return new TrainTimer(this.params.duration, this, () => this.onTimeUp());
  }

  protected initEegRecorder(): EEGRecorder {
    return new EEGRecorder(this, { timer: this.timer });
  }

  /**
   * An override must attach introListener itself, or intro changes no longer notify this
   * controller's listeners.
   */
  protected initIntroController(): TrainIntroController {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const owner = this;
    const c = new TrainIntroController({
      identifier: this.params.identifier,
      introConfig: this.config.introConfig,
      // A getter, so the intro controller sees the current state at each read instead of the state
      // at construction. Inside it, this would be the options object, hence owner.
      get state() {
        return owner.state;
      },
    });
    void c.handleIntroMode();
    // Attached after handleIntroMode has been called, so what that call changes before it first
    // waits does not notify this controller's listeners.
    c.addListener(this.introListener);
    return c;
  }

  /**
   * The two state subscriptions run in this order: the game's own hook first, then the check that
   * may pause or resume.
   */
  protected listenHeadband(): void {
    this.subscriptions.push(
      this.headbandValueStream.subscribe((v) => this.onHeadbandValue(v)),
      this.device.onStateChanged.subscribe((s) => this.onHeadbandStateChange(s)),
      this.device.onStateChanged.subscribe((s) => this.checkHeadbandState(s)),
    );
  }

  /**
   * These three hooks do nothing by default; a game overrides the ones it needs. onTimeUp is
   * called by the timer that initTimer builds.
   */
  onHeadbandValue(_value: number): void {}
  onHeadbandStateChange(_state: BciDeviceState): void {}
  onTimeUp(): void {}

  abstract get result(): TrainResult;

  override start(): void {
    super.start();
    // onStateChanged reports changes only, so a headband that is already off when play begins has
    // to be checked here. It comes after super.start() because the check pauses only a running
    // training.
    this.checkHeadbandState(this.device.state);
  }

  override done(): void {
    const before = this.state;
    super.done();
    // If super.done() did not change the state, nothing is reported, so a repeated done does not
    // call onDone again.
    if (this.state === before) return;
    TrainLogger.d(`游戏结束 result:${JSON.stringify(this.result.toJson())} \n eeg:${this.eegRecorder.eeg}`);
    this.onDone?.(this.result, this.eegCopy);
  }

  override dispose(): void {
    TrainLogger.d(`${this.constructor.name} dispose`);
    // Pausing comes first, while the timer, the recorder and the streams are still in place to
    // react to it.
    if (this.isTraining) this.pause();
    this.release();
    this.score$.complete();
    this.load$.complete();
    this.loadNotifier?.removeListener(this.loadListener);
    // The intro controller may already have been disposed elsewhere, and then it must not be
    // touched again.
    if (!this.introController.isDisposed) {
      this.introController.removeListener(this.introListener);
      this.introController.dispose();
    }
    this.timer.dispose();
    this.eegRecorder.dispose();
    this.answerStat.dispose();
    this.stopOverTimer();
    // Host subscriptions are kept in their own list and are ended here, before the ticker mode
    // they update is ended.
    for (const s of this.hostSubs) s.unsubscribe();
    this._tickerMode.end();
    super.dispose();
  }

  setLoadNotifier(notifier: BaseLoadNotifier): void {
    // Detaching the old notifier keeps its late changes from being published as progress of the
    // new one. Setting a notifier publishes nothing by itself; loadStream follows with the next
    // notification.
    this.loadNotifier?.removeListener(this.loadListener);
    this.loadNotifier = notifier;
    notifier.addListener(this.loadListener);
  }

  private publishLoad(): void {
    const n = this.loadNotifier;
    if (!n || this.load$.closed) return;
    this.load$.next(new TrainLoadModel(n.loadingProgress, n.isLoading ?? false, n.loadError));
  }

  /** Publishes a score of the game. */
  emitScore(score: number): void {
    if (!this.score$.closed) this.score$.next(score);
  }

  resetOverTime(): void {
    this.overTime = 0;
    // A pending timer means the watch is running. Its played time is then cleared and the tick
    // rescheduled, so a reset at second 29 gives the player a full 30 seconds again. While the
    // watch is stopped, only the count is cleared.
    if (this.overTimer) {
      this.idle.hold();
      this.idle.reset();
      this.idle.run();
      this.scheduleOverTick();
    }
  }

  checkHeadbandState(state: BciDeviceState): void {
    const on = this.config.pauseOnNotContact ?? false;
    TrainLogger.d(`checkHeadbandState ${on}`);
    if (!on) return;
    // Either source is enough, so an event that reports analyzed counts even if the device's own
    // state does not say so yet. An IntroHeadband counts in every case.
    const analyzed = DeviceValueUtil.isAnalyzed(this.device) || state === BciDeviceState.analyzed;
    if (analyzed && this.state === TrainState.paused && this.pausedByHeadband) {
      this.resume();
    } else if (!analyzed && this.isTraining) {
      // Set before pause(), so code that reacts to the pause can already see its cause.
      this.pausedByHeadband = true;
      this.pause();
    }
  }

  private onTrainStateChanged(s: TrainState): void {
    if (TrainStateExt.isPlaying(s)) {
      // Stopping first makes each change into a playing state begin a new count from 0. Only
      // identifiers that checkOverTime accepts are watched.
      this.stopOverTimer();
      if (TrainIdentifierExt.checkOverTime(this.identifier)) this.startOverTimer();
    } else {
      this.stopOverTimer();
    }
    // Needed on every state change, because the ticker mode depends on isTraining as well as on
    // the hosts.
    this.updateTickerMode();
  }

  private startOverTimer(): void {
    this.idle.reset();
    this.idle.run();
    this.scheduleOverTick();
  }

  private scheduleOverTick(): void {
    // Cancelling the pending tick keeps at most one timer alive. The delay comes from the played
    // time still left in the current second, so lateness does not add up from tick to tick.
    this.overTimer?.();
    this.overTimer = clock().setTimeout(() => this.overTick(), this.idle.untilNextSecond);
  }

  /** One tick a played second; a late tick counts the seconds that passed. */
  private overTick(): void {
    // Read from the played time instead of adding one, so a tick that comes late at 7000 ms gives
    // 7 whatever the last count was. The cap turns 31000 ms into 30.
    this.overTime = Math.min(inactivityLimit, this.idle.wholeSecondsMs / 1000);
    TrainLogger.d(`overTimerTicket: ${this.overTime}`);
    if (this.overTime >= inactivityLimit) {
      // The watch is stopped before the pause, and the return skips rescheduling, so the limit is
      // reported once. A round that belongs to a multi-round controller pauses through it and not
      // by itself.
      this.stopOverTimer();
      TrainLogger.d('操作超时');
      if (this.multiRoundController) this.multiRoundController.pause();
      else this.pause();
      this.config.longTimeNotPlay?.();
      return;
    }
    this.scheduleOverTick();
  }

  private stopOverTimer(): void {
    this.overTimer?.();
    // Null tells resetOverTime that the watch is not running, so it must not start a tick.
    this.overTimer = null;
    this.overTime = 0;
    this.idle.hold();
  }

  // ---- frame loop ---------------------------------------------------------------

  /** On while the training plays and every host mode (its route uncovered,
   * the app resumed) is on; the game's tickers and animations run on it. */
  get tickerMode(): TickerMode {
    return this._tickerMode;
  }

  /** Adds the modes of the view that shows the game. */
  bindTickerHost(...modes: TickerMode[]): void {
    // Modes add up over several calls and are not removed one by one; their subscriptions last
    // until dispose.
    this.hostModes.push(...modes);
    for (const m of modes) this.hostSubs.push(m.enabled$.subscribe(() => this.updateTickerMode()));
    // Takes the new modes into account at once instead of waiting for one of them to change.
    this.updateTickerMode();
  }

  private updateTickerMode(): void {
    // With no host bound, every() on the empty list is true, so the mode then follows isTraining
    // alone.
    this._tickerMode.enabled = this.isTraining && this.hostModes.every((m) => m.enabled);
  }

  // ---- read-only views ----------------------------------------------------------

  get scoreStream(): Observable<number> {
    return this.score$.asObservable();
  }

  get loadStream(): Observable<TrainLoadModel> {
    return this.load$.asObservable();
  }

  get isMeditation(): boolean {
    return this.identifier === TrainIdentifier.meditation;
  }

  get headbandValueStream(): Observable<number> {
    return DeviceValueUtil.headbandValueStream(this.device, this.isMeditation);
  }

  /**
   * This getter and isAnalyzed are what the recorder reads, which is why the controller can pass
   * itself to EEGRecorder.
   */
  get recentHeadbandValue(): number {
    return DeviceValueUtil.recentHeadbandValue(this.device, this.isMeditation);
  }

  get isAnalyzed(): boolean {
    return DeviceValueUtil.isAnalyzed(this.device);
  }

  get isTimeUp(): boolean {
    // Less than one whole second left counts as up: 0.4 is up, exactly 1 is not.
    return this.timer.leftTime < 1;
  }

  get timeForShowStream(): Observable<number> {
    return this.timer.onLeftTimeChanged;
  }

  get initialTimeForShow(): number {
    // A zero or negative duration shows as 0.
    return this.timer.duration > 0 ? this.timer.duration : 0;
  }

  get timeTextStream(): Observable<string> {
    // Clamped before rounding, so a timer that runs slightly past its end still shows zero and not
    // a negative time.
    return this.timeForShowStream.pipe(map((v) => toFormatMinuteTime(roundSecond(Math.max(0, v)))));
  }

  get initialTimeText(): string {
    // Formatted the same way as timeTextStream, so the text does not change form when the first
    // stream value replaces it.
    return toFormatMinuteTime(roundSecond(Math.max(0, this.initialTimeForShow)));
  }

  get eeg(): TrainEeg {
    // The live recording, which goes on changing while the round plays; eegCopy gives the
    // recorder's copy instead, and that is what onDone receives.
    return this.eegRecorder.eeg;
  }

  get eegCopy(): TrainEeg {
    return this.eegRecorder.copy();
  }
}
