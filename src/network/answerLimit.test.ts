/*
 * Checks the size-limited adapter against axios's own fetch adapter by running the same requests
 * through both and comparing what comes out. A local HTTP server picks its answer by path and
 * records each request in `seen`, which the last test reads back to compare what was sent.
 * `outcome` flattens a result or an error into a plain object, so two runs can be compared by
 * value. The server has to be listening before a request config is built, since `base` and
 * `closedBase` are set in beforeAll.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { isAxiosError, isCancel, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limitedFetchAdapter } from './answerLimit';

/**
 * In bytes. The ordinary answers stay below it, and the three large paths go over it in different
 * ways.
 */
const LIMIT = 256;
const ENVELOPE = { code: 0, success: true, message: null, data: { id: 7, name: '星星' } };

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Answers by path; keeps every request as it arrived. */
function answer(path: string, res: import('node:http').ServerResponse): void {
  const json = (status: number, body: unknown) => {
    const text = JSON.stringify(body);
    // The length counts bytes, not characters: 星星 is two characters but six bytes, so
    // `text.length` would declare too little. The x-trace header shows whether answer headers
    // reach the caller, on errors too.
    res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), 'x-trace': 'a1' });
    res.end(text);
  };
  if (path === '/ok') return json(200, ENVELOPE);
  if (path === '/missing') return json(404, { code: 404, success: false, message: '没有' });
  if (path === '/broken') return json(500, { code: 500, success: false });
  if (path === '/words') {
    res.writeHead(200, { 'content-type': 'text/plain' });
    return void res.end('not json {');
  }
  if (path === '/bytes') {
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    return void res.end(Buffer.from([1, 2, 3, 250]));
  }
  // The JSON wrapper adds 10 bytes to the 256 of padding, so 266 are declared, just over the
  // limit.
  if (path === '/declared-large') return json(200, { pad: 'x'.repeat(LIMIT) });
  if (path === '/chunked-large') {
    res.writeHead(200, { 'content-type': 'application/json' });
    // No length is declared, so the limit can only be noticed while or after reading: 136 bytes
    // come first, still under 256, then 258 more for 394 in all.
    res.write(`{"pad":"${'y'.repeat(LIMIT / 2)}`);
    return void setTimeout(() => res.end(`${'y'.repeat(LIMIT)}"}`), 5);
  }
  if (path === '/declared-held') {
    // a length over the limit, and a body that never comes
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': LIMIT * 100 });
    // The response is left open on purpose. A client that waited for the body would end in its
    // 2000 ms time-out rather than the size refusal.
    return void res.write('{"pad":"');
  }
  if (path === '/moved') {
    res.writeHead(302, { location: '/ok' });
    return void res.end();
  }
  // /silent: never answers
}

let server: Server;
let base: string;
let closedBase: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Recorded before answering, so once a client has its response the entry is already in
      // `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The query is cut off for routing only; `seen` keeps the full URL, so /ok?journeyId=8 still
      // answers as /ok.
      answer((req.url ?? '').split('?')[0], res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Listening on port 0 gets a free port from the system; closing the server again leaves an
  // address where a connection should be refused, for the "no server" case.
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((r) => closed.close(r));
});

