import type { Subscription } from 'rxjs';
import type { Route, RouteAware, RouteObserver } from '../../../framework';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { AppProvider } from '../providers/AppProvider';

/** Subscribes a page (or its controller) to one route observer for its own
 * route; binding the same route again changes nothing. */
export class RouteAwareBinder {
  private bound = false;

  constructor(
    private readonly observer: RouteObserver,
    private readonly aware: RouteAware,
  ) {}

  bind(route: Route): void {
    this.observer.subscribe(route, this.aware);
    this.bound = true;
  }

  dispose(): void {
    if (this.bound) this.observer.unsubscribe(this.aware);
    this.bound = false;
  }
}

/** Registers a page as an observer of the app lifecycle until disposed. */
export class WidgetsBindingObserverBinder {
  private sub: Subscription | null;

  constructor(onState: (state: AppLifecycleState) => void, provider: AppProvider = AppProvider.instance) {
    this.sub = provider.appLifecycleStateStream.subscribe(onState);
  }

  dispose(): void {
    this.sub?.unsubscribe();
    this.sub = null;
  }
}

/** A bag of subscriptions cancelled together. */
export class DisposableBag {
  private subs: Array<{ unsubscribe(): void }> = [];

  add(sub: { unsubscribe(): void }): void {
    this.subs.push(sub);
  }

  dispose(): void {
    const subs = this.subs;
    this.subs = [];
    for (const s of subs) s.unsubscribe();
  }
}
