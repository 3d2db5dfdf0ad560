import { DexieObjectDbFactory } from './index';

/** Object databases in the browser's IndexedDB. */
export class BrowserObjectDbFactory extends DexieObjectDbFactory {
  constructor(prefix?: string) {
    super({ indexedDB: globalThis.indexedDB, IDBKeyRange: globalThis.IDBKeyRange }, prefix);
  }
}
