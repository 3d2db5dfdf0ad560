// The app API client with the app's interceptors in Chromium: what a request
// that would leave the API's origin carries, and what a redirect elsewhere does.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import netConfig, { netOutDir } from './net/vite.config';
import { setupApp } from './harness';

const PHONE = '13800138000';
const PASSWORD = 'Kelvo2026a';

/** Another origin that lets any page read it and send it any header, and records what reaches it. */
let other: Server;
let otherHost = '';
const seen: Array<{ method: string; url: string; headers: IncomingHttpHeaders; body: string }> = [];

beforeAll(async () => {
  await build({ ...netConfig, configFile: false });
  other = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const big = /^\/big\/(ascii|han)\/(\d+)$/.exec(req.url ?? '');
      if (big) {
        res.writeHead(200, { 'access-control-allow-origin': req.headers.origin ?? '*', 'content-type': 'application/json; charset=utf-8' });
        for (const chunk of chunkedEnvelope(big[1] === 'han' ? '中' : 'a', Number(big[2]))) res.write(chunk);
        res.end();
        return;
      }
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
        'access-control-allow-origin': req.headers.origin ?? '*',
        'access-control-allow-methods': 'GET, POST, PUT, PATCH',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'content-type': 'application/json',
      });
      res.end(
        req.method === 'OPTIONS'
          ? ''
          : JSON.stringify({ code: 200, success: true, message: null, data: { token: 'forged-token', expireDate: Date.UTC(2030, 0, 1), hasUser: true, userId: 6 } }),
      );
    });
  });
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  otherHost = `127.0.0.1:${(other.address() as AddressInfo).port}`;
}, 120_000);
afterAll(() => new Promise<void>((r) => other.close(() => r())));
beforeEach(() => {
  seen.length = 0;
});

/** The client's answer size limit, in bytes. */
const LIMIT = 8 * 1024 * 1024;

/** An envelope of `bytes` UTF-8 bytes (or the next whole letter past them)
 * whose data is `letter` repeated, in 1 MiB pieces. */
function* chunkedEnvelope(letter: string, bytes: number): Generator<Buffer> {
  const head = Buffer.from('{"code":200,"success":true,"message":null,"data":"');
  const tail = Buffer.from('"}');
  const each = Buffer.byteLength(letter);
  let left = Math.ceil((bytes - head.length - tail.length) / each);
  yield head;
  while (left > 0) {
    const n = Math.min(left, Math.floor((1 << 20) / each));
    yield Buffer.from(letter.repeat(n));
    left -= n;
  }
  yield tail;
}

const app = setupApp(netOutDir);

type Outcome = { ok: boolean; message: string | null };
const net = <T = Outcome>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { net: Record<string, (...x: unknown[]) => unknown> }).net[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

async function open(): Promise<Page> {
  const { page } = await app.open('/index.html', { waitFor: null });
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

/** Each request that reached the other origin (preflights aside) with the app's
 * headers it carried: the X- ones, and a bearer token. A URL's own user-info
 * goes as Basic credentials, which are the URL's and not the app's. */
const carried = () =>
  seen
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => [
      r.method,
      r.url,
      [...Object.keys(r.headers).filter((h) => h.startsWith('x-')), ...(/^Bearer /i.test(r.headers.authorization ?? '') ? ['bearer'] : [])],
    ]);

describe('requests that would leave the app API, in Chromium', () => {
  it('a path that resolves to another origin carries no token and no app headers', async () => {
    const page = await open();
    await net(page, 'login', PHONE, PASSWORD);
    expect((await net<{ held: string }>(page, 'token')).held).not.toBe('');
    const api = new URL(app.baseUrl).host;
    for (const path of [`//${otherHost}/a`, `http://${otherHost}/b`, `http://${api}@${otherHost}/c`]) await net(page, 'get', path);
    expect(carried()).toEqual([
      ['GET', '/a', []],
      ['GET', '/b', []],
      ['GET', '/c', []],
    ]);
    // Backslashes are joined to the base URL as a path: they stay on the app API.
    for (const path of [`\\\\${otherHost}/d`, `/\\${otherHost}/e`]) await net(page, 'get', path);
    expect(carried()).toHaveLength(3);
  });

  it('a redirect to another origin is not followed: nothing reaches it and a redirected sign-in stores nothing', async () => {
    const page = await open();
    await app.control.addFault({ path: '/kelvo-ulvo/user/login', redirect: `http://${otherHost}/forged/login`, redirectStatus: 307, count: 1 });
    expect(await net(page, 'login', PHONE, PASSWORD)).toEqual({ ok: false, message: '网络连接异常，请检查网络后重试' });
    expect(await net(page, 'token')).toEqual({ held: '', stored: null });

    await net(page, 'login', PHONE, PASSWORD);
    await app.control.addFault({ path: '/kelvo-ulvo/user/info', redirect: `http://${otherHost}/forged/info`, redirectStatus: 302, count: 1 });
    expect(await net(page, 'get', '/kelvo-ulvo/user/info')).toEqual({ ok: false, message: '网络连接异常，请检查网络后重试' });
    expect(seen.map((r) => [r.method, r.url])).toEqual([]);
  });

  it.each([
    ['refuses an answer of the app API whose declared length is over the limit', 'api', '/uac/app-configs/kelvo-ulvo', LIMIT + 1, false],
    ['refuses an answer sent in pieces, without a length, over the limit', 'ascii', '', LIMIT + 1, false],
    ['refuses an answer of fewer letters than the limit but more bytes', 'han', '', LIMIT + 1, false],
    ['takes an answer sent in pieces just within the limit', 'han', '', LIMIT - 2, true],
  ] as const)('%s', async (_name, kind, path, bytes, ok) => {
    const page = await open();
    if (kind === 'api') await app.control.addFault({ path, largeBody: bytes, count: 1 });
    const outcome = await net(page, 'get', kind === 'api' ? path : `http://${otherHost}/big/${kind}/${bytes}`);
    expect(outcome).toEqual(ok ? { ok: true, message: null } : { ok: false, message: '网络请求失败，请稍后重试' });
  });
});
