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

function memory(initial?: HeadbandChoice): HeadbandChoiceMemory & { value: unknown } {
  const m = {
    value: initial as unknown,
    get: async () => m.value,
    set: async (c: HeadbandChoice) => void (m.value = c),
  };
  return m;
}

const offline: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the headband a deployment talks to', () => {
  it('is the simulated one on the development service, and is remembered', async () => {
    const m = memory();
    const s = await loadSettings(base, fetch, m);
    expect(s.headband).toBe('simulated');
    expect(s.developerRoutes).toBe(true);
    expect(s.logService.credential).not.toBe('');
    expect(m.value).toBe('simulated');
  });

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
    setClock(clock);
    const lines: string[] = [];
    setLogSink((m) => void lines.push(String(m)));
    const control = new DevControl(base);
    try {
      await control.addFault({ path: '/deploy/settings.json', latencyMs: 60_000 });
      let settled = false;
      const loading = loadSettings(base, fetch, memory('simulated')).finally(() => (settled = true));
      // Let the request reach the service before time moves.
      for (let i = 0; i < 50 && server.dev.faults.list().every((f) => f.hits === 0); i++) await new Promise((r) => setTimeout(r, 5));
      await clock.advance(SETTINGS_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await clock.advance(1);
      const s = await loading;
      expect(s.logService.credential).toBe('');
      expect(s.headband).toBe('simulated');
      expect(lines).toEqual([`loadSettings, the deployment document was not read (Error: no answer in ${SETTINGS_TIMEOUT_MS} ms); the defaults serve`]);
    } finally {
      await control.reset();
      setLogSink(null);
      resetClock();
    }
  });
});
