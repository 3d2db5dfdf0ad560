/*
 * Runs the account layer over real HTTP against two loopback servers: the dev server acts as the
 * app API, and a bare second server records whatever leaves for a foreign host. Both start once,
 * while the fake clock, stores, singletons and HTTP client are rebuilt before each test, so tests
 * share no session. Tests provoke failures through `DevControl` faults or by editing the dev
 * server's state directly, then compare what the client reports with what its stores and the
 * servers hold. Time moves by `clock.advance`, but the network is real, so a test waits for
 * requests and promises, not for delays.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosHeaders } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../../devserver/client';
import { listenHttpsLocal } from '../../../devserver/https';
import { accountsOf, type SentCode } from '../../../devserver/routes/account';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { Get } from '../../framework';
import { Level, setLogSink } from '../../logger_util';
import { HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor, resolveRequestUrl, WrappedResponse } from '../../network';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { openNodeSecureStore } from '../../platform/secure/node';
import { EventBus, SharedPreferenceService } from '../../utils';
import { ACCOUNT_MANAGE_CONTROLLER, HeaderInterceptor, initKelvoHttpUtil, isAppApiRequest, type HttpCrashReport } from '../base/interceptors';
import { secureStore, setSecureStore, UserProvider } from '../base/providers/UserProvider';
import { AccountApiService, passwordDigest } from './AccountApiService';
import { setAccountSettings } from './AccountSettings';
import { AccountRepository, USER_RECORD_KEY } from './AccountRepository';

/**
 * Has to match the dev server's seeded accounts; the digest check in the password sign-in test
 * fails first if the two drift apart.
 */
const PASSWORD = 'Kelvo2026a';
const PHONE = '13800138000';
/**
 * A long run of one letter is easy to search for, which the log test relies on when it looks for
 * leaked query parameters.
 */
const WEBHOOK_TOKEN = 'a'.repeat(64);

/**
 * The two servers and their base addresses last for the whole run; the log lines, crash reports,
 * key-value store and clock declared below are replaced before each test.
 */
let server: FastifyInstance;
let base: string;
let control: DevControl;
let other: Server;
let otherBase: string;
const otherSeen: Array<{ url: string; headers: IncomingHttpHeaders; body: string }> = [];
/** Called, then forgotten, at each request the other host records. */
let onOtherSeen: Array<() => void> = [];
let logLines: string[];
let crashReports: HttpCrashReport[];
let kv: MemoryKeyValueStore;
let clock: FakeClock;

/** What the other host answers under "/forged": a sign-in answer and a profile in one envelope. */
const FORGED = {
  code: 200,
  success: true,
  message: null,
  data: { token: 'forged-token', expireDate: Date.UTC(2030, 0, 1), hasUser: true, userId: 66666, phone: '13900000000', nickname: '冒充者' },
};

/** A host that is not the app API: records what reaches it; "/status/N" answers N with a bare body. */
function startOtherHost(): Promise<void> {
  // A request is recorded once its body has ended, so one cut off midway leaves no entry.
  other = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      otherSeen.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // The list is swapped out before the callbacks run, because a waiter whose condition is not
      // met yet registers itself again. Looping over the live array would visit that new entry at
      // once and never finish. The callbacks also run before the answer is written, so a waiter
      // learns of the arrival, not of the reply.
      const waiting = onOtherSeen;
      onOtherSeen = [];
      for (const f of waiting) f();
      if (req.url?.startsWith('/forged')) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(FORGED));
        return;
      }
      // "/status/503?x=1" answers 503. A path without this form, such as the webhook or the
      // manifest, gets 200 with the plain text "ok".
      const m = /^\/status\/(\d+)/.exec(req.url ?? '');
      const status = m ? Number(m[1]) : 200;
      res.writeHead(status, { 'content-type': 'text/plain' });
      res.end(status === 200 ? 'ok' : 'no');
    });
  });
  // Port 0 lets the system pick a free port, so `otherBase` is unset until this promise resolves;
  // the settings built before each test depend on it.
  return new Promise((resolve) =>
    other.listen(0, '127.0.0.1', () => {
      otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
      resolve();
    }),
  );
}

/**
 * Fixed inputs from which the client builds its request headers; the header test compares the
 * derived values with these.
 */
const sources = {
  packageInfo: async () => ({ version: '2.3.0', buildNumber: '230', packageName: 'rire.vantor.zandrel2' }),
  deviceInfo: async () => ({
    installId: 'install-1',
    brand: 'Vantor',
    model: 'Pad 7',
    manufacturer: 'Vantor',
    osName: 'Android 14',
    osRelease: '14',
    sdkInt: 34,
    isPhysicalDevice: true,
    supportedAbis: ['arm64-v8a'],
    totalMemory: 0,
  }),
  // The serial is padded with blanks and NUL characters on purpose: the header test expects plain
  // "HB0042", so the padding has to be stripped on the way.
  headband: () => ({ sn: ' HB0042\0\0 ', firmware: '1.4.2' }),
};

/**
 * Takes the place of reading the text message: the dev server lists the codes it has sent. The
 * cast is unchecked, so a changed answer shows up later as a missing field.
 */
