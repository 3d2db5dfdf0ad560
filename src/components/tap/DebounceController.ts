import { clock, type Cancel } from '../../platform/clock';

/** Default debounce interval: 200 ms, so a quick double tap runs once. */
export const defaultDebounceMs = 200;

/** Runs an action only when ready, then refuses further runs until the
 * interval has passed since the last accepted run. */
export class DebounceController {
  private cancelTimer: Cancel | null = null;
  private isReady = true;

  constructor(readonly intervalMs: number = defaultDebounceMs) {}

  get ready(): boolean {
    return this.isReady;
  }

  /** Runs `callback` synchronously when ready; drops the call otherwise. */
  debounce(callback: () => void): void {
    if (!this.isReady) return;
    this.isReady = false;
    try {
      callback();
    } finally {
      this.hold();
    }
  }

  /** Refuses runs for the interval from now, as after an accepted one;
   * `onReady` is called when runs are taken again. */
  hold(onReady?: () => void): void {
    this.isReady = false;
    this.cancelTimer?.();
    this.cancelTimer = clock().setTimeout(() => {
      this.cancelTimer = null;
      this.isReady = true;
      onReady?.();
    }, this.intervalMs);
  }

  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.isReady = true;
  }
}
