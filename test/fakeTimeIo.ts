// Fake time paced by real I/O. Node tests of the device stack run its timers
// on a FakeClock while files, crypto and the signal library work for real on
// Node's thread pool. Stepping fake time in a tight loop lets a whole budget
// pass before a busy pool answers once, and a chain that then waits on a fake
// timer never ends. Here each step first gives real I/O a real millisecond,
// fake time does not move while this thread has a file request in flight,
// and a promise that does not settle fails the test instead of hanging it.
import type { FakeClock } from '../src/platform/clock/fake';

const FILE_REQUESTS = /^(FSReq|FileHandle)/;

/** Whether this thread's event loop has a file-system request in flight. */
export function fileIoPending(): boolean {
  return process.getActiveResourcesInfo().some((r) => FILE_REQUESTS.test(r));
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Gives real I/O a millisecond, waits (at most `maxWaitMs`) for this
 * thread's file requests to finish, then moves fake time by `ms`. */
export async function ioStep(clock: FakeClock, ms: number, maxWaitMs = 60_000): Promise<void> {
  await sleep(1);
  for (const start = Date.now(); fileIoPending() && Date.now() - start < maxWaitMs; ) await sleep(1);
  await clock.advance(ms);
}

/** Steps fake time until `p` settles, at most `maxMs` of it; throws rather
 * than waiting forever when it has not. */
export async function settleIo<T>(clock: FakeClock, p: Promise<T>, maxMs = 30_000, step = 20): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; t < maxMs && !done; t += step) await ioStep(clock, step);
  // a last answer (a refused connection, a file) may still be on its way
  for (let i = 0; i < 200 && !done; i++) await sleep(10);
  if (!done) throw new Error(`not settled after ${maxMs} ms of fake time`);
  return p;
}

/** Steps fake time until `ready()` holds, at most `maxMs` of it. */
export async function playUntilIo(clock: FakeClock, ready: () => boolean, maxMs = 30_000, step = 50): Promise<void> {
  for (let t = 0; t < maxMs && !ready(); t += step) await ioStep(clock, step);
}

/** Plays `ms` of fake time in steps, file I/O finishing between them. */
export async function playIo(clock: FakeClock, ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) await ioStep(clock, Math.min(step, ms - t));
}
