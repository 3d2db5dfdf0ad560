/*
 * Serves static pages from the views folder and tells the browser who may frame them. A request
 * has to pass the path and extension checks before the disk is touched, and each refusal is the
 * same 404.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { DevRoutePlugin } from '../context';
import { CONTENT_DIR } from './content';
import { fail } from '../envelope';
import { originsOf } from './webgames';

/** The static web-page host's pages on the game origin (the shooting and
 * particle pages and the bridge's page script), framed by the app only. */
const VIEWS_DIR = join(CONTENT_DIR, 'game', 'views');

/**
 * Also the list of what may be served: a file with another extension is answered 404 even if it
 * exists.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
};

const gameviews: DevRoutePlugin = async (app, { state }) => {
  app.get('/game/views/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const segs = rest.split('/');
    if (segs.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s)) || !TYPES[extname(rest)]) return reply.code(404).send(fail(404, 'not found'));
    const file = join(VIEWS_DIR, ...segs);
    if (!existsSync(file) || !statSync(file).isFile()) return reply.code(404).send(fail(404, 'not found'));
    const appOrigin = originsOf(state).app;
    reply.header('Cache-Control', 'no-cache');
    // Only pages can be framed, so scripts and styles go without the header. Until the app's
    // origin is known, only the page's own origin may frame it.
    if (extname(file) === '.html') reply.header('Content-Security-Policy', `frame-ancestors ${appOrigin || "'self'"}`);
    return reply.type(TYPES[extname(file)]).send(readFileSync(file));
  });
};

export default gameviews;
