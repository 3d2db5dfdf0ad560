/*
 * Drives Navigator with pages whose component comes from a loader, settled by hand so that each
 * test picks the moment a chunk arrives or fails. A gate holds the load open, setUp builds a
 * navigator that logs what its observers hear, and settle gives waiting work a turn before the
 * stack is read. A failed load shows up as a route without a page, which is drawn to static
 * markup; FailedView then leaves its props in a shared variable, and failedShown hands them over
 * so that a test can call retry.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { Get, type ControllerRegistry } from './ControllerRegistry';
import type { LoadFailedProps } from './LoadFailedView';
import { failedModuleUrl, Navigator, type NavigatorObserver } from './Navigator';
import type { PageComponent, Route, RouteTable } from './Route';

const Page: PageComponent = () => null;

/** A loader the test settles by hand, counting its calls. */
function gate() {
  let calls = 0;
  // Holds the settling functions of the latest load only. A retry calls load again and replaces
  // them, so succeed and fail act on the newest attempt, and neither may be called before the
  // first load.
  let pending: { resolve: (p: PageComponent) => void; reject: (e: Error) => void } | undefined;
  return {
    get calls() {
      return calls;
    },
    load: () =>
      new Promise<PageComponent>((resolve, reject) => {
        calls++;
        pending = { resolve, reject };
      }),
    succeed: async (page: PageComponent = Page) => {
      pending!.resolve(page);
      // Waiting a turn here means that callers can check the stack as soon as succeed returns.
      await settle();
    },
    fail: async () => {
      pending!.reject(new Error('Failed to fetch dynamically imported module'));
      await settle();
    },
  };
}

/** Lets pending loads and the navigator's turns run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Whether a promise has settled, without waiting for it. */
async function state(p: Promise<unknown>): Promise<string> {
  const marker = Symbol();
  // A promise that has already settled answers in a microtask, before the timer behind settle
  // fires, so it wins the race. Rejections are turned into text, so asking about a failed promise
  // does not throw.
  const v = await Promise.race([p.then((x) => `resolved ${String(x)}`, (e: Error) => `rejected ${e.message}`), settle().then(() => marker)]);
  return v === marker ? 'pending' : (v as string);
}

let failedView: LoadFailedProps | undefined;
function FailedView(props: LoadFailedProps) {
  failedView = props;
  return createElement('p', null, `failed ${props.name}`);
}

function setUp(table: RouteTable) {
  const log: string[] = [];
  const n = (r: Route | undefined) => r?.name ?? '-';
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
    didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
  };
  // The given table is spread last, so a test can override the two ready pages. These apply at
  // once unless an earlier open is still loading.
  const nav = new Navigator({ routes: { '/home': { page: Page }, '/a': { page: Page }, ...table }, initialRoute: '/home', observers: [observer], loadFailedView: FailedView });
  const names = () => nav.routes.map((r) => r.name);
  /** What the current route draws. */
  const shown = () => {
    const r = nav.currentRoute!;
    // A route without a page draws itself through render. Calling that inside a component makes it
    // run during React's rendering.
    return r.page === undefined ? renderToStaticMarkup(createElement(() => r.render!(r))) : `page ${r.name}`;
  };
  return { nav, names, log, shown };
}

/** Draws the current route, a failed view, and hands back what it was given. */
function failedShown(nav: Navigator): LoadFailedProps {
  // Cleared first, so that props left by an earlier draw cannot pass for those of this route. The
  // static render is synchronous and has filled the variable by the return.
  failedView = undefined;
  const r = nav.currentRoute!;
  renderToStaticMarkup(createElement(() => r.render!(r)));
  return failedView!;
}

afterEach(() => {
  Get.reset();
  failedView = undefined;
});

