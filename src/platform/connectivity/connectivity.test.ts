/*
 * Checks that both implementations answer the present connectivity and report later changes
 * without repeats. The browser one runs on stand-alone EventTargets and a plain navigator object,
 * so a test can alter a value and then dispatch the event that makes it be read.
 */
import { describe, expect, it } from 'vitest';
import type { Connectivity, ConnectivityResult } from './index';
import { BrowserConnectivity, connectivityOf } from './browser';
import { NodeConnectivity } from './node';

/**
 * Gathers results from the moment of subscribing; with no replay, the starting value is not among
 * them.
 */
function record(c: Connectivity): ConnectivityResult[] {
  const seen: ConnectivityResult[] = [];
  c.changes.subscribe((r) => seen.push(r));
  return seen;
}

describe('NodeConnectivity', () => {
  it('answers the set result and reports changes only', async () => {
    const c = new NodeConnectivity();
    const seen = record(c);
    expect(await c.check()).toBe('wifi');
    c.set('none');
    // The repeat equals the current result, so it adds nothing to the list.
    c.set('none');
    c.set('mobile');
    expect(seen).toEqual(['none', 'mobile']);
    expect(await c.check()).toBe('mobile');
  });
});

describe('browser connectivity', () => {
  // The first row shows that being offline wins over a known type.
  it.each<[boolean, string | undefined, ConnectivityResult]>([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'none', 'none'],
    [true, 'bluetooth', 'other'],
    [true, undefined, 'other'],
  ])('onLine %s, type %s -> %s', (onLine, type, result) => {
    expect(connectivityOf({ onLine, connection: Object.assign(new EventTarget(), { type }) })).toBe(result);
  });

  it('follows online, offline and connection changes', async () => {
    const win = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    const nav = { onLine: true, connection };
    const c = new BrowserConnectivity(nav, win);
    const seen = record(c);
    // The handler reads nav and not the event, so the value has to change before the dispatch.
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    connection.dispatchEvent(new Event('change')); // same type: nothing new
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['none', 'wifi', 'mobile']);
    expect(await c.check()).toBe('mobile');
    c.dispose();
    win.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(3);
  });
});
