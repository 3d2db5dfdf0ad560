import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import type { Navigator } from './Navigator';
import { coveredRoutes, type Route } from './Route';
import { NavigatorContext, RouteContext } from './hooks';

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
// Each route paints in a stacking context of its own, so a raised layer of a
// page never shows above the routes opened after it.
const routeLayer: CSSProperties = { ...layer, isolation: 'isolate' };

const KEYFRAMES = '@keyframes kelvo-route-fade { from { opacity: 0 } to { opacity: 1 } }';
const FADE_MS = 200;

function entrance(route: Route): CSSProperties {
  if (route.transition === 'none') return {};
  return { animation: `kelvo-route-fade ${FADE_MS}ms ease-out` };
}

function ModalBody({ route }: { route: Route }) {
  return <>{route.render!(route)}</>;
}

function RouteLayer({ navigator, route, offstage, current }: { navigator: Navigator; route: Route; offstage: boolean; current: boolean }) {
  const Page = route.page;
  const content = Page ? <Page route={route} /> : <ModalBody route={route} />;
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.name ?? ''}
        data-route-kind={route.kind}
        hidden={offstage}
        inert={!current}
        style={offstage ? { ...layer, display: 'none' } : routeLayer}
      >
        {route.isModal ? (
          <>
            <div data-barrier="" style={{ ...layer, background: route.barrierColor, ...entrance(route) }} onClick={() => void navigator.barrierTap(route)} />
            <div
              style={{
                ...layer,
                display: 'flex',
                justifyContent: 'center',
                alignItems: route.kind === 'sheet' ? 'flex-end' : 'center',
                pointerEvents: 'none',
                ...entrance(route),
              }}
            >
              <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{content}</div>
            </div>
          </>
        ) : (
          <div style={{ ...layer, ...(route.transition === 'fade' ? entrance(route) : null) }}>{content}</div>
        )}
      </div>
    </RouteContext.Provider>
  );
}

/** Renders the navigator's stack: routes under an opaque route stay mounted
 * but hidden, and only the current route takes input; modal routes are drawn
 * above the route below, centred (sheets at the bottom) on a barrier whose
 * tap asks for a pop when the route allows it. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const sub = navigator.changes$.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [navigator],
  );
  const snapshot = () => navigator.snapshot;
  const routes = useSyncExternalStore(subscribe, snapshot, snapshot);
  const offstage = coveredRoutes(routes);
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{KEYFRAMES}</style>
      <div data-navigator="" style={layer}>
        {routes.map((r, i) => (
          <RouteLayer key={r.id} navigator={navigator} route={r} offstage={offstage.has(r)} current={i === routes.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