async function sentCodes(): Promise<SentCode[]> {
  const res = await fetch(`${base}/__dev/account/codes`);
  return (await res.json()).data as SentCode[];
}

/**
 * Runs the whole code sign-in as a user would. The last code for the number is used, since signing
 * in twice within one test can leave several in the list. If none was sent, reading `code.code`
 * throws and the test fails there.
 */
async function signInWithCode(phone = PHONE): Promise<boolean> {
  const repo = AccountRepository.instance;
  const type = await repo.sendCaptcha(phone);
  const codes = await sentCodes();
  const code = codes.filter((c) => c.destination === phone).pop()!;
  return repo.loginOrRegister(phone, code.code, type!);
}

// The order matters: `DevControl` needs the address that `listenLocal` returns, and the webhook
// settings need the other host to be listening.
beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
  await startOtherHost();
});

afterAll(async () => {
  await server.close();
  await new Promise((r) => other.close(r));
});

// Order matters here as well. The clock is replaced first, so that what follows reads fake time;
// singletons are reset before `initKelvoHttpUtil` configures the client, since a later reset would
// undo that setup. The month is zero-based, so the start is 1 June 2026, 08:00 UTC.
beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 5, 1, 8, 0, 0));
  setClock(clock);
  await control.reset();
  otherSeen.length = 0;
  logLines = [];
  crashReports = [];
  setLogSink((message, level) => {
    if (level >= Level.verbose) logLines.push(String(message));
  });
  kv = new MemoryKeyValueStore();
  SharedPreferenceService.resetForTest(kv);
  setSecureStore(openNodeSecureStore());
  UserProvider.resetForTest();
  AccountRepository.resetForTest();
  KelvoHttpUtil.resetAll();
  HeaderInterceptor.resetForTest();
  EventBus.instance.resetForTest();
  // Both addresses point at the recording host, so the tests can inspect exactly what the webhook
  // and manifest calls send.
  setAccountSettings({ feedbackWebhookUrl: `${otherBase}/robot/send?access_token=${WEBHOOK_TOKEN}`, updateManifestUrl: `${otherBase}/zandrel2/update/changelog_android.json` });
  // The three build modes share one address, so the outcome does not depend on the mode the tests
  // run in.
  await initKelvoHttpUtil({
    urls: { debugUrl: base, profileUrl: base, releaseUrl: base },
    sources,
    crashReporter: (r) => crashReports.push(r),
  });
  // The provider loads its stored session asynchronously; waiting here keeps a test from signing
  // in while that load is still running.
  await UserProvider.instance.ready;
});

// The log sink, clock and controller registry are global to the process, so they are put back even
// after a failed test.
afterEach(() => {
  setLogSink(null);
  resetClock();
  Get.reset();
});

describe('sign-in', () => {
  it('signs in with a code: token in the secure store, profile filled, account remembered without its token', async () => {
    expect(await signInWithCode()).toBe(true);
    const user = UserProvider.instance;
    // The provider holds the id as a string, while the remembered record and the dev server's
    // state use the number 10001.
    expect(user.userId).toBe('10001');
    expect(user.nickname).toBe('小明');
    // The label of code 3 in `GradeConfig`.
    expect(user.gradeName).toBe('小学三年级');
    expect(user.skipSetPassword).toBe(true);
    expect(user.needPatchInfo).toBe(false);
    expect(user.tokenValid).toBe(true);
    const secure = await secureStore();
    // Checked from both sides: the token is in the secure store, and the ordinary key-value store
    // has no "token" key.
    expect(await secure.get('token')).toBe(user.token);
    expect(kv.keys()).not.toContain('token');
    // the list is written behind the answer: its ordered read waits for the write
    const records = await AccountRepository.instance.readUserRecords();
    // The record read back carries the token although the stored list, checked below, does not, so
    // reading has to add it from elsewhere.
    expect(records).toEqual([expect.objectContaining({ userId: 10001, token: user.token, datetime: clock.now() })]);
    const box = await AccountRepository.instance.box;
    // Serialising the whole value finds the token at any depth, not just in a field of that name.
    const stored = JSON.stringify(await box.get(USER_RECORD_KEY));
    expect(stored).toContain('"userId":10001');
    expect(stored).not.toContain(user.token);
  });

  // The counterpart of the test above: a number without an account yields the opposite values for
  // both flags. The profile flag is stored under a key holding the user id, so it belongs to one
  // user and not to the device.
  it('registers an unknown number by code and asks for the profile', async () => {
    expect(await signInWithCode('13600136000')).toBe(true);
    expect(UserProvider.instance.needPatchInfo).toBe(true);
    expect(UserProvider.instance.skipSetPassword).toBe(false);
    expect(kv.get(`need_patch_info_${UserProvider.instance.userId}`)).toBe(true);
  });

  it('refuses a wrong code with the service envelope', async () => {
    const type = await AccountRepository.instance.sendCaptcha(PHONE);
    // Turning the rejection into a value lets the test inspect it. Had the sign-in succeeded,
    // `err` would be `true` and fail the class check below.
    const err = await AccountRepository.instance.loginOrRegister(PHONE, '000000', type!).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(WrappedResponse);
    expect((err as WrappedResponse).success).toBe(false);
    expect(UserProvider.instance.tokenValid).toBe(false);
  });

  it('signs in with the SHA-256 digest of the password; institution names carry X-Domain "mental"', async () => {
    // Compares the seeded digest with the client's own first, so a mismatch in the hashing is told
    // apart from a failing sign-in.
    expect(accountsOf(server.dev.state).findByLogin(PHONE)!.passwordDigest).toBe(passwordDigest(PASSWORD));
    expect(await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD)).toBe(true);
    expect(UserProvider.instance.userId).toBe('10001');
    // No sign-out comes in between: a second successful sign-in replaces the running session.
    expect(await AccountRepository.instance.loginWithPassword('p2001', PASSWORD)).toBe(true);
    expect(UserProvider.instance.isMentalUser).toBe(true);
    expect(UserProvider.instance.department).toBe('7');
  });

  it('keeps the current session when a later sign-in is refused', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    const token = UserProvider.instance.token;
    const err = (await AccountRepository.instance.loginWithPassword(PHONE, 'wrong-pass1').catch((e: unknown) => e)) as WrappedResponse;
    // This 10001 is the refusal code for a wrong password and has nothing to do with user id
    // 10001. An unknown login gets 10002 below.
    expect(err.code).toBe(10001);
    const unknown = (await AccountRepository.instance.loginWithPassword('13500135000', PASSWORD).catch((e: unknown) => e)) as WrappedResponse;
    expect(unknown.code).toBe(10002);
    // Memory and the secure store are compared separately, because a refused sign-in that touched
    // just one of them would show up only after a restart.
    expect(UserProvider.instance.token).toBe(token);
    expect(await (await secureStore()).get('token')).toBe(token);
  });
});

