/*
 * Checks how a route's animation value moves on push and pop, and what the navigator paints,
 * covers and lets take input meanwhile. The stack in nav.routes changes at once, while nav.painted
 * may hold a leaving route until its value reaches 0. Tests push, move the fake clock by hand and
 * compare the exact values seen at each frame. The durations in the route table and the 10 ms
 * frame step together fix those numbers, so changing either changes the expected lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../platform/clock/index';
import { FakeClock } from '../platform/clock/fake';
import { Get } from './ControllerRegistry';
import { Navigator } from './Navigator';
import { coveredRoutes, type Route, type RouteLook, type RouteTable } from './Route';

const Page = () => null;
// Push over 100 ms, leave over 200 ms; frames every 10 ms.
const slide: RouteLook = { pushDuration: 100, reverseDuration: 200, transitionBuilder: (_v, child) => child };
/**
 * '/quick' skips only the push animation and still leaves over 200 ms; '/a' has no transition at
 * all.
 */
const table: RouteTable = {
  '/home': { page: Page },
  '/a': { page: Page },
  '/map': { page: Page, ...slide },
  '/quick': { page: Page, ...slide, pushDuration: 0 },
  '/fade': { page: Page, transition: 'fade' },
  '/slow': { page: Page, ...slide, pushDuration: 200, reverseDuration: 200 },
};

let fake: FakeClock;
beforeEach(() => {
  // A 10 ms frame moves a 100 ms push by 0.1 and a 200 ms leave by 0.05.
  fake = new FakeClock(0, 10);
  setClock(fake);
});
afterEach(() => {
  Get.reset();
  resetClock();
});

function values(route: Route): number[] {
  const seen: number[] = [];
  // The current value arrives on subscribing, so each list starts with it. The returned array goes
  // on filling as the clock moves; rounding hides floating point noise.
  route.animationValue$.subscribe((v) => seen.push(Math.round(v * 100) / 100));
  return seen;
}

const painted = (nav: Navigator) => nav.painted.map((r) => `${r.name}${r.isLeaving ? ' (leaving)' : ''}`);

