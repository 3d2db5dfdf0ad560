/*
 * Gives the app one logging front whose target can be swapped at run time. A call fills in the
 * default level, file sub-name and tag, then goes to the current sink, which normally passes it to
 * the current logger. Sink and logger are module state, looked up again for each record, so a
 * replacement takes effect at once, even for code that logged earlier.
 */
import { ConsoleOutput, DevelopmentFilter, Level, LogDatePrinter, Logger, type LogExtra } from '../logger_zeq';

export interface LogOptions {
  fileSubName?: string;
  level?: Level;
  tag?: string;
}

/** The file sub-name and tag of a record, as carried in its extra map. */
export class LogExtraParam {
  constructor(
    readonly fileSubName = 'base',
    readonly tag = '',
  ) {}

  /**
   * Missing values and an empty sub-name fall back to the defaults, and others become strings: `{
   * fileSubName: '', tag: 7 }` gives "base" and "7".
   */
  static fromMap(map: Record<string, unknown> | null | undefined): LogExtraParam {
    const sub = map?.fileSubName;
    const tag = map?.tag;
    return new LogExtraParam(sub == null || String(sub) === '' ? 'base' : String(sub), tag == null ? '' : String(tag));
  }

  toMap(): LogExtra {
    return { fileSubName: this.fileSubName, tag: this.tag };
  }
}

const defaultLogger = (): Logger => new Logger(new DevelopmentFilter(), new LogDatePrinter(), new ConsoleOutput());

let current: Logger | undefined;

/** The current app logger; until the app logger starts, one that drops every record. */
export function logger(): Logger {
  // Built on first use and then kept until `setLogger` replaces it.
  return (current ??= defaultLogger());
}

/**
 * `undefined` clears the logger, and the next `logger()` call builds a new default.
 */
export function setLogger(next: Logger | undefined): void {
  current = next;
}

export type LogSink = (message: unknown, level: Level, extra: { fileSubName: string; tag: string }) => void;

const toLogger: LogSink = (message, level, extra) => {
  logger().log(level, message, undefined, undefined, { fileSubName: extra.fileSubName, tag: extra.tag });
};

let sink: LogSink = toLogger;

/** Routes every `LogUtil` record elsewhere (tests); `null` restores the app logger. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? toLogger;
}

export const LogUtil = {
  log(message: unknown, opts: LogOptions = {}): void {
    const p = LogExtraParam.fromMap({ fileSubName: opts.fileSubName, tag: opts.tag });
    sink(message, opts.level ?? Level.debug, { fileSubName: p.fileSubName, tag: p.tag });
  },
  logV: (message: unknown) => LogUtil.log(message, { level: Level.verbose }),
  logD: (message: unknown) => LogUtil.log(message, { level: Level.debug }),
  logI: (message: unknown) => LogUtil.log(message, { level: Level.info }),
  logW: (message: unknown) => LogUtil.log(message, { level: Level.warning }),
  logE: (message: unknown) => LogUtil.log(message, { level: Level.error }),
};

export const PrintUtil = {
  print: (text: unknown) => LogUtil.logI(text),
};