describe('pages with a loader', () => {
  it('opens the page once its chunk is there, keeps the awaited result, and loads it only once', async () => {
    const slow = gate();
    const { nav, names } = setUp({ '/slow': { load: slow.load } });
    const result = nav.push<number>('/slow');
    // Until the chunk arrives the stack is unchanged and idle is false; the promise from push
    // already exists and later takes the pop's result.
    expect(names()).toEqual(['/home']);
    expect(nav.idle).toBe(false);
    await slow.succeed();
    expect(names()).toEqual(['/home', '/slow']);
    expect(nav.idle).toBe(true);
    nav.pop(7);
    expect(await result).toBe(7);
    // Loaded before: the push is applied at once.
    void nav.push('/slow');
    expect(names()).toEqual(['/home', '/slow']);
    expect(slow.calls).toBe(1);
  });

  it('applies opens in the order asked for, a ready page waiting behind a slow one', async () => {
    const slow = gate();
    const { nav, names, log } = setUp({ '/slow': { load: slow.load } });
    void nav.push('/slow');
    void nav.push('/a');
    const dialog = nav.showModal('/dialog', () => null);
    // Modals need no chunk and do not join the queue: the dialog opens straight over /home while
    // both pages wait, and can be closed before either arrives.
    expect(names()).toEqual(['/home', '/dialog']);
    nav.pop('closed');
    expect(await dialog).toBe('closed');
    await slow.succeed();
    expect(names()).toEqual(['/home', '/slow', '/a']);
    // The last two entries are enough, since the earlier ones tell of the first route and of the
    // dialog opening and closing.
    expect(log.slice(-2)).toEqual(['push /slow over /home', 'push /a over /slow']);
  });

  it.each([
    { what: 'module default', wrap: (p: PageComponent) => ({ default: p }) },
    { what: 'page and binding', wrap: (p: PageComponent) => ({ page: p, binding: { dependencies: (g: ControllerRegistry) => void g.put('ctl', { onClose() {} }) } }) },
  ])('takes the page from a $what', async ({ wrap }) => {
    const Mine: PageComponent = () => null;
    const { nav } = setUp({ '/m': { load: async () => wrap(Mine) } });
    // Preloading first lets the push apply at once, so the current route can be read without
    // waiting a turn.
    await nav.preload('/m');
    void nav.push('/m');
    expect(nav.currentRoute!.page).toBe(Mine);
  });

  it('takes the named export of a module, and shows the failed view when it has none', async () => {
    const Named: PageComponent = () => null;
    const { nav, names } = setUp({
      '/n': { load: async () => ({ Named, other: 1 }), exportName: 'Named' },
      '/x': { load: async () => ({ Named }), exportName: 'Missing' },
    });
    await nav.preload('/n');
    void nav.push('/n');
    expect(nav.currentRoute!.page).toBe(Named);
    void nav.push('/x');
    // This page was not preloaded, so its push needs a turn. The load itself succeeds, but a
    // missing export counts as a failure: the route is opened all the same, with no page.
    await settle();
    expect(names()).toEqual(['/home', '/n', '/x']);
    expect(nav.currentRoute!.page).toBeUndefined();
  });

  it.each([
    { browser: 'Chromium', message: 'Failed to fetch dynamically imported module: http://127.0.0.1:8787/assets/LoginPage-D1Wm7Sw9.js', url: 'http://127.0.0.1:8787/assets/LoginPage-D1Wm7Sw9.js' },
    { browser: 'Firefox', message: 'error loading dynamically imported module: https://app.example/assets/Home-Ab12Cd34.js', url: 'https://app.example/assets/Home-Ab12Cd34.js' },
    { browser: 'Safari', message: 'Importing a module script failed.', url: undefined },
  ])('finds the module a failed import named ($browser)', ({ message, url }) => {
    // A message that names no address gives undefined, as in the Safari row.
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('runs the bindings from the chunk with the route, and disposes them with it', async () => {
    const closed: string[] = [];
    // The loader hands over the binding together with the page, so the controller can be
    // registered only once the chunk is there. Popping the route then runs onClose before pop
    // returns.
    const binding = { dependencies: (g: ControllerRegistry) => void g.put('ctl', { onClose: () => closed.push('ctl') }) };
    const { nav } = setUp({ '/b': { load: async () => ({ page: Page, binding }) } });
    void nav.push('/b');
    await settle();
    expect(Get.isRegistered('ctl')).toBe(true);
    nav.pop();
    expect(closed).toEqual(['ctl']);
  });
});

describe('a page whose chunk fails to load', () => {
  it('pops nothing, rejects nothing awaited before, and shows the failed view; retry opens the page and its result is the one awaited', async () => {
    const flaky = gate();
    const { nav, names, shown } = setUp({ '/flaky': { load: flaky.load } });
    const below = nav.push<string>('/a');
    const result = nav.push<string>('/flaky');
    await flaky.fail();
    // The failed view takes a place on the stack under the name that was asked for, so back can
    // leave it like any page. The push promise stays open, because a retry may still bring the
    // real page.
    expect(names()).toEqual(['/home', '/a', '/flaky']);
    expect(shown()).toBe('<p>failed /flaky</p>');
    expect(await state(below)).toBe('pending');
    expect(await state(result)).toBe('pending');

    // Still offline: the view stays.
    const view = failedShown(nav);
    const again = view.retry();
    // The retry has called the loader again, so this rejects the second attempt. retry reports
    // that as false instead of throwing, and the same view can be used for a third try.
    await flaky.fail();
    expect(await again).toBe(false);
    expect(names()).toEqual(['/home', '/a', '/flaky']);

    const retried = view.retry();
    await flaky.succeed();
    expect(await retried).toBe(true);
    // The loaded page takes the place of the failed view instead of landing on top of it, so the
    // stack keeps its length.
    expect(names()).toEqual(['/home', '/a', '/flaky']);
    expect(shown()).toBe('page /flaky');
    nav.pop('done');
    // This is the promise from the very first push, carried through two failures and a retry to
    // the page that finally opened.
    expect(await result).toBe('done');
    expect(await state(below)).toBe('pending');
    nav.pop('a');
    expect(await below).toBe('a');
  });

  it('leaving the failed view settles the push with nothing', async () => {
    const flaky = gate();
    const { nav, names } = setUp({ '/flaky': { load: flaky.load } });
    const result = nav.push('/flaky');
    await flaky.fail();
    const view = failedShown(nav);
    expect(await nav.maybePop()).toBe(true);
    expect(names()).toEqual(['/home']);
    expect(await result).toBeUndefined();
    expect(await view.retry()).toBe(false);
    // The count of 1 shows that a retry from a view already left does not even start a load.
    expect(flaky.calls).toBe(1);
  });

  it.each([
    {
      op: 'pushReplacement',
      // The third argument is meant for /a, the route being replaced, and must reach it only when
      // the replacement really happens.
      open: (nav: Navigator) => nav.pushReplacement('/flaky', undefined, 'replaced'),
      after: ['/home', '/flaky'],
      belowResult: 'resolved replaced',
    },
    {
      op: 'pushNamedAndRemoveUntil',
      // The predicate matches nothing, so /home and /a are both to go, but not before the page has
      // loaded.
      open: (nav: Navigator) => nav.pushNamedAndRemoveUntil('/flaky', () => false),
      after: ['/flaky'],
      belowResult: 'resolved undefined',
    },
  ])('$op removes nothing on failure, and what it asked for on retry', async ({ open, after, belowResult }) => {
    const flaky = gate();
    const { nav, names } = setUp({ '/flaky': { load: flaky.load } });
    const below = nav.push('/a');
    void open(nav);
    await flaky.fail();
    expect(names()).toEqual(['/home', '/a', '/flaky']);
    // The failed view was simply put on top. Had /a been removed already, its promise would have
    // settled and the user could not go back to it.
    expect(await state(below)).toBe('pending');
    const retried = failedShown(nav).retry();
    await flaky.succeed();
    expect(await retried).toBe(true);
    expect(names()).toEqual(after);
    // The expected text is in the form that state builds, so the undefined of a plain removal
    // reads as resolved undefined.
    expect(await state(below)).toBe(belowResult);
  });

  it('a failing first route is replaced by its page on retry', async () => {
    const flaky = gate();
    const nav = new Navigator({ routes: { '/start': { load: flaky.load } }, initialRoute: '/start', loadFailedView: FailedView });
    // With a loader on the initial route the stack starts out empty, and the failed view then
    // becomes its first route.
    expect(nav.routes).toEqual([]);
    await flaky.fail();
    expect(nav.routes.map((r) => r.page === undefined)).toEqual([true]);
    const retried = failedShown(nav).retry();
    await flaky.succeed();
    expect(await retried).toBe(true);
    // A single entry with a page shows that the failed view was swapped out, although a first
    // route cannot be popped.
    expect(nav.routes.map((r) => [r.name, r.page === undefined])).toEqual([['/start', false]]);
  });

  it('a later open waits for a failed one and lands above its failed view', async () => {
    const flaky = gate();
    const { nav, names } = setUp({ '/flaky': { load: flaky.load } });
    void nav.push('/flaky');
    void nav.push('/a');
    await flaky.fail();
    // A failure lets the queue move on just as a success does, and the order asked for is kept: /a
    // is ready all along but still lands second.
    expect(names()).toEqual(['/home', '/flaky', '/a']);
    expect(nav.routes[1].page).toBeUndefined();
  });
});
