import { Subject, type Observable } from 'rxjs';
import { ChangeNotifier, type Navigator, type NavigatorObserver } from '../../../framework';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { AppNavigatorObserver } from '../route/AppNavigatorObserver';
import { RouteHistory } from '../route/RouteHistory';
import { RouteRecorder } from '../route/RouteRecorder';

let lifecycleState: AppLifecycleState = 'resumed';

/** The latest app lifecycle state; set before the lifecycle stream is fed. */
export function currentLifecycleState(): AppLifecycleState {
  return lifecycleState;
}

export function setCurrentLifecycleState(state: AppLifecycleState): void {
  lifecycleState = state;
}

/** Holds the root navigator once the root view has made it. */
export class NavigatorKey {
  current: Navigator | undefined;
  constructor(readonly debugLabel: string) {}
}

/** Root state holder: the root navigator key, the app lifecycle stream, the
 * history of routes on the navigator and the navigator observers the root
 * view installs. It never notifies by itself. */
export class AppProvider extends ChangeNotifier {
  private static _instance: AppProvider | undefined;

  static get instance(): AppProvider {
    return (AppProvider._instance ??= new AppProvider());
  }

  static resetForTest(): void {
    AppProvider._instance = undefined;
  }

  readonly navigatorKey = new NavigatorKey('rootNavigator');
  readonly routeHistory = new RouteHistory();
  readonly routeRecorder = new RouteRecorder(this.routeHistory);
  /** Observers of the root navigator besides its two route observers, in
   * their order: page analytics first, the route recorder after. */
  readonly navigatorObservers: NavigatorObserver[] = [new AppNavigatorObserver(), this.routeRecorder];
  private readonly lifecycle = new Subject<AppLifecycleState>();

  private constructor() {
    super();
    setCurrentLifecycleState('resumed');
    this.lifecycle.next('resumed');
  }

  /** Every state the root view adds from now on; no replay. */
  get appLifecycleStateStream(): Observable<AppLifecycleState> {
    return this.lifecycle.asObservable();
  }

  addLifecycleState(state: AppLifecycleState): void {
    this.lifecycle.next(state);
  }

  /** The root navigator; it must exist. */
  get rootNavigator(): Navigator {
    const nav = this.navigatorKey.current;
    if (!nav) throw new Error('AppProvider: the root navigator does not exist yet');
    return nav;
  }
}