describe('route animations', () => {
  it('runs the push value from 0 to 1 on the clock and takes input only at 1', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    void nav.push('/map');
    const map = nav.currentRoute!;
    const seen = values(map);
    const input: boolean[] = [];
    // Samples are taken at 0, 20, 40, 60, 80 and 100 ms, so only the sixth finds the push
    // finished.
    for (let i = 0; i < 6; i++) {
      input.push(map.acceptsInput);
      await fake.advance(20);
    }
    expect(seen).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(input).toEqual([false, false, false, false, false, true]);
  });

  it('covers the route below only once the push is done', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const home = nav.currentRoute!;
    void nav.push('/map');
    // While the new page is still moving, the one below can be seen and must keep its tickers
    // running.
    expect(coveredRoutes(nav.painted).has(home)).toBe(false);
    expect(home.tickerMode.enabled).toBe(true);
    await fake.advance(110);
    expect(coveredRoutes(nav.painted).has(home)).toBe(true);
    expect(home.tickerMode.enabled).toBe(false);
  });

  it.each([
    ['a zero push duration', '/quick', 1, 200],
    ['"fade", which leaves at once', '/fade', 0, 0],
    ['no transition', '/a', 1, 0],
  ])('with %s: the value starts at the given one and the leave takes its time', async (_label, name, start, leaveMs) => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    void nav.push(name);
    const route = nav.currentRoute!;
    expect(route.animationValue).toBe(start);
    await fake.advance(300);
    expect(route.acceptsInput).toBe(true);
    nav.pop();
    expect(painted(nav)).toEqual(leaveMs ? ['/home', `${name} (leaving)`] : ['/home']);
    // For the 200 ms leave this stops at 190 ms, one frame before the end, with the route still
    // painted; the next 20 ms carry it past the end.
    await fake.advance(leaveMs - 10);
    expect(nav.painted.length).toBe(leaveMs ? 2 : 1);
    await fake.advance(20);
    expect(painted(nav)).toEqual(['/home']);
  });

  it('on pop changes the stack at once and keeps the popped route painted, inert, until its value is 0', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    const home = nav.currentRoute!;
    const log: string[] = [];
    nav.pageRouteObserver.subscribe(home, { didPushNext: () => log.push('pushNext'), didPopNext: () => log.push('popNext') });
    const result = nav.push<string>('/map');
    const map = nav.currentRoute!;
    await fake.advance(120);
    // Subscribed after the 100 ms push has ended, so the list starts at 1 and holds the leave
    // only.
    const seen = values(map);
    let settled: string | undefined;
    void result.then((r) => (settled = r));

    nav.pop('done');
    // One microtask turn is enough for the then callback. The clock has not moved, so the result
    // does not wait for the leave animation.
    await Promise.resolve();
    expect(settled).toBe('done');
    // The page below hears popNext at the pop itself, not when the leaving page is gone.
    expect(log).toEqual(['pushNext', 'popNext']);
    expect(nav.currentRoute).toBe(home);
    expect(home.acceptsInput).toBe(true);
    expect(home.tickerMode.enabled).toBe(true);
    expect(map.acceptsInput).toBe(false);
    expect(painted(nav)).toEqual(['/home', '/map (leaving)']);
    expect(coveredRoutes(nav.painted).has(home)).toBe(false);

    await fake.advance(250);
    expect(seen).toEqual([1, 0.95, 0.9, 0.85, 0.8, 0.75, 0.7, 0.65, 0.6, 0.55, 0.5, 0.45, 0.4, 0.35, 0.3, 0.25, 0.2, 0.15, 0.1, 0.05, 0]);
    expect(painted(nav)).toEqual(['/home']);
  });

  it('reverses a push from where it is when popped during it', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    void nav.push('/map');
    const map = nav.currentRoute!;
    const seen = values(map);
    await fake.advance(50);
    // Popped at 0.5: the value turns around there without jumping to 1 first, and 0.5 of 200 ms
    // leaves 100 ms to run. After 90 ms it is 0.05 and still painted, after 100 ms it is 0.
    nav.pop();
    // From 0.5 over half of the 200 ms leave.
    await fake.advance(90);
    expect(painted(nav)).toEqual(['/home', '/map (leaving)']);
    await fake.advance(10);
    expect(seen).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.45, 0.4, 0.35, 0.3, 0.25, 0.2, 0.15, 0.1, 0.05, 0]);
    expect(painted(nav)).toEqual(['/home']);
  });

  it('popUntil animates only the top route; the others leave at once', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    void nav.push('/map');
    void nav.push('/map');
    void nav.push('/slow');
    await fake.advance(300);
    // The skipped first element is '/home'; the other three are the routes popUntil will remove.
    const [, lower, upper, top] = nav.routes;
    nav.popUntil('/home');
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(painted(nav)).toEqual(['/home', '/slow (leaving)']);
    // The two lower routes drop to 0 with no frame in between, while the top one still stands at 1
    // until the clock moves.
    expect([lower.animationValue, upper.animationValue, top.animationValue]).toEqual([0, 0, 1]);
    await fake.advance(210);
    expect(painted(nav)).toEqual(['/home']);
  });

  it('paints a route pushed during a leave above the leaving one, and removes below the top at once', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    void nav.push('/slow');
    await fake.advance(300);
    nav.pop();
    void nav.push('/map');
    expect(painted(nav)).toEqual(['/home', '/slow (leaving)', '/map']);
    // '/map' is removed at once in spite of its 200 ms leave, because '/quick' now lies above it.
    // '/slow' was already leaving and keeps its place.
    void nav.pushNamedAndRemoveUntil('/quick', (r) => r.name === '/home');
    expect(painted(nav)).toEqual(['/home', '/slow (leaving)', '/quick']);
    nav.dispose();
    expect(nav.painted).toEqual([]);
    await fake.advance(300);
    // Disposing in the middle of a leave must also stop its frames, or something would still be
    // waiting on the clock.
    expect(fake.pending).toBe(0);
  });
});
