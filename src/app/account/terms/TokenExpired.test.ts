/*
 * Checks which steps showTokenExpiredDialog takes, and in what order, through fake ports that
 * write each call to a log. The table covers single runs; the last test covers calls that overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../logger_util';
import { SESSION_EXPIRED_TEXT, showTokenExpiredDialog, type TokenExpiredPorts } from './TokenExpired';

/**
 * Defaults to a held token and no login route in the stack; a case overrides only what it needs.
 */
function ports(over: { loginActive?: boolean; token?: boolean } = {}) {
  const log: string[] = [];
  let release: (() => void) | undefined;
  const p: TokenExpiredPorts = {
    loginActive: () => over.loginActive ?? false,
    hasToken: () => over.token ?? true,
    // The entry is pushed synchronously when logout is called, so the log order holds even though
    // the flow does not await it.
    logout: async () => void log.push('logout'),
    popUntilLogin: () => void log.push('popUntil /login'),
    offAllToLogin: () => void log.push('offAll /login'),
    showNotice: (c) => {
      log.push(`notice ${c}`);
      // The notice stays open until release is called, which lets a test hold a run in the middle.
      return new Promise<void>((r) => (release = r));
    },
  };
  return { p, log, release: () => release?.() };
}

afterEach(() => setLogSink(null));

describe('showTokenExpiredDialog', () => {
  it.each<[string, { loginActive?: boolean; token?: boolean }, boolean, string | undefined, string[]]>([
    ['sign-out with "/login" below: no notice, pop back to it', { loginActive: true }, false, undefined, ['logout', 'popUntil /login']],
    ['sign-out without "/login": no notice, "/login" replaces the stack', {}, false, undefined, ['logout', 'offAll /login']],
    ['a message of its own is shown', {}, false, '账号已注销', ['notice 账号已注销', 'logout', 'offAll /login']],
    ['no token held: the notice, nothing else', { token: false }, true, undefined, [`notice ${SESSION_EXPIRED_TEXT}`]],
  ])('%s', async (_n, over, autoExpired, message, expected) => {
    setLogSink(() => {});
    const { p, log, release } = ports(over);
    const run = showTokenExpiredDialog(autoExpired, message, p);
    // The run has already reached its notice synchronously, so the resolver is set; in cases
    // without a notice this call does nothing.
    release();
    await run;
    expect(log).toEqual(expected);
  });

  it('several 401s at once: one notice, then "/login" alone', async () => {
    const { p, log, release } = ports();
    const first = showTokenExpiredDialog(true, undefined, p);
    // Resolves while the first notice is still open, which shows that the extra call returned
    // early.
    await showTokenExpiredDialog(true, undefined, p);
    await showTokenExpiredDialog(true, undefined, p);
    release();
    await first;
    expect(log).toEqual([`notice ${SESSION_EXPIRED_TEXT}`, 'logout', 'offAll /login']);
  });
});
