/// <reference lib="webworker" />
import { serveRequests, type WorkerScope } from '../worker/index';
import { tableOps, type RowRange } from './tableOps';

/**
 * `op` decides which further fields a request carries, so the switch below can read `range`,
 * `keys` or `changes` only in the cases that have them.
 */
export type TableOpsRequest = { id: number; name: string; table: string } & (
  | { op: 'add'; rows: object[] }
  | { op: 'select'; range: RowRange }
  | { op: 'remove'; keys: IDBValidKey[] }
  | { op: 'update'; keys: IDBValidKey[]; changes: Record<string, unknown> }
);

// Table work done here costs the page's thread only the messages that carry it.
const ops = tableOps({ indexedDB, IDBKeyRange });
// Each case returns the promise of its transaction, so the handler settles after the commit, or
// rejects when the work fails.
serveRequests<TableOpsRequest>(self as unknown as WorkerScope, async (req) => {
  switch (req.op) {
    case 'add':
      return ops.add(req.name, req.table, req.rows);
    case 'select':
      return ops.select(req.name, req.table, req.range);
    case 'remove':
      return ops.remove(req.name, req.table, req.keys);
    case 'update':
      return ops.update(req.name, req.table, req.keys, req.changes);
  }
});
