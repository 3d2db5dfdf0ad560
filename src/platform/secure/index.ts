/** Secure storage for secrets (session tokens, bonded-device records): text
 * values under text keys, encrypted at rest with a key that cannot be read out. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  close(): void;
}

/** An in-memory store for code paths that run before the real one is chosen. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
  async clear() {
    this.values.clear();
  }
  close() {}
}
