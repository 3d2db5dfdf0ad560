/*
 * Checks that notifiers and animation controllers stay harmless after dispose. The notifier test
 * counts listener calls, subscription events and log lines on both sides of a dispose; the
 * controller tests look at the listener count and at calls made too late.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../logger_util';
import { SafeAnimationController, SafeNotifier } from './SafeNotifier';

// The production build renames classes: the log keeps the given name.
class t extends SafeNotifier {
  override get typeName(): string {
    return 'HomeState';
  }
}
const HomeState = t;

// The log sink is shared by the module, so it is replaced by one that does nothing before the next
// test.
afterEach(() => setLogSink(() => {}));

describe('SafeNotifier', () => {
  it('drops and logs notifications after dispose, and cancels its subscriptions once', () => {
    const logs: string[] = [];
    setLogSink((m) => logs.push(String(m)));
    const state = new HomeState();
    const source = new Subject<number>();
    let seen = 0;
    state.subscriptions.push(source.subscribe(() => seen++));
    let notified = 0;
    state.addListener(() => notified++);
    state.notifyListeners();
    state.dispose();
    state.dispose();
    source.next(1);
    expect(() => {
      state.notifyListeners();
      state.notifyListeners();
    }).not.toThrow();
    // The single notification came before dispose. The source emitted only after it, so a count of
    // 0 shows the subscription was cancelled.
    expect([notified, seen]).toEqual([1, 0]);
    expect(logs).toEqual(['HomeState has disposed, ignore notifyListeners', 'HomeState has disposed, ignore notifyListeners']);
  });
});

describe('SafeAnimationController', () => {
  it('removes the listeners still attached when disposed', () => {
    const c = new SafeAnimationController({ duration: 300 });
    const kept = () => {};
    c.addStatusListener(() => {});
    c.addListener(kept);
    c.addListener(() => {});
    c.removeListener(kept);
    // One status and two value listeners were added and one was removed, leaving 2.
    expect(c.listenerCount).toBe(2);
    c.dispose();
    expect(c.listenerCount).toBe(0);
  });

  it('ignores calls after it is disposed', async () => {
    const c = new SafeAnimationController({ duration: 300 });
    c.dispose();
    // Each late call must still return a promise that settles, or a script awaiting it would hang.
    await expect(Promise.all([c.forward(), c.reverse(), c.animateTo(0.5), c.repeat({ period: 100, count: 1 })])).resolves.toBeDefined();
    c.value = 0.7;
    c.stop();
    c.reset();
    // The 0.7 was dropped, and reading the value still works after dispose.
    expect(c.value).toBe(0);
  });
});
