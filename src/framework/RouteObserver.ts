import type { Route } from './Route';

/** Told about its route: pushed (on subscribing), popped or removed,
 * covered by a route pushed above it, uncovered when that one left. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** `page`: only page routes count, both as subscribers and as what covers
 * them, so a dialog above a page does not cover it. `modal`: every route
 * counts, dialogs and sheets included. */
export type RouteObserverScope = 'page' | 'modal';

interface Subscription {
  awares: Set<RouteAware>;
  covered: boolean;
}

function safely(fn: (() => void) | undefined, self: RouteAware): void {
  if (!fn) return;
  try {
    fn.call(self);
  } catch (e) {
    console.error('RouteObserver, listener failed', e);
  }
}

/** Tells subscribed routes when they are covered and uncovered. The
 * navigator owns one of each scope and keeps them in step with its stack. */
export class RouteObserver {
  private readonly _subs = new Map<Route, Subscription>();
  private _stack: readonly Route[] = [];

  constructor(readonly scope: RouteObserverScope) {}

  /** Subscribes `aware` to `route` and tells it `didPush`; subscribing the
   * same pair again changes nothing. */
  subscribe(route: Route, aware: RouteAware): void {
    if (this.scope === 'page' && route.kind !== 'page') {
      throw new Error(`${route} is not a page route; the page route observer takes page routes only`);
    }
    if (!route.isActive) return;
    let sub = this._subs.get(route);
    if (!sub) {
      sub = { awares: new Set(), covered: this._isCovered(route, route._host?.routes ?? this._stack) };
      this._subs.set(route, sub);
    }
    if (sub.awares.has(aware)) return;
    sub.awares.add(aware);
    safely(aware.didPush, aware);
  }

  /** Removes `aware` from every route it was subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, sub] of [...this._subs]) {
      sub.awares.delete(aware);
      if (sub.awares.size === 0) this._subs.delete(route);
    }
  }

  /** Whether `route` has subscribers (tests and diagnostics). */
  hasSubscribers(route: Route): boolean {
    return (this._subs.get(route)?.awares.size ?? 0) > 0;
  }

  /** @internal Brings subscribers up to date with the navigator's stack. */
  _sync(stack: readonly Route[]): void {
    this._stack = stack;
    const gone: Subscription[] = [];
    for (const [route, sub] of [...this._subs]) {
      if (!stack.includes(route)) {
        this._subs.delete(route);
        gone.push(sub);
        continue;
      }
      const covered = this._isCovered(route, stack);
      if (covered === sub.covered) continue;
      sub.covered = covered;
      for (const a of [...sub.awares]) safely(covered ? a.didPushNext : a.didPopNext, a);
    }
    for (const sub of gone) for (const a of [...sub.awares]) safely(a.didPop, a);
  }

  private _isCovered(route: Route, stack: readonly Route[]): boolean {
    const i = stack.indexOf(route);
    if (i < 0) return false;
    if (this.scope === 'modal') return i < stack.length - 1;
    for (let j = i + 1; j < stack.length; j++) if (stack[j].kind === 'page') return true;
    return false;
  }
}
