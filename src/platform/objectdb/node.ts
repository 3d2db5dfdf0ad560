import { IDBFactory as FakeIDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { DexieObjectDbFactory } from './index';

/** Object databases over fake-indexeddb; pass one `IDBFactory` to several
 * factories to share the data (a "restart" in tests). */
export class NodeObjectDbFactory extends DexieObjectDbFactory {
  constructor(indexedDB: IDBFactory = new FakeIDBFactory(), prefix?: string) {
    super({ indexedDB, IDBKeyRange: FakeIDBKeyRange }, prefix);
  }
}
