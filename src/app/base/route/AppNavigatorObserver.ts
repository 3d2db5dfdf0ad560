/*
 * Turns navigation changes into analytics calls, ending the page being left before starting the
 * one being shown.
 */
import type { NavigatorObserver, Route } from '../../../framework';
import { AnalyticsUtil } from '../tracker';

/** Reports page starts and ends to analytics by route name; unnamed routes report nothing. */
export class AppNavigatorObserver implements NavigatorObserver {
  private start(route: Route | undefined): void {
    if (route?.name) void AnalyticsUtil.pageStart(route.name);
  }

  private end(route: Route | undefined): void {
    if (route?.name) void AnalyticsUtil.pageEnd(route.name);
  }

  didPush(route: Route, previous: Route | undefined): void {
    this.end(previous);
    this.start(route);
  }

  /**
   * Here `route` is the page leaving and `previous` the one shown again, so the two swap roles
   * compared with `didPush`.
   */
  didPop(route: Route, previous: Route | undefined): void {
    this.end(route);
    this.start(previous);
  }

  didReplace(newRoute: Route, oldRoute: Route | undefined): void {
    this.end(oldRoute);
    this.start(newRoute);
  }
}