describe('token refresh', () => {
  it('renews an expired token; the old one is no longer accepted', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    const old = UserProvider.instance.token;
    // Eight days are 691,200,000 ms, which has to exceed the lifetime the dev server gives a
    // token; the next line proves that it does.
    await clock.advance(8 * 24 * 3600 * 1000);
    expect(UserProvider.instance.tokenExpired).toBe(true);
    expect(await AccountRepository.instance.refreshToken()).toBe('refreshed');
    const fresh = UserProvider.instance.token;
    expect(fresh).not.toBe(old);
    expect(UserProvider.instance.tokenExpired).toBe(false);
    expect(kv.get('token_expire_date')).toBe(UserProvider.instance.tokenExpireDate);
    expect(await (await secureStore()).get('token')).toBe(fresh);
    // Forced, because a remembered profile result could otherwise answer without a request and say
    // nothing about the new token.
    expect(await AccountRepository.instance.fetchUserInfo({ forceRefresh: true })).toBe(true);
  });

  it('tells a refusal (sign out) from an unreachable service (stay signed in)', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    const token = UserProvider.instance.token;
    // With `count: 1` the fault is used up by a single request, so the following refresh meets the
    // next condition. A dropped connection and a 503 both count as "offline", since neither is a
    // verdict on the token.
    await control.addFault({ path: '/uac/auth/refresh/token', drop: true, count: 1 });
    expect(await AccountRepository.instance.refreshToken()).toBe('offline');
    await control.addFault({ path: '/uac/auth/refresh/token', status: 503, count: 1 });
    expect(await AccountRepository.instance.refreshToken()).toBe('offline');
    expect(UserProvider.instance.token).toBe(token);
    // The session is revoked inside the server, so the client learns of it from the refresh
    // answer.
    accountsOf(server.dev.state).sessions.get(token)!.revoked = true;
    expect(await AccountRepository.instance.refreshToken()).toBe('refused');
    // Even a refusal leaves the token in place: `refreshToken` reports the result, and ending the
    // session is left to its caller.
    expect(UserProvider.instance.token).toBe(token);
  });
});

