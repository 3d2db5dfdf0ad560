/*
 * Loads the weekly stage report and a single assessment report, each by the id from its route, and
 * shapes the assessment for its radar, cards and history charts. Both controllers prepare the
 * scroll hint in `onInit` and start their fetch in `onReady`. `DIMENSIONS` fixes the order of the
 * four dimensions, and radar values, cards and histories all follow it, so the same index means
 * the same dimension everywhere. The histories are built once per fetch, while the other
 * assessment views are computed from the held report at each read.
 */
import { Controller, PageStatus, Rx } from '../../../framework';
import { Images } from '../../../components';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage } from '../../../network';
import { UsageTracker } from '../../../tracker';
import { DatetimeUtil } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import { ReportApi } from '../api/ReportApi';
import { chartDurationOf, oneDecimal, type DayTaskModel } from '../model/DayReportModel';
import type { EvaluationReport } from '../model/EvaluationReport';
import type { StageReport } from '../model/StageReport';
import { ShareInfos, type ShareInfo } from '../share/ShareInfo';
import { parseDay } from './DayReportController';
import { EVALUATION_SCROLL_INTRO, ScrollIntroMixin, STAGE_SCROLL_INTRO } from './ScrollIntroMixin';

const failure = (e: unknown) => `${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`;

/** The weekly stage report. */
export class StageReportController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  value: StageReport | null = null;
  readonly scrollIntro = new ScrollIntroMixin(STAGE_SCROLL_INTRO);
  loaded: Promise<void> = Promise.resolve();

  constructor(readonly reportId: number) {
    super();
    // The route binding merely casts its argument to a number, which checks nothing at run time,
    // so a wrong argument is stopped here, before any request.
    if (!Number.isInteger(reportId)) throw new TypeError(`a stage report id must be an int: ${String(reportId)}`);
  }

  override onInit(): void {
    this.scrollIntro.onInit();
    LogUtil.log('StageReportController, onInit');
  }

  override onReady(): void {
    LogUtil.log('StageReportController, onReady');
    this.loaded = this.fetchStageReport();
  }

  override onClose(): void {
    this.scrollIntro.onClose();
    LogUtil.log('StageReportController, onClose');
    super.onClose();
  }

  async fetchStageReport(): Promise<void> {
    LogUtil.log('StageReportController, fetchStageReport');
    // Clears the previous report, so during loading and after a failure there is nothing to share.
    this.value = null;
    this.status.value = PageStatus.loading();
    try {
      this.value = await ReportApi.fetchStageReport(this.reportId);
      this.status.value = PageStatus.success();
    } catch (e) {
      LogUtil.logE(`StageReportController, fetchStageReport ${failure(e)}`);
      this.value = null;
      this.status.value = PageStatus.error(getErrorMessage(e) ?? '数据异常，请稍后再试');
    }
  }

  async onShareClick(show: (info: ShareInfo) => Promise<unknown>): Promise<void> {
    LogUtil.log('StageReportController, onShareClick');
    const r = this.value;
    // Without a report the click does nothing and is not counted either, because the dates in the
    // share come from the report.
    if (!r) return;
    void UsageTracker.event('a:c:record:weekShareButton').catch(() => {});
    const user = UserProvider.instance;
    await show(ShareInfos.stage({ startDate: r.startDate, endDate: r.endDate, userId: user.userId, nickname: user.nickname }));
  }
}

/** One polygon of the radar: 6 minus each grade, stability, centrality, vigilance, planning. */
export interface EvaluationRadarEntry {
  readonly label: string;
  /**
   * Four numbers in the order of `DIMENSIONS`. The subtraction turns the scale round, so a lower
   * grade reaches further out: grade 1 gives 5 and grade 5 gives 1.
   */
  readonly values: readonly number[];
}

export interface EvaluationDimension {
  readonly name: string;
  readonly image: string;
  readonly description: string;
}

/**
 * `spots` and `dates` run in parallel: the spot with x = 2 belongs to `dates[2]`. The y value is
 * the grade as sent, not turned round as in the radar.
 */
export interface DimensionHistory {
  readonly name: string;
  readonly spots: Array<{ x: number; y: number }>;
  readonly dates: string[];
}

/**
 * One row for each dimension, with its texts ordered from the strongest result to the weakest. The
 * key also names the field read from each history entry, so it must match the model's field names.
 * Reordering the rows reorders radar, cards and histories together.
 */
