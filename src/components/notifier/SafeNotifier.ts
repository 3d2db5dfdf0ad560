import type { Unsubscribable } from 'rxjs';
import { AnimationController, ChangeNotifier, type AnimationControllerOptions } from '../../framework';
import { LogUtil } from '../../logger_util';

type Constructor<T> = abstract new (...args: any[]) => T;

/** Adds the safe-notifier behaviour to a change-notifier class: once
 * disposed, notifications are dropped and logged, and the subscriptions the
 * host collected in `subscriptions` are cancelled at dispose. */
export function SafeNotifierMixin<B extends Constructor<ChangeNotifier>>(Base: B) {
  abstract class Safe extends Base {
    private safeDisposed = false;
    /** Subscriptions the host owns; cancelled, in order, at dispose. */
    readonly subscriptions: Unsubscribable[] = [];

    get disposed(): boolean {
      return this.safeDisposed;
    }

    /** The host's name in logs; hosts give their own (class names do not survive minification). */
    get typeName(): string {
      return 'SafeNotifier';
    }

    override notifyListeners(): void {
      if (this.safeDisposed) {
        LogUtil.logD(`${this.typeName} has disposed, ignore notifyListeners`);
        return;
      }
      super.notifyListeners();
    }

    override dispose(): void {
      if (this.safeDisposed) return;
      this.safeDisposed = true;
      for (const s of this.subscriptions) s.unsubscribe();
      super.dispose();
    }
  }
  return Safe;
}

/** A change notifier that ignores notifications after dispose. */
export class SafeNotifier extends SafeNotifierMixin(ChangeNotifier) {}

type ValueListener = () => void;
type StatusListener = Parameters<AnimationController['addStatusListener']>[0];

/** An animation controller that removes every listener added through it
 * when it is disposed. */
export class SafeAnimationController extends AnimationController {
  private readonly valueListeners: ValueListener[] = [];
  private readonly statusListeners: StatusListener[] = [];

  constructor(options: AnimationControllerOptions = {}) {
    super({ lowerBound: 0, upperBound: 1, ...options });
  }

  override addListener(l: ValueListener): void {
    this.valueListeners.push(l);
    super.addListener(l);
  }

  override removeListener(l: ValueListener): void {
    const i = this.valueListeners.indexOf(l);
    if (i >= 0) this.valueListeners.splice(i, 1);
    super.removeListener(l);
  }

  override addStatusListener(l: StatusListener): void {
    this.statusListeners.push(l);
    super.addStatusListener(l);
  }

  override removeStatusListener(l: StatusListener): void {
    const i = this.statusListeners.indexOf(l);
    if (i >= 0) this.statusListeners.splice(i, 1);
    super.removeStatusListener(l);
  }

  /** Listeners added through this controller and not yet removed. */
  get listenerCount(): number {
    return this.valueListeners.length + this.statusListeners.length;
  }

  override dispose(): void {
    for (const l of [...this.statusListeners]) this.removeStatusListener(l);
    for (const l of [...this.valueListeners]) this.removeListener(l);
    super.dispose();
  }

  // Once disposed, further calls do nothing: a view gone mid-run may still be called by a script.

  override get value(): number {
    return super.value;
  }

  override set value(v: number) {
    if (!this.isDisposed) super.value = v;
  }

  override forward(from?: number): Promise<void> {
    return this.isDisposed ? Promise.resolve() : super.forward(from);
  }

  override reverse(from?: number): Promise<void> {
    return this.isDisposed ? Promise.resolve() : super.reverse(from);
  }

  override animateTo(target: number, durationMs?: number): Promise<void> {
    return this.isDisposed ? Promise.resolve() : super.animateTo(target, durationMs);
  }

  override repeat(options?: Parameters<AnimationController['repeat']>[0]): Promise<void> {
    return this.isDisposed ? Promise.resolve() : super.repeat(options);
  }

  override stop(): void {
    if (!this.isDisposed) super.stop();
  }

  override reset(): void {
    if (!this.isDisposed) super.reset();
  }
}
