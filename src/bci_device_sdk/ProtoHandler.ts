import { type Cancel, clock } from '../platform/clock/index';

export enum ProtoType {
  halvern,
}

export type OnMessage = (frame: Uint8Array, body: Uint8Array) => void;
export type WaitResponse<R = unknown> = (msgId: number, timeoutMs: number) => Promise<R>;

/** Growable byte buffer with cheap removal from the front. */
export class ByteQueue {
  private buf = new Uint8Array(1024);
  private start = 0;
  private end = 0;

  get length(): number {
    return this.end - this.start;
  }

  /** Byte at `i` from the front. */
  at(i: number): number {
    return this.buf[this.start + i];
  }

  push(bytes: ArrayLike<number>): void {
    const n = bytes.length;
    if (this.end + n > this.buf.length) {
      const live = this.end - this.start;
      if (live + n <= this.buf.length / 2) {
        this.buf.copyWithin(0, this.start, this.end);
      } else {
        const next = new Uint8Array(Math.max(this.buf.length * 2, live + n));
        next.set(this.buf.subarray(this.start, this.end), 0);
        this.buf = next;
      }
      this.start = 0;
      this.end = live;
    }
    this.buf.set(bytes, this.end);
    this.end += n;
  }

  /** A copy of `n` bytes from offset `from`. */
  copy(from: number, n: number): Uint8Array {
    return this.buf.slice(this.start + from, this.start + from + n);
  }

  drop(n: number): void {
    this.start += Math.min(n, this.length);
    if (this.start === this.end) this.start = this.end = 0;
  }

  clear(): void {
    this.start = this.end = 0;
  }

  toArray(): number[] {
    return Array.from(this.buf.subarray(this.start, this.end));
  }
}

/** Frame reassembler base of the device SDK: the receive buffer, the
 * expected length of the frame under way, the receive watchdog and the
 * callbacks that connect it to its device. */
export abstract class ProtoHandler<R = unknown> {
  /** Silence after which the watchdog fires. */
  static receiveTimeoutMs = 5000;

  readonly type = ProtoType.halvern;
  expectedLength = 0;
  readonly buffer = new ByteQueue();
  private receiveTimer: Cancel | null = null;
  /** The clock's monotonic reading at which the watchdog fires. */
  private receiveDeadline = 0;

  constructor(
    readonly onTimeout: () => void,
    readonly onMessage: OnMessage,
    readonly waitResponse: WaitResponse<R>,
  ) {}

  get receiveTimerRunning(): boolean {
    return this.receiveTimer !== null;
  }

  /** Restarts the receive watchdog; called for every notification. Only
   * the deadline moves: the timer under way, when it comes, waits out the
   * rest, so a notification costs no new timer. */
  preReceivedData(): void {
    this.receiveDeadline = clock().monotonic() + ProtoHandler.receiveTimeoutMs;
    if (!this.receiveTimer) this.armReceiveTimer(ProtoHandler.receiveTimeoutMs);
  }

  private armReceiveTimer(ms: number): void {
    const cancel = clock().setTimeout(() => {
      if (this.receiveTimer !== cancel) return;
      const left = this.receiveDeadline - clock().monotonic();
      if (left > 0) {
        this.armReceiveTimer(left);
        return;
      }
      this.receiveTimer = null;
      this.onTimeout();
    }, ms);
    this.receiveTimer = cancel;
  }

  stopReceiveDataTimeout(): void {
    this.receiveTimer?.();
    this.receiveTimer = null;
  }

  /** Back to empty after a link loss. */
  clear(): void {
    this.expectedLength = 0;
    this.buffer.clear();
    this.stopReceiveDataTimeout();
  }
}
