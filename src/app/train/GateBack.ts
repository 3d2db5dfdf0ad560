import type { Navigator, NavigatorObserver, Route } from '../../framework';
import { GateRoutes } from '../headband/HeadbandGate';

const gateDialogs: ReadonlySet<string | undefined> = new Set(Object.values(GateRoutes));

/** While the headband gate's dialogs lie over the training screen, the back
 * key (the browser's too) asks the training's quit question instead of
 * being ignored by the dialog or closing it into the next gate run; so a
 * training can always be left. Returns the removal. */
export function leadGateBackToQuit(nav: Navigator, train: Route, askQuit: () => void): () => void {
  const guard = (route: Route) => {
    if (!route.isModal || !gateDialogs.has(route.name) || !nav.routes.includes(train)) return;
    const toQuit = () => {
      askQuit();
      return false;
    };
    // the dialog's own guard, set once it has opened, gives way to this one
    Object.defineProperty(route, 'willPop', { get: () => toQuit, set: () => {}, configurable: true });
  };
  const observer: NavigatorObserver = { didPush: (route) => guard(route), didReplace: (route) => guard(route) };
  for (const r of nav.routes) guard(r);
  nav.addObserver(observer);
  return () => nav.removeObserver(observer);
}
