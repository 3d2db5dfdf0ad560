/*
 * Checks that preloadHome holds back the home route's preload until the start-up work has settled,
 * both when that work resolves and when it rejects. A fake navigator records the names it is asked
 * for, and the test settles the work by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../framework';
import { AppStartup } from '../base/AppStartup';
import { Routes } from '../base/route/RouteNames';
import { appSplashPorts } from './splashPorts';

const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('the splash ports', () => {
  afterEach(() => AppStartup.resetForTest());

  it("a stored session's home loads its code only once the start-up work has settled, failed or not", async () => {
    for (const fails of [false, true]) {
      AppStartup.resetForTest();
      const preloaded: string[] = [];
      // The cast holds because preloadHome calls nothing on the navigator but preload.
      const nav = { preload: async (name: string) => void preloaded.push(name) } as unknown as Navigator;
      let finish!: () => void;
      AppStartup.provide(
        () =>
          new Promise<void>((done, fail) => {
            // Assigned only when the provider runs, so finish can be called only after
            // AppStartup.start().
            finish = fails ? () => fail(new Error('no settings')) : done;
          }),
      );
      appSplashPorts(() => nav).preloadHome!();
      await nextTask();
      expect(preloaded).toEqual([]);
      // the start-up work runs, and the home waits behind it
      AppStartup.start();
      await nextTask();
      expect(preloaded).toEqual([]);
      finish();
      await AppStartup.settled();
      await nextTask();
      expect(preloaded).toEqual([Routes.home]);
    }
  });
});
