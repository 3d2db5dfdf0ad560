/*
 * Passes a record through filter, printer and output, in that order and synchronously. The level
 * methods all end in log, which builds the LogEvent; a record the filter refuses never reaches the
 * printer, and one printed as no lines never reaches the output.
 */
import { Level } from './Level';
import { LogEvent, OutputEvent, type LogExtra } from './LogEvent';
import type { LogFilter } from './LogFilter';
import type { LogOutput } from './LogOutput';
import type { LogPrinter } from './LogPrinter';

export class Logger {
  constructor(
    readonly filter: LogFilter,
    readonly printer: LogPrinter,
    readonly output: LogOutput,
  ) {}

  /**
   * A missing extra is passed on as undefined, so the default {} in log applies.
   */
  v(message: unknown, extra?: LogExtra): void {
    this.log(Level.verbose, message, undefined, undefined, extra);
  }
  d(message: unknown, extra?: LogExtra): void {
    this.log(Level.debug, message, undefined, undefined, extra);
  }
  i(message: unknown, extra?: LogExtra): void {
    this.log(Level.info, message, undefined, undefined, extra);
  }
  w(message: unknown, extra?: LogExtra): void {
    this.log(Level.warning, message, undefined, undefined, extra);
  }
  e(message: unknown, extra?: LogExtra): void {
    this.log(Level.error, message, undefined, undefined, extra);
  }
  wtf(message: unknown, extra?: LogExtra): void {
    this.log(Level.wtf, message, undefined, undefined, extra);
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string, extra: LogExtra = {}): void {
    const event = new LogEvent(level, message, error, stackTrace, extra);
    if (!this.filter.shouldLog(event)) return;
    const lines = this.printer.log(event);
    if (lines.length === 0) return;
    // A throwing output is reported on the console and does not disturb the code that logged; an
    // error from the filter or printer does reach that code.
    try {
      this.output.output(new OutputEvent(level, lines, extra));
    } catch (e) {
      console.log(String(e), e instanceof Error ? e.stack : '');
    }
  }
}
