import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevControl } from '../../../../devserver/client';
import { createDevServer, listenLocal } from '../../../../devserver/server';
import { setLogSink } from '../../../logger_util';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { chooseHeadband, type HeadbandChoice } from '../../headband/HeadbandPlatform';
import { loadSettings, SETTINGS_TIMEOUT_MS, type HeadbandChoiceMemory } from './AppSettings';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});

afterAll(async () => {
  await server.close();
});

/**
 * Both functions work on the same object that is returned, so a test can read what loadSettings
 * stored through `value`. Without an initial choice, get gives undefined, which is no valid choice
 * and leaves the default.
 */
function memory(initial?: HeadbandChoice): HeadbandChoiceMemory & { value: unknown } {
  const m = {
    value: initial as unknown,
    get: async () => m.value,
    set: async (c: HeadbandChoice) => void (m.value = c),
  };
  return m;
}

/**
 * Rejects with a TypeError, as fetch does on a network failure, so loadSettings takes its catch
 * path and turns to the memory.
 */
const offline: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the headband a deployment talks to', () => {
  it('is the simulated one on the development service, and is remembered', async () => {
    const m = memory();
    const s = await loadSettings(base, fetch, m);
    // The default is web_bluetooth and the memory starts out empty, so this value can only come
    // from the document.
    expect(s.headband).toBe('simulated');
    expect(s.developerRoutes).toBe(true);
    expect(s.logService.credential).not.toBe('');
    expect(m.value).toBe('simulated');
  });

  // The third case differs from being offline: the document was read, but "usb" is not a known
  // choice. The default therefore stands, and the remembered "simulated" is overwritten instead of
  // being used.
  it.each([
    { what: 'without a document or a remembered choice', fetchFn: offline, remembered: undefined, headband: 'web_bluetooth' },
    { what: 'offline, the choice last read', fetchFn: offline, remembered: 'simulated' as const, headband: 'simulated' },
    {
      what: 'a document with no choice',
      fetchFn: (async () => new Response(JSON.stringify({ lokiCredential: 'x', headband: 'usb' }))) as typeof fetch,
      remembered: 'simulated' as const,
      headband: 'web_bluetooth',
    },
  ])('is Web Bluetooth or the remembered one: $what', async ({ fetchFn, remembered, headband }) => {
    const s = await loadSettings(base, fetchFn, memory(remembered));
    expect(s.headband).toBe(headband);
    // developer routes only where a document says so
    expect(s.developerRoutes).toBe(false);
  });

  // In these cases only "web" and "sim" override the deployment; an empty or unknown preference
  // leaves its choice as it is.
  it.each([
    { deployment: 'simulated', preference: 'web', chosen: 'web_bluetooth' },
    { deployment: 'web_bluetooth', preference: 'sim', chosen: 'simulated' },
    { deployment: 'web_bluetooth', preference: '', chosen: 'web_bluetooth' },
    { deployment: 'simulated', preference: 'other', chosen: 'simulated' },
  ] as const)('ble_native_side "$preference" over the deployment\'s $deployment: $chosen', ({ deployment, preference, chosen }) => {
    expect(chooseHeadband(deployment, preference)).toBe(chosen);
  });
});

