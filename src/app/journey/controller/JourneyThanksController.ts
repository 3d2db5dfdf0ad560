/*
 * Shows the slide-up 1200 ms after the step is ready and, on the swipe, closes the picture with a
 * 1200 ms clip animation.
 */
import { AnimationController } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { delay } from '../widget/JourneyMotion';
import { JourneyStepController } from './JourneySummaryController';

/** The thanks step: a closing picture that closes like an iris. */
export class JourneyThanksController extends JourneyStepController {
  readonly clipController = new AnimationController({ duration: 1200 });

  override onInit(): void {
    LogUtil.log('JourneyThanksController, onInit');
  }

  override onReady(): void {
    LogUtil.log('JourneyThanksController, onReady');
    void delay(1200).then(() => {
      if (!this.isClosed) this.showSlideUp();
    });
  }

  override dismiss(): void {
    LogUtil.log('JourneyThanksController, dismiss');
    void this.clipController.forward();
    // The hide comes 2000 ms after the swipe, so the clip animation has 800 ms to spare before the
    // step disappears.
    void this.hideLater();
  }

  override onClose(): void {
    this.clipController.dispose();
    LogUtil.log('JourneyThanksController, onClose');
    super.onClose();
  }
}
