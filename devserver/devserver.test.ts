/*
 * Runs the development service on a loopback port and checks it over HTTP: envelopes, reset,
 * injected faults, Host and Origin checks, and the serving of a built app. A temporary folder
 * filled while the module loads stands in for both the fixtures and the build, and one server over
 * it is shared by nearly all the tests. The service runs in the test's own process, so a clock set
 * here also drives the delays in the server. Faults, stock and clock outlive a single test, so
 * `afterEach` has to put them back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../src/platform/clock';
import { FakeClock } from '../src/platform/clock/fake';
import { DevControl } from './client';
import type { DevArea } from './context';
import { ok } from './envelope';
import type { FaultRule } from './faults';
import { Fixtures } from './fixtures';
import { areas } from './routes';
import health from './routes/health';
import { createDevServer, gameOriginOf, listenLocal } from './server';

/**
 * The folder and its files must exist before `beforeAll` runs, because the shared server is
 * started on these paths.
 */
const tmp = mkdtempSync(join(tmpdir(), 'devserver-'));
const fixturesDir = join(tmp, 'fixtures');
const distDir = join(tmp, 'dist');
mkdirSync(join(fixturesDir, 'shop'), { recursive: true });
writeFileSync(join(fixturesDir, 'shop', 'stock.json'), JSON.stringify({ apples: 3 }));
mkdirSync(join(distDir, 'assets'), { recursive: true });
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(distDir, 'manifest.webmanifest'), '{}');
writeFileSync(join(distDir, 'assets', 'sqlite3-Ab3dE_9z.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
writeFileSync(join(distDir, 'assets', 'index-Zx81Qa0b.js'), 'export {};');

// A small area of the kind later ones are: state seeded from a fixture.
const shop: DevArea = {
  name: 'shop',
  prefix: '/shop',
  plugin: async (app, { state, fixtures }) => {
    let stock = { apples: 0 };
    // Puts a whole new object in `stock`, so purchases since the last reset are gone. The routes
    // read the variable at each call and therefore see the new object.
    state.onReset(() => {
      stock = fixtures.load<{ apples: number }>('shop/stock');
    });
    app.get('/stock', async () => ok(stock));
    app.post('/buy', async () => {
      stock.apples--;
      return ok(stock);
    });
  },
};

async function start(distDirOption: string | null): Promise<{ server: FastifyInstance; base: string }> {
  // Only health and shop are mounted, which keeps these tests independent of the registered areas.
  // The caller owns the server and must close it.
  const server = await createDevServer({ distDir: distDirOption, fixturesDir, areas: [{ name: 'health', plugin: health }, shop] });
  return { server, base: await listenLocal(server) };
}

let server: FastifyInstance;
let base: string;
let control: DevControl;

beforeAll(async () => {
  ({ server, base } = await start(distDir));
  control = new DevControl(base);
});
afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});
afterEach(async () => {
  // The clock goes back first, so that the reset request does not run on a fake clock that moves
  // only when told to.
  resetClock();
  await control.reset();
});

const getJson = async (path: string, init?: RequestInit) => {
  // Reads every body as JSON, so it cannot be used for malformed or HTML answers; those tests call
  // `fetch` themselves.
  const res = await fetch(base + path, init);
  return { status: res.status, body: await res.json() };
};

describe('envelope', () => {
  it('answers health and unknown API paths in the envelope', async () => {
    expect(await getJson('/health')).toEqual({ status: 200, body: { code: 200, success: true, message: null, data: { status: 'up' } } });
    const missing = await getJson('/no/such/api', { method: 'POST' });
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ code: 404, success: false, data: null });
    // Only the type of the message is checked, so its wording may change freely.
    expect(typeof missing.body.message).toBe('string');
  });
});

describe('registry', () => {
  it('starts every registered area on the real fixtures', async () => {
    const full = await createDevServer({ distDir: null, areas });
    try {
      // This `base` hides the shared one, so both requests below reach the second server, which
      // `finally` closes even if an expectation fails.
      const base = await listenLocal(full);
      expect((await fetch(`${base}/health`)).status).toBe(200);
      expect((await fetch(`${base}/__dev/reset`, { method: 'POST' })).status).toBe(200);
    } finally {
      await full.close();
    }
  });
});

