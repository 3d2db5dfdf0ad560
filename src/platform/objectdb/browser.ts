/*
 * Opens databases on the page's thread through Dexie and hands row work to a worker as messages.
 * Both sides reach the same IndexedDB data over separate connections, so the tables must have been
 * created by `open` before the worker is asked.
 */
import { WorkerRpc } from '../worker/index';
import { DexieObjectDbFactory, type Dexie, type ElsewhereOps } from './index';
import type { TableOpsRequest } from './tableOps.worker';

/** Object databases in the browser's IndexedDB; table work can be done in a worker. */
export class BrowserObjectDbFactory extends DexieObjectDbFactory {
  private readonly rpc = new WorkerRpc<TableOpsRequest>(
    () => new Worker(new URL('./tableOps.worker.ts', import.meta.url), { type: 'module' }),
    'object database',
  );

  constructor(prefix?: string) {
    super({ indexedDB: globalThis.indexedDB, IDBKeyRange: globalThis.IDBKeyRange }, prefix);
  }

  elsewhere(db: Dexie, table: string): ElsewhereOps {
    // `db.name` already carries the prefix added by `open`, so the worker finds the database under
    // its full name.
    const at = { name: db.name, table };
    return {
      add: (rows) => this.rpc.call({ ...at, op: 'add', rows: rows as object[] }),
      select: (range) => this.rpc.call({ ...at, op: 'select', range }),
      remove: (keys) => this.rpc.call({ ...at, op: 'remove', keys: keys as IDBValidKey[] }),
      update: (keys, changes) => this.rpc.call({ ...at, op: 'update', keys: keys as IDBValidKey[], changes }),
    };
  }
}
