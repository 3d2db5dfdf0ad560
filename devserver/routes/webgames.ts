import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevRoutePlugin } from '../context';
import { fail, ok } from '../envelope';
import { areaStore, type DevState } from '../state';

/** The game origin: a second port that serves the host page, its service
 * worker and channel shim, and the web-game packages (page folder, zip and
 * VERSION per page path) with CORS and framing for the app's origin only. */

const here = dirname(fileURLToPath(import.meta.url));
export const GAMES_DIR = join(here, '..', 'content', 'webgames');
/** Every package's first Last-Modified. */
export const GAMES_EPOCH = Date.UTC(2026, 0, 5, 8, 0, 0);
export const ENGINE_DIR = join(GAMES_DIR, '_engine');
export const HOST_DIST_DIR = join(here, '..', '..', 'dist-host');
/** Where the page paths lie on the game origin. */
export const GAMES_PREFIX = '/webgames';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.zip': 'application/zip',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

export interface GamePackage {
  /** The page path without its leading "/", e.g. "carrot/web-mobile". */
  path: string;
  version: number;
  /** Last-Modified of every file of the package, ms. */
  modified: number;
  files: Map<string, Uint8Array>;
  zip: Uint8Array;
}

/** The two origins, known once both ports listen. */
export interface Origins {
  app: string;
  game: string;
}

/** A package's current version; its files and zip are built on first use. */
interface PackageVersion {
  version: number;
  modified: number;
}

export class GameStore {
  private versions = new Map<string, PackageVersion>();
  /** Requests seen on the game origin, as "METHOD /path". */
  requests: string[] = [];
  readonly origins: Origins = { app: '', game: '' };
  /** Zips served in place of a package's own, by page path (a damaged download). */
  readonly zipOverrides = new Map<string, Uint8Array>();

  reset(): void {
    this.requests = [];
    this.zipOverrides.clear();
    this.versions = new Map(pagePaths().map((p) => [p, { version: 1, modified: GAMES_EPOCH }]));
  }

  get paths(): string[] {
    return [...this.versions.keys()];
  }

  /** The package of a page path ("carrot/web-mobile"), or null. */
  get(path: string): GamePackage | null {
    const v = this.versions.get(path);
    return v ? buildPackage(path, v.version, v.modified) : null;
  }

  /** A new version of a package: new files, zip, VERSION and Last-Modified. */
  publish(path: string, modified: number): GamePackage | null {
    const old = this.versions.get(path);
    if (!old) return null;
    this.versions.set(path, { version: old.version + 1, modified });
    return this.get(path);
  }

  /** The VERSION body of the package in a folder and its Last-Modified, or null. */
  versionOf(folder: string): { body: string; modified: number } | null {
    for (const [path, v] of this.versions) {
      if (path.split('/').slice(0, -1).join('/') === folder) return { body: `${path} build ${v.version}\n`, modified: v.modified };
    }
    return null;
  }
}

export const gamesOf = areaStore(() => new GameStore());

/** The origins of the service's two ports (the same store for both). */
export const originsOf = (state: DevState): Origins => gamesOf(state).origins;

/** Deployment settings of the game origin. */
export function webGameSettings(state: DevState): Record<string, string> {
  const { game } = originsOf(state);
  return game ? { gameOrigin: game, webGameBase: `${game}${GAMES_PREFIX}` } : {};
}

let cachedGames: Record<string, Record<string, unknown>> | null = null;

/** Each page path's game configuration, from the content's one index. */
function games(): Record<string, Record<string, unknown>> {
  if (!cachedGames) {
    const file = join(GAMES_DIR, 'games.json');
    cachedGames = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, unknown>>) : {};
  }
  return cachedGames;
}

/** Every page path the service has a game for. */
function pagePaths(): string[] {
  return Object.keys(games()).sort();
}

const built = new Map<string, GamePackage>();

/** Packages are built once per version and shared by resets. */
function buildPackage(path: string, version: number, modified: number): GamePackage {
  const key = `${path}@${version}@${modified}`;
  let p = built.get(key);
  if (!p) built.set(key, (p = makePackage(path, version, modified)));
  return p;
}

