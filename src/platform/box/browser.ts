import { DexieBoxFactory } from './dexieBox';

/** Boxes in the browser's IndexedDB. */
export class BrowserBoxFactory extends DexieBoxFactory {
  constructor(prefix?: string) {
    super({ indexedDB: globalThis.indexedDB, IDBKeyRange: globalThis.IDBKeyRange }, prefix);
  }
}