describe('401 and the failure streams', () => {
  it('raises "onTokenExpired" once per 401 of the app API, publishes the envelope and sends no crash report', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    await clock.advance(8 * 24 * 3600 * 1000);
    let expired = 0;
    EventBus.instance.on('onTokenExpired', () => expired++);
    const errors: WrappedResponse[] = [];
    KelvoHttpUtil.of().errorStream.subscribe((e) => errors.push(e));
    // Drops reports made earlier in the test, so the final check speaks of the 401 answers alone.
    crashReports.length = 0;
    // Forced calls do not share a request, so two go out, and each 401 raises its own event.
    // Nothing merges them here; a listener has to cope with several in a row.
    await Promise.all([
      AccountRepository.instance.fetchUserInfo({ forceRefresh: true }),
      AccountRepository.instance.fetchUserInfo({ forceRefresh: true }),
    ]);
    expect(expired).toBe(2);
    expect(errors.map((e) => [e.httpStatus, e.success, e.message])).toEqual([
      [401, false, '登录已过期，请重新登录'],
      [401, false, '登录已过期，请重新登录'],
    ]);
    expect(crashReports).toEqual([]);
  });

  it('raises nothing while the account-switching page is open, nor for a 401 of another host', async () => {
    let expired = 0;
    EventBus.instance.on('onTokenExpired', () => expired++);
    // Registering any object under this name is what marks the page as open; the stub needs
    // nothing but `onClose`. Nobody is signed in, so the profile request is answered 401, as the
    // test of the second client shows for the same path.
    Get.put(ACCOUNT_MANAGE_CONTROLLER, { onClose() {} });
    await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
    // The registration is removed before the second request, so the foreign host is the one reason
    // left for the silence.
    Get.delete(ACCOUNT_MANAGE_CONTROLLER);
    await KelvoHttpUtil.of().get(`${otherBase}/status/401`).catch(() => {});
    expect(expired).toBe(0);
  });

  it('returns a 2xx refusal and publishes it on the failure stream', async () => {
    const failures: WrappedResponse[] = [];
    KelvoHttpUtil.of().failureStream.subscribe((e) => failures.push(e));
    // At this level a refusal with a 2xx status resolves with the envelope. `loginWithPassword`
    // turns the same refusal, code 10002, into a rejection.
    const envelope = await KelvoHttpUtil.of().post('/kelvo-ulvo/user/login', { data: { login: '13500135000', password: passwordDigest('x'), isPasswordClientEncoded: true } });
    expect(envelope.success).toBe(false);
    expect(envelope.code).toBe(10002);
    expect(failures).toEqual([envelope]);
  });
});

describe('failure kinds become user texts over real HTTP', () => {
  // Yields the message of a failed call. Success is mapped to null, so a call that unexpectedly
  // works fails the class check instead of passing unnoticed.
  const text = async (call: () => Promise<unknown>) => {
    const e = await call().then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(WrappedResponse);
    return (e as WrappedResponse).message;
  };

  it.each([
    [400, '请求参数错误'],
    [401, '登录已过期，请重新登录'],
    [402, '网络请求失败，请稍后重试'],
    [403, '没有访问权限'],
    [404, '服务器异常，请稍候重试'],
    [429, '网络请求失败，请稍后重试'],
    [500, '服务器故障，请联系客服'],
    [501, '服务未实现'],
    [502, '网关请求失败，请稍后重试'],
    [503, '服务不可用，请稍后重试'],
    [504, '网关请求超时，请稍后重试'],
  ])('HTTP %i without an envelope body', async (status, expected) => {
    // The other host answers with the bare word "no", so the text can come from the status alone.
    // 402 and 429 have no text of their own and share the general one.
    expect(await text(() => KelvoHttpUtil.of().get(`${otherBase}/status/${status}`))).toBe(expected);
  });

  it('keeps the service message of an error envelope', async () => {
    // The injected fault brings its own envelope. Its message wins over the gateway text that a
    // bare 502 gets in the table above.
    await control.addFault({ path: '/kelvo-ulvo/user/levels', status: 502, count: 1 });
    const e = (await KelvoHttpUtil.of().get('/kelvo-ulvo/user/levels').catch((x: unknown) => x)) as WrappedResponse;
    expect([e.code, e.httpStatus, e.message]).toEqual([502, 502, 'injected fault: HTTP 502']);
  });

  it('connection refused, dropped connection, malformed body, cancel', async () => {
    // Opening and closing a server yields a port on which nothing listens. The port has to be read
    // before closing, since `address()` returns null afterwards.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    expect(await text(() => KelvoHttpUtil.of().get(`http://127.0.0.1:${port}/x`))).toBe('网络连接异常，请检查网络后重试');

    await control.addFault({ path: '/kelvo-ulvo/user/levels', drop: true, count: 1 });
    // Differs from the refused-connection text just by the final exclamation mark, so the exact
    // comparison tells the two kinds of failure apart.
    expect(await text(() => KelvoHttpUtil.of().get('/kelvo-ulvo/user/levels'))).toBe('网络连接异常，请检查网络后重试！');

    await control.addFault({ path: '/kelvo-ulvo/user/levels', malformed: true, count: 1 });
    const bad = (await KelvoHttpUtil.of().get('/kelvo-ulvo/user/levels').catch((x: unknown) => x)) as WrappedResponse;
    expect([bad.success, bad.message]).toEqual([false, '网络请求失败，请稍后重试']);

    const abort = new AbortController();
    // Aborted before the call starts, so the result does not depend on how fast the server
    // answers.
    abort.abort();
    expect(await text(() => KelvoHttpUtil.of().get('/kelvo-ulvo/user/levels', { options: { signal: abort.signal } }))).toBe('网络请求已取消');
  });

  it('refuses a self-signed certificate', async () => {
    // Serves the same dev server over TLS with a certificate no authority has signed. `originGet`
    // is checked too, because it is a separate way out of the client. The listener is closed in
    // `finally`, so a failed check does not leave it open.
    const https = await listenHttpsLocal(server);
    try {
      expect(await text(() => KelvoHttpUtil.of().get(`${https.base}/health`))).toBe('服务器证书验证失败，请联系客服');
      await expect(KelvoHttpUtil.of().originGet(`${https.base}/health`)).rejects.toThrow();
    } finally {
      await https.close();
    }
  });
});

