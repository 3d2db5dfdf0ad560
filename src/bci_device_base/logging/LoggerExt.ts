import { format } from 'date-fns';
import type { Subscription } from 'rxjs';
import { Level, type Logger, type LogRecord } from '../../blue_central/index';
import { clock } from '../../platform/clock/index';
import { levelEmoji, LogFormat } from './loggers';

export interface ListenOptions {
  format?: LogFormat;
  newLine?: boolean;
  /** Receives each finished line (default: nowhere). */
  print?: (line: string) => void;
  /** Accepted for the remote-log side; has no effect on the line. */
  push?: boolean;
}

/** Where lines go besides `print`: the device log file, while one is open. */
export interface LineSink {
  write(text: string): void;
}

let fileSink: LineSink | null = null;

export function setLineSink(sink: LineSink | null): void {
  fileSink = sink;
}

export function lineTime(ms = clock().now()): string {
  return format(new Date(ms), 'yy/MM/dd-HH:mm:ss:SSS');
}

interface Frame {
  member: string;
  location: string;
}

function stackFrames(): Frame[] {
  const stack = new Error().stack ?? '';
  const frames: Frame[] = [];
  for (const raw of stack.split('\n').slice(1)) {
    const line = raw.trim();
    if (!line.startsWith('at ')) continue;
    const m = /^at (?:async )?(.*?) \((.*)\)$/.exec(line);
    if (m) frames.push({ member: m[1], location: m[2] });
    else frames.push({ member: '', location: line.slice(3) });
  }
  return frames;
}

const MACHINERY = /(\/logging\/(Logger|LoggerExt)\.ts|node_modules\/rxjs\/)/;

function shortLocation(location: string): string {
  const i = location.indexOf('/src/');
  return i >= 0 ? location.slice(i + 1) : location;
}

/** The call site of the log call: the first frame of `packageName` (when
 * given) with a member name that is not the logging code itself. */
function callSite(packageName: string | undefined): Frame | null {
  const frames = stackFrames().slice(1);
  for (const f of frames) {
    if (!f.member || f.member.startsWith('LoggerExt') || f.member.startsWith('_LoggerExt')) continue;
    if (MACHINERY.test(f.location)) continue;
    if (packageName && !f.location.includes(`/src/${packageName}/`)) continue;
    return f;
  }
  return frames.find((f) => !MACHINERY.test(f.location)) ?? null;
}

/** One log line of a record. */
export function buildLine(record: LogRecord, fmt: LogFormat, packageName?: string, nowMs = clock().now()): string {
  const time = lineTime(nowMs);
  const marker = levelEmoji(record.level);
  const basic = `${time} ${marker} [${record.loggerName}] ${record.message}`;
  if (fmt === LogFormat.raw) return basic;
  const site = callSite(packageName);
  if (!site || site.member.startsWith('new BlueCentral')) return basic;
  const loc = `(${site.member} ${shortLocation(site.location)})`;
  if (record.message.includes('\n')) return `${record.message}\n${time} ${marker} [${record.loggerName}] ${loc}`;
  return `${basic.padEnd(100, ' ')} ${loc}`;
}

export const LoggerExt = {
  /** Logs at the lowest level. */
  d(logger: Logger, message: unknown): void {
    logger.log(Level.ALL, message);
  },

  e(logger: Logger, message: unknown, error?: unknown, stackTrace?: string): void {
    logger.log(Level.SEVERE, message, error, stackTrace);
  },

  /** Turns the logger's records into lines for `print` and the open log file. */
  listen(logger: Logger, packageName?: string, opts: ListenOptions = {}): Subscription {
    const fmt = opts.format ?? LogFormat.location;
    const newLine = opts.newLine ?? true;
    const print = opts.print ?? (() => {});
    return logger.onRecord.subscribe((record) => {
      const line = buildLine(record, fmt, packageName);
      print(line);
      fileSink?.write(newLine ? `${line}\n` : line);
    });
  },
};
