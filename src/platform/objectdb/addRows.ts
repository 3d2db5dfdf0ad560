/** Adds rows to a table of an existing IndexedDB database, in one transaction
 * and in their order; resolves once the transaction has committed. The
 * connection opened for a database is kept, and dropped when another one
 * asks for a new version. */
export function rowAdder(idb: IDBFactory): (name: string, table: string, rows: readonly object[]) => Promise<void> {
  const open = new Map<string, Promise<IDBDatabase>>();
  const connect = (name: string): Promise<IDBDatabase> => {
    let db = open.get(name);
    if (!db) {
      db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = idb.open(name);
        // only a database that already exists is written to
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
  return async (name, table, rows) => {
    const db = await connect(name);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(table, 'readwrite');
      const store = tx.objectStore(table);
      for (const row of rows) store.add(row);
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error(`adding rows to ${name}.${table} aborted`));
    });
  };
}
