/*
 * Loads a city's story and today's task, lays out the scene from both, and plays the dialogs and
 * animations that are due one at a time. A load branches on the daily status: a day already
 * started is shown as it stands, while a new day may first show the previous scene before its task
 * is started and the story read again. A resume after a training compares the task held before
 * with the one fetched now, to decide whether the day's ending should play. The script's steps
 * share the story and task models, today's task id and the loading flags, and they stop with an
 * exception once the controller is closed. Everything outside is reached through the ports object,
 * and a slot lets one controller at a time be registered with the home.
 */
import type { Observable, Subscription } from 'rxjs';
import { Controller, PageStatus, Rx } from '../../framework';
import { LogUtil } from '../../logger_util';
import type { EventBus } from '../../utils';
import type { DOMRectLike, HomeUiConfig } from './HomeUiConfig';
import type { WaitingReceiveGiftResponse } from './model/AwardResponse';
import type { NpcTalkInfo } from './model/NpcTalk';
import type { BriefProgressResponse, CountryProgressResponse, StoryCityInfo, StoryTaskInfo } from './model/StoryResponse';
import { StoryModel } from './model/StoryModel';
import type { HomeTaskResponse } from './model/TaskModels';
import type { CityResume } from './HomeController';

/** Thrown at the script's next step once the city view has gone. */
export class ControllerDisposed extends Error {
  constructor() {
    super('ControllerDisposed');
  }
}

/**
 * Codes searched for in the list from getPendingAward. The list may hold both, so [0, 1] leads to
 * the level-up step and the rank step.
 */
const PENDING_LEVEL_UP = 0;
const PENDING_RANK = 1;
/**
 * Compared with a gift's giftType: 3 opens the coin dialog, 1 opens the gift dialog with rare set
 * to true, and other values open the same dialog with rare set to false.
 */
const GIFT_COIN = 3;
const GIFT_RARE = 1;

/** What the city view reads and writes of the home. */
export interface CityHome {
  readonly hasStartDaily: boolean;
  readonly briefProgress: BriefProgressResponse | undefined;
  refreshBriefProgress(): Promise<void>;
  readonly touchLock: { hold(): () => void };
  readonly treasureShown: Rx<boolean>;
  readonly treasureShining: Rx<boolean>;
  readonly showReportReadPoint: Rx<boolean>;
  /**
   * Keyed by the string from today(). It belongs to the home, so a new city controller on the same
   * day still sees that the start call has been made.
   */
  readonly newTaskStartedDates: Map<string, boolean>;
}

