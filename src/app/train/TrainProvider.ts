/*
 * Runs the state of one training between the game frame, which plays the rounds, and the screen
 * that shows them. The provider turns the training's stages and course details into rounds whose
 * configs carry callbacks into itself. The frame answers first with the training's controller,
 * then with a controller for each round, whose timer, score and state streams are copied into
 * fields that observers read after a notification. Headband, app and page events meet in one pause
 * holder, which is attached to the training's controller. When the frame reports the end, the
 * merged result becomes either a training record or an evaluation record and goes to the matching
 * callback.
 */
import { v1 as uuidv1 } from 'uuid';
import type { Observable } from 'rxjs';
import type { ReactNode } from 'react';
import { SafeNotifier } from '../../components';
import { ChangeNotifier } from '../../framework';
import { LogUtil } from '../../logger_util';
import { clock } from '../../platform/clock';
import type { AppLifecycleState } from '../../platform/lifecycle';
import {
  MeditationIntroType,
  ProductType,
  TrainAudioController,
  TrainCategory,
  TrainConfig,
  TrainIdentifier as I,
  TrainIdentifierExt,
  TrainIntroConfig,
  TrainParams,
  TrainResModel,
  TrainResType,
  TrainState,
  TrainStateExt,
  type TrainController,
  type TrainInvalidReason,
  type TrainMultiRoundController,
  type TrainMultiRoundData,
  type TrainMultiRoundInfo,
} from '../../train';
import { trainState } from '../base/constants/TrainState';
import { TrainUtil } from '../base/utils/TrainUtil';
import type { TrainGuideBean, TrainingBean, TrainStageBean } from '../home';
import { devGameOf, devGameParams } from './DevTraining';
import { evaluationExtra, evaluationScores, type EvaluationRecordFields } from './EvaluationRecord';
import { HeadbandPauseHolder, PauseReason, type HeadbandStateSource } from './HeadbandPause';
import { TrainingEeg, type TrainRecordFields } from './TrainRecord';

/** The course detail of one stage, as far as the training reads it. */
export interface CourseDetail {
  readonly id?: number;
  /** The course code. */
  readonly localIndex?: string;
  readonly name?: string;
  /**
   * A value of 1 tells the intro's finish dialog that this is relaxation training. The rest of the
   * holder decides relaxation from `subCategory` instead.
   */
  readonly priCategory?: number;
  /** 1 relaxation, 2 neurofeedback. */
  readonly subCategory?: number;
  /**
   * Handed to `TrainUtil.updateTypeAndLevel` with the course code when a round's params are worked
   * out; read from the first detail only.
   */
  readonly maxScore?: number;
  /**
   * Flattened over all chapters into one resource list for the round with the same index as this
   * detail.
   */
  readonly chapters?: ReadonlyArray<{ readonly resources?: ReadonlyArray<{ readonly type?: unknown; readonly url?: string }> | null }> | null;
}

/** The game a course plays: `meditation` for relaxation, else its code's game. */
export function courseIdentifier(d: CourseDetail | undefined): I {
  // Relaxation is tested before the code is looked at, so a relaxation course plays `meditation`
  // whatever its `localIndex` says. For the rest, throwaway params with level 0 and duration 0 are
  // run through the lookup, and only the identifier is kept.
  if (!d) return I.unknown;
  if (d.subCategory === 1) return I.meditation;
  return TrainUtil.updateTypeAndLevel(new TrainParams(0, 0, I.unknown), d.localIndex, undefined, 0).identifier;
}

/**
 * Resource type codes as the course details carry them. The numbering has gaps: 7 or 21, for
 * example, has no entry and ends as `unknown` through `resTypeOf`.
 */
const resTypes: Record<number, TrainResType> = {
  1: TrainResType.doc,
  2: TrainResType.audio,
  3: TrainResType.video,
  4: TrainResType.file,
  5: TrainResType.subtitle,
  6: TrainResType.guideVideo,
  20: TrainResType.guideAudio,
  22: TrainResType.meditationAudio,
  23: TrainResType.loopingVideo,
  24: TrainResType.image,
};

/**
 * Only a real number is looked up: 2 gives `audio`, while the string "2" or a missing type gives
 * `unknown`.
 */
export const resTypeOf = (code: unknown): TrainResType => (typeof code === 'number' && resTypes[code]) || TrainResType.unknown;

