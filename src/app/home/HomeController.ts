/*
 * Loads the home, decides which view it shows, and keeps it current while other pages come and go.
 * A load reads the account, schedule and brief progress together, may start a story task and show
 * the map, then publishes a view state followed by a success status. Events from the bus either
 * trigger a new load or leave a flag that is acted on when the home is uncovered again. Everything
 * outside goes through the injected ports. Loads never overlap, and the resume path waits for a
 * running one before refreshing anything.
 */
import { Controller, PageStatus, Rx } from '../../framework';
import { LogUtil } from '../../logger_util';
import type { EventBus } from '../../utils';
import { MapModel, mapNodesOf } from './map/MapNodeUtils';
import { VoiceInfo } from './model/NpcTalk';
import type { BriefProgressResponse, StoryCityInfo, StoryCountryInfo } from './model/StoryResponse';
import type { TaskScheduleResponse } from './model/TaskModels';

/**
 * A load starts from `empty` and ends in `city` or `evaluation`; after a failed load it stays
 * `empty` while the status carries the error.
 */
export enum HomeState {
  evaluation = 'evaluation',
  city = 'city',
  empty = 'empty',
}

/** Touches are taken only while nobody holds the lock; each holder releases its own hold once. */
export class TouchLock {
  /**
   * Counts overlapping holds. With two holders, the first release leaves 1 and touches stay
   * blocked; the second brings it to 0 and opens them again.
   */
  private holds = 0;
  readonly touchable = new Rx(true);

  hold(): () => void {
    this.holds++;
    this.touchable.value = false;
    // Kept per hold, so calling the same release twice lowers the count once and cannot undo
    // another holder's block.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.touchable.value = this.holds === 0;
    };
  }
}

/** What the home's load script reaches beyond itself. */
export interface HomePorts {
  readonly api: {
    /** The unread stage report flag; throws "天报告获取失败:…" on a refusal. */
    fetchUnreadMessage(): Promise<{ hasUnread: boolean } | undefined>;
    getTaskSchedule(): Promise<TaskScheduleResponse>;
    getBriefProgress(): Promise<BriefProgressResponse>;
    startStoryTask(): Promise<boolean>;
    getStoryCountryInfo(id: number): Promise<StoryCountryInfo>;
    /** A city's story content (cached per city): the map shows a finished city's landmark from it. */
    getStoryCityInfo(id: number): Promise<Pick<StoryCityInfo, 'landmark'>>;
  };
  readonly account: {
    /** Refreshes the user information; false on failure (never throws). */
    fetchUserInfo(forceRefresh: boolean): Promise<boolean>;
    dailyCompletedStatus(): number;
  };
  /** Opens the story map over the home; settles once it is closed. */
  readonly showMap: (model: MapModel) => Promise<void>;
  /**
   * Used by the refresh event to tell whether the home is the current route, and to clear what
   * lies above it before a reload.
   */
  readonly navigation: {
    currentRouteName(): string | undefined;
    isDialogOpen(): boolean;
    /** Pops every route above the home, dialogs included. */
    popUntilHome(): void;
  };
  readonly events: Pick<EventBus, 'on' | 'off' | 'emit'>;
  /** Today as "yyyy-MM-dd", local time. */
  readonly today: () => string;
  readonly toast: (text: string) => void;
  readonly errorText: (e: unknown) => string;
  /** Start-up work of the home, in order: logs, headband user, downloads, level rules, update check, EEG uploads. */
  readonly startUp?: () => Promise<void>;
}

