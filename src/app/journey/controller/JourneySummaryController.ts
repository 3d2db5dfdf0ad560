import { Controller, Get, PageStatus, Rx, type RouteAware } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage } from '../../../network';
import { SharedPreferenceService } from '../../../utils';
import { BgmPlayer, BgmTracks } from '../../base/mixin/BgmPlayer';
import { UserProvider } from '../../base/providers/UserProvider';
import { StoryApiService } from '../../home/api/StoryApiService';
import { JourneyApi } from '../api/JourneyApi';
import { JourneyStep, JourneySteps } from '../model/JourneyStep';
import { JourneySummary } from '../model/JourneySummary';
import { delay } from '../widget/JourneyMotion';

/** The key under which a watched-to-the-end review is stored for a user and a journey. */
export const reviewFinishedKey = (userId: string, journeyId: number): string => `journey_review_finished_${userId}_${journeyId}`;

/** What the review needs of the screen: its level dialog and the two ways out. */
export interface JourneySummaryPorts {
  /** Opens the level dialog; true is "返回首页", false "再看一次". */
  showLevelDialog(level: number): Promise<boolean | null | undefined>;
  /** Replaces the review by the loading page of the same journey. */
  replaceWithLoading(journeyId: number): void;
  popToHome(): void;
}

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

/** The review of one journey: its figures, the current step and the end. */
export class JourneySummaryController extends Controller implements RouteAware {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  summary: JourneySummary | null = null;
  readonly currentStep = new Rx<JourneyStep>(JourneyStep.map);
  finished = false;
  readonly bgm: BgmPlayer;

  constructor(
    readonly journeyId: number,
    private readonly ports: JourneySummaryPorts,
    options: { bgm?: BgmPlayer } = {},
  ) {
    super();
    this.bgm = options.bgm ?? new BgmPlayer({ typeName: 'JourneySummaryController', source: BgmTracks.journey, form: 'controller' });
  }

  override onInit(): void {
    LogUtil.log('JourneySummaryController, onInit');
    void this.fetchJourneySummary();
  }

  override onReady(): void {
    this.bgm.start();
    LogUtil.log('JourneySummaryController, onReady');
  }

  override onClose(): void {
    this.bgm.dispose();
    this.status.close();
    this.currentStep.close();
    LogUtil.log('JourneySummaryController, onClose');
    super.onClose();
  }

  didPushNext(): void {
    this.bgm.didPushNext();
  }

  didPopNext(): void {
    this.bgm.didPopNext();
  }

  async fetchJourneySummary(): Promise<void> {
    LogUtil.log(`JourneySummaryController, fetchJourneySummary ${this.journeyId}`);
    this.status.value = PageStatus.loading();
    try {
      const [response, photos, gifts] = await Promise.all([
        JourneyApi.fetchJourneySummary(this.journeyId),
        JourneyApi.fetchJourneyPhotoCount(this.journeyId),
        JourneyApi.fetchJourneyGiftCount(this.journeyId),
      ]);
      if (this.isClosed) return;
      this.summary = JourneySummary.fromResponse(response, photos, gifts);
      this.status.value = PageStatus.success();
    } catch (e) {
      LogUtil.logE(`JourneySummaryController, fetchJourneySummary ${String(e)}\n${stackOf(e)}`);
      if (!this.isClosed) this.status.value = PageStatus.error(getErrorMessage(e) ?? '加载失败，请重试');
    }
  }

  /** Advances the review; at its end, 2 s later, marks it finished and opens the level dialog. */
  async nextStep(): Promise<void> {
    if (this.finished) return;
    const step = JourneySteps.next(this.currentStep.value);
    this.currentStep.value = step;
    LogUtil.log(`JourneySummaryController, nextStep ${JourneySteps.text(step)}`);
    if (step !== JourneyStep.finish) return;
    this.finished = true;
    await delay(2000);
    if (this.isClosed) return;
    void this.markReviewFinished();
    const result = await this.ports.showLevelDialog(this.summary?.journeyLevel ?? 5);
    if (this.isClosed) return;
    if (result === false) {
      LogUtil.log('JourneySummaryController, 再看一次');
      this.reviewAgain();
    } else this.ports.popToHome();
  }

  reviewAgain(): void {
    this.ports.replaceWithLoading(this.journeyId);
  }

  /** Stores the watched review for this user and journey; tells the service
   * only when this is the current journey, whose review the call reports. */
  async markReviewFinished(): Promise<void> {
    LogUtil.log(`JourneySummaryController, markReviewFinished ${this.journeyId}`);
    await SharedPreferenceService.instance.set(reviewFinishedKey(UserProvider.instance.userId, this.journeyId), true);
    try {
      const current = await StoryApiService.getJourney();
      if (current.id !== this.journeyId) {
        LogUtil.log(`JourneySummaryController, finishReview skipped: ${this.journeyId} is not the current journey ${current.id}`);
        return;
      }
      await StoryApiService.finishReview();
    } catch (e) {
      LogUtil.logE(`JourneySummaryController, finishReview ${String(e)}\n${stackOf(e)}`);
    }
  }
}

/** Base of every step: its slide-up flag, its hidden flag and the summary. */
export class JourneyStepController extends Controller {
  readonly slideUpVisible = new Rx(false);
  readonly hidden = new Rx(false);
  readonly summary: JourneySummary;

  constructor(protected readonly review: JourneySummaryController = Get.find(JourneySummaryController)) {
    super();
    const s = review.summary;
    if (!s) throw new Error('JourneyStepController, no summary loaded');
    this.summary = s;
  }

  showSlideUp(): void {
    if (!this.isClosed) this.slideUpVisible.value = true;
  }

  nextStep(): void {
    this.slideUpVisible.value = false;
    void this.review.nextStep();
    this.dismiss();
  }

  /** The step's exit; each step has its own. */
  dismiss(): void {}

  /** Hides the step 2 s after its exit began, unless closed by then. */
  protected async hideLater(): Promise<void> {
    await delay(2000);
    if (!this.isClosed) this.hidden.value = true;
  }

  override onClose(): void {
    this.slideUpVisible.close();
    this.hidden.close();
    super.onClose();
  }
}
