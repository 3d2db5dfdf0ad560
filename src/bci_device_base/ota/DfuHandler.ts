/*
 * Runs a firmware update from request to end state and reports it to listeners. `addRequest`
 * starts `processQueue`, which takes the wake lock, subscribes to the request and starts it; a
 * stopped state then leads through `onState` and `next` back to `processQueue`, which finds the
 * queue empty and closes the run. `abort` reaches the same cleanup in `onStop` directly. The
 * `inDfu` flag spans the whole run, and the stream controllers last only until it stops.
 */
import { distinctUntilChanged, type Observable, ReplaySubject, type Subscription } from 'rxjs';
import { wakeLock } from '../../platform/wakelock/index';
import { loggerOta } from '../logging/loggers';
import { type OtaProgress, OtaState, otaStateIsStopped } from '../records';
import type { OtaRequest } from './OtaRequest';

type Event<T> = readonly [number, number, T];

/** The device's firmware-update queue: runs one request at a time, keeps the
 * screen awake meanwhile and republishes the request's state and progress as
 * [position, total, value]. */
export class DfuHandler {
  private readonly queue: OtaRequest[] = [];
  inDfu = false;
  /**
   * True only when this handler turned the lock on itself, so a lock already held elsewhere is not
   * released by `onStop`.
   */
  private wakeHeld = false;
  private total = 0;
  /**
   * Created by whichever comes first, a listener or a published value, and dropped in `onStop`. A
   * listener has to fetch the stream again for the next run, because the old one has completed.
   */
  private stateController: ReplaySubject<Event<OtaState>> | null = null;
  private progressController: ReplaySubject<Event<OtaProgress>> | null = null;
  private onStarted: (() => void) | null = null;
  private onFinished: (() => void) | null = null;
  private subscriptions: Subscription[] = [];

  get stateStream(): Observable<readonly unknown[]> {
    return (this.stateController ??= new ReplaySubject(1));
  }

  get progressStream(): Observable<readonly unknown[]> {
    return (this.progressController ??= new ReplaySubject(1));
  }

  get currentReq(): OtaRequest | null {
    return this.inDfu ? (this.queue[0] ?? null) : null;
  }

  get reconnectDisabled(): boolean {
    return this.inDfu && this.queue.length > 0 ? this.queue[0]!.reconnectDisabled : false;
  }

  /** A disconnection changes nothing here: each request watches its link. */
  onDeviceDisconnected(): void {}

  addRequest(req: OtaRequest, onFinished: (() => void) | null, onStarted: (() => void) | null): void {
    // A request made during a run is dropped and neither callback is called. `processQueue` sets
    // `inDfu` before its first await, so even a second call straight after the first is refused.
    if (this.inDfu) return;
    this.onFinished = onFinished;
    this.onStarted = onStarted;
    this.queue.push(req);
    void this.processQueue();
  }

  /** Aborts the current request and stops the run. The aborted request's
   * streams are dropped, it is disposed and `onFinished` runs, so a late
   * end state cannot reach the next run and auto-connect comes back. */
  async abort(): Promise<void> {
    const req = this.currentReq;
    if (req) {
      this.cancelSubscriptions();
      try {
        await req.abortDfu();
      } catch (e) {
        loggerOta.warning(`DFU abort failed: ${String(e)}`);
      }
      req.dispose();
    }
    this.queue.length = 0;
    await this.onStop();
    // Runs after `onStop`, when `inDfu` is false again, so the callback can add a new request.
    if (req) this.onFinished?.();
  }

  private async processQueue(): Promise<void> {
    const req = this.queue[0];
    if (!req) {
      await this.onStop();
      this.onFinished?.();
      return;
    }
    if (!this.inDfu) {
      this.inDfu = true;
      this.total = this.queue.length;
      this.onStarted?.();
      await this.holdWake();
    }
    // With one request queued this is 1 - 1 + 1 = 1, reported as position 1 of 1.
    const position = this.total - this.queue.length + 1;
    const total = this.total;
    loggerOta.info(`DFU processQueue ${position}/${total}, ${String(req)}...`);
    // Subscribing comes before `startDfu` so that no early state is missed. The request's subjects
    // also hand over their current values right away.
    this.subscriptions.push(
      req.stateStream.pipe(distinctUntilChanged()).subscribe((s) => void this.onState(req, position, total, s)),
      req.progressStream.subscribe((p) => this.publishProgress([position, total, p])),
    );
    try {
      // The run does not end when this call returns; it ends on a stopped state or through
      // `abort`.
      await req.startDfu();
    } catch (e) {
      loggerOta.severe(`DFU startDfu failed: ${String(e)}`);
    }
  }

  private publishProgress(e: Event<OtaProgress>): void {
    (this.progressController ??= new ReplaySubject(1)).next(e);
  }

  private async onState(req: OtaRequest, position: number, total: number, s: OtaState): Promise<void> {
    if (otaStateIsStopped(s)) {
      try {
        await req.onDfuEnded?.();
      } catch (e) {
        loggerOta.warning(`DFU onDfuEnded failed: ${String(e)}`);
      }
      // `abort` may have emptied the queue while `onDfuEnded` was awaited; going on would then
      // publish into a run that is over.
      if (this.queue[0] !== req) return;
      // The end state has to go out before `next`, which can lead to `onStop` and complete this
      // controller.
      (this.stateController ??= new ReplaySubject(1)).next([position, total, s]);
      await this.next(req);
    } else {
      (this.stateController ??= new ReplaySubject(1)).next([position, total, s]);
    }
  }

  private async next(req: OtaRequest): Promise<void> {
    this.cancelSubscriptions();
    req.dispose();
    const i = this.queue.indexOf(req);
    if (i >= 0) this.queue.splice(i, 1);
    await this.processQueue();
  }

  private cancelSubscriptions(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  private async holdWake(): Promise<void> {
    try {
      const lock = wakeLock();
      if (!lock.held) {
        await lock.enable();
        this.wakeHeld = true;
      }
    } catch (e) {
      loggerOta.warning(`DFU wake lock failed: ${String(e)}`);
    }
  }

  private async onStop(): Promise<void> {
    if (this.wakeHeld) {
      // Cleared before the await, so another `onStop` in the meantime doesn't release the lock
      // twice.
      this.wakeHeld = false;
      try {
        await wakeLock().disable();
      } catch (e) {
        loggerOta.warning(`DFU wake lock release failed: ${String(e)}`);
      }
    }
    // Stays true until the lock release is done, so `addRequest` can't start a new run in the
    // middle of the cleanup.
    this.inDfu = false;
    this.stateController?.complete();
    this.progressController?.complete();
    this.stateController = null;
    this.progressController = null;
  }
}