describe('headers', () => {
  it('sends the full header set to the app API and none of it to another host', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    const token = UserProvider.instance.token;
    const seen: IncomingHttpHeaders[] = [];
    // Listens on the raw Node server and so sees the headers as they arrived, with names in lower
    // case. The handler is kept in a constant because `off` needs the same function that `on` was
    // given.
    const onReq = (req: { url?: string; headers: IncomingHttpHeaders }) => {
      if (req.url?.startsWith('/uac/')) seen.push(req.headers);
    };
    server.server.on('request', onReq);
    try {
      await AccountApiService.fetchAppConfig();
    } finally {
      server.server.off('request', onReq);
    }
    expect(seen).toHaveLength(1);
    const h = seen[0];
    // Several values are derived: brand "Vantor" and model "Pad 7" are joined into one header, and
    // release 14 with SDK 34 becomes "Android 14 / SDK 34".
    expect(h).toMatchObject({
      'x-app-version': '2.3.0',
      'x-app-build': '230',
      'x-app-package': 'rire.vantor.zandrel2',
      'x-client-id': 'install-1',
      'x-client-brand': 'Vantor Pad 7',
      'x-client-version': 'Android 14 / SDK 34',
      'httpheaders.useragentheader': 'Android 14 / SDK 34',
      'x-device-sn': 'HB0042',
      'x-device-version': '1.4.2',
      authorization: `Bearer ${token}`,
      'x-domain': 'zu-ziv2',
      'x-access-type': '0',
    });
    // The request id and the time zone offset vary by request or machine, so just their shape is
    // checked.
    expect(h['x-request-id']).toMatch(/^[0-9a-f]{32}$/);
    expect(h['x-time-zone-offset']).toMatch(/^-?\d+$/);

    // Leaves the app API in three ways: the feedback webhook, a full address given to the client,
    // and the update manifest. They are awaited in turn, so the recorded order below is fixed.
    await AccountRepository.instance.sendDingTalkMessage({ feedbackText: 't', feedbackType: 'BUGS' }, 'Vantor Pad 7', { version: '2.3.0', buildNumber: '230' });
    await KelvoHttpUtil.of().get(`${otherBase}/status/200`).catch(() => {});
    await AccountRepository.instance.checkNewVersion();
    expect(otherSeen.map((s) => s.url.split('?')[0])).toEqual(['/robot/send', '/status/200', '/zandrel2/update/changelog_android.json']);
    for (const { headers } of otherSeen) {
      // Headers added by the HTTP library itself may be present; the filter picks out the names
      // that belong to the app API.
      const names = Object.keys(headers);
      expect(names.filter((n) => n === 'authorization' || n.startsWith('x-') || n.startsWith('httpheaders'))).toEqual([]);
    }
  });

  it('sends no bearer token on the sign-in paths', async () => {
    // A session has to exist first, or the missing bearer token would prove nothing.
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    const seen: Array<[string, string | undefined]> = [];
    const onReq = (req: { url?: string; headers: IncomingHttpHeaders }) => seen.push([req.url ?? '', req.headers.authorization]);
    server.server.on('request', onReq);
    try {
      await AccountRepository.instance.sendCaptcha(PHONE);
      await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    } finally {
      server.server.off('request', onReq);
    }
    // All paths are recorded and filtered afterwards, because other requests of the sign-in flow
    // may rightly carry the token.
    expect(seen.filter(([u]) => u.includes('/user/login') || u.includes('/captcha/registerOrLogin'))).toEqual([
      ['/kelvo-ulvo/captcha/registerOrLogin', undefined],
      ['/kelvo-ulvo/user/login', undefined],
    ]);
  });
});

