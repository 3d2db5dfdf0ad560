import Dexie, { type Table } from 'dexie';
import type { Box, BoxFactory } from './index';

/** What Dexie needs to reach an IndexedDB: the browser's own or fake-indexeddb's. */
export interface IndexedDbApi {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

class BoxDb extends Dexie {
  entries!: Table<unknown, string>;

  constructor(name: string, api: IndexedDbApi) {
    super(name, { indexedDB: api.indexedDB, IDBKeyRange: api.IDBKeyRange });
    // Out-of-line string keys; values are stored as structured clones.
    this.version(1).stores({ entries: '' });
  }
}

class DexieBox<T> implements Box<T> {
  constructor(private readonly db: BoxDb) {}

  async get(key: string): Promise<T | undefined> {
    return (await this.db.entries.get(key)) as T | undefined;
  }

  async put(key: string, value: T): Promise<void> {
    await this.db.entries.put(value, key);
  }

  async delete(key: string): Promise<void> {
    await this.db.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return this.db.entries.toCollection().primaryKeys();
  }

  async clear(): Promise<void> {
    await this.db.entries.clear();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** One IndexedDB database per box, named `prefix + name`, holding one table. */
export class DexieBoxFactory implements BoxFactory {
  constructor(
    private readonly api: IndexedDbApi,
    private readonly prefix = 'kelvo-box-',
  ) {}

  async open<T = unknown>(name: string): Promise<Box<T>> {
    const db = new BoxDb(this.prefix + name, this.api);
    await db.open();
    return new DexieBox<T>(db);
  }
}