function makePackage(path: string, version: number, modified: number): GamePackage {
  const files = new Map<string, Uint8Array>();
  for (const name of readdirSync(ENGINE_DIR)) files.set(name, readFileSync(join(ENGINE_DIR, name)));
  const game = games()[path];
  files.set('game.json', new TextEncoder().encode(`${JSON.stringify({ ...game, build: version })}\n`));
  const site = path.split('/').pop()!;
  const tree: Record<string, Uint8Array> = {};
  for (const [name, bytes] of files) tree[`${site}/${name}`] = bytes;
  return { path, version, modified, files, zip: zipSync(tree, { level: 6, mtime: new Date(modified) }) };
}

/** Safe segments of a request path, or null. */
function segmentsOf(url: string): string[] | null {
  const segs: string[] = [];
  for (const raw of url.split('?')[0].split('/')) {
    if (raw === '') continue;
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (s === '.' || s === '..' || /[/\\\0]/.test(s)) return null;
    segs.push(s);
  }
  return segs;
}

const webgames: DevRoutePlugin = async (app, { state }) => {
  const store = gamesOf(state);
  state.onReset(() => store.reset());

  const frameAncestors = () => `frame-ancestors ${store.origins.app || "'self'"}`;

  app.addHook('onRequest', async (request, reply) => {
    store.requests.push(`${request.method} ${request.url}`);
    if (store.origins.app) {
      reply.header('Access-Control-Allow-Origin', store.origins.app);
      reply.header('Vary', 'Origin');
    }
  });

  const send = (reply: FastifyReply, name: string, body: Uint8Array | string, modified?: number) => {
    if (modified !== undefined) reply.header('Last-Modified', new Date(modified).toUTCString());
    reply.header('Cache-Control', 'no-cache');
    if (extname(name) === '.html') reply.header('Content-Security-Policy', frameAncestors());
    return reply.type(TYPES[extname(name)] ?? 'application/octet-stream').send(typeof body === 'string' ? body : Buffer.from(body));
  };

  // Host page, its script, the channel shim and the worker, built into dist-host/.
  const hostFile = (name: string) => async (_request: FastifyRequest, reply: FastifyReply) => {
    const file = join(HOST_DIST_DIR, name);
    if (!existsSync(file)) return reply.code(503).type('text/plain; charset=utf-8').send('The game host is not built: run npm run build.\n');
    if (name === 'sw.js') reply.header('Service-Worker-Allowed', '/');
    return send(reply, name, readFileSync(file));
  };
  for (const name of ['index.html', 'host.js', 'shim.js']) app.get(`/host/${name}`, hostFile(name));
  app.get('/sw.js', hostFile('sw.js'));
  app.get('/host/config.json', async (_request, reply) => reply.header('Cache-Control', 'no-cache').send({ appOrigin: store.origins.app }));

  const packages = async (request: FastifyRequest, reply: FastifyReply) => {
    const segs = segmentsOf(request.url.slice(GAMES_PREFIX.length));
    if (!segs || segs.length === 0) return reply.code(404).send(fail(404, 'not found'));
    const joined = segs.join('/');
    if (segs.at(-1) === 'VERSION') {
      const folder = segs.slice(0, -1).join('/');
      const v = store.versionOf(folder);
      return v ? send(reply, 'VERSION', v.body, v.modified) : reply.code(404).send(fail(404, 'not found'));
    }
    if (joined.endsWith('.zip')) {
      const p = store.get(joined.slice(0, -4));
      return p ? send(reply, joined, store.zipOverrides.get(p.path) ?? p.zip, p.modified) : reply.code(404).send(fail(404, 'not found'));
    }
    for (let cut = segs.length; cut > 0; cut--) {
      const p = store.get(segs.slice(0, cut).join('/'));
      if (!p) continue;
      const rest = segs.slice(cut).join('/') || 'index.html';
      const bytes = p.files.get(rest);
      return bytes ? send(reply, rest, bytes, p.modified) : reply.code(404).send(fail(404, 'not found'));
    }
    return reply.code(404).send(fail(404, 'not found'));
  };
  app.get(`${GAMES_PREFIX}/*`, packages);

  app.post('/__dev/webgames/publish', async (request, reply) => {
    const b = request.body as { path?: unknown; time?: unknown } | null;
    if (typeof b?.path !== 'string') return reply.code(400).send(fail(400, 'path required'));
    const p = store.publish(b.path.replace(/^\/+/, ''), typeof b.time === 'number' ? b.time : Date.now());
    return p ? ok({ path: p.path, version: p.version }) : reply.code(404).send(fail(404, 'no such package'));
  });
  app.get('/__dev/webgames/requests', async () => ok(store.requests));
};

export default webgames;
