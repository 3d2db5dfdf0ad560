import { readFile, stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { MEDIA_TYPES, sendBytes } from '../bytes';
import type { DevRoutePlugin } from '../context';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';
import { lokiPushCredential } from './loki';
import { formUploadSettings } from './oss';
import { webGameSettings } from './webgames';

/** The content host: media and documents under devserver/content/, with a
 * Last-Modified date per file that tests can move, the legal pages, the
 * deployment settings document and an IP-echo service. */

export const CONTENT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'content');

/** Every file's Last-Modified until a test sets another. */
export const CONTENT_EPOCH = Date.UTC(2026, 0, 5, 8, 0, 0);

/** The app's bundled font, which the legal pages use too. */
const FONT_DIR = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/package.json'));
const FONT_PREFIX = 'rsc/api/fonts/noto-sans-sc';

export class ContentStore {
  /** Path (without the leading "/") → Last-Modified in ms; absent means CONTENT_EPOCH. */
  modified = new Map<string, number>();
  /** Paths answered without a Last-Modified header. */
  noLastModified = new Set<string>();
  /** Files added by tests: path → bytes. */
  extra = new Map<string, Buffer>();
  /** Paths answered chunked, without a Content-Length. */
  noLength = new Set<string>();
  /** GET and HEAD requests seen, as "METHOD /path". */
  requests: string[] = [];
  reset(): void {
    this.modified.clear();
    this.noLastModified.clear();
    this.extra.clear();
    this.noLength.clear();
    this.requests = [];
  }
}

export const contentOf = areaStore(() => new ContentStore());

/** The file a path names below `dir`, or null when it would leave the folder. */
function fileIn(dir: string, path: string): string | null {
  const segs = path.split('/').filter((s) => s !== '');
  if (segs.length === 0 || segs.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) return null;
  const full = resolve(dir, ...segs);
  return full.startsWith(dir + sep) ? full : null;
}

/** The file a content path names: the font's own files under its prefix, the rest in the content folder. */
function fileOf(path: string): string | null {
  if (path.startsWith(`${FONT_PREFIX}/`)) {
    const rest = path.slice(FONT_PREFIX.length + 1);
    return /^(files\/[\w-]+\.woff2?|\d00\.css)$/.test(rest) ? fileIn(FONT_DIR, rest) : null;
  }
  return fileIn(CONTENT_DIR, path);
}

/** Deployment settings the app reads at start, never built into it. Anyone can
 * read this document, so it holds no secret: the log service's credential is
 * push-only. The demo talks to the simulated headband. */
export function deploySettings(): Record<string, unknown> {
  return { lokiCredential: lokiPushCredential, ossForm: formUploadSettings, headband: 'simulated', developerRoutes: true };
}

const content: DevRoutePlugin = async (app, { state }) => {
  const store = contentOf(state);
  state.onReset(() => store.reset());

  const serve = (prefix: string) =>
    app.get(`${prefix}/*`, async (request, reply) => {
      const path = decodeURIComponent(request.url.split('?')[0]).replace(/^\/+/, '');
      store.requests.push(`${request.method} /${path}`);
      let bytes = store.extra.get(path);
      if (!bytes) {
        const file = fileOf(path);
        if (!file) return reply.code(404).send(fail(404, 'not found'));
        try {
          if (!(await stat(file)).isFile()) return reply.code(404).send(fail(404, 'not found'));
          bytes = await readFile(file);
        } catch {
          return reply.code(404).send(fail(404, 'not found'));
        }
      }
      if (!store.noLastModified.has(path)) {
        reply.header('Last-Modified', new Date(store.modified.get(path) ?? CONTENT_EPOCH).toUTCString());
      }
      reply.header('Cache-Control', 'no-cache');
      const ext = extname(path).toLowerCase();
      // our own pictures under the names of bitmap files hold SVG
      const svg = (ext === '.webp' || ext === '.png') && /^\s*(<\?xml|<svg)/.test(bytes.subarray(0, 64).toString('utf8'));
      const type = svg ? 'image/svg+xml' : (MEDIA_TYPES[ext] ?? 'application/octet-stream');
      if (store.noLength.has(path) && request.method === 'GET') return reply.type(type).send(Readable.from([bytes]));
      return sendBytes(request, reply, bytes, type);
    });
  serve('/zandrel2');
  serve('/rsc/api/html');
  serve('/kelvo-land');
  serve('/kelvo-improve-app');
  serve('/headband');
  serve('/ToB');
  serve('/store');
  serve('/meditation');
  serve(`/${FONT_PREFIX}`);

  app.get('/ip', async (request, reply) => reply.type('text/plain').send(request.ip));

  app.get('/deploy/settings.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ ...deploySettings(), ...webGameSettings(state) }),
  );

  app.post('/__dev/content/modified', async (request, reply) => {
    const b = request.body as { path?: unknown; time?: unknown; none?: unknown } | null;
    if (typeof b?.path !== 'string') return reply.code(400).send(fail(400, 'path required'));
    const path = b.path.replace(/^\/+/, '');
    if (b.none === true) store.noLastModified.add(path);
    else if (typeof b.time === 'number') store.modified.set(path, b.time);
    return ok(true);
  });
  app.get('/__dev/content/requests', async () => ok(store.requests));

  // Replaces (or adds) a document of the content host; an empty text restores the file.
  app.post('/__dev/content/file', async (request, reply) => {
    const b = request.body as { path?: unknown; text?: unknown } | null;
    if (typeof b?.path !== 'string' || typeof b.text !== 'string') return reply.code(400).send(fail(400, 'path and text required'));
    const path = b.path.replace(/^\/+/, '');
    if (b.text === '') store.extra.delete(path);
    else store.extra.set(path, Buffer.from(b.text, 'utf8'));
    return ok(true);
  });
};

export default content;
