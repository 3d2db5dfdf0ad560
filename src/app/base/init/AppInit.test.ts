import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../logger_util';
import { AppInit, type AppInitStep } from './AppInit';

afterEach(() => {
  AppInit.resetForTest();
  setLogSink(null);
});

describe('AppInit.initSdk', () => {
  it('runs the sequence once for concurrent and later callers; a failing step is logged and the signal still comes', async () => {
    const ran: string[] = [];
    const lines: string[] = [];
    setLogSink((m) => void lines.push(String(m)));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const steps = (): AppInitStep[] => [
      { name: 'first', awaited: true, run: () => gate.then(() => ran.push('first')) },
      { name: 'started', awaited: false, run: () => Promise.reject(new Error('not awaited')) },
      {
        name: 'broken',
        awaited: true,
        run: async () => {
          throw new Error('boom');
        },
      },
      { name: 'last', awaited: true, run: () => ran.push('last') },
    ];
    AppInit.resetForTest(steps);
    let done = 0;
    const a = AppInit.initSdk().then(() => done++);
    const b = AppInit.initSdk().then(() => done++);
    await Promise.resolve();
    expect(done).toBe(0);
    release();
    await Promise.all([a, b]);
    expect(ran).toEqual(['first', 'last']);
    expect(lines.some((l) => l.startsWith('AppContext, broken failed Error: boom'))).toBe(true);
    expect(lines.some((l) => l.startsWith('AppContext, started Error: not awaited'))).toBe(true);
    await AppInit.initSdk();
    expect(ran).toEqual(['first', 'last']);
  });
});
