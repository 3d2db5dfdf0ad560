import { IdbSecureStore } from './idbSecureStore';
import type { SecureStore } from './index';

/** The browser's secure store: an IndexedDB database whose values are sealed
 * with a non-extractable WebCrypto AES-GCM key. */
export function openBrowserSecureStore(name = 'kelvo_secure'): Promise<SecureStore> {
  return IdbSecureStore.open(globalThis.indexedDB, globalThis.crypto, name);
}
