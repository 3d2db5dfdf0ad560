import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { checkDatabaseName, type SqlResult, type SqlRow, type SqlStatement, type SqliteDatabase, type SqliteFactory, type SqlValue } from './index';
import { Oo1Runner, type Oo1Db } from './oo1';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let module: Promise<Sqlite3> | undefined;

class NodeDatabase implements SqliteDatabase {
  private open = true;
  constructor(
    readonly name: string,
    private readonly runner: Oo1Runner,
  ) {}

  private check(): Oo1Runner {
    if (!this.open) throw new Error(`database ${this.name} is closed`);
    return this.runner;
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    return this.check().execute(sql, params);
  }
  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.check().select(sql, params);
  }
  async batch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.check().batch(statements);
  }
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.runner.close();
  }
}

/** In-memory SQLite (sqlite-wasm) for Node. A name opened again while its
 * database is open shares it, so a "restart" within one factory sees the data
 * only when the first handle stays open; `keepAlive` keeps every database
 * until `dispose`, to stand in for persistence across restarts in tests. */
export class NodeSqliteFactory implements SqliteFactory {
  private readonly kept = new Map<string, Oo1Runner>();

  constructor(private readonly keepAlive = true) {}

  async open(name: string): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    const sqlite3 = await (module ??= sqlite3InitModule());
    let runner = this.keepAlive ? this.kept.get(name) : undefined;
    if (!runner) {
      runner = new Oo1Runner(new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db);
      if (this.keepAlive) this.kept.set(name, runner);
    }
    // With keepAlive a handle's close leaves the data for the next open.
    return new NodeDatabase(name, this.keepAlive ? withoutClose(runner) : runner);
  }

  /** Closes every kept database. */
  dispose(): void {
    for (const r of this.kept.values()) r.close();
    this.kept.clear();
  }
}

function withoutClose(r: Oo1Runner): Oo1Runner {
  return Object.assign(Object.create(r) as Oo1Runner, { close() {} });
}
