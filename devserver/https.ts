import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const TLS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'tls');

/** A self-signed certificate for 127.0.0.1, for tests that a client refuses
 * an untrusted server. Never used by `npm start`. */
export function testOnlySelfSignedCert(): { key: Buffer; cert: Buffer } {
  return {
    key: readFileSync(join(TLS_DIR, 'test-only-self-signed.key')),
    cert: readFileSync(join(TLS_DIR, 'test-only-self-signed.crt')),
  };
}

/** Serves the same routes over HTTPS on 127.0.0.1 with the given certificate
 * (the self-signed test one by default). Returns the base URL and a closer. */
export async function listenHttpsLocal(
  server: FastifyInstance,
  tls: { key: Buffer; cert: Buffer } = testOnlySelfSignedCert(),
): Promise<{ base: string; close: () => Promise<void> }> {
  await server.ready();
  const https: Server = createServer(tls, (req, res) => server.routing(req, res));
  await new Promise<void>((resolve, reject) => {
    https.once('error', reject);
    https.listen(0, '127.0.0.1', () => resolve());
  });
  const address = https.address();
  if (address === null || typeof address === 'string') throw new Error('HTTPS listener has no TCP address');
  return {
    base: `https://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        https.closeAllConnections();
        https.close(() => resolve());
      }),
  };
}
