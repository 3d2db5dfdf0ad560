/*
 * Holds what the control overlay shows and turns its gestures into calls on the bound controller's
 * video. Values come in through a subscription and go out by notifyListeners. Timers change the
 * visibility later; each is stored as its cancel function, null when idle. The view must bind a
 * controller before the actions can reach a video. progressGeometry keeps no state and only
 * converts a video value into pixels for the seek bar.
 */
import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../framework';
import { clock, type Cancel } from '../platform/clock';
import type { VideoValue } from '../platform/video';
import type { ChewieController } from './ChewieController';

export const INITIAL_SHOW_MS = 200;
export const HIDE_AFTER_MS = 3000;
/**
 * expandCollapse hides the controls first; they return after this wait.
 */
export const AFTER_FULL_SCREEN_MS = 300;

/** The control overlay's state: shown 200 ms after binding, hidden 3 s after
 * the last interaction, suspended while the seek bar is dragged. */
export class VideoControlsModel extends ChangeNotifier {
  latestValue: VideoValue | null = null;
  /**
   * The volume to restore after muting; null until the first mute.
   */
  latestVolume: number | null = null;
  hideStuff = true;
  dragging = false;
  /**
   * Set by the first interaction and not cleared afterwards; from then on a hit-area tap during
   * playback hides the controls.
   */
  displayTapped = false;
  private hideTimer: Cancel | null = null;
  private initTimer: Cancel | null = null;
  private showAfterExpandCollapseTimer: Cancel | null = null;
  private controller: ChewieController | null = null;
  private sub: Subscription | null = null;
  private wasPlayingAtDrag = false;

  get chewie(): ChewieController | null {
    return this.controller;
  }

  /** Binds to a controller; a different one resets the timers. */
  bind(controller: ChewieController): void {
    // The overlay binds on every render; without this check each redraw would restart the timers.
    if (controller === this.controller) return;
    this.unbind();
    this.controller = controller;
    const video = controller.videoController;
    this.sub = video.value$.subscribe((v) => {
      this.latestValue = v;
      this.notifyListeners();
    });
    this.latestValue = video.value;
    // Counted from binding, so with the 200 ms delay below the controls are first visible for
    // about 2800 ms. A video that neither plays nor will play on load keeps them shown.
    if (video.value.isPlaying || controller.playOnLoad) this.startHideTimer();
    this.initTimer = clock().setTimeout(() => {
      this.initTimer = null;
      this.hideStuff = false;
      this.notifyListeners();
    }, INITIAL_SHOW_MS);
  }

  private unbind(): void {
    this.sub?.unsubscribe();
    this.sub = null;
    // A timer left running would act on the next controller's overlay or on a disposed model.
    for (const c of [this.hideTimer, this.initTimer, this.showAfterExpandCollapseTimer]) c?.();
    this.hideTimer = this.initTimer = this.showAfterExpandCollapseTimer = null;
  }

  private startHideTimer(): void {
    // Replaces the pending timer: interactions at 0 s and 2 s hide the controls at 5 s, not at 3
    // s.
    this.hideTimer?.();
    this.hideTimer = clock().setTimeout(() => {
      this.hideTimer = null;
      this.hideStuff = true;
      this.notifyListeners();
    }, HIDE_AFTER_MS);
  }

  cancelAndRestartTimer(): void {
    this.startHideTimer();
    this.hideStuff = false;
    this.displayTapped = true;
    this.notifyListeners();
  }

  private get finished(): boolean {
    const v = this.latestValue;
    // A length of 0 means not finished; otherwise position 0 of an unloaded video would count as
    // its end.
    return !!v && v.duration > 0 && v.position >= v.duration;
  }

  async playPause(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    const video = c.videoController;
    if (video.value.isPlaying) {
      this.hideStuff = false;
      // Controls stay visible while paused, so the pending hide is cancelled.
      this.hideTimer?.();
      this.hideTimer = null;
      this.notifyListeners();
      await video.pause();
      return;
    }
    this.cancelAndRestartTimer();
    if (video.value.initialized) {
      // At the end, say 10000 of 10000 ms, play starts over from 0.
      if (this.finished) await video.seekTo(0);
      await video.play();
    } else {
      await video.initialize().then(() => video.play()).catch(() => {});
    }
  }

  /** A tap on the hit area. */
  async tapHitArea(): Promise<void> {
    const playing = this.controller?.videoController.value.isPlaying ?? false;
    if (!playing) {
      await this.playPause();
      // playPause has just shown the controls, so they are hidden only after it settles.
      this.hideStuff = true;
      this.notifyListeners();
    } else if (this.displayTapped) {
      this.hideStuff = true;
      this.notifyListeners();
    } else {
      this.cancelAndRestartTimer();
    }
  }

  async toggleMute(): Promise<void> {
    const video = this.controller?.videoController;
    if (!video) return;
    this.cancelAndRestartTimer();
    const volume = video.value.volume;
    // Muting at 0.8 stores 0.8 and the next call restores it; a video that began at 0 goes to 0.5.
    if (volume !== 0) {
      this.latestVolume = volume;
      await video.setVolume(0);
    } else {
      await video.setVolume(this.latestVolume ?? 0.5);
    }
  }

  expandCollapse(): void {
    this.hideStuff = true;
    this.notifyListeners();
    this.controller?.toggleFullScreen();
    this.showAfterExpandCollapseTimer?.();
    this.showAfterExpandCollapseTimer = clock().setTimeout(() => {
      this.showAfterExpandCollapseTimer = null;
      this.cancelAndRestartTimer();
    }, AFTER_FULL_SCREEN_MS);
  }

  /** Seek to a fraction of the bar (taps and drag updates). */
  async seekToRelative(fraction: number): Promise<void> {
    const video = this.controller?.videoController;
    if (!video || !video.value.initialized) return;
    // A quarter along a 60000 ms video seeks to 15000 ms.
    await video.seekTo(video.value.duration * fraction);
  }

  async dragStart(): Promise<void> {
    const video = this.controller?.videoController;
    if (!video || !video.value.initialized) return;
    // Must be read before the pause, or dragEnd would never resume playback.
    this.wasPlayingAtDrag = video.value.isPlaying;
    await video.pause();
    this.dragging = true;
    this.hideTimer?.();
    this.hideTimer = null;
    this.notifyListeners();
  }

  async dragEnd(): Promise<void> {
    const video = this.controller?.videoController;
    if (!video || !video.value.initialized) return;
    // A video that was paused before the drag stays paused.
    if (this.wasPlayingAtDrag) await video.play();
    this.dragging = false;
    this.startHideTimer();
    this.notifyListeners();
  }

  override dispose(): void {
    // Comes first, so no timer or video value notifies after disposal.
    this.unbind();
    super.dispose();
  }
}

/** Where the seek bar's parts end, in pixels of a bar `width` wide. */
export function progressGeometry(value: VideoValue | null, width: number): { played: number; buffered: Array<[number, number]> } | null {
  if (!value || !value.initialized) return null;
  const d = Math.floor(value.duration);
  // With a length of 10000 ms and a width of 200, 2500 ms lands at 50. Times past the end stop at
  // the full width, and an unknown length puts everything at 0.
  const at = (ms: number) => {
    const r = d > 0 ? Math.floor(ms) / d : 0;
    return r > 1 ? width : width * r;
  };
  return { played: at(value.position), buffered: value.buffered.map((b) => [at(b.start), at(b.end)]) };
}
