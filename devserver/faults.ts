import type { FastifyReply, FastifyRequest } from 'fastify';
import { delay } from '../src/platform/clock';
import { fail } from './envelope';

/** What a fault does to a matching request: exactly one of these. */
export type FaultEffect =
  | { latencyMs: number }
  /** The request waits unanswered until the fault is removed, then is answered normally. */
  | { hold: true }
  | { status: number }
  | { malformed: true }
  | { drop: true }
  | { redirect: string; redirectStatus?: RedirectStatus }
  | { largeBody: number }
  /** The answer goes out with these keys taken from its `data`. */
  | { omitKeys: string[] }
  /** Answers 200 with a refused envelope (code 500) carrying this message. */
  | { refuse: string };

export type RedirectStatus = 301 | 302 | 303 | 307 | 308;
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];
/** Largest padded answer a fault may ask for. */
const MAX_LARGE_BODY = 256 * 1024 * 1024;

export type FaultRule = FaultEffect & {
  /** HTTP method, or "*" (default) for any. */
  method?: string;
  /** Path pattern: "*" matches within one segment, "**" across segments. The query is ignored. */
  path: string;
  /** How many matching requests it hits before it lapses; unlimited when absent. */
  count?: number;
};

export interface Fault {
  id: number;
  rule: FaultRule;
  /** Requests it may still hit; null for unlimited. */
  remaining: number | null;
  hits: number;
}

/** Requests under this prefix are never hit, so tests can always switch faults off. */
export const CONTROL_PREFIX = '/__dev/';

export const MALFORMED_BODY = '{"code":200,"success":true,"data":{"';

