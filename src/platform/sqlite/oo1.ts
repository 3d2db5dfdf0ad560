/*
 * Runs SQL synchronously on one open handle: parameters are made bindable, the engine executes,
 * and results come back as plain objects. A batch sends its statements through `execute`, inside a
 * transaction.
 */
import type { SqlResult, SqlRow, SqlStatement, SqlValue } from './index';

/** The part of sqlite-wasm's object-oriented API used here. */
export interface Oo1Db {
  exec(opts: { sql: string; bind?: unknown[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  changes(): number | bigint;
  close(): void;
}

/**
 * Booleans bind as 1 or 0, so [true, 'a'] becomes [1, 'a']; an empty list becomes undefined, as if
 * no parameters were given.
 */
const toBind = (params: readonly SqlValue[] | undefined): unknown[] | undefined =>
  params && params.length > 0 ? params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p)) : undefined;

/** Synchronous statements over one open database; the Node database and the
 * browser worker both run on it. */
export class Oo1Runner {
  constructor(private readonly db: Oo1Db) {}

  execute(sql: string, params?: readonly SqlValue[]): SqlResult {
    this.db.exec({ sql, bind: toBind(params) });
    return { changes: Number(this.db.changes()) };
  }

  select(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    const rows = this.db.exec({ sql, bind: toBind(params), rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    return rows.map((r) => ({ ...r }));
  }

  batch(statements: readonly SqlStatement[]): SqlResult[] {
    // IMMEDIATE takes the write lock before the first statement, so a competing writer shows up
    // here and not halfway through the batch.
    this.db.exec({ sql: 'BEGIN IMMEDIATE' });
    try {
      const results = statements.map((s) => this.execute(s.sql, s.params));
      this.db.exec({ sql: 'COMMIT' });
      return results;
    } catch (e) {
      this.db.exec({ sql: 'ROLLBACK' });
      throw e;
    }
  }

  close(): void {
    this.db.close();
  }
}
