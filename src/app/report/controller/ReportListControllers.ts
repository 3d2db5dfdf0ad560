/*
 * Feeds the my-reports page: the capability overview with its unread mark, the paged training
 * reports and the assessment reports. Each fetch catches and logs its own failure, so a failed
 * request does not reject the `loaded` promises, and the page learns of it through the state
 * fields. In the training list, refreshing and loading more share one page counter and one growing
 * array, and a refresh resets both before it fetches.
 */
import { Controller, PageStatus, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage } from '../../../network';
import { TabPageController } from '../../../components';
import { ReportApi } from '../api/ReportApi';
import type { CapabilitySummary, EvaluationReportSummary, TrainReportSummary } from '../model/ReportSummaries';

/**
 * The stack is added for `Error` objects only; a failed envelope arrives as a plain string.
 */
const failure = (e: unknown) => `${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`;

/** The pull-down header's and the load-more footer's state. */
export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'loading' | 'completed' | 'noMore' | 'failed';

/** The my-reports page: the capability overview, the unread-assessment mark and the two tabs. */
export class MineReportController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  value: CapabilitySummary | null = null;
  readonly hasUnreadEvaluation = new Rx(false);
  private _tabs: TabPageController | null = null;
  /** Settles when the start's two fetches have ended. */
  loaded: Promise<void> = Promise.resolve();

  /** The two tabs and their pages, created on first use. */
  get tabController(): TabPageController {
    return (this._tabs ??= new TabPageController(2));
  }

  override onInit(): void {
    LogUtil.log('MineReportController, onInit');
    // Each of the two handles its own failure, so a failed overview does not stop the unread mark
    // from loading, or the other way round.
    this.loaded = Promise.all([this.fetchSummaryCapabilities(), this.fetchEvaluationReportUnread()]).then(() => {});
  }

  override onReady(): void {
    LogUtil.log('MineReportController, onReady');
  }

  override onClose(): void {
    // Reads the field and not the getter, which would create the tabs just to dispose of them.
    this._tabs?.dispose();
    LogUtil.log('MineReportController, onClose');
    super.onClose();
  }

  async fetchSummaryCapabilities(): Promise<void> {
    // Drops the old summary first, so a retry does not keep outdated numbers while it is loading.
    this.value = null;
    this.status.value = PageStatus.loading();
    try {
      this.value = await ReportApi.fetchSummaryCapabilities();
      this.status.value = PageStatus.success();
    } catch (e) {
      LogUtil.logE(`MineReportController, fetchSummaryCapabilities ${failure(e)}`);
      this.value = null;
      this.status.value = PageStatus.error(getErrorMessage(e) ?? '数据异常，请稍后再试');
    }
  }

  /**
   * A failure is only logged: the mark keeps its last value and the page's `status` is not
   * touched.
   */
  async fetchEvaluationReportUnread(): Promise<void> {
    try {
      this.hasUnreadEvaluation.value = await ReportApi.fetchEvaluationReportUnread();
    } catch (e) {
      LogUtil.logE(`MineReportController, fetchEvaluationReportUnread ${failure(e)}`);
    }
  }
}

/** The training reports tab: pages of ten entries. */
export class TrainReportListController extends Controller {
  /**
   * The next page to ask for; it moves on only after a full page has arrived.
   */
  pageNo = 1;
  /**
   * Must equal the page size that `ReportApi.fetchTrainReports` sends, since this field is not
   * passed along. With a larger number here, a full page would be taken for the last one.
   */
  readonly pageSize = 10;
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  value: TrainReportSummary[] = [];
  readonly refreshState = new Rx<RefreshState>('idle');
  readonly loadState = new Rx<LoadState>('idle');
  loaded: Promise<void> = Promise.resolve();

  override onReady(): void {
    this.value = [];
    // The status is success while the list is still empty, so the first fetch shows in `loadState`
    // rather than as a loading page.
    this.status.value = PageStatus.success();
    this.loaded = this.fetchDayReportList();
  }

  onRefresh(): Promise<void> {
    // Counter and list are reset together, before the request; otherwise the first page would be
    // appended to the entries already there.
    this.pageNo = 1;
    this.value = [];
    return (this.loaded = this.fetchDayReportList({ refresh: true }));
  }

  onLoading(): Promise<void> {
    return (this.loaded = this.fetchDayReportList());
  }

  override onClose(): void {
    this.refreshState.close();
    this.loadState.close();
    LogUtil.log('TrainReportListController, onClose');
    super.onClose();
  }

  async fetchDayReportList({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    LogUtil.log(`TrainReportListController, fetchDayReportList pageNo = ${this.pageNo} & pageSize= ${this.pageSize}`);
    if (refresh) this.refreshState.value = 'refreshing';
    else this.loadState.value = 'loading';
    try {
      const page = await ReportApi.fetchTrainReports(this.pageNo);
      // Mapped before any state changes, so an entry that fails to map leaves the counter and the
      // list as they were.
      const entries = page.map((e) => e.mapToSummary());
      // A full page means more may follow: ten entries move the counter from 1 to 2, while seven
      // end the list with 'noMore'. With exactly twenty reports, it takes a third, empty page to
      // find the end. A refresh reports 'completed' in either case and leaves the footer's state
      // alone.
      if (page.length >= this.pageSize) {
        this.pageNo++;
        if (refresh) this.refreshState.value = 'completed';
        else this.loadState.value = 'completed';
      } else if (refresh) this.refreshState.value = 'completed';
      else this.loadState.value = 'noMore';
      this.value.push(...entries);
      if (this.value.length > 0) {
        // The array was changed in place and the status may already be success, so the page is
        // notified through `update` instead.
        if (this.status.value.kind !== 'success') this.status.value = PageStatus.success();
        else this.update();
      } else {
        this.value = [];
        // Reached only when nothing has been collected at all; an empty later page keeps the
        // entries already loaded.
        this.status.value = PageStatus.empty();
      }
    } catch (e) {
      LogUtil.logE(`TrainReportListController fetchDayReportList, ${failure(e)}`);
      // The counter has not moved, so the next load asks for the same page again. A failed refresh
      // marks just the header, whereas a failed load also sets the page's error status.
      if (refresh) this.refreshState.value = 'failed';
      else {
        this.loadState.value = 'failed';
        this.status.value = PageStatus.error(getErrorMessage(e) ?? '数据异常，请稍后再试');
      }
    }
  }
}

/** The assessment reports tab. */
export class EvaluationReportListController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  value: EvaluationReportSummary[] | null = null;
  loaded: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.loaded = this.fetchEvaluationReportList();
  }

  async fetchEvaluationReportList(): Promise<void> {
    LogUtil.log('EvaluationReportListController, fetchEvaluationReportList');
    this.status.value = PageStatus.loading();
    try {
      const list = await ReportApi.fetchEvaluationReportListAsync();
      this.value = list;
      // A missing list and an empty one both lead to the empty status, though `value` still tells
      // them apart.
      this.status.value = list && list.length > 0 ? PageStatus.success() : PageStatus.empty();
    } catch (e) {
      LogUtil.logE(`EvaluationReportListController, fetchEvaluationReportList ${failure(e)}`);
      this.status.value = PageStatus.error(getErrorMessage(e) ?? '数据异常，请稍后再试');
    }
  }
}
