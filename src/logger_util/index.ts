// Logging front. Until the app logger starts, records are dropped; the file
// logger replaces the sink at start-up.
export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
}

export interface LogOptions {
  fileSubName?: string;
  level?: Level;
  tag?: string;
}

export type LogSink = (message: unknown, level: Level, extra: { fileSubName: string; tag: string }) => void;

let sink: LogSink = () => {};

export function setLogSink(next: LogSink): void {
  sink = next;
}

export const LogUtil = {
  log(message: unknown, opts: LogOptions = {}): void {
    const fileSubName = opts.fileSubName && String(opts.fileSubName) !== '' ? String(opts.fileSubName) : 'base';
    sink(message, opts.level ?? Level.debug, { fileSubName, tag: opts.tag ?? '' });
  },
  logV: (message: unknown) => LogUtil.log(message, { level: Level.verbose }),
  logD: (message: unknown) => LogUtil.log(message, { level: Level.debug }),
  logI: (message: unknown) => LogUtil.log(message, { level: Level.info }),
  logW: (message: unknown) => LogUtil.log(message, { level: Level.warning }),
  logE: (message: unknown) => LogUtil.log(message, { level: Level.error }),
};
