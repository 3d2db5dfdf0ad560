/*
 * Loads one day's training report together with the task schedule and maps both into the model the
 * day page draws. The fetch starts in `onInit`; the result is kept in `value`, while `status`
 * tells the page whether it is loading, ready or failed. `deriveDayReport` and its helpers do the
 * mapping: they write into the model they are handed and keep no state of their own. A helper that
 * throws ends the whole fetch in the error status. Title and share data are computed on request,
 * the share data from the held model.
 */
import { Controller, PageStatus, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage } from '../../../network';
import { DatetimeUtil } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import { DateTimeExt } from '../../base/utils';
import { TaskApiService } from '../../home/api/TaskApiService';
import { ReportApi } from '../api/ReportApi';
import { Stages, type DayReportResponse, type HomeworkReports, type TrainingReports } from '../model/DayReportResponse';
import { badgeImageOf, chartDurationOf, DayReportModel, minutesOfDay, oneDecimal, OptimumLearnModel, PersonModel, TrainShowModel, type DayTaskModel } from '../model/DayReportModel';
import { ReportTrainType, reportTrainTypeOf } from '../model/ReportSummaries';
import { Images } from '../../../components';
import { ShareInfos, type ShareInfo } from '../share/ShareInfo';
import { UsageTracker } from '../../../tracker';
import { DAY_SCROLL_INTRO, ScrollIntroMixin } from './ScrollIntroMixin';

