/*
 * Checks the route table, then runs a real Navigator over it to see how the route history and page
 * analytics follow navigation. The history tests start from setUp, which resets preferences and
 * provider, installs a recording SDK and preloads the routes. History is read directly after a
 * step, whereas analytics must be awaited through reported, because a report first reads the
 * consent flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get, Navigator } from '../../../framework';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { SharedPreferenceService } from '../../../utils';
import { AppProvider } from '../providers/AppProvider';
import { AnalyticsUtil } from '../tracker';
import { AppRoute, Routes } from './AppRoute';
import { TRAIN_SCREEN_HEADBAND_DIALOG } from './RouteHistory';
import { INTRO_ROUTE } from '../../splash/SplashFlow';

/** A navigator on the app's routes and observers, every chunk already
 * loaded; what reaches the analytics SDK is recorded. */
async function setUp({ agreed = true } = {}) {
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore(agreed ? { user_agreement: true } : {}));
  AppProvider.resetForTest();
  const app = AppProvider.instance;
  const analytics: string[] = [];
  AnalyticsUtil.setSdk({ onEvent: () => {}, onPageStart: (n) => analytics.push(`start ${n}`), onPageEnd: (n) => analytics.push(`end ${n}`) });
  const nav = new Navigator({ routes: AppRoute.routes, observers: app.navigatorObservers });
  // The tests read the history right after a push, without awaiting a chunk, so every route has to
  // be loaded first.
  await Promise.all([...AppRoute.routes.keys()].map((n) => nav.preload(n)));
  const names = () => app.routeHistory.routes.map((r) => r.name);
  // The consent flag is read before each report.
  const reported = async () => {
    // A zero timeout runs after the pending promise callbacks, which gives reports waiting on the
    // consent read their turn to reach the SDK.
    await new Promise((r) => setTimeout(r, 0));
    return analytics;
  };
  return { app, nav, reported, names };
}

afterEach(() => {
  Get.reset();
  // The SDK is module-level state; left in place, this test's recorder would go on collecting
  // until another one is set.
  AnalyticsUtil.setSdk(undefined);
});

describe('route table', () => {
  it('has the 39 entries in order; of the two "/init/password" the first serves', () => {
    expect(AppRoute.entries).toHaveLength(39);
    expect(AppRoute.entries[4][0]).toBe(Routes.initPassword);
    expect(AppRoute.entries[21][0]).toBe(Routes.initPassword);
    expect(AppRoute.pages.size).toBe(38);
    // Identity, not equality, shows that the definition comes from index 4 and not from the
    // placeholder at index 21.
    expect(AppRoute.pages.get(Routes.initPassword)).toBe(AppRoute.entries[4][1]);
    expect(AppRoute.pages.get(Routes.groupPhoto)).toMatchObject({ opaque: false, fullscreenDialog: true });
    expect(AppRoute.pages.get(Routes.journeySummary)?.transition).toBe('fade');
  });

  it('loads every route but the splash on demand, each loader giving the page that opens', async () => {
    const nav = new Navigator({ routes: AppRoute.routes });
    for (const [name, def] of AppRoute.routes) {
      // Splash alone has page instead of load. The route name is passed as the message, so a
      // failure tells which entry broke.
      expect(def.load === undefined, name).toBe(name === Routes.splash);
      await nav.preload(name);
      void nav.push(name);
      expect(nav.currentRouteName).toBe(name);
      expect(typeof nav.currentRoute!.page, name).toBe('function');
    }
    expect(AppRoute.routes.has(INTRO_ROUTE)).toBe(true);
    // every page module is compiled on first import: slow on a busy machine
  }, 90_000);
});

describe('route history and analytics', () => {
  it('follows push, pop and replace, reporting page ends before starts', async () => {
    const { nav, reported, names } = await setUp();
    void nav.push(Routes.login);
    void nav.push(Routes.initPassword);
    expect(names()).toEqual([Routes.login, Routes.initPassword]);
    nav.pop();
    expect(names()).toEqual([Routes.login]);
    void nav.pushReplacement(Routes.home);
    expect(names()).toEqual([Routes.home]);
    // The pop gives two reports, the end of '/init/password' and a new start of '/login', which is
    // uncovered again.
    expect(await reported()).toEqual([
      `start ${Routes.login}`,
      `end ${Routes.login}`,
      `start ${Routes.initPassword}`,
      `end ${Routes.initPassword}`,
      `start ${Routes.login}`,
      `end ${Routes.login}`,
      `start ${Routes.home}`,
    ]);
  });

  it('drops routes removed in bulk at the next change, and never counts them as active', async () => {
    const { app, nav, names } = await setUp();
    void nav.push(Routes.login);
    void nav.push(Routes.mine);
    // The predicate accepts no route, so everything below '/home' goes. Those routes are inactive
    // from then on, and hasActiveRoute tests isActive, so '/login' does not count even while it is
    // still listed.
    void nav.pushNamedAndRemoveUntil(Routes.home, () => false);
    expect(app.routeHistory.hasActiveRoute((r) => r.name === Routes.login)).toBe(false);
    // This push runs add, whose removeUnActive sweeps out the dropped routes.
    void nav.push(Routes.store);
    expect(names()).toEqual([Routes.home, Routes.store]);
  });

  it('sees the training headband dialog only while it is open', async () => {
    const { app, nav } = await setUp();
    void nav.push(Routes.home);
    const dialog = nav.open({ name: TRAIN_SCREEN_HEADBAND_DIALOG, kind: 'dialog', render: () => null });
    expect(app.routeHistory.isActive).toBe(true);
    dialog.close();
    expect(app.routeHistory.isActive).toBe(false);
  });

  it('reports nothing for a route without a name', async () => {
    const { nav, reported } = await setUp();
    void nav.push(Routes.home);
    // Without a name, pageStart stops at its falsy check, so the last report is the end of
    // '/home'.
    nav.openReplacement({ render: () => null });
    expect(await reported()).toEqual([`start ${Routes.home}`, `end ${Routes.home}`]);
  });

  it('reports nothing before the user agreement is accepted', async () => {
    const { nav, reported } = await setUp({ agreed: false });
    void nav.push(Routes.login);
    void nav.push(Routes.home);
    // The store is empty here, so the agreement reads as false and neither push gets past it.
    expect(await reported()).toEqual([]);
  });
});
