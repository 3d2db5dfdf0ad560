import Dexie from 'dexie';
import type { RowRange } from './tableOps';

/** An embedded object database: Dexie over the browser's IndexedDB, or over
 * fake-indexeddb in Node. Users declare their tables with Dexie's schema
 * syntax (e.g. `{ logs: '++id, time, pushFailed' }`). */
export interface IndexedDbApi {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

export type ObjectDbSchema = Record<string, string>;

export interface ObjectDbFactory {
  /** Opens the database `name` with the tables of `schema` at `version`. */
  open(name: string, schema: ObjectDbSchema, version?: number): Promise<Dexie>;
  /** The work on `table` of the opened database `db` done on another thread,
   * each call one transaction; absent where there is no other thread. */
  elsewhere?(db: Dexie, table: string): ElsewhereOps;
}

/** Table work on another thread (see `TableOps`), for one table of one database. */
export interface ElsewhereOps {
  add(rows: readonly object[]): Promise<void>;
  select(range: RowRange): Promise<object[]>;
  remove(keys: readonly IDBValidKey[]): Promise<void>;
  update(keys: readonly IDBValidKey[], changes: Record<string, unknown>): Promise<void>;
}

export class DexieObjectDbFactory implements ObjectDbFactory {
  constructor(
    private readonly api: IndexedDbApi,
    private readonly prefix = 'kelvo-db-',
  ) {}

  async open(name: string, schema: ObjectDbSchema, version = 1): Promise<Dexie> {
    const db = new Dexie(this.prefix + name, { indexedDB: this.api.indexedDB, IDBKeyRange: this.api.IDBKeyRange });
    db.version(version).stores(schema);
    await db.open();
    return db;
  }
}

export { Dexie };
export type { RowRange } from './tableOps';
export type { Table } from 'dexie';
