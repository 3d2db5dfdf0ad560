import { format } from 'date-fns';
import type { Observable, Subscription } from 'rxjs';
import {
  LogDatePrinter,
  LogPrinterWrapper,
  Logger,
  SimplePrinter,
  StreamOutput,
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

/** Writes output events in order to the day's file of their sub-name; those queued behind a write go out with the next one. */
class DailyFileWriter {
  private tail: Promise<void> = Promise.resolve();
  private queued: OutputEvent[] = [];
  private headerText = '';
  private readonly sub: Subscription;

  constructor(
    private readonly fs: FileSystem,
    private readonly dir: string,
    header: Observable<string>,
  ) {
    this.sub = header.subscribe((h) => (this.headerText = h));
  }

  enqueue(event: OutputEvent): void {
    this.queued.push(event);
    // the events that came in while earlier ones were written go out together
    if (this.queued.length === 1) this.tail = this.tail.then(() => this.writeQueued());
  }

  idle(): Promise<void> {
    return this.tail;
  }

  close(): void {
    this.sub.unsubscribe();
  }

  private async writeQueued(): Promise<void> {
    const events = this.queued;
    this.queued = [];
    const now = new Date(clock().now());
    const dayDir = joinPath(this.dir, format(now, 'yyyy-MM-dd'));
    // one append per run of events bound for the same file, in their order
    let run: OutputEvent[] = [];
    let runFile = '';
    for (const event of events) {
      const file = joinPath(dayDir, safeSubName(LogExtraParam.fromMap(event.extra).fileSubName));
      if (run.length && file !== runFile) {
        await this.write(now, dayDir, runFile, run);
        run = [];
      }
      run.push(event);
      runFile = file;
    }
    if (run.length) await this.write(now, dayDir, runFile, run);
  }

  private async write(now: Date, dayDir: string, file: string, events: OutputEvent[]): Promise<void> {
    try {
      if (!(await this.fs.exists(dayDir))) await this.fs.mkdirs(dayDir);
      let buffer = '';
      if (!(await this.fs.exists(file))) {
        for (const piece of this.headerText.split('/n')) buffer += `${piece}\n`;
        buffer += '\n';
      }
      const stamp = format(now, 'yyyy-MM-dd HH:mm:ss.SSS');
      for (const event of events) {
        const param = LogExtraParam.fromMap(event.extra);
        buffer += `${stamp},${LogDatePrinter.levelWords[event.level]},[${param.tag}],${event.lines.join('')}\n`;
      }
      await this.fs.appendText(file, buffer);
    } catch (e) {
      if (events.every((event) => (event.extra as Record<symbol, unknown>)[appendFailureReport] === true)) {
        console.log(`FileOutPut, ${e}`);
        return;
      }
      const extra: Record<string | symbol, unknown> = { fileSubName: 'base', tag: '', [appendFailureReport]: true };
      logger().e(`FileOutPut, ${e}`, extra as Record<string, unknown>);
    }
  }
}

let writer: DailyFileWriter | undefined;

/** Starts file output and makes the file logger the current one. */
export async function initLogger(opts: InitLoggerOptions): Promise<void> {
  configureLogPath(opts.fs, opts.storageDir ?? '');
  void LogPath.checkLoggerFile();
  const dir = LogPath.getLoggerDir();
  const next = new DailyFileWriter(opts.fs, dir, opts.header);
  await opts.fs.mkdirs(dir);
  const output = new StreamOutput();
  output.stream.subscribe((event) => next.enqueue(event));
  writer?.close();
  writer = next;
  setLogger(new Logger(opts.filter, new LogPrinterWrapper(new SimplePrinter(true), opts.recordCallback), output));
}

/** Resolves when every record logged so far has been written. */
export async function flushLogs(): Promise<void> {
  await writer?.idle();
}

/** Tests: back to the dropping logger. */
export function resetLoggerForTest(): void {
  writer?.close();
  writer = undefined;
  setLogger(undefined);
}
