import { ChangeNotifier, type Route } from '../../../framework';

/** Name of the headband dialog over the training screen. */
export const TRAIN_SCREEN_HEADBAND_DIALOG = 'TrainScreenHeadbandDialog';

/** The routes the root navigator holds, in the order they were pushed. */
export class RouteHistory extends ChangeNotifier {
  private readonly _routes: Route[] = [];

  get routes(): readonly Route[] {
    return this._routes;
  }

  add(route: Route): void {
    this._routes.push(route);
    this.removeUnActive();
    this.notifyListeners();
  }

  remove(route: Route): void {
    const i = this._routes.indexOf(route);
    if (i >= 0) this._routes.splice(i, 1);
    this.removeUnActive();
    this.notifyListeners();
  }

  /** Drops one occurrence of every listed route that has left the navigator. */
  removeUnActive(): void {
    const gone = this._routes.filter((r) => !r.isActive);
    for (const r of gone) {
      const i = this._routes.indexOf(r);
      if (i >= 0) this._routes.splice(i, 1);
    }
  }

  /** Whether the training screen's headband dialog is showing. */
  get isActive(): boolean {
    return this.hasActiveRoute((r) => r.name === TRAIN_SCREEN_HEADBAND_DIALOG);
  }

  hasActiveRoute(test: (route: Route) => boolean): boolean {
    return this._routes.some((r) => test(r) && r.isActive);
  }
}
