import { LogUtil } from '../../logger_util';

let begun = false;
let resolveReady!: () => void;
let ready = new Promise<void>((r) => (resolveReady = r));

/** The start-up work the composition root runs behind the first screen
 * (stores, settings, the logger, the sign-in road's services). What needs
 * them awaits `ready()`; it settles also when the work failed, which is
 * logged, so that no screen waits for ever. */
export const AppStartup = {
  begin(work: () => Promise<void>): void {
    if (begun) return;
    begun = true;
    void (async () => {
      try {
        await work();
      } catch (e) {
        LogUtil.logE(`AppStartup, ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      } finally {
        resolveReady();
      }
    })();
  },

  ready(): Promise<void> {
    return ready;
  },

  get begun(): boolean {
    return begun;
  },

  /** Tests: a fresh start. */
  resetForTest(): void {
    begun = false;
    ready = new Promise<void>((r) => (resolveReady = r));
  },
};
