export type Listener = () => void;

/** A source of "something changed" signals for views and other listeners.
 * `version` grows with every notification, so views can use it as their
 * snapshot. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener`; unknown listeners are ignored. */
  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this._version++;
    // A snapshot: listeners added or removed while notifying take effect next time.
    for (const l of [...this._listeners]) {
      if (this._listeners.includes(l)) l();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
