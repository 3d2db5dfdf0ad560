/** Key-value preferences: synchronous reads, writes persisted by the implementation.
 * Values are JSON-representable (bool, number, string, string list). */
export type KvValue = boolean | number | string | string[];

export interface KeyValueStore {
  get(key: string): KvValue | undefined;
  set(key: string, value: KvValue): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}
