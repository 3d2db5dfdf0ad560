/*
 * Checks sign-in, tokens, sent codes, cancellation and uploads over HTTP against one shared server
 * without a built app. Tests of time limits install a `FakeClock`, which the server in the same
 * process also reads, so lifetimes pass by `advance` and not by waiting. Codes are read back from
 * `/__dev/account/codes`, and `accountsOf(server.dev.state)` looks straight into the server's
 * memory. The clock and the service are reset after each test, so a cancelled account can sign in
 * again in the next one.
 */
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../src/platform/clock';
import { FakeClock } from '../../src/platform/clock/fake';
import { DevControl } from '../client';
import { createDevServer, listenLocal } from '../server';
import { accountsOf, CODE_RESEND_MS, REFRESH_GRACE_MS, sha256Hex, TOKEN_TTL_MS, TOO_FREQUENT_CODE, TOO_FREQUENT_TEXT, type SentCode } from './account';

let server: FastifyInstance;
let base: string;
let control: DevControl;
let clock: FakeClock;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
});
afterAll(() => server.close());
afterEach(async () => {
  resetClock();
  await control.reset();
});

async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  // Requests without a body carry no content type, and those without a token carry no
  // Authorization header.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

async function signIn(): Promise<string> {
  // The password travels as the hex SHA-256 of its text, with the flag saying so; a plain password
  // under the same flag is refused in a later test.
  const r = await call('POST', '/kelvo-ulvo/user/login', { login: '13800138000', password: sha256Hex('Kelvo2026a'), isPasswordClientEncoded: true });
  return r.body.data.token;
}

describe('account area', () => {
  it('answers 401 with the service body for every signed-in route without a valid token', async () => {
    for (const [method, path] of [
      ['GET', '/kelvo-ulvo/user/info'],
      ['GET', '/kelvo-ulvo/user/levels'],
      ['GET', '/kelvo-ulvo/user/skipSetSecret'],
      ['GET', '/uac/api/feedbacks'],
      ['GET', '/uac/auth/logout'],
    ]) {
      for (const token of [undefined, 'not-a-token']) {
        const r = await call(method, path, undefined, token);
        // The path is part of the comparison so that a failure inside the loops names its route.
        expect([path, r.status, r.body.success, r.body.code]).toEqual([path, 401, false, 401]);
      }
    }
  });

  it('expires tokens on the clock; refresh takes an expired one within the grace period, once', async () => {
    clock = new FakeClock(Date.UTC(2026, 0, 1));
    // Set before signing in, so that the token's lifetime is counted on the fake clock from the
    // start.
    setClock(clock);
    const token = await signIn();
    expect((await call('GET', '/kelvo-ulvo/user/info', undefined, token)).status).toBe(200);
    // Exactly the full lifetime is already too late: a token is good only before that instant.
    await clock.advance(TOKEN_TTL_MS);
    expect((await call('GET', '/kelvo-ulvo/user/info', undefined, token)).status).toBe(401);
    const refreshed = await call('GET', '/uac/auth/refresh/token', undefined, token);
    expect(refreshed.body.data.expireDate).toBe(clock.now() + TOKEN_TTL_MS);
    // The old token was used up by the refresh above, although it is still within the grace
    // period.
    expect((await call('GET', '/uac/auth/refresh/token', undefined, token)).status).toBe(401);
    const next = refreshed.body.data.token;
    // The clock has not moved since `next` was issued, so this lands on the very end of its grace
    // period, which no longer counts as inside.
    await clock.advance(TOKEN_TTL_MS + REFRESH_GRACE_MS);
    expect((await call('GET', '/uac/auth/refresh/token', undefined, next)).status).toBe(401);
  });

  it('takes the last code sent, or the fixed test code, for five minutes', async () => {
    clock = new FakeClock(Date.UTC(2026, 0, 1));
    setClock(clock);
    const phone = '13600136000';
    const send = await call('POST', '/kelvo-ulvo/captcha/registerOrLogin', { destination: phone });
    const type = send.body.data.type;
    const sent = (await call('GET', '/__dev/account/codes')).body.data as SentCode[];
    expect(sent).toEqual([expect.objectContaining({ destination: phone, type, purpose: 'login' })]);
    const testCode = accountsOf(server.dev.state).testCode;
    const login = (code: string) => call('POST', '/kelvo-ulvo/user/loginOrRegister', { login: phone, code, type });
    // Picks a code sure to differ from the one sent, even if that happens to be "000000".
    expect((await login(sent[0].code === '000000' ? '111111' : '000000')).body.success).toBe(false);
    // The first login creates the account, so `hasUser` is false, and the second finds it. Both
    // rest on the same sending, so a login does not use the code up.
    const first = await login(testCode);
    expect(first.body.data.hasUser).toBe(false);
    expect((await login(sent[0].code)).body.data.hasUser).toBe(true);
    // One millisecond past five minutes from the sending, the fixed test code is refused too.
    await clock.advance(5 * 60 * 1000 + 1);
    expect((await login(testCode)).body.success).toBe(false);
  });

  it('sends one code of a kind per phone a minute, refusing the rest in its own words', async () => {
    clock = new FakeClock(Date.UTC(2026, 0, 1));
    setClock(clock);
    const send = (destination: string) => call('POST', '/kelvo-ulvo/captcha/registerOrLogin', { destination });
    expect((await send('13600136000')).body.success).toBe(true);
    // One millisecond short of the wait is refused. The single millisecond added further down is
    // then enough, which shows that a refused attempt does not start the wait again.
    await clock.advance(CODE_RESEND_MS - 1);
    expect((await send('13600136000')).body).toEqual({ code: TOO_FREQUENT_CODE, success: false, message: TOO_FREQUENT_TEXT, data: null });
    // Another phone, and another kind of code to the same phone, are not held back.
    expect((await send('13700137000')).body.success).toBe(true);
    expect((await call('POST', '/kelvo-ulvo/captcha', { destination: '13600136000' })).body.success).toBe(true);
    await clock.advance(1);
    expect((await send('13600136000')).body.success).toBe(true);
    // Five requests were made but four codes are listed: the refused one leaves no entry.
    expect(((await call('GET', '/__dev/account/codes')).body.data as SentCode[]).map((c) => c.destination)).toEqual([
      '13600136000',
      '13700137000',
      '13600136000',
      '13600136000',
    ]);
  });

  it('refuses bad bodies with 400 and cancels an account with a code, revoking its sessions', async () => {
    // A login that is not text is a bad request, while the badly encoded password on the next line
    // is checked for a refusal in the envelope.
    expect((await call('POST', '/kelvo-ulvo/user/login', { login: 1 })).status).toBe(400);
    expect((await call('POST', '/kelvo-ulvo/user/login', { login: '13800138000', password: 'plain', isPasswordClientEncoded: true })).body.success).toBe(false);
    const token = await signIn();
    const send = await call('POST', '/kelvo-ulvo/captcha/10001/cancellations', { destination: '13800138000' }, token);
    // The newest code is last in the list. `pop` changes only the parsed copy, not the server's
    // record.
    const code = ((await call('GET', '/__dev/account/codes')).body.data as SentCode[]).pop()!.code;
    expect((await call('POST', '/kelvo-ulvo/user/10001/cancellations', { captcha: code, type: send.body.data.type }, token)).body.success).toBe(true);
    expect((await call('GET', '/kelvo-ulvo/user/info', undefined, token)).status).toBe(401);
    const again = await call('POST', '/kelvo-ulvo/user/login', { login: '13800138000', password: sha256Hex('Kelvo2026a'), isPasswordClientEncoded: true });
    expect(again.body.code).toBe(10002);
  });
});

