import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './index';
import { LocalStorageKeyValueStore } from './browser';
import { MemoryKeyValueStore } from './node';

/** A Map-backed Web Storage, as Node has no localStorage. */
class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    // A Map lists its keys in insertion order, so an index stays steady while nothing is added or
    // removed. An index past the end gives null.
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
}

const stores: [string, () => KeyValueStore][] = [
  ['memory', () => new MemoryKeyValueStore()],
  ['localStorage', () => new LocalStorageKeyValueStore('p.', new MapStorage())],
];

describe.each(stores)('%s key-value store', (_name, make) => {
  it('keeps each kind of value and forgets removed keys', () => {
    const kv = make();
    kv.set('b', false);
    kv.set('n', 0);
    kv.set('s', '');
    kv.set('l', ['a', 'b']);
    // False, 0 and the empty string must come back as themselves; a truthiness check in `get`
    // would lose them.
    expect([kv.get('b'), kv.get('n'), kv.get('s'), kv.get('l')]).toEqual([false, 0, '', ['a', 'b']]);
    expect(kv.get('absent')).toBeUndefined();
    kv.remove('n');
    expect(kv.get('n')).toBeUndefined();
    expect(kv.keys().sort()).toEqual(['b', 'l', 's']);
    kv.clear();
    expect(kv.keys()).toEqual([]);
  });

  it('does not share a stored list with the caller', () => {
    const kv = make();
    const list = ['a'];
    kv.set('l', list);
    list.push('b');
    // Changes the list that `get` handed out; the next `get` must still return one element.
    (kv.get('l') as string[]).push('c');
    expect(kv.get('l')).toEqual(['a']);
  });
});

describe('LocalStorageKeyValueStore', () => {
  it('sees, lists and clears only keys under its prefix', () => {
    const storage = new MapStorage();
    storage.setItem('other', '"x"');
    storage.setItem('p.broken', '{not json');
    const kv = new LocalStorageKeyValueStore('p.', storage);
    kv.set('token', 'abc');
    expect(storage.getItem('p.token')).toBe('"abc"');
    expect(kv.get('other')).toBeUndefined();
    expect(kv.get('broken')).toBeUndefined();
    expect(new LocalStorageKeyValueStore('p.', storage).get('token')).toBe('abc');
    kv.clear();
    expect(storage.getItem('other')).toBe('"x"');
    // `p.broken` is gone too: `clear` goes by key name, so an entry that `get` cannot parse is
    // still removed, leaving just `other`.
    expect(storage.length).toBe(1);
  });
});
