/*
 * Checks what the page and modal observers tell a subscribed route as others come and go above it.
 * Each subscriber writes tagged lines into a log, and the tests compare the whole log, so order
 * and missing calls count as much as the calls made. The page observer looks only at pages, while
 * the modal observer also counts dialogs and sheets. No route here has a transition, so no clock
 * is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from './ControllerRegistry';
import { Navigator } from './Navigator';
import type { Route } from './Route';
import type { RouteAware } from './RouteObserver';

const Page = () => null;
const table = { '/home': { page: Page }, '/mine': { page: Page }, '/a': { page: Page } };

/**
 * The tag lets several routes share one log, which shows the order of calls between them.
 */
function aware(log: string[], tag: string): RouteAware {
  return {
    didPush: () => log.push(`${tag} push`),
    didPop: () => log.push(`${tag} pop`),
    didPushNext: () => log.push(`${tag} covered`),
    didPopNext: () => log.push(`${tag} uncovered`),
  };
}

afterEach(() => Get.reset());

describe('route observers', () => {
  // Each case: what is pushed over the subscribed page, then popped again.
  it.each([
    { over: 'dialog', observer: 'page', expected: ['push'] },
    { over: 'dialog', observer: 'modal', expected: ['push', 'covered', 'uncovered'] },
    { over: 'sheet', observer: 'modal', expected: ['push', 'covered', 'uncovered'] },
    { over: 'page', observer: 'page', expected: ['push', 'covered', 'uncovered'] },
    { over: 'page', observer: 'modal', expected: ['push', 'covered', 'uncovered'] },
  ] as const)('a $over over the page, seen by the $observer observer: $expected', ({ over, observer, expected }) => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const log: string[] = [];
    const obs = observer === 'page' ? nav.pageRouteObserver : nav.modalRouteObserver;
    // Subscribing calls didPush at once, though the route was pushed earlier; this is why every
    // expected list starts with 'push'.
    obs.subscribe(nav.currentRoute!, aware(log, 'home'));
    if (over === 'page') nav.push('/a');
    else void nav.showModal('/d', () => null, { kind: over });
    nav.pop();
    expect(log).toEqual(expected.map((e) => `home ${e}`));
  });

  it('the page observer counts only pages between a page and the top', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/mine' });
    const log: string[] = [];
    nav.pageRouteObserver.subscribe(nav.currentRoute!, aware(log, 'mine'));
    void nav.showModal('/d', () => null);
    nav.push('/a'); // a page above the dialog covers the page under it
    // A dialog above '/a' changes nothing for '/mine', which is already covered by a page.
    nav.showModal('/d2', () => null);
    nav.pop();
    nav.pop(); // back to the dialog: no page covers mine any more
    // Popping the first dialog logs nothing either: for the page observer '/mine' was uncovered
    // when '/a' went.
    nav.pop();
    expect(log).toEqual(['mine push', 'mine covered', 'mine uncovered']);
  });

  it('the modal observer tells only the route directly below', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const log: string[] = [];
    const home = nav.currentRoute!;
    nav.modalRouteObserver.subscribe(home, aware(log, 'home'));
    void nav.showModal('/d1', () => null);
    nav.modalRouteObserver.subscribe(nav.currentRoute!, aware(log, 'd1'));
    // Only d1 hears of this one. Home was covered by d1 and is not told again.
    void nav.showModal('/d2', () => null);
    nav.pop();
    nav.pop();
    // On the last pop the route below is told before the popped route gets its own didPop.
    expect(log).toEqual(['home push', 'home covered', 'd1 push', 'd1 covered', 'd1 uncovered', 'home uncovered', 'd1 pop']);
  });

  it('tells removed and replaced routes that they went, and the uncovered one below', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const log: string[] = [];
    const home = nav.currentRoute!;
    nav.pageRouteObserver.subscribe(home, aware(log, 'home'));
    nav.push('/a');
    nav.pageRouteObserver.subscribe(nav.currentRoute!, aware(log, 'a'));
    // Home hears nothing here, since '/mine' takes the place of '/a' and keeps it covered. It is
    // uncovered only when '/mine' is removed.
    nav.pushReplacement('/mine');
    nav.pageRouteObserver.subscribe(nav.currentRoute!, aware(log, 'mine'));
    nav.removeRoute(nav.currentRoute!);
    expect(log).toEqual(['home push', 'home covered', 'a push', 'a pop', 'mine push', 'home uncovered', 'mine pop']);
  });

  it('subscribing twice changes nothing; after unsubscribing nothing is told', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const log: string[] = [];
    const a = aware(log, 'home');
    const home = nav.currentRoute!;
    nav.modalRouteObserver.subscribe(home, a);
    // The repeated subscribe gives no second didPush, and the single unsubscribe below is enough
    // to end both.
    nav.modalRouteObserver.subscribe(home, a);
    nav.modalRouteObserver.unsubscribe(a);
    nav.push('/a');
    nav.pop();
    expect(log).toEqual(['home push']);
    expect(nav.modalRouteObserver.hasSubscribers(home)).toBe(false);
  });

  it('refuses a dialog route on the page observer', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    void nav.showModal('/d', () => null);
    const dialog: Route = nav.currentRoute!;
    // The empty object is a valid subscriber, as its callbacks are optional, so the error comes
    // from the kind of route.
    expect(() => nav.pageRouteObserver.subscribe(dialog, {})).toThrow(/not a page route/);
  });
});