/** Starts an unsigned multipart post, sends 1 MiB of its declared 60 MB and
 * answers the status the service replies with before the rest is sent. */
function unsignedUploadStatus(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, base);
    // Uses `node:http` because the body must be left unfinished while the answer is read.
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(60 * 1024 * 1024) } },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        // Gives up the rest of the upload. An error this causes reaches `reject` after the promise
        // has settled and has no effect.
        req.destroy();
      },
    );
    req.on('error', reject);
    // There is no `end()` after this write, so a service that waited for the whole body would not
    // answer and the test would time out.
    req.write(Buffer.alloc(1024 * 1024, 0x61));
  });
}

describe('uploads', () => {
  it.each(['/rsc/api/file/upload', '/uac/api/feedbacks'])('%s refuses an unsigned post before reading its body', async (path) => {
    expect(await unsignedUploadStatus(path)).toBe(401);
  });

  it('takes a safe log suffix into the file address and refuses any other', async () => {
    const token = await signIn();
    const post = (suffix: string) => {
      const form = new FormData();
      form.set('feedbackType', 'BUGS');
      form.set('feedbackText', '连不上');
      form.set('logFileSuffix', suffix);
      form.set('logFile', new Blob([new Uint8Array([1, 2, 3])]), 'log.zip');
      // No content type is set by hand, because fetch has to write it with the form's own
      // boundary.
      return fetch(`${base}/uac/api/feedbacks`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form }).then(async (r) => ({
        status: r.status,
        body: await r.json(),
      }));
    };
    const ok = await post('zip');
    expect(ok.body.data.logFile).toBe(`${base}/rsc/files/feedback-log-1.zip`);
    for (const bad of ['../../x', 'a/b', 'a\\b', '..']) {
      const r = await post(bad);
      expect([bad, r.status, r.body.success]).toEqual([bad, 400, false]);
    }
    // The four refused posts have left nothing behind in the stored uploads.
    expect(accountsOf(server.dev.state).uploads.map((u) => u.name)).toEqual(['feedback-log-1.zip']);
  });
});