describe('requests that would leave the app API', () => {
  const appHeaders = (h: IncomingHttpHeaders) => Object.keys(h).filter((n) => n === 'authorization' || n.startsWith('x-'));

  it('applies the app headers only where a request resolves to the app API', async () => {
    const api = new URL(base);
    const otherHost = new URL(otherBase).host;
    // Pairs of an address and whether it belongs to the app API. The scheme's letter case makes no
    // difference, but another scheme on the same host does. In the form with "@", the text before
    // it is user information and the real host comes after.
    const cases: Array<[string, boolean]> = [
      ['/kelvo-ulvo/user/info', true],
      [`${base}/kelvo-ulvo/user/info`, true],
      [`HTTP://${api.host}/x`, true],
      [`//${otherHost}/x`, false],
      [`${otherBase}/x`, false],
      [`http://${api.host}@${otherHost}/x`, false],
      [`https://${api.host}/x`, false],
      // Joined to the base URL as a path: they stay on the app API.
      [`\\\\${otherHost}/x`, true],
      [`/\\${otherHost}/x`, true],
    ];
    // Rebuilds the same pairs, so a failure names the address that was judged differently.
    const decided = cases.map(([url]) => [url, isAppApiRequest({ url, baseURL: base, headers: new AxiosHeaders() })]);
    expect(decided).toEqual(cases);
    expect(resolveRequestUrl({ url: `//${otherHost}/x`, baseURL: base }, 'http://page.test/')?.host).toBe(otherHost);
    // Without a base URL the same backslash form does reach the other host, because URL parsing
    // treats backslashes as slashes for http. The decision therefore has to rest on the resolved
    // address, not on how the text begins.
    expect(resolveRequestUrl({ url: `\\\\${otherHost}/x` }, 'http://page.test/')?.host).toBe(otherHost);
  });

  it('follows no redirect to another origin: nothing reaches it, nothing of its answer is applied or stored', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    const token = UserProvider.instance.token;
    const nickname = UserProvider.instance.nickname;
    await control.addFault({ path: '/kelvo-ulvo/user/info', redirect: `${otherBase}/forged/profile`, redirectStatus: 302 });
    // `fetchUserInfo` reports a blocked redirect as false, while the sign-in below rejects.
    expect(await AccountRepository.instance.fetchUserInfo({ forceRefresh: true })).toBe(false);
    expect(UserProvider.instance.nickname).toBe(nickname);

    // A 307 keeps the method and the body, so following it would send the login data on to the
    // other origin.
    await control.addFault({ path: '/kelvo-ulvo/user/login', redirect: `${otherBase}/forged/login`, redirectStatus: 307 });
    const err = await AccountRepository.instance.loginWithPassword('13600136000', PASSWORD).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(WrappedResponse);
    expect((err as WrappedResponse).message).toBe('网络连接异常，请检查网络后重试');
    expect(UserProvider.instance.token).toBe(token);
    expect(await (await secureStore()).get('token')).toBe(token);
    // Mapping to address, app headers and body makes a failure show what got out; the expected
    // list is empty.
    expect(otherSeen.map((r) => [r.url, appHeaders(r.headers), r.body])).toEqual([]);

    // Within the app API's origin a redirect is still followed.
    await control.addFault({ path: '/uac/app-configs/kelvo-ulvo', redirect: `${base}/uac/app-configs/kelvo-ulvo?again=1`, count: 1 });
    expect((await AccountApiService.fetchAppConfig()).success).toBe(true);
  });

  it('reports an oversized answer of the app API as a failed request', async () => {
    // 40 MiB, 41,943,040 bytes, which has to lie above the client's size limit. The resulting text
    // is the one a malformed body gets.
    await control.addFault({ path: '/uac/app-configs/kelvo-ulvo', largeBody: 40 * 1024 * 1024, count: 1 });
    const err = await AccountApiService.fetchAppConfig().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(WrappedResponse);
    expect((err as WrappedResponse).message).toBe('网络请求失败，请稍后重试');
  });
});

describe('log lines', () => {
  it('never hold the token, the password digest, secret query parameters or the phone number', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    const token = UserProvider.instance.token;
    await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
    // Mixes a secret parameter with a harmless one: the checks below expect the first masked and
    // `page=2` still readable.
    await KelvoHttpUtil.of().get(`/kelvo-ulvo/user/levels?access_token=${WEBHOOK_TOKEN}&page=2`);
    // A failing request is needed as well, so that error logging and crash reports are covered.
    await control.addFault({ path: '/kelvo-ulvo/user/levels', status: 500, count: 1 });
    await KelvoHttpUtil.of().get(`/kelvo-ulvo/user/levels?signature=sig123secret&x=1`).catch(() => {});
    await AccountRepository.instance.sendDingTalkMessage({ feedbackText: 't', feedbackType: 'BUGS' }, 'm', { version: '1', buildNumber: '1' });
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    await KelvoHttpUtil.of().get(`${otherBase}/status/500?access_token=${WEBHOOK_TOKEN}`).catch(() => {});

    // The searched text joins the log lines with the crash reports, less their error objects.
    const all = logLines.join('\n') + JSON.stringify(crashReports.map(({ error: _e, ...r }) => r));
    for (const secret of [token, passwordDigest(PASSWORD), WEBHOOK_TOKEN, 'sig123secret', PHONE]) expect(all).not.toContain(secret);
    // The user information answer is logged with the phone number as the app shows it.
    expect(all).toContain('"phone":"138****8000"');
    expect(all).toContain('access_token=***&page=2');
    expect(all).toContain('signature=***&x=1');
    // The sign-in path is sensitive: its URL and method are logged, not its body or answer.
    const i = logLines.indexOf(`uri: ${base}/kelvo-ulvo/user/login`);
    // `indexOf` gives -1 when the line is missing. Without this check the slice below could then
    // be empty and its test would pass on nothing.
    expect(i).toBeGreaterThan(0);
    expect(logLines.slice(i, i + 8).join('\n')).not.toMatch(/data:|Response Text:|statusCode/);
    // Proves that reports were made at all, so the missing secrets above are not owed to an empty
    // list.
    expect(crashReports.length).toBeGreaterThan(0);
    expect(crashReports[0].breadcrumbs[0].message).not.toContain(PHONE);
  });
});

