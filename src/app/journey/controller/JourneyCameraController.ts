/*
 * Runs the camera step as a timed sequence of visibility flags, then as three swipes. onReady sets
 * the flags through a chain of delays and ends by showing the slide-up; innerSlideUp hides it and
 * picks the next screen from slideCount. The first two swipes bring the slide-up back after their
 * transition, and the third hands over to the review through nextStep, which calls dismiss. The
 * text and gift controllers start as null and are assigned from outside, so their calls tolerate a
 * missing one.
 */
import { Rx } from '../../../framework';
import { KelvoAudioUtil } from '../../../components';
import { LogUtil } from '../../../logger_util';
import { delay, type JourneyAnimatedTextController } from '../widget/JourneyMotion';
import type { JourneyAnimatedGiftController } from '../widget/JourneyAnimations';
import { JourneyStepController, type JourneySummaryController } from './JourneySummaryController';

export const SHUTTER_SOUND = 'assets/audios/journey/shutter.mp3';

/** The camera step: a photo shoot, the photo card and the gift card. */
export class JourneyCameraController extends JourneyStepController {
  /**
   * Swipes taken so far: 0 is the photo shoot, 1 the photo card, 2 or more the gift card.
   */
  slideCount = 0;
  cameraTextController: JourneyAnimatedTextController | null = null;
  photoTextController: JourneyAnimatedTextController | null = null;
  giftTextController: JourneyAnimatedTextController | null = null;
  giftController: Pick<JourneyAnimatedGiftController, 'scaleUp'> | null = null;
  readonly lightVisible = new Rx(false);
  readonly printVisible = new Rx(false);
  readonly photoVisible = new Rx(false);
  readonly giftVisible = new Rx(false);
  readonly backgroundVisible = new Rx(false);
  private readonly playSound: (path: string) => void;

  constructor(review?: JourneySummaryController, options: { playSound?: (path: string) => void } = {}) {
    super(review);
    this.playSound = options.playSound ?? ((p) => void KelvoAudioUtil.playSoundEffect(p, { isShort: true }));
  }

  override onInit(): void {
    LogUtil.log('JourneyCameraController, onInit');
  }

  override onReady(): void {
    LogUtil.log('JourneyCameraController, onReady');
    void (async () => {
      // The zero delay lets the current call stack finish, so a text controller assigned in the
      // same turn is found.
      await delay(0);
      void this.cameraTextController?.showText();
      await delay(1200);
      // onClose closes the flags, so the sequence stops here instead of writing to them. Counted
      // from the start, the background and shutter come at 1200 ms, the light at 1400, the print
      // at 2200 and the slide-up at 3800.
      if (this.isClosed) return;
      this.backgroundVisible.value = true;
      this.playShutterSound();
      await delay(200);
      this.lightVisible.value = true;
      await delay(800);
      if (this.isClosed) return;
      this.printVisible.value = true;
      await delay(1600);
      if (this.isClosed) return;
      this.showSlideUp();
    })();
  }

  playShutterSound(): void {
    LogUtil.log('JourneyCameraController, playShutterSound');
    this.playSound(SHUTTER_SOUND);
  }

  innerSlideUp(): void {
    LogUtil.log('JourneyCameraController, innerSlideUp');
    this.slideUpVisible.value = false;
    if (this.slideCount === 0) void this.dismissCameraAnim();
    else if (this.slideCount === 1) void this.dismissPhotoAnim();
    else this.nextStep();
    // Raised after the choice: the first swipe sees 0, the second 1.
    this.slideCount++;
  }

  async dismissCameraAnim(): Promise<void> {
    LogUtil.log('JourneyCameraController, dismissCameraAnim');
    void this.cameraTextController?.dismissText();
    this.photoVisible.value = true;
    this.giftVisible.value = true;
    this.printVisible.value = false;
    await delay(800);
    if (!this.isClosed) this.showSlideUp();
  }

  async dismissPhotoAnim(): Promise<void> {
    LogUtil.log('JourneyCameraController, dismissPhotoAnim');
    void this.photoTextController?.dismissText();
    // Runs before the first await, so the gift card starts growing within the swipe's own call.
    this.giftController?.scaleUp();
    await delay(400);
    if (!this.isClosed) this.showSlideUp();
  }

  override dismiss(): void {
    LogUtil.log('JourneyCameraController, dismiss');
    void this.giftTextController?.dismissText();
    void this.hideLater();
  }

  override onClose(): void {
    this.cameraTextController?.dispose();
    for (const r of [this.lightVisible, this.printVisible, this.photoVisible, this.giftVisible, this.backgroundVisible]) r.close();
    LogUtil.log('JourneyCameraController, onClose');
    super.onClose();
  }
}
