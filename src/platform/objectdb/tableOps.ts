/** Which rows of a table a select or delete takes: those whose `index` value
 * equals `equals`, or is above `above`. */
export interface RowRange {
  index: string;
  equals?: number | string;
  above?: number | string;
}

/** The work on an existing IndexedDB database that can be done away from the
 * page's thread: each call is one transaction and resolves once it has
 * committed. The connection opened for a database is kept, and dropped when
 * another one asks for a new version. */
export interface TableOps {
  /** Adds rows in their order. */
  add(name: string, table: string, rows: readonly object[]): Promise<void>;
  /** The rows in the range, in the index's order (by primary key where the index values are equal). */
  select(name: string, table: string, range: RowRange): Promise<object[]>;
  /** Deletes the rows of these primary keys. */
  remove(name: string, table: string, keys: readonly IDBValidKey[]): Promise<void>;
  /** Sets `changes` on the rows of these primary keys that are there. */
  update(name: string, table: string, keys: readonly IDBValidKey[], changes: Record<string, unknown>): Promise<void>;
}

export function tableOps(api: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange }): TableOps {
  const idb = api.indexedDB;
  const open = new Map<string, Promise<IDBDatabase>>();
  const connect = (name: string): Promise<IDBDatabase> => {
    let db = open.get(name);
    if (!db) {
      db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = idb.open(name);
        // only a database that already exists is worked on
        req.onupgradeneeded = () => req.transaction?.abort();
        req.onsuccess = () => {
          const conn = req.result;
          conn.onversionchange = () => {
            conn.close();
            if (open.get(name) === db) open.delete(name);
          };
          resolve(conn);
        };
        req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
      });
      open.set(name, db);
      db.catch(() => {
        if (open.get(name) === db) open.delete(name);
      });
    }
    return db;
  };
  const run = async <T>(name: string, table: string, mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (v: T) => void) => void): Promise<T> => {
    const db = await connect(name);
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(table, mode);
      let result: T;
      work(tx.objectStore(table), (v) => (result = v));
      tx.oncomplete = () => resolve(result);
      tx.onabort = () => reject(tx.error ?? new Error(`${mode} on ${name}.${table} aborted`));
    });
  };
  const keyRange = (r: RowRange) =>
    r.equals !== undefined ? api.IDBKeyRange.only(r.equals) : r.above !== undefined ? api.IDBKeyRange.lowerBound(r.above, true) : undefined;
  return {
    add: (name, table, rows) =>
      run<void>(name, table, 'readwrite', (store) => {
        for (const row of rows) store.add(row);
      }),
    select: (name, table, range) =>
      run<object[]>(name, table, 'readonly', (store, done) => {
        const req = store.index(range.index).getAll(keyRange(range));
        req.onsuccess = () => done(req.result as object[]);
      }),
    remove: (name, table, keys) =>
      run<void>(name, table, 'readwrite', (store) => {
        for (const key of keys) store.delete(key);
      }),
    update: (name, table, keys, changes) =>
      run<void>(name, table, 'readwrite', (store) => {
        for (const key of keys) {
          const req = store.get(key);
          req.onsuccess = () => {
            if (req.result !== undefined) store.put({ ...(req.result as object), ...changes });
          };
        }
      }),
  };
}