/** Awaits every call; throws the failure of the first failing one in the given order. */
async function inOrder<T extends readonly unknown[]>(calls: { readonly [K in keyof T]: Promise<T[K]> }): Promise<T> {
  // `allSettled` waits for the slow calls even after one has failed, so none is still running when
  // the error is thrown. If the first and third reject, the first one's reason is thrown,
  // whichever failed earlier in time.
  const settled = await Promise.allSettled(calls);
  for (const r of settled) if (r.status === 'rejected') throw r.reason;
  return settled.map((r) => (r as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

/** The resume step of the city view, when one is shown. */
export interface CityResume {
  /**
   * Set by the home when a refresh is asked for while another route is current.
   */
  checkTaskWhenResume: boolean;
  /**
   * Called last on the way back to the home, and only if that return did not reload the home
   * itself.
   */
  checkResumeHome(): Promise<void>;
}

const evaluationVoices = {
  initial: new VoiceInfo('/zandrel2/audio/guide/evaluation_initial.mp3', '亲爱的小朋友，欢迎来到神秘的星之海！这是我们的首次探索之旅，完成测评可以看清未来的成长方向。让我们一起出发吧！'),
  again: new VoiceInfo('/zandrel2/audio/guide/evaluation.mp3', '小朋友你好，欢迎回到星之海！听说你去了很多新城市，我们来看看过去的一段时间里的成长吧。现在就一起出发！'),
};

/** The home's load script and the flags its views share. */
export class HomeController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  private readonly _homeState = new Rx(HomeState.empty);
  readonly touchLock = new TouchLock();
  readonly hasHomework = new Rx(false);
  readonly showReportReadPoint = new Rx(false);
  readonly hasUnreadReport = new Rx(false);
  readonly treasureShining = new Rx(false);
  readonly treasureShown = new Rx(false);
  readonly levelUpAwardShowing = new Rx(false);
  /** The bag entry, where award and gift dialogs fly their coins and cards. */
  readonly bagKey: { current: HTMLDivElement | null } = { current: null };
  /**
   * Undefined until the first successful read. Building a map model before that throws.
   */
  briefProgress: BriefProgressResponse | undefined;
  /**
   * True when the account's daily completed status is anything but 0; rewritten by every
   * `refreshDailyStatus`.
   */
  hasStartDaily = false;
  private isRefreshingRightNow = false;
  /**
   * A postponed reload: set when a refresh arrives away from the home, cleared just before the
   * reload that serves it.
   */
  refreshOnResume = false;
  /**
   * Raised by the evaluation event and used up by the next map model built, so the plan-modified
   * hint goes with one model.
   */
  evaluationFinished = false;
  /**
   * The latest load. `done` rejects a second start, while `future` lets the resume path wait for
   * the end. The future does not reject for a failed decision, because the load turns that into an
   * error status.
   */
  private loadDataCompleter: { done: boolean; future: Promise<void> } | undefined;
  /** Dates on which the day's story task was started from this home. */
  readonly newTaskStartedDates = new Map<string, boolean>();
  /** The city view's controller while it is shown. */
  cityController: CityResume | undefined;
  /** Where the content host's voices live. */
  contentHost = '';

  constructor(private readonly ports: HomePorts) {
    super();
  }

  get touchable(): Rx<boolean> {
    return this.touchLock.touchable;
  }

  get homeState(): HomeState {
    return this._homeState.value;
  }

  /**
   * Writes through here are logged and also call `update()`. The load's reset writes `_homeState`
   * directly and so skips both.
   */
  set homeState(s: HomeState) {
    LogUtil.logD(`HomeController homeState=HomeState.${s}`);
    this._homeState.value = s;
    this.update();
  }

  get homeStateRx(): Rx<HomeState> {
    return this._homeState;
  }

  /**
   * Handlers are stored as fields because `off` must receive the same function objects that `on`
   * was given; inline arrows in `onInit` would stay subscribed after closing.
   */
  private readonly onDidPopNext = () => void this.onHomeDidPopNext();
  private readonly onRefreshRightNow = (ignoreNotHome?: boolean) => void this.onRefreshHomeTaskRightNow(ignoreNotHome);
  private readonly onEvaluationFinished = () => {
    this.evaluationFinished = true;
  };

  override onInit(): void {
    const e = this.ports.events;
    e.on('homeDidPopNext', this.onDidPopNext);
    e.on('refreshHomeTaskRightNow', this.onRefreshRightNow);
    e.on('onEvaluationFinished', this.onEvaluationFinished);
    // Start-up work runs beside the load and is not awaited. A rejection is only logged, so it
    // does not change the page status.
    void this.ports.startUp?.().catch((err: unknown) => LogUtil.logE(`HomeController, onInit ${String(err)}`));
  }

  override onReady(): void {
    void this.loadData();
  }

  override onClose(): void {
    const e = this.ports.events;
    e.off('homeDidPopNext', this.onDidPopNext);
    e.off('refreshHomeTaskRightNow', this.onRefreshRightNow);
    e.off('onEvaluationFinished', this.onEvaluationFinished);
    super.onClose();
  }

  /** Runs the load script, one at a time. */
  async loadData(): Promise<void> {
    // A second caller returns at once and does not wait for the running load. Code that needs the
    // result has to await the completer's future, as `checkResumeHome` does.
    if (this.loadDataCompleter && !this.loadDataCompleter.done) {
      LogUtil.logD('HomeController loadData is in progress');
      return;
    }
    LogUtil.logD('HomeController loadData');
    this.status.value = PageStatus.loading();
    const completer = { done: false, future: Promise.resolve() };
    // Stored before the async body starts, since that body runs synchronously up to its first
    // await and a re-entrant call must already find the load marked as running.
    this.loadDataCompleter = completer;
    completer.future = (async () => {
      // Resets the shared flags so nothing from the previous load shows while the new one is
      // deciding.
      this._homeState.value = HomeState.empty;
      this.showReportReadPoint.value = false;
      this.treasureShining.value = false;
      this.treasureShown.value = false;
      this.levelUpAwardShowing.value = false;
      try {
        await this.decide();
      } catch (e) {
        this.status.value = PageStatus.error(this.ports.errorText(e));
        LogUtil.logE(`HomeController, loadData error ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
      } finally {
        // Runs on success and on failure alike; without it one failed load would block all later
        // ones.
        completer.done = true;
      }
    })();
    await completer.future;
  }

  private show(state: HomeState): void {
    // The state goes first, so a view reacting to the success status already finds the state it
    // should draw.
    this.homeState = state;
    this.status.value = PageStatus.success();
  }

  private async decide(): Promise<void> {
    const api = this.ports.api;
    // the four reads do not depend on each other: they run together, and the first failing one in this order fails the load
    const [unread, schedule, brief] = await inOrder([api.fetchUnreadMessage(), api.getTaskSchedule(), api.getBriefProgress(), this.refreshDailyStatus()] as const);
    // Nothing is assigned until all four reads have succeeded, except the daily flag, which
    // `refreshDailyStatus` sets itself and which is read just below.
    this.hasUnreadReport.value = unread?.hasUnread ?? false;
    this.hasHomework.value = schedule.homework;
    this.briefProgress = brief;
    // The checks run from strongest to weakest: a started day wins over a finished journey, that
    // over an evaluation, and that over starting a new task.
    if (this.hasStartDaily) {
      LogUtil.logD('HomeController 当日任务已开始');
      this.show(HomeState.city);
      return;
    }
    LogUtil.logD('HomeController 当日任务未开始');
    const p = this.briefProgress;
    if (p.finishAt !== undefined) {
      LogUtil.logD(`HomeController ${p.reviewAt === undefined ? '需要提醒旅程回顾' : '需要提醒旅程重启'}`);
      this.show(HomeState.city);
      return;
    }
    if (p.isInitialEvaluation || p.isEvaluation) {
      LogUtil.logD(`HomeController 测评，即将进入地图页，播放测评介绍语音 是否首次：${p.isInitialEvaluation}`);
      // The status is still loading while the map is open, so refresh events are dropped until the
      // map closes and the evaluation view is shown.
      await this.showMapWithVoice(this.getEvaluationVoice(p.isInitialEvaluation));
      this.show(HomeState.evaluation);
      this.ports.events.emit('checkHeadbandStatus');
      return;
    }
    // Tested before the city flag: when both are true, the country path runs and its introduction
    // is played. When neither is true, no task is started and no map is shown.
    if (p.allCountryCompleted) {
      LogUtil.logD('HomeController 当前国家已完成，即将进入地图页，播放国家首个城市语音');
      await this.newTaskThenShowMapWithCountryIntro();
    } else if (p.allCityCompleted) {
      LogUtil.logD('HomeController 当前城市已完成，即将进入地图页');
      await this.newTaskThenShowMap();
    }
    this.show(HomeState.city);
  }

  async refreshDailyStatus(): Promise<void> {
    // The returned success flag is not looked at. If the fetch reports false, the status below
    // comes from whatever the account already holds.
    await this.ports.account.fetchUserInfo(true);
    this.hasStartDaily = this.ports.account.dailyCompletedStatus() !== 0;
  }

  async refreshBriefProgress(): Promise<void> {
    this.briefProgress = await this.ports.api.getBriefProgress();
  }

  private async requestNewTask(): Promise<void> {
    LogUtil.logD('HomeController 启动新任务');
    // The date is taken before the request is awaited, so a request sent before midnight and
    // answered after it is filed under the day it was sent. A rejected request leaves no entry; a
    // false answer is stored as false.
    this.newTaskStartedDates.set(this.ports.today(), await this.ports.api.startStoryTask());
    await this.refreshDailyStatus();
  }

  private async newTaskThenShowMap(): Promise<void> {
    await this.requestNewTask();
    // Read again after the task has started, because the map model is built from `briefProgress`
    // and would otherwise show the progress from before the task.
    await this.refreshBriefProgress();
    await this.ports.showMap(await this.getMapModel({ walkFromLastNode: true }));
  }

  private async newTaskThenShowMapWithCountryIntro(): Promise<void> {
    await this.requestNewTask();
    await this.refreshBriefProgress();
    const id = this.briefProgress!.latestCountryId;
    let voice: VoiceInfo | undefined;
    // Without a latest country the map still opens, just with no voice.
    if (id !== null) {
      const land = await this.ports.api.getStoryCountryInfo(id);
      voice = new VoiceInfo(land.introVoice, land.intro);
    }
    await this.showMapWithVoice(voice);
  }

  private async showMapWithVoice(voice: VoiceInfo | undefined): Promise<void> {
    const model = await this.getMapModel({ voice, walkFromLastNode: true });
    // Walks the lands in map order to the first one with an unfinished node. If land 0 is all
    // finished and land 1 starts unfinished, the indexes are -1 then 0 and the cloud opens; if
    // land 1 has its first node finished, the index is 1 and it stays closed. Later lands are not
    // examined.
    for (const nodes of model.mapNodes.values()) {
      const i = nodes.findIndex((n) => !n.finished);
      if (i < 0) continue;
      if (i === 0) model.openCloud = true;
      break;
    }
    await this.ports.showMap(model);
  }

  /** The story map's model of the last brief progress. */
  async getMapModel(opts: { voice?: VoiceInfo; walkFromLastNode?: boolean } = {}): Promise<MapModel> {
    const p = this.briefProgress;
    if (!p) throw new Error('HomeController, getMapModel before the brief progress');
    const current = p.currentLandIndex(this.ports.account.dailyCompletedStatus() !== 0);
    const nodes = await mapNodesOf(p, (id) => this.ports.api.getStoryCityInfo(id));
    // Read and cleared only after the nodes have loaded, so a failed city request leaves the flag
    // for the next attempt. When it is set, the walk from the last node is forced whatever the
    // caller asked for.
    const planModified = this.evaluationFinished;
    this.evaluationFinished = false;
    return new MapModel(nodes, current, {
      voice: opts.voice,
      showPlanModified: planModified,
      walkFromLastNode: planModified || (opts.walkFromLastNode ?? false),
      firstAssessment: p.assessments.length === 1,
      openCloud: false,
    });
  }

  getEvaluationVoice(isFirst: boolean): VoiceInfo {
    // The voice paths begin with a slash and are appended to the host as they are, with no
    // separator added.
    const v = isFirst ? evaluationVoices.initial : evaluationVoices.again;
    return new VoiceInfo(this.contentHost + v.audioUrl, v.audioText);
  }

  /** "refreshHomeTaskRightNow": reload now when the home is on top, else on return. */
  async onRefreshHomeTaskRightNow(ignoreNotHome?: boolean): Promise<void> {
    const loading = this.status.value.kind === 'loading';
    // A request arriving during a load or while touches are held is dropped, not queued. This
    // includes the whole of `onHomeDidPopNext`, which holds the lock until its refresh is over.
    if (loading || !this.touchable.value) {
      LogUtil.logD(`HomeController _onRefreshHomeTaskRightNow return:status.isLoading=${loading} touchable=${this.touchable.value}`);
      return;
    }
    // Covers the stretch before `loadData` sets the loading status, when routes are being popped
    // and a repeated event could enter again.
    if (this.isRefreshingRightNow) return;
    this.isRefreshingRightNow = true;
    try {
      const nav = this.ports.navigation;
      const route = nav.currentRouteName();
      LogUtil.logD(`HomeController _onRefreshHomeTaskRightNow currentRoute=${route} isDialogOpen=${nav.isDialogOpen()} route.settings.name=${route} ignoreNotHome=${ignoreNotHome}`);
      if (route === '/home') {
        nav.popUntilHome();
        await this.loadData();
      } else if (ignoreNotHome !== true) {
        // Away from the home the reload is postponed, and a shown city view is told to check its
        // task too. With `ignoreNotHome` true the request is forgotten instead.
        this.refreshOnResume = true;
        if (this.cityController) this.cityController.checkTaskWhenResume = true;
      }
    } finally {
      this.isRefreshingRightNow = false;
    }
  }

  /** "homeDidPopNext": the page above the home went away. */
  async onHomeDidPopNext(): Promise<void> {
    LogUtil.logD('HomeController, onHomeDidPopNext');
    // Held for the whole refresh and released in `finally`, so a failed request cannot leave the
    // home untouchable.
    const release = this.touchLock.hold();
    try {
      await this.checkResumeHome();
    } catch (e) {
      LogUtil.logE(`HomeController, getTests error ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
      this.ports.toast(this.ports.errorText(e));
    } finally {
      release();
    }
  }

  private async checkResumeHome(): Promise<void> {
    LogUtil.logD(`HomeController, checkResumeHome ${this.refreshOnResume} initDataCompleted=${this.loadDataCompleter?.done ?? null}`);
    // Waits for a running load, including one that is showing the map, so these refreshes do not
    // mix with its reads and the `loadData` calls below are not turned away by it.
    await this.loadDataCompleter?.future;
    await this.refreshBriefProgress();
    this.hasUnreadReport.value = (await this.ports.api.fetchUnreadMessage())?.hasUnread ?? false;
    // Remembered before the refresh overwrites it. A status going from 1 to 0 gives true then
    // false and reloads the home; going from 0 to 1 does not, and the city view is asked instead.
    const started = this.hasStartDaily;
    await this.refreshDailyStatus();
    if (this.refreshOnResume) {
      LogUtil.logD('HomeController _checkResumeHome 刷新');
      // Cleared only once the reads above have succeeded. If one of them throws, the flag survives
      // and the next return to the home tries again.
      this.refreshOnResume = false;
      await this.loadData();
      return;
    }
    if (started && !this.hasStartDaily) {
      LogUtil.logD('HomeController _checkResumeHome hasStartDaily状态变化触发刷新');
      await this.loadData();
      return;
    }
    await this.cityController?.checkResumeHome();
  }
}
