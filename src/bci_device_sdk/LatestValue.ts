import { concat, defer, type Observable, of, Subject } from 'rxjs';

/** A current-value stream that can be emptied: a new listener first gets
 * the latest value, unless it was cleared since, then every later one. */
export class LatestValue<T> {
  private readonly subject = new Subject<T>();
  private has = false;
  private latest: T | undefined;
  private closed = false;

  constructor(initial?: T) {
    if (initial !== undefined) {
      this.has = true;
      this.latest = initial;
    }
  }

  get value(): T | undefined {
    return this.has ? this.latest : undefined;
  }

  get hasValue(): boolean {
    return this.has;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  next(v: T): void {
    if (this.closed) return;
    this.has = true;
    this.latest = v;
    this.subject.next(v);
  }

  /** Forgets the latest value; listeners stay. */
  clear(): void {
    this.has = false;
    this.latest = undefined;
  }

  complete(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }

  get stream(): Observable<T> {
    return defer(() => (this.has ? concat(of(this.latest as T), this.subject) : this.subject.asObservable()));
  }
}
