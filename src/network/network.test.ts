/*
 * Checks the network layer through its index: reading the answer envelope, sorting failures and
 * choosing their texts, masking logged data, client settings and the order of interceptors. Most
 * groups are tables of input and expected output that touch no network. Clients are kept by tag
 * and the preferences are shared, so the groups that use them clean up after each test. The
 * interceptor tests send requests to a small HTTP server on the local machine, started and closed
 * within each test.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { setLogSink } from '../logger_util';
import { TimeoutError } from '../platform/clock';
import {
  DefaultHttpErrorHandler,
  getErrorMessage,
  HttpConfig,
  isNetworkError,
  loadFailedText,
  KelvoHttpUtil,
  MemoryHttpPrefs,
  resolveRequestUrl,
  redactHeaders,
  redactText,
  redactValue,
  setHttpPrefs,
  toHttpFailure,
  WrappedResponse,
  type HttpFailure,
} from './index';

describe('WrappedResponse.fromJson', () => {
  // A numeric text is accepted as a code and 3.7 loses its fraction to become 3. An absent or null
  // `success` reads as false, and an absent `message` or `data` as null.
  it.each([
    [{ code: '200', success: true }, [200, true, null, null]],
    [{ code: 0 }, [0, false, null, null]],
    [{ code: 3.7, success: false, message: 'm', data: { a: 1 } }, [3, false, 'm', { a: 1 }]],
    [{ code: -1, success: null }, [-1, false, null, null]],
  ])('%j', (json, [code, success, message, data]) => {
    const e = WrappedResponse.fromJson(json);
    expect([e.code, e.success, e.message, e.data]).toEqual([code, success, message, data]);
  });

  // A code that is absent, null or not numeric is refused, and so is an answer that is an array or
  // a text. `success` may be left out, as above, but a value such as 'yes' is an error rather than
  // true.
  it.each([[{}], [{ code: 'abc' }], [{ code: null }], [[1]], ['text'], [{ code: 200, success: 'yes' }]])('refuses %j', (json) => {
    expect(() => WrappedResponse.fromJson(json)).toThrow();
  });

  it('has the text form the network test reads', () => {
    expect(String(new WrappedResponse(-1, false, '网络连接异常，请检查网络后重试'))).toBe(
      'WrappedResponse{code: -1, success: false, message: 网络连接异常，请检查网络后重试, data: null}',
    );
  });
});

describe('error texts', () => {
  const handler = new DefaultHttpErrorHandler();
  // For most kinds the kind alone picks the text. `unknown` leaves the choice to the other fields:
  // a status, the kind of the cause, or a phrase in the message such as `Failed host lookup`. With
  // a cause of kind `other`, the cause's own text is shown as it is.
  it.each<[string, HttpFailure, string]>([
    ['connection time-out', { kind: 'connectionTimeout' }, '网络连接超时，请检查网络后重试'],
    ['send time-out', { kind: 'sendTimeout' }, '网络发送超时，请检查网络后重试'],
    ['receive time-out', { kind: 'receiveTimeout' }, '网络请求超时，请检查网络后重试'],
    ['bad certificate', { kind: 'badCertificate' }, '服务器证书验证失败，请联系客服'],
    ['bad response without status', { kind: 'badResponse' }, '网络请求失败，请稍后重试'],
    ['cancel', { kind: 'cancel' }, '网络请求已取消'],
    ['connection error', { kind: 'connectionError' }, '网络连接异常，请检查网络后重试'],
    ['unknown with a response', { kind: 'unknown', status: 503 }, '服务不可用，请稍后重试'],
    ['unknown, socket', { kind: 'unknown', message: 'x', cause: { kind: 'socket', text: 'EPIPE' } }, '网络连接异常，请检查网络后重试！'],
    ['unknown, TLS', { kind: 'unknown', cause: { kind: 'tls', text: 'EPROTO' } }, '网络证书异常，请到手机设置中找到日期和时间，\n打开自动设置，使用网络上的时间和时区'],
    ['unknown, host lookup', { kind: 'unknown', message: 'Failed host lookup: api.example' }, '网络连接断开，请检查网络！'],
    ['unknown, closed while receiving', { kind: 'unknown', message: 'Connection closed while receiving data: aborted' }, '网络连接断开，请检查网络！'],
    ['unknown, other', { kind: 'unknown', cause: { kind: 'other', text: 'boom' } }, 'boom'],
  ])('%s', (_name, failure, text) => {
    expect(handler.parseErrorMessage(failure)).toBe(text);
  });

  // Builds a genuine `AxiosError`, because `toHttpFailure` sorts anything without axios's flag as
  // `unknown` before looking at codes. It has no response, which would otherwise make it a
  // `badResponse`.
  const axiosError = (code: string | undefined, message: string) => new AxiosError(message, code, { headers: new AxiosHeaders() });
  // ETIMEDOUT appears twice because the message decides: one starting with `timeout of ` is
  // axios's own time limit and gives `receiveTimeout`, while `connect ETIMEDOUT` gives
  // `connectionTimeout`. EPROTO and ENOTFOUND share the kind `unknown` and differ only in the
  // message and cause that go with it.
  it.each([
    ['ECONNABORTED', 'timeout of 50ms exceeded', 'receiveTimeout'],
    ['ETIMEDOUT', 'timeout of 50ms exceeded', 'receiveTimeout'],
    ['ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443', 'connectionTimeout'],
    ['ERR_NETWORK', 'Network Error', 'connectionError'],
    ['ERR_CANCELED', 'canceled', 'cancel'],
    ['CERT_HAS_EXPIRED', 'certificate has expired', 'badCertificate'],
    ['EPROTO', 'wrong version number', 'unknown'],
    ['ENOTFOUND', 'getaddrinfo ENOTFOUND api.example', 'unknown'],
  ])('sorts %s "%s" as %s', (code, message, kind) => {
    expect(toHttpFailure(axiosError(code, message)).kind).toBe(kind);
  });

  it('names a failed host lookup so that it reads as a broken connection', () => {
    // Joins both halves: `toHttpFailure` puts the host lookup phrase in front of the message, and
    // the handler recognises the failure by it. Changing the phrase on one side only would break
    // this.
    expect(handler.parseErrorMessage(toHttpFailure(axiosError('ENOTFOUND', 'getaddrinfo ENOTFOUND api.example')))).toBe('网络连接断开，请检查网络！');
  });

  it('getErrorMessage and isNetworkError', () => {
    expect(getErrorMessage(null)).toBeNull();
    expect(getErrorMessage(new WrappedResponse(500, false, '服务器故障'))).toBe('服务器故障');
    expect(getErrorMessage(new TimeoutError())).toBe('操作超时，请稍后再试');
    expect(getErrorMessage(new Error('x'))).toBe('Error: x');
    expect(getErrorMessage('天报告获取失败:服务器故障')).toBe('天报告获取失败:服务器故障');
    // Both this answer and the next have code -1, so the message tells a broken connection from a
    // time-out.
    expect(isNetworkError(new WrappedResponse(-1, false, '网络连接异常，请检查网络后重试'))).toBe(true);
    expect(isNetworkError(new WrappedResponse(-1, false, '网络请求超时，请检查网络后重试'))).toBe(false);
    // A plain `Error` with a socket code counts as well; it needs neither axios's flag nor a
    // `WrappedResponse`.
    expect(isNetworkError(Object.assign(new Error('reset'), { code: 'ECONNRESET' }))).toBe(true);
  });
});

describe('an answer that fails its reader', () => {
  // Takes the error from zod itself, so the test follows the form the library gives it. A text for
  // a number is sure to fail; the conditional is there because `error` can be read only on the
  // failed result.
  const zodFailure = (() => {
    const r = z.object({ id: z.number() }).safeParse({ id: 'x' });
    return r.success ? undefined : r.error;
  })();
  it.each([
    ['a missing key', new TypeError('TrainingBean: "id" Required')],
    ['a schema\'s list of issues', zodFailure],
    ['an answer that is no JSON', new SyntaxError('Unexpected token < in JSON at position 0')],
  ])('%s: the load-failure text on the view, the detail in the log', (_what, error) => {
    const logs: string[] = [];
    // Collects the log lines so the second expectation can look for the detail that the view's
    // text leaves out.
    setLogSink((m) => logs.push(String(m)));
    try {
      expect(getErrorMessage(error)).toBe(loadFailedText);
      expect(logs.join('\n')).toContain(String(error));
    } finally {
      // In `finally`, so a failed expectation doesn't leave this sink in place for later tests.
      setLogSink(null);
    }
  });
});

describe('redaction', () => {
  // Parameter names are matched whole, so `tokenizer` and `monkey` stay. A phone number keeps its
  // first three and last four digits: 13800138000 becomes 138****8000. In the last row
  // 1767225600000 has 13 digits and 138001380001 has 12, so neither is a phone number, and
  // 12345678901 has the right length but starts with 12.
  it.each([
    ['https://oapi.example/robot/send?access_token=abc123', 'https://oapi.example/robot/send?access_token=***'],
    ['GET /x?page=2&token=t0k&Signature=s1g&OSSAccessKeyId=AK', 'GET /x?page=2&token=***&Signature=***&OSSAccessKeyId=***'],
    ['/o?security-token=st&x-oss-security-token=st2&keep=1', '/o?security-token=***&x-oss-security-token=***&keep=1'],
    ['Authorization: Bearer eyJhbGciOi.x-y_z', 'Authorization: Bearer ***'],
    ['/p?tokenizer=on&monkey=1', '/p?tokenizer=on&monkey=1'],
    ['/user/check?phone=13800138000&x=1', '/user/check?phone=138****8000&x=1'],
    ['{"userId":10001,"phone":"13800138000","nickname":"小明"}', '{"userId":10001,"phone":"138****8000","nickname":"小明"}'],
    ['+8613912345678 called', '+86139****5678 called'],
    ['time 1767225600000 id 12345678901 and 138001380001', 'time 1767225600000 id 12345678901 and 138001380001'],
  ])('%s', (input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it('masks phone numbers inside logged values, written as text or as a number', () => {
    // `mobile` is a number here and comes back as text, since the masked form can't be a number.
    // `n` stays the number 42.
    expect(redactValue({ data: { phone: '13800138000', list: [{ mobile: 15912345678 }], n: 42 } })).toEqual({
      data: { phone: '138****8000', list: [{ mobile: '159****5678' }], n: 42 },
    });
  });

  it('masks personal fields by name: people, addresses, phones, codes; a plain name only in a personal record', () => {
    // `name` is masked for the consignee, whose record also has a phone and an address, but kept
    // for goods and regions. Likewise the region's `code` stays while `captcha` goes.
    // `destination` holds a phone number and is masked as one, and an empty phone stays empty.
    expect(
      redactValue({
        consignee: { id: 3, name: '欧阳晓禾', phone: '13912345678', fullAddress: '北京市东城区幸福路88号', isDefault: true },
        user: { userId: 10001, nickname: '小明', email: 'a@b.cn', phone: '' },
        login: { destination: '13800138000', captcha: '123456', password: 'x' },
        goods: [{ id: 1, name: '恐龙拼图', coin: 60 }],
        region: { code: '110000', name: '北京市', childrenList: [] },
      }),
    ).toEqual({
      consignee: { id: 3, name: '***', phone: '139****5678', fullAddress: '***', isDefault: true },
      user: { userId: 10001, nickname: '***', email: '***', phone: '' },
      login: { destination: '138****8000', captcha: '***', password: '***' },
      goods: [{ id: 1, name: '恐龙拼图', coin: 60 }],
      region: { code: '110000', name: '北京市', childrenList: [] },
    });
    // In a query `address` is masked by its name alone, and its whole encoded value goes. A plain
    // `name` has no record around it to judge by and stays.
    expect(redactText('/x?name=1&address=%E5%B9%B8&page=2')).toBe('/x?name=1&address=***&page=2');
  });

  // A negative number keeps its sign in front of the mask. In the list, the second record has
  // `name` before `mobile`, so the whole record must be considered before its name is written. The
  // plain names on either side show that the decision doesn't carry over to the next record.
  it.each([
    ['a phone number written as a number under any field', { n: 13812345678, neg: -13912345678, t: 1767225600000 }, { n: '138****5678', neg: '-139****5678', t: 1767225600000 }],
    [
      'a plain name, by the record it stands in, in records of both kinds in turn',
      [{ id: 1, name: '恐龙拼图' }, { name: '欧阳晓禾', id: 2, mobile: 13912345678 }, { id: 3, name: '积木' }],
      [{ id: 1, name: '恐龙拼图' }, { name: '***', id: 2, mobile: '139****5678' }, { id: 3, name: '积木' }],
    ],
    [
      'the same secret and personal fields again deeper down',
      { token: 't1', user: { token: 't2', nickName: 'A', list: [{ token: 't3', nickName: 'B' }] } },
      { token: '***', user: { token: '***', nickName: '***', list: [{ token: '***', nickName: '***' }] } },
    ],
    ['texts with a token or a phone and no query', ['Bearer abc', 'call 13812345678', 'no secret 12345'], ['Bearer ***', 'call 138****5678', 'no secret 12345']],
  ])('masks %s', (_, input, output) => {
    expect(redactValue(input)).toEqual(output);
  });

  it('masks credential headers and secrets inside other header values', () => {
    // A credential header loses its whole value, including the word `Bearer` that `redactText`
    // keeps. `Referer` is not secret as such, so only the token within its address is masked.
    expect(redactHeaders({ Authorization: 'Bearer t', 'x-oss-security-token': 's', Referer: 'https://a/b?access_token=q', 'X-App-Version': '1' })).toEqual({
      Authorization: '***',
      'x-oss-security-token': '***',
      Referer: 'https://a/b?access_token=***',
      'X-App-Version': '1',
    });
  });
});

describe('client settings', () => {
  // Clients and preferences outlive a test, so a stored base URL would otherwise reach the next
  // one.
  afterEach(() => {
    KelvoHttpUtil.resetAll();
    setHttpPrefs(new MemoryHttpPrefs());
  });
  // The release address differs from the other two, so the tests can tell which one a client took.
  const config = new HttpConfig({ debugUrl: 'https://dev.example', profileUrl: 'https://dev.example', releaseUrl: 'https://api.example' });

  it('prints its error handler by a name that survives minification', () => {
    // Gives the class the name `t`, as a minifier might, so the test fails if the printed name is
    // read from the class.
    const minified = Object.defineProperty(class extends DefaultHttpErrorHandler {}, 'name', { value: 't' });
    expect(new HttpConfig({ ...config, errorHandler: new minified() }).toString()).toContain('errorHandler: DefaultHttpErrorHandler}');
  });

  it('uses the release URL unless an override is stored, which survives a restart', async () => {
    const prefs = new MemoryHttpPrefs();
    setHttpPrefs(prefs);
    await KelvoHttpUtil.of().initConfig(config);
    expect(KelvoHttpUtil.of('default')).toBe(KelvoHttpUtil.of());
    expect(KelvoHttpUtil.of().baseUrl).toBe('https://api.example');
    // Setting the address the configuration already gives stores nothing; only a different one
    // becomes an override.
    KelvoHttpUtil.of().baseUrl = 'https://api.example';
    expect(prefs.values.size).toBe(0);
    KelvoHttpUtil.of().baseUrl = 'https://dev.example';
    // Plays the part of a restart: the clients are dropped while `prefs` keeps its values, and the
    // next `initConfig` has to read the override back.
    KelvoHttpUtil.resetAll();
    await KelvoHttpUtil.of().initConfig(config);
    expect(KelvoHttpUtil.of().baseUrl).toBe('https://dev.example');
    // An empty stored value counts as no override, so the release address returns. The key ends in
    // the client's tag.
    prefs.values.set('base_url_default', '');
    KelvoHttpUtil.resetAll();
    await KelvoHttpUtil.of().initConfig(config);
    expect(KelvoHttpUtil.of().baseUrl).toBe('https://api.example');
  });

  // The first two rows differ only in the port, so that decides between them: 8888 gives a PROXY
  // rule and 80 gives DIRECT. With no proxy set the rule is DIRECT too.
  it.each([
    ['192.168.2.3:8888', 'PROXY 192.168.2.3:8888'],
    ['192.168.2.3:80', 'DIRECT'],
    ['', 'DIRECT'],
    ['1x2y3z4:12345', 'PROXY 1x2y3z4:12345'],
  ])('proxy %j gives %s', async (proxy, rule) => {
    await KelvoHttpUtil.of().initConfig(config);
    KelvoHttpUtil.of().proxy = proxy;
    expect(KelvoHttpUtil.of().proxyRule()).toBe(rule);
  });

  it('resolves each path against the base URL it is asked with, also when the path was resolved before on another base', () => {
    const page = 'https://app.example/home/';
    // Without a base the page's address takes its place: `config.json` lands in `/home/`, while a
    // path with a leading slash starts at the origin. An absolute address ignores the base unless
    // `allowAbsoluteUrls` is false, in which case it is appended to the base like any path.
    const cases: [string, string | undefined, boolean | undefined, string][] = [
      ['/kelvo-ulvo/user/info', 'https://api.example', undefined, 'https://api.example/kelvo-ulvo/user/info'],
      ['/kelvo-ulvo/user/info', 'https://dev.example/v2/', undefined, 'https://dev.example/v2/kelvo-ulvo/user/info'],
      ['/kelvo-ulvo/user/info', undefined, undefined, 'https://app.example/kelvo-ulvo/user/info'],
      ['https://cdn.example/a.json', 'https://api.example', undefined, 'https://cdn.example/a.json'],
      ['https://cdn.example/a.json', 'https://api.example', false, 'https://api.example/https://cdn.example/a.json'],
      ['config.json', undefined, undefined, 'https://app.example/home/config.json'],
    ];
    // In the second round every path has already been resolved, some on several bases. A
    // remembered result is right only if it is tied to the base, the flag and the page as well as
    // the path.
    for (let round = 0; round < 2; round++) {
      for (const [url, baseURL, allowAbsoluteUrls, href] of cases) expect(resolveRequestUrl({ url, baseURL, allowAbsoluteUrls }, page)?.href).toBe(href);
    }
    expect(resolveRequestUrl({ url: 'config.json' }, 'https://other.example/')?.href).toBe('https://other.example/config.json');
  });

  it('counts a request as its own by where it goes, following the base URL as it is changed and restored', async () => {
    const http = KelvoHttpUtil.of();
    await http.initConfig(config);
    // Asks about the same four requests again after each change of the base URL. An answer kept
    // from before the change would show up as a wrong list.
    const own = () =>
      [
        { url: '/kelvo-ulvo/user/info', baseURL: 'https://api.example' },
        { url: '/kelvo-ulvo/user/info', baseURL: 'https://dev.example/v2/' },
        { url: 'https://api.example/a.json', baseURL: 'https://dev.example' },
        { url: 'https://api.example/a.json', baseURL: 'https://dev.example', allowAbsoluteUrls: false },
      ].map((c) => http.isOwnRequest(c));
    // The third request is absolute and goes to `api.example` despite its other base, so it is
    // own. The fourth names the same address but may not leave its base, so it goes to
    // `dev.example` and is not. Once the client moves to `dev.example` all four answers flip, and
    // the `/v2/` path of the second makes no difference.
    expect(own()).toEqual([true, false, true, false]);
    http.baseUrl = 'https://dev.example';
    expect(own()).toEqual([false, true, false, true]);
    http.restoreBaseUrl();
    expect(own()).toEqual([true, false, true, false]);
    // A base that can't be parsed has no origin to compare with, so no request counts as own.
    http.baseUrl = 'not a url';
    expect(own()).toEqual([false, false, false, false]);
  });

  it('after removeInstance a tag is new and unconfigured; wrapped calls then refuse', async () => {
    const tracker = KelvoHttpUtil.of('usage_tracker_service');
    await tracker.initConfig(config);
    KelvoHttpUtil.removeInstance('usage_tracker_service');
    const fresh = KelvoHttpUtil.of('usage_tracker_service');
    expect(fresh).not.toBe(tracker);
    expect(fresh.configured).toBe(false);
    // A call before `initConfig` is a mistake in the calling code, so it must not arrive as a
    // `WrappedResponse`, the form that request failures take.
    const err = await fresh.get('/x').catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(WrappedResponse);
    expect(String(err)).toMatch(/before initConfig/);
    // Asking for the removed tag has put it back in the map, now with the new client.
    expect([...KelvoHttpUtil.httpInstanceMap.keys()]).toEqual(['usage_tracker_service']);
  });
});

describe('interceptor chain', () => {
  // Drops the client along with its hooks; otherwise the next test would add its own after them.
  afterEach(() => KelvoHttpUtil.removeInstance('chain'));

  /** A service answering the envelope, with the hook headers it received; "/fail" answers 500. */
  async function service(): Promise<{ base: string; heard: string[][]; close(): Promise<void> }> {
    const { createServer } = await import('node:http');
    const heard: string[][] = [];
    const server = createServer((req, res) => {
      // Node gives header names in lower case, so the filter and the expected lists are in lower
      // case too.
      heard.push(Object.keys(req.headers).filter((k) => k.startsWith('x-hook-')));
      res.writeHead(req.url === '/fail' ? 500 : 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: 0, success: true, data: { url: req.url } }));
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    return { base: `http://127.0.0.1:${port}`, heard, close: () => new Promise((r) => server.close(() => r())) };
  }
  // Waits on a timer rather than answering with a settled promise, so a chain that doesn't wait
  // for a hook gives a wrong order or value.
  const later = <T>(value: T) => new Promise<T>((r) => setTimeout(() => r(value), 5));

  // The flags belong to hooks 0, 1 and 2. The mixed row puts a promise between two direct answers,
  // so the chain has to change from one way to the other and back.
  it.each([
    ['answering at once', [false, false, false]],
    ['answering with promises', [true, true, true]],
    ['mixed', [false, true, false]],
  ])('hooks %s run in order on requests, answers and failures, each getting what the one before handed on', async (_, async) => {
    const svc = await service();
    try {
      const seen: string[] = [];
      const http = KelvoHttpUtil.of('chain');
      await http.initConfig(new HttpConfig({ debugUrl: svc.base, profileUrl: svc.base, releaseUrl: svc.base }));
      async.forEach((isAsync, n) => {
        const hand = <T>(v: T) => (isAsync ? later(v) : v);
        http.addInterceptor({
          onRequest: (o) => (seen.push(`request ${n}`), o.headers.set(`x-hook-${n}`, '1'), hand(o)),
          // Adds the hook's number to the message it was handed: nothing becomes `0`, then `01`,
          // then `012`. A hook given the original answer instead of the previous hook's would lose
          // the earlier digits.
          onResponse: (r) => (seen.push(`answer ${n}`), hand({ ...r, data: { ...r.data, message: `${r.data.message ?? ''}${n}` } })),
          onError: (e) => (seen.push(`failure ${n}`), hand(e)),
        });
      });
      const ok = await http.get<{ url: string }>('/ok');
      expect([ok.success, ok.message, ok.data]).toEqual([true, '012', { url: '/ok' }]);
      const failed = await http.get('/fail').catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(WrappedResponse);
      // The body of `/fail` says success, but the HTTP status decides: the call rejects and the
      // status is kept on the error.
      expect((failed as WrappedResponse).httpStatus).toBe(500);
      expect(svc.heard).toEqual([
        ['x-hook-0', 'x-hook-1', 'x-hook-2'],
        ['x-hook-0', 'x-hook-1', 'x-hook-2'],
      ]);
      // Twelve entries: three requests and three answers for `/ok`, then three requests and three
      // failures for `/fail`. The failed call runs no answer hooks.
      expect(seen).toEqual(['request', 'answer', 'request', 'failure'].flatMap((step) => [0, 1, 2].map((n) => `${step} ${n}`)));
    } finally {
      await svc.close();
    }
  });

  it.each([
    ['at once', false],
    ['in its promise', true],
  ])('an answer hook failing %s skips the later answer hooks and goes through the failure hooks', async (_, async) => {
    const svc = await service();
    try {
      const seen: string[] = [];
      const http = KelvoHttpUtil.of('chain');
      await http.initConfig(new HttpConfig({ debugUrl: svc.base, profileUrl: svc.base, releaseUrl: svc.base }));
      // Registered before the hook that fails, to show that failure hooks run from the first one
      // and not just from the point of failure.
      http.addInterceptor({ onError: (e) => (seen.push(`failure 0 ${String((e as Error).message)}`), e) });
      http.addInterceptor({
        onResponse: () => {
          seen.push('answer 1');
          // Rejects only after the timer, so the chain must also catch a failure that comes later
          // than the hook's return.
          if (async) return later(null).then(() => Promise.reject(new Error('bad answer')));
          throw new Error('bad answer');
        },
      });
      http.addInterceptor({ onResponse: (r) => (seen.push('answer 2'), r), onError: (e) => (seen.push('failure 2'), e) });
      const failed = await http.get('/ok').catch((e: unknown) => e);
      // The server answered 200, yet the caller gets the same error type as for a failed request.
      expect(failed).toBeInstanceOf(WrappedResponse);
      expect(seen).toEqual(['answer 1', 'failure 0 bad answer', 'failure 2']);
    } finally {
      await svc.close();
    }
  });
});
