import { checkDatabaseName, type SqlResult, type SqlRow, type SqlStatement, type SqliteDatabase, type SqliteFactory, type SqlValue } from './index';
import type { SqliteReply, SqliteRequest } from './protocol';

type Outgoing = SqliteRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** SQLite in a dedicated worker, persistent on the Origin Private File System. */
export class BrowserSqliteFactory implements SqliteFactory {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  private post(req: Outgoing): Promise<unknown> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<SqliteReply>) => {
        const p = this.pending.get(e.data.id);
        if (!p) return;
        this.pending.delete(e.data.id);
        if (e.data.ok) p.resolve(e.data.result);
        else p.reject(new Error(e.data.error));
      };
      this.worker.onerror = (e) => {
        for (const p of this.pending.values()) p.reject(new Error(`sqlite worker failed: ${e.message}`));
        this.pending.clear();
      };
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ ...req, id } as SqliteRequest);
    });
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
