/*
 * Checks that controllers live and die with the route whose binding registered them, and that a
 * registry also works without routes. Controllers write their init, ready and close steps into the
 * shared events array, and the tests compare its exact order. Route tests go through a Navigator,
 * which registers into the shared Get; the later ones use a ControllerRegistry of their own. A
 * fresh fake clock per test means that onReady runs only when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, resetClock } from '../platform/clock/index';
import { FakeClock } from '../platform/clock/fake';
import { Controller } from './Controller';
import { ControllerRegistry, Get } from './ControllerRegistry';
import { Navigator } from './Navigator';
import type { Binding } from './Route';

const Page = () => null;
const events: string[] = [];

class HomeController extends Controller {
  constructor(readonly tag = 'home') {
    super();
  }
  override onInit(): void {
    events.push(`${this.tag} init`);
  }
  override onReady(): void {
    events.push(`${this.tag} ready`);
  }
  override onClose(): void {
    events.push(`${this.tag} close`);
    // The base class must still see the close: it sets isClosed, which the test of a page pushed
    // twice reads.
    super.onClose();
  }
}

class DetailController extends HomeController {}

const homeBinding: Binding = {
  dependencies: (reg) => {
    reg.put(HomeController, new HomeController());
  },
};
const detailBinding: Binding = {
  // The factory reads route.args when it runs, at the first find, so '/detail' pushed with 7 gives
  // the tag 'detail 7'.
  dependencies: (reg, route) => reg.lazyPut(DetailController, () => new DetailController(`detail ${String(route.args)}`)),
};
const table = {
  '/splash': { page: Page },
  '/home': { page: Page, binding: homeBinding },
  '/detail': { page: Page, binding: detailBinding },
};

let fake: FakeClock;
beforeEach(() => {
  // Emptied in place, because the controllers write to this same array.
  events.length = 0;
  fake = new FakeClock();
  setClock(fake);
});
afterEach(() => {
  // Get is shared by the tests here, so an entry left in it would show up in the next test.
  Get.reset();
  resetClock();
});

describe('route bindings', () => {
  it('create controllers with the route and close them when it leaves, by any means', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/splash' });
    const leave: [string, () => void][] = [
      ['pop', () => nav.pop()],
      ['replace', () => void nav.pushReplacement('/splash')],
      ['remove-until', () => void nav.pushNamedAndRemoveUntil('/splash', () => false)],
      ['removeRoute', () => (nav.push('/splash'), nav.removeRoute(nav.routes[nav.routes.length - 2]))],
      ['popUntil', () => (nav.push('/splash'), nav.popUntil((r) => r.isFirst))],
    ];
    for (const [how, fn] of leave) {
      events.length = 0;
      // No route matches, so this pops down to the bottom route, which the next line still reads.
      // Events were cleared before it, so a controller left from the previous round would show up
      // as an extra close.
      nav.popUntil(() => false);
      if (nav.routes[0].name !== '/splash') void nav.pushNamedAndRemoveUntil('/splash', () => false);
      void nav.push('/home');
      expect(Get.isRegistered(HomeController)).toBe(true);
      fn();
      // Carrying how in both objects makes a failure name the way of leaving. There is no 'home
      // ready', since the clock never moves here.
      expect({ how, registered: Get.isRegistered(HomeController), events }).toEqual({ how, registered: false, events: ['home init', 'home close'] });
    }
  });

  it('creates a lazily put controller on first find, and closes only a created one', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/splash' });
    void nav.push('/detail', 7);
    expect(events).toEqual([]);
    expect(Get.find(DetailController).tag).toBe('detail 7');
    nav.pop();
    // Nobody calls find during this second visit, so its factory never runs and the pop has
    // nothing to close: no 'detail 8' line appears.
    void nav.push('/detail', 8);
    nav.pop();
    expect(events).toEqual(['detail 7 init', 'detail 7 close']);
  });

  it('runs onReady a frame later, and not for a controller closed before it', async () => {
    const nav = new Navigator({ routes: table, initialRoute: '/splash' });
    void nav.push('/home');
    await fake.advance(20);
    nav.pop();
    void nav.push('/home');
    // Popped before the clock moves, so the second controller gets init and close only. The
    // advance after it gives a late onReady the chance to show itself.
    nav.pop();
    await fake.advance(20);
    expect(events).toEqual(['home init', 'home ready', 'home close', 'home init', 'home close']);
  });

  it('keeps the older page controller when the same page is pushed twice', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/splash' });
    void nav.push('/home');
    const first = Get.find(HomeController);
    // Both routes register under the same class, but each push is an owner of its own. The newer
    // entry hides the older one instead of closing it, and the pop brings the older one back.
    void nav.push('/home');
    const second = Get.find(HomeController);
    expect(second).not.toBe(first);
    nav.pop();
    expect(Get.find(HomeController)).toBe(first);
    expect(second.isClosed).toBe(true);
    expect(first.isClosed).toBe(false);
  });

  it('undoes a binding that throws, and pushes nothing', () => {
    const failing: Binding = {
      dependencies: (reg) => {
        // Registered before the throw, so the failed push has to close it again; the error itself
        // reaches the caller synchronously.
        reg.put(HomeController, new HomeController('half'));
        throw new Error('boom');
      },
    };
    const nav = new Navigator({ routes: { '/x': { page: Page, binding: failing }, '/splash': { page: Page } }, initialRoute: '/splash' });
    expect(() => nav.push('/x')).toThrow('boom');
    expect(Get.isRegistered(HomeController)).toBe(false);
    expect(events).toEqual(['half init', 'half close']);
    expect(nav.routes.length).toBe(1);
  });
});

describe('ControllerRegistry', () => {
  it('finds by class or string, deletes and reports what is registered', () => {
    const reg = new ControllerRegistry();
    const c = reg.put('svc', new HomeController('svc'));
    expect(reg.find<HomeController>('svc')).toBe(c);
    expect(reg.tryFind(DetailController)).toBeUndefined();
    expect(() => reg.find(DetailController)).toThrow(/DetailController/);
    expect(reg.delete('svc')).toBe(true);
    // The second delete finds nothing and returns false, and closes nothing: 'svc close' is logged
    // once.
    expect(reg.delete('svc')).toBe(false);
    expect(reg.isRegistered('svc')).toBe(false);
    expect(events).toEqual(['svc init', 'svc close']);
  });

  it('putting a key again under the same owner closes the replaced instance', () => {
    const reg = new ControllerRegistry();
    reg.put('k', new HomeController('one'));
    // The old instance is closed before the new one gets its onInit, as the order of the events
    // shows.
    reg.put('k', new HomeController('two'));
    expect(reg.find<HomeController>('k').tag).toBe('two');
    expect(events).toEqual(['one init', 'one close', 'two init']);
  });

  it('leaves permanent entries to their owner removal', () => {
    const reg = new ControllerRegistry();
    const owner = {};
    reg.runOwned(owner, () => {
      reg.put('kept', new HomeController('kept'), { permanent: true });
      reg.put('owned', new HomeController('owned'));
    });
    // Both entries were put inside runOwned and so belong to owner, yet only the one without
    // permanent goes.
    reg.disposeOwner(owner);
    expect([reg.isRegistered('kept'), reg.isRegistered('owned')]).toEqual([true, false]);
  });
});
