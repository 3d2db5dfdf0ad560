/*
 * These tests drive AppStartup through handing over, asking, starting and failing. Its state lives
 * in module variables shared by the tests, so the hook below resets it, and takes the log sink
 * away, before the next test hands over its own work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../logger_util';
import { AppStartup } from './AppStartup';

/**
 * A zero timeout comes after the promise callbacks already queued, so a flag still false after it
 * means that nothing settled the waiter.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

afterEach(() => {
  AppStartup.resetForTest();
  setLogSink(null);
});

describe('the start-up work behind the first screen', () => {
  it('waits until it is needed or started, runs once, and settles the waiters', async () => {
    let runs = 0;
    AppStartup.provide(async () => void runs++);
    let settled = false;
    void AppStartup.settled().then(() => (settled = true));
    await turn();
    expect([runs, settled]).toEqual([0, false]);
    await AppStartup.ready();
    AppStartup.start();
    await AppStartup.ready();
    expect([runs, settled]).toEqual([1, true]);
  });

  it('asked for before it is handed over, starts as soon as it is', async () => {
    // With no work there yet, this only records the wish; provide then runs the work itself.
    const ready = AppStartup.ready();
    let runs = 0;
    AppStartup.provide(async () => void runs++);
    await ready;
    expect(runs).toBe(1);
  });

  it('a failure is logged and still settles, so that no screen waits for ever', async () => {
    const lines: string[] = [];
    setLogSink((m) => void lines.push(String(m)));
    AppStartup.provide(async () => {
      throw new Error('the chunk did not load');
    });
    await AppStartup.ready();
    expect(lines.some((l) => l.startsWith('AppStartup, Error: the chunk did not load'))).toBe(true);
  });
});
