import type { Subscription } from 'rxjs';
import type { BciDevice } from '../../../bci_device_base';
import { PlayerState } from '../../../platform/audio';
import type { VideoController, VideoValue } from '../../../platform/video';
import { contentUrl } from '../../../network';
import { ProductType, ProductTypeExt, TrainIdentifier } from '../../base/TrainIdentifier';
import type { TrainConfig } from '../../base/TrainConfig';
import { TrainController } from '../../base/TrainController';
import { TrainState } from '../../base/TrainLifecycle';
import { TrainResult, type TrainParams } from '../../base/TrainParams';
import { TrainResModel, TrainResType } from '../../base/TrainResModel';
import { TrainConst } from '../../common/const/TrainConst';
import { TrainLogger } from '../../common/utils/TrainLogger';
import type { MeditationRes } from '../../meditation/MeditationRes';
import { MeditationResourceLoader } from '../../meditation/MeditationResourceLoader';
import { colorfulFeedback } from './ColorfulFeedback';
import { ColorfulPlayers } from './ColorfulPlayers';

export const colorfulGuidePath = '/kelvo-land/audio/guide/v2/colorful_guide.mp4';

/** The training's pause holder, when it keeps pause reasons: a video error
 * is then one reason among others instead of a pause of its own. */
export interface VideoErrorPause {
  hold(): void;
  release(): void;
}

/** One colour video game: attention sets the feedback audio's volume (the
 * views apply colour and brightness), the media follow the lifecycle, and a
 * failed main video pauses the training until a retry brings it back. */
export class ColorfulGameController extends TrainController {
  readonly resourceLoader: MeditationResourceLoader;
  res: MeditationRes | undefined;
  players: ColorfulPlayers | undefined;
  isAudioFeedback = true;
  isBuffering = true;
  /** The players are made and their initialisation has run. */
  playersReady = false;
  pendingSeekSeconds: number | undefined;
  /** Set by the training's holder; without it a video error pauses the training itself. */
  videoErrorPause: VideoErrorPause | undefined = undefined;
  readonly mediaReady: Promise<void>;
  private mediaState: 'open' | 'done' | 'failed' = 'open';
  private resolveMedia!: () => void;
  private rejectMedia!: (e: Error) => void;
  private errorHeld = false;
  private pausedByError = false;
  private readonly colorSubs: Subscription[] = [];
  private readonly ready: boolean;

  constructor(device: BciDevice, config: TrainConfig, params: TrainParams) {
    super(device, config, params);
    this.mediaReady = new Promise<void>((resolve, reject) => {
      this.resolveMedia = resolve;
      this.rejectMedia = reject;
    });
    this.mediaReady.catch(() => {});
    this.resourceLoader = this.initResourceLoader();
    this.setLoadNotifier(this.resourceLoader);
    const audio = config.audioController;
    if (audio) this.colorSubs.push(audio.audioFeedbackRx.subscribe((on) => (this.isAudioFeedback = on)));
    this.subscriptions.push(this.stateStream.subscribe((s) => this.onColorStateChanged(s)));
    this.ready = true;
    void this.loadResource();
  }

  get introFx(): boolean {
    return ProductTypeExt.introFx(this.config.productType ?? ProductType.base);
  }

  private initResourceLoader(): MeditationResourceLoader {
    const given = this.config.resourceLoader;
    if (given instanceof MeditationResourceLoader && given.level === this.params.level) {
      TrainLogger.d(`${this.constructor.name} _initResourceLoader 不需要创建resourceLoader`);
      return given;
    }
    const guideVideo = this.introFx ? new TrainResModel(TrainResType.guideVideo, contentUrl(colorfulGuidePath)) : undefined;
    return new MeditationResourceLoader(this.params.resources ?? [], { guideVideo, level: this.params.level });
  }

  /** Loads the set, then makes the players (once). */
  async loadResource(): Promise<void> {
    try {
      await this.resourceLoader.loadResource(() => {
        this.onResourceReady();
        this.config.onLoaded?.();
      });
    } catch {
      // the load view shows the failure with its retry
    }
  }

  private get endsWithMedia(): boolean {
    return !(this.params.duration > 0);
  }

  onResourceReady(): void {
    if (this.players || this.isDisposed) return;
    const res = this.resourceLoader.resource;
    this.res = res;
    this.players = new ColorfulPlayers(
      res,
      this.resourceLoader.guideVideo,
      {
        onMainVideoReady: () => this.onMainVideoReady(),
        onLoopingVideoReady: () => this.notifyListeners(),
        onMainAudioReady: () => {
          this.setBuffering(false);
          this.completeMedia();
        },
        onMainAudioPosition: () => {
          const b = this.players?.isBuffering ?? false;
          if (b) TrainLogger.d(`${this.constructor.name} mainAudioPositionListener isBuffering`);
          this.setBuffering(b);
        },
        onMainVideoChanged: (v) => this.onMainVideoChanged(v),
        onMainCompleted: () => this.onMainCompleted(),
      },
      !this.endsWithMedia,
    );
    void this.players.init().then(() => {
      if (this.isDisposed) return;
      this.playersReady = true;
      this.notifyListeners();
    });
  }

