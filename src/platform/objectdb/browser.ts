import { WorkerRpc } from '../worker/index';
import type { AddRowsRequest } from './addRows.worker';
import { DexieObjectDbFactory, type Dexie } from './index';

/** Object databases in the browser's IndexedDB; rows can be added from a worker. */
export class BrowserObjectDbFactory extends DexieObjectDbFactory {
  private readonly rows = new WorkerRpc<AddRowsRequest>(
    () => new Worker(new URL('./addRows.worker.ts', import.meta.url), { type: 'module' }),
    'object database rows',
  );

  constructor(prefix?: string) {
    super({ indexedDB: globalThis.indexedDB, IDBKeyRange: globalThis.IDBKeyRange }, prefix);
  }

  addElsewhere(db: Dexie, table: string, rows: readonly object[]): Promise<void> {
    return this.rows.call({ name: db.name, table, rows: rows as object[] });
  }
}
