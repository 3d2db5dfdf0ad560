/*
 * Collects text in memory and appends it to a file when enough has gathered or a timer fires. Each
 * file operation is chained behind the previous one, so text lands in the order written. Call
 * `open` first, because it empties the file.
 */
import type { FileSystem } from '../../platform/fs/index';
import { type Cancel, clock } from '../../platform/clock/index';
import type { LineSink } from './LoggerExt';

/** Appends text to one file, buffered; writes go out in order. */
export class LogFileSink implements LineSink {
  private buffer: string[] = [];
  private buffered = 0;
  private chain: Promise<void> = Promise.resolve();
  private timer: Cancel | null = null;
  private closed = false;
  /** Bytes handed to the sink so far (UTF-16 length as an estimate). */
  written = 0;

  constructor(
    private readonly fs: FileSystem,
    readonly path: string,
    private readonly flushEveryMs = 2000,
    private readonly flushAtChars = 64 * 1024,
    private readonly onError: (e: unknown) => void = () => {},
  ) {}

  /** Creates the file empty, for writing from its start. */
  open(): Promise<void> {
    return this.enqueue(() => this.fs.writeText(this.path, ''));
  }

  write(text: string): void {
    if (this.closed) return;
    this.buffer.push(text);
    this.buffered += text.length;
    this.written += text.length;
    if (this.buffered >= this.flushAtChars) void this.flush();
    else this.timer ??= clock().setTimeout(() => void this.flush(), this.flushEveryMs);
  }

  flush(): Promise<void> {
    // Cancels the pending timer, so a flush forced by size is not followed by a stale one.
    this.timer?.();
    this.timer = null;
    if (this.buffer.length === 0) return this.chain;
    const text = this.buffer.join('');
    this.buffer = [];
    this.buffered = 0;
    return this.enqueue(() => this.fs.appendText(this.path, text));
  }

  async close(): Promise<void> {
    // Both steps run before the await, so no write can slip in between.
    const done = this.flush();
    this.closed = true;
    await done;
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    // The catch lets later writes run after a failed one, whose text is not retried.
    this.chain = this.chain.then(op).catch((e) => this.onError(e));
    return this.chain;
  }
}
