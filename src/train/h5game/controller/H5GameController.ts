/*
 * Connects a game's web page to the training frame through JSON commands, out by callJS and in by
 * onMessageReceived. The view opens the page once addressReady is raised; the page's onLoaded
 * leads to the tutorial or the countdown, the countdown to startGame, and onFinish fills the
 * finishMap that result is built from. Times reported by the page pass through one subject, which
 * feeds either the timer or the displayed time, depending on the time type. The extras map is
 * shared state: address settling writes localUrl into it and a failed load removes it again.
 */
import { Subject, map, type Observable, type Subscription } from 'rxjs';
import { BciDeviceState, type BciDevice } from '../../../bci_device_base';
import { WebAssetManager, WebServer, webGameSettings, withQueryParam } from '../../../module_web';
import { plainFetch } from '../../../network';
import { clock, withTimeout, type Cancel } from '../../../platform/clock';
import type { WebViewController } from '../../../platform/webview';
import { JsonDouble, SharedPreferenceService, encodeJson } from '../../../utils';
import { TrainController, type RoundOwner } from '../../base/TrainController';
import type { TrainConfig } from '../../base/TrainConfig';
import { H5TrainTimeType, ProductType, ProductTypeExt, TrainCategory, TrainIdentifier as I, TrainIdentifierExt, type TrainIdentifier } from '../../base/TrainIdentifier';
import { TrainState } from '../../base/TrainLifecycle';
import type { Extra, TrainParams, TrainResult } from '../../base/TrainParams';
import { PassiveTimer, TrainTimer, type ITrainTimer } from '../../base/TrainTimer';
import { BaseLoadNotifier } from '../../base/load/BaseLoadNotifier';
import { TrainDownloadUtil } from '../../base/load/TrainDownloadUtil';
import { TrainConst } from '../../common/const/TrainConst';
import { AttentionTipSoundHelper, HIGH_TIPS, LOW_TIPS } from '../../common/utils/BaseSoundHelper';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { h5PackageUrl } from '../h5GameAddress';
import { BLOCKED_TEXT } from './blockedPage';
import { H5GameSoundHelper } from '../H5GameSoundHelper';
import type { H5GameResult } from '../model/H5GameResult';

/** Builds the training's result from the page's finish map. */
export type H5ResultBuilder = (finishMap: Record<string, unknown> | undefined) => H5GameResult;

/** Earlier rounds' results of a multi-round training, where the round owner keeps them. */
interface RoundResults extends RoundOwner {
  data?: { results: ReadonlyMap<number, TrainResult> };
}

/**
 * For these, onLoaded starts neither tutorial nor countdown; the page asks for the countdown
 * itself with onLevelSelected or startCountDown.
 */
const oldGames = new Set<TrainIdentifier>([I.expressDelivery, I.cutFruit, I.hearing]);
/**
 * Skipping the intro of one of these sends startGame directly instead of stopTutorial followed by
 * a countdown.
 */
const noStopTutorial = new Set<TrainIdentifier>([I.expressDelivery, I.cutFruit, I.hearing, I.carrot, I.beat]);
/**
 * For these, bestScore also takes in the earlier rounds of the same training.
 */
const bestScoreGames = new Set<TrainIdentifier>([I.skiing, I.superSpy, I.invertSpy, I.boating]);
const tipGames = new Set<TrainIdentifier>([I.airplane, I.guess, I.juice, I.duck]);

const LOAD_GIVE_UP_S = 90;
const RESOURCE_ERRORS_COUNTED = 3;
const HEAD_LIMIT_MS = 7_000;