/** "yyyy-MM-dd" as a local date, or null. */
export function parseDay(text: string): Date | null {
  // The anchors refuse longer texts, so a timestamp must be cut to its first ten characters before
  // it comes here.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Months count from zero in `Date`, hence the minus one.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // `Date` rolls impossible days over instead of failing: "2024-02-30" becomes March 1, whose day
  // 1 is not 30, so the result is null. The month check catches "2024-13-05", which would become
  // January 5 with a matching day.
  return d.getDate() === Number(m[3]) && d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** The day report: the day's result, trainings and study-room records. */
export class DayReportController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  /**
   * Null after a failed fetch; between `initData` and the response it is an empty model.
   */
  value: DayReportModel | null = null;
  readonly scrollIntro = new ScrollIntroMixin(DAY_SCROLL_INTRO);
  /** Settles when the running fetch has ended. */
  loaded: Promise<void> = Promise.resolve();

  constructor(readonly reportDate: string) {
    super();
  }

  /**
   * The model and the loading status are set before the fetch starts, and `loaded` lets a caller
   * wait for its end.
   */
  override onInit(): void {
    this.scrollIntro.onInit();
    LogUtil.log('DayReportController, onInit');
    this.initData();
    this.loaded = this.fetchDayReport();
  }

  override onReady(): void {
    LogUtil.log('DayReportController, onReady');
  }

  override onClose(): void {
    // Keeps a stored flag that is read late from showing the hint on a closed page.
    this.scrollIntro.onClose();
    LogUtil.log('DayReportController, onClose');
    super.onClose();
  }

  initData(): void {
    this.value = new DayReportModel();
    this.status.value = PageStatus.loading();
  }

  /** "3/4训练记录"; the raw date when it does not parse. */
  get dateTitle(): string {
    const d = parseDay(this.reportDate);
    return d ? `${DatetimeUtil.formatDateTimeToMd(d)}训练记录` : this.reportDate;
  }

  /**
   * The returned promise does not reject on a failed request or mapping: the catch turns either
   * into the error status. Callers therefore learn the outcome from `status`, not from the
   * promise.
   */
  fetchDayReport(): Promise<void> {
    const run = (async () => {
      try {
        // Both requests run at the same time and both are needed: if either fails, the page shows
        // the error even when the other one answered.
        const [report, schedule] = await Promise.all([ReportApi.fetchDayReport(this.reportDate), TaskApiService.getTaskSchedule()]);
        const model = this.value ?? new DayReportModel();
        const day = parseDay(this.reportDate);
        // A report date that does not parse counts as not today, so the flag stays false for it.
        model.homeworkToday = schedule.homework === true && day !== null && DateTimeExt.isToday(day);
        deriveDayReport(model, report);
        // The model is in place before the status says success, so whoever reacts to the status
        // finds it there.
        this.value = model;
        this.status.value = PageStatus.success();
      } catch (e) {
        // A failed envelope is thrown as a plain string, which has no stack, so the stack is added
        // for real errors only.
        LogUtil.logE(`DayReportController, fetchDayReport ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
        this.value = null;
        this.status.value = PageStatus.error(getErrorMessage(e) ?? '数据异常，请稍后再试');
      }
      // Runs after success and failure alike; `value` is a plain field and not an `Rx`, so
      // assigning it announces nothing by itself.
      this.update();
    })();
    this.loaded = run;
    return run;
  }

  /** The day's share, once the report is held. */
  get shareInfo(): ShareInfo | null {
    const person = this.value?.personModel;
    // No held model or no person card means nothing to share, and the share click then opens no
    // dialog.
    if (!person) return null;
    const user = UserProvider.instance;
    return ShareInfos.day({
      reportDate: this.reportDate,
      userId: user.userId,
      nickname: user.nickname,
      dateTitle: this.dateTitle,
      totalDurationString: person.totalDurationString,
      trainingDays: person.trainingDays,
      level: person.level,
    });
  }

  /** Opens the share dialog of the held report through `show`. */
  async onShareClick(show: (info: ShareInfo) => Promise<unknown>): Promise<void> {
    LogUtil.log('DayReportController, onShareClick');
    // Not awaited, and a rejection is swallowed, so tracking can neither delay nor break sharing.
    // The click is counted even when there is no report to share.
    void UsageTracker.event('a:c:record:dayShareButton').catch(() => {});
    const info = this.shareInfo;
    if (info) await show(info);
  }
}

/**
 * The list wins over the single `stage`, even when it is empty. A lone stage is wrapped into a
 * list of one, and null means the training names neither.
 */
function stagesOf(t: TrainingReports): readonly Stages[] | null {
  if (t.stages) return t.stages;
  return t.stage == null ? null : [new Stages(t.stage, null)];
}

/**
 * Builds the card of one training. Dimension cards take their two indicators from the response and
 * need no analysis; the other kinds compute three indicators from `analyze` and also carry EEG
 * data and an appraisal.
 */
function taskCard(t: TrainingReports, level: number, kind: ReportTrainType, r: DayReportResponse): DayTaskModel {
  const common = { courseBanner: t.courseBanner, courseName: t.courseName, stages: stagesOf(t), badgeImage: badgeImageOf(level) };
  if (kind === ReportTrainType.dimension) {
    return {
      ...common,
      trainTypeStr: t.title,
      indicators: [
        { title: t.keyIndicator?.title ?? '', value: t.keyIndicator?.value ?? '' },
        { title: t.bestIndicator?.title ?? '', value: t.bestIndicator?.value ?? '' },
      ],
      isRelax: false,
      stateValues: null,
      eeg: null,
      appraise: null,
      chartDuration: 1,
    };
  }
  const a = t.analyze;
  // The throw passes through `deriveDayReport` into the fetch's catch, so a single training
  // without its analysis puts the whole page into the error status.
  if (!a) throw new TypeError(`${t.courseName}: a training without its analysis`);
  const relax = kind === ReportTrainType.relax;
  // The percent fields are fractions: 0.5 is scaled to 50 before it is formatted. `stateValues`
  // holds two numbers for a relax card and three otherwise, so its meaning depends on `isRelax`. A
  // missing appraisal becomes an empty text here, while dimension cards carry null.
  return {
    ...common,
    trainTypeStr: relax ? '脑放松训练' : '神经反馈训练',
    indicators: relax
      ? [
          { title: '放松平均值', value: oneDecimal(a.avgRelax) },
          { title: '放松占比', value: `${oneDecimal(a.relaxPercent * 100)}%` },
          { title: '进入放松时长', value: `${a.relaxDuration}(秒)` },
        ]
      : [
          { title: '专注平均值', value: oneDecimal(a.avgAttention) },
          { title: '高专注占比', value: `${oneDecimal(a.attentionPercent * 100)}%` },
          { title: '进入专注时长', value: `${a.attentionDuration}(秒)` },
        ],
    isRelax: relax,
    stateValues: relax ? [a.relax, a.unRelax] : [a.distracted, a.general, a.selfless],
    eeg: t.eeg,
    appraise: (relax ? r.trainingAppraises?.meditation : r.trainingAppraises?.neuralFeedback) ?? '',
    chartDuration: chartDurationOf(t.eeg),
  };
}

/**
 * Two different levels meet here: the user's own level is shown as text, and the day's `r.level`
 * picks the performance image. Without a day level the image is an empty text instead of a lookup.
 * An empty avatar or nickname is turned into null.
 */
function addPersonModel(model: DayReportModel, r: DayReportResponse): void {
  const user = UserProvider.instance;
  model.personModel = new PersonModel(
    user.avatar || null,
    user.nickname || null,
    String(user.level),
    r.hasTask,
    r.isTaskComplete ?? false,
    r.level == null ? '' : Images.performance(r.level),
    String(r.trainingDays),
    r.beyondPrevious ?? false,
    r.historyBest ?? false,
    r.star,
    r.totalDuration,
    r.completedTime,
    r.level,
  );
}

/**
 * Leaves `trainShowModel` untouched unless the day had a task and the service sent at least one
 * capability.
 */
function addTrainBehavior(model: DayReportModel, r: DayReportResponse): void {
  if (r.hasTask !== true) return;
  const capabilities = r.capabilities;
  if (capabilities.length === 0) return;
  model.trainShowModel = new TrainShowModel(
    capabilities.map((c) => ({ name: c.name ?? '', value: c.value ?? 0, total: c.total ?? 0 })),
    r.analyzeText ?? '',
  );
}

/**
 * Sorts the trainings into the model's three lists by kind, keeping the service's order within
 * each list.
 */
function addTodayTask(model: DayReportModel, r: DayReportResponse): void {
  const trainings = r.trainingReports;
  if (!trainings || trainings.length === 0) return;
  for (const t of trainings) {
    // Level 0 passes, as only null and undefined are skipped. This comes before `taskCard`, which
    // needs the level for its badge, so a skipped training cannot fail the page over a missing
    // analysis.
    if (t.level == null) continue;
    const kind = reportTrainTypeOf(t.courseSubCategory);
    if (kind === ReportTrainType.unknown) continue;
    const card = taskCard(t, t.level, kind, r);
    if (kind === ReportTrainType.neuralFeedback) model.neuralFeedbackTasks.push(card);
    else if (kind === ReportTrainType.relax) model.relaxTasks.push(card);
    else model.dimensionTasks.push(card);
  }
}

/** The latest five study-room sessions, newest first, in whatever order the service listed them. */
function addOptimumLearn(model: DayReportModel, r: DayReportResponse): void {
  // A start time that cannot be read counts as -1, below any minute of the day, and so sorts last:
  // 540, null, 600 comes out as 600, 540, null.
  const started = (h: HomeworkReports) => minutesOfDay(h.startTime) ?? -1;
  // Sorting works in place, so a copy is sorted and the response keeps its order. The cut to five
  // has to follow the sort, or later sessions could be lost.
  const newest = [...(r.homeworkReports ?? [])].sort((a, b) => started(b) - started(a));
  model.optimumLearns = newest.slice(0, 5).map((h) => new OptimumLearnModel(h));
}


/** Fills `model` from the day's response: person card, behaviour, task cards, study room. */
export function deriveDayReport(model: DayReportModel, r: DayReportResponse): void {
  addPersonModel(model, r);
  addTrainBehavior(model, r);
  addTodayTask(model, r);
  addOptimumLearn(model, r);
}
