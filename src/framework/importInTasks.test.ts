/*
 * Holds the loaders back by hand to show that importInTasks starts one import per task without
 * waiting for any to load, and that a failing part fails the result without a stray rejection.
 */
import { describe, expect, it } from 'vitest';
import { importInTasks, nextTask } from './importInTasks';

describe('importInTasks', () => {
  it('starts every import, each in a task of its own, without waiting for one to load, and hands over the whole', async () => {
    const started: string[] = [];
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const load = <T>(name: string, module: T) => async () => {
      started.push(name);
      await loaded;
      return module;
    };
    const whole = importInTasks([load('a', {}), load('b', {})], load('whole', { value: 7 }));
    // The first loader runs inside the call itself. Two turns then start b and whole, so the three
    // awaited below are enough.
    expect(started).toEqual(['a']);
    for (let i = 0; i < 3; i++) await nextTask();
    // nothing has loaded yet, and all three are on their way
    expect(started).toEqual(['a', 'b', 'whole']);
    release();
    expect(await whole).toEqual({ value: 7 });
  });

  it('fails when a part fails to load, though the whole came, and leaves no rejection unhandled meanwhile', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const result = importInTasks([() => Promise.reject(new Error('chunk missing')), async () => ({})], async () => ({}));
      await expect(result).rejects.toThrow('chunk missing');
      // Node reports an unhandled rejection only after the microtasks have drained, so one more
      // task lets such a report arrive before the list is checked.
      await nextTask();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