/** Games whose headband attention model is "adhd" while they run. */
export const attentionModelGames: ReadonlySet<I> = new Set([I.rocket, I.carNew, I.sea, I.desert, I.cakeMilk, I.defendCastle, I.balloon]);
/** Games that show their own clock. */
export const ownTimerGames: ReadonlySet<I> = new Set([I.treeGrow, I.memoryNumberRandom, I.memoryNumberPI, I.memoryPicture, I.beat, I.jumpKey, I.hearing]);
/**
 * Membership here beats every other test in `showHeadband`, the running intro included.
 */
const headbandAlwaysGames: ReadonlySet<I> = new Set([I.defendCastle, I.sea, I.desert]);
/**
 * These lose the toolbar icon even outside an intro, unless they are also in
 * `headbandAlwaysGames`, which is tested first.
 */
const noHeadbandGames: ReadonlySet<I> = new Set([I.superSpy, I.invertSpy, I.colourShure, I.specialShure, I.collect, I.hunter, I.memoryMaster, I.qc, I.egg, I.watermelon, I.hearing]);

/** The memory games' round: its two steps and their callbacks. */
export interface MemoryStepRound {
  /**
   * Both callbacks are filled in by `onRoundCreated`; they are what makes the memorise and answer
   * buttons appear.
   */
  onMemoriseStart?: () => void;
  onAnswerStart?: () => void;
  submitAnswer(): void;
  startAnswer(): void;
}

/**
 * Recognises a memory round by its two methods, not by its class or identifier, so a controller
 * joins in simply by having both. The callbacks are optional and are not tested.
 */
const isMemoryRound = (c: unknown): c is MemoryStepRound =>
  typeof c === 'object' && c !== null && typeof (c as MemoryStepRound).submitAnswer === 'function' && typeof (c as MemoryStepRound).startAnswer === 'function';

/** A round that tells when its page stops ticking (the car race). */
interface TickingRound {
  tickerPause?: { hold(): void; release(): void };
}
interface VideoRound {
  videoErrorPause?: { hold(): void; release(): void };
}

/** A notifier with a value: the running intro leaves on each raise. */
export class SkipIntroTrigger extends ChangeNotifier {
  /**
   * True only while `raise` is notifying. A listener must read it synchronously, because one that
   * defers its work finds false again.
   */
  value = false;

  /** Raises it once; it is lowered again at once, so the next tap raises it anew. */
  raise(): void {
    if (this.isDisposed) return;
    this.value = true;
    this.notifyListeners();
    this.value = false;
  }
}

export interface MeditationSoundConfig {
  readonly stopOnDeviceOff: boolean;
}

export const stopOnDeviceOffKey = 'free_train_stop_on_device_off';

/** What the holder needs of the app around it. */
export interface TrainProviderPorts {
  /** The device proxy. */
  readonly device: HeadbandStateSource;
  /** The pre-training headband gate in its training form. */
  readonly gate: () => Promise<boolean>;
  readonly events: { on(name: string, fn: () => void): () => void };
  readonly lifecycle: Observable<AppLifecycleState>;
  readonly wakeLock: { enable(): Promise<void>; disable(): Promise<void> };
  readonly prefs: { get(key: string, fallback: boolean): Promise<boolean>; set(key: string, v: boolean): Promise<unknown> };
  /**
   * A function, so `repeatTraining` is read each time an intro shows and a change during the
   * training counts.
   */
  readonly user: () => { repeatTraining: boolean };
  /** The headband's attention session mode and model. */
  readonly headband: { setSessionMode(mode: 'focus' | 'relax'): void; setAttentionModel(model: 'attention' | 'adhd'): void };
  readonly eeg: { start(labels: string[]): void; end(): void; dispose(): void };
  /** Answers true for "重试" / "重新训练". */
  readonly dialogs: {
    loadFailed(): Promise<boolean>;
    idle(): Promise<boolean>;
    introFinish(o: { replay: () => void; goOn: () => void; fromIntro: boolean; isComplete: boolean; isRelaxationTrain: boolean }): void;
  };
  readonly toast: (text: string) => void;
  readonly popUtilHome: () => void;
  /** Closes every route above the training screen. */
  readonly closeAboveTrain: () => void;
  /**
   * Without it an evaluation record carries -1 as its city.
   */
  readonly cityId?: () => number;
  readonly unsupportedBuilder?: (reason: TrainInvalidReason) => ReactNode;
  readonly loadFailedBuilder?: (error: string, retry: () => void) => ReactNode;
}