function patternToRegExp(pattern: string): RegExp {
  let re = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '*') {
      if (pattern[i + 1] === '*') {
        re += '.*';
        i++;
      } else re += '[^/]*';
    } else re += ch.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${re}$`);
}

/** A valid envelope of `bytes` bytes, its padding in `data`. */
function largeEnvelope(bytes: number): Buffer {
  const head = Buffer.from('{"code":200,"success":true,"message":null,"data":"');
  const tail = Buffer.from('"}');
  const out = Buffer.alloc(Math.max(bytes, head.length + tail.length), 0x61);
  head.copy(out, 0);
  tail.copy(out, out.length - tail.length);
  return out;
}

/** Validates a fault as it arrives over HTTP; returns the error text or null. */
export function checkFaultRule(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must be a pattern starting with "/"';
  if (b.method !== undefined && typeof b.method !== 'string') return 'method must be text';
  if (b.count !== undefined && !(Number.isInteger(b.count) && (b.count as number) > 0)) return 'count must be a positive integer';
  const kinds = ['latencyMs', 'hold', 'status', 'malformed', 'drop', 'redirect', 'largeBody', 'omitKeys', 'refuse'].filter((k) => b[k] !== undefined);
  if (kinds.length !== 1) return 'give exactly one of latencyMs, hold, status, malformed, drop, redirect, largeBody, omitKeys, refuse';
  if (b.hold !== undefined && b.hold !== true) return 'hold must be true';
  // a held request goes on when its fault is removed: a count would remove it at its first hit
  if (b.hold !== undefined && b.count !== undefined) return 'hold takes no count';
  if (b.refuse !== undefined && typeof b.refuse !== 'string') return 'refuse must be text';
  if (b.omitKeys !== undefined && !(Array.isArray(b.omitKeys) && b.omitKeys.length > 0 && b.omitKeys.every((k) => typeof k === 'string')))
    return 'omitKeys must be a list of key names';
  if (b.latencyMs !== undefined && !(typeof b.latencyMs === 'number' && b.latencyMs >= 0 && Number.isFinite(b.latencyMs)))
    return 'latencyMs must be a non-negative number';
  if (b.status !== undefined && !(Number.isInteger(b.status) && (b.status as number) >= 400 && (b.status as number) <= 599))
    return 'status must be an HTTP 4xx or 5xx status';
  if (b.malformed !== undefined && b.malformed !== true) return 'malformed must be true';
  if (b.drop !== undefined && b.drop !== true) return 'drop must be true';
  if (b.redirect !== undefined && !(typeof b.redirect === 'string' && URL.canParse(b.redirect))) return 'redirect must be a full URL';
  if (b.redirectStatus !== undefined && (b.redirect === undefined || !REDIRECT_STATUSES.includes(b.redirectStatus as number)))
    return 'redirectStatus must be a redirect status, given with redirect';
  if (b.largeBody !== undefined && !(Number.isInteger(b.largeBody) && (b.largeBody as number) > 0 && (b.largeBody as number) <= MAX_LARGE_BODY))
    return `largeBody must be a byte count up to ${MAX_LARGE_BODY}`;
  return null;
}

const omitted = new WeakMap<FastifyRequest, string[]>();

/** onSend hook body: an answer whose request a fault marked loses the named keys of its `data`. */
export function omitKeysOnSend(request: FastifyRequest, payload: unknown): unknown {
  const keys = omitted.get(request);
  if (!keys || typeof payload !== 'string') return payload;
  try {
    const body = JSON.parse(payload) as { data?: unknown };
    if (typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)) for (const k of keys) delete (body.data as Record<string, unknown>)[k];
    return JSON.stringify(body);
  } catch {
    return payload;
  }
}

/** The switched-on faults, applied by `apply` from an onRequest hook. The
 * first matching fault, in the order they were added, hits the request. */
export class FaultTable {
  private faults: Array<Fault & { re: RegExp; removed: Promise<void>; release: () => void }> = [];
  private seq = 0;

  add(rule: FaultRule): Fault {
    let release = () => {};
    const removed = new Promise<void>((resolve) => (release = resolve));
    const fault = { id: ++this.seq, rule, remaining: rule.count ?? null, hits: 0, re: patternToRegExp(rule.path), removed, release };
    this.faults.push(fault);
    return this.view(fault);
  }

  remove(id: number): boolean {
    const gone = this.faults.filter((f) => f.id === id);
    this.faults = this.faults.filter((f) => f.id !== id);
    for (const f of gone) f.release();
    return gone.length > 0;
  }

  clear(): void {
    for (const f of this.faults) f.release();
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => this.view(f));
  }

  private view({ id, rule, remaining, hits }: Fault): Fault {
    return { id, rule, remaining, hits };
  }

  /** Takes one hit of the first fault matching, or null. */
  take(method: string, url: string): (FaultRule & { removed: Promise<void> }) | null {
    const path = url.split('?')[0];
    if (path.startsWith(CONTROL_PREFIX)) return null;
    const fault = this.faults.find((f) => {
      const m = f.rule.method ?? '*';
      return (m === '*' || m.toUpperCase() === method.toUpperCase()) && f.re.test(path);
    });
    if (!fault) return null;
    fault.hits++;
    if (fault.remaining !== null && --fault.remaining <= 0) this.remove(fault.id);
    return { ...fault.rule, removed: fault.removed };
  }

  /** onRequest hook body: delays, answers in place, or cuts the connection. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const rule = this.take(request.method, request.url);
    if (!rule) return;
    if ('latencyMs' in rule) {
      await delay(rule.latencyMs);
    } else if ('hold' in rule) {
      await rule.removed;
    } else if ('status' in rule) {
      await reply.code(rule.status).send(fail(rule.status, `injected fault: HTTP ${rule.status}`));
    } else if ('malformed' in rule) {
      await reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
    } else if ('redirect' in rule) {
      await reply.code(rule.redirectStatus ?? 302).header('location', rule.redirect).send(fail(rule.redirectStatus ?? 302, 'injected fault: redirect'));
    } else if ('refuse' in rule) {
      await reply.code(200).send(fail(500, rule.refuse));
    } else if ('omitKeys' in rule) {
      omitted.set(request, rule.omitKeys);
    } else if ('largeBody' in rule) {
      await reply.code(200).type('application/json; charset=utf-8').send(largeEnvelope(rule.largeBody));
    } else {
      reply.hijack();
      request.raw.socket.destroy();
    }
  }
}
