/*
 * Keeps one percentage that timers and transfer reports push forward in turn. Each start method
 * first cancels the timers of the phase before, so a late tick cannot add to the next phase's
 * value. The restart phase also drops the transfer subscription, and reset ends everything and
 * goes back to 0 for another run.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { type Cancel, clock } from '../platform/clock/index';

/** The percentage shown during a PHY+ update: 0 to 10 while connecting,
 * 10 to 90 with the bytes sent, up to 99 while restarting, 100 at the end. */
export class PhyOtaProgressHelper {
  readonly percent = new BehaviorSubject(0);
  private prepareTimer: Cancel | null = null;
  private rebootTimer: Cancel | null = null;
  private following: Subscription | null = null;

  private stopTimers(): void {
    this.prepareTimer?.();
    this.rebootTimer?.();
    this.prepareTimer = this.rebootTimer = null;
  }

  private climb(limit: number): Cancel {
    const cancel = clock().setInterval(() => {
      // The limit is tested before adding, so a climb that begins at or above it stops without a
      // change.
      if (this.percent.value >= limit) {
        cancel();
        return;
      }
      this.percent.next(this.percent.value + 1);
    }, 500);
    return cancel;
  }

  startPrepareTimer(): void {
    this.stopTimers();
    this.prepareTimer = this.climb(10);
  }

  startSendPartitionProgress(progress: Observable<number>): void {
    this.stopTimers();
    this.following?.unsubscribe();
    // A report of 50 shows as 50 and one of 100 as 90; the maximum keeps the display from falling.
    this.following = progress.subscribe((p) => this.percent.next(Math.max(this.percent.value, Math.trunc(p * 0.8) + 10)));
  }

  startRebootTimer(): void {
    this.stopTimers();
    this.following?.unsubscribe();
    this.following = null;
    this.rebootTimer = this.climb(99);
  }

  onSuccess(): void {
    this.rebootTimer?.();
    this.rebootTimer = null;
    this.percent.next(100);
  }

  reset(): void {
    this.stopTimers();
    this.following?.unsubscribe();
    this.following = null;
    if (this.percent.value !== 0) this.percent.next(0);
  }
}
