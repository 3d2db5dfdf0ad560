import type { Subscription } from 'rxjs';
import { ChangeNotifier } from './ChangeNotifier';
import type { ControllerLifecycle, Disposable } from './ControllerRegistry';

type Teardown = Subscription | (() => void);

function end(t: Teardown): void {
  if (typeof t === 'function') t();
  else t.unsubscribe();
}

/** Base of page controllers: the registry runs `onInit` when it creates the
 * controller, `onReady` a frame later and `onClose` when its route leaves.
 * Subscriptions handed to `own` are cancelled on close. */
export class Controller extends ChangeNotifier implements Disposable, ControllerLifecycle {
  private _closed = false;
  private readonly _owned: Teardown[] = [];

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onReady(): void {}

  /** Subclasses call `super.onClose()` last. */
  onClose(): void {
    if (this._closed) return;
    this._closed = true;
    for (const t of this._owned.splice(0)) end(t);
    this.dispose();
  }

  /** Keeps `t` until close; when already closed it is ended at once. */
  own<T extends Teardown>(t: T): T {
    if (this._closed) end(t);
    else this._owned.push(t);
    return t;
  }

  /** Tells the views; does nothing once closed. */
  update(): void {
    if (!this._closed && !this.isDisposed) this.notifyListeners();
  }
}
