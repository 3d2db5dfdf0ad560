/*
 * Drives Navigator as a plain object, with nothing rendered: how a push settles, what each stack
 * operation leaves behind, how guards decide a back request and when covered routes stop ticking.
 * Each test builds its own navigator over one table of ready pages, so a push applies at once and
 * the stack can be read in the next statement. Order matters in most of the tests, since a result
 * belongs to the route that was on top when the pop was made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from './ControllerRegistry';
import { Navigator, type NavigatorObserver } from './Navigator';
import { coveredRoutes, type Route, type RouteTable } from './Route';

const Page = () => null;
const table: RouteTable = {
  '/home': { page: Page },
  '/a': { page: Page },
  '/b': { page: Page },
  '/c': { page: Page },
  '/photo': { page: Page, opaque: false },
};

function names(nav: Navigator): (string | undefined)[] {
  return nav.routes.map((r) => r.name);
}

/**
 * The second name in a line is the route below for push, pop and remove, but the old route for
 * replace, which is why that callback prints its arguments the other way round. A dash stands for
 * no route.
 */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  const n = (r: Route | undefined) => r?.name ?? '-';
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
      didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
    },
  };
}

// Get is shared by the tests here, so whatever one of them registered is dropped before the next
// runs.
afterEach(() => Get.reset());

describe('Navigator results', () => {
  it('settles push with the pop result, and with undefined for plain closes', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const a = nav.push<number>('/a');
    nav.pop(42);
    await expect(a).resolves.toBe(42);

    const dialog = nav.showModal<boolean>('/confirm', () => null);
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.currentRouteName).toBe('/confirm');
    // The tap carries no value, so the modal's promise settles with undefined although it was
    // typed as boolean.
    await nav.barrierTap(nav.currentRoute!);
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.isDialogOpen).toBe(false);
  });

  it('pushReplacement settles the old route with the given result', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const a = nav.push('/a');
    // The third argument is the result for the route being replaced, not for the new one: /a
    // settles with it right away, while b stays open until /b itself is popped.
    const b = nav.pushReplacement<string>('/b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/home', '/b']);
    nav.pop('done');
    await expect(b).resolves.toBe('done');
  });

  it('never pops the first route', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    // A predicate that matches nothing would empty the stack if popUntil did not stop at the first
    // route. Removing that route directly is refused as well.
    nav.popUntil(() => false);
    nav.removeRoute(nav.currentRoute!);
    expect(names(nav)).toEqual(['/home']);
  });

  it('throws at once for an unknown route name', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    // The error is thrown by the call and is not a rejected promise, hence the wrapping function.
    // The failed push leaves the stack as it was.
    expect(() => nav.push('/nowhere')).toThrow(/nowhere/);
    expect(names(nav)).toEqual(['/home']);
  });

  it('a route closing itself after it left closes nothing else', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const result = nav.showModal<string>('/loading/dialog', () => null);
    const loading = nav.currentRoute as Route<string>;
    nav.pop();
    nav.push('/a');
    // The modal already settled with undefined when it was popped, so this late close returns
    // false, its value is dropped and /a on top is left alone.
    expect(loading.close('late')).toBe(false);
    expect(names(nav)).toEqual(['/home', '/a']);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('Navigator stack operations', () => {
  it.each([
    { target: '/a', left: ['/home', '/a'] },
    { target: '/home', left: ['/home'] },
    { target: '/missing', left: ['/home'] },
  ])('popUntil($target) leaves $left, settling each popped route', async ({ target, left }) => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const results = ['/a', '/b', '/c'].map((n) => nav.push(n));
    nav.popUntil(target);
    expect(names(nav)).toEqual(left);
    // The initial route has no push promise, so results[i] belongs to the route at stack index i +
    // 1. With /home and /a left, slice(1) picks the promises of /b and /c; the promise of /a is
    // still open and would hang the wait.
    const settled = await Promise.all(results.slice(left.length - 1));
    expect(settled.every((x) => x === undefined)).toBe(true);
  });

  it.each([
    { until: '/a', left: ['/home', '/a', '/c'] },
    { until: () => false, left: ['/c'] },
  ])('pushNamedAndRemoveUntil keeps what matches: $left', ({ until, left }) => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    nav.push('/a');
    nav.push('/b');
    nav.showModal('/dialog', () => null);
    // Unlike popUntil, this may remove the first route too, because /c is there to take its place:
    // with a predicate that matches nothing, /c ends up alone.
    void nav.pushNamedAndRemoveUntil('/c', until);
    expect(names(nav)).toEqual(left);
  });

  it('tells navigator observers of every change in order', () => {
    const { log, observer } = recorder();
    const nav = new Navigator({ routes: table, initialRoute: '/home', observers: [observer] });
    nav.push('/a');
    nav.push('/b');
    // Index 1 is /a, which lies under /b, so observers hear a remove. Removing the current route
    // further down is told as a pop instead.
    nav.removeRoute(nav.routes[1]);
    nav.pushReplacement('/c');
    nav.removeRoute(nav.currentRoute!);
    void nav.pushNamedAndRemoveUntil('/a', () => false);
    // The first entry shows that observers passed in the options hear the initial route. The last
    // two show that the new route is pushed before the old ones are removed, so the stack is not
    // empty in between.
    expect(log).toEqual([
      'push /home over -',
      'push /a over /home',
      'push /b over /a',
      'remove /a above /home',
      'replace /b by /c',
      'pop /c to /home',
      'push /a over /home',
      'remove /home above -',
    ]);
  });

  it('tells changes made from an observer after the change being told', () => {
    const log: string[] = [];
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    nav.addObserver({
      didPush: (r) => {
        log.push(`push ${r.name}`);
        // This push happens while /a is still being told. Its own notice has to wait until the
        // second observer has heard of /a, or the two observers would see different orders.
        if (r.name === '/a') nav.push('/b');
      },
    });
    nav.addObserver({ didPush: (r) => log.push(`second saw ${r.name}`) });
    nav.push('/a');
    expect(log).toEqual(['push /a', 'second saw /a', 'push /b', 'second saw /b']);
    expect(names(nav)).toEqual(['/home', '/a', '/b']);
  });

  it('emits the stack on changes$', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const seen: string[][] = [];
    // A subscriber gets the present stack on subscribing, which is why the list starts with /home
    // alone, before any change.
    nav.changes$.subscribe((rs) => seen.push(rs.map((r) => r.name ?? '')));
    nav.push('/a');
    nav.pop();
    expect(seen).toEqual([['/home'], ['/home', '/a'], ['/home']]);
  });
});

