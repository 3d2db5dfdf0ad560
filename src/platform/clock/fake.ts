import type { Cancel, Clock } from './index';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** Manual time for tests. `advance` runs due timers in time order and lets
 * pending promise callbacks run between them, so async chains progress the
 * way they would under real time. Frames come every `frameMs`. */
export class FakeClock implements Clock {
  private t: number;
  private seq = 0;
  private timers: Timer[] = [];
  private frames = new Map<number, (time: number) => void>();
  private nextFrameAt: number;

  constructor(
    start = Date.UTC(2026, 0, 1, 0, 0, 0),
    readonly frameMs = 1000 / 60,
  ) {
    this.t = start;
    this.nextFrameAt = start + frameMs;
  }

  now(): number {
    return Math.floor(this.t);
  }

  monotonic(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): Cancel {
    const id = ++this.seq;
    this.timers.push({ id, at: this.t + Math.max(0, ms), fn });
    return () => this.remove(id);
  }

  setInterval(fn: () => void, ms: number): Cancel {
    const id = ++this.seq;
    const every = Math.max(1, ms);
    this.timers.push({ id, at: this.t + every, fn, every });
    return () => this.remove(id);
  }

  requestFrame(fn: (time: number) => void): Cancel {
    const id = ++this.seq;
    this.frames.set(id, fn);
    return () => this.frames.delete(id);
  }

  /** Number of pending timers and frame callbacks. */
  get pending(): number {
    return this.timers.length + this.frames.size;
  }

  private remove(id: number) {
    this.timers = this.timers.filter((x) => x.id !== id);
  }

  private nextDue(limit: number): { kind: 'timer'; timer: Timer } | { kind: 'frame' } | null {
    let best: Timer | undefined;
    for (const x of this.timers) if (x.at <= limit && (!best || x.at < best.at || (x.at === best.at && x.id < best.id))) best = x;
    const frameDue = this.frames.size > 0 && this.nextFrameAt <= limit;
    if (frameDue && (!best || this.nextFrameAt <= best.at)) return { kind: 'frame' };
    return best ? { kind: 'timer', timer: best } : null;
  }

  /** Moves time forward by `ms`, running everything that falls due. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    await flushMicrotasks();
    for (;;) {
      const due = this.nextDue(end);
      if (!due) break;
      if (due.kind === 'frame') {
        this.t = Math.max(this.t, this.nextFrameAt);
        this.nextFrameAt += this.frameMs;
        const callbacks = [...this.frames.values()];
        this.frames.clear();
        for (const fn of callbacks) fn(this.t);
      } else {
        const x = due.timer;
        this.t = Math.max(this.t, x.at);
        if (x.every) x.at += x.every;
        else this.remove(x.id);
        x.fn();
      }
      await flushMicrotasks();
    }
    this.t = end;
    while (this.nextFrameAt <= this.t) this.nextFrameAt += this.frameMs;
    await flushMicrotasks();
  }

  /** Runs every timer and frame that is or becomes due within `maxMs`. */
  async runAll(maxMs = 3_600_000): Promise<void> {
    await this.advance(maxMs);
  }
}

/** Lets queued promise callbacks (and the ones they queue) run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