describe('state and reset', () => {
  it('reseeds area state from fixtures and clears faults on reset', async () => {
    await fetch(`${base}/shop/buy`, { method: 'POST' });
    expect((await getJson('/shop/stock')).body.data).toEqual({ apples: 2 });
    // The rule has no count, so it would go on answering 503 for ever. If reset left it in place,
    // the last read would get null data instead of the reseeded 3 apples.
    await control.addFault({ path: '/shop/**', status: 503 });
    await control.reset();
    expect(await control.faults()).toEqual([]);
    expect((await getJson('/shop/stock')).body.data).toEqual({ apples: 3 });
  });

  it('gives each load a fresh copy and keeps loads inside the folder', () => {
    const fixtures = new Fixtures(fixturesDir);
    const a = fixtures.load<{ apples: number }>('shop/stock.json');
    // Changes only the parsed object. The next load reads the file again and still finds 3, and it
    // reaches the same file without the ".json" ending.
    a.apples = 99;
    expect(fixtures.load('shop/stock')).toEqual({ apples: 3 });
    // The name resolves to a path beside the fixtures folder, and the folder check throws before
    // anything is read, hence "outside" and not "not found".
    expect(() => fixtures.load('../dist/manifest.webmanifest')).toThrow(/outside/);
    expect(() => fixtures.load('shop/none')).toThrow(/not found/);
  });
});

