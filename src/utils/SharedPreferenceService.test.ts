import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/kv/node';
import { flushMicrotasks } from '../platform/clock/fake';
import { SharedPreferenceService, type SharedPreferenceEntry } from './SharedPreferenceService';

let kv: MemoryKeyValueStore;
let prefs: SharedPreferenceService;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  SharedPreferenceService.resetForTest(kv);
  prefs = SharedPreferenceService.instance;
});

function collect<T>(o: import('rxjs').Observable<T>): T[] {
  const out: T[] = [];
  o.subscribe((v) => out.push(v));
  return out;
}

describe('SharedPreferenceService reads and writes', () => {
  it('gives the default for an absent key and stores nothing', async () => {
    expect(await prefs.get('user_agreement', false)).toBe(false);
    expect(await prefs.get('token', '')).toBe('');
    expect(await prefs.get('count', 3)).toBe(3);
    expect(kv.keys()).toEqual([]);
  });

  it('stores each supported kind, doubles included', async () => {
    await prefs.set('b', true);
    await prefs.set('s', 'x');
    await prefs.set('i', 4);
    await prefs.set('d', 0.7);
    expect([await prefs.get('b', false), await prefs.get('s', ''), await prefs.get('i', 0)]).toEqual([true, 'x', 4]);
    expect(kv.get('d')).toBe(0.7);
  });

  it.each([
    ['a double default', () => prefs.get('k', 1.5), 'SharedPreferenceService: get(k, double) not supported'],
    ['a list default', () => prefs.get('k', ['a']), 'SharedPreferenceService: get(k, List) not supported'],
    ['a list value', () => prefs.set('k', ['a'] as never), 'SharedPreferenceService: set(k, List) not supported'],
  ])('refuses %s', async (_n, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });

  it('fails a read of another kind than stored', async () => {
    kv.set('k', 'text');
    await expect(prefs.get('k', false)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('SharedPreferenceService ordering', () => {
  it('sends the change event before the write, so a listener reading the key sees the old value', async () => {
    await prefs.set('bgm_switch', true);
    const seen: Array<{ event: SharedPreferenceEntry; stored: Promise<boolean> }> = [];
    prefs.streamController.subscribe((event) => seen.push({ event, stored: prefs.get('bgm_switch', true) }));
    const write = prefs.set('bgm_switch', false);
    expect(seen.map((s) => s.event)).toEqual([{ key: 'bgm_switch', value: false }]);
    await write;
    expect(await seen[0].stored).toBe(true);
    expect(await prefs.get('bgm_switch', true)).toBe(false);
  });

  it('sends an event even when the value is unchanged', async () => {
    await prefs.set('k', 1);
    const events = collect(prefs.streamController);
    await prefs.set('k', 1);
    expect(events).toEqual([{ key: 'k', value: 1 }]);
  });

  it('seeds a key stream with the current value and replays the latest to late listeners', async () => {
    kv.set('sound_effect_switch', false);
    const stream = prefs.getStream('sound_effect_switch', true);
    const early = collect(stream);
    await flushMicrotasks();
    await prefs.set('sound_effect_switch', true);
    const late = collect(stream);
    await prefs.set('sound_effect_switch', false);
    expect(early).toEqual([false, true, false]);
    expect(late).toEqual([true, false]);
  });

  it('seeds an absent key with the default; the seed also goes out on the change stream', async () => {
    const all = collect(prefs.streamController);
    const values = collect(prefs.getStream('protect_Eye_switch', false));
    await flushMicrotasks();
    expect(values).toEqual([false]);
    expect(all).toEqual([{ key: 'protect_Eye_switch', value: false }]);
  });

  it('hands out one stream per key whatever the default', () => {
    expect(prefs.getStream('k', true)).toBe(prefs.getStream('k', false));
  });

  it('does not let a late seed overwrite a write made while it was read', async () => {
    kv.set('k', 'old');
    const values = collect(prefs.getStream('k', ''));
    const write = prefs.set('k', 'new');
    await write;
    await flushMicrotasks();
    expect(values).toEqual(['new']);
  });

  it('after remove, a new stream starts again from the stored state', async () => {
    await prefs.set('k', 'v');
    const first = prefs.getStream('k', 'default');
    const kept = collect(first);
    await flushMicrotasks();
    expect(await prefs.remove('k')).toBe(true);
    const second = prefs.getStream('k', 'default');
    expect(second).not.toBe(first);
    const fresh = collect(second);
    await flushMicrotasks();
    expect(fresh).toEqual(['default']);
    expect(kept).toEqual(['v', 'default']);
    expect(kv.get('k')).toBeUndefined();
  });
});
