import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, listenLocal } from '../../../../devserver/server';
import { chooseHeadband, type HeadbandChoice } from '../../headband/HeadbandPlatform';
import { loadSettings, type HeadbandChoiceMemory } from './AppSettings';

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
    expect((await loadSettings(base, fetchFn, memory(remembered))).headband).toBe(headband);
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