const DIMENSIONS = [
  {
    key: 'stability',
    name: '稳定性',
    texts: ['对注意力的控制能力非常强，专注程度波动较小，能够维持在非常稳定的注意状态。', '具有一定的注意控制能力，但专注程度呈现一定的波动，偶尔需要中断休息后才能回到注意状态。', '对于注意力的调控存在困难，专注程度波动较大，无法维持在相近的注意状态。'],
  },
  {
    key: 'centrality',
    name: '集中性',
    texts: ['能够在短时间内调控注意力水平，抵抗外界视觉干扰，保持视觉准心，达到相当高的专注程度。', '需要花一些时间才能逐渐进入注意状态，但能够抵抗部分视觉干扰并在较短时间内达到较好的专注程度。', '在一段时间内难以达到较好的注意状态，容易受到外界干扰，注意力水平有待提升。'],
  },
  {
    key: 'vigilance',
    name: '警惕性',
    texts: ['在容易松懈的环境中能够保持警惕，展现出卓越的自控能力，始终专注于目标，有效地完成任务。', '在容易松懈的环境中表现出一定的自控能力，偶尔会分散注意力，但能够自我调整并完成任务。', '在容易松懈的环境中难以抵抗干扰，抑制控制能力有所欠缺，需要提高自控能力以达成相应任务。'],
  },
  {
    key: 'planning',
    name: '计划性',
    texts: ['在时间压力下能够迅速制定行动计划，全面、有效地规划限定时间，确保目标达成。', '在一定程度上可以在限时内规划下一步行动，有一定的计划性但是仍有改进的空间，可以大致达成目标。', '在短时间内制定行动计划有一定困难，前瞻性和计划性有所欠缺，时间管理能力也有待加强。'],
  },
] as const;

/**
 * Taken from the table, so the two lookups below are checked against its keys and need an entry
 * for every new row.
 */
type Key = (typeof DIMENSIONS)[number]['key'];
const gradeOf = (r: EvaluationReport, key: Key): number => ({ stability: r.stabilityGrade, centrality: r.centralityGrade, vigilance: r.vigilanceGrade, planning: r.planningGrade })[key];
/**
 * Null stands for a first grade the report does not have; `entries` then leaves out the comparison
 * polygon.
 */
const firstGradeOf = (r: EvaluationReport, key: Key): number | null =>
  ({ stability: r.firstStabilityGrade, centrality: r.firstCentralityGrade, vigilance: r.firstVigilanceGrade, planning: r.firstPlanningGrade })[key];

/** "M月d日" of a date text; the raw text when it is no date. */
const dateLabel = (text: string) => {
  // The first ten characters are the day, so "2024-03-04 10:00:00" is read as "2024-03-04", which
  // `parseDay` would refuse at full length.
  const d = parseDay(text.slice(0, 10));
  return d ? DatetimeUtil.toMMDDinChinese(d) : text;
};