describe('fault injection', () => {
  it('answers a 5xx envelope for the given count, then lapses', async () => {
    await control.addFault({ method: 'GET', path: '/shop/stock', status: 503, count: 2 });
    const seen = [];
    // The first hit leaves 1 of the count of 2, the second leaves 0 and removes the fault, so the
    // third request reaches the route and the list is empty.
    for (let i = 0; i < 3; i++) seen.push((await getJson('/shop/stock')).status);
    expect(seen).toEqual([503, 503, 200]);
    expect(await control.faults()).toEqual([]);
  });

  it('sends malformed JSON with a 200 status', async () => {
    await control.addFault({ path: '/health', malformed: true });
    const res = await fetch(`${base}/health`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    // Taken as text first, because the body breaks off inside `data` and the parse is expected to
    // throw.
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('drops the connection without an answer', async () => {
    // With a count of 1 the fault is removed as it is taken, before the socket is cut, so the next
    // request is answered normally.
    await control.addFault({ path: '/health', drop: true, count: 1 });
    await expect(fetch(`${base}/health`)).rejects.toThrow();
    expect((await getJson('/health')).status).toBe(200);
  });

  it('answers a redirect, or a large envelope', async () => {
    await control.addFault({ path: '/health', redirect: 'http://elsewhere.test/x', redirectStatus: 307, count: 1 });
    // Without "manual", fetch would follow the redirect to a host that does not exist, and the
    // status and location could not be seen.
    const res = await fetch(`${base}/health`, { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([307, 'http://elsewhere.test/x']);
    await control.addFault({ path: '/health', largeBody: 100_000, count: 1 });
    const big = await fetch(`${base}/health`);
    const text = await big.text();
    // Counts characters, which equals the byte count asked for because the envelope and its
    // padding are plain ASCII.
    expect(text.length).toBe(100_000);
    expect(JSON.parse(text)).toMatchObject({ code: 200, success: true });
  });

  it('holds the answer for the latency on the clock', async () => {
    const fake = new FakeClock(0);
    setClock(fake);
    await control.addFault({ path: '/health', latencyMs: 1500 });
    let done = false;
    const answer = fetch(`${base}/health`).then((r) => {
      done = true;
      return r.json();
    });
    // Waits until the request has reached the server and its delay is pending on the fake clock.
    // Advancing earlier would spend the time before the delay began, and the answer would then
    // never come. `setImmediate` lets the network work go on between looks.
    while (fake.pending === 0) await new Promise((r) => setImmediate(r));
    // 1499 ms of the 1500 leaves the delay pending; the one further millisecond below ends it.
    await fake.advance(1499);
    expect(fake.pending).toBe(1);
    expect(done).toBe(false);
    await fake.advance(1);
    expect((await answer).success).toBe(true);
  });

  it('holds a request until its fault is removed, then answers it', async () => {
    const held = await control.addFault({ path: '/health', hold: true });
    let done = false;
    const answer = fetch(`${base}/health`).then((r) => {
      done = true;
      return r.json();
    });
    // A hit count of 1 shows that the request has met the fault. Polling does not disturb the
    // count, since control routes are never hit.
    while ((await control.faults())[0]?.hits !== 1) await new Promise((r) => setTimeout(r, 5));
    // Gives an answer that was wrongly let through time to arrive before `done` is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toBe(false);
    // Removing the fault resolves the promise the request waits on, and the request then goes on
    // to its normal route.
    await control.removeFault(held.id);
    expect((await answer).success).toBe(true);
  });

  it.each<[string, FaultRule, string, string, boolean]>([
    ['method must match', { method: 'POST', path: '/shop/stock', status: 500 }, 'GET', '/shop/stock', false],
    ['any method by default', { path: '/shop/stock', status: 500 }, 'GET', '/shop/stock', true],
    ['query is ignored', { path: '/shop/stock', status: 500 }, 'GET', '/shop/stock?x=1', true],
    ['* stays within a segment', { path: '/shop/*', status: 500 }, 'GET', '/shop/a/b', false],
    ['* matches one segment', { path: '/sh*/stock', status: 500 }, 'GET', '/shop/stock', true],
    ['** crosses segments', { path: '/**', status: 500 }, 'GET', '/shop/stock', true],
    ['control routes are never hit', { path: '/**', status: 500 }, 'GET', '/__dev/faults', false],
  ])('%s', async (_name, rule, method, path, hit) => {
    await control.addFault(rule);
    const res = await fetch(base + path, { method });
    expect(res.status === 500).toBe(hit);
  });

  // Each row breaks a single rule of `checkFaultRule`: no effect at all, a status of 302 below the
  // 400 to 599 range, two effects at once, a pattern without its leading slash, and so on.
  it.each([
    [{ path: '/x' }],
    [{ path: '/x', status: 302 }],
    [{ path: '/x', status: 503, drop: true }],
    [{ path: 'x', drop: true }],
    [{ path: '/x', latencyMs: -1 }],
    [{ path: '/x', malformed: true, count: 0 }],
    [{ path: '/x', redirect: '/relative' }],
    [{ path: '/x', redirect: 'http://a.test/', redirectStatus: 200 }],
    [{ path: '/x', largeBody: 0 }],
    [{ path: '/x', omitKeys: [] }],
    [{ path: '/x', omitKeys: 'id' }],
    [{ path: '/x', hold: false }],
    [{ path: '/x', hold: true, count: 1 }],
  ])('refuses %j', async (rule) => {
    const res = await getJson('/__dev/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) });
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
  });
});

/** A request with a Host header of the caller's choosing (fetch sets its own). */
function withHost(
  host: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  to = base,
): Promise<{ status: number; body: unknown }> {
  const url = new URL(to);
  return new Promise((resolve, reject) => {
    // The connection goes to the address in `to`, whatever Host claims. `host` comes after the
    // spread, so it wins over an equal key in `headers`.
    const req = httpRequest({ host: url.hostname, port: url.port, path, method, headers: { ...headers, host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        // A body that is not JSON is handed back as plain text instead of failing the request.
        try {
          body = JSON.parse(text);
        } catch {}
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('exposure to other sites', () => {
  it('answers only Host values naming its own loopback address and port', async () => {
    const port = new URL(base).port;
    const cases: Array<[string, boolean]> = [
      [`127.0.0.1:${port}`, true],
      [`localhost:${port}`, true],
      [`LOCALHOST:${port}`, true],
      [`rebound.example:${port}`, false],
      ['rebound.example', false],
      ['127.0.0.1', false],
      [`127.0.0.1:${Number(port) + 1}`, false],
      [`127.0.0.1.nip.example:${port}`, false],
    ];
    const answered = [];
    for (const [host] of cases) {
      const res = await withHost(host, '/health');
      answered.push([host, res.status === 200]);
      if (res.status !== 200) expect(res.body).toMatchObject({ success: false, data: null });
    }
    // Comparing all the pairs at once makes a failure show which Host values were answered
    // wrongly.
    expect(answered).toEqual(cases);
    // The game origin likewise answers only its own.
    const game = new URL(gameOriginOf(server));
    // Here 404 means the Host was accepted and only the game is missing, while 421 below means the
    // Host itself was refused. The last case names the app's own port, which does not count on the
    // game origin.
    expect((await withHost(game.host, '/webgames/none', {}, 'GET', game.href)).status).toBe(404);
    expect((await withHost(`rebound.example:${game.port}`, '/webgames/none', {}, 'GET', game.href)).status).toBe(421);
    expect((await withHost(`127.0.0.1:${port}`, '/webgames/none', {}, 'GET', game.href)).status).toBe(421);
  });

  it('refuses control requests from another origin', async () => {
    const host = new URL(base).host;
    // Sends DELETE, which needs no body, and leaves the Origin header out altogether when no
    // origin is given.
    const post = (origin?: string) => withHost(host, '/__dev/faults', origin ? { origin } : {}, 'DELETE');
    expect((await post('http://evil.example')).status).toBe(403);
    // Browsers send the text "null" as Origin for pages without a usable one, such as sandboxed
    // frames, so it must not pass for a missing header.
    expect((await post('null')).status).toBe(403);
    expect((await post(base)).status).toBe(200);
    expect((await post()).status).toBe(200);
  });

  // None of these escapes can be decoded: the first ends in `%A` with one digit short, the second
  // is a bare `%`, and `zz` is not hexadecimal.
  it.each(['/%E0%A4%A', '/rsc/files/%', '/shop/%zz'])('answers a malformed URL encoding (%s) in the envelope', async (path) => {
    const res = await withHost(new URL(base).host, path);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 400, success: false, data: null });
  });
});

describe('serving the app', () => {
  // Browsers compile WebAssembly from a stream only when it arrives as application/wasm, so the
  // exact type matters. The check is for containment, which leaves room for a charset.
  it.each([
    ['/assets/sqlite3-Ab3dE_9z.wasm', 'application/wasm'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/assets/index-Zx81Qa0b.js', 'javascript'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    // "no-cache" lets the browser keep a copy but makes it ask again before each use, so a new
    // build is picked up.
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('falls back to index.html for navigations only', async () => {
    const nav = await fetch(`${base}/train/game/3`, { headers: { accept: 'text/html,*/*' } });
    expect(nav.status).toBe(200);
    expect(await nav.text()).toContain('<title>app</title>');
    // Accepting HTML is not enough: a missing asset stays a 404, so that a script request is never
    // answered with the start page.
    expect((await fetch(`${base}/assets/missing.js`, { headers: { accept: 'text/html' } })).status).toBe(404);
    expect((await fetch(`${base}/train/game/3`, { headers: { accept: 'application/json' } })).status).toBe(404);
  });

  it.each([
    ['the start page', '/', 'text/html'],
    ['index.html', '/index.html', 'text/html'],
    ['a navigation', '/train/game/3', 'text/html,*/*'],
  ])('sends %s with frames allowed from the game origin and its own only', async (_name, path, accept) => {
    const res = await fetch(base + path, { headers: { accept } });
    // The game origin is asked for inside the test because its port is known only once the server
    // listens.
    expect([res.status, res.headers.get('content-security-policy')]).toEqual([200, `frame-src ${gameOriginOf(server)} 'self'`]);
  });

  // Needs its own server, since the shared one has a built app.
  it('says how to build when there is no built app', async () => {
    const bare = await start(null);
    try {
      const res = await fetch(`${bare.base}/`, { headers: { accept: 'text/html' } });
      expect(res.status).toBe(503);
      expect(await res.text()).toMatch(/npm run build/);
    } finally {
      await bare.server.close();
    }
  });
});
