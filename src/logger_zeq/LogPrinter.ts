import { AnsiColor } from './AnsiColor';
import { Level } from './Level';
import type { LogEvent } from './LogEvent';

export abstract class LogPrinter {
  abstract log(event: LogEvent): string[];
}

/** The text of a message: maps and lists as JSON, anything else as text. */
export function messageText(message: unknown): string {
  if (message instanceof Map) message = Object.fromEntries(message);
  if (Array.isArray(message) || (message !== null && typeof message === 'object' && isPlainObject(message))) {
    try {
      const json = JSON.stringify(message);
      if (json !== undefined) return json;
    } catch {
      // no JSON form (cycles, big integers): fall back to the text form
    }
  }
  return String(message);
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** One line per record: coloured label, two blanks, message, and the error. */
export class SimplePrinter extends LogPrinter {
  static readonly levelPrefixes: Record<Level, string> = {
    [Level.verbose]: '[V]',
    [Level.debug]: '[D]',
    [Level.info]: '[I]',
    [Level.warning]: '[W]',
    [Level.error]: '[E]',
    [Level.wtf]: '[WTF]',
  };

  static readonly levelColors: Record<Level, AnsiColor> = {
    [Level.verbose]: AnsiColor.fg(244),
    [Level.debug]: AnsiColor.none(),
    [Level.info]: AnsiColor.fg(12),
    [Level.warning]: AnsiColor.fg(208),
    [Level.error]: AnsiColor.fg(196),
    [Level.wtf]: AnsiColor.fg(199),
  };

  // each level's label, made once
  private readonly labels = new Map<Level, string>();

  constructor(readonly colors = true) {
    super();
  }

  log(event: LogEvent): string[] {
    let label = this.labels.get(event.level);
    if (label === undefined) {
      const prefix = SimplePrinter.levelPrefixes[event.level];
      label = this.colors ? SimplePrinter.levelColors[event.level].apply(prefix) : prefix;
      this.labels.set(event.level, label);
    }
    const error = event.error != null ? `  ERROR: ${String(event.error)}` : '';
    return [`${label}  ${messageText(event.message)}${error}`];
  }
}

export type LogRecordCallback = (event: LogEvent) => void | Promise<void>;

/** Hands every record to a callback (not awaited), then prints it with a `SimplePrinter`. */
export class LogPrinterWrapper extends LogPrinter {
  constructor(
    readonly printer: SimplePrinter,
    readonly callback?: LogRecordCallback,
  ) {
    super();
  }

  log(event: LogEvent): string[] {
    if (this.callback) {
      try {
        const r = this.callback(event);
        if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch(() => {});
      } catch {
        // the callback's own failures never reach the caller
      }
    }
    return this.printer.log(event);
  }
}

/** The level words of the daily files; also the printer of the default logger. */
export class LogDatePrinter extends LogPrinter {
  static readonly levelWords: Record<Level, string> = {
    [Level.verbose]: 'verbose',
    [Level.debug]: 'debug',
    [Level.info]: 'info',
    [Level.warning]: 'warning',
    [Level.error]: 'error',
    [Level.wtf]: 'wtf',
  };

  log(event: LogEvent): string[] {
    return [`${new Date().toISOString()},${LogDatePrinter.levelWords[event.level]},${messageText(event.message)}`];
  }
}
