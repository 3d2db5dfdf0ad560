import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { serveApp } from './app';
import type { DevArea, DevContext } from './context';
import { controlRoutes } from './control';
import { fail } from './envelope';
import { FaultTable } from './faults';
import { DEFAULT_FIXTURES_DIR, Fixtures } from './fixtures';
import { areas as defaultAreas } from './routes';
import webgames, { originsOf } from './routes/webgames';
import { DevState } from './state';

export const DEFAULT_DIST_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export interface DevServerOptions {
  /** The built app to serve; null serves none. Defaults to the project's dist/. */
  distDir?: string | null;
  fixturesDir?: string;
  /** Areas to answer for; defaults to the registry in routes/index.ts. */
  areas?: DevArea[];
  logger?: boolean;
}

/** Builds the development service, not yet listening. Its context (state,
 * fixtures, faults) is on `server.dev`. */
export async function createDevServer(options: DevServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  const ctx: DevContext = {
    state: new DevState(),
    fixtures: new Fixtures(options.fixturesDir ?? DEFAULT_FIXTURES_DIR),
    faults: new FaultTable(),
  };
  app.decorate('dev', ctx);
  app.setErrorHandler(async (error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send(fail(status, error.message));
  });
  app.addHook('onRequest', (request, reply) => ctx.faults.apply(request, reply));
  await controlRoutes(app, ctx);
  for (const area of options.areas ?? defaultAreas) {
    await app.register(area.plugin, { ...ctx, prefix: area.prefix });
  }
  await serveApp(app, options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir);
  // The game origin: a second instance on its own port, sharing state and faults.
  const game = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  game.decorate('dev', ctx);
  game.addHook('onRequest', (request, reply) => ctx.faults.apply(request, reply));
  await game.register(webgames, ctx);
  app.decorate('gameOrigin', game);
  app.addHook('onClose', async () => {
    await game.close();
  });
  return app;
}

/** The game origin's base URL once `listenLocal` has run. */
export function gameOriginOf(server: FastifyInstance): string {
  return originsOf(server.dev.state).game;
}

async function listenOne(server: FastifyInstance, port: number): Promise<string> {
  await server.listen({ host: '127.0.0.1', port });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('development service has no TCP address');
  return `http://127.0.0.1:${address.port}`;
}

/** Listens on 127.0.0.1 (port 0 picks a free one), the game origin on
 * `gamePort` beside it; returns the app's base URL. */
export async function listenLocal(server: FastifyInstance, port = 0, gamePort = 0): Promise<string> {
  const base = await listenOne(server, port);
  const origins = originsOf(server.dev.state);
  origins.app = base;
  origins.game = await listenOne(server.gameOrigin, gamePort);
  return base;
}
