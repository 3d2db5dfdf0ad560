import { useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Navigator } from './Navigator';
import { coveredRoutes, type Route } from './Route';
import { NavigatorContext, RouteContext } from './hooks';

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
// Each route paints in a stacking context of its own, so a raised layer of a
// page never shows above the routes opened after it.
const routeLayer: CSSProperties = { ...layer, isolation: 'isolate' };

function ModalBody({ route }: { route: Route }) {
  return <>{route.render!(route)}</>;
}

function useAnimationValue(route: Route): number {
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const sub = route.animationValue$.subscribe({ next: () => onChange(), complete: () => onChange() });
      return () => sub.unsubscribe();
    },
    [route],
  );
  const read = () => route.animationValue;
  return useSyncExternalStore(subscribe, read, read);
}

function RouteContent({ navigator, route }: { navigator: Navigator; route: Route }) {
  const Page = route.page;
  const content = Page ? <Page route={route} /> : <ModalBody route={route} />;
  if (!route.isModal) return <div style={layer}>{content}</div>;
  return (
    <>
      <div data-barrier="" style={{ ...layer, background: route.barrierColor }} onClick={() => void navigator.barrierTap(route)} />
      <div
        style={{
          ...layer,
          display: 'flex',
          justifyContent: 'center',
          alignItems: route.kind === 'sheet' ? 'flex-end' : 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{content}</div>
      </div>
    </>
  );
}

function RouteLayer({ navigator, route, offstage, current }: { navigator: Navigator; route: Route; offstage: boolean; current: boolean }) {
  const value = useAnimationValue(route);
  // The same element on every frame, so the route's content is not drawn again as its value runs.
  const content = useMemo(() => <RouteContent navigator={navigator} route={route} />, [navigator, route]);
  const leaving = route.isLeaving;
  const drawn: ReactNode = route.transitionBuilder ? route.transitionBuilder(value, content, route) : content;
  // A leaving layer is no longer a route of the stack: it keeps no route
  // marks and lets every pointer through to the route below.
  const marks = leaving
    ? { 'data-route-leaving': route.name ?? '', 'data-leaving-kind': route.kind }
    : { 'data-route': route.name ?? '', 'data-route-kind': route.kind, 'data-route-entering': value < 1 ? '' : undefined };
  return (
    <RouteContext.Provider value={route}>
      <div
        {...marks}
        hidden={offstage}
        inert={!current || leaving || value < 1}
        style={offstage ? { ...layer, display: 'none' } : leaving ? { ...routeLayer, pointerEvents: 'none' } : routeLayer}
      >
        {drawn}
      </div>
    </RouteContext.Provider>
  );
}

/** Renders the navigator's painted routes: routes under an opaque route stay
 * mounted but hidden, and only the current route takes input, once its
 * entrance is done; a popped route stays painted above, inert, while its
 * value runs out. Modal routes are drawn above the route below, centred
 * (sheets at the bottom) on a barrier whose tap asks for a pop when the
 * route allows it. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const sub = navigator.painted$.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [navigator],
  );
  const snapshot = () => navigator.painted;
  const routes = useSyncExternalStore(subscribe, snapshot, snapshot);
  const offstage = coveredRoutes(routes);
  const current = navigator.currentRoute;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-navigator="" style={layer}>
        {routes.map((r) => (
          <RouteLayer key={r.id} navigator={navigator} route={r} offstage={offstage.has(r)} current={r === current} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
