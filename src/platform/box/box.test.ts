/*
 * Exercises the key-value box that the Node factory opens, running on an in-memory IndexedDB. The
 * tests go from single operations, through closing and reopening, to which factories see the same
 * data. Each box is closed at the end of its use.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { NodeBoxFactory } from './node';

describe('Dexie box over fake-indexeddb', () => {
  it('puts, gets, lists, deletes and clears', async () => {
    const box = await new NodeBoxFactory().open<{ n: number; tags: string[] }>('records');
    await box.put('a', { n: 1, tags: ['x'] });
    await box.put('b', { n: 2, tags: [] });
    // Writing an existing key replaces the whole value, so the tags become y alone and the key is
    // still listed once.
    await box.put('a', { n: 3, tags: ['y'] });
    expect(await box.get('a')).toEqual({ n: 3, tags: ['y'] });
    expect(await box.get('missing')).toBeUndefined();
    expect((await box.keys()).sort()).toEqual(['a', 'b']);
    await box.delete('a');
    // The second delete finds nothing and must still resolve without an error.
    await box.delete('a');
    expect(await box.keys()).toEqual(['b']);
    await box.clear();
    expect(await box.keys()).toEqual([]);
    await box.close();
  });

  it('keeps a box across close and reopen, apart from other boxes', async () => {
    const factory = new NodeBoxFactory();
    const first = await factory.open<string>('default');
    const other = await factory.open<string>('other');
    await first.put('user_record', '{"1":{}}');
    await other.put('k', 'v');
    await first.close();

    // Reopened from the same factory, which is what the stored data is expected to outlive a close
    // in.
    const again = await factory.open<string>('default');
    expect(await again.get('user_record')).toBe('{"1":{}}');
    expect(await again.keys()).toEqual(['user_record']);
    await again.close();
    await other.close();
  });

  it('shares one IndexedDB between factories given the same one', async () => {
    const idb = new IDBFactory();
    const a = await new NodeBoxFactory(idb).open<number>('shared');
    await a.put('x', 1);
    await a.close();
    const b = await new NodeBoxFactory(idb).open<number>('shared');
    expect(await b.get('x')).toBe(1);
    await b.close();
    // A factory given no database must not see the one shared above, which keeps tests apart.
    const fresh = await new NodeBoxFactory().open<number>('shared');
    expect(await fresh.get('x')).toBeUndefined();
    await fresh.close();
  });
});
