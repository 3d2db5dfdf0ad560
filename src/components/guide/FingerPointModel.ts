import type { TickerMode } from '../../framework';
import { clock, type Cancel } from '../../platform/clock';

export interface FingerPointOptions {
  /** 5 s wherever the finger is used. */
  intervalMs?: number;
  initialDelayMs: number;
  enabled: boolean;
  /** Off while a full-screen route covers the view. */
  tickerMode: TickerMode;
  /** The app is in the foreground (or its state is not known yet). */
  appResumed: () => boolean;
  /** Runs the finger's animation once from its start. */
  play: () => void;
  playSound: () => void;
}

/** The pointing finger's timers: a first show after the initial delay, then
 * one every 5 s, skipped while disabled, in the background or covered. */
export class FingerPointModel {
  private enabled: boolean;
  private busy = false;
  private oneShot: Cancel | null = null;
  private periodic: Cancel | null = null;
  private settleLoaded!: (ok: boolean) => void;
  private loadedSettled = false;
  private disposed = false;
  readonly loaded: Promise<boolean>;
  /** The animation's own duration, once its file has loaded. */
  durationMs = 0;

  constructor(private readonly o: FingerPointOptions) {
    this.enabled = o.enabled;
    this.loaded = new Promise<boolean>((r) => (this.settleLoaded = r));
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  start(): void {
    this.startTimers();
  }

  private cancelTimers(): void {
    this.oneShot?.();
    this.periodic?.();
    this.oneShot = this.periodic = null;
  }

  startTimers(): void {
    this.cancelTimers();
    if (!this.enabled) return;
    this.oneShot = clock().setTimeout(() => {
      this.oneShot = null;
      void this.attemptShow();
      this.periodic = clock().setInterval(() => void this.attemptShow(), this.o.intervalMs ?? 5000);
    }, this.o.initialDelayMs);
  }

  async attemptShow(): Promise<void> {
    if (!this.enabled || !this.o.appResumed() || !this.o.tickerMode.enabled || this.busy) return;
    this.busy = true;
    const ok = await this.loaded;
    // the view may have gone while the file was awaited
    if (ok && !this.disposed) {
      this.o.play();
      this.o.playSound();
    }
    this.busy = false;
  }

  /** The animation file has loaded. */
  onLoaded(durationMs: number): void {
    this.durationMs = durationMs;
    if (this.loadedSettled) return;
    this.loadedSettled = true;
    this.settleLoaded(true);
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    this.startTimers();
  }

  dispose(): void {
    this.disposed = true;
    if (!this.loadedSettled) {
      this.loadedSettled = true;
      this.settleLoaded(false);
    }
    this.cancelTimers();
  }
}
