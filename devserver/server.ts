import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { serveApp } from './app';
import type { DevArea, DevContext } from './context';
import { controlRoutes } from './control';
import { fail } from './envelope';
import { CONTROL_PREFIX, FaultTable, omitKeysOnSend } from './faults';
import { DEFAULT_FIXTURES_DIR, Fixtures } from './fixtures';
import { areas as defaultAreas } from './routes';
import gameviews from './routes/gameviews';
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

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** A request from outside the service's own origin: a Host that does not name
 * its loopback address and the port it came in on (a page elsewhere whose name
 * was rebound to 127.0.0.1), or a control request sent by another origin. */
function refuseForeign(request: FastifyRequest): { status: number; text: string } | null {
  const host = (request.headers.host ?? '').toLowerCase();
  // Requests injected in-process have no port and no outside sender.
  const port = request.socket.localPort;
  if (port !== undefined && !LOOPBACK_NAMES.some((name) => host === `${name}:${port}`)) return { status: 421, text: 'unknown host' };
  const origin = request.headers.origin;
  if (request.url.startsWith(CONTROL_PREFIX) && origin !== undefined && origin.toLowerCase() !== `${request.protocol}://${host}`) {
    return { status: 403, text: 'control routes answer only their own origin' };
  }
  return null;
}

/** The checks every listener of the service makes before anything else. */
function guard(instance: FastifyInstance): void {
  instance.addHook('onRequest', async (request, reply) => {
    const refusal = refuseForeign(request);
    if (refusal) return reply.code(refusal.status).send(fail(refusal.status, refusal.text));
  });
}

/** A malformed URL encoding answers in the envelope like every other error. */
const frameworkErrors = (error: { statusCode?: number; message: string }, _request: unknown, reply: unknown) => {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
  void (reply as FastifyReply).code(status).send(fail(status, error.message));
};

/** Builds the development service, not yet listening. Its context (state,
 * fixtures, faults) is on `server.dev`. */
export async function createDevServer(options: DevServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    frameworkErrors,
  });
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
  guard(app);
  app.addHook('onRequest', (request, reply) => ctx.faults.apply(request, reply));
  app.addHook('onSend', async (request, _reply, payload) => omitKeysOnSend(request, payload));
  await controlRoutes(app, ctx);
  for (const area of options.areas ?? defaultAreas) {
    await app.register(area.plugin, { ...ctx, prefix: area.prefix });
  }
  await serveApp(app, options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir, () => originsOf(ctx.state).game);
  // The game origin: a second instance on its own port, sharing state and faults.
  const game = Fastify({ logger: options.logger ?? false, forceCloseConnections: true, frameworkErrors });
  game.decorate('dev', ctx);
  guard(game);
  game.addHook('onRequest', (request, reply) => ctx.faults.apply(request, reply));
  await game.register(webgames, ctx);
  await game.register(gameviews, ctx);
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
