/*
 * Filters log calls by level and publishes the accepted ones as records that subscribers receive.
 * Loggers are looked up by name, so callers asking for the same name share one level and one
 * stream. The filter runs before any text is built, and one module-wide counter numbers the
 * records of every logger.
 */
import { type Observable, Subject } from 'rxjs';
import { clock } from '../../platform/clock/index';

/** A log level with its numeric value. */
export class Level {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  /**
   * As a threshold this lies above SHOUT (1200), so a logger set to it drops the calls of all the
   * shorthand methods.
   */
  static readonly OFF = new Level('OFF', 2000);

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly sequenceNumber: number;
}

let sequence = 0;

/** Named loggers with levels and a record stream each. A logger without a
 * level of its own uses the root's (INFO unless changed); records reach the
 * logger's own stream and then the root's. Record streams are synchronous,
 * so a listener runs inside the logging call. */
export class Logger {
  private static readonly named = new Map<string, Logger>();
  static readonly root = new Logger('', Level.INFO);

  private ownLevel: Level | null;
  private readonly records = new Subject<LogRecord>();

  private constructor(
    readonly name: string,
    level: Level | null = null,
  ) {
    this.ownLevel = level;
  }

  /** The logger of that name, created on first use. */
  static get(name: string): Logger {
    // The root is not in the map; without this line an empty name would create a second, separate
    // logger.
    if (name === '') return Logger.root;
    let l = Logger.named.get(name);
    if (!l) {
      l = new Logger(name);
      Logger.named.set(name, l);
    }
    return l;
  }

  get level(): Level {
    return this.ownLevel ?? Logger.root.ownLevel ?? Level.INFO;
  }

  /**
   * Null drops the logger's own level so that it follows the root's again; the root has nothing to
   * fall back on and refuses null.
   */
  set level(level: Level | null) {
    if (this === Logger.root && level === null) throw new Error('the root logger needs a level');
    this.ownLevel = level;
  }

  get onRecord(): Observable<LogRecord> {
    return this.records.asObservable();
  }

  isLoggable(level: Level): boolean {
    // The threshold itself passes: at INFO (800), WARNING (900) and INFO are logged while CONFIG
    // (700) is not.
    return level.value >= this.level.value;
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    // A function is called only once the level has passed, so costly text can be given as a
    // closure at no cost when filtered out.
    const text = typeof message === 'function' ? String((message as () => unknown)()) : String(message);
    const record: LogRecord = { level, message: text, loggerName: this.name, time: clock().now(), error, stackTrace, sequenceNumber: sequence++ };
    this.records.next(record);
    // The root's level is not checked here: a FINE record from a logger set to FINE reaches root
    // listeners even while the root stands at INFO.
    if (this !== Logger.root) Logger.root.records.next(record);
  }

  finest(m: unknown, e?: unknown, s?: string): void {
    this.log(Level.FINEST, m, e, s);
  }
  finer(m: unknown, e?: unknown, s?: string): void {
    this.log(Level.FINER, m, e, s);
  }
  fine(m: unknown, e?: unknown, s?: string): void {
    this.log(Level.FINE, m, e, s);
  }
  config(m: unknown, e?: unknown, s?: string): void {
    this.log(Level.CONFIG, m, e, s);
  }
  info(m: unknown, e?: unknown, s?: string): void {
    this.log(Level.INFO, m, e, s);
  }
  warning(m: unknown, e?: unknown, s?: string): void {
    this.log(Level.WARNING, m, e, s);
  }
  severe(m: unknown, e?: unknown, s?: string): void {
    this.log(Level.SEVERE, m, e, s);
  }
  shout(m: unknown, e?: unknown, s?: string): void {
    this.log(Level.SHOUT, m, e, s);
  }
}
