/*
 * Plays the level step's entrance in two stages and its exit on the swipe. The clip and card
 * animations start together; once both have ended the hand follows, and the slide-up shows after
 * it. nextStep, inherited from the base, calls dismiss, which starts the exit animation and the
 * timer that hides the step.
 */
import { AnimationController } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { JourneyStepController } from './JourneySummaryController';

/** The level step: the report card swings in, the hand drops the medal. */
export class JourneyLevelController extends JourneyStepController {
  readonly clipController = new AnimationController({ duration: 800 });
  readonly cardController = new AnimationController({ duration: 1200 });
  readonly handController = new AnimationController({ duration: 600 });
  readonly dismissController = new AnimationController({ duration: 1000 });

  override onInit(): void {
    LogUtil.log('JourneyLevelController, onInit');
  }

  override onReady(): void {
    LogUtil.log('JourneyLevelController, onReady');
    void (async () => {
      await Promise.all([this.clipController.forward(), this.cardController.forward()]);
      // An ended wait isn't taken as a finished animation: isCompleted must hold as well. The
      // longer card run and the hand give 1200 + 600 = 1800 ms before the slide-up.
      if (this.isClosed || !this.cardController.isCompleted) return;
      await this.handController.forward();
      if (!this.isClosed && this.handController.isCompleted) this.showSlideUp();
    })();
  }

  override dismiss(): void {
    LogUtil.log('JourneyLevelController, dismiss');
    void this.dismissController.forward();
    void this.hideLater();
  }

  override onClose(): void {
    for (const c of [this.cardController, this.clipController, this.handController, this.dismissController]) c.dispose();
    LogUtil.log('JourneyLevelController, onClose');
    super.onClose();
  }
}
