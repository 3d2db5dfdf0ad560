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

/** Writes output events one at a time, in order, to the day's file of their sub-name. */
class DailyFileWriter {
  private tail: Promise<void> = Promise.resolve();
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
    this.tail = this.tail.then(() => this.write(event));
  }

  idle(): Promise<void> {
    return this.tail;
  }

  close(): void {
    this.sub.unsubscribe();
  }

  private async write(event: OutputEvent): Promise<void> {
    try {
      const now = new Date(clock().now());
      const param = LogExtraParam.fromMap(event.extra);
      const dayDir = joinPath(this.dir, format(now, 'yyyy-MM-dd'));
      if (!(await this.fs.exists(dayDir))) await this.fs.mkdirs(dayDir);
      const file = joinPath(dayDir, safeSubName(param.fileSubName));
      let buffer = '';
      if (!(await this.fs.exists(file))) {
        for (const piece of this.headerText.split('/n')) buffer += `${piece}\n`;
        buffer += '\n';
      }
      buffer += `${format(now, 'yyyy-MM-dd HH:mm:ss.SSS')},${LogDatePrinter.levelWords[event.level]},[${param.tag}],${event.lines.join('')}\n`;
      await this.fs.appendText(file, buffer);
    } catch (e) {
      if ((event.extra as Record<symbol, unknown>)[appendFailureReport] === true) {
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
