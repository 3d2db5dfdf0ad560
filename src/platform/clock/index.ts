/** One injectable source of time: wall time, time-outs, periodic timers and
 * animation frames. Everything that waits or ticks goes through `clock()`,
 * so tests swap in a `FakeClock` and never wait on the wall clock. */

export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** A monotonic reading in milliseconds, for measuring durations. */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): Cancel;
  setInterval(fn: () => void, ms: number): Cancel;
  /** Calls `fn` once on the next animation frame with the frame's monotonic time. */
  requestFrame(fn: (time: number) => void): Cancel;
}

const hasRaf = typeof globalThis.requestAnimationFrame === 'function';

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, Math.max(0, ms));
    return () => globalThis.clearTimeout(id);
  },
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, Math.max(1, ms));
    return () => globalThis.clearInterval(id);
  },
  requestFrame(fn) {
    if (hasRaf) {
      const id = globalThis.requestAnimationFrame(fn);
      return () => globalThis.cancelAnimationFrame(id);
    }
    const id = globalThis.setTimeout(() => fn(systemClock.monotonic()), 16);
    return () => globalThis.clearTimeout(id);
  },
};

let current: Clock = systemClock;

/** The clock in use. */
export function clock(): Clock {
  return current;
}

/** Replaces the clock (tests); returns the one it replaced. */
export function setClock(next: Clock): Clock {
  const prev = current;
  current = next;
  return prev;
}

export function resetClock(): void {
  current = systemClock;
}

export class TimeoutError extends Error {
  constructor(message = 'timed out') {
    super(message);
    this.name = 'TimeoutError';
  }
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('aborted', 'AbortError');
}

/** Resolves after `ms` on the current clock; rejects when `signal` aborts. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortReason(signal));
    const onAbort = () => {
      cancel();
      reject(abortReason(signal!));
    };
    const cancel = clock().setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Settles like `promise`, or rejects after `ms` with a `TimeoutError` carrying
 * `message`, or with the error a `message` function makes. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message?: string | (() => Error)): Promise<T> {
  const timeoutError = () =>
    typeof message === 'function' ? message() : new TimeoutError(message ?? `timed out after ${ms} ms`);
  return new Promise<T>((resolve, reject) => {
    const cancel = clock().setTimeout(() => reject(timeoutError()), ms);
    promise.then(
      (v) => {
        cancel();
        resolve(v);
      },
      (e) => {
        cancel();
        reject(e);
      },
    );
  });
}
