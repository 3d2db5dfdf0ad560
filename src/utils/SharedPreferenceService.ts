import { Subject, filter, map, type Observable } from 'rxjs';
import type { KeyValueStore } from '../platform/kv';
import { repeatLatest } from './repeatLatest';

export type PreferenceValue = boolean | number | string;

export interface SharedPreferenceEntry {
  key: string;
  value: PreferenceValue | undefined;
}

type StoreProvider = () => Promise<KeyValueStore>;

let storeProvider: StoreProvider | undefined;

/** Typed front over the platform key-value preferences, with a synchronous
 * change stream and per-key streams that start with the key's current value.
 * The change event of a write goes out before the value is stored. */
export class SharedPreferenceService {
  private static _instance: SharedPreferenceService | undefined;

  /** Chooses the backing store; the composition root calls it before first use. */
  static configure(provider: StoreProvider | KeyValueStore): void {
    storeProvider = typeof provider === 'function' ? provider : () => Promise.resolve(provider);
  }

  static get instance(): SharedPreferenceService {
    return (SharedPreferenceService._instance ??= new SharedPreferenceService());
  }

  /** Tests: the next `instance` is a fresh service over `store`. */
  static resetForTest(store?: KeyValueStore): void {
    if (store) SharedPreferenceService.configure(store);
    SharedPreferenceService._instance = undefined;
  }

  private readonly prefs: Promise<KeyValueStore>;
  private _streamController: Subject<SharedPreferenceEntry> | undefined;
  private readonly streams = new Map<string, Observable<any>>();
  /** Per key, a count of change events, so a late seed never overwrites a newer write. */
  private readonly writes = new Map<string, number>();

  private constructor() {
    if (!storeProvider) throw new Error('SharedPreferenceService: no key-value store configured');
    this.prefs = storeProvider();
  }

  get streamController(): Subject<SharedPreferenceEntry> {
    return (this._streamController ??= new Subject<SharedPreferenceEntry>());
  }

  get(key: string, defaultValue: boolean): Promise<boolean>;
  get(key: string, defaultValue: number): Promise<number>;
  get(key: string, defaultValue: string): Promise<string>;
  get<T>(key: string, defaultValue: T): Promise<T>;
  async get(key: string, defaultValue: unknown): Promise<unknown> {
    const kind = readKind(defaultValue);
    if (!kind) fail(`SharedPreferenceService: get(${key}, ${typeName(defaultValue)}) not supported`);
    const prefs = await this.prefs;
    const v = prefs.get(key);
    if (v === undefined) return defaultValue;
    if (!isKind(v, kind)) throw new TypeError(`SharedPreferenceService: ${key} holds ${typeName(v)}, not ${kind}`);
    return v;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.publish(key, value);
    const prefs = await this.prefs;
    if (typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      prefs.set(key, value);
      return;
    }
    fail(`SharedPreferenceService: set(${key}, ${typeName(value)}) not supported`);
  }

  getStream(key: string, defaultValue: boolean): Observable<boolean>;
  getStream(key: string, defaultValue: number): Observable<number>;
  getStream(key: string, defaultValue: string): Observable<string>;
  getStream<T>(key: string, defaultValue: T): Observable<T>;
  getStream(key: string, defaultValue: unknown): Observable<unknown> {
    const existing = this.streams.get(key);
    if (existing) return existing;
    const stream = this.streamController.pipe(
      filter((e) => e.key === key),
      map((e) => e.value),
      repeatLatest(),
    );
    const seen = this.writes.get(key) ?? 0;
    void this.get(key, defaultValue).then(
      (v) => {
        // A write that went out meanwhile already carries a newer value.
        if ((this.writes.get(key) ?? 0) === seen) this.publish(key, v as PreferenceValue);
      },
      () => {},
    );
    this.streams.set(key, stream);
    return stream;
  }

  /** Drops the key's stream (its subscribers keep theirs) and the stored value; no change event. */
  async remove(key: string): Promise<boolean> {
    this.streams.delete(key);
    const prefs = await this.prefs;
    prefs.remove(key);
    return true;
  }

  private publish(key: string, value: PreferenceValue | undefined): void {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    this.streamController.next({ key, value });
  }
}

type Kind = 'bool' | 'int' | 'String';

function readKind(v: unknown): Kind | undefined {
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'number' && Number.isInteger(v)) return 'int';
  return undefined;
}

function isKind(v: unknown, kind: Kind): boolean {
  return readKind(v) === kind;
}

function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'String';
  if (Array.isArray(v)) return 'List';
  return (v as object).constructor?.name ?? typeof v;
}

function fail(message: string): never {
  console.log(message);
  throw new Error(message);
}
