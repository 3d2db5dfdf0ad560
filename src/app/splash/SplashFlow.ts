import type { DialogAnswer } from '../../components';
import { Rx } from '../../framework';
import { LogUtil } from '../../logger_util';
import { delay, type Cancel } from '../../platform/clock';
import type { RefreshResult } from '../account/AccountRepository';
import { Routes } from '../base/route/RouteNames';

export const INTRO_ROUTE = '/app/intro';
export const LOAD_FAILED_TOAST = '糟糕，加载失败了，请重新登录';

/** What the splash and intro reach: stores, dialogs, navigation, session. */
export interface SplashPorts {
  getUserAgree(): Promise<boolean>;
  setUserAgree(): Promise<void>;
  getAppIntro(): Promise<boolean>;
  setAppIntro(): Promise<void>;
  getToken(): Promise<string>;
  /** The consent dialog; true when agreed. */
  showConsent(): Promise<boolean>;
  showRefused(): Promise<DialogAnswer>;
  showRefusedNotice(): Promise<void>;
  openIntro(agree: boolean): void;
  offAll(route: string): void;
  initSdk(): Promise<void>;
  /** Starts loading the home's code, opening nothing. */
  preloadHome?(): void;
  /** `initSdk` behind the loading dialog. */
  initSdkWithLoading(): Promise<void>;
  session(): { token: string; tokenExpired: boolean; skipSetPassword: boolean; needPatchInfo: boolean };
  refreshToken(): Promise<RefreshResult>;
  fetchUserInfo(): Promise<boolean>;
  fetchLevelRegular(): Promise<void>;
  withoutNetwork(): boolean;
  /** The last user-information load got no answer from the service. */
  userInfoUnreached(): boolean;
  emitTokenExpired(): void;
  homeRegistered(): boolean;
  toast(text: string): void;
}

/** Where a start goes with a session: refresh when expired, load the user,
 * then password, profile or home. `splash` keeps the page on failures (with
 * the failure view); the intro signs out instead of showing one. */
export async function routeBySession(ports: SplashPorts, onLoadFailed: (failed: boolean) => void, mode: 'splash' | 'intro'): Promise<void> {
  onLoadFailed(false);
  const s = ports.session();
  if (s.token !== '' && s.tokenExpired) {
    const r = await ports.refreshToken();
    if (r === 'refused') {
      ports.emitTokenExpired();
      return;
    }
    if (r === 'offline') {
      // Not reachable is not a refusal: the session stays and the start is retried.
      LogUtil.logW('SplashScreenState, triggerNextRoute refreshToken offline, session kept');
      if (mode === 'splash') onLoadFailed(true);
      else ports.offAll(Routes.splash);
      return;
    }
  }
  if (ports.session().token === '') {
    ports.offAll(Routes.login);
    return;
  }
  const ok = await ports.fetchUserInfo();
  // Not reached counts as no network: the page says so and offers the retry.
  if (mode === 'splash') onLoadFailed(ok ? false : ports.withoutNetwork() || ports.userInfoUnreached());
  await ports.fetchLevelRegular();
  if (!ok) {
    if (mode === 'intro') {
      ports.toast(LOAD_FAILED_TOAST);
      ports.emitTokenExpired();
    }
    return;
  }
  const after = ports.session();
  if (after.skipSetPassword) ports.offAll(after.needPatchInfo ? Routes.patchInfo : Routes.home);
  else ports.offAll(Routes.initPassword);
}

/** The splash screen's script. */
export class SplashFlow {
  readonly loadFailed = new Rx(false);
  private disposed = false;

  constructor(private readonly ports: SplashPorts) {}

  /** Starts the script once the splash is on screen: at once on a start
   * with no home screen (a fresh start opens the consent dialog without
   * waiting a frame), else after `nextFrame`, by when the home's teardown
   * has run. */
  begin(nextFrame: (fn: () => void) => Cancel): Cancel {
    if (!this.ports.homeRegistered()) {
      void this.start();
      return () => {};
    }
    return nextFrame(() => void this.start());
  }

  async start(): Promise<void> {
    await this.checkDisposeHome();
    if (this.disposed) return;
    await this.handleUserAgreement();
  }

  /** Waits in steps of 200 ms while a previous home screen is still torn down. */
  private async checkDisposeHome(): Promise<void> {
    while (this.ports.homeRegistered() && !this.disposed) await delay(200);
  }

  async handleUserAgreement(): Promise<void> {
    const p = this.ports;
    if (await p.getUserAgree()) {
      const token = await p.getToken();
      if (token === '' && !(await p.getAppIntro())) {
        p.openIntro(true);
        return;
      }
      // A stored session mostly goes home: its code loads beside the initialisation.
      if (token !== '') p.preloadHome?.();
      await p.initSdk();
      if (this.disposed) return;
      await this.triggerNextRoute();
      return;
    }
    let agreed = false;
    for (;;) {
      if (this.disposed) return;
      if (await p.showConsent()) {
        await p.setUserAgree();
        agreed = true;
        break;
      }
      if ((await p.showRefused()) === false) break;
    }
    p.openIntro(agreed);
  }

  triggerNextRoute(): Promise<void> {
    return routeBySession(this.ports, (f) => (this.loadFailed.value = f), 'splash');
  }

  onNetworkResume(): void {
    if (this.loadFailed.value) void this.triggerNextRoute();
  }

  dispose(): void {
    this.disposed = true;
    this.loadFailed.close();
  }
}

/** The intro's start button. */
export async function introStart(ports: SplashPorts, agree: boolean): Promise<void> {
  if (!agree) {
    if (!(await ports.showConsent())) {
      await ports.showRefusedNotice();
      return;
    }
    await ports.setUserAgree();
  }
  await ports.setAppIntro();
  await ports.initSdkWithLoading();
  await routeBySession(ports, () => {}, 'intro');
}

/** The intro pages' state: current page and whether the start button shows. */
export class AppIntroState {
  currentIndex = 0;
  buttonVisible = false;
  constructor(
    readonly pageCount: number,
    private readonly changed: () => void,
  ) {}

  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.buttonVisible = index === this.pageCount - 1;
    this.changed();
  }
}

