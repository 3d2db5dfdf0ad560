import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevRoutePlugin } from '../context';
import { ok } from '../envelope';
import { areaStore } from '../state';

/** The log-aggregation service's push, read, delete and health endpoints
 * (Loki's own answers, not the envelope), checking the HTTP Basic credential.
 * Two credentials: the push-only one, handed to the app (a browser cannot keep
 * a secret), which may push and ask for the status and nothing else; and the
 * operator's, which may also read and delete. */

export interface PushedStream {
  stream: Record<string, string>;
  values: Array<[string, string]>;
  orgId: string;
}

const made = (user: string) => Buffer.from(`${user}:${randomBytes(15).toString('base64url')}`).toString('base64');

/** Settings: LOKI_PUSH_CREDENTIAL and LOKI_ADMIN_CREDENTIAL, else ones made for this process. */
export const lokiPushCredential: string = process.env.LOKI_PUSH_CREDENTIAL ?? made('kelvo-push');
export const lokiAdminCredential: string = process.env.LOKI_ADMIN_CREDENTIAL ?? made('kelvo-admin');

export class LokiStore {
  streams: PushedStream[] = [];
  refused = 0;
  reset(): void {
    this.streams = [];
    this.refused = 0;
  }
}

export const lokiOf = areaStore(() => new LokiStore());

type Access = 'push' | 'admin';

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** What the request's credential allows, or null for none. */
function accessOf(request: FastifyRequest): Access | null {
  const h = request.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Basic ')) return null;
  const given = h.slice(6);
  if (same(given, lokiAdminCredential)) return 'admin';
  if (same(given, lokiPushCredential)) return 'push';
  return null;
}

function refuse(store: LokiStore, reply: FastifyReply) {
  store.refused += 1;
  return reply.code(401).type('text/plain').send('no org id or bad credentials\n');
}

/** Checks the credential for an operator's request; answers the refusal itself when it falls short. */
function operator(store: LokiStore, request: FastifyRequest, reply: FastifyReply): boolean {
  const access = accessOf(request);
  if (access === 'admin') return true;
  if (access === null) void refuse(store, reply);
  else {
    store.refused += 1;
    void reply.code(403).type('text/plain').send('this credential may only push\n');
  }
  return false;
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
    if (accessOf(request) === null) return refuse(store, reply);
    const orgId = request.headers['x-scope-orgid'];
    if (typeof orgId !== 'string' || orgId === '') return refuse(store, reply);
    const streams = (request.body as { streams?: unknown } | null)?.streams;
    if (!Array.isArray(streams) || !streams.every(isStream)) return reply.code(400).type('text/plain').send('bad push body\n');
    for (const s of streams) store.streams.push({ stream: s.stream, values: s.values, orgId });
    return reply.code(204).send();
  });

  app.get('/loki/api/v1/status/buildinfo', async (request, reply) => {
    if (accessOf(request) === null) return refuse(store, reply);
    return { version: '2.9.0-dev', revision: 'dev', branch: 'dev' };
  });

  // Reading: every stream of the org, whatever the query.
  const read = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!operator(store, request, reply)) return reply;
    const orgId = request.headers['x-scope-orgid'];
    const result = store.streams.filter((s) => s.orgId === orgId).map((s) => ({ stream: s.stream, values: s.values }));
    return { status: 'success', data: { resultType: 'streams', result } };
  };
  app.get('/loki/api/v1/query_range', read);
  app.get('/loki/api/v1/query', read);
  app.get('/loki/api/v1/labels', async (request, reply) => {
    if (!operator(store, request, reply)) return reply;
    const orgId = request.headers['x-scope-orgid'];
    const names = new Set(store.streams.filter((s) => s.orgId === orgId).flatMap((s) => Object.keys(s.stream)));
    return { status: 'success', data: [...names].sort() };
  });

  // Deleting: every stream of the org.
  app.post('/loki/api/v1/delete', async (request, reply) => {
    if (!operator(store, request, reply)) return reply;
    const orgId = request.headers['x-scope-orgid'];
    store.streams = store.streams.filter((s) => s.orgId !== orgId);
    return reply.code(204).send();
  });

  app.get('/__dev/loki', async () => ok({ streams: store.streams, refused: store.refused }));
};

export default loki;