export interface TrainProviderArgs {
  readonly trainDetails: readonly CourseDetail[];
  readonly trainingBean: TrainingBean;
  readonly fromIntro: boolean;
  readonly guideOptions: TrainGuideBean;
  readonly isEvaluation: boolean;
  /**
   * Exactly one of the two end callbacks runs for a reported end, chosen by `isEvaluation`.
   */
  readonly onTrainEnd: (record: TrainRecordFields) => void;
  /**
   * Gets null when the evaluation record could not be built, so the receiver has to handle that
   * case.
   */
  readonly onEvaluationEnd: (record: EvaluationRecordFields | null) => void;
  readonly taskId?: number;
}

const frameDelayMs = 50;

/** The state holder of one running training: its rounds for the frame, the
 * frame's callbacks, pausing on headband and app events, and the record at
 * the end. The training screen creates one and disposes it with itself. */
export class TrainProvider extends SafeNotifier {
  readonly trainDetails: readonly CourseDetail[];
  readonly trainingBean: TrainingBean;
  readonly fromIntro: boolean;
  readonly guideOptions: TrainGuideBean;
  readonly isEvaluation: boolean;
  readonly taskId: number | undefined;
  private readonly onTrainEnd: TrainProviderArgs['onTrainEnd'];
  private readonly onEvaluationEnd: TrainProviderArgs['onEvaluationEnd'];

  /**
   * Holds configs worked out when it was built. A change to something they depend on, such as
   * `retrainedAfterIdle`, takes effect only after a rebuild with `getMultiRoundInfo`.
   */
  multiRoundInfo: TrainMultiRoundInfo;
  /**
   * Undefined until the frame calls `onTrainCreated`; until then `currentController` and
   * `currentIdentifier` are undefined too.
   */
  multiRoundController: TrainMultiRoundController | undefined;
  /**
   * Counts restarts: it goes up when a failed load is retried, when the user trains again after
   * idling, and when the help button starts over. A change of value marks a new run of the game.
   */
  gameKey = 0;
  readonly audioController = new TrainAudioController();
  readonly skipIntroTrigger = new SkipIntroTrigger();
  private _roundState = TrainState.idle;
  /** The last round has ended (dialogs above the training were closed for its finish). */
  private trainDone = false;
  /**
   * Undefined means that the game has no score, which differs from a score of 0.
   */
  private _score: number | undefined;
  /**
   * Undefined for the games in `ownTimerGames`, whose time text is not followed here.
   */
  private _timer: string | undefined;
  /**
   * Follows `onIntroShow` and `onIntroHide`, but stays false during an intro when the training has
   * a level and the user's `repeatTraining` is off.
   */
  introShowing = false;
  gameLoaded = false;
  /**
   * Once set it stays set for this holder, so every later build of the rounds goes straight to the
   * game.
   */
  retrainedAfterIdle = false;
  memoriseButtonShown = false;
  answerButtonShown = false;
  private _soundConfig: MeditationSoundConfig | undefined;
  readonly pauseHolder: HeadbandPauseHolder;

  private loadFailedAsking = false;
  private _localId: string | undefined;
  private _localCreated: number | undefined;
  /**
   * The cancel functions of notifications still waiting; each removes itself when it fires, and
   * `dispose` cancels the rest.
   */
  private readonly timers: Array<() => void> = [];
  private readonly offs: Array<() => void> = [];

  constructor(
    args: TrainProviderArgs,
    private readonly ports: TrainProviderPorts,
  ) {
    super();
    this.trainDetails = args.trainDetails;
    this.trainingBean = args.trainingBean;
    this.fromIntro = args.fromIntro;
    this.guideOptions = args.guideOptions;
    this.isEvaluation = args.isEvaluation;
    this.taskId = args.taskId;
    this.onTrainEnd = args.onTrainEnd;
    this.onEvaluationEnd = args.onEvaluationEnd;
    // Must come after `trainDetails` and `trainingBean` are set, since the course's game is
    // derived from both.
    this.resetHeadbandModel();
    this.pauseHolder = new HeadbandPauseHolder({
      device: ports.device,
      isMeditation: this.isRelaxation,
      gate: ports.gate,
      events: ports.events,
      onChanged: () => this.notifyListeners(),
    });
    this.subscriptions.push(ports.lifecycle.subscribe((s) => this.pauseHolder.onLifecycle(s)));
    // Also relies on the fields above: the rounds read the stages, the details, the guide options
    // and the threshold factors.
    this.multiRoundInfo = this.getMultiRoundInfo();
    void ports.wakeLock.enable().catch((e: unknown) => LogUtil.logW(`${this.typeName}, wake lock ${String(e)}`));
    void ports.prefs
      .get(stopOnDeviceOffKey, false)
      .then((stopOnDeviceOff) => {
        // The stored setting may arrive after the screen has gone, when neither the pause holder
        // nor the observers may be touched any more.
        if (this.disposed) return;
        this.soundConfig = { stopOnDeviceOff };
        this.notifyListeners();
      })
      .catch(() => {});
  }