describe('reading the deployment document', () => {
  it('gives up after the time-out with the defaults and says so in the log, so start-up goes on', async () => {
    const clock = new FakeClock();
    // Must be set before loadSettings is called, since the timer is taken from whichever clock is
    // current at that moment.
    setClock(clock);
    const lines: string[] = [];
    setLogSink((m) => void lines.push(String(m)));
    const control = new DevControl(base);
    try {
      // The delay of 60,000 ms is well over the limit of 10,000 ms, so the time-out comes first.
      await control.addFault({ path: '/deploy/settings.json', latencyMs: 60_000 });
      let settled = false;
      // The finally callback only records that loading ended; the settings still come through this
      // promise.
      const loading = loadSettings(base, fetch, memory('simulated')).finally(() => (settled = true));
      // Let the request reach the service before time moves.
      for (let i = 0; i < 50 && server.dev.faults.list().every((f) => f.hits === 0); i++) await new Promise((r) => setTimeout(r, 5));
      // Moves to 9,999 ms, where loading must still be waiting; the single millisecond after it
      // reaches the limit and aborts the request.
      await clock.advance(SETTINGS_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await clock.advance(1);
      const s = await loading;
      expect(s.logService.credential).toBe('');
      expect(s.headband).toBe('simulated');
      // The whole list is compared, so exactly one line may be logged. It carries the reason given
      // to the abort, not the error that fetch raised because of it.
      expect(lines).toEqual([`loadSettings, the deployment document was not read (Error: no answer in ${SETTINGS_TIMEOUT_MS} ms); the defaults serve`]);
    } finally {
      // The fault sits in the server that the other tests use too, so it must go even when an
      // expectation fails.
      await control.reset();
      setLogSink(null);
      resetClock();
    }
  });
});

describe('the web games\' hosts', () => {
  const APP = 'https://app.example.com';
  const GAMES = 'https://games.example.com';
  // Ignores the address and options it is called with, and builds a new Response for each call,
  // because a body can be read only once.
  const doc = (body: Record<string, unknown>) => (async () => new Response(JSON.stringify(body))) as typeof fetch;
  // Typed as unknown so that a test can put in hosts that break the rules, as a changed store
  // might.
  const hostsMemory = (initial?: unknown) => {
    const m = { value: initial, get: async () => m.value, set: async (h: unknown) => void (m.value = h) };
    return m;
  };

  // The two settings are judged in turn. A base off the game origin loses only the base, while a
  // refused origin takes the base with it. With a path, the parsed origin lacks "/x" and so
  // differs from the text given. Without a game origin the base is ignored, and nothing is logged
  // as refused.
  it.each([
    { what: 'a game origin beside the app, the base on it', body: { gameOrigin: GAMES, webGameBase: `${GAMES}/webgames` }, hosts: [GAMES, `${GAMES}/webgames`], refused: false },
    { what: "the app's own origin as the game origin", body: { gameOrigin: APP, webGameBase: `${APP}/webgames` }, hosts: ['', ''], refused: true },
    { what: 'a base address off the game origin', body: { gameOrigin: GAMES, webGameBase: `${APP}/webgames` }, hosts: [GAMES, ''], refused: true },
    { what: 'a game origin with a path', body: { gameOrigin: `${GAMES}/x`, webGameBase: `${GAMES}/x/webgames` }, hosts: ['', ''], refused: true },
    { what: 'no game origin', body: { webGameBase: `${APP}/webgames` }, hosts: ['', ''], refused: false },
  ])('$what: $hosts', async ({ body, hosts, refused }) => {
    const lines: string[] = [];
    setLogSink((m) => void lines.push(String(m)));
    try {
      const s = await loadSettings(APP, doc(body));
      expect([s.gameOrigin, s.webGameBase]).toEqual(hosts);
      // a refused setting is logged
      expect(lines.some((l) => l.includes('refused'))).toBe(refused);
    } finally {
      setLogSink(null);
    }
  });

  // The script address parses as a URL but has the wrong protocol; "web.example.com" has no
  // scheme, so parsing throws. Both fall back to the app's origin with a log line, whereas a
  // missing value falls back silently.
  it.each([
    { what: 'none given: the app\'s origin', body: {}, host: APP, refused: false },
    { what: 'an https host, its trailing slash dropped', body: { reportWebHost: 'https://web.example.com/' }, host: 'https://web.example.com', refused: false },
    { what: 'a script address', body: { reportWebHost: 'javascript:alert(1)' }, host: APP, refused: true },
    { what: 'no address', body: { reportWebHost: 'web.example.com' }, host: APP, refused: true },
  ])('the web reports\' host, $what', async ({ body, host, refused }) => {
    const lines: string[] = [];
    setLogSink((m) => void lines.push(String(m)));
    try {
      const s = await loadSettings(APP, doc(body));
      expect(s.reportWebHost).toBe(host);
      expect(lines.some((l) => l.includes('reportWebHost refused'))).toBe(refused);
    } finally {
      setLogSink(null);
    }
  });

  it('opens no web game on the defaults, and keeps the hosts last read for a start without the document', async () => {
    expect([(await loadSettings(APP, offline)).gameOrigin, (await loadSettings(APP, offline)).webGameBase]).toEqual(['', '']);
    const kept = hostsMemory();
    // The document was read, so the checked hosts are stored. The undefined argument leaves out
    // the headband memory, which this test does not need.
    await loadSettings(APP, doc({ gameOrigin: GAMES, webGameBase: `${GAMES}/webgames` }), undefined, kept);
    // Without a document the same memory is read instead, and its hosts pass through the same
    // check before they are used.
    const offlineStart = await loadSettings(APP, offline, undefined, kept);
    expect([offlineStart.gameOrigin, offlineStart.webGameBase]).toEqual([GAMES, `${GAMES}/webgames`]);
    // what was kept is checked again: never the app's own origin
    const tampered = await loadSettings(APP, offline, undefined, hostsMemory({ gameOrigin: APP, webGameBase: `${APP}/webgames` }));
    expect([tampered.gameOrigin, tampered.webGameBase]).toEqual(['', '']);
  });

  // Only a positive safe integer replaces the default of 268,435,456 bytes: -1 fails on its sign
  // and "9" on its type, as strings are not converted.
  it.each([
    [{}, 256 * 1024 * 1024],
    [{ webGamePackageLimitBytes: 1_000_000 }, 1_000_000],
    [{ webGamePackageLimitBytes: -1 }, 256 * 1024 * 1024],
    [{ webGamePackageLimitBytes: '9' }, 256 * 1024 * 1024],
  ])('takes the package size limit from %j: %i bytes', async (body, limit) => {
    expect((await loadSettings(APP, doc(body))).webGamePackageLimitBytes).toBe(limit);
  });
});