export interface CityPorts {
  readonly home: CityHome;
  /**
   * A function rather than a value, because it is asked again at each decision. Zero selects the
   * new-day path and is also required for the new-journey dialog.
   */
  readonly dailyCompletedStatus: () => number;
  readonly api: {
    /**
     * Null means there is no story progress yet; fetchStoryModel turns that into undefined or an
     * error, depending on its argument.
     */
    getStoryProgress(): Promise<CountryProgressResponse | null>;
    getStoryTaskInfo(id: number): Promise<StoryTaskInfo>;
    getStoryCityInfo(id: number): Promise<StoryCityInfo>;
    startStoryTask(): Promise<boolean>;
    getHomeTask(): Promise<HomeTaskResponse>;
    getEegEvaluateFactor(): Promise<number[]>;
    getPendingAward(): Promise<number[]>;
    getWaitingReceiveGifts(): Promise<WaitingReceiveGiftResponse[]>;
    receiveGift(id: number): Promise<boolean>;
    getJourney(): Promise<{ id: number }>;
    finishReview(): Promise<unknown>;
    completeJourney(): Promise<boolean>;
  };
  /** The home script's dialogs; each settles when it closes. */
  readonly dialogs: {
    cityStartTalk(talks: NpcTalkInfo[]): Promise<void>;
    dailyStartTalk(talks: NpcTalkInfo[]): Promise<void>;
    phaseReportHint(cityName: string | undefined, reportId: number): Promise<void>;
    levelUpAward(): Promise<void>;
    rankAward(): Promise<void>;
    coinGift(coin: number): Promise<void>;
    openGift(name: string, picture: string, rare: boolean): Promise<void>;
    dailyTaskFinishTalk(talk: NpcTalkInfo, box: DOMRectLike): Promise<void>;
    cityFinishTalk(talk: NpcTalkInfo): Promise<void>;
    beforeReview(): Promise<boolean>;
    startJourney(): Promise<boolean>;
    /** Tells that a training was cut off unsaved; true when the child starts it again. */
    trainInterrupted(courseName: string, canRestart: boolean): Promise<boolean>;
  };
  /** The home day's training cut off by a reload or a closed page, taken once. */
  readonly interruptedTrain: () => Promise<{ courseName: string; taskId: number; index: number } | undefined>;
  readonly headband: {
    checkHeadbandBattery(): Promise<void>;
    /** The pre-training gate; true when a training may start. */
    checkHeadband(): Promise<boolean>;
  };
  readonly unlockNewGift: (taskId: number) => Promise<void>;
  readonly preDownload: (task: HomeTaskResponse) => void;
  readonly navigation: {
    toJourneySummary(journeyId: number): Promise<void>;
    replaceWithJourneyStart(): void;
  };
  readonly navigator: {
    setup(task: HomeTaskResponse, isEvaluation: boolean, taskId: number): void;
    start(startIndex: number): void;
    readonly currentIndexStream: Observable<number>;
  };
  /** The task strip of the scene. */
  readonly scene: {
    /** Settles after the next frame. */
    nextFrame(): Promise<void>;
    maxScrollOffset(): number;
    jumpTo(offset: number): void;
    animateTo(offset: number, durationMs: number, curve: 'linear' | 'easeOut'): Promise<void>;
    /** Runs the cloud cover to a value from 0 to 1. */
    animateCloud(to: number): Promise<void>;
  };
  readonly events: Pick<EventBus, 'on' | 'off'>;
  readonly today: () => string;
  readonly toast: (text: string) => void;
  readonly errorText: (e: unknown) => string;
}

/** The city view's controller: loads the city and today, lays the scene out
 * and runs the day's dialog script, then the end of a day or city after a training. */
