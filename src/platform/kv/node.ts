import type { KeyValueStore, KvValue } from './index';

const copy = (v: KvValue): KvValue => (Array.isArray(v) ? [...v] : v);

/** Preferences in memory, for the lifetime of the instance. Lists are copied
 * in and out, so a caller cannot change a stored value behind the store's back. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly map = new Map<string, KvValue>();

  constructor(initial: Record<string, KvValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, copy(v));
  }

  get(key: string): KvValue | undefined {
    const v = this.map.get(key);
    return v === undefined ? undefined : copy(v);
  }

  set(key: string, value: KvValue): void {
    this.map.set(key, copy(value));
  }

  remove(key: string): void {
    this.map.delete(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  clear(): void {
    this.map.clear();
  }
}
