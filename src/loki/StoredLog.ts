import { LokiLevel, levelFromIndex, lokiLevelName } from './LokiLevel';

/** One stored record as the object database holds it (pushFailed as 0 or 1, so it can be indexed). */
export interface StoredLogRow {
  id?: number;
  level: number;
  line: string;
  tag?: string | null;
  /** Milliseconds since the epoch. */
  time: number;
  pushFailed: number;
}

export class StoredLog {
  constructor(
    readonly id: number | undefined,
    readonly level: LokiLevel,
    readonly line: string,
    readonly tag: string | null,
    readonly time: number,
    public pushFailed = false,
  ) {}

  static fromRow(r: StoredLogRow): StoredLog {
    return new StoredLog(r.id, levelFromIndex(r.level), r.line ?? '', r.tag ?? null, r.time, r.pushFailed === 1);
  }

  toRow(): StoredLogRow {
    const row: StoredLogRow = { level: this.level, line: this.line, tag: this.tag, time: this.time, pushFailed: this.pushFailed ? 1 : 0 };
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  /** "level=<name> tag=<tag> <line>"; without a tag the middle part is empty. */
  get pushedLine(): string {
    return `level=${lokiLevelName(this.level)} ${this.tag ? `tag=${this.tag}` : ''} ${this.line}`;
  }
}

export interface LogLine {
  time: number;
  line: string;
}

export interface LogStream {
  stream: Record<string, string>;
  values: LogLine[];
}

/** Nanoseconds since the epoch, in decimal. */
export const nanos = (ms: number): string => (BigInt(Math.trunc(ms)) * 1_000_000n).toString();