export class HomeCityController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  storyModel: StoryModel | undefined;
  taskModel: HomeTaskResponse | undefined;
  /**
   * Kept when the controller resets for a reload, so a date's factors are requested again only if
   * they were never stored.
   */
  readonly factorsByDate = new Map<string, number[]>();
  /**
   * Set by the refreshHomeTaskWhenResume event and consumed by the next resume that replays the
   * day. A load clears it at its start, but an event arriving during the load sets it again for
   * later.
   */
  checkTaskWhenResume = false;
  todayTaskId: number | undefined;
  /**
   * True for the whole load, dialogs included, so that a resume does not run a second script over
   * the same scene.
   */
  private handlingLoadData = false;
  readonly floatingLoading = new Rx(false);
  readonly showGroupPhoto = new Rx(false);
  currentTaskOffset: number | undefined;
  readonly scrollOffset = new Rx<number | undefined>(undefined);
  private indexSubscription: Subscription | undefined;

  constructor(
    readonly uiConfig: HomeUiConfig,
    private readonly ports: CityPorts,
  ) {
    super();
  }

  /**
   * An arrow-function field keeps one identity bound to this instance, which lets onClose pass off
   * the same reference that on received.
   */
  private readonly onOpenTodayReport = () => {
    this.ports.home.showReportReadPoint.value = false;
    this.uiConfig.todaySegment?.stopReportHintAnim();
    this.update();
  };

  private readonly onRefreshWhenResume = () => {
    this.checkTaskWhenResume = true;
  };

  override onInit(): void {
    this.ports.events.on('openTodayReport', this.onOpenTodayReport);
    this.ports.events.on('refreshHomeTaskWhenResume', this.onRefreshWhenResume);
  }

  override onReady(): void {
    // Not awaited: loadData turns a failure of its script into an error status instead of
    // rejecting.
    void this.loadData();
  }

  override onClose(): void {
    // Closing does not interrupt a script that is waiting on a dialog or request; that script ends
    // at its next checkDisposed call.
    this.indexSubscription?.unsubscribe();
    this.ports.events.off('openTodayReport', this.onOpenTodayReport);
    this.ports.events.off('refreshHomeTaskWhenResume', this.onRefreshWhenResume);
    super.onClose();
  }

  /**
   * True between the journey's finish and its review. It excludes needStartJourney at any one
   * moment, since one needs reviewAt missing and the other needs it present.
   */
  get needReview(): boolean {
    const p = this.ports.home.briefProgress;
    return !!p && p.finishAt !== undefined && p.reviewAt === undefined;
  }

  get needStartJourney(): boolean {
    const p = this.ports.home.briefProgress;
    return !!p && this.ports.dailyCompletedStatus() === 0 && p.finishAt !== undefined && p.reviewAt !== undefined;
  }

  get isTodayTaskFinished(): boolean {
    return this.taskModel?.completed === true;
  }

  get currentTrainIndex(): number | undefined {
    return this.taskModel?.currentTrainIndex;
  }

  /**
   * Today's segment comes after the history, so its index equals the history count: three past
   * segments give 3. With no history it is 0 if today's segment exists, otherwise undefined.
   */
  get currentTaskIndex(): number | undefined {
    const n = this.uiConfig.historySegments.length;
    if (n > 0) return n;
    return this.uiConfig.today ? 0 : undefined;
  }

  /**
   * Called before steps that touch the view, because the controller may have been closed during
   * the preceding await. The exception unwinds the remaining steps, and finally blocks on the way
   * still release locks and loading flags.
   */
  private checkDisposed(): void {
    if (this.isClosed) throw new ControllerDisposed();
  }

  private reset(): void {
    this.storyModel = undefined;
    this.taskModel = undefined;
    this.todayTaskId = undefined;
    this.currentTaskOffset = undefined;
    this.checkTaskWhenResume = false;
    this.scrollOffset.value = undefined;
  }

  async loadData(): Promise<void> {
    LogUtil.logD('HomeCityController loadData');
    this.status.value = PageStatus.loading();
    // Taken before any work and released in finally, so touches are given back whether the script
    // completes, fails or is cut short.
    const release = this.ports.home.touchLock.hold();
    this.handlingLoadData = true;
    try {
      this.uiConfig.reset();
      this.reset();
      await this._loadData();
    } catch (e) {
      // Everything thrown by the script ends here, so a failure in a late dialog or gift call
      // replaces an already shown scene with the error status.
      this.status.value = PageStatus.error(this.ports.errorText(e));
      LogUtil.logE(`HomeCityController, loadData error ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
    } finally {
      release();
      this.handlingLoadData = false;
    }
  }

  private async setupUiConfig(model: StoryModel, showTodayTrain: boolean, isReset: boolean): Promise<void> {
    this.checkDisposed();
    LogUtil.logD(`HomeCityController 设置背景和进度 todayTask=${this.taskModel?.taskDate} showTodayTrain=${showTodayTrain} isReset=${isReset}`);
    // Passes whatever task is held now. On a new day that can still be undefined, because the
    // previous scene is laid out before today's task is fetched.
    await this.uiConfig.setup(model, this.taskModel, showTodayTrain, isReset);
    this.update();
  }

  private async refreshDailyStatus(): Promise<void> {
    this.checkDisposed();
    await this.ports.home.refreshBriefProgress();
  }

  private success(): void {
    this.status.value = PageStatus.success();
  }

  /** The city-start talk while the city's voices are due, else the day-start talk while today's are. */
  private async talks(model: StoryModel): Promise<void> {
    const city = model.progress.cityProgress;
    this.checkDisposed();
    // At most one talk plays per run, and the city's takes precedence. A missing latest task also
    // counts as due, since undefined is not 1.
    if (city.mediaStatus !== 1) await this.ports.dialogs.cityStartTalk(model.cityStartTalkList);
    else if (city.latestTask?.mediaStatus !== 1) await this.ports.dialogs.dailyStartTalk(model.todayStartTalk);
  }

  private async phaseReport(model: StoryModel): Promise<void> {
    const city = model.progress.cityProgress;
    if (city.phaseReportId === undefined) return;
    this.checkDisposed();
    await this.ports.dialogs.phaseReportHint(city.latestCityName, city.phaseReportId);
  }

  private async _loadData(): Promise<void> {
    this.checkDisposed();
    // Both branches finish their own dialogs before the journey question is asked, and the
    // interrupted training is told last, when todayTaskId and the task have had their chance to
    // load.
    if (this.ports.dailyCompletedStatus() !== 0) await this.startedDay();
    else await this.newDay();
    await this.checkJourneyDialog();
    await this.tellInterruptedTrain();
  }

  /** A training cut off by a reload sent nothing: the child is told, and may start it again while it is still today's. */
  private async tellInterruptedTrain(): Promise<void> {
    this.checkDisposed();
    const cut = await this.ports.interruptedTrain();
    if (!cut) return;
    this.checkDisposed();
    // A restart needs the same task id, a task not yet completed, and an index inside the list.
    // With three trainings, index 2 passes because 3 > 2, while index 3 does not.
    const canRestart = cut.taskId === this.todayTaskId && this.taskModel?.completed !== true && (this.taskModel?.trainingsNotNull.length ?? 0) > cut.index;
    LogUtil.logI(`HomeCityController 训练被中断 ${cut.courseName} taskId=${cut.taskId} index=${cut.index} canRestart=${canRestart}`);
    const again = await this.ports.dialogs.trainInterrupted(cut.courseName, canRestart);
    this.checkDisposed();
    // The dialog's answer alone is not enough: canRestart is checked again so that start is never
    // given an index from another day's task.
    if (again && canRestart) await this.start(cut.index);
  }

  /** Today's task has started: the scene as it stands, then what is still due. */
  private async startedDay(): Promise<void> {
    LogUtil.logD('HomeCityController 今日任务已开始');
    // today's task has started, so its start call changes nothing: the story and the task are fetched together
    const storyLoad = this.fetchStoryModel();
    // the scene's pictures come with the story alone: they load while the task is still on its way
    storyLoad.then((s) => s && this.uiConfig.preload(s)).catch(() => {});
    const [story] = await Promise.all([storyLoad, this.fetchTaskModel()]);
    // The assertion holds because fetchStoryModel, called without nullable, throws instead of
    // returning undefined.
    const model = story!;
    const city = model.progress.cityProgress;
    this.showGroupPhoto.value = city.isCompleted && city.groupPhotoUrl === undefined;
    const cityDone = city.mediaStatus === 1;
    // True only when no talk and no phase report is left. Otherwise the scene is laid out without
    // today's trainings, and they appear by animation after those dialogs.
    const showTodayTrain = cityDone && city.latestTask?.mediaStatus === 1 && city.phaseReportId === undefined;
    LogUtil.logD(`HomeCityController 判断是否显示今天训练item:${showTodayTrain}`);
    await this.setupUiConfig(model, showTodayTrain, false);
    // Success is set before the talks, so the dialogs play over a visible scene rather than the
    // loading page.
    this.success();
    await this.talks(model);
    await this.phaseReport(model);
    if (!showTodayTrain) {
      LogUtil.logD('HomeCityController 当天训练出现动效');
      this.checkDisposed();
      await this.uiConfig.showTodayTrainAnim();
    }
    await this.taskScrollToCurrent(true);
    const awards = await this.pendingAwards();
    if (awards.includes(PENDING_LEVEL_UP)) {
      // With the day already started, a level-up award shows the treasure on the home and opens no
      // dialog here, unlike the new-day path.
      this.ports.home.treasureShown.value = true;
      this.ports.home.treasureShining.value = true;
    }
    if (awards.includes(PENDING_RANK)) {
      this.checkDisposed();
      await this.ports.dialogs.rankAward();
    }
    await this.handleGift();
    this.checkDisposed();
    await this.ports.headband.checkHeadbandBattery();
    this.checkDisposed();
  }

  /** Today's task has not started: yesterday's scene when something is to be shown first, then today. */
  private async newDay(): Promise<void> {
    LogUtil.logD('HomeCityController 今日任务未开始');
    const first = await this.fetchStoryModel(true);
    let model: StoryModel;
    if (!first) {
      LogUtil.logD('HomeCityController 没有故事线进度');
      // With no story yet, fetching the task comes first because it makes the start call if
      // today's has not been made. Only then is the story read again, this time as required.
      await this.fetchTaskModel();
      await this.refreshDailyStatus();
      model = (await this.fetchStoryModel())!;
    } else {
      LogUtil.logD('HomeCityController 有故事线进度');
      model = first;
    }
    let city = model.progress.cityProgress;
    LogUtil.logD(`HomeCityController 设置背景 todayTaskId:${city.latestTask?.id}`);
    const awards = await this.pendingAwards();
    // Taken once, before any dialog. When a journey is ending or waiting to restart, no new task
    // is started and the model read above is used to the end.
    const journeyEnds = this.needReview || this.needStartJourney;
    const newCity = !journeyEnds && city.isCompleted;
    const levelUp = awards.includes(PENDING_LEVEL_UP);
    const rank = awards.includes(PENDING_RANK);
    // Something belongs to the day before: an award, or a completed city about to be left. For
    // example, awards [1] alone is enough to show the old scene first.
    const previousDay = levelUp || rank || newCity;
    if (previousDay) {
      LogUtil.logD(`HomeCityController 需要展示前一天地图 有升级奖励?${levelUp} 有排行奖励?${rank} ${newCity}`);
      // Laid out with the model read before today's start, so the award dialogs appear over the
      // earlier state. It must precede the refetch, which replaces that model.
      await this.setupUiConfig(model, false, false);
      this.success();
      if (city.completedDays > 0) await this.taskScrollToEnd(true);
    }
    if (levelUp) {
      this.checkDisposed();
      await this.ports.dialogs.levelUpAward();
    }
    if (rank) {
      this.checkDisposed();
      await this.ports.dialogs.rankAward();
    }
    // The start call, the brief progress and the story go in this order because the later two must
    // reflect the started task. In the no-story case the date flag keeps this second pass from
    // starting it again.
    if (!journeyEnds) {
      this.floatingLoading.value = true;
      try {
        await this.fetchTaskModel();
        await this.refreshDailyStatus();
        model = (await this.fetchStoryModel())!;
      } finally {
        this.floatingLoading.value = false;
      }
      city = model.progress.cityProgress;
    }
    if (newCity) {
      LogUtil.logD('HomeCityController 跨周动效：云动效-地图切换');
      this.checkDisposed();
      // The map is switched while the cloud rests at 0.5, between the two halves of its run. The
      // isReset argument is true only for this change of city.
      await this.ports.scene.animateCloud(0.5);
      this.checkDisposed();
      await this.setupUiConfig(model, false, true);
      this.checkDisposed();
      await this.ports.scene.animateCloud(1);
    } else if (previousDay) {
      LogUtil.logD('HomeCityController 跨天动效：地图滑动到当天');
      await this.setupUiConfig(model, false, false);
      // The old scene is already on screen, so the strip slides to today. The branch without an
      // old scene jumps instead.
      await this.taskScrollToCurrent(false);
    } else {
      LogUtil.logD('HomeCityController 不需要展示前一天：地图跳动到当天');
      await this.setupUiConfig(model, false, false);
      this.success();
      if (city.completedDays > 0) await this.taskScrollToCurrent(true);
    }
    await this.talks(model);
    await this.phaseReport(model);
    this.checkDisposed();
    await this.ports.headband.checkHeadbandBattery();
    LogUtil.logD('HomeCityController 当天训练出现动效');
    this.checkDisposed();
    // Every branch above laid the scene out without today's trainings, so they are brought in
    // here, after the talks, the phase report and the battery check.
    await this.uiConfig.showTodayTrainAnim();
  }

  private async checkJourneyDialog(): Promise<void> {
    this.checkDisposed();
    // The order matters: declining the review can refresh the brief progress into the state that
    // needStartJourney looks for, so both dialogs may appear in one pass.
    await this.showReviewJourneyDialog();
    await this.showStartNewJourneyDialog();
  }

  private async showReviewJourneyDialog(): Promise<void> {
    if (!this.needReview) return;
    const answer = await this.ports.dialogs.beforeReview();
    LogUtil.logD(`HomeCityController 旅程结束弹框 isStartReview:${answer}`);
    if (answer) {
      const journey = await this.ports.api.getJourney();
      await this.ports.navigation.toJourneySummary(journey.id);
      return;
    }
    if (!this.ports.home.hasStartDaily) await this.ports.api.finishReview();
    // Refreshed whether or not finishReview was called, because the next check reads reviewAt from
    // this progress.
    await this.ports.home.refreshBriefProgress();
  }

  private async showStartNewJourneyDialog(): Promise<void> {
    if (!this.needStartJourney) return;
    const answer = await this.ports.dialogs.startJourney();
    LogUtil.logD(`HomeCityController 旅程重启弹框 isStart:${answer}`);
    if (!answer) return;
    await this.ports.api.completeJourney();
    this.ports.navigation.replaceWithJourneyStart();
  }

  /** The home shows again, typically after a training: the day rebuilt, and its end played when it just ended. */
  async checkResumeHome(): Promise<void> {
    LogUtil.logD(`HomeCityController, _checkResumeHome checkTaskWhenResume=${this.checkTaskWhenResume} _handlingLoadData=${this.handlingLoadData}`);
    // Leaves checkTaskWhenResume untouched, so a replay requested during a load waits for a later
    // resume.
    if (this.handlingLoadData) return;
    const release = this.ports.home.touchLock.hold();
    try {
      await this.resume();
    } finally {
      release();
    }
  }

  private async resume(): Promise<void> {
    const awards = await this.pendingAwards();
    if (awards.includes(PENDING_LEVEL_UP)) {
      LogUtil.logD('HomeCityController 出现宝箱');
      // The treasure is shown before the day is replayed but starts shining only afterwards, so
      // its animation follows the day's ending.
      this.ports.home.treasureShown.value = true;
    }
    if (this.checkTaskWhenResume) await this.replayDay();
    if (awards.includes(PENDING_LEVEL_UP)) {
      LogUtil.logD('HomeCityController 宝箱开始闪动动效');
      this.ports.home.treasureShining.value = true;
    }
    await this.ports.headband.checkHeadbandBattery();
    await this.checkJourneyDialog();
  }

  private async replayDay(): Promise<void> {
    // Cleared before the first await, so an event that arrives while this replay runs is kept for
    // the next resume.
    this.checkTaskWhenResume = false;
    const model = await this.withVeil(() => this.fetchStoryModel(true));
    if (!model) return;
    // Held before fetchTaskModel overwrites the field. The ending plays only on the change from
    // unfinished to completed, so a task already completed before is not celebrated twice.
    const oldTask = this.taskModel;
    const newTask = await this.withVeil(() => this.fetchTaskModel());
    await this.setupUiConfig(model, true, false);
    await this.taskScrollToCurrent(false);
    if (!oldTask || oldTask.completed === true) return;
    if (newTask.completed === true) {
      await this.setupUiConfig(model, true, false);
      this.uiConfig.layoutTodayReport();
      LogUtil.logD('HomeCityController 礼物盒准备出现，地图滚动');
      this.update();
      // The report is laid out and the view updated first, since the scroll's end is measured from
      // the strip's extent and must include it.
      await this.taskScrollToEnd(false);
      this.uiConfig.showGiftBox();
      this.update();
      this.checkDisposed();
      const box = await this.uiConfig.showGiftBoxAnim();
      // With no box position there is nothing to anchor the finish talk to, and the replay ends
      // here without gifts, report animation or city talk.
      if (!box) return;
      this.checkDisposed();
      await this.ports.dialogs.dailyTaskFinishTalk(model.todayEndTalk, box);
      this.uiConfig.hideGiftBox();
      this.update();
      this.checkDisposed();
      // Gifts come after the box is hidden and before the report animation, so their dialogs do
      // not overlap either.
      await this.handleGift();
      LogUtil.logD('HomeCityController 天报告开始动画');
      this.ports.home.showReportReadPoint.value = true;
      this.uiConfig.showTodayReportAnim();
      this.update();
    }
    if (model.progress.cityProgress.isCompleted) {
      this.checkDisposed();
      // The report animation was started without waiting for it, so the group photo and the city's
      // closing talk are held back until it has appeared.
      await this.uiConfig.waitTodayReportShowUp();
      this.showGroupPhoto.value = true;
      this.checkDisposed();
      await this.ports.dialogs.cityFinishTalk(model.cityEndTalk);
    }
  }

  private async withVeil<T>(run: () => Promise<T>): Promise<T> {
    this.floatingLoading.value = true;
    try {
      return await run();
    } finally {
      this.floatingLoading.value = false;
    }
  }

  /**
   * Besides returning the model, it stores the model and today's task id on the controller. When
   * progress is null it returns or throws before changing either.
   */
  private async fetchStoryModel(nullable = false): Promise<StoryModel | undefined> {
    this.checkDisposed();
    LogUtil.logD('HomeCityController 获取故事进度');
    const progress = await this.ports.api.getStoryProgress();
    if (!progress) {
      if (nullable) return undefined;
      throw new Error('没有故事线进度');
    }
    const city = progress.cityProgress;
    this.todayTaskId = city.latestTask?.id;
    // Completed tasks first, then the latest if there is one: completed 11 and 12 with latest 13
    // request 11, 12 and 13. An id listed twice is fetched twice but ends as one map entry.
    const ids = [...city.completedTasks.map((t) => t.id), ...(this.todayTaskId !== undefined ? [this.todayTaskId] : [])];
    // All requests run together, and one failure rejects the whole load, so no model is built from
    // partial information.
    const [infos, cityInfo] = await Promise.all([Promise.all(ids.map((id) => this.ports.api.getStoryTaskInfo(id))), this.ports.api.getStoryCityInfo(city.id)]);
    this.storyModel = new StoryModel(progress, cityInfo, new Map(infos.map((i) => [i.id, i])));
    return this.storyModel;
  }

  private async fetchTaskModel(): Promise<HomeTaskResponse> {
    this.checkDisposed();
    const today = this.ports.today();
    if (this.ports.home.newTaskStartedDates.get(today) !== true) {
      LogUtil.logD('HomeCityController 启动新任务');
      await this.ports.api.startStoryTask();
      // Recorded only after the start call resolves; if it throws, the next fetch tries again.
      this.ports.home.newTaskStartedDates.set(today, true);
    }
    LogUtil.logD('HomeCityController 获取今日任务');
    // with no factors fetched yet, they are asked for beside the task
    const early = this.factorsByDate.size === 0 ? this.ports.api.getEegEvaluateFactor() : undefined;
    // If the task request fails first, nobody awaits this promise, and the empty handler prevents
    // an unhandled rejection. The await further down still uses the original promise and receives
    // its error.
    early?.catch(() => undefined);
    const task = await this.ports.api.getHomeTask();
    this.taskModel = task;
    this.ports.preDownload(task);
    const date = task.taskDate ?? '';
    let factors = this.factorsByDate.get(date);
    if (!factors) {
      // Uses the early request when there was one; otherwise the cache held only other dates and
      // the factors are asked for now.
      factors = await (early ?? this.ports.api.getEegEvaluateFactor());
      this.factorsByDate.set(date, factors);
    }
    // Runs after the factors arrive, and gives each training the same array, so changing it
    // through one would show in the others.
    for (const t of task.trainingsNotNull) t.factors = factors;
    return task;
  }

  private async pendingAwards(): Promise<number[]> {
    this.checkDisposed();
    this.floatingLoading.value = true;
    try {
      return await this.ports.api.getPendingAward();
    } catch (e) {
      // An award request that fails costs a toast and counts as no awards, so the rest of the day
      // can still load or resume.
      this.ports.toast(`获取未领取奖励失败：${this.ports.errorText(e)}`);
      LogUtil.logE(`HomeCityController _fetchPendingAwardSafely onError ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return [];
    } finally {
      this.floatingLoading.value = false;
    }
  }

  /** The waiting story gifts, one after the other: shown, received, marked new in the bag. */
  private async handleGift(): Promise<void> {
    const gifts = await this.ports.api.getWaitingReceiveGifts();
    for (const g of gifts) {
      if (g.giftType === GIFT_COIN) await this.ports.dialogs.coinGift(g.coin ?? 0);
      else await this.ports.dialogs.openGift(g.giftName ?? '', g.giftPicture ?? '', g.giftType === GIFT_RARE);
      // Received only after its dialog closes, and marked new only after that. An error stops the
      // loop, leaving the later gifts neither shown nor received.
      await this.ports.api.receiveGift(g.id);
      await this.ports.unlockNewGift(g.taskId);
    }
  }

  /** Scrolls the strip to today's current training. */
  async taskScrollToCurrent(jump: boolean, opts: { addPostFrameCallback?: boolean } = {}): Promise<void> {
    this.checkDisposed();
    const postFrame = opts.addPostFrameCallback ?? true;
    // Waits a frame so that a layout just requested has taken effect before offsets are read.
    if (postFrame) await this.ports.scene.nextFrame();
    LogUtil.logD(`HomeCityController taskScrollToCurrent currentTaskIndex=${this.currentTaskIndex} trainIndex=${this.currentTrainIndex} addPostFrameCallback=${postFrame}`);
    // Undefined, as when no task is loaded, goes to the end of the strip by a jump whatever the
    // argument says. A negative index such as -1 is raised to 0.
    const train = this.currentTrainIndex;
    if (train === undefined) {
      this.currentTaskOffset = this.ports.scene.maxScrollOffset();
      this.ports.scene.jumpTo(this.currentTaskOffset);
      return;
    }
    // a day whose trainings all have a level keeps its first item
    this.currentTaskOffset = this.uiConfig.getInitialScrollOffset(this.currentTaskIndex ?? 0, Math.max(0, train));
    if (jump) this.ports.scene.jumpTo(this.currentTaskOffset);
    else await this.ports.scene.animateTo(this.currentTaskOffset, 200, 'linear');
  }

  private async taskScrollToEnd(isJump = false): Promise<void> {
    this.checkDisposed();
    LogUtil.logD(`HomeCityController 滑动到末尾 isJump=${isJump}`);
    // The update comes before the frame wait so that newly added items count towards the maximum
    // offset read next.
    this.update();
    await this.ports.scene.nextFrame();
    const end = this.ports.scene.maxScrollOffset();
    if (isJump) this.ports.scene.jumpTo(end);
    else await this.ports.scene.animateTo(end, 500, 'easeOut');
  }

  /** Starts today's trainings from an item, through the headband gate. */
  async start(index: number): Promise<void> {
    // A refused gate ends quietly, before the navigator or the subscription is touched.
    if (!(await this.ports.headband.checkHeadband())) return;
    const task = this.taskModel;
    const taskId = this.todayTaskId;
    if (!task || taskId === undefined) throw new Error('HomeCityController, start without today\'s task');
    this.ports.navigator.setup(task, false, taskId);
    this.indexSubscription?.unsubscribe();
    // Subscribed before the navigator starts, so index changes made by the start itself also
    // redraw the view. The previous subscription is dropped first to avoid double updates after a
    // restart.
    this.indexSubscription = this.ports.navigator.currentIndexStream.subscribe(() => this.update());
    this.ports.navigator.start(index);
  }
}

