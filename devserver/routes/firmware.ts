/*
 * Serves firmware changelogs and files, and lets tests change the changelogs through a control
 * route. A changelog request looks for a replacement in the store first and falls back to the
 * fixture; its address then leads the client to the file route, which reads from disk and notes
 * the download. Replacements and the download list live in the per-state store and are dropped on
 * reset.
 */
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { MEDIA_TYPES, sendBytes } from '../bytes';
import type { DevRoutePlugin } from '../context';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';
import { CONTENT_DIR } from './content';

/** The headband firmware area of the content host: one changelog per model
 * (plain JSON, its `url` made absolute on the request's origin) and the
 * firmware files. Tests replace or remove a changelog. */

export const CHANGELOGS = ['hlvn_changelog_prod.json', 'lumet_changelog_prod.json'] as const;
const FILES_DIR = join(CONTENT_DIR, 'halvern-firmware', 'files');

export class FirmwareStore {
  /** Changelog name → the document answered instead of the fixture; null answers 404. */
  replaced = new Map<string, Record<string, unknown> | null>();
  /** Files fetched, by name. */
  downloads: string[] = [];
  reset(): void {
    this.replaced.clear();
    this.downloads = [];
  }
}

export const firmwareOf = areaStore(() => new FirmwareStore());

/**
 * Uses the Host header as sent, port included, so the client is led back to the address it already
 * reached.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

const firmware: DevRoutePlugin = async (app, { state, fixtures }) => {
  const store = firmwareOf(state);
  state.onReset(() => store.reset());

  app.get<{ Params: { name: string } }>('/halvern-firmware/changelog/:name', async (request, reply) => {
    const name = request.params.name;
    if (!(CHANGELOGS as readonly string[]).includes(name)) return reply.code(404).send(fail(404, 'not found'));
    // Asks has() and not the value, because a stored null means "removed" and must not fall back
    // to the fixture.
    const doc = store.replaced.has(name) ? store.replaced.get(name)! : fixtures.load<Record<string, unknown>>(`firmware/${name}`);
    if (doc === null) return reply.code(404).send(fail(404, 'not found'));
    const url = doc['url'];
    // Only an address starting with "/" gets the origin; a replacement with a complete address is
    // passed on as it is. The spread makes a copy, so the origin of one request never ends up in
    // the stored document.
    const body = typeof url === 'string' && url.startsWith('/') ? { ...doc, url: `${origin(request)}${url}` } : doc;
    return reply.header('Cache-Control', 'no-cache').type('application/json').send(JSON.stringify(body));
  });

  app.get<{ Params: { name: string } }>('/halvern-firmware/files/:name', async (request, reply) => {
    const name = request.params.name;
    // The pattern allows no slash or backslash, and the leading-dot test rules out "." and "..",
    // so the name can't leave the files folder.
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return reply.code(404).send(fail(404, 'not found'));
    let bytes: Buffer;
    try {
      bytes = await readFile(join(FILES_DIR, name));
    } catch {
      return reply.code(404).send(fail(404, 'not found'));
    }
    // A HEAD request isn't counted as a download. A GET is noted before the answer is sent, so
    // several range requests for one file give several entries.
    if (request.method === 'GET') store.downloads.push(name);
    return sendBytes(request, reply, bytes, MEDIA_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream');
  });

  // Replaces a changelog with `doc`, removes it (`doc: null`) or restores the fixture (no `doc`).
  app.post('/__dev/firmware/changelog', async (request, reply) => {
    const b = request.body as { name?: unknown; doc?: unknown } | null;
    const name = b?.name;
    if (typeof name !== 'string' || !(CHANGELOGS as readonly string[]).includes(name)) return reply.code(400).send(fail(400, 'name must be a changelog'));
    // The order matters: an absent doc is told from null by the key itself, and null has to be
    // handled before the object test because typeof null is also "object".
    if (b && !('doc' in b)) store.replaced.delete(name);
    else if (b?.doc === null) store.replaced.set(name, null);
    else if (typeof b?.doc === 'object' && !Array.isArray(b.doc)) store.replaced.set(name, b.doc as Record<string, unknown>);
    else return reply.code(400).send(fail(400, 'doc must be an object or null'));
    return ok(true);
  });
  app.get('/__dev/firmware/downloads', async () => ok(store.downloads));
};

export default firmware;
