/*
 * Stores strings encrypted in IndexedDB, with the key and the records in two object stores of one
 * database. open finds or creates the key before an instance exists, so the other methods can
 * count on it. set encrypts and then writes, get reads and then decrypts: WebCrypto is awaited
 * outside transactions, because an IndexedDB transaction commits by itself once it has no requests
 * left. Writes resolve when their transaction has completed.
 */
import type { SecureStore } from './index';

const KEY_STORE = 'keys';
const RECORD_STORE = 'records';
const MASTER = 'master';

/**
 * The IV is kept beside the ciphertext because decryption needs it. data ends with GCM's 16-byte
 * tag, so a 5-byte value takes 21 bytes.
 */
interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * A request's success does not mean that its transaction was committed, so writers wait for this.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // tx.error is null after an explicit abort(), hence the fallback.
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const r = factory.open(name, 1);
  r.onupgradeneeded = () => {
    const db = r.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(RECORD_STORE)) db.createObjectStore(RECORD_STORE);
  };
  return request(r);
}

/** Values sealed with AES-GCM (fresh 12-byte IV per write, the record's key as
 * additional data) under a non-extractable key that lives in the same database. */
export class IdbSecureStore implements SecureStore {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {}

  static async open(factory: IDBFactory, crypto: Crypto, name = 'kelvo_secure'): Promise<IdbSecureStore> {
    const db = await openDb(factory, name);
    const read = db.transaction(KEY_STORE, 'readonly');
    let key = (await request(read.objectStore(KEY_STORE).get(MASTER))) as CryptoKey | undefined;
    if (!key) {
      // Made before the write transaction opens; awaiting it inside would let that transaction
      // finish before the put.
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Write transactions on one store run one after another, so no other tab can write between
      // this get and put.
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      // Another tab may have raced us: keep whichever key landed first.
      const existing = (await request(store.get(MASTER))) as CryptoKey | undefined;
      if (existing) key = existing;
      else {
        store.put(fresh, MASTER);
        key = fresh;
      }
      // The key must be committed before a record is sealed with it, or a restart could leave
      // records that cannot be opened.
      await done(tx);
    }
    return new IdbSecureStore(db, key, crypto);
  }

  async get(name: string): Promise<string | undefined> {
    const tx = this.db.transaction(RECORD_STORE, 'readonly');
    const sealed = (await request(tx.objectStore(RECORD_STORE).get(name))) as SealedRecord | undefined;
    if (!sealed) return undefined;
    // Rejects if the data, key or name differs from those used to seal.
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: this.encoder.encode(name) },
      this.key,
      sealed.data,
    );
    return this.decoder.decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
      this.key,
      this.encoder.encode(value),
    );
    const tx = this.db.transaction(RECORD_STORE, 'readwrite');
    tx.objectStore(RECORD_STORE).put({ iv, data } satisfies SealedRecord, name);
    await done(tx);
  }

  async delete(name: string): Promise<void> {
    const tx = this.db.transaction(RECORD_STORE, 'readwrite');
    // Deleting an absent name succeeds.
    tx.objectStore(RECORD_STORE).delete(name);
    await done(tx);
  }

  async keys(): Promise<string[]> {
    const tx = this.db.transaction(RECORD_STORE, 'readonly');
    const keys = await request(tx.objectStore(RECORD_STORE).getAllKeys());
    return keys.map(String);
  }

  async clear(): Promise<void> {
    const tx = this.db.transaction(RECORD_STORE, 'readwrite');
    // The key store is left alone, so this instance can go on sealing.
    tx.objectStore(RECORD_STORE).clear();
    await done(tx);
  }

  close(): void {
    this.db.close();
  }

  /** The raw stored record (tests check that nothing is kept in the clear). */
  async sealed(name: string): Promise<SealedRecord | undefined> {
    const tx = this.db.transaction(RECORD_STORE, 'readonly');
    return (await request(tx.objectStore(RECORD_STORE).get(name))) as SealedRecord | undefined;
  }
}
