import { closeSync, existsSync, openSync, readSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './envelope';

function isNavigation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (extname(request.url.split('?')[0]) !== '') return false;
  return (request.headers.accept ?? '').includes('text/html');
}

function isSvgFile(path: string): boolean {
  let fd: number | undefined;
  try {
    fd = openSync(path, 'r');
    const head = Buffer.alloc(64);
    const n = readSync(fd, head, 0, 64, 0);
    return /^\s*(<\?xml|<svg)/.test(head.subarray(0, n).toString('utf8'));
  } catch {
    return false;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** The policy of the app's pages: frames only from the game origin and,
 * for the web pages the app shows (legal pages here), its own origin. */
export function appPagePolicy(gameOrigin: string): string {
  return `frame-src ${gameOrigin ? `${gameOrigin} ` : ''}'self'`;
}

/** Serves the built app from `distDir`, falling back to index.html for
 * navigations; any other unknown path answers 404 in the envelope. Pages
 * carry the frame-src policy of `gameOrigin()`. */
export async function serveApp(app: FastifyInstance, distDir: string | null, gameOrigin: () => string = () => ''): Promise<void> {
  const built = distDir !== null && existsSync(join(distDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      // The build writes gzip copies of its text files; they go to clients that accept them.
      preCompressed: true,
      // Revalidated on every load, so a rebuild shows at once.
      setHeaders(reply, path) {
        reply.header('Cache-Control', 'no-cache');
        // our own pictures under the names of bitmap files hold SVG
        if (/\.(png|webp)$/i.test(path) && isSvgFile(path)) reply.header('Content-Type', 'image/svg+xml');
        if (/\.html$/i.test(path)) reply.header('Content-Security-Policy', appPagePolicy(gameOrigin()));
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    if (isNavigation(request)) {
      if (!built) return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built: run npm run build.\n');
      return reply.header('Cache-Control', 'no-cache').header('Content-Security-Policy', appPagePolicy(gameOrigin())).sendFile('index.html');
    }
    return reply.code(404).send(fail(404, `not found: ${request.method} ${request.url}`));
  });
}
