/*
 * Checks the app's root state against a fake clock, a settable lifecycle and plain subjects in
 * place of the HTTP streams. Each test builds a started state, pushes events in through these
 * inputs and reads what came out from the recorded logs, toasts and bus events. Listeners for
 * token expiry and HTTP failures attach only after the first frame, so tests about them advance
 * the clock before they emit.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../framework';
import { setLogSink } from '../logger_util';
import { WrappedResponse } from '../network';
import { resetClock, setClock } from '../platform/clock';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { NodeAppLifecycle } from '../platform/lifecycle/node';
import { EventBus } from '../utils';
import { AppProvider, currentLifecycleState } from './base/providers/AppProvider';
import { KelvoAppState, type KelvoAppPorts } from './KelvoAppState';

let fake: FakeClock;
let lifecycle: NodeAppLifecycle;
let logs: string[];
let toasts: Array<string | null>;
let events: unknown[];
let http: { errorStream: Subject<WrappedResponse>; failureStream: Subject<WrappedResponse> };

/**
 * Returns a state that is already started. The given ports are spread last and so replace the
 * defaults; it reads the variables filled by beforeEach, so call it only inside a test.
 */
function make(ports: Partial<KelvoAppPorts> = {}): KelvoAppState {
  const state = new KelvoAppState({ lifecycle, http, showToast: (t) => toasts.push(t), ...ports });
  state.initState();
  return state;
}

// The clock, provider, event bus and registry are shared by the whole process, so they are renewed
// here to keep one test's listeners and registrations out of the next. The bus is reset before the
// recording listener is added to it.
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  AppProvider.resetForTest();
  EventBus.instance.resetForTest();
  Get.reset();
  lifecycle = new NodeAppLifecycle('resumed');
  logs = [];
  setLogSink((m) => void logs.push(String(m)));
  toasts = [];
  events = [];
  EventBus.instance.on('refreshHomeTaskRightNow', (a) => events.push(a));
  http = { errorStream: new Subject(), failureStream: new Subject() };
});

// Puts back the log sink and the clock, which are global and would otherwise outlive the test.
afterEach(() => {
  setLogSink(null);
  resetClock();
});

describe('KelvoAppState start', () => {
  it('opens "/splash" on the app route table and logs initState', () => {
    const state = make();
    expect(state.navigator.currentRouteName).toBe('/splash');
    expect(AppProvider.instance.rootNavigator).toBe(state.navigator);
    expect(logs).toContain('KelvoAppState, initState');
  });

  // The first expiry and the 'early' failure come before the frame and are dropped, not queued:
  // `shown` ends with just the three later events, and no toast appears. An event without
  // arguments counts as autoExpired true.
  it('listens for token expiry and HTTP failures only after the first frame', async () => {
    const shown: Array<[boolean, string | undefined]> = [];
    make({ showTokenExpiredDialog: async (a, m) => void shown.push([a, m]) });
    EventBus.instance.emit('onTokenExpired');
    http.failureStream.next(new WrappedResponse(500, false, 'early'));
    expect(shown).toEqual([]);
    await fake.advance(20);
    EventBus.instance.emit('onTokenExpired');
    EventBus.instance.emit('onTokenExpired', { autoExpired: false });
    EventBus.instance.emit('onTokenExpired', { autoExpired: true, message: '此次登录已失效，请重新登录' });
    await flushMicrotasks();
    expect(shown).toEqual([
      [true, undefined],
      [false, undefined],
      [true, '此次登录已失效，请重新登录'],
    ]);
    expect(toasts).toEqual([]);
  });

  // The controller is registered after the listener is attached, so this also shows that the
  // registry is consulted when the event arrives.
  it('ignores token expiry while the account-management controller is registered', async () => {
    const shown: unknown[] = [];
    make({ showTokenExpiredDialog: async () => void shown.push(1) });
    await fake.advance(20);
    Get.put('AccountManageController', {});
    EventBus.instance.emit('onTokenExpired');
    await flushMicrotasks();
    expect(shown).toEqual([]);
  });

  // Of four responses two stay silent: code 40100 with httpStatus 401, and code 401 with no
  // httpStatus assigned here. Code 1001 and the transport failure -1 both reach the user.
  it('toasts failed envelopes, except a transport failure with HTTP 401', async () => {
    make();
    await fake.advance(20);
    http.failureStream.next(new WrappedResponse(1001, false, '余额不足'));
    const unauthorized = new WrappedResponse(40100, false, 'no token');
    unauthorized.httpStatus = 401;
    http.errorStream.next(unauthorized);
    http.errorStream.next(new WrappedResponse(401, false, 'bare 401'));
    http.errorStream.next(new WrappedResponse(-1, false, '网络连接异常'));
    expect(toasts).toEqual(['余额不足', '网络连接异常']);
  });
});

