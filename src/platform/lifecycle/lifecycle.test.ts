/*
 * Checks the lifecycle that tests drive by hand, the pure path function, and the browser lifecycle
 * fed with hand-made page events. The browser tests change the fake page's visibility or focus
 * first and then fire the event, because the handlers read the page at the moment the event
 * arrives. A fake clock holds back the delayed check after a blur until the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../clock';
import { FakeClock } from '../clock/fake';
import type { AppLifecycle, AppLifecycleState } from './index';
import { BrowserAppLifecycle, lifecyclePath } from './browser';
import { NodeAppLifecycle } from './node';

/**
 * The returned array keeps growing as changes arrive. It starts empty, since the stream does not
 * replay the current state.
 */
function record(lc: AppLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  lc.changes.subscribe((s) => seen.push(s));
  return seen;
}

describe('NodeAppLifecycle', () => {
  it('reports each set state once, with no replay to late listeners', () => {
    const lc = new NodeAppLifecycle();
    const early = record(lc);
    lc.set('inactive');
    lc.set('inactive');
    const late = record(lc);
    lc.set('paused');
    lc.set('resumed');
    expect(early).toEqual(['inactive', 'paused', 'resumed']);
    expect(late).toEqual(['paused', 'resumed']);
    expect(lc.state).toBe('resumed');
    let done = false;
    lc.changes.subscribe({ complete: () => (done = true) });
    lc.dispose();
    expect(done).toBe(true);
  });
});

describe('lifecyclePath', () => {
  // States on the chain are walked one by one, without the start and with the end: resumed (0) to
  // paused (3) gives the entries at 1, 2 and 3. `detached` is not on the chain, so a move to or
  // from it is a single step.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'hidden', ['hidden']],
    ['hidden', 'hidden', []],
    ['resumed', 'detached', ['detached']],
    ['detached', 'hidden', ['hidden']],
  ])('%s -> %s', (from, to, path) => {
    expect(lifecyclePath(from, to)).toEqual(path);
  });
});

/** The few page signals the browser lifecycle reads. */
class Page {
  readonly win = new EventTarget();
  /**
   * Visible and focused at the start, so a lifecycle built on a new page begins as `resumed`.
   */
  readonly doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    focused: true,
    hasFocus(): boolean {
      return this.focused;
    },
  });
  fire(target: EventTarget, type: string, init: Record<string, unknown> = {}) {
    // A plain `Event` has no `persisted`, so the extra fields are put on the event object before
    // it is dispatched.
    target.dispatchEvent(Object.assign(new Event(type), init));
  }
}

describe('BrowserAppLifecycle', () => {
  let clock: FakeClock;
  let page: Page;
  let lc: BrowserAppLifecycle;
  let seen: AppLifecycleState[];
  beforeEach(() => {
    clock = new FakeClock();
    // The blur handler asks for the clock when it fires, so the fake one has to be installed
    // before any test sends a blur.
    setClock(clock);
    page = new Page();
    lc = new BrowserAppLifecycle(page.win as unknown as Window, page.doc as unknown as Document);
    seen = record(lc);
  });
  afterEach(() => {
    // Disposing cancels a pending blur check while the fake clock is still installed. The last
    // test has disposed already; a second call finds the listener list empty and does nothing
    // more.
    lc.dispose();
    resetClock();
  });

  it('walks through every state going to the background and back', async () => {
    expect(lc.state).toBe('resumed');
    page.doc.visibilityState = 'hidden';
    page.doc.focused = false;
    page.fire(page.doc, 'visibilitychange');
    page.fire(page.doc, 'freeze');
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    // The page is still hidden here, so thawing leads to `hidden`. Becoming visible without focus
    // then gives `inactive`, and the focus event gives `resumed`.
    page.fire(page.doc, 'resume');
    page.doc.visibilityState = 'visible';
    page.fire(page.doc, 'visibilitychange');
    page.doc.focused = true;
    page.fire(page.win, 'focus');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('treats a blur as inactive only when focus left the page', async () => {
    page.fire(page.win, 'blur'); // focus went into an embedded frame; the page still has it
    await clock.advance(1);
    expect(seen).toEqual([]);
    page.doc.focused = false;
    page.fire(page.win, 'blur');
    // Nothing is reported yet: the handler has only set a timer of 0 ms, which runs when the clock
    // advances.
    expect(seen).toEqual([]);
    await clock.advance(1);
    expect(seen).toEqual(['inactive']);
  });

  it('maps pagehide onto paused or detached and pageshow back', () => {
    page.fire(page.win, 'pagehide', { persisted: true });
    expect(lc.state).toBe('paused');
    page.fire(page.win, 'pageshow');
    expect(lc.state).toBe('resumed');
    page.fire(page.win, 'pagehide', { persisted: false });
    // The persisted `pagehide` passes through `inactive` and `hidden` on its way to `paused`,
    // while the final one goes from `resumed` straight to `detached`.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'detached']);
  });

  it('stops listening when disposed', () => {
    lc.dispose();
    page.doc.visibilityState = 'hidden';
    page.fire(page.doc, 'visibilitychange');
    expect(lc.state).toBe('resumed');
  });
});
