import { BehaviorSubject, type Observable } from 'rxjs';

/** Whether the tickers bound to it may tick. */
export interface TickerMode {
  readonly enabled: boolean;
  readonly enabled$: Observable<boolean>;
}

/** A settable ticker mode (a route owns one; tests may use one directly). */
export class TickerModeSwitch implements TickerMode {
  private readonly _s: BehaviorSubject<boolean>;

  constructor(enabled = true) {
    this._s = new BehaviorSubject(enabled);
  }

  get enabled(): boolean {
    return this._s.value;
  }

  set enabled(v: boolean) {
    if (!this._s.closed && this._s.value !== v) this._s.next(v);
  }

  /** Current value first, then changes. */
  get enabled$(): Observable<boolean> {
    return this._s.asObservable();
  }

  /** Ends the switch disabled for good. */
  end(): void {
    this.enabled = false;
    this._s.complete();
  }
}
