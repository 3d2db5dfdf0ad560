import { clock } from '../platform/clock/index';

/** A controller that releases what it holds when its registration ends. */
export interface Disposable {
  onClose(): void;
}

/** Optional start-up hooks: `onInit` runs when the instance is created (put,
 * or first found after a lazy put), `onReady` on the following frame. */
export interface ControllerLifecycle {
  onInit?(): void;
  onReady?(): void;
}

/** A string, or the class of the controller (so `find` is typed by it). */
export type RegistryKey<T> = string | (abstract new (...args: any[]) => T);

export interface PutOptions {
  /** The owner whose removal deletes this entry (a route, usually). Defaults
   * to the owner of the binding being run, if any. */
  owner?: object;
  /** Never deleted by its owner's removal. */
  permanent?: boolean;
}

interface Entry {
  owner: object | undefined;
  instance?: unknown;
  created: boolean;
  factory?: () => unknown;
}

function keyName(key: RegistryKey<unknown>): string {
  return typeof key === 'string' ? key : key.name;
}

function isDisposable(x: unknown): x is Disposable {
  return typeof x === 'object' && x !== null && typeof (x as Disposable).onClose === 'function';
}

/** Page controllers by key. Several routes may register the same key (the
 * same page pushed twice): `find` gives the newest, and removing a route
 * deletes only the entries it owns, uncovering the older ones. */
export class ControllerRegistry {
  private readonly _entries = new Map<RegistryKey<unknown>, Entry[]>();
  private readonly _owners: object[] = [];
  private readonly _closed = new WeakSet<object>();

  /** Registers `instance` (and runs its `onInit`); returns it. Putting the
   * same key again under the same owner replaces and closes the old one. */
  put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    const owner = this._ownerFor(options);
    const stack = this._stack(key);
    const top = stack[stack.length - 1];
    if (top && top.owner === owner) {
      if (top.created && top.instance === instance) return instance;
      stack.pop();
      this._close(top);
    }
    stack.push({ owner, instance, created: true });
    this._start(instance);
    return instance;
  }

  /** Registers a factory run on the first `find`. A lazy put over a key the
   * same owner already registered is ignored. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: PutOptions = {}): void {
    const owner = this._ownerFor(options);
    const stack = this._stack(key);
    const top = stack[stack.length - 1];
    if (top && top.owner === owner) return;
    stack.push({ owner, created: false, factory });
  }

  find<T>(key: RegistryKey<T>): T {
    const entry = this._top(key);
    if (!entry) throw new Error(`"${keyName(key)}" not found: put or lazyPut it first`);
    if (!entry.created) {
      entry.instance = entry.factory!();
      entry.created = true;
      entry.factory = undefined;
      this._start(entry.instance);
    }
    return entry.instance as T;
  }

  tryFind<T>(key: RegistryKey<T>): T | undefined {
    return this.isRegistered(key) ? this.find(key) : undefined;
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this._top(key) !== undefined;
  }

  /** Deletes the newest entry of `key`, closing its instance. */
  delete(key: RegistryKey<unknown>): boolean {
    const stack = this._entries.get(key);
    const entry = stack?.pop();
    if (!entry) return false;
    if (stack!.length === 0) this._entries.delete(key);
    this._close(entry);
    return true;
  }

  /** Runs `fn` with `owner` as the default owner of what it registers. */
  runOwned<R>(owner: object, fn: () => R): R {
    this._owners.push(owner);
    try {
      return fn();
    } finally {
      this._owners.pop();
    }
  }

  /** Deletes every entry `owner` registered, newest first. */
  disposeOwner(owner: object): void {
    const doomed: Entry[] = [];
    for (const [key, stack] of this._entries) {
      for (let i = stack.length - 1; i >= 0; i--) {
        if (stack[i].owner === owner) doomed.push(...stack.splice(i, 1));
      }
      if (stack.length === 0) this._entries.delete(key);
    }
    for (const e of doomed) this._close(e);
  }

  /** Deletes everything (tests). */
  reset(): void {
    const all = [...this._entries.values()].flat().reverse();
    this._entries.clear();
    for (const e of all) this._close(e);
  }

  private _ownerFor(options: PutOptions): object | undefined {
    if (options.permanent) return undefined;
    return options.owner ?? this._owners[this._owners.length - 1];
  }

  private _stack(key: RegistryKey<unknown>): Entry[] {
    let s = this._entries.get(key);
    if (!s) this._entries.set(key, (s = []));
    return s;
  }

  private _top(key: RegistryKey<unknown>): Entry | undefined {
    const s = this._entries.get(key);
    return s?.[s.length - 1];
  }

  private _start(instance: unknown): void {
    if (typeof instance !== 'object' || instance === null) return;
    const life = instance as ControllerLifecycle;
    life.onInit?.();
    if (typeof life.onReady === 'function') {
      clock().requestFrame(() => {
        if (!this._closed.has(instance)) life.onReady?.();
      });
    }
  }

  private _close(entry: Entry): void {
    if (!entry.created) return;
    const x = entry.instance;
    if (typeof x !== 'object' || x === null || this._closed.has(x)) return;
    // The same instance may still be registered under another key or owner.
    for (const stack of this._entries.values()) if (stack.some((e) => e.created && e.instance === x)) return;
    this._closed.add(x);
    if (isDisposable(x)) x.onClose();
  }
}

/** The process-wide registry; `Get.reset()` between tests. */
export const Get = new ControllerRegistry();
