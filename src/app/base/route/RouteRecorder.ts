import type { NavigatorObserver, Route } from '../../../framework';
import type { RouteHistory } from './RouteHistory';

/** Feeds the route history from the navigator. Routes dropped in bulk are
 * not told one by one; they leave the history at its next change. */
export class RouteRecorder implements NavigatorObserver {
  constructor(readonly history: RouteHistory) {}

  didPush(route: Route): void {
    this.history.add(route);
  }

  didPop(route: Route): void {
    this.history.remove(route);
  }

  didReplace(newRoute: Route, oldRoute: Route | undefined): void {
    if (oldRoute) this.history.remove(oldRoute);
    this.history.add(newRoute);
  }
}
