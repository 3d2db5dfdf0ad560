import { formatStamp } from '../utils';
import type { Observable, Subscription } from 'rxjs';
import {
  LogDatePrinter,
  LogOutput,
  LogPrinterWrapper,
  Logger,
  SimplePrinter,
  type LogFilter,
  type LogRecordCallback,
  type OutputEvent,
} from '../logger_zeq';
import { clock } from '../platform/clock';
import { isSafeFileName } from '../platform/downloader';
import { joinPath, type FileSystem } from '../platform/fs';
import { configureLogPath, LogPath } from './LogPath';
import { LogExtraParam, setLogger, logger } from './LogUtil';

/** Marks the record that reports a failed append, so its own failure is not reported again. */
const appendFailureReport = Symbol('appendFailureReport');

export interface InitLoggerOptions {
  fs: FileSystem;
  /** The header text of new files; its latest value is used. */
  header: Observable<string>;
  filter: LogFilter;
  recordCallback?: LogRecordCallback;
  /** Directory that holds the log folder. */
  storageDir?: string;
}

/** A file sub-name names one file in the day folder; anything else goes to "base". */
export function safeSubName(name: string): string {
  return isSafeFileName(name) ? name : 'base';
}

/** Lines wait this long to go out together, one append per file. */
export const FILE_WINDOW_MS = 1_000;

interface Queued {
  event: OutputEvent;
  time: number;
}

/** The local "yyyy-MM-dd HH:mm:ss" of log times, formatted once a second: the lines of one
 * window mostly share their second, and formatting a stamp a line made the window's write
 * one long task on the page's thread. */
class SecondStamps {
  private second = NaN;
  private head = '';

  private headOf(ms: number): string {
    const second = Math.floor(ms / 1000);
    if (second !== this.second) {
      this.second = second;
      this.head = formatStamp(new Date(second * 1000), 'yyyy-MM-dd HH:mm:ss');
    }
    return this.head;
  }

  /** "yyyy-MM-dd" of `time`. */
  day(time: number): string {
    return this.headOf(Math.trunc(time)).slice(0, 10);
  }

  /** "yyyy-MM-dd HH:mm:ss.SSS" of `time`. */
  line(time: number): string {
    const ms = Math.trunc(time);
    const head = this.headOf(ms);
    return `${head}.${String(ms - this.second * 1000).padStart(3, '0')}`;
  }
}

/** Writes output events in order to the day's file of their sub-name; those of one short window go out together. */
class DailyFileWriter {
  private tail: Promise<void> = Promise.resolve();
  private queued: Queued[] = [];
  private headerText = '';
  private cancelWindow: (() => void) | null = null;
  private readonly sub: Subscription;
  /** Files appended to by this writer. */
  private readonly written = new Set<string>();
  private readonly stamps = new SecondStamps();

  constructor(
    private readonly fs: FileSystem,
    private readonly dir: string,
    header: Observable<string>,
  ) {
    this.sub = header.subscribe((h) => (this.headerText = h));
  }

  enqueue(event: OutputEvent): void {
    this.queued.push({ event, time: clock().now() });
    this.cancelWindow ??= clock().setTimeout(() => this.writeNow(), FILE_WINDOW_MS);
  }

  /** Starts writing what is queued; resolves when everything queued so far is written. */
  flush(): Promise<void> {
    this.writeNow();
    return this.tail;
  }

  close(): void {
    this.cancelWindow?.();
    this.cancelWindow = null;
    this.sub.unsubscribe();
  }

  private writeNow(): void {
    this.cancelWindow?.();
    this.cancelWindow = null;
    if (this.queued.length === 0) return;
    const batch = this.queued;
    this.queued = [];
    this.tail = this.tail.then(() => this.writeQueued(batch));
  }

  private async writeQueued(batch: Queued[]): Promise<void> {
    // one append per run of events bound for the same file, in their order
    let run: Queued[] = [];
    let runFile = '';
    let runDir = '';
    // the file of the line before, while day and sub-name stay the same
    let day = '';
    let sub = '';
    let dayDir = '';
    let file = '';
    for (const q of batch) {
      const qDay = this.stamps.day(q.time);
      const qSub = LogExtraParam.fromMap(q.event.extra).fileSubName;
      if (qDay !== day || qSub !== sub || file === '') {
        day = qDay;
        sub = qSub;
        dayDir = joinPath(this.dir, day);
        file = joinPath(dayDir, safeSubName(sub));
      }
      if (run.length && file !== runFile) {
        await this.write(runDir, runFile, run);
        run = [];
      }
      run.push(q);
      runFile = file;
      runDir = dayDir;
    }
    if (run.length) await this.write(runDir, runFile, run);
  }

  private async write(dayDir: string, file: string, queued: Queued[]): Promise<void> {
    const events = queued.map((q) => q.event);
    try {
      let buffer = '';
      // a file this writer has appended to is there with its header: no look-ups
      if (!this.written.has(file)) {
        if (!(await this.fs.exists(dayDir))) await this.fs.mkdirs(dayDir);
        if (!(await this.fs.exists(file))) {
          for (const piece of this.headerText.split('/n')) buffer += `${piece}\n`;
          buffer += '\n';
        }
      }
      for (const { event, time } of queued) {
        const param = LogExtraParam.fromMap(event.extra);
        buffer += `${this.stamps.line(time)},${LogDatePrinter.levelWords[event.level]},[${param.tag}],${event.lines.join('')}\n`;
      }
      await this.fs.appendText(file, buffer);
      this.written.add(file);
    } catch (e) {
      this.written.delete(file);
      if (events.every((event) => (event.extra as Record<symbol, unknown>)[appendFailureReport] === true)) {
        console.log(`FileOutPut, ${e}`);
        return;
      }
      const extra: Record<string | symbol, unknown> = { fileSubName: 'base', tag: '', [appendFailureReport]: true };
      logger().e(`FileOutPut, ${e}`, extra as Record<string, unknown>);
    }
  }
}

/** Hands every output event to the file writer. */
class FileOutput extends LogOutput {
  constructor(private readonly writer: DailyFileWriter) {
    super();
  }

  output(event: OutputEvent): void {
    this.writer.enqueue(event);
  }
}

let writer: DailyFileWriter | undefined;
let watchingPage = false;

/** A page being hidden or left writes out what is queued. */
function watchPage(): void {
  const doc = globalThis.document;
  if (watchingPage || !doc) return;
  watchingPage = true;
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') void writer?.flush();
  });
  globalThis.addEventListener?.('pagehide', () => void writer?.flush());
}

/** Starts file output and makes the file logger the current one. */
export async function initLogger(opts: InitLoggerOptions): Promise<void> {
  configureLogPath(opts.fs, opts.storageDir ?? '', flushLogs);
  void LogPath.checkLoggerFile();
  const dir = LogPath.getLoggerDir();
  const next = new DailyFileWriter(opts.fs, dir, opts.header);
  await opts.fs.mkdirs(dir);
  const output = new FileOutput(next);
  writer?.close();
  writer = next;
  watchPage();
  setLogger(new Logger(opts.filter, new LogPrinterWrapper(new SimplePrinter(true), opts.recordCallback), output));
}

/** Resolves when every record logged so far has been written. */
export async function flushLogs(): Promise<void> {
  await writer?.flush();
}

/** Tests: back to the dropping logger. */
export function resetLoggerForTest(): void {
  writer?.close();
  writer = undefined;
  setLogger(undefined);
}