  private completeMedia(): void {
    if (this.mediaState !== 'open') return;
    this.mediaState = 'done';
    this.resolveMedia();
  }

  private setBuffering(b: boolean): void {
    if (b === this.isBuffering) return;
    this.isBuffering = b;
    this.notifyListeners();
  }

  private onMainVideoReady(): void {
    this.completeMedia();
    if (this.errorHeld) {
      this.errorHeld = false;
      this.videoErrorPause?.release();
    }
    if (this.pausedByError && this.state === TrainState.paused) {
      this.pausedByError = false;
      this.resume();
    }
    this.setBuffering(false);
    this.notifyListeners();
  }

  private onMainVideoChanged(v: VideoValue): void {
    const b = this.players?.isBuffering ?? false;
    if (b) TrainLogger.d(`${this.constructor.name} mainVideo ${JSON.stringify(v)}`);
    this.setBuffering(b);
    if (v.errorDescription != null) {
      if (this.isTraining) {
        if (this.videoErrorPause) {
          if (!this.errorHeld) {
            this.errorHeld = true;
            this.videoErrorPause.hold();
          }
        } else {
          this.pausedByError = true;
          this.pause();
        }
        this.notifyListeners();
      }
      return;
    }
    const f = this.players?.feedbackAudio;
    if (!f) return;
    const plays = f.state === PlayerState.playing;
    if (v.isPlaying && !plays) void f.play({ maxWaitMs: 24 * 3600_000 });
    else if (!v.isPlaying && plays) void f.pause();
  }

  /** Without a duration the training ends with its main medium. */
  private onMainCompleted(): void {
    if (this.endsWithMedia && (this.isTraining || this.state === TrainState.paused)) {
      this.players?.pause();
      this.done();
    }
  }

  /** The start countdown has ended: start once the main medium is ready. */
  onStartTimerEnd(): void {
    this.mediaReady.then(
      () => {
        if (this.state === TrainState.idle) this.start();
      },
      (e: unknown) => TrainLogger.d(`_mediaInitialized ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  override onHeadbandValue(value: number): void {
    if (!this.ready || !this.isTraining) return;
    const f = this.players?.feedbackAudio;
    if (this.res?.whiteNoise && f) void f.setVolume(this.getAudioVolumeByFocus(value));
  }

  getAudioVolumeByFocus(value: number): number {
    return this.isAudioFeedback ? colorfulFeedback(value, this.threshold5).volume : 1;
  }

  get threshold5(): number[] {
    return TrainConst.threshold5(this.config);
  }

  private onColorStateChanged(state: TrainState): void {
    switch (state) {
      case TrainState.started:
      case TrainState.resumed:
        this.players?.start(this.pendingSeekSeconds);
        this.pendingSeekSeconds = undefined;
        break;
      case TrainState.paused:
      case TrainState.done:
        this.players?.pause();
        break;
      case TrainState.released:
        this.players?.dispose();
        break;
      default:
        break;
    }
  }

  override onTimeUp(): void {
    this.players?.pause();
    this.done();
  }

  /** The error layer's retry: the video comes back at the second played. */
  onTapRetry(): void {
    // in the intro a failed guide video is the one to make again; the game's video is untouched
    if (this.introController.isIntroMode && this.introFx && this.players?.guideVideo?.value.errorDescription != null) {
      this.players.retryGuideVideo(() => this.notifyListeners());
      this.notifyListeners();
      return;
    }
    this.pendingSeekSeconds = Math.round(this.timer.usedTime / 1000);
    this.players?.retryMainMp4();
    this.notifyListeners();
  }

  /** The intro's last narration has ended: it counts as seen, and the host
   * chooses between `replay` and leaving the intro for the training. */
  onIntroFinish(replay: () => void): void {
    this.introController.attemptSetIntroSkipped();
    this.config.introConfig?.onIntroFinish?.(replay, () => this.leaveIntro());
  }

  /** Intro mode ends (the host's choice or its skip button): the training scene shows. */
  leaveIntro(): void {
    if (this.introController.isIntroMode) this.introController.isIntroMode = false;
  }

  get isError(): boolean {
    return this.players?.isError ?? false;
  }

  get introVideoController(): VideoController | undefined {
    const p = this.players;
    if (this.introFx) return p?.guideVideo;
    return p?.mainVideo ?? p?.loopingVideo;
  }

  get isIntroError(): boolean {
    if (this.introFx) return this.players?.isIntroError ?? false;
    return this.isError;
  }

  get isIntroBuffering(): boolean {
    return this.introFx ? true : this.isBuffering;
  }

  get result(): TrainResult {
    return new TrainResult(TrainIdentifier.unknown);
  }

  override dispose(): void {
    TrainLogger.d('ColorfulGameController dispose');
    if (this.mediaState === 'open') {
      this.mediaState = 'failed';
      this.rejectMedia(new Error('ColorfulGameController disposed'));
    }
    for (const s of this.colorSubs.splice(0)) s.unsubscribe();
    if (this.config.disposeResourceLoader) this.resourceLoader.dispose();
    super.dispose();
  }
}
