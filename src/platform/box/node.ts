import { IDBFactory as FakeIDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { DexieBoxFactory } from './dexieBox';

/** The same boxes over fake-indexeddb. Data lives in memory as long as the
 * factory's IndexedDB does: pass one `IDBFactory` to share it between factories. */
export class NodeBoxFactory extends DexieBoxFactory {
  constructor(indexedDB: IDBFactory = new FakeIDBFactory(), prefix?: string) {
    super({ indexedDB, IDBKeyRange: FakeIDBKeyRange }, prefix);
  }
}
