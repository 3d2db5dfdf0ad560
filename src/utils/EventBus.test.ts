/*
 * Checks the order, removal and failure rules of the event bus. All tests share the one app-wide
 * instance, so its listeners are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus, eventBus } from './EventBus';

describe('EventBus', () => {
  const bus = EventBus.instance;
  beforeEach(() => bus.resetForTest());

  it('is one object under both names', () => {
    expect(eventBus).toBe(EventBus.instance);
  });

  it('calls the last registered first, with the argument', () => {
    const calls: string[] = [];
    bus.on('x', (a) => calls.push(`A${a}`));
    bus.on('x', (a) => calls.push(`B${a}`));
    bus.on('x', (a) => calls.push(`C${a}`));
    bus.emit('x', 1);
    expect(calls).toEqual(['C1', 'B1', 'A1']);
  });

  // Compares whole argument lists, because a callback called with undefined would record
  // [undefined] and not [].
  it('passes no argument when none is given, and a registered-twice callback runs twice', () => {
    const args: unknown[][] = [];
    const cb = (...a: unknown[]) => args.push(a);
    bus.on('y', cb);
    bus.on('y', cb);
    bus.emit('y');
    expect(args).toEqual([[], []]);
  });

  it('emitting or removing an unknown name does nothing', () => {
    expect(() => bus.emit('nobody')).not.toThrow();
    expect(() => bus.off('nobody', () => {})).not.toThrow();
  });

  // The list a, b, a becomes b, a once the first a is gone, and running it backwards gives a, b.
  // Removing the last a instead would give b, a.
  it('off with a callback removes its first registration only; unknown callbacks change nothing', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.on('z', a);
    bus.on('z', b);
    bus.on('z', a);
    bus.off('z', () => {});
    bus.off('z', a);
    bus.emit('z');
    expect(calls).toEqual(['a', 'b']);
  });

  it('off without a callback removes every owner\'s listeners of the name', () => {
    const calls: string[] = [];
    bus.on('t', () => calls.push('one'));
    bus.on('t', () => calls.push('two'));
    bus.on('other', () => calls.push('other'));
    bus.off('t');
    bus.emit('t');
    bus.emit('other');
    expect(calls).toEqual(['other']);
  });

  // The emission walks a copy of the list, so `first` still runs and the late callback waits.
  // Afterwards the list holds first, late, which the second emission runs in reverse.
  it('changes made during an emission do not disturb it', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const self = () => {
      calls.push('self');
      bus.off('e', self);
      bus.on('e', () => calls.push('late'));
    };
    bus.on('e', first);
    bus.on('e', self);
    bus.emit('e');
    expect(calls).toEqual(['self', 'first']);
    // Empties the array in place, since the callbacks hold on to this same array.
    calls.length = 0;
    bus.emit('e');
    expect(calls).toEqual(['late', 'first']);
  });

  // The throwing callback is registered last and so runs first; nothing catches its error, which
  // is why `earliest` is never reached.
  it('a throwing callback stops the emission and reaches the emitter', () => {
    const calls: string[] = [];
    bus.on('f', () => calls.push('earliest'));
    bus.on('f', () => {
      throw new Error('bad');
    });
    expect(() => bus.emit('f')).toThrow('bad');
    expect(calls).toEqual([]);
  });
});
