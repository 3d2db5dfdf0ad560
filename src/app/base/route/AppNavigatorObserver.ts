import type { NavigatorObserver, Route } from '../../../framework';

/** Where page starts and ends go (the analytics SDK). */
export interface PageAnalytics {
  pageStart(viewName: string): void;
  pageEnd(viewName: string): void;
}

/** Reports page starts and ends by route name; unnamed routes report nothing. */
export class AppNavigatorObserver implements NavigatorObserver {
  static analytics: PageAnalytics = { pageStart() {}, pageEnd() {} };

  private start(route: Route | undefined): void {
    if (route?.name) AppNavigatorObserver.analytics.pageStart(route.name);
  }

  private end(route: Route | undefined): void {
    if (route?.name) AppNavigatorObserver.analytics.pageEnd(route.name);
  }

  didPush(route: Route, previous: Route | undefined): void {
    this.end(previous);
    this.start(route);
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.end(route);
    this.start(previous);
  }

  didReplace(newRoute: Route, oldRoute: Route | undefined): void {
    this.end(oldRoute);
    this.start(newRoute);
  }
}
