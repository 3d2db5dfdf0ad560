import { BehaviorSubject, type Observable } from 'rxjs';
import { type Cancel, clock } from '../clock/index';

/** How long an update waits for the user's tap. */
export const DFU_TAP_WAIT_MS = 60_000;

/** An update that needs one more tap of the user (the browser opens its
 * device chooser only from a gesture): the update asks, the dialog's button
 * taps, and the asked action runs inside that tap. */
export class DfuTapGate {
  private readonly _pending = new BehaviorSubject(false);
  private waiter: { action: () => Promise<unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void; timer: Cancel } | null = null;

  get pending(): Observable<boolean> {
    return this._pending;
  }

  get isPending(): boolean {
    return this._pending.value;
  }

  /** Waits for `tap`, then runs `action` in it; fails after 60 s or on `cancel`. */
  ask<T>(action: () => Promise<T>): Promise<T> {
    this.cancel();
    return new Promise<T>((resolve, reject) => {
      const timer = clock().setTimeout(() => this.end(new Error('the update was not tapped on')), DFU_TAP_WAIT_MS);
      this.waiter = { action, resolve: resolve as (v: unknown) => void, reject, timer };
      this._pending.next(true);
    });
  }

  /** The user's tap: runs the asked action now. */
  tap(): void {
    const w = this.waiter;
    if (!w) return;
    this.waiter = null;
    w.timer();
    this._pending.next(false);
    w.action().then(w.resolve, w.reject);
  }

  cancel(): void {
    this.end(new Error('cancelled'));
  }

  private end(e: Error): void {
    const w = this.waiter;
    if (!w) return;
    this.waiter = null;
    w.timer();
    this._pending.next(false);
    w.reject(e);
  }
}

export const dfuTapGate = new DfuTapGate();
