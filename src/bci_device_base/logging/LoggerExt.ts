import { formatStamp } from '../../utils';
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

let stampSecond = NaN;
let stampHead = '';

/** The line's time stamp; the text up to the second is formatted once a second. */
export function lineTime(now = clock().now()): string {
  const ms = Math.trunc(now);
  const second = Math.floor(ms / 1000);
  if (second !== stampSecond) {
    stampSecond = second;
    stampHead = formatStamp(new Date(second * 1000), 'yy/MM/dd-HH:mm:ss');
  }
  return `${stampHead}:${String(ms - second * 1000).padStart(3, '0')}`;
}

interface Frame {
  member: string;
  location: string;
}

/** One frame of the call stack: its file (enough for the location filters)
 * at once, its member and location text only when asked. */
interface StackEntry {
  /** Text that holds the frame's path whenever its location does. */
  readonly file: string;
  frame(): Frame;
}

function parseFrame(line: string): Frame {
  const m = /^at (?:async )?(.*?) \((.*)\)$/.exec(line);
  return m ? { member: m[1], location: m[2] } : { member: '', location: line.slice(3) };
}

function textEntries(stack: string): StackEntry[] {
  const out: StackEntry[] = [];
  for (const raw of stack.split('\n').slice(1)) {
    const line = raw.trim();
    if (!line.startsWith('at ')) continue;
    const frame = parseFrame(line);
    out.push({ file: frame.location, frame: () => frame });
  }
  return out;
}

/** What V8 hands a stack formatter per frame. */
interface V8CallSite {
  getFileName(): string | null | undefined;
  isEval(): boolean;
  toString(): string;
}

type StackHook = (error: Error, sites: V8CallSite[]) => unknown;
const V8Error = Error as unknown as { prepareStackTrace?: StackHook; captureStackTrace?: unknown };
const takeSites: StackHook = (_e, sites) => sites;

/** The frames above the caller of this function. Where V8 gives its
 * structured stack (and no one else's formatter shapes the text), a frame's
 * text is the line the stack text would hold for it ("at " and the call
 * site's own text), built only for the frames the call site search looks at. */
function stackEntries(): StackEntry[] {
  if (typeof V8Error.captureStackTrace !== 'function' || V8Error.prepareStackTrace !== undefined) return textEntries(new Error().stack ?? '').slice(1);
  V8Error.prepareStackTrace = takeSites;
  let sites: unknown;
  try {
    sites = new Error().stack;
  } finally {
    V8Error.prepareStackTrace = undefined;
  }
  if (!Array.isArray(sites)) return typeof sites === 'string' ? textEntries(sites).slice(1) : [];
  return (sites as V8CallSite[]).slice(1).map((site) => {
    let frame: Frame | undefined;
    const text = () => (frame ??= parseFrame(`at ${site.toString()}`));
    const file = site.isEval() ? null : site.getFileName();
    return typeof file === 'string' ? { file, frame: text } : { get file() { return text().location; }, frame: text };
  });
}

const MACHINERY = /(\/logging\/(Logger|LoggerExt)\.ts|node_modules\/rxjs\/)/;

function shortLocation(location: string): string {
  const i = location.indexOf('/src/');
  return i >= 0 ? location.slice(i + 1) : location;
}

// Built into a bundle, no frame lies under a /src/ folder: every search ends
// on the first frame, this code's own, the same each time. It is found once.
let bundledSite: Frame | null = null;

/** The call site of the log call: the first frame of `packageName` (when
 * given) with a member name that is not the logging code itself. */
function callSite(packageName: string | undefined): Frame | null {
  if (bundledSite) return bundledSite;
  const entries = stackEntries();
  const site = searchSite(entries, packageName);
  const own = entries[0];
  if (site && own && !own.file.includes('/src/') && site === own.frame()) bundledSite = site;
  return site;
}

function searchSite(entries: StackEntry[], packageName: string | undefined): Frame | null {
  for (const e of entries) {
    if (packageName && !e.file.includes(`/src/${packageName}/`)) continue;
    if (MACHINERY.test(e.file)) continue;
    const f = e.frame();
    if (!f.member || f.member.startsWith('LoggerExt') || f.member.startsWith('_LoggerExt')) continue;
    return f;
  }
  return entries.find((e) => !MACHINERY.test(e.file))?.frame() ?? null;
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
    const print = opts.print;
    return logger.onRecord.subscribe((record) => {
      // A line that goes nowhere is not built (its call site costs a stack).
      if (!print && !fileSink) return;
      const line = buildLine(record, fmt, packageName);
      print?.(line);
      fileSink?.write(newLine ? `${line}\n` : line);
    });
  },
};
