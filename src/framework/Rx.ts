import { BehaviorSubject, type Observable, type Observer, type Subscription } from 'rxjs';

/** A reactive value: reading `value` gives the current value, setting it
 * tells subscribers when the value actually changed (`refresh` tells them
 * regardless, after an in-place mutation). */
export class Rx<T> {
  private readonly _subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this._subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this._subject.value;
  }

  set value(next: T) {
    if (this._subject.closed) return;
    if (Object.is(next, this._subject.value)) return;
    this._subject.next(next);
  }

  /** Re-emits the current value. */
  refresh(): void {
    if (!this._subject.closed) this._subject.next(this._subject.value);
  }

  /** Current value first, then every change. */
  get observable(): Observable<T> {
    return this._subject.asObservable();
  }

  subscribe(observer: Partial<Observer<T>> | ((value: T) => void)): Subscription {
    return this._subject.subscribe(observer);
  }

  /** Completes the stream; later writes are ignored. */
  close(): void {
    this._subject.complete();
  }
}

/** What a page shows in place of, or as, its content. */
export type PageStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'success' };

const LOADING: PageStatus = Object.freeze({ kind: 'loading' });
const EMPTY: PageStatus = Object.freeze({ kind: 'empty' });
const SUCCESS: PageStatus = Object.freeze({ kind: 'success' });

export const PageStatus = {
  loading: (): PageStatus => LOADING,
  empty: (): PageStatus => EMPTY,
  success: (): PageStatus => SUCCESS,
  error: (message: string): PageStatus => ({ kind: 'error', message }),
};
