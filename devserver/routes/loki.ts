import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevRoutePlugin } from '../context';
import { ok } from '../envelope';
import { areaStore } from '../state';

/** The log-aggregation service's push and health endpoints (Loki's own
 * answers, not the envelope), checking the HTTP Basic credential. */

export interface PushedStream {
  stream: Record<string, string>;
  values: Array<[string, string]>;
  orgId: string;
}

/** The credential is a setting: LOKI_CREDENTIAL, else one made for this process. */
export const lokiCredential: string =
  process.env.LOKI_CREDENTIAL ?? Buffer.from(`kelvo:${randomBytes(15).toString('base64url')}`).toString('base64');

export class LokiStore {
  streams: PushedStream[] = [];
  refused = 0;
  reset(): void {
    this.streams = [];
    this.refused = 0;
  }
}

export const lokiOf = areaStore(() => new LokiStore());

function authorised(request: FastifyRequest): boolean {
  const h = request.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Basic ')) return false;
  const given = Buffer.from(h.slice(6));
  const want = Buffer.from(lokiCredential);
  return given.length === want.length && timingSafeEqual(given, want);
}

function refuse(store: LokiStore, reply: FastifyReply) {
  store.refused += 1;
  return reply.code(401).type('text/plain').send('no org id or bad credentials\n');
}

function isStream(s: unknown): s is { stream: Record<string, string>; values: Array<[string, string]> } {
  if (!s || typeof s !== 'object') return false;
  const r = s as { stream?: unknown; values?: unknown };
  if (!r.stream || typeof r.stream !== 'object') return false;
  if (!Object.values(r.stream).every((v) => typeof v === 'string')) return false;
  return (
    Array.isArray(r.values) &&
    r.values.every((v) => Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && /^\d+$/.test(v[0]) && typeof v[1] === 'string')
  );
}

const loki: DevRoutePlugin = async (app, { state }) => {
  const store = lokiOf(state);
  state.onReset(() => store.reset());

  app.post('/loki/api/v1/push', async (request, reply) => {
    if (!authorised(request)) return refuse(store, reply);
    const orgId = request.headers['x-scope-orgid'];
    if (typeof orgId !== 'string' || orgId === '') return refuse(store, reply);
    const streams = (request.body as { streams?: unknown } | null)?.streams;
    if (!Array.isArray(streams) || !streams.every(isStream)) return reply.code(400).type('text/plain').send('bad push body\n');
    for (const s of streams) store.streams.push({ stream: s.stream, values: s.values, orgId });
    return reply.code(204).send();
  });

  app.get('/loki/api/v1/status/buildinfo', async (request, reply) => {
    if (!authorised(request)) return refuse(store, reply);
    return { version: '2.9.0-dev', revision: 'dev', branch: 'dev' };
  });

  app.get('/__dev/loki', async () => ok({ streams: store.streams, refused: store.refused }));
};

export default loki;