/** The city state's controller: a fresh one each time the home enters the
 * state, registered with the home while the state lasts and closed when it
 * ends, so nothing of one stay carries over to the next. */
export class CityControllerSlot<T extends { readonly city: HomeCityController; dispose?(): void }> {
  private current: T | undefined;

  constructor(
    private readonly home: { cityController: CityResume | undefined },
    private readonly makeEntry: () => T,
  ) {}

  /**
   * Entries that have been entered once; a controller that may have been closed is not entered
   * again. Weak references let finished entries be collected.
   */
  private readonly used = new WeakSet<T>();

  /** A new controller, neither registered nor started. */
  make(): T {
    return this.makeEntry();
  }

  /** Entering the city state: a controller, registered and started; `made` when it has not been
   * entered before, a new one otherwise. */
  enter(made?: T): T {
    // The old entry is left before the new one registers, so two controllers never listen to the
    // home's events together through this slot.
    if (this.current) this.leave(this.current);
    const entry = made && !this.used.has(made) ? made : this.makeEntry();
    this.used.add(entry);
    this.current = entry;
    // Registered before onInit and onReady, because onReady sets the load going at once and the
    // home must already point at this controller.
    this.home.cityController = entry.city;
    entry.city.onInit();
    entry.city.onReady();
    return entry;
  }

  /** Leaving it: the controller is closed and no longer the home's. */
  leave(entry: T): void {
    // Both fields are cleared only if they still hold this entry, so leaving an older one late
    // cannot unregister its successor. The entry itself is closed in either case.
    if (this.current === entry) this.current = undefined;
    if (this.home.cityController === entry.city) this.home.cityController = undefined;
    entry.city.onClose();
    entry.dispose?.();
  }
}