describe('Navigator back handling', () => {
  it('maybePop respects a refusing route and pops once it allows', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const a = nav.push<string>('/a');
    let allow = false;
    let asked = 0;
    // The comma expression counts the question and then answers with the present value of allow,
    // so the same guard refuses first and agrees later.
    nav.currentRoute!.willPop = async () => (asked++, allow);
    expect(await nav.maybePop('x')).toBe(false);
    expect(nav.currentRouteName).toBe('/a');
    allow = true;
    expect(await nav.maybePop('x')).toBe(true);
    expect(asked).toBe(2);
    await expect(a).resolves.toBe('x');
  });

  it('asks the first route too, though it is never popped', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    let asked = 0;
    const remove = nav.currentRoute!.addWillPop(() => (asked++, true));
    expect(await nav.maybePop()).toBe(false);
    expect(asked).toBe(1);
    // addWillPop hands back its own remover. With the guard gone, the next maybePop leaves the
    // count at 1.
    remove();
    await nav.maybePop();
    expect(asked).toBe(1);
  });

  it('a plain pop ignores the guards; a barrier tap follows them and barrierDismissible', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    void nav.showModal('/loading/dialog', () => null, { barrierDismissible: false });
    expect(await nav.barrierTap(nav.currentRoute!)).toBe(false);
    void nav.showModal('/guarded', () => null);
    nav.currentRoute!.willPop = () => false;
    expect(await nav.barrierTap(nav.currentRoute!)).toBe(false);
    // The guard that has just refused the tap is not consulted here: pop removes /guarded and
    // uncovers the loading dialog.
    expect(nav.pop()).toBe(true);
    expect(nav.currentRouteName).toBe('/loading/dialog');
  });

  it('does not pop a route pushed while the guard was deciding', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    nav.push('/a');
    let release!: (v: boolean) => void;
    // The guard's answer is held open so that /b can be pushed in the meantime. The yes was given
    // for /a, which is no longer on top, so maybePop returns false and pops neither route.
    nav.currentRoute!.willPop = () => new Promise<boolean>((r) => (release = r));
    const popping = nav.maybePop();
    nav.push('/b');
    release(true);
    expect(await popping).toBe(false);
    expect(names(nav)).toEqual(['/home', '/a', '/b']);
  });
});

describe('Navigator ticker modes', () => {
  it('disables routes under an opaque route only', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const home = nav.currentRoute!;
    void nav.showModal('/dialog', () => null);
    // A modal leaves the page below visible, so its tickers go on, and so does /photo with opaque
    // set to false. Only /a, opaque by default, stops them.
    expect(home.tickerMode.enabled).toBe(true);
    nav.pop();
    nav.push('/photo');
    expect(home.tickerMode.enabled).toBe(true);
    nav.push('/a');
    expect(home.tickerMode.enabled).toBe(false);
    nav.popUntil('/home');
    expect(home.tickerMode.enabled).toBe(true);
  });

  it('a see-through route that says it covers the screen covers the routes below until it says it no longer does', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const home = nav.currentRoute!;
    void nav.push('/photo');
    const photo = nav.currentRoute!;
    const painted: (readonly Route[])[] = [];
    const sub = nav.painted$.subscribe((p) => painted.push(p));
    // the home's tickers, whether the painted list leaves it out, and whether that list was told anew
    let told = 0;
    // Each call moves told up to the present length, so fresh means a new list since the previous
    // call. Call it once per step, or the second call reports false.
    const covered = () => {
      const fresh = painted.length > told;
      told = painted.length;
      return [home.tickerMode.enabled, coveredRoutes(painted[painted.length - 1]).has(home), fresh];
    };
    expect(covered()).toEqual([true, false, true]);
    photo.setOpaque(true);
    expect(covered()).toEqual([false, true, true]);
    photo.setOpaque(false);
    expect(covered()).toEqual([true, false, true]);
    // a route that left tells nothing
    photo.setOpaque(true);
    nav.pop();
    // The photo still claimed to cover the screen when it was popped, so its leaving alone has to
    // bring the home's tickers back.
    expect(home.tickerMode.enabled).toBe(true);
    sub.unsubscribe();
  });
});