  override get typeName(): string {
    return 'TrainProvider';
  }

  /** The first course detail: the course. */
  get train(): CourseDetail | undefined {
    return this.trainDetails[0];
  }

  get courseIdentifier(): I {
    // A dev game named by the training bean wins over the course. The call on the right is the
    // module's function, not this getter.
    return devGameOf(this.trainingBean)?.identifier ?? courseIdentifier(this.train);
  }

  get isRelaxation(): boolean {
    return this.train?.subCategory === 1;
  }

  get currentController(): TrainController | undefined {
    return this.multiRoundController?.currentController;
  }

  get currentIdentifier(): I | undefined {
    return this.currentController?.params.identifier;
  }

  get roundState(): TrainState {
    return this._roundState;
  }

  get score(): number | undefined {
    return this._score;
  }

  get timer(): string | undefined {
    return this._timer;
  }

  get localId(): string {
    // Made on first reading and then kept, so repeated reads within one run give the same id.
    // `onTrainCreated` clears it for the next run.
    return (this._localId ??= uuidv1());
  }

  get localCreated(): number {
    return (this._localCreated ??= clock().now());
  }

  get soundConfig(): MeditationSoundConfig | undefined {
    return this._soundConfig;
  }

  set soundConfig(v: MeditationSoundConfig | undefined) {
    LogUtil.logD(`${this.typeName} set soundConfig ${JSON.stringify(v)}`);
    // Compares references, so a new object with the same setting still goes through the steps
    // below. The setter does not notify; a caller that wants the screen redrawn must do so itself.
    if (v === this._soundConfig) return;
    this._soundConfig = v;
    this.pauseHolder.stopOnDeviceOff = v?.stopOnDeviceOff ?? false;
    // A pause held for the headband under the old setting must not outlast it, so on a relaxation
    // course that one reason is dropped. Other pause reasons stay held.
    if (this.isRelaxation) this.pauseHolder.release(PauseReason.headband);
    if (v) void this.ports.prefs.set(stopOnDeviceOffKey, v.stopOnDeviceOff).catch(() => {});
  }

  /** Whether the toolbar shows the headband icon all the time. */
  get showHeadband(): boolean {
    // The tests run in order of strength: no round gives false, the always-on games give true even
    // during an intro, then a running intro, the neurofeedback category and the exclusion set each
    // give false. Any other game shows the icon.
    const id = this.currentIdentifier;
    if (id === undefined) return false;
    if (headbandAlwaysGames.has(id)) return true;
    if (this.introShowing) return false;
    if (TrainIdentifierExt.category(id) === TrainCategory.nfeedback) return false;
    return !noHeadbandGames.has(id);
  }

  hasAnswerButton(id: I): boolean {
    // A game that has the button still shows it only once one of its two steps has begun.
    return TrainIdentifierExt.hasAnswerButton(id) && (this.memoriseButtonShown || this.answerButtonShown);
  }

  // ---- rounds -------------------------------------------------------------------

  private getMultiRoundInfo(): TrainMultiRoundInfo {
    // A training without stages still gets one round, from an empty stage: level 0 and duration 0.
    // The frame is therefore never given an empty list.
    const stages: readonly TrainStageBean[] = this.trainingBean.stages.length ? this.trainingBean.stages : [{}];
    const rounds = stages.map((stage, i) => {
      const params = this.getTrainParams(stage, i);
      return { params, config: this.getTrainConfig(params.identifier, i) };
    });
    return {
      rounds,
      onTrainCreated: (c) => this.onTrainCreated(c),
      onRoundCreated: (i, c) => this.onRoundCreated(i, c),
      onTrainDone: (d) => this.onTrainDone(d),
    };
  }

