import type { ReactNode } from 'react';
import { ChangeNotifier } from '../framework';
import { LogUtil } from '../logger_util';
import { aspectRatioOf, type VideoController } from '../platform/video';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface ChewieOptions {
  playOnLoad: boolean;
  loop: boolean;
  withControls: boolean;
  showFullScreenButton: boolean;
  aspectRatio?: number;
  placeholder?: ReactNode;
  orientationsAfterFullScreen: DeviceOrientation[];
}

/** Play options and the full-screen flag over one video; the video itself
 * belongs to the player view. */
export class ChewieController extends ChangeNotifier {
  fullScreen = false;
  private disposed = false;
  /** Settles once the start sequence has run (or failed). */
  readonly started: Promise<void>;

  constructor(
    readonly videoController: VideoController,
    readonly options: ChewieOptions,
  ) {
    super();
    this.started = this.start();
  }

  get playOnLoad(): boolean {
    return this.options.playOnLoad;
  }

  get isPlaying(): boolean {
    return this.videoController.value.isPlaying;
  }

  get isInitialized(): boolean {
    return this.videoController.value.initialized;
  }

  /** The option, else the video's own. */
  get aspectRatio(): number {
    return this.options.aspectRatio ?? aspectRatioOf(this.videoController.value);
  }

  /** A video that cannot start keeps its placeholder; the failure is logged once. */
  private async start(): Promise<void> {
    try {
      await this.videoController.setLooping(this.options.loop);
      if (!this.videoController.value.initialized) {
        await this.videoController.initialize();
        if (!this.disposed) this.notifyListeners();
      }
      if (this.options.playOnLoad && !this.disposed) await this.videoController.play();
    } catch (e) {
      LogUtil.logW(`ChewieController, the video cannot start: ${String(e)}`);
    }
  }

  play(): Promise<void> {
    return this.videoController.play();
  }

  pause(): Promise<void> {
    return this.videoController.pause();
  }

  toggleFullScreen(): void {
    this.fullScreen = !this.fullScreen;
    this.notifyListeners();
  }

  exitFullScreen(): void {
    this.fullScreen = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/** Orientations allowed in full screen: landscape for a wide video, or a
 * square one on a landscape screen; portrait otherwise. */
export function fullScreenOrientations(aspectRatio: number, screenLandscape: boolean): DeviceOrientation[] {
  return aspectRatio > 1 || (aspectRatio === 1 && screenLandscape) ? ['landscapeLeft', 'landscapeRight'] : ['portraitDown', 'portraitUp'];
}
