// Set-up shared by the Node tests that talk to the development service over HTTP.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { DevControl } from './client';
import { sha256Hex } from './routes/account';
import { createDevServer, listenLocal } from './server';

export interface DevService {
  server: FastifyInstance;
  base: string;
  control: DevControl;
}

/** A development service without the app's files, listening on a free local port. */
export async function startDevServer(): Promise<DevService> {
  const server = await createDevServer({ distDir: null });
  const base = await listenLocal(server);
  return { server, base, control: new DevControl(base) };
}

/** A development service for the tests of one file: started before them, closed after them; its fields are set once started. */
export function devServerForFile(): DevService {
  const dev = {} as DevService;
  beforeAll(async () => {
    Object.assign(dev, await startDevServer());
  });
  afterAll(() => dev.server.close());
  return dev;
}

/** Signs a fixture account in on the service at `base` with the fixtures' password; its token. */
export async function signIn(base: string, login = '13800138000'): Promise<string> {
  const res = await fetch(`${base}/kelvo-ulvo/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password: sha256Hex('Kelvo2026a'), isPasswordClientEncoded: true }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}
