import { checkDatabaseName, type SqlResult, type SqlRow, type SqlStatement, type SqliteDatabase, type SqliteFactory, type SqlValue } from './index';
import { WorkerRpc } from '../worker/index';
import type { SqliteRequest } from './protocol';

type Outgoing = SqliteRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** SQLite in a dedicated worker, persistent on the Origin Private File System. */
export class BrowserSqliteFactory implements SqliteFactory {
  private readonly rpc = new WorkerRpc<SqliteRequest>(
    () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }),
    'sqlite',
  );

  private post(req: Outgoing): Promise<unknown> {
    return this.rpc.call(req);
  }

  async open(name: string): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    await this.post({ op: 'open', name });
    const post = (req: Outgoing) => this.post(req);
    return {
      name,
      execute: (sql: string, params?: readonly SqlValue[]) => post({ op: 'execute', name, sql, params }) as Promise<SqlResult>,
      select: (sql: string, params?: readonly SqlValue[]) => post({ op: 'select', name, sql, params }) as Promise<SqlRow[]>,
      batch: (statements: readonly SqlStatement[]) => post({ op: 'batch', name, statements }) as Promise<SqlResult[]>,
      close: async () => void (await post({ op: 'close', name })),
    };
  }
}
