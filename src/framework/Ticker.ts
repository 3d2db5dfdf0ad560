import type { Subscription } from 'rxjs';
import { clock, type Cancel } from '../platform/clock/index';
import type { TickerMode } from './TickerMode';

interface BoundMode {
  enabled: boolean;
  sub: Subscription | null;
}

/** Calls `onTick` on every animation frame of the clock while started, with
 * the time elapsed since the start in milliseconds. While one of its ticker
 * modes is disabled it pauses: no frames, and the paused time does not count.
 * A mode that has ended counts as disabled until it is unbound. */
export class Ticker {
  private _active = false;
  private _frame: Cancel | null = null;
  private _base = 0;
  private _segmentStart: number | undefined;
  private _elapsed = 0;
  private readonly _modes: BoundMode[] = [];
  private _enabled = true;
  private _disposed = false;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    mode?: TickerMode,
  ) {
    if (mode) this.bindMode(mode);
  }

  /** Pauses the ticker also while `mode` is disabled, until the returned
   * function unbinds it. */
  bindMode(mode: TickerMode): () => void {
    if (this._disposed) return () => {};
    const bound: BoundMode = { enabled: true, sub: null };
    this._modes.push(bound);
    const set = (enabled: boolean) => {
      bound.enabled = enabled;
      this._refreshEnabled();
    };
    bound.sub = mode.enabled$.subscribe({ next: set, complete: () => set(false) });
    return () => {
      const i = this._modes.indexOf(bound);
      if (i < 0) return;
      this._modes.splice(i, 1);
      bound.sub?.unsubscribe();
      this._refreshEnabled();
    };
  }

  /** Started and not stopped (it may be paused by its mode). */
  get isActive(): boolean {
    return this._active;
  }

  /** Active and allowed to tick by its mode. */
  get isTicking(): boolean {
    return this._active && this._enabled;
  }

  get elapsed(): number {
    return this._elapsed;
  }

  /** Starts counting at the first frame, or from `at` (a clock's monotonic
   * reading) when given, so the wait for that frame counts too. */
  start(at?: number): void {
    if (this._disposed) throw new Error('Ticker, start after dispose');
    if (this._active) throw new Error('Ticker, already started');
    this._active = true;
    this._base = 0;
    this._elapsed = 0;
    this._segmentStart = this._enabled ? at : undefined;
    this._schedule();
  }

  /** The elapsed time at the clock's monotonic reading `now`, between frames. */
  elapsedAt(now: number): number {
    if (!this._active || !this._enabled || this._segmentStart === undefined) return this._elapsed;
    return Math.max(this._elapsed, this._base + (now - this._segmentStart));
  }

  stop(): void {
    this._active = false;
    this._cancelFrame();
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    for (const m of this._modes.splice(0)) m.sub?.unsubscribe();
  }

  private _refreshEnabled(): void {
    this._setEnabled(this._modes.every((m) => m.enabled));
  }

  private _setEnabled(enabled: boolean): void {
    if (this._enabled === enabled) return;
    this._enabled = enabled;
    if (!this._active) return;
    if (enabled) {
      this._schedule();
    } else {
      this._cancelFrame();
      this._base = this._elapsed;
      this._segmentStart = undefined;
    }
  }

  private _schedule(): void {
    if (this._frame || !this._active || !this._enabled) return;
    this._frame = clock().requestFrame((t) => this._onFrame(t));
  }

  private _cancelFrame(): void {
    this._frame?.();
    this._frame = null;
  }

  private _onFrame(t: number): void {
    this._frame = null;
    if (!this._active || !this._enabled) return;
    if (this._segmentStart === undefined || this._segmentStart > t) this._segmentStart = t;
    this._elapsed = this._base + (t - this._segmentStart);
    // Ask for the next frame first, so a stop from onTick cancels it.
    this._schedule();
    this.onTick(this._elapsed);
  }
}