  /**
   * Builds one round's params. Only the resources come from the detail at index `i`; the kind of
   * course, its code and its maximum score come from the first detail, so a later stage without a
   * detail of its own still gets its game but has no resources.
   */
  getTrainParams(stage: TrainStageBean, i: number): TrainParams {
    // The params take a duration 1000 times the stage's: 300 becomes 300000, and a missing one
    // becomes 0.
    const duration = (stage.duration ?? 0) * 1000;
    const detail = this.trainDetails[i];
    const resources = detail?.chapters?.flatMap((ch) => (ch.resources ?? []).map((r) => new TrainResModel(resTypeOf(r.type), r.url ?? '')));
    // No detail or no chapters gives undefined, while chapters without resources give an empty
    // list.
    const res = detail?.chapters?.length ? resources : undefined;
    const dev = devGameParams(this.trainingBean, duration, res);
    // Dev params replace everything below, including the relaxation case.
    if (dev) return dev;
    if (this.isRelaxation) return new TrainParams(0, duration, I.meditation, res);
    const level = stage.stage ?? 0;
    const base = new TrainParams(level, duration, I.unknown, res);
    return TrainUtil.updateTypeAndLevel(base, this.train?.localIndex, this.train?.maxScore, level, level);
  }

  /** The evaluation factor of the course's kind; 1.0 when the training has none. */
  get thresholdFactor(): number {
    const f = this.trainingBean.factors;
    const sub = this.train?.subCategory;
    // Position 0 of the factors belongs to relaxation and position 1 to neurofeedback. With
    // factors [0.8, 1.2], a course of `subCategory` 2 gets 1.2, and a course of another kind gets
    // 1.0. A value that is not a finite number also falls back to 1.0.
    const v = sub === 1 ? f?.[0] : sub === 2 ? f?.[1] : undefined;
    return typeof v === 'number' && Number.isFinite(v) ? v : 1.0;
  }

  /**
   * The settings are the same for each round except the training guide, the timer strip and the
   * intro, which depend on the index or the game. All rounds share the one `audioController`.
   */
  getTrainConfig(id: I, i: number): TrainConfig {
    return new TrainConfig({
      showBgImage: false,
      showMarqueeIntro: false,
      showScoreWidget: false,
      showAudioWidget: false,
      pauseOnNotContact: false,
      enableLog: false,
      showTrainGuide: i === 0,
      trainGuideIpImage: 'assets/images/comm/ip.png',
      meditationIntroType: MeditationIntroType.kelvoUlvo,
      // A Schulte course's screen has no time strip: its single grid shows its own clock.
      showTimerWidget: ownTimerGames.has(id) || (id === I.distributive && (this.train?.localIndex?.startsWith('kelvo-dimension-distributive') ?? false)),
      showStartTimer: true,
      useLocalServer: true,
      disposeResourceLoader: true,
      goldMineSimplify: true,
      treeFinishByTime: true,
      h5AudioFeedback: true,
      enableEncourageAudio: true,
      cartoonStyle: true,
      audioController: this.audioController,
      unsupportedBuilder: this.ports.unsupportedBuilder,
      loadFailedBuilder: this.ports.loadFailedBuilder,
      introConfig: this.trainIntroConfig(i),
      longTimeNotPlay: () => void this.longTimeNotPlay(),
      retryLoading: () => void this.retryLoading(),
      onToast: (t) => this.ports.toast(t),
      onLoaded: () => {
        LogUtil.logD(`${this.typeName} onLoaded`);
        this.gameLoaded = true;
        // The delay is 0 here, but the notification still goes through a timer, so observers are
        // not called from inside the frame's own callback.
        this.later(0);
      },
      productType: ProductType.kelvoUlvo,
      thresholdFactor: this.thresholdFactor,
    });
  }

