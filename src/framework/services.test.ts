import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../platform/clock/index';
import { FakeClock } from '../platform/clock/fake';
import { attachBrowserBack, type BackWindow } from './browserBack';
import { ChangeNotifier } from './ChangeNotifier';
import { Controller } from './Controller';
import { Get } from './ControllerRegistry';
import { designScale, startDesignScaling, type ScalingWindow } from './designScale';
import { Navigator } from './Navigator';
import { OverlayState } from './overlays';
import { PageStatus, Rx } from './Rx';
import { Subject } from 'rxjs';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
});
afterEach(() => {
  Get.reset();
  resetClock();
});

describe('ChangeNotifier and Rx', () => {
  it('notifies a snapshot of listeners and refuses use after dispose', () => {
    const n = new ChangeNotifier();
    const log: string[] = [];
    const second = () => log.push('second');
    // The first listener removes the second while a round is running, and the second is then
    // skipped in that same round: two rounds log 'first' twice and 'second' never.
    n.addListener(() => (log.push('first'), n.removeListener(second)));
    n.addListener(second);
    n.notifyListeners();
    n.notifyListeners();
    expect(log).toEqual(['first', 'first']);
    // The version goes up by one for each notifyListeners, whatever the number of listeners.
    expect(n.version).toBe(2);
    n.dispose();
    expect(n.hasListeners).toBe(false);
    expect(() => n.notifyListeners()).toThrow(/disposed/);
  });

  it('Rx emits changes only, refresh on demand, nothing after close', () => {
    const rx = new Rx(PageStatus.loading());
    const seen: string[] = [];
    rx.subscribe((s) => seen.push(s.kind));
    // Another loading status counts as no change and emits nothing.
    rx.value = PageStatus.loading();
    rx.value = PageStatus.error('加载失败');
    // Emits the current error again without a change, hence 'error' twice in the list.
    rx.refresh();
    rx.close();
    // Setting a closed Rx is ignored and does not throw.
    rx.value = PageStatus.success();
    expect(seen).toEqual(['loading', 'error', 'error']);
    expect(PageStatus.error('x')).toEqual({ kind: 'error', message: 'x' });
  });

  it('a controller ends what it owns on close, once, and stops updating', () => {
    const c = new Controller();
    const source = new Subject<number>();
    let got = 0;
    let ended = 0;
    // own takes a subscription or a plain function, and closing ends both kinds.
    c.own(source.subscribe(() => got++));
    c.own(() => ended++);
    let updates = 0;
    c.addListener(() => updates++);
    c.update();
    c.onClose();
    // A second close must not run the owned clean-up again: ended stays 1.
    c.onClose();
    source.next(1);
    // After the close this does nothing, unlike notifyListeners on a disposed notifier, which
    // throws.
    c.update();
    expect({ got, ended, updates, closed: c.isClosed }).toEqual({ got: 0, ended: 1, updates: 1, closed: true });
  });
});

describe('overlays', () => {
  it('shows a toast for its duration; a newer toast replaces it and keeps its own time', async () => {
    const o = new OverlayState();
    o.showToast('网络连接异常');
    await fake.advance(1500);
    o.showToast('再按一次退出');
    await fake.advance(1000);
    // Now 2500 ms after the first toast and 1000 ms after the second. The second is gone by 2000
    // ms of its own time, so the first one's end has passed too, without taking the newer toast
    // along.
    expect(o.toast?.text).toBe('再按一次退出');
    await fake.advance(1000);
    expect(o.toast).toBeNull();
    o.showToast(null);
    o.showToast('');
    expect(o.toast).toBeNull();
    o.showToast('long', 5000);
    await fake.advance(4999);
    expect(o.toast?.text).toBe('long');
  });

  it('shows and hides the loading layer', () => {
    const o = new OverlayState();
    let changes = 0;
    o.addListener(() => changes++);
    o.showLoading('正在努力加载中…');
    expect(o.loading).toEqual({ text: '正在努力加载中…' });
    o.hideLoading();
    // Hiding with nothing shown notifies nobody, so the count stays at 2: one show and one hide.
    o.hideLoading();
    expect([o.loading, changes]).toEqual([null, 2]);
  });

  it.each([
    { name: 'the default time', style: {}, ms: 2000 },
    { name: 'the style\'s time', style: { noticeDurationMs: 3000 }, ms: 3000 },
  ])('shows a notice for $name; a loading shown meanwhile stays', async ({ style, ms }) => {
    const o = new OverlayState();
    o.setStyle(style);
    o.showNotice('error', '上报失败');
    await fake.advance(ms - 1);
    expect(o.loading).toEqual({ text: '上报失败', notice: 'error' });
    await fake.advance(1);
    expect(o.loading).toBeNull();
    o.showNotice('success', '已保存');
    // Replaces the notice while its time is still running. When that time ends, it must not take
    // away a loading layer it did not put up.
    o.showLoading('正在上报...');
    await fake.advance(ms);
    expect(o.loading).toEqual({ text: '正在上报...' });
  });
});

