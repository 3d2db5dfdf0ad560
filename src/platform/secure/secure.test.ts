/*
 * Runs the store on an in-memory IndexedDB to check that values survive a reopen, are not stored
 * as plain text and stay bound to their names.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory, openNodeSecureStore } from './node';

describe('secure store', () => {
  it('keeps values across reopen, sealed with a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const a = await openNodeSecureStore({ factory });
    await a.set('token', 'secret-token-value');
    const sealed = await a.sealed('token');
    const bytes = new Uint8Array(sealed!.data);
    expect(new TextDecoder().decode(bytes)).not.toContain('secret-token-value');
    a.close();

    // The shared factory carries the database over, so the second store must load the saved key to
    // read the value.
    const b = await openNodeSecureStore({ factory });
    expect(await b.get('token')).toBe('secret-token-value');
    expect(await b.keys()).toEqual(['token']);
    const tx = (b as unknown as { key: CryptoKey }).key;
    expect(tx.extractable).toBe(false);
    await b.delete('token');
    expect(await b.get('token')).toBeUndefined();
    b.close();
  });

  it('refuses a record moved under another key', async () => {
    const s = await openNodeSecureStore();
    await s.set('a', 'one');
    const sealed = await s.sealed('a');
    const db = (s as unknown as { db: IDBDatabase }).db;
    await new Promise<void>((resolve) => {
      const tx = db.transaction('records', 'readwrite');
      // The record was sealed with its old name as additional data, so reading it under the new
      // one fails GCM authentication.
      tx.objectStore('records').put(sealed, 'b');
      tx.oncomplete = () => resolve();
    });
    await expect(s.get('b')).rejects.toThrow();
    await s.clear();
    expect(await s.keys()).toEqual([]);
  });
});