  trainIntroConfig(i: number): TrainIntroConfig {
    // With a required guide, round 0 goes directly to the intro, and later rounds have both flags
    // false. Without one, every round goes directly to the game. After an idle restart the game
    // comes first even if the guide is required.
    const required = this.guideOptions.required === true;
    return new TrainIntroConfig({
      directlyToIntro: !this.retrainedAfterIdle && required && i === 0,
      directlyToGame: this.retrainedAfterIdle ? true : !required,
      skipIntroTrigger: this.skipIntroTrigger,
      onIntroShow: () => {
        // A training without a level always counts as showing its intro; with a level, it counts
        // only if the user has repeat training switched on.
        this.introShowing = this.trainingBean.level == null ? true : this.ports.user().repeatTraining;
        this.notifyListeners();
      },
      onIntroHide: () => {
        this.introShowing = false;
        this.notifyListeners();
      },
      onIntroFinish: (replay, goOn) =>
        this.ports.dialogs.introFinish({ replay, goOn, fromIntro: this.fromIntro, isComplete: this.trainingBean.level != null, isRelaxationTrain: this.train?.priCategory === 1 }),
    });
  }

  /**
   * Starts a new run: pausing is tied to the new controller, the record gets a new identity and
   * start time, and the EEG recording opens with its labels.
   */
  private onTrainCreated(c: TrainMultiRoundController): void {
    LogUtil.logD(`${this.typeName} _onTrainCreated ${c.constructor.name}`);
    this.multiRoundController = c;
    this.pauseHolder.attach(c);
    // each game view plays a record of its own: a replay after a failed upload must not reuse its local id
    this._localId = undefined;
    // Set here rather than on first reading, so the record's creation time is the start of the run
    // and not the moment it is wrapped up.
    this._localCreated = clock().now();
    this.later();
    const t = this.trainingBean;
    // The labels must be strings, so a missing value is sent as the text "null" and each label
    // keeps its position in the list.
    const text = (v: unknown) => (v == null ? 'null' : String(v));
    this.ports.eeg.start([text(this.taskId), text(t.id), text(t.courseId), text(t.courseName), text(t.stageText)]);
  }

  /**
   * Wires one round to the holder: headband mode, memory buttons, page pauses, timer, score and
   * state. The displayed values are set before their streams are followed, so nothing from the
   * previous round stays visible.
   */
  private onRoundCreated(i: number, c: TrainController): void {
    LogUtil.logD(`${this.typeName} _onRoundCreated ${i}`);
    this.setRoundState(TrainState.idle);
    const id = c.params.identifier;
    // Set for each round from its own game, so a training that mixes kinds switches mode between
    // rounds. `dispose` puts it back to focus.
    this.ports.headband.setSessionMode(id === I.meditation ? 'relax' : 'focus');
    if (isMemoryRound(c)) {
      c.onAnswerStart = () => {
        this.answerButtonShown = true;
        this.later();
      };
      c.onMemoriseStart = () => {
        this.memoriseButtonShown = true;
        this.later();
      };
    }
    // a page that stops ticking is one of the holder's pause reasons
    const ticking = c as unknown as TickingRound;
    // The `in` test needs the property to exist on the controller, even if its value is undefined;
    // a page without it cannot hold the training this way.
    if ('tickerPause' in ticking) {
      ticking.tickerPause = { hold: () => this.pauseHolder.hold(PauseReason.notTicking), release: () => this.pauseHolder.release(PauseReason.notTicking) };
    }
    // so is a game video that failed, until it is back
    const video = c as unknown as VideoRound;
    if ('videoErrorPause' in video) {
      video.videoErrorPause = { hold: () => this.pauseHolder.hold(PauseReason.videoError), release: () => this.pauseHolder.release(PauseReason.videoError) };
    }
    if (ownTimerGames.has(id)) this.setTimer(undefined);
    else {
      this.setTimer(c.initialTimeText);
      this.subscriptions.push(c.timeTextStream.subscribe((t) => this.setTimer(t)));
    }
    if (TrainIdentifierExt.hasScore(id)) {
      this.setScore(0);
      this.subscriptions.push(c.scoreStream.subscribe((s) => this.setScore(s)));
    } else this.setScore(undefined);
    this.later();
    this.subscriptions.push(
      c.stateStream.subscribe((s) => {
        // The holder's own state is updated first, so code reached from `onRoundState` already
        // reads the new `roundState`.
        this.setRoundState(s);
        this.pauseHolder.onRoundState(s);
      }),
    );
  }

  private setRoundState(s: TrainState): void {
    // Written before the equality test because this flag is shared outside the holder: a repeated
    // state still sets it, as with the first round, whose idle equals the initial value.
    trainState.isTrainRoundPlaying = TrainStateExt.isPlaying(s);
    if (s === this._roundState) return;
    this._roundState = s;
    this.later();
  }

