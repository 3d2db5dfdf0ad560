import type { Observable, Subscription } from 'rxjs';
import { BciDeviceProxy } from '../bci_device';
import type { BciDevice } from '../bci_device_base';
import { Navigator, RouteObserver, Toast } from '../framework';
import { LogUtil, Level } from '../logger_util';
import type { WrappedResponse } from '../network';
import { clock, type Cancel } from '../platform/clock';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { EventBus } from '../utils';
import { isAccountManageOpen, ON_TOKEN_EXPIRED } from './base/interceptors/accountManage';
import { AppProvider, setCurrentLifecycleState } from './base/providers/AppProvider';
import { UserProvider } from './base/providers/UserProvider';
import { AppRoute, Routes } from './base/route/AppRoute';
import { LoadFailedPage } from './base/route/LoadFailedPage';
import { printStorageInfo } from './base/utils';
import { loadDeviceModule } from './headband/loadDeviceModule';
import { loadServices } from './loadServices';
import { AppStartup } from './base/AppStartup';

/** A change notifier handed to the view tree by value. */
export interface StateHolder {
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

/** What the root reaches beyond itself. Each has the least default; the
 * composition root passes the real ones as they are built. */
export interface KelvoAppPorts {
  lifecycle: AppLifecycle;
  userProvider?: StateHolder;
  downloadProvider?: StateHolder;
  bciDevice?: BciDevice;
  /** The signed-in user holds a non-empty token. */
  tokenValid?: () => boolean;
  /** Refreshes the user information; never throws. */
  fetchUserInfo?: () => Promise<unknown>;
  /** The default HTTP client's failure streams. */
  http?: { errorStream: Observable<WrappedResponse>; failureStream: Observable<WrappedResponse> };
  showToast?: (text: string | null) => void;
  /** Shows the token-expiry notice and returns to "/login". */
  showTokenExpiredDialog?: (autoExpired: boolean, message: string | undefined) => Promise<void>;
  /** The account-management screen handles expiry itself while its controller is registered. */
  accountManageOpen?: () => boolean;
  profileSignOff?: () => void;
  /** Pauses the background downloads when the app is detached. */
  pauseDownloads?: () => void;
  clearImageCache?: () => void;
  /** Settles once the app logger has started (or failed to). */
  loggerReady?: Promise<unknown>;
}

export interface RootHolders {
  appProvider: AppProvider;
  userProvider?: StateHolder;
  downloadProvider?: StateHolder;
  bciDevice: BciDevice;
}

/** The root view's state: the navigator on "/splash", the state holders of
 * the view tree, and what it watches for the life of the app. */
export class KelvoAppState {
  readonly appProvider = AppProvider.instance;
  readonly navigator: Navigator;
  private readonly ports: KelvoAppPorts;
  private lifecycleSub: Subscription | undefined;
  private errorSub: Subscription | undefined;
  private failureSub: Subscription | undefined;
  private cancelFrame: Cancel | undefined;
  private disposed = false;
  private _holders: RootHolders | undefined;

  constructor(ports: KelvoAppPorts) {
    this.ports = ports;
    this.navigator = new Navigator({
      routes: AppRoute.routes,
      initialRoute: Routes.splash,
      observers: this.appProvider.navigatorObservers,
      loadFailedView: LoadFailedPage,
    });
    this.appProvider.navigatorKey.current = this.navigator;
  }

  /** Modal routes, dialogs included. */
  get routeObserver(): RouteObserver {
    return this.navigator.modalRouteObserver;
  }

  /** Page routes only. */
  get pageRouteObserver(): RouteObserver {
    return this.navigator.pageRouteObserver;
  }

  /** The four long-lived state holders, in the order the view tree provides them. */
  get holders(): RootHolders {
    if (!this._holders) {
      const { userProvider = UserProvider.instance, downloadProvider, bciDevice = BciDeviceProxy.instance } = this.ports;
      this._holders = { appProvider: this.appProvider, userProvider, downloadProvider, bciDevice };
    }
    return this._holders;
  }