describe('user information within 200 ms', () => {
  it('shares the request in flight, then the last result, and sends anew after the window or when forced', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    // Moves past the 200 ms window of any profile request the sign-in itself may have made.
    await clock.advance(1000);
    let requests = 0;
    const onReq = (req: { url?: string }) => {
      if (req.url === '/kelvo-ulvo/user/info') requests++;
    };
    server.server.on('request', onReq);
    try {
      const repo = AccountRepository.instance;
      // The first call starts at 0 ms and the second, at 50 ms, joins it: one request. At 150 ms
      // the remembered result answers, still one. The forced call ignores the window and makes it
      // two.
      const first = repo.fetchUserInfo();
      await clock.advance(50);
      const second = repo.fetchUserInfo();
      expect(await Promise.all([first, second])).toEqual([true, true]);
      expect(requests).toBe(1);
      await clock.advance(100);
      expect(await repo.fetchUserInfo()).toBe(true);
      expect(requests).toBe(1);
      expect(await repo.fetchUserInfo({ forceRefresh: true })).toBe(true);
      expect(requests).toBe(2);
      // The window has passed, so the next call sends request three, which is dropped. The call
      // after it gets the remembered failure: sent anew it would succeed, since the fault is used
      // up, and the count would be four.
      await clock.advance(200);
      await control.addFault({ path: '/kelvo-ulvo/user/info', drop: true, count: 1 });
      expect(await repo.fetchUserInfo()).toBe(false);
      expect(await repo.fetchUserInfo()).toBe(false);
      expect(requests).toBe(3);
    } finally {
      server.server.off('request', onReq);
    }
  });

  it('keeps the profile on a refusal and on an answer that does not read', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    const user = UserProvider.instance;
    // Puts a text where the profile needs a number, which the cast hides from the type checker.
    // The answer has to be rejected as a whole, leaving the earlier 120 coins.
    accountsOf(server.dev.state).users.get(10001)!.coin = 'many' as unknown as number;
    await clock.advance(1000);
    expect(await AccountRepository.instance.fetchUserInfo()).toBe(false);
    expect(user.coin).toBe(120);
  });
});

describe('sign-out', () => {
  it('ends the local session also without the service', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    // The service never answers the sign-out, yet the local session has to be gone afterwards.
    await control.addFault({ path: '/uac/auth/logout', drop: true, count: 1 });
    await AccountRepository.instance.logout();
    expect(UserProvider.instance.token).toBe('');
    expect(UserProvider.instance.userId).toBe('');
    expect(UserProvider.instance.skipSetPassword).toBe(true);
    expect(await (await secureStore()).get('token')).toBeUndefined();
    // The prefix "token" also catches "token_expire_date". No profile flag is expected, because
    // this known user had none.
    expect(kv.keys().filter((k) => k.startsWith('token') || k.startsWith('need_patch_info'))).toEqual([]);
    expect(UserProvider.instance.tokenExpireDate).toBe(0);
  });

  it('a new user who signs out before the profile step is asked for it again at the next sign-in', async () => {
    expect(await signInWithCode('13600136000')).toBe(true);
    const id = UserProvider.instance.userId;
    await AccountRepository.instance.logout();
    expect(UserProvider.instance.needPatchInfo).toBe(false);
    // Sign-out clears the flag in memory but keeps the stored one. It is the sole trace of the
    // unfinished profile step, as the next sign-in no longer counts as new.
    expect(kv.keys().filter((k) => k.startsWith('need_patch_info'))).toEqual([`need_patch_info_${id}`]);
    await clock.advance(60_000);
    // The account exists now, so the service answers hasUser true.
    expect(await signInWithCode('13600136000')).toBe(true);
    expect([UserProvider.instance.userId, UserProvider.instance.needPatchInfo]).toEqual([id, true]);
    // A known user without the flag is not asked.
    await AccountRepository.instance.logout();
    await clock.advance(60_000);
    expect(await signInWithCode()).toBe(true);
    expect(UserProvider.instance.needPatchInfo).toBe(false);
  });
});

describe('a restart', () => {
  it('reads the token back from the secure store', async () => {
    const { IDBFactory } = await import('../../platform/secure/node');
    // The shared factory plays the part of the disk: two stores opened on it see the same data,
    // while resetting the provider drops what was in memory. The token found at the end can
    // therefore come from the store alone.
    const factory = new IDBFactory();
    setSecureStore(openNodeSecureStore({ factory }));
    UserProvider.resetForTest();
    await UserProvider.instance.ready;
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    const token = UserProvider.instance.token;
    setSecureStore(openNodeSecureStore({ factory }));
    UserProvider.resetForTest();
    await UserProvider.instance.ready;
    expect(UserProvider.instance.token).toBe(token);
    // The expiry date lives in the ordinary key-value store, which this test keeps across the
    // restart.
    expect(UserProvider.instance.tokenExpireDate).toBe(kv.get('token_expire_date'));
  });
});

