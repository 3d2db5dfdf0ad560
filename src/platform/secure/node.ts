import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { IdbSecureStore } from './idbSecureStore';

/** The same store in Node: fake-indexeddb with Node's WebCrypto. Pass a
 * factory to share one database between stores (a "restart" in tests). */
export function openNodeSecureStore(opts: { factory?: IDBFactory; name?: string } = {}): Promise<IdbSecureStore> {
  return IdbSecureStore.open(opts.factory ?? new IDBFactory(), webcrypto as unknown as Crypto, opts.name ?? 'kelvo_secure');
}

export { IDBFactory };