/** One assessment report: radar, dimension cards, histories and its attention card. */
export class EvaluationReportController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  value: EvaluationReport | null = null;
  showHistory = false;
  /**
   * Meant to be read while `showHistory` is true; a report with a shorter history does not clear
   * it.
   */
  histories: DimensionHistory[] = [];
  readonly scrollIntro = new ScrollIntroMixin(EVALUATION_SCROLL_INTRO);
  loaded: Promise<void> = Promise.resolve();

  /** `args`: the route argument, {"id": the report's id}. */
  constructor(readonly args: unknown) {
    super();
  }

  override onInit(): void {
    this.scrollIntro.onInit();
    LogUtil.log('EvaluationReportController, onInit');
  }

  override onReady(): void {
    LogUtil.log('EvaluationReportController, onReady');
    this.loaded = this.fetchEvaluationReport();
  }

  override onClose(): void {
    this.scrollIntro.onClose();
    LogUtil.log('EvaluationReportController, onClose');
    super.onClose();
  }

  private get id(): number {
    const id = typeof this.args === 'object' && this.args !== null ? (this.args as { id?: unknown }).id : undefined;
    // NaN and fractions are refused as well as missing ids. The fetch reads this getter inside its
    // try block, so a bad route argument shows as the page's error status instead of failing the
    // controller's creation.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('an assessment report is opened with an int id');
    return id;
  }

  async fetchEvaluationReport(): Promise<void> {
    LogUtil.log('EvaluationReportController, fetchEvaluationReport');
    this.value = null;
    this.status.value = PageStatus.loading();
    try {
      const report = await ReportApi.fetchEvaluationReportAsync(this.id);
      // A history chart needs at least two assessments; with none or one it stays hidden.
      this.showHistory = report.historyIndex.length > 1;
      LogUtil.log(`EvaluationReportController, showHistory ${this.showHistory}`);
      if (this.showHistory) {
        // Every fetch starts with new arrays, so repeated fetches do not pile up points, and no
        // two dimensions share an array.
        this.histories = DIMENSIONS.map((d) => ({ name: d.name, spots: [], dates: [] }));
        report.historyIndex.forEach((h, i) => {
          DIMENSIONS.forEach((d, k) => {
            this.histories[k].dates.push(dateLabel(h.date));
            // x is the position in the service's list and not a time, so the points are evenly
            // spaced whatever the dates. Stability grades 3 and then 2 become (0, 3) and (1, 2).
            this.histories[k].spots.push({ x: i, y: h[d.key] });
          });
        });
      }
      // Set after the histories are complete and before the success status, so a page drawing on
      // success finds both.
      this.value = report;
      this.status.value = PageStatus.success();
    } catch (e) {
      LogUtil.logE(`EvaluationReportController, fetchEvaluationReport ${failure(e)}`);
      this.value = null;
      this.status.value = PageStatus.error(getErrorMessage(e) ?? '数据异常，请稍后再试');
    }
  }

  /**
   * The current report's polygon comes last, after the first report's if there is one. While no
   * report is held, the list is a single polygon with an empty label and 6 on every axis.
   */
  get entries(): EvaluationRadarEntry[] {
    const r = this.value;
    const out: EvaluationRadarEntry[] = [];
    // All four first grades must be present, as the non-null assertion in the mapping relies on
    // this check. First grades 1, 2, 3 and 5 give the values 5, 4, 3 and 1.
    if (r && DIMENSIONS.every((d) => firstGradeOf(r, d.key) != null)) out.push({ label: r.firstReportDate ?? '', values: DIMENSIONS.map((d) => 6 - firstGradeOf(r, d.key)!) });
    out.push({ label: r?.reportDate ?? '', values: DIMENSIONS.map((d) => 6 - (r ? gradeOf(r, d.key) : 0)) });
    return out;
  }

  get dimensions(): EvaluationDimension[] {
    const r = this.value;
    return DIMENSIONS.map((d) => {
      // Without a report every card falls back to grade 5, and so to the weakest text.
      const grade = r ? gradeOf(r, d.key) : 5;
      // Grades up to 1 take the first text, 2 and 3 the second, and higher ones the third.
      return { name: d.name, image: Images.performanceShort(grade), description: d.texts[grade <= 1 ? 0 : grade <= 3 ? 1 : 2] };
    });
  }

  /** The assessment's attention card, shaped like a neurofeedback card; needs a held report. */
  get dayTaskModel(): DayTaskModel {
    const r = this.value;
    // Unlike the other getters this one has no fallback, so callers must wait for the success
    // status.
    if (!r) throw new Error('EvaluationReportController, no report held');
    // `attentionPercent` is a fraction and is scaled by 100. The three state values stand in the
    // same order as on the day report's neurofeedback card, to go with `isRelax` being false. A
    // missing level takes the badge of level 5.
    return {
      trainTypeStr: '',
      courseBanner: r.entityBanner,
      courseName: r.entityName,
      stages: null,
      badgeImage: Images.performanceBadge(r.level ?? 5),
      indicators: [
        { title: '专注平均值', value: oneDecimal(r.avgAttention) },
        { title: '高专注占比', value: `${oneDecimal(r.attentionPercent * 100)}%` },
        { title: '进入专注时长', value: `${r.attentionDuration}(秒)` },
      ],
      isRelax: false,
      stateValues: [r.distracted, r.general, r.selfless],
      eeg: r.eeg,
      appraise: null,
      chartDuration: chartDurationOf(r.eeg),
    };
  }

  get displayTime(): string {
    // Counts as zero seconds while no report is held.
    return DatetimeUtil.getMinuteSecondString(this.value?.realDuration ?? 0);
  }

  async onShareClick(show: (info: ShareInfo) => Promise<unknown>): Promise<void> {
    LogUtil.log('EvaluationReportController, onShareClick');
    void UsageTracker.event('a:c:record:evaluationShareButton').catch(() => {});
    const user = UserProvider.instance;
    // Read directly rather than through the `id` getter, which throws on a malformed argument.
    const id = typeof this.args === 'object' && this.args !== null ? (this.args as { id?: unknown }).id : undefined;
    await show(ShareInfos.evaluation({ id, userId: user.userId, nickname: user.nickname, reportDate: this.value?.reportDate ?? '', displayTime: this.displayTime, level: this.value?.level ?? 0 }));
  }
}
