/*
 * Holds the state and actions behind the feedback form, the records list, the new-reply flag and
 * the rating of one record. The form controller sends through the repository and reaches the
 * screen through FeedbackPorts, while the flag, list and rating controllers call AccountApiService
 * directly. Opening the records from the form clears the shared flag. A list controller serves one
 * status with its own page counter, and its load and refresh paths meet in one fetch method. Rx
 * fields can be watched singly; changes to plain ones such as the form text are announced through
 * update().
 */
import { Controller, Get, PageStatus, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage } from '../../../network';
import { UsageTracker } from '../../../tracker';
import { ImageAddController } from '../../photo/ImageAddController';
import { AccountApiService } from '../AccountApiService';
import { AccountRepository } from '../AccountRepository';
import { FeedbackSchema, feedbackTypes, FeedbackExt, type Feedback, FeedbackStatus, feedbackStatuses } from './Feedback';

/**
 * A page with fewer records than this is taken as the last one. The page request is made without a
 * size argument, so this number has to agree with what the service returns for a full page.
 */
export const PAGE_SIZE = 10;

/**
 * Fire and forget: a rejected usage event is swallowed so that it cannot disturb the action being
 * tracked.
 */
const track = (name: string, extra?: Record<string, unknown>) => void UsageTracker.event(name, { extra }).catch(() => {});

/** The new-reply flag of the settings row and the feedback page. */
export class FeedbackStatusController extends Controller {
  readonly hasNewReply = new Rx(false);
  /**
   * Starts out resolved so it can be awaited at any time; onInit replaces it with the running
   * fetch.
   */
  loaded: Promise<void> = Promise.resolve();

  override onInit(): void {
    LogUtil.logD('FeedbackStatusController, onInit');
    this.loaded = this.fetchFeedbackUpdates();
  }

  override onClose(): void {
    LogUtil.logD('FeedbackStatusController, onClose');
    super.onClose();
  }

  async fetchFeedbackUpdates(): Promise<void> {
    LogUtil.logD('FeedbackStatusController, fetchFeedbackUpdates');
    const answer = await AccountApiService.fetchFeedbackUpdates();
    LogUtil.logD(`问题反馈是否有新消息：${answer}`);
    // Assigned only after the answer is in, so a failed request leaves the flag as it was.
    this.hasNewReply.value = answer;
  }

  /**
   * Clears the flag locally without telling the service; a later fetchFeedbackUpdates overwrites
   * it with the service's answer.
   */
  markFeedbackRead(): void {
    this.hasNewReply.value = false;
  }
}

/** What the feedback form reaches beyond its controller. */
export interface FeedbackPorts {
  /** Runs the task in the loading dialog; its result, none when dismissed. */
  withLoading<T>(task: () => Promise<T>, timeoutMs: number): Promise<T | null>;
  showSuccess(): Promise<void>;
  /** Closes the page (and whatever is open above it). */
  close(): void;
  pushRecords(): void;
  /** The picked picture as bytes. */
  readImage(path: string): Promise<Blob>;
}

/** "/feedback": type, text and one picture. */
export class FeedbackController extends Controller {
  readonly typeIndex = new Rx(0);
  readonly hasText = new Rx(false);
  readonly imageController = new ImageAddController();
  private _text = '';
  /**
   * Holds hasText back until onReady. Text set earlier is stored at once, and onReady then derives
   * the flag from it.
   */
  private ready = false;

  constructor(
    private readonly ports: FeedbackPorts,
    private readonly repo: AccountRepository = AccountRepository.instance,
  ) {
    super();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // The cut counts UTF-16 units, as the page's counter does: 205 units are stored as the first
    // 200. Spaces are kept, so a text of blanks alone still counts as text.
    this._text = v.slice(0, 200);
    if (this.ready) this.hasText.value = this._text !== '';
    this.update();
  }

  override onInit(): void {
    LogUtil.logD('FeedbackController, onInit');
  }
  override onReady(): void {
    LogUtil.logD('FeedbackController, onReady');
    this.ready = true;
    this.hasText.value = this._text !== '';
  }
  override onClose(): void {
    LogUtil.logD('FeedbackController, onClose');
    this.imageController.dispose();
    super.onClose();
  }

