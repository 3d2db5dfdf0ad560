import Dexie from 'dexie';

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
  /** Adds rows to `table` of the opened database `db` on another thread, in one
   * transaction and in their order; absent where there is no other thread. */
  addElsewhere?(db: Dexie, table: string, rows: readonly object[]): Promise<void>;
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
export type { Table } from 'dexie';