  initState(): void {
    // The app logger starts beside the first render; the root's first record waits for it.
    if (this.ports.loggerReady) void this.ports.loggerReady.then(() => this.startState());
    else this.startState();
  }

  private startState(): void {
    if (this.disposed) return;
    LogUtil.log('KelvoAppState, initState');
    this.lifecycleSub = this.ports.lifecycle.changes.subscribe((s) => void this.didChangeAppLifecycleState(s));
    this.cancelFrame = clock().requestFrame(() => {
      this.cancelFrame = undefined;
      this.afterFirstFrame();
    });
  }

  /** Listeners that start once the first frame is drawn. */
  afterFirstFrame(): void {
    if (this.disposed) return;
    EventBus.instance.on(ON_TOKEN_EXPIRED, (arg?: unknown) => void this.onTokenExpired(arg));
    if (this.ports.http) this.listenToHttp(this.ports.http);
    // The HTTP clients load with the services behind the first screen.
    else
      void AppStartup.settled()
        .then(() => loadServices())
        .then((s) => this.listenToHttp(s.KelvoHttpUtil.of()));
  }

  private listenToHttp(http: NonNullable<KelvoAppPorts['http']>): void {
    if (this.disposed) return;
    const toast = this.ports.showToast ?? ((t) => Toast.show(t));
    this.failureSub = http.failureStream.subscribe((e) => toast(e.message));
    // A 401 raises "onTokenExpired" instead; the service's own code may differ from the status.
    this.errorSub = http.errorStream.subscribe((e) => {
      if ((e.httpStatus ?? e.code) !== 401) toast(e.message);
    });
  }

  async onTokenExpired(arg: unknown): Promise<void> {
    try {
      const accountManageOpen = this.ports.accountManageOpen ?? isAccountManageOpen;
      if (accountManageOpen()) return;
      this.ports.profileSignOff?.();
      let autoExpired = true;
      let message: string | undefined;
      if (arg != null && typeof arg === 'object') {
        const m = arg as { autoExpired?: unknown; message?: unknown };
        autoExpired = m.autoExpired === true;
        message = typeof m.message === 'string' ? m.message : undefined;
      }
      const show = this.ports.showTokenExpiredDialog ?? (async () => void this.navigator.pushNamedAndRemoveUntil(Routes.login, () => false));
      await show(autoExpired, message);
    } catch (e) {
      LogUtil.log(`KelvoAppState, onTokenExpired error: ${e}`, { level: Level.error });
    }
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    LogUtil.log(`KelvoAppState, didChangeAppLifecycleState state = ${state}`);
    setCurrentLifecycleState(state);
    this.appProvider.addLifecycleState(state);
    if (state === 'resumed') {
      const overlayOpen = this.navigator.routes.some((r) => r.isModal);
      const tokenValid = this.ports.tokenValid ?? (() => UserProvider.instance.tokenValid);
      if (overlayOpen || !tokenValid()) return;
      try {
        await (this.ports.fetchUserInfo ?? (async () => (await loadServices()).AccountRepository.instance.fetchUserInfo()))();
      } catch {
        // the refresh reports its own failures
      }
      EventBus.instance.emit('refreshHomeTaskRightNow', true);
    } else if (state === 'detached') {
      LogUtil.log('KelvoAppState, onAppDetached');
      this.ports.pauseDownloads?.();
      void loadDeviceModule()
        .then((m) => m.dispose())
        .catch(() => {});
      LogUtil.log('KelvoAppState, onAppDetached finish destroy');
    }
  }

  didHaveMemoryPressure(): void {
    LogUtil.log('didHaveMemoryPressure');
    void printStorageInfo().catch((e) => LogUtil.log(`printStorageInfo error: ${e}`, { level: Level.error }));
    this.ports.clearImageCache?.();
  }

  deactivate(): void {
    LogUtil.log('KelvoAppState, deactivate');
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.failureSub?.unsubscribe();
    this.errorSub?.unsubscribe();
    LogUtil.log('KelvoAppState, dispose');
    this.lifecycleSub?.unsubscribe();
    EventBus.instance.off(ON_TOKEN_EXPIRED);
  }
}
