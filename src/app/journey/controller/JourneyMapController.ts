/*
 * Loads the map video and its narration together, then lets the first movement of the video start
 * the rest of the step. From that moment separate timers run the narration with the music fade,
 * the treasure box sound and the zoom back to scale 1. A swipe enlarges the map after 2 s, and the
 * review's finish step brings it back to 1. ScaleValue holds the zoom as a start, a target and a
 * progress value, so a new target can take over midway.
 */
import { AnimationController, PageStatus, Rx } from '../../../framework';
import { KelvoAudioUtil } from '../../../components';
import { LogUtil } from '../../../logger_util';
import { contentUrl, getErrorMessage } from '../../../network';
import { audioPlatform, urlSource, type AudioPlayer } from '../../../platform/audio';
import { aspectRatioOf, videoPlatform, type VideoController, type VideoValue } from '../../../platform/video';
import { Devices, EventBus } from '../../../utils';
import { BGM_FADE_EVENT } from '../../base/mixin/BgmPlayer';
import { JourneyStep } from '../model/JourneyStep';
import { Curves, delay } from '../widget/JourneyMotion';
import { JourneyStepController, type JourneySummaryController } from './JourneySummaryController';

export const MAP_VIDEO = '/zandrel2/video/journey_map.mp4';
export const MAP_NARRATION = '/zandrel2/audio/journey/map_review.wav';
/** The slide-up waits this long after the narration began when its length is not known. */
export const NARRATION_FALLBACK_MS = 14_000;

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

/** A value that moves to each target over a given time along the decelerate curve. */
export class ScaleValue {
  private readonly c = new AnimationController({ duration: 1 });
  private from: number;
  private to: number;

  constructor(initial: number) {
    this.from = initial;
    this.to = initial;
  }

  get value(): number {
    return this.from + (this.to - this.from) * Curves.decelerate(this.c.value);
  }

  get target(): number {
    return this.to;
  }

  get controller(): AnimationController {
    return this.c;
  }

  /** Jumps to `v` at once. */
  jump(v: number): void {
    // With both ends equal, value is v whatever the progress.
    this.from = v;
    this.to = v;
    this.c.value = 1;
  }

  animateTo(v: number, ms: number): void {
    if (this.c.isDisposed) return;
    // Read before the target and the progress change, since value depends on both: a move broken
    // off at 1.2 starts the next one from 1.2, without a jump.
    this.from = this.value;
    this.to = v;
    this.c.value = 0;
    void this.c.animateTo(1, ms);
  }

  dispose(): void {
    this.c.dispose();
  }
}

/** The map step: the map video with its narration and the treasure box. */
export class JourneyMapController extends JourneyStepController {
  readonly mapStatus = new Rx<PageStatus>(PageStatus.loading());
  videoController!: VideoController;
  readonly narrationPlayer: AudioPlayer = audioPlatform().createPlayer();
  /**
   * Stays null when the player reports no positive length; playAudio then waits
   * NARRATION_FALLBACK_MS.
   */
  narrationDuration: number | null = null;
  readonly mapScale = new ScaleValue(1);
  scaleDuration = 3000;
  videoStarted = false;
  aspectRatio = 1;
  private readonly bus: EventBus;
  private videoSub: { unsubscribe(): void } | null = null;

  constructor(review?: JourneySummaryController, options: { eventBus?: EventBus } = {}) {
    super(review);
    this.bus = options.eventBus ?? EventBus.instance;
  }

  override onInit(): void {
    LogUtil.log('JourneyMapController, onInit');
    // a browser's video has no options for mixing with other audio or playing in the background
    LogUtil.log('JourneyMapController, video options mixWithOthers and allowBackgroundPlayback have no browser counterpart');
    this.videoController = videoPlatform().create({ kind: 'url', url: contentUrl(MAP_VIDEO) }, { mixWithOthers: true, allowBackgroundPlayback: true });
  }

  override onReady(): void {
    LogUtil.log('JourneyMapController, onReady');
    void this.initialVideoController();
    this.own(
      this.review.currentStep.subscribe((step) => {
        if (step === JourneyStep.finish) void this.onFinish();
      }),
    );
  }

