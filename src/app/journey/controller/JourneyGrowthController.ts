/*
 * Leads through three screens in which a swipe only asks for the next animation, and the report of
 * its loading changes the screen. innerSlideUp raises the flag of the dimension animation or the
 * rank transition; showDimensionTexts or showRankTexts then swaps the texts, waits for the
 * animation's length and shows the slide-up again. If loading fails, the same two methods run with
 * a length of 0, so the sequence goes on. The third swipe calls nextStep, which leaves through
 * dismiss.
 */
import { Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { delay, type JourneyAnimatedTextController } from '../widget/JourneyMotion';
import { JourneyStepController } from './JourneySummaryController';

/** The growth step: growth, dimension and rank screens, one swipe each. */
export class JourneyGrowthController extends JourneyStepController {
  slideCount = 0;
  readonly growthAnimVisible = new Rx(true);
  readonly dimensionAnimVisible = new Rx(false);
  readonly rippleVisible = new Rx(false);
  readonly rankTransitionVisible = new Rx(false);
  readonly rankAnimVisible = new Rx(false);
  readonly backgroundVisible = new Rx(false);
  rankAnimTextController: JourneyAnimatedTextController | null = null;
  /**
   * The three lists start empty and are filled from outside; onClose disposes whatever they hold
   * by then.
   */
  readonly growthTextControllers: JourneyAnimatedTextController[] = [];
  readonly dimensionTextControllers: JourneyAnimatedTextController[] = [];
  readonly rankTextControllers: JourneyAnimatedTextController[] = [];

  override onInit(): void {
    LogUtil.log('JourneyGrowthController, onInit');
  }

  override onReady(): void {
    LogUtil.log('JourneyGrowthController, onReady');
    void (async () => {
      // Yields once, so that text controllers pushed in the same turn are in the list when the
      // loop runs.
      await delay(0);
      for (const t of this.growthTextControllers) void t.showText();
      await delay(600);
      if (this.isClosed) return;
      this.backgroundVisible.value = true;
      this.showSlideUp();
    })();
  }

  innerSlideUp(): void {
    LogUtil.log(`JourneyGrowthController, innerSlideUp ${this.slideCount}`);
    // Stays false until the requested animation has loaded and run, or has failed to load.
    this.slideUpVisible.value = false;
    if (this.slideCount === 0) this.dimensionAnimVisible.value = true;
    else if (this.slideCount === 1) this.rankTransitionVisible.value = true;
    else this.nextStep();
    this.slideCount++;
  }

  /** The dimension animation has loaded; `duration` is its length. */
  async showDimensionTexts(duration: number): Promise<void> {
    LogUtil.log(`JourneyGrowthController, showDimensionTexts ${duration}`);
    // The growth screen goes only now, not at the swipe, so it stays while the animation is
    // loading.
    this.growthAnimVisible.value = false;
    for (const t of this.growthTextControllers) void t.dismissText();
    for (const t of this.dimensionTextControllers) void t.showText();
    await delay(duration);
    // The step may have closed during the wait, and onClose has then closed the flags written
    // below.
    if (this.isClosed) return;
    this.rippleVisible.value = true;
    this.showSlideUp();
  }

  /** The rank transition has loaded; `duration` is its length. */
  async showRankTexts(duration: number): Promise<void> {
    LogUtil.log(`JourneyGrowthController, showRankTexts ${duration}`);
    this.dimensionAnimVisible.value = false;
    this.rippleVisible.value = false;
    for (const t of this.rankTextControllers) void t.showText();
    for (const t of this.dimensionTextControllers) void t.dismissText();
    await delay(duration);
    if (this.isClosed) return;
    this.rankAnimVisible.value = true;
    this.showSlideUp();
  }

  /** The dimension animation could not be loaded: the screen changes as at the animation's end. */
  dimensionAnimFailed(): void {
    LogUtil.logW('JourneyGrowthController, dimensionAnimFailed');
    void this.showDimensionTexts(0);
  }

  /** The rank transition could not be loaded: the rank screen comes as at the transition's end, without it. */
  rankTransitionFailed(): void {
    LogUtil.logW('JourneyGrowthController, rankTransitionFailed');
    // Cleared here because showRankTexts leaves this flag alone, and the transition would
    // otherwise count as visible on the rank screen.
    this.hideRankTransition();
    void this.showRankTexts(0);
  }

  hideRankTransition(): void {
    this.rankTransitionVisible.value = false;
    LogUtil.log('JourneyGrowthController, hideRankTransition');
  }

  override dismiss(): void {
    LogUtil.log('JourneyGrowthController, dismiss');
    for (const t of this.rankTextControllers) void t.dismissText();
    void this.rankAnimTextController?.dismissText();
    void this.hideLater();
  }

  override onClose(): void {
    for (const t of [...this.growthTextControllers, ...this.dimensionTextControllers, ...this.rankTextControllers]) t.dispose();
    this.rankAnimTextController?.dispose();
    for (const r of [this.growthAnimVisible, this.dimensionAnimVisible, this.rippleVisible, this.rankTransitionVisible, this.rankAnimVisible, this.backgroundVisible]) r.close();
    LogUtil.log('JourneyGrowthController, onClose');
    super.onClose();
  }
}
