import type { KeyValueStore, KvValue } from './index';

/** Preferences in `localStorage`, each value JSON-encoded under `prefix + key`.
 * Only keys under the prefix are seen, listed or cleared. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly prefix = 'kelvo.',
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  get(key: string): KvValue | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as KvValue;
    } catch {
      // Written by something else; not one of ours.
      return undefined;
    }
  }

  set(key: string, value: KvValue): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }

  clear(): void {
    for (const k of this.keys()) this.storage.removeItem(this.prefix + k);
  }
}