  private setScore(s: number | undefined): void {
    if (s === this._score) return;
    this._score = s;
    this.later();
  }

  private setTimer(t: string | undefined): void {
    if (t === this._timer) return;
    this._timer = t;
    this.later();
  }

  /** A change from the game frame: observers are told 50 ms later. */
  private later(ms = frameDelayMs): void {
    // Fields are written at once and only the notification waits. Calls are not merged, so a
    // timer, a score and a state change in the same moment give three notifications.
    if (this.disposed) return;
    // The callback uses `cancel`, which is assigned only when `setTimeout` returns, so the clock
    // must not run the callback synchronously.
    const cancel = clock().setTimeout(() => {
      const at = this.timers.indexOf(cancel);
      if (at >= 0) this.timers.splice(at, 1);
      this.notifyListeners();
    }, ms);
    this.timers.push(cancel);
  }

  // ---- dialogs and buttons --------------------------------------------------------

  private async retryLoading(): Promise<void> {
    // one failure dialog at a time: a failure told again while it is open is the same one
    if (this.loadFailedAsking) return;
    this.loadFailedAsking = true;
    let retry: boolean;
    try {
      retry = await this.ports.dialogs.loadFailed();
    } finally {
      // Lowered even if the dialog fails, as otherwise no later load failure could ask again.
      this.loadFailedAsking = false;
    }
    if (this.disposed) return;
    if (retry) {
      // The rounds themselves are kept; only the key changes. `longTimeNotPlay` has to rebuild
      // them because it changes the intro settings.
      this.gameKey++;
      this.notifyListeners();
    } else this.ports.popUtilHome();
  }

  private async longTimeNotPlay(): Promise<void> {
    const again = await this.ports.dialogs.idle();
    // Closed by the training's end: its finish dialog follows instead.
    if (this.disposed || this.trainDone) return;
    if (again) {
      this.gameKey++;
      // Must be set before the rounds are rebuilt on the next line, since the intro config reads
      // it while they are being built.
      this.retrainedAfterIdle = true;
      this.multiRoundInfo = this.getMultiRoundInfo();
      this.notifyListeners();
    } else this.ports.popUtilHome();
  }

  /** The help button: the round drops its cache and the training starts over. */
  clearCacheAndReplay(): void {
    // The method is optional: a round without a local cache just starts over. Clearing comes
    // before the key changes, while the current controller is still the one being left.
    const c = this.currentController as (TrainController & { clearLocalCache?: () => void }) | undefined;
    c?.clearLocalCache?.();
    this.gameKey++;
    this.notifyListeners();
  }

  onClickSkipIntroBtn(): void {
    this.skipIntroTrigger.raise();
  }

  onTapMemoryButton(): void {
    const c = this.currentController;
    if (!isMemoryRound(c)) return;
    // The answer step takes precedence if both flags are set. Its flag is lowered before
    // `submitAnswer` runs, so if that call begins another step through `onAnswerStart`, the flag
    // raised there is not overwritten.
    if (this.answerButtonShown) {
      this.answerButtonShown = false;
      this.notifyListeners();
      c.submitAnswer();
    } else {
      this.memoriseButtonShown = false;
      this.notifyListeners();
      c.startAnswer();
    }
  }

  // ---- pausing (the quit question) --------------------------------------------------

  /** Before the quit question. */
  pause(): void {
    this.pauseHolder.quitAsked();
  }

  /** The user stays. */
  resume(): void {
    this.pauseHolder.quitDeclined();
  }

  // ---- the headband model -----------------------------------------------------------

  resetHeadbandModel({ restore = false } = {}): void {
    // Decided by the course's game, not the current round's, so setting and restoring always
    // agree. For other games the headband's model is left alone both times.
    if (!attentionModelGames.has(this.courseIdentifier)) return;
    this.ports.headband.setAttentionModel(restore ? 'attention' : 'adhd');
  }

  // ---- the end ----------------------------------------------------------------------

  private onTrainDone(d: TrainMultiRoundData): void {
    LogUtil.logD(`${this.typeName} _onTrainDone ${JSON.stringify(d.mergedResult.toJson())}`);
    // Must precede `closeAboveTrain`: closing an open idle dialog lets `longTimeNotPlay` go on,
    // and this flag keeps it from restarting the training or leaving for home.
    this.trainDone = true;
    this.ports.closeAboveTrain();
    this.ports.eeg.end();
    if (this.isEvaluation) this.onEvaluationEnd(this.wrapUpEvaluationRequest(d));
    else this.onTrainEnd(this.wrapUpResult(d));
  }

