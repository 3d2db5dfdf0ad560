import { Observable, type OperatorFunction, type Subscriber } from 'rxjs';

/** Subscribes to the source at once and keeps its latest value; every
 * subscriber first gets that value (when there is one), then every later one.
 * When the source completes, current subscribers complete and later ones
 * complete at once. An error reaches the current subscribers only; later
 * subscribers still start with the last value. */
export function repeatLatest<T>(): OperatorFunction<T, T> {
  return (source) => {
    let done = false;
    let hasLatest = false;
    let latest: T | undefined;
    const listeners = new Set<Subscriber<T>>();

    source.subscribe({
      next(v) {
        latest = v;
        hasLatest = true;
        for (const l of [...listeners]) l.next(v);
      },
      error(e) {
        const current = [...listeners];
        listeners.clear();
        for (const l of current) l.error(e);
      },
      complete() {
        done = true;
        hasLatest = false;
        latest = undefined;
        const current = [...listeners];
        listeners.clear();
        for (const l of current) l.complete();
      },
    });

    return new Observable<T>((subscriber) => {
      if (done) {
        subscriber.complete();
        return;
      }
      listeners.add(subscriber);
      if (hasLatest) subscriber.next(latest as T);
      return () => {
        listeners.delete(subscriber);
      };
    });
  };
}
