import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { Navigator } from './Navigator';
import type { Route, WillPop } from './Route';
import type { RouteAware, RouteObserver } from './RouteObserver';
import type { Rx } from './Rx';
import type { TickerMode } from './TickerMode';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator, no NavigatorView above');
  return nav;
}

/** The route whose page or modal content this is rendered in. */
export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute, not inside a route');
  return route as Route<T>;
}

/** The ticker mode of the route this is rendered in (none outside a route):
 * animations shown in a route pause while the route is covered. */
export function useRouteTickerMode(): TickerMode | undefined {
  return useContext(RouteContext)?.tickerMode;
}

/** Re-renders on every notification of `notifier`; returns it. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (notifier.isDisposed) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const version = () => notifier.version;
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}

/** The current value of `rx`, re-rendering when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = rx.observable.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [rx],
  );
  const value = () => rx.value;
  return useSyncExternalStore(subscribe, value, value);
}

/** Subscribes `aware` to `observer` for the enclosing route while mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(route, proxy);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}

/** Guards the enclosing route's pops (back key, barrier) while mounted. */
export function useWillPop(guard: WillPop): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route.addWillPop(() => latest.current()), [route]);
}