  /**
   * Turns the merged result into the training record. Missing numbers become 0 and the score loses
   * its fraction, so 87.9 is recorded as 87. The training's own id is included only when the
   * training has no level, and a relaxation course records no stage.
   */
  wrapUpResult(d: TrainMultiRoundData): TrainRecordFields {
    const r = d.mergedResult;
    const stages = this.trainingBean.stages;
    const id = this.currentIdentifier;
    const record: TrainRecordFields = {
      taskId: this.taskId ?? 0,
      trainingId: this.trainingBean.level == null ? (this.trainingBean.id ?? null) : null,
      localId: this.localId,
      localCreated: this.localCreated,
      localUpdated: clock().now(),
      courseId: this.train?.id ?? 0,
      score: Math.trunc(r.score ?? 0),
      duration: r.completeDuration ?? 0,
      durations: d.durations,
      stages: stages.length ? stages.map((s) => s.stage ?? null) : null,
      stage: this.isRelaxation ? null : (this.trainingBean.firstStage ?? null),
      eeg: trainingEeg(d),
    };
    // True if at least one count is present and not 0. Otherwise the record has no count fields at
    // all, instead of zeros.
    const counted = [r.questionCount, r.correctCount, r.wrongCount].some((v) => v != null && v !== 0);
    if (counted) {
      let correct = r.correctCount ?? 0;
      // For these two games wrong answers are taken off the correct ones, never below 0: 10
      // correct and 3 wrong give 7, while 2 correct and 5 wrong give 0. If either count is
      // missing, the plain correct count stands.
      if ((id === I.bee || id === I.jungle) && r.correctCount != null && r.wrongCount != null) correct = Math.max(r.correctCount - r.wrongCount, 0);
      record.correctCount = correct;
      record.totalCount = r.questionCount ?? 0;
    }
    // These two games keep their extra data even when nothing was counted.
    if (counted || id === I.sea || id === I.desert) record.extra = r.extra ?? undefined;
    return record;
  }

  wrapUpEvaluationRequest(d: TrainMultiRoundData): EvaluationRecordFields | null {
    try {
      const eeg = trainingEeg(d);
      const id = this.currentIdentifier;
      // The catch below handles this too: a game other than these two is logged and ends as null,
      // like any other failure while building the record.
      if (id !== I.sea && id !== I.desert) throw new Error('不支持的测评训练');
      const first = this.trainingBean.firstStage;
      const scores = evaluationScores(first, evaluationExtra(d.mergedResult.extra ?? undefined), eeg);
      return {
        localId: this.localId,
        localCreated: this.localCreated,
        localUpdated: clock().now(),
        courseId: this.train?.id ?? 0,
        cityId: this.ports.cityId?.() ?? -1,
        stage: first ?? -1,
        eeg,
        ...scores,
      };
    } catch (e) {
      LogUtil.logE(`${this.typeName} wrapUpEvaluationRequest catchError ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return null;
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    // `splice(0)` empties the list before the cancels run, and no waiting notification can then
    // reach observers of a disposed holder.
    for (const t of this.timers.splice(0)) t();
    this.pauseHolder.dispose();
    for (const off of this.offs.splice(0)) off();
    this.ports.headband.setSessionMode('focus');
    // Undoes what the constructor set, so the games that ran with "adhd" leave the headband on
    // "attention" for whatever follows.
    this.resetHeadbandModel({ restore: true });
    void this.ports.wakeLock.disable().catch(() => {});
    this.skipIntroTrigger.dispose();
    // The flag lives outside this holder and would otherwise go on reporting a playing round after
    // the training has closed.
    trainState.isTrainRoundPlaying = false;
    super.dispose();
    this.ports.eeg.dispose();
  }
}

/** The merged attention series in its upload form. */
export function trainingEeg(d: TrainMultiRoundData): TrainingEeg {
  // Both series are copied, so the record keeps its own arrays and later changes to the merged
  // data do not reach it.
  const e = d.mergedEeg;
  return new TrainingEeg([...e.values], [...e.dataTimestamps], e.endTimestamp);
}