  async initialVideoController(): Promise<void> {
    LogUtil.log('JourneyMapController, initialVideoController');
    this.mapStatus.value = PageStatus.loading();
    try {
      const [, duration] = await Promise.all([
        this.videoController.initialize(),
        this.narrationPlayer.setSource(urlSource(contentUrl(MAP_NARRATION))).then(() => this.narrationPlayer.duration),
      ]);
      if (this.isClosed) return;
      this.narrationDuration = duration > 0 ? duration : null;
      this.aspectRatio = aspectRatioOf(this.videoController.value);
      // The page's ratio over the video's gives the scale: a 1600 by 900 page and a 1440 by 1080
      // video give 1.778 / 1.333 + 0.01, about 1.343.
      this.mapScale.jump(Devices.width / Devices.height / this.aspectRatio + 0.01);
      await this.videoController.play();
      this.videoSub?.unsubscribe();
      this.videoSub = this.own(this.videoController.value$.subscribe((v) => this.onVideoListener(v)));
    } catch (e) {
      LogUtil.logE(`JourneyMapController, initialVideoController ${String(e)}\n${stackOf(e)}`);
      if (!this.isClosed) this.mapStatus.value = PageStatus.error(getErrorMessage(e) ?? '加载失败，请重试');
    }
  }

  onVideoListener(v: VideoValue): void {
    // The status stays at loading until the position leaves 0, which shows that the video really
    // moves; videoStarted keeps the timers below from starting twice.
    if (this.videoStarted || v.position === 0) return;
    this.videoStarted = true;
    LogUtil.log('JourneyMapController, onVideoStart');
    // Put off by a microtask: if a value arrives during subscribe, videoSub isn't assigned yet and
    // there would be nothing to unsubscribe.
    queueMicrotask(() => this.videoSub?.unsubscribe());
    this.mapStatus.value = PageStatus.success();
    void this.playAudio();
    void this.playTreasureBox();
    void delay(7400).then(() => {
      if (!this.isClosed) this.mapScale.animateTo(1, this.scaleDuration);
    });
  }

  async playAudio(): Promise<void> {
    LogUtil.log(`JourneyMapController, playAudio ${this.narrationDuration}`);
    await delay(1000);
    if (this.isClosed) return;
    this.bus.emit(BGM_FADE_EVENT, true);
    // Not awaited: the slide-up follows the timer below, so a narration that fails to play doesn't
    // hold it back. A 20,000 ms narration puts it 21,000 ms after the video moved.
    void this.narrationPlayer.play().catch(() => 'error');
    await delay(this.narrationDuration ?? NARRATION_FALLBACK_MS);
    // Comes before the closed check, so a fade begun here is also ended when the step closed
    // during the wait.
    this.bus.emit(BGM_FADE_EVENT, false);
    if (!this.isClosed) this.showSlideUp();
  }

  async playTreasureBox(): Promise<void> {
    await delay(9600);
    if (this.isClosed) return;
    LogUtil.log('JourneyMapController, playTreasureBox');
    KelvoAudioUtil.playTreasureBox();
  }

  private dismissed = false;

  override dismiss(): void {
    LogUtil.log('JourneyMapController, dismiss');
    // This exit doesn't call hideLater, so the map isn't hidden; it remains for the zoom back in
    // onFinish.
    this.dismissed = true;
    void delay(2000).then(() => {
      if (this.isClosed) return;
      this.scaleDuration = 800;
      this.mapScale.animateTo(1.4, this.scaleDuration);
    });
  }

  private async onFinish(): Promise<void> {
    await delay(400);
    if (this.isClosed) return;
    // During the 2 s wait in dismiss, scaleDuration still holds its earlier value; the dismissed
    // flag makes the return take 800 ms then too.
    this.mapScale.animateTo(1, this.dismissed ? 800 : this.scaleDuration);
  }

  override onClose(): void {
    void this.narrationPlayer.dispose().catch(() => {});
    // The optional call covers a close before onInit has created the video controller.
    void this.videoController?.dispose().catch(() => {});
    this.bus.emit(BGM_FADE_EVENT, false);
    this.mapScale.dispose();
    this.mapStatus.close();
    LogUtil.log('JourneyMapController, onClose');
    super.onClose();
  }
}
