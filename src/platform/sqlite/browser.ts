import { checkDatabaseName, type SqlResult, type SqlRow, type SqlStatement, type SqliteDatabase, type SqliteFactory, type SqlValue } from './index';
import { WorkerRpc } from '../worker/index';
import type { SqliteRequest } from './protocol';

/** SQLite in a dedicated worker, persistent on the Origin Private File System. */
export class BrowserSqliteFactory implements SqliteFactory {
  private readonly rpc = new WorkerRpc<SqliteRequest>(
    () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }),
    'sqlite',
  );

  /** Loads the engine and its storage pool, and warms its code up on a database in memory, ahead of the first `open`. */
  warmUp(): void {
    this.rpc.call({ op: 'warm' }).catch(() => undefined);
  }

  async open(name: string): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    await this.rpc.call({ op: 'open', name });
    const rpc = this.rpc;
    return {
      name,
      execute: (sql: string, params?: readonly SqlValue[]) => rpc.call<SqlResult>({ op: 'execute', name, sql, params }),
      select: (sql: string, params?: readonly SqlValue[]) => rpc.call<SqlRow[]>({ op: 'select', name, sql, params }),
      batch: (statements: readonly SqlStatement[]) => rpc.call<SqlResult[]>({ op: 'batch', name, statements }),
      close: async () => void (await rpc.call({ op: 'close', name })),
    };
  }
}
