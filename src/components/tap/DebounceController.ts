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
      this.cancelTimer?.();
      this.cancelTimer = clock().setTimeout(() => {
        this.cancelTimer = null;
        this.isReady = true;
      }, this.intervalMs);
    }
  }

  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.isReady = true;
  }
}