afterAll(async () => {
  // `close` waits for open connections to end, and the silent and held paths never finish theirs.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/** Configured as the app's client: time-out, no redirects, size limit. */
function client(adapter: AxiosRequestConfig['adapter'], extra: AxiosRequestConfig = {}): AxiosInstance {
  // `extra` is spread last and so wins over these defaults. With redirect set to error, the 302
  // fails instead of leading to /ok.
  return axios.create({ timeout: 2000, withXSRFToken: false, fetchOptions: { redirect: 'error' }, adapter, ...extra });
}
/**
 * No maxContentLength is set here: the adapter hands requests with such a limit to the transport's
 * adapter, and its direct path would go untested.
 */
const direct = () => client(limitedFetchAdapter(LIMIT));
/** The transport's own fetch adapter, for what it answers and sends. */
const reference = () => client('fetch', { maxContentLength: LIMIT });

/** What a caller can read of an outcome. */
async function outcome(http: AxiosInstance, config: AxiosRequestConfig): Promise<Record<string, unknown>> {
  try {
    const res = await http.request(config);
    // Turned into a number array so that bytes are compared by content.
    const data = res.data instanceof ArrayBuffer ? [...new Uint8Array(res.data)] : res.data;
    // The port differs from run to run, so the base is replaced by a fixed word the table can
    // name.
    return { status: res.status, statusText: res.statusText, data, type: res.headers['content-type'], trace: res.headers['x-trace'] ?? null, config: res.config.url?.replace(base, 'BASE') };
  } catch (e) {
    if (!isAxiosError(e)) return { thrown: String(e) };
    return {
      name: e.name,
      code: e.code,
      message: e.message,
      cancel: isCancel(e),
      status: e.response?.status ?? null,
      data: e.response?.data ?? null,
      trace: e.response?.headers['x-trace'] ?? null,
      config: e.config?.url?.replace(base, 'BASE') ?? null,
      hasRequest: e.request !== undefined && e.request !== null,
    };
  }
}

const aborted = () => {
  // The abort comes 30 ms after the call, while /silent keeps the request pending.
  const c = new AbortController();
  setTimeout(() => c.abort(), 30);
  return c.signal;
};

describe('the client adapter, over HTTP', () => {
  // Configs are functions for two reasons: the table is built before beforeAll sets `base`, and
  // each run needs its own abort signal, as the first run's would already be aborted in the
  // second.
  it.each<[string, () => AxiosRequestConfig, Record<string, unknown>]>([
    ['a JSON answer, parsed', () => ({ url: `${base}/ok` }), { status: 200, statusText: 'OK', data: ENVELOPE, type: 'application/json', trace: 'a1', config: 'BASE/ok' }],
    ['a JSON answer read as text', () => ({ url: `${base}/ok`, responseType: 'text' }), { status: 200, data: JSON.stringify(ENVELOPE), trace: 'a1' }],
    ['a non-JSON body', () => ({ url: `${base}/words` }), { status: 200, data: 'not json {', type: 'text/plain' }],
    ['bytes', () => ({ url: `${base}/bytes`, responseType: 'arraybuffer' }), { status: 200, data: [1, 2, 3, 250] }],
    [
      'a 404 with its body',
      () => ({ url: `${base}/missing` }),
      { name: 'AxiosError', code: 'ERR_BAD_REQUEST', message: 'Request failed with status code 404', status: 404, data: { code: 404, success: false, message: '没有' }, trace: 'a1', cancel: false },
    ],
    ['a 500', () => ({ url: `${base}/broken` }), { code: 'ERR_BAD_RESPONSE', message: 'Request failed with status code 500', status: 500, data: { code: 500, success: false } }],
    ['a 404 taken as valid', () => ({ url: `${base}/missing`, validateStatus: () => true }), { status: 404, data: { code: 404, success: false, message: '没有' } }],
    ['no server', () => ({ url: `${closedBase}/ok` }), { name: 'AxiosError', code: 'ERR_NETWORK', message: 'Network Error', status: null, hasRequest: true, cancel: false }],
    ['a redirect refused', () => ({ url: `${base}/moved` }), { code: 'ERR_NETWORK', message: 'Network Error', status: null }],
    ['a time-out', () => ({ url: `${base}/silent`, timeout: 40 }), { code: 'ETIMEDOUT', message: 'timeout of 40ms exceeded', status: null, cancel: false, hasRequest: true }],
    ['an abort', () => ({ url: `${base}/silent`, signal: aborted() }), { name: 'CanceledError', code: 'ERR_CANCELED', message: 'This operation was aborted', cancel: true, status: null }],
  ])('%s: as the transport answers it', async (_name, config, expected) => {
    const got = await outcome(direct(), config());
    // The table pins the listed fields to literal values; the equality below then covers the
    // unlisted ones as well, such as `hasRequest` or `config`.
    expect(got).toMatchObject(expected);
    expect(got).toEqual(await outcome(reference(), config()));
  });

  it.each([
    ['declared', '/declared-large'],
    ['declared, before its body arrives', '/declared-held'],
    ['sent without a length', '/chunked-large'],
  ])('refuses an answer over the limit (%s), as the transport words it', async (_name, path) => {
    // Both clients are held to the same literal text, here "maxContentLength size of 256
    // exceeded". The status is null because the refusal carries no response.
    for (const http of [direct(), reference()]) {
      expect(await outcome(http, { url: `${base}${path}` })).toMatchObject({ code: 'ERR_BAD_RESPONSE', message: `maxContentLength size of ${LIMIT} exceeded`, status: null });
    }
  });

  it('sends the same method, URL, headers and body as the transport', async () => {
    const sent = async (http: AxiosInstance) => {
      // Emptied in place, as the server handler pushes to this same array.
      seen.length = 0;
      await http.request({
        url: '/ok',
        baseURL: base,
        method: 'post',
        params: { journeyId: 8, q: 'a b', list: [1, 2] },
        data: { a: 1, name: '星星' },
        headers: { 'X-Request-Id': 'r1', 'X-Empty': '', ' X-Padded ': '  v  ', 'X-Name': '星星 ok' },
      });
      await http.request({ url: `${base}/ok`, method: 'put', data: new Uint8Array([9, 8]), headers: { 'User-Agent': 'mine' } });
      await http.get(`${base}/ok`);
      // Copies into a new array, so the first client's records survive the clearing done for the
      // second.
      return seen.map(({ method, url, headers, body }) => ({ method, url, headers, body }));
    };
    const ours = await sent(direct());
    // Header names and values arrive trimmed, and characters outside Latin-1 are dropped: "星星 ok"
    // becomes "ok". The body keeps them, as UTF-8.
    expect(ours[0]).toMatchObject({
      method: 'POST',
      url: '/ok?journeyId=8&q=a+b&list%5B%5D=1&list%5B%5D=2',
      body: '{"a":1,"name":"星星"}',
      headers: { 'content-type': 'application/json', 'x-request-id': 'r1', 'x-padded': 'v', 'x-name': 'ok', 'user-agent': `axios/${axios.VERSION}` },
    });
    expect(ours[1].headers['user-agent']).toBe('mine');
    expect(ours.map((r) => r.method)).toEqual(['POST', 'PUT', 'GET']);
    // Compares full header sets, so a header that only one of the adapters adds or leaves out
    // fails here, X-Empty included.
    expect(ours).toEqual(await sent(reference()));
  });
});