describe('KelvoAppState lifecycle', () => {
  // The subscriber reads the global state while it is being notified. Were the stream fed first,
  // the first pair would be 'inactive' with the older 'resumed'.
  it('records each state before feeding the lifecycle stream', () => {
    make();
    const seen: Array<[string, string]> = [];
    AppProvider.instance.appLifecycleStateStream.subscribe((s) => seen.push([s, currentLifecycleState()]));
    lifecycle.set('inactive');
    lifecycle.set('hidden');
    expect(seen).toEqual([
      ['inactive', 'inactive'],
      ['hidden', 'hidden'],
    ]);
    expect(logs).toContain('KelvoAppState, didChangeAppLifecycleState state = hidden');
  });

  // One number serves both checks, as the user fetch and the home refresh go together: 1 expects
  // one fetch and the event [true], 0 expects neither.
  it.each([
    ['with a token and no dialog', true, false, 1],
    ['without a token', false, false, 0],
    ['with a dialog open', true, true, 0],
  ])('on resume %s refreshes %i times', async (_n, token, dialog, refreshes) => {
    let fetches = 0;
    const state = make({ tokenValid: () => token, fetchUserInfo: async () => void fetches++ });
    if (dialog) void state.navigator.showModal('dialog', () => null);
    // The lifecycle starts as 'resumed', so it has to leave that state for the return to be a
    // change.
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    await flushMicrotasks();
    expect(fetches).toBe(refreshes);
    expect(events).toEqual(refreshes ? [true] : []);
  });

  // The rejected fetch must neither hold back the event nor stop the home page from refreshing:
  // the two steps are independent in outcome.
  it('emits the home refresh even when the user-information refresh fails', async () => {
    make({ tokenValid: () => true, fetchUserInfo: () => Promise.reject(new Error('offline')) });
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    await flushMicrotasks();
    expect(events).toEqual([true]);
  });

  // The pause is expected once microtasks have run, but the disposal is polled in real time, which
  // the fake clock does not drive. arrayContaining checks that the three lines exist, not their
  // order.
  it('on detach pauses downloads and starts the headband module disposal', async () => {
    let paused = 0;
    make({ pauseDownloads: () => void paused++ });
    lifecycle.set('detached');
    await flushMicrotasks();
    expect(paused).toBe(1);
    // The headband module's chunk loads on demand, which on a busy machine takes more than a second.
    await vi.waitFor(() => expect(logs).toEqual(expect.arrayContaining(['KelvoAppState, onAppDetached', 'DeviceModule, dispose', 'KelvoAppState, onAppDetached finish destroy'])), { timeout: 15_000 });
  });

  // The fresh in-memory store holds no recorded agreement. The handler is called directly, without
  // going through the lifecycle; the image cache is still cleared, and only the storage line is
  // held back.
  it('memory pressure before the user agreement empties the image cache and logs no storage line', async () => {
    const { MemoryKeyValueStore } = await import('../platform/kv/node');
    const { SharedPreferenceService } = await import('../utils');
    SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
    let cleared = 0;
    const state = make({ clearImageCache: () => void cleared++ });
    state.didHaveMemoryPressure();
    await flushMicrotasks();
    expect(cleared).toBe(1);
    expect(logs).toContain('didHaveMemoryPressure');
    expect(logs.some((l) => l.includes('Storage:'))).toBe(false);
  });

  // Covers the three inputs after disposal: bus, HTTP stream and lifecycle.
  it('dispose stops every listener and removes all "onTokenExpired" listeners', async () => {
    const shown: unknown[] = [];
    const state = make({ showTokenExpiredDialog: async () => void shown.push(1) });
    await fake.advance(20);
    // This listener belongs to someone else and still goes silent, because dispose clears the
    // event by name and not just its own handler. Code that must hear 'onTokenExpired' afterwards
    // has to register again.
    EventBus.instance.on('onTokenExpired', () => shown.push('other owner'));
    state.dispose();
    EventBus.instance.emit('onTokenExpired');
    http.failureStream.next(new WrappedResponse(1, false, 'after'));
    lifecycle.set('hidden');
    await flushMicrotasks();
    expect(shown).toEqual([]);
    expect(toasts).toEqual([]);
    expect(logs).not.toContain('KelvoAppState, didChangeAppLifecycleState state = hidden');
  });
});
