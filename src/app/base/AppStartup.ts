import { LogUtil } from '../../logger_util';

let work: (() => Promise<void>) | undefined;
let wanted = false;
let started = false;
let resolveReady!: () => void;
let settled = new Promise<void>((r) => (resolveReady = r));

function run(): void {
  if (started || !work) return;
  started = true;
  const job = work;
  void (async () => {
    try {
      await job();
    } catch (e) {
      LogUtil.logE(`AppStartup, ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    } finally {
      resolveReady();
    }
  })();
}

/** The start-up work the composition root runs behind the first screen
 * (stores, settings, the logger, the sign-in road's services). It starts
 * when something first needs it (`ready()`) or once the first screen can be
 * acted on (`start()`), so that it never holds that screen. It settles also
 * when the work failed, which is logged, so that no screen waits for ever. */
export const AppStartup = {
  /** Hands over the work; it starts now if it was already asked for. */
  provide(next: () => Promise<void>): void {
    if (work) return;
    work = next;
    if (wanted) run();
  },

  /** Starts the work (once). */
  start(): void {
    wanted = true;
    run();
  },

  /** Starts the work if need be and settles when it is done. */
  ready(): Promise<void> {
    AppStartup.start();
    return settled;
  },

  /** Settles when the work is done, without starting it. */
  settled(): Promise<void> {
    return settled;
  },

  get started(): boolean {
    return started;
  },

  /** Tests: a fresh start. */
  resetForTest(): void {
    work = undefined;
    wanted = false;
    started = false;
    settled = new Promise<void>((r) => (resolveReady = r));
  },
};