/**
 * Math.round takes halves upwards, so -2.5 would become -2; rounding the absolute value and
 * restoring the sign gives -3, while 2.5 gives 3.
 */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Runs one web game in its web view: settles the address to load (the
 * downloaded package on the game origin, else the content host's page),
 * reports loading, keeps the clock of the game's time type, leads the start,
 * forwards attention and pauses to the page and keeps its finish map. */
export class H5GameController extends TrainController {
  // Set up before the frame's constructor runs its init steps (declared, not initialised).
  declare private _pageTime: Subject<number> | undefined;
  /**
   * A normal field declaration could reset these to undefined after super returns, losing the
   * subject, the extras or the listener that the init steps had already stored.
   */
  declare private _extra: Extra | undefined;
  declare private skipListener: (() => void) | undefined;

  /**
   * Its progress goes to 0.2 when the address is settled, 0 when the page starts, 0.5 when it has
   * finished loading, then creeps up to 0.95 and jumps to 1 on the page's onLoaded.
   */
  readonly gameLoad = new BaseLoadNotifier();
  readonly soundHelper: H5GameSoundHelper;
  readonly tipPlayer: AttentionTipSoundHelper | undefined;
  addressReady = false;
  countdownShown = false;
  /** Raised between the two stages of an assessment. */
  stageTip = false;
  private webView: WebViewController | null = null;
  private finishMap: Record<string, unknown> | undefined;
  /**
   * Used time at the start of the second stage; stays undefined in a game without stages, and
   * onFinish then adds nothing to the map.
   */
  private stageStartTime: number | undefined;
  private resourceErrors = 0;
  private loadSeconds = 0;
  private loadTicker: Cancel | null = null;
  private mockTicker: Cancel | null = null;
  private loadFailed = false;
  /**
   * The package address whose files the local server is serving; set only after the server has
   * started, and read to choose frameOrigin and to know what to delete on failure.
   */
  private servedPackage: string | undefined;
  private readonly headAbort = new AbortController();
  private memoryPressure = false;
  /**
   * True from pause until its command has been handed over, so that onTimeChange is accepted in
   * that span whatever isTraining says.
   */
  private pausing = false;
  /**
   * Subscriptions made by startGame, kept apart because they exist only once the game has started.
   */
  private readonly playSubs: Subscription[] = [];

  constructor(
    device: BciDevice,
    private readonly roundOwner: RoundResults | undefined,
    private readonly resultBuilder: H5ResultBuilder,
    config: TrainConfig,
    params: TrainParams,
  ) {
    super(device, config, params);
    this.soundHelper = new H5GameSoundHelper(this.identifier, config.audioController);
    if (config.h5AudioFeedback && tipGames.has(this.identifier)) {
      // the airplane speaks only the first two high tips
      const high = this.identifier === I.airplane ? HIGH_TIPS.slice(0, 2) : HIGH_TIPS;
      this.tipPlayer = new AttentionTipSoundHelper(config.audioController, TrainConst.continueThreshold(config), { low: LOW_TIPS, high, current: LOW_TIPS[0] });
    }
    this.subscriptions.push(
      this.stateStream.subscribe((s) => {
        this.soundHelper.onTrainStateChanged(s);
        this.tipPlayer?.onTrainStateChanged(s);
      }),
    );
    // Runs on after the constructor returns. The downloaded package is tried first and the host's
    // page only if that gives no address; addressReady comes last because the view opens pageUrl
    // as soon as it sees the flag.
    void this.attemptSetLocalUrl().then(async (local) => {
      if (this.disposed) return;
      if (!local) await this.attemptSetTimeUrl();
      // Pages get their channel from the game origin's worker: open none before it runs.
      await WebServer.whenReady();
      if (this.disposed) return;
      this.addressReady = true;
      this.gameLoad.loadingProgress = 0.2;
      this.notifyListeners();
    });
    this.gameLoad.addListener(() => {
      if (this.gameLoad.isLoadSuc) config.onLoaded?.();
    });
    this.setLoadNotifier(this.gameLoad);
  }

  private get pageTime$(): Subject<number> {
    // Created on first use, since initTimer may need it before the constructor body has run.
    return (this._pageTime ??= new Subject<number>());
  }

  /** The extras the address lives in ("url", and "localUrl" once settled). */
  private get extra(): Extra {
    // Kept after the first read, so that localUrl survives even when the params carry no extras
    // and an empty map is made here. When they do carry extras, this writes into that very object.
    return (this._extra ??= (this.params.paramsExtra as Extra | undefined) ?? {});
  }

  /** The address the web view loads: "localUrl" when set, else "url". */
  get pageUrl(): string | undefined {
    const e = this.extra;
    // The test is for the key's presence, not its value: a localUrl that is present but undefined
    // would hide url, which is why clearLocalCache deletes the key.
    const v = 'localUrl' in e ? e.localUrl : e.url;
    return v == null ? undefined : String(v);
  }

  /** The one origin the frame may show: the game origin, or that of the
   * local server serving this game's package (in a browser, the game origin's worker). */
  get frameOrigin(): string {
    // A localUrl alone is not enough, because attemptSetTimeUrl also writes one for the content
    // host's page. After a failed load the key is gone and the game origin applies again.
    if (this.servedPackage && this.extra.localUrl != null) return safeOrigin(String(this.extra.localUrl)) ?? '';
    return webGameSettings().gameOrigin;
  }

  get timeType(): H5TrainTimeType {
    return TrainIdentifierExt.h5GameParams(this.identifier)?.timeType ?? H5TrainTimeType.countDown;
  }

  get showGuide(): boolean {
    return TrainIdentifierExt.h5GameParams(this.identifier)?.showGuide ?? false;
  }

  get isIntroMode(): boolean {
    return this.introController.isIntroMode;
  }

  get durationSeconds(): number {
    // Zero, negative and missing durations all become 0. For example 90,500 ms is 90.5 s and
    // rounds to 91; I.cake takes a third of that, 30.33, and gets 30.
    const d = this.params.duration > 0 ? this.params.duration : 0;
    const s = roundHalfAway(d / 1000);
    return this.identifier === I.cake ? roundHalfAway(s / 3) : s;
  }

  get durationMilliseconds(): number {
    // Derived from the rounded seconds, so 90,500 ms comes out as 91,000 here and the frame's
    // clock agrees with the duration told to the page.
    return this.durationSeconds * 1000;
  }

  get spLastModifiedKey(): string {
    return `${TrainIdentifierExt.text(this.identifier)} last-modified`;
  }

  get isOldGame(): boolean {
    return oldGames.has(this.identifier);
  }

  get supportStopTutorial(): boolean {
    return !noStopTutorial.has(this.identifier);
  }

  get isNotifyH5WhenUnAnalyzed(): boolean {
    return TrainIdentifierExt.category(this.identifier) === TrainCategory.nfeedback || this.identifier === I.superSpy || this.identifier === I.invertSpy;
  }

  // ---- frame overrides ----------------------------------------------------------

  protected override initTimer(): ITrainTimer {
    const onTimeUp = () => this.onTimeUp();
    // In the two plain ByJs types the page's time is the training's clock. The countingUi types
    // land in the default branch: TrainTimer keeps the training's time, and the page's time only
    // feeds what is displayed.
    switch (this.timeType) {
      case H5TrainTimeType.countDown:
        return super.initTimer();
      case H5TrainTimeType.usedTimeByJs:
      case H5TrainTimeType.leftTimeByJs:
        return new PassiveTimer(onTimeUp, this.durationMilliseconds, this.pageTime$, { checkTimeUp: true });
      default:
        return new TrainTimer(-1, this, onTimeUp);
    }
  }

  protected override initIntroController() {
    const c = super.initIntroController();
    const trigger = this.config.introConfig?.skipIntroTrigger;
    if (trigger) {
      // The function is stored because removeListener in dispose needs the same reference.
      this.skipListener = () => this.onSkipIntroTap();
      trigger.addListener(this.skipListener);
    }
    return c;
  }

  override get timeForShowStream(): Observable<number> {
    const d = this.durationMilliseconds;
    // The subject carries used time, so the left time has to be turned back: with 60,000 ms in all
    // and 15,000 used, 45,000 is shown.
    if (this.timeType === H5TrainTimeType.countingUiLeftTimeByJs) return this.pageTime$.pipe(map((v) => d - v));
    if (this.timeType === H5TrainTimeType.countingUiUsedTimeByJs) return this.pageTime$.asObservable();
    return super.timeForShowStream;
  }

  override get initialTimeForShow(): number {
    if (this.timeType === H5TrainTimeType.countingUiLeftTimeByJs) return this.durationMilliseconds;
    if (this.timeType === H5TrainTimeType.countingUiUsedTimeByJs) return 0;
    return super.initialTimeForShow;
  }

  get result(): H5GameResult {
    // Before the page has finished, the builder receives an empty map.
    return this.resultBuilder(this.finishMap ?? {});
  }

  override pause(): void {
    super.pause();
    this.pausing = true;
    TrainLogger.d(`${this.constructor.name} pause`);
    this.callJS('pauseGame').then(
      () => {
        this.pausing = false;
      },
      (e: unknown) => {
        TrainLogger.d(`${this.constructor.name} pause onError ${String(e)} \n${(e as Error)?.stack ?? ''}`);
        this.pausing = false;
      },
    );
  }

  override resume(): void {
    super.resume();
    TrainLogger.d(`${this.constructor.name} resume`);
    void this.callJS('resumeGame');
  }

  override dispose(): void {
    // Abandons a HEAD request still under way; its rejection is caught and logged in
    // attemptSetTimeUrl.
    this.headAbort.abort();
    this.stopLoading();
    this.stopMockLoad();
    // From here on callJS logs its command and returns without posting.
    this.webView = null;
    if (this.skipListener) this.config.introConfig?.skipIntroTrigger?.removeListener(this.skipListener);
    if (this.config.useLocalServer) void WebServer.stopServer();
    for (const s of this.playSubs) s.unsubscribe();
    void this.soundHelper.dispose();
    void this.tipPlayer?.dispose();
    super.dispose();
    this._pageTime?.complete();
  }

  // ---- the page -----------------------------------------------------------------

  setWebViewController(controller: WebViewController | null): void {
    this.webView = controller;
  }

  /** Sends one command to the page; never fails. */
  async callJS(cmd: string, params?: unknown): Promise<void> {
    const text = encodeJson(params === undefined ? { cmd } : { cmd, params });
    TrainLogger.d(`callJS, str=${text}, webViewCreated=${this.webView !== null}`);
    // Commands issued before the web view exists, or after it has been released, are dropped and
    // not queued.
    if (!this.webView) return;
    try {
      this.webView.postMessage(text);
    } catch (e) {
      TrainLogger.d(`callJs catchException ${String(e)}`);
    }
  }

  /** One message of the page's "KelvoGame" channel. */
  onMessageReceived(message: string): void {
    // Text that is not JSON is logged and ignored, as is JSON that is not an object; a command
    // must also be a string and arrive before disposal.
    let decoded: unknown;
    try {
      decoded = JSON.parse(message);
    } catch {
      TrainLogger.d(message);
      return;
    }
    TrainLogger.d(message);
    if (!isObject(decoded)) return;
    const { cmd, params } = decoded;
    TrainLogger.d(`cmd=${String(cmd)}, params=${JSON.stringify(params) ?? 'null'} disposed=${this.disposed}`);
    if (typeof cmd !== 'string' || this.disposed) return;
    switch (cmd) {
      case 'onLoaded':
        // The mock ticker has to stop before progress is set to 1, or its next tick would pull the
        // bar back to 0.95.
        this.stopMockLoad();
        this.setSoundVolume();
        this.gameLoad.loadingProgress = 1.0;
        this.stopLoading();
        if (!this.isOldGame) {
          if (this.isIntroMode) void this.callJS('showTutorial');
          else this.startCountDown();
        }
        break;
      case 'onLevelSelected':
      case 'startCountDown':
        this.startCountDown();
        break;
      case 'onStart':
        this.startGame();
        break;
      case 'onFinishTutorial':
        // A tutorial ending outside intro mode is ignored. Intro mode is cleared before the host
        // is asked because startGame refuses to run while it is on; the first callback turns it on
        // again to replay the tutorial, the second goes on to the countdown.
        if (!this.isIntroMode) break;
        this.introController.isIntroMode = false;
        this.config.introConfig?.onIntroFinish?.(
          () => {
            this.introController.isIntroMode = true;
            void this.callJS('showTutorial');
          },
          () => this.startCountDown(),
        );
        break;
      case 'onFinish':
        // Copied so that adding extra below leaves the decoded message alone. Without an object in
        // params, a map from an earlier onFinish stays in place.
        if (isObject(params)) this.finishMap = { ...params };
        if (this.stageStartTime !== undefined && this.finishMap) {
          const extra = isObject(this.finishMap.extra) ? { ...this.finishMap.extra } : {};
          extra.newStageStartTime = this.stageStartTime;
          this.finishMap.extra = extra;
        }
        // Moves the clock to the full duration even if the page finished short of it: a 60 s game
        // emits 60,000.
        if (this.timeType === H5TrainTimeType.usedTimeByJs) this.pageTime$.next(this.durationMilliseconds);
        // a page on the frame's clock counts its seconds from its own start
        if (this.timer instanceof TrainTimer && isObject(params) && typeof params.completeDuration === 'number') this.timer.reportPlayed(Math.round(params.completeDuration * 1000));
        // Comes last because result is built from finishMap, which must hold its stage time by
        // now.
        this.done();
        break;
      case 'getGameInfo':
        void this.gameParams().then((info) => this.callJS('onGetGameInfo', info));
        break;
      case 'getUserInfo':
        void this.callJS('onGetUserInfo', { nickname: 'test', avatar: '', token: '' });
        break;
      case 'onTimeChange':
        // The page counts in whole seconds, so 12 becomes 12,000 ms; fractions and other types are
        // ignored.
        if ((this.isTraining || this.pausing) && Number.isInteger(params)) this.onPageTime((params as number) * 1000);
        break;
      case 'onScoreChange':
        if (Number.isInteger(params)) this.emitScore(params as number);
        break;
      case 'onToast':
        if (typeof params === 'string') this.config.onToast?.(params);
        break;
      case 'onVibrate':
        // Optional at both steps, since not every browser has the vibration call; the pulse lasts
        // 50 ms.
        (globalThis.navigator as Navigator | undefined)?.vibrate?.(50);
        break;
      case 'weblog': {
        const p = isObject(params) ? params : {};
        TrainLogger.d(p.message == null ? '' : String(p.message), {
          fileSubName: typeof p.fileSubName === 'string' ? p.fileSubName : undefined,
          tag: typeof p.tag === 'string' ? p.tag : 'trainWebLog',
        });
        break;
      }
      case 'onStageFinish': {
        const stage = isObject(params) ? params.stage : undefined;
        TrainLogger.d(`第${String(stage)}轮结束`);
        // H5GameWidget shows the tip for I.sea and I.desert while this flag is up; when the tip
        // ends it calls startStage, which lowers the flag.
        this.stageTip = true;
        this.notifyListeners();
        break;
      }
      default:
        break;
    }
  }

  private onPageTime(ms: number): void {
    const d = this.durationMilliseconds;
    switch (this.timeType) {
      case H5TrainTimeType.usedTimeByJs:
      case H5TrainTimeType.countingUiUsedTimeByJs:
        this.pageTime$.next(ms);
        break;
      case H5TrainTimeType.leftTimeByJs:
      case H5TrainTimeType.countingUiLeftTimeByJs:
        // Left time is stored as used time: with 60,000 ms in all, 45,000 left emits 15,000. A
        // value above the duration is dropped, as it would give a negative used time.
        if (ms <= d) this.pageTime$.next(d - ms);
        break;
      default:
        break;
    }
  }

  /** The game-information map the page asks for and starts with. */
  async gameParams(skipGuide?: boolean): Promise<Record<string, unknown>> {
    const e = this.extra;
    // An extra that was not given is sent as null instead of undefined.
    const orNull = (k: string) => (e[k] === undefined ? null : e[k]);
    return {
      duration: this.durationSeconds,
      url: this.pageUrl ?? null,
      lvFrom: orNull('lvFrom'),
      lvTo: orNull('lvTo'),
      type: orNull('type'),
      skipGuide: skipGuide ?? !this.isIntroMode,
      isAutoPlay: false,
      bestScore: this.bestScore(),
      bestScores: orNull('bestScores'),
      isLowMemory: await this.isLowMemory(),
      thresholdFactor: new JsonDouble(this.config.thresholdFactor ?? 1),
      productType: ProductTypeExt.webText(this.config.productType ?? ProductType.base) ?? null,
    };
  }

  private bestScore(): unknown {
    const given = this.extra.bestScore === undefined ? null : this.extra.bestScore;
    if (!bestScoreGames.has(this.identifier)) return given;
    // A round without a score counts as 0, and with no earlier rounds the maximum is 0. With
    // rounds of 90 and 120, a given best of "100" is replaced by 120, while 150 is returned as it
    // came. A given value that does not parse is compared as 0.
    const scores = [...(this.roundOwner?.data?.results.values() ?? [])].map((r) => r.score ?? 0);
    const max = scores.length ? Math.max(...scores) : 0;
    const parsed = Number.parseInt(String(given ?? ''), 10);
    if ((Number.isNaN(parsed) ? 0 : parsed) < max) {
      TrainLogger.d(`${this.constructor.name} 更新bestScore=${max}`);
      return max;
    }
    return given;
  }

  private async isLowMemory(): Promise<boolean> {
    if (this.memoryPressure) return true;
    // A browser tells neither the device's memory in use nor its pressure.
    TrainLogger.d('leftRam=unknown');
    return false;
  }

  didHaveMemoryPressure(): void {
    // Without a web view there is nobody to tell, so the warning is remembered and reaches the
    // page as isLowMemory in gameParams; later warnings are sent directly.
    if (!this.webView) this.memoryPressure = true;
    else void this.callJS('didHaveMemoryPressure');
  }

  setSoundVolume(): void {
    // Only games listed in H5GameSoundHelper get the command; other pages keep their own volume.
    if (!this.soundHelper.supportSetVolumn) return;
    const v = this.soundHelper.volume;
    TrainLogger.d(`callJS cmd=setSoundVolume identifier = ${TrainIdentifierExt.text(this.identifier)} volumn:${v}`);
    void this.callJS('setSoundVolume', new JsonDouble(v));
  }

  // ---- address ------------------------------------------------------------------

  private async attemptSetLocalUrl(): Promise<boolean> {
    const name = this.constructor.name;
    TrainLogger.d(`${name} _attemptSetLocalUrl ${JSON.stringify(this.extra)}`);
    // Resolves to true only when localUrl points at a running server; each false sends the
    // constructor on to attemptSetTimeUrl.
    if (!this.config.useLocalServer) return false;
    const given = this.extra.packageUrl;
    // An address in the extras takes precedence over the one derived from the identifier.
    const packageUrl = given != null ? String(given) : h5PackageUrl(this.identifier);
    TrainLogger.d(`${name} _attemptSetLocalUrl, packageUrl=${packageUrl}`);
    if (packageUrl === '') return false;
    const valid = await TrainDownloadUtil.isPackageValid(packageUrl);
    if (!valid || this.disposed) return false;
    try {
      if (!new URL(packageUrl).pathname.endsWith('.zip') || this.disposed) return false;
      const url = await WebServer.startServer(packageUrl);
      // The view may have been closed while the server started, so nothing is recorded for a
      // disposed controller.
      if (this.disposed) return false;
      this.servedPackage = packageUrl;
      this.extra.localUrl = url;
      TrainLogger.d(`${name} _attemptSetLocalUrl startServer success, ${url}`);
      return true;
    } catch (e) {
      TrainLogger.d(`${name} _attemptSetLocalUrl startServer error, ${String(e)} \n${(e as Error)?.stack ?? ''}`);
      // A package address that does not parse or a server that does not start counts as the
      // failure of this load, so the retry is requested from here too.
      this.onLoadException();
      return false;
    }
  }

  /** Loads the content host's page afresh only when its Last-Modified changed. */
  private async attemptSetTimeUrl(): Promise<void> {
    const name = this.constructor.name;
    const current = this.pageUrl;
    TrainLogger.d(`${name} _attemptSetTimeUrl url=${current}`);
    if (!current) return;
    try {
      // Asks for the headers alone and bypasses the browser's cache, since a cached answer could
      // hide a newer page. A slow host delays the start by at most the 7 s limit.
      const res = await withTimeout(plainFetch()(current, { method: 'HEAD', cache: 'no-store', signal: this.headAbort.signal }), HEAD_LIMIT_MS);
      if (this.disposed) return;
      const lastModified = res.headers.get('last-modified') ?? '';
      TrainLogger.d(`${name} _attemptSetTimeUrl lastModified=${lastModified}`);
      const prefs = SharedPreferenceService.instance;
      const key = this.spLastModifiedKey;
      // An unchanged date reuses the address stored last time, time parameter included, so the
      // browser can serve its cached copy. A changed date stores a new parameter, and the
      // different address makes the browser fetch the page again.
      if (lastModified === (await prefs.get(key, ''))) {
        const stored = await prefs.get(`${key}_url`, '');
        this.extra.localUrl = stored !== '' ? stored : current;
      } else {
        await prefs.set(key, lastModified);
        const next = withQueryParam(current, 'time', String(clock().now()));
        TrainLogger.d(`Url add time param: ${current} ---> ${next}`);
        await prefs.set(`${key}_url`, next);
        this.extra.localUrl = next;
      }
      TrainLogger.d(`${name} _attemptSetTimeUrl url=${this.pageUrl}`);
    } catch (e) {
      // A failure here is not a failed load: localUrl stays unset and pageUrl falls back to url.
      TrainLogger.d(`${name} _attemptSetTimeUrl error: ${String(e)} \n${(e as Error)?.stack ?? ''}`);
    }
  }

  // ---- loading ------------------------------------------------------------------

  onPageStarted(url: string): void {
    TrainLogger.d(`Page started loading: ${url}`);
    this.gameLoad.loadingProgress = 0.0;
    this.startLoading();
  }

  onPageFinished(url: string): void {
    TrainLogger.d(`Page finished loading: ${url}`);
    this.gameLoad.loadingProgress = 0.5;
    this.startMockLoad();
  }

  /** A failed load. Only the page and its own files on the game's origin
   * count; another host's failure says nothing about the package. */
  onResourceError(description: string, url?: string): void {
    TrainLogger.d(`Page onWebResourceError: ${description} ${url ?? ''}`);
    const pageOrigin = this.pageUrl ? safeOrigin(this.pageUrl) : null;
    // An error without an address counts. A relative or unreadable address has no origin, so it is
    // ignored as long as the page's own address has one.
    if (url !== undefined && safeOrigin(url) !== pageOrigin) return;
    // The first counted error fails the load; the second and third only reach the log in
    // onLoadException, and later ones are not passed on.
    if (this.resourceErrors < RESOURCE_ERRORS_COUNTED) {
      this.resourceErrors++;
      this.onLoadException();
    }
  }

  /** An address off the game origin was not opened, or the browser blocked
   * the page's way to another origin: the load has failed. */
  onBlocked(url: string): void {
    TrainLogger.d(`${this.constructor.name} refused ${url}: not on the game origin`);
    // A load that has already failed keeps its state, so a late refusal does not replace the
    // message or ask for another retry.
    if (this.disposed || this.loadFailed) return;
    // Makes WebGameLoadingCover show its failure view; onLoadException by itself does not set
    // this.
    this.gameLoad.loadError = BLOCKED_TEXT;
    // no countdown over a page that is gone
    this.countdownShown = false;
    this.notifyListeners();
    this.onLoadException();
  }

  private startLoading(): void {
    if (this.loadFailed) return;
    // A page that starts again gets the full 90 s anew, and the old ticker must be cancelled or
    // two would count at once.
    this.loadTicker?.();
    this.loadSeconds = 0;
    this.loadTicker = clock().setInterval(() => this.loadingTimeChange(), 1000);
  }

  private stopLoading(): void {
    this.loadSeconds = 0;
    this.loadTicker?.();
    this.loadTicker = null;
  }

  private loadingTimeChange(): void {
    if (this.disposed) {
      this.stopLoading();
      return;
    }
    this.loadSeconds++;
    TrainLogger.d(`game loadingTimeChange: ${this.loadSeconds}`);
    // One tick a second, so the load is given up at the 90th tick unless onLoaded has stopped the
    // ticker.
    if (this.loadSeconds >= LOAD_GIVE_UP_S) this.onLoadException();
  }

  private startMockLoad(): void {
    this.stopMockLoad();
    if (this.disposed) return;
    this.mockTicker = clock().setInterval(() => {
      // From 0.5 the bar needs about 45 ticks of 300 ms, some 13.5 s, to reach 0.95. It waits
      // there, because only the page's onLoaded may fill it.
      const next = Math.min(0.95, this.gameLoad.loadingProgress + 0.01);
      this.gameLoad.loadingProgress = next;
      this.notifyListeners();
    }, 300);
  }

  private stopMockLoad(): void {
    this.mockTicker?.();
    this.mockTicker = null;
  }

  /** A failed load: once per load the package is dropped and a retry asked;
   * what fails after that belongs to the same failure. */
  onLoadException(): void {
    if (this.loadFailed) {
      TrainLogger.d('game loading error: the load has failed already');
      return;
    }
    this.stopLoading();
    // Nothing in this class clears the flag, so a fresh attempt needs a new controller.
    this.loadFailed = true;
    this.clearLocalCache();
    this.config.retryLoading?.();
    TrainLogger.d(`game loading error: ${this.loadSeconds}`);
  }

  private clearLocalCache(): void {
    // Deleted and not set to undefined, because pageUrl looks for the key and would otherwise not
    // fall back to url.
    delete this.extra.localUrl;
    // A browser frame has no cache of its own to empty.
    if (this.webView) TrainLogger.d('clearCache');
    if (this.servedPackage) {
      TrainLogger.d(`game 删除本地游戏包  ${TrainIdentifierExt.text(this.identifier)}`);
      void WebAssetManager.deleteLocalPackage(this.servedPackage);
    }
    // Forgetting the date lets the next attempt see the host's Last-Modified as changed and build
    // a new address.
    void SharedPreferenceService.instance.remove(this.spLastModifiedKey);
  }

  // ---- start --------------------------------------------------------------------

  private startCountDown(): void {
    // Showing the overlay is what starts the count: its flow begins on mounting and calls
    // onStartTimerEnd. Calling this again while the overlay is up does not restart it.
    this.countdownShown = true;
    this.notifyListeners();
  }

  /** The start overlay's countdown has ended. */
  onStartTimerEnd(): void {
    // This game is told onReady and its training starts at once, without the information map that
    // startGame carries to other pages.
    if (this.identifier === I.expressDelivery) {
      void this.callJS('onReady');
      this.startGame();
    } else if (this.identifier === I.cutFruit || this.identifier === I.hearing) {
      // the page starts these with "onStart"
    } else {
      void this.jfStartGame(true);
    }
  }

  private async jfStartGame(skipGuide?: boolean): Promise<void> {
    // Gathering the map is asynchronous. The page gets its startGame command before the training
    // starts, so no attention value precedes it.
    const info = await this.gameParams(skipGuide);
    await this.callJS('startGame', info);
    this.startGame();
  }

  private startGame(): void {
    const s = this.state;
    // Pages may send onStart more than once or after the controller has started the game itself;
    // this guard keeps the training from starting again and the subscriptions below from doubling.
    if (this.isIntroMode || this.disposed || s === TrainState.started || s === TrainState.paused || s === TrainState.resumed || s === TrainState.released) return;
    this.start();
    this.playSubs.push(
      this.headbandValueStream.subscribe((v) => {
        if (!this.isTraining) return;
        // The page gets a rounded value, while the tip player gets the raw one.
        void this.callJS('onAttention', new JsonDouble(roundHalfAway(v)));
        this.tipPlayer?.playByAttention(v);
      }),
      // The frame's own headband check pauses and resumes; here only the page hears of it.
      this.device.onStateChanged.subscribe((state) => {
        // For the games chosen by isNotifyH5WhenUnAnalyzed, attention drops to 0 when the headband
        // stops analysing, instead of staying at its last value.
        if (this.isNotifyH5WhenUnAnalyzed && state !== BciDeviceState.analyzed && this.isTraining) void this.callJS('onAttention', 0);
      }),
    );
  }

  private onSkipIntroTap(): void {
    // Until loading is over the page may not be able to take commands, so the tap is dropped and
    // not remembered.
    if (this.gameLoad.isLoading) {
      TrainLogger.d(`${this.constructor.name} _onSkipIntroTap ignore`);
      return;
    }
    if (this.supportStopTutorial) {
      void this.callJS('stopTutorial');
      this.startCountDown();
    } else {
      // Without an argument, skipGuide follows from isIntroMode in gameParams; the countdown's
      // path passes true instead.
      void this.jfStartGame();
    }
  }

  /** The mascot tip between the assessment's stages has closed. */
  startStage(): void {
    this.stageTip = false;
    TrainLogger.d('callJS cmd=startStage stage = 2');
    void this.callJS('startStage', { stage: 2 });
    // Kept until onFinish, which adds it to the finish map's extra as newStageStartTime.
    this.stageStartTime = this.timer.usedTime;
    this.notifyListeners();
  }
}

/**
 * Returns null for an address that does not parse, so callers can compare origins without catching
 * errors.
 */
function safeOrigin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