  onTagClick(index: number): void {
    LogUtil.logD(`FeedbackController, onTagClick ${index}`);
    // An index outside the list falls back to the "other" event here and to the code OTHERS in
    // submitFeedBack. Index 1, for example, tracks the bug button and later sends BUGS.
    track(feedbackTypes[index]?.event ?? 'a:c:feedback:otherButton');
    this.typeIndex.value = index;
  }

  /** Sends the feedback in the loading dialog (5 minutes); on success thanks the user and closes. */
  async submitFeedBack(): Promise<void> {
    LogUtil.logD('FeedbackController, submitFeedBack');
    // Path and type are fixed before the loading dialog starts, so later changes to the selection
    // do not affect this submission. The text is read inside the task, once the picture has been
    // loaded.
    const path = this.imageController.files[0];
    const type = feedbackTypes[this.typeIndex.value]?.code ?? 'OTHERS';
    const result = await this.ports.withLoading(async () => {
      // Reading the picture is part of the task, so it runs under the same loading dialog and time
      // limit as the sending.
      const image = path === undefined ? undefined : { file: await this.ports.readImage(path), path };
      return this.repo.postFeedback(this._text, type, { image });
    }, 300_000);
    // A dismissed dialog gives null, which ends here just like a false result: no thanks are shown
    // and the page stays open with its text and picture.
    if (result !== true) return;
    await this.ports.showSuccess();
    this.ports.close();
  }

  toRecordPage(): void {
    track('a:c:feedback:feedbackRecordButton');
    this.ports.pushRecords();
    // tryFind lets the records open even when no status controller is registered.
    Get.tryFind(FeedbackStatusController)?.markFeedbackRead();
  }
}

/** The state of a list's pull-to-refresh header and load-more footer. */
export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'loading' | 'completed' | 'noMore' | 'failed';

export interface FeedbackListState {
  list: Feedback[] | null;
  status: PageStatus;
}

/** One records tab: pages of ten from the service. */
export class FeedbackListController extends Controller {
  /**
   * The next page to request, counted from 1. It moves on only after a full page.
   */
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;
  readonly state = new Rx<FeedbackListState>({ list: null, status: PageStatus.loading() });
  readonly refreshState = new Rx<RefreshState>('idle');
  readonly loadState = new Rx<LoadState>('idle');
  loaded: Promise<void> = Promise.resolve();

  constructor(readonly status: FeedbackStatus) {
    super();
  }

  private get statusValue(): string | undefined {
    return feedbackStatuses.find((s) => s.status === this.status)?.value;
  }

  override onReady(): void {
    // Leaves the initial loading status before the first request, so from here loadState carries
    // the progress. Whether the list is really empty is decided when the answer arrives.
    this.state.value = { list: [], status: PageStatus.success() };
    this.loaded = this.onLoading();
  }

  override onClose(): void {
    this.refreshState.close();
    this.loadState.close();
    super.onClose();
  }

  onLoading(): Promise<void> {
    LogUtil.logD('FeedbackListController, onLoading');
    return this.fetchFeedbackRecords();
  }

  onRefresh(): Promise<void> {
    LogUtil.logD('FeedbackListController, onRefresh');
    this.pageNo = 1;
    // The fetch appends to the current list, so it has to be emptied here; otherwise page 1 would
    // be added again behind the old records. The status is kept, so the view does not fall back to
    // loading.
    this.state.value = { list: [], status: this.state.value.status };
    return this.fetchFeedbackRecords({ refresh: true });
  }

