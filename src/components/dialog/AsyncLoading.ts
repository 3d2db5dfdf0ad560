import { clock, type Cancel } from '../../platform/clock';
import { ChangeNotifier } from '../../framework';
import { LogUtil } from '../../logger_util';
import { getErrorMessage } from '../../network';

export const asyncTimeoutText = '操作超时，请稍后再试';
export const asyncErrorText = '数据异常，请稍后再试';
export const defaultAsyncTimeoutMs = 15_000;

export type AsyncLoadingState = 'loading' | 'error';

/** The task run behind the blocking loading dialog: a time-out, an error
 * state with its message, retry, and close-by-tap in the error state only.
 * A run's result counts only while it is the latest run and still loading;
 * the dialog is closed at most once. Without retry (`canRetry` false) the
 * task runs once, and its answer, however late, still closes the dialog. */
export class AsyncLoading<T> extends ChangeNotifier {
  private _state: AsyncLoadingState = 'loading';
  private _message = '';
  private cancelTimer: Cancel | null = null;
  private runSeq = 0;
  private closed = false;

  constructor(
    private readonly task: () => Promise<T>,
    private readonly timeoutMs: number,
    private readonly close: (result: T | null) => void,
    readonly canRetry = true,
  ) {
    super();
  }

  get state(): AsyncLoadingState {
    return this._state;
  }

  get message(): string {
    return this._message;
  }

  /** Runs (or re-runs) the task. */
  run(): void {
    if (this.closed) return;
    const seq = ++this.runSeq;
    this.setState('loading');
    this.cancelTimer?.();
    this.cancelTimer = clock().setTimeout(() => {
      if (seq !== this.runSeq || this._state !== 'loading') return;
      this._message = asyncTimeoutText;
      this.setState('error', true);
    }, this.timeoutMs);
    let running: Promise<T>;
    try {
      running = Promise.resolve(this.task());
    } catch (e) {
      running = Promise.reject(e);
    }
    running.then(
      (result) => {
        if (seq !== this.runSeq) return;
        this.clearTimer();
        if (this._state === 'loading' || !this.canRetry) this.finish(result);
      },
      (error) => {
        LogUtil.logD(`asyncWithLoading ${error instanceof Error ? error.message : String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
        if (seq !== this.runSeq) return;
        this.clearTimer();
        if (this._state !== 'loading' && this.canRetry) return;
        this._message = getErrorMessage(error) ?? asyncErrorText;
        this.setState('error', true);
      },
    );
  }

  retry(): void {
    if (this._state === 'error' && this.canRetry) this.run();
  }

  /** A tap outside the card: closes with no result in the error state only. */
  tapOutside(): void {
    if (this._state === 'error') this.finish(null);
  }

  private finish(result: T | null): void {
    if (this.closed) return;
    this.closed = true;
    this.clearTimer();
    this.close(result);
  }

  private setState(state: AsyncLoadingState, force = false): void {
    if (this.isDisposed) return;
    if (!force && this._state === state) return;
    this._state = state;
    this.notifyListeners();
  }

  private clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  override dispose(): void {
    this.clearTimer();
    this.closed = true;
    super.dispose();
  }
}