describe('design scaling', () => {
  // The scale is the smaller of w / 1080 and h / 810. For 1600 by 900 these are 1.48 and 1.11, so
  // the height decides.
  it.each([
    { w: 1080, h: 810, scale: 1 },
    { w: 960, h: 432, scale: 432 / 810 },
    { w: 1024, h: 768, scale: 1024 / 1080 },
    { w: 1600, h: 900, scale: 900 / 810 },
  ])('designScale($w, $h) = $scale', ({ w, h, scale }) => {
    expect(designScale(w, h)).toBeCloseTo(scale, 10);
  });

  it('keeps --du in step with resizes until stopped, and fixes the text size', () => {
    const props = new Map<string, string>();
    const target = new EventTarget();
    const win = {
      innerWidth: 2160,
      innerHeight: 1620,
      document: { documentElement: { style: { setProperty: (k: string, v: string) => void props.set(k, v) } } },
      addEventListener: (t: string, l: () => void) => target.addEventListener(t, l),
      removeEventListener: (t: string, l: () => void) => target.removeEventListener(t, l),
    };
    const stop = startDesignScaling(win as unknown as ScalingWindow);
    expect(props.get('--du')).toBe('2px');
    expect(props.get('text-size-adjust')).toBe('100%');
    // Changed in place, so the new size is found only if it is read again at the event: 540 / 1080
    // is 0.5 and 810 / 810 is 1, giving 0.5px.
    Object.assign(win, { innerWidth: 540, innerHeight: 810 });
    target.dispatchEvent(new Event('orientationchange'));
    expect(props.get('--du')).toBe('0.5px');
    stop();
    Object.assign(win, { innerWidth: 1080, innerHeight: 810 });
    target.dispatchEvent(new Event('resize'));
    // A listener still attached would have set 1px for the 1080 by 810 window.
    expect(props.get('--du')).toBe('0.5px');
  });
});

describe('browser back', () => {
  function historyWindow() {
    const entries: unknown[] = [null];
    let index = 0;
    const target = new EventTarget();
    const win = {
      history: {
        get state() {
          return entries[index];
        },
        pushState(state: unknown) {
          // As in a browser, pushing after going back drops the entries ahead.
          entries.splice(index + 1);
          entries.push(state);
          index++;
        },
      },
      addEventListener: (t: string, l: () => void) => target.addEventListener(t, l),
      removeEventListener: (t: string, l: () => void) => target.removeEventListener(t, l),
      back() {
        // Going back from the first entry stands for leaving the app, so a test fails if the
        // navigator lets that happen.
        if (index === 0) throw new Error('left the app');
        index--;
        target.dispatchEvent(new Event('popstate'));
      },
    };
    return win;
  }

  it('maps back onto maybePop and never leaves the app', async () => {
    const Page = () => null;
    const nav = new Navigator({ routes: { '/home': { page: Page }, '/a': { page: Page } }, initialRoute: '/home' });
    const win = historyWindow();
    const detach = attachBrowserBack(nav, win as unknown as BackWindow);
    nav.push('/a');
    nav.currentRoute!.willPop = () => false;
    win.back();
    // Lets the asynchronous answer of maybePop settle without moving the time.
    await fake.advance(0);
    expect(nav.currentRouteName).toBe('/a');
    nav.currentRoute!.willPop = undefined;
    win.back();
    await fake.advance(0);
    expect(nav.currentRouteName).toBe('/home');
    win.back();
    // Two steps back in a row on the last page: neither throws, so the history entry used up by
    // the first is replaced before the second.
    win.back();
    await fake.advance(0);
    expect(nav.currentRouteName).toBe('/home');
    detach();
    // Once detached, nothing puts an entry back: this step uses the last one and the next leaves
    // the app.
    win.back();
    expect(() => win.back()).toThrow('left the app');
  });
});