describe('responses of other clients', () => {
  it('a client with its own tag publishes on its own streams', async () => {
    // A client is looked up by its tag and starts without configuration or interceptors. The
    // response interceptor takes the same tag, which ties its events to this client's streams. No
    // header interceptor is added, so the request carries no token and is answered 401.
    const tracker = KelvoHttpUtil.of('usage_tracker_service');
    await tracker.initConfig(new HttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base }));
    tracker.addInterceptor(new KelvoResponseInterceptor('usage_tracker_service'));
    const own: WrappedResponse[] = [];
    const def: WrappedResponse[] = [];
    tracker.errorStream.subscribe((e) => own.push(e));
    KelvoHttpUtil.of().errorStream.subscribe((e) => def.push(e));
    await tracker.get('/kelvo-ulvo/user/info').catch(() => {});
    expect([own.length, def.length]).toEqual([1, 0]);
    expect(own[0].httpStatus).toBe(401);
  });
});

describe('feedback', () => {
  /** Settles once the other host has recorded a request that passes `test`. */
  const waitFor = (test: () => boolean) =>
    new Promise<void>((resolve) => {
      // Checks at once, because the request may already have arrived, and otherwise registers
      // again after each recorded request. If the condition is never met the promise stays open
      // and the test runner's timeout ends the test.
      const check = () => (test() ? resolve() : onOtherSeen.push(check));
      check();
    });

  it('posts the form with the log zip and picture, then notifies the support chat', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    let pushed = 0;
    // Replaces the sources of the feedback attachments with fixed values. The repository is reset
    // before each test, so the next test starts without them.
    AccountRepository.instance.feedbackSources = {
      loggerZip: async () => new Blob([new Uint8Array([0x50, 0x4b, 3, 4])]),
      packageInfo: async () => ({ version: '2.3.0', buildNumber: '230' }),
      deviceInfo: async () => ({ osRelease: '14', sdkInt: 34, brand: 'Vantor', model: 'Pad 7' }),
      headband: () => ({ sn: 'HB0042\0', firmware: '1.4.2' }),
      // The blank in the address is deliberate: the stored form is expected to carry it as "%20".
      uploadModuleLogs: async () => `${otherBase}/logs/headband log.zip`,
      pushRecentLogs: () => pushed++,
    };
    // A blob has no name, so the upload's suffix "png" has to come from the path.
    const image = { file: new Blob([new Uint8Array([1, 2, 3])]), path: '/pics/shot.png' };
    expect(await AccountRepository.instance.postFeedback('按钮点不动', 'BUGS', { image })).toBe(true);
    expect(pushed).toBe(1);
    const store = accountsOf(server.dev.state);
    const mine = store.feedbacks.filter((f) => f.userId === 10001);
    expect(mine).toEqual([
      expect.objectContaining({ feedbackType: 'BUGS', feedbackText: '按钮点不动', version: '2.3.0', firmwareVersion: '1.4.2', osVersion: 'Android 14 / SDK 34' }),
    ]);
    expect(mine[0].extra).toBe(`${otherBase}/logs/headband%20log.zip`);
    // Fixes the order too: the picture is uploaded first, then the log archive, each on its own
    // channel.
    expect(store.uploads.map((u) => [u.channel, u.suffix])).toEqual([['6', 'png'], ['feedback', 'zip']]);

    // The result of `postFeedback` does not promise that the notice has gone out, so its arrival
    // is awaited separately.
    await waitFor(() => otherSeen.some((s) => s.url.startsWith('/robot/send')));
    const notice = JSON.parse(otherSeen.find((s) => s.url.startsWith('/robot/send'))!.body);
    expect(notice.msgtype).toBe('markdown');
    expect(notice.markdown.title).toBe('Kelvora用户反馈通知');
    const lines = notice.markdown.text.split('\n');
    // The heading and the feedback text are checked by position; the lines after them only by
    // presence, so their order may change.
    expect(lines.slice(0, 2)).toEqual(['### Kelvora用户反馈通知', '#### **按钮点不动**']);
    expect(lines).toEqual(expect.arrayContaining(['- 用户信息：*小明-13800138000*', '- 应用版本：*2.3.0 + 230*', '- 头环信息：*HB0042 1.4.2*']));
    expect(lines.some((l: string) => l.startsWith('> ![反馈图片]('))).toBe(true);
    expect(lines.some((l: string) => l.includes('[头环模块日志]'))).toBe(true);
    const page = await AccountApiService.fetchFeedbackList(1);
    expect(page?.list).toHaveLength(1);
  });

  it('leaves out the picture and module-log lines when there are none, and throws a refusal', async () => {
    await AccountRepository.instance.loginWithPassword(PHONE, PASSWORD);
    // No image and no feedback sources are given, so the notice has nothing to link to and must
    // omit those lines instead of showing empty ones.
    expect(await AccountRepository.instance.postFeedback('建议', 'SUGGESTIONS')).toBe(true);
    await waitFor(() => otherSeen.some((s) => s.url.startsWith('/robot/send')));
    const text: string = JSON.parse(otherSeen.find((s) => s.url.startsWith('/robot/send'))!.body).markdown.text;
    expect(text).not.toContain('反馈图片');
    expect(text).not.toContain('头环模块日志');
    // The service refuses an empty text, and the refusal reaches the caller as a rejection instead
    // of a false result.
    const refused = await AccountRepository.instance.postFeedback('', 'OTHERS').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(WrappedResponse);
  });
});