  /** One page. A short page ends the list (after a refresh as well); a
   * failed or refused request is a failure, never an empty page: a load
   * shows the error view, a refresh reports the refresh failed. */
  async fetchFeedbackRecords({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    LogUtil.logD(`FeedbackListController, fetchFeedbackRecords refresh ${refresh}`);
    if (refresh) this.refreshState.value = 'refreshing';
    else this.loadState.value = 'loading';
    try {
      const page = await AccountApiService.fetchFeedbackPage(this.pageNo, this.statusValue);
      // A single record that does not fit the schema throws and fails the whole page. This happens
      // before the counter and the list change, so no part of the page is added.
      const records = page.list.map((r) => FeedbackSchema.parse(r));
      // With 23 records the pages hold 10, 10 and 3: the counter goes from 1 to 2 to 3 and stays
      // at 3. A failed request does not move it either.
      if (records.length >= PAGE_SIZE) this.pageNo++;
      if (refresh) this.refreshState.value = 'completed';
      // A refresh that brings a full page sets the footer back to idle, which lifts an earlier
      // noMore and allows loading on. With exactly 20 records the third request returns none, and
      // only then does the list end.
      this.loadState.value = records.length < PAGE_SIZE ? 'noMore' : refresh ? 'idle' : 'completed';
      const list = [...(this.state.value.list ?? []), ...records];
      // Judged by the whole list, not by the latest page, so an empty page after 20 records still
      // counts as success.
      this.state.value = { list, status: list.length > 0 ? PageStatus.success() : PageStatus.empty() };
    } catch (e) {
      LogUtil.logE(`FeedbackListController, fetchFeedbackRecords, ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (refresh) {
        this.refreshState.value = 'failed';
      } else {
        // Only a load replaces the view with the error; the refresh branch reports through its
        // header state alone.
        this.loadState.value = 'failed';
        this.state.value = { list: null, status: PageStatus.error(getErrorMessage(e) ?? '加载失败，请重试') };
      }
    }
  }
}

/** "/feedback/record": the selected tab. */
export class FeedbackRecordController extends Controller {
  readonly tabIndex = new Rx(0);
}

export const scoreLabels = ['非常不满意', '不满意', '一般', '满意', '非常满意'] as const;
/**
 * The keys must be names of Rx number fields of FeedbackEvaluateController, because choose uses
 * them to index the controller. RatingKey is derived from these rows, so a new row needs a
 * matching field there.
 */
export const ratingRows = [
  { text: '本次问题反馈服务整体评价', key: 'score' },
  { text: '服务效率满意度评价', key: 'timeScore' },
  { text: '服务质量满意度评价', key: 'qualityScore' },
] as const;
export type RatingKey = (typeof ratingRows)[number]['key'];

/** The evaluation of one record. */
export class FeedbackEvaluateController extends Controller {
  readonly record: Rx<Feedback>;
  /**
   * The four choices start from the record's stored answers, with undefined meaning not answered
   * yet. They change separately from the record, which takes them over only after a successful
   * submission.
   */
  readonly solved: Rx<boolean | undefined>;
  readonly score: Rx<number | undefined>;
  readonly timeScore: Rx<number | undefined>;
  readonly qualityScore: Rx<number | undefined>;

  constructor(record: Feedback) {
    super();
    this.record = new Rx(record);
    this.solved = new Rx(record.solved);
    this.score = new Rx(record.score);
    this.timeScore = new Rx(record.timeScore);
    this.qualityScore = new Rx(record.qualityScore);
  }

  /**
   * Looks at the stored record, not at the current choices, so picking all four answers does not
   * lock the dialog before they are sent.
   */
  get evaluated(): boolean {
    return FeedbackExt.evaluated(this.record.value);
  }

  /**
   * Tests the current choices against undefined, so false and 0 count as given answers.
   */
  get complete(): boolean {
    return this.solved.value !== undefined && this.score.value !== undefined && this.timeScore.value !== undefined && this.qualityScore.value !== undefined;
  }

  /** A choice; ignored once evaluated. */
  choose(key: RatingKey, value: number): void {
    if (this.evaluated) return;
    this[key].value = value;
    this.update();
  }

  chooseSolved(value: boolean): void {
    if (this.evaluated) return;
    this.solved.value = value;
    this.update();
  }

  /** Sends the four answers; true when the service took them (the record
   * then holds them and the dialog turns read-only). Throws a refusal. */
  async submitFeedbackEvaluate(): Promise<boolean> {
    // This method does not check complete itself: an unanswered item would go out as false or 0,
    // so callers need to check it first.
    const answers = {
      solved: this.solved.value ?? false,
      score: this.score.value ?? 0,
      timeScore: this.timeScore.value ?? 0,
      qualityScore: this.qualityScore.value ?? 0,
    };
    const envelope = await AccountApiService.feedbackServiceEvaluate(this.record.value.id, answers);
    // The refused envelope itself is thrown, not an Error, and the record stays unchanged so the
    // choices remain editable.
    if (!envelope.success) throw envelope;
    // Merging the answers makes evaluated true, and from then on choose and chooseSolved ignore
    // input.
    this.record.value = { ...this.record.value, ...answers };
    this.update();
    return true;
  }
}
