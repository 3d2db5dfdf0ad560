/*
 * Resolves host names by asking resolvers over HTTPS for JSON and keeps the answers in memory
 * until their TTL runs out. A lookup puts the name in lower case, tries the cache, then asks the
 * first provider and, if that attempt fails, the second. Matching records are relabelled with the
 * asked name before they are stored, so the next lookup finds them under it. Endpoint URLs are
 * module state read when the shared instance is built; settings made later do not reach an
 * existing instance.
 */
import { LogUtil } from '../logger_util';
import { clock } from '../platform/clock';

export enum DohRequestType {
  A = 'A',
  AAAA = 'AAAA',
  CNAME = 'CNAME',
  NS = 'NS',
  TXT = 'TXT',
}

/**
 * The query sends the type as text, but replies carry its number, so answers are matched and
 * cached by these codes: an A lookup keeps type 1 and drops a CNAME's 5.
 */
export const dohRequestTypeMap: Record<DohRequestType, number> = {
  [DohRequestType.A]: 1,
  [DohRequestType.AAAA]: 28,
  [DohRequestType.CNAME]: 5,
  [DohRequestType.NS]: 2,
  [DohRequestType.TXT]: 16,
};

export const dohRequestTypeText = (t: DohRequestType): string => `DohRequestType.${t}`;

export type DoHProviderName = 'google1' | 'google2' | 'cloudflare1' | 'cloudflare2' | 'quad9' | 'tw101' | 'alidns' | 'alidns2';

/** One resolver endpoint: its name and full URL (path included). */
export interface DoHProvider {
  name: DoHProviderName;
  url: string;
}

/**
 * A lookup uses index 0 and then 1, so unless `providers` is replaced, the first two names here
 * are the ones asked.
 */
const DEFAULT_ORDER: DoHProviderName[] = ['google2', 'google1', 'cloudflare2', 'cloudflare1', 'quad9', 'tw101', 'alidns', 'alidns2'];

let endpoints: Partial<Record<DoHProviderName, string>> = {};

/** The resolvers' addresses (settings). */
export function setDohEndpoints(next: Partial<Record<DoHProviderName, string>>): void {
  endpoints = { ...next };
}

export function dohProvider(name: DoHProviderName): DoHProvider {
  return { name, url: endpoints[name] ?? '' };
}

const str = (v: unknown, d = ''): string => (typeof v === 'string' ? v : d);
const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const bool = (v: unknown): boolean => v === true;

export class DoHAnswer {
  constructor(
    public name: string,
    readonly TTL: number,
    readonly type: number,
    readonly data: string,
    readonly validUntil: number,
    public provider: string | null = null,
  ) {}

  static fromJson(j: Record<string, unknown>): DoHAnswer {
    const ttl = int(j.TTL);
    // The TTL in seconds becomes an absolute time in milliseconds: 60 gives now + 60000. A missing
    // TTL counts as 0 and expires as soon as the clock moves on.
    return new DoHAnswer(str(j.name), ttl, int(j.type), str(j.data), clock().now() + ttl * 1000);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { name: this.name, TTL: this.TTL, type: this.type, data: this.data, validUntil: this.validUntil };
    if (this.provider !== null) out.provider = this.provider;
    return out;
  }
}

export class DoHQuestion {
  constructor(
    readonly name: string,
    readonly type: number,
  ) {}
}

export class DoHResponse {
  constructor(
    readonly status: number,
    readonly truncated: boolean,
    readonly recursionDesired: boolean,
    readonly recursionAvailable: boolean,
    readonly authenticData: boolean,
    readonly checkingDisabled: boolean,
    readonly question: DoHQuestion,
    readonly answers: DoHAnswer[],
  ) {}

  static fromJson(j: Record<string, unknown>): DoHResponse {
    let q = j.Question as unknown;
    if (Array.isArray(q)) q = q[q.length - 1];
    const qo = (q && typeof q === 'object' ? q : {}) as Record<string, unknown>;
    const answers = Array.isArray(j.Answer)
      ? j.Answer.filter((a): a is Record<string, unknown> => !!a && typeof a === 'object').map((a) => DoHAnswer.fromJson(a))
      : [];
    return new DoHResponse(
      int(j.Status),
      bool(j.TC),
      bool(j.RD),
      bool(j.RA),
      bool(j.AD),
      bool(j.CD),
      new DoHQuestion(str(qo.name), int(qo.type)),
      answers,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      Status: this.status,
      TC: this.truncated,
      RD: this.recursionDesired,
      RA: this.recursionAvailable,
      AD: this.authenticData,
      CD: this.checkingDisabled,
      Question: { name: this.question.name, type: this.question.type },
      Answer: this.answers.map((a) => a.toJson()),
    };
  }
}

/** Answers by type code, then by name. */
export class DohAnswerCache {
  private readonly byType = new Map<number, Map<string, DoHAnswer[]>>();

  lookup(name: string, type: DohRequestType): DoHAnswer[] {
    const now = clock().now();
    const list = this.byType.get(dohRequestTypeMap[type])?.get(name);
    if (!list) return [];
    // Runs backwards so that a splice does not shift entries still to be checked. The comparison
    // is strict: a record still holds in the very millisecond of `validUntil`.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].validUntil < now) list.splice(i, 1);
    return list;
  }

  updateRecords(answers: readonly DoHAnswer[]): void {
    const seen = new Set<string>();
    for (const a of answers) {
      let names = this.byType.get(a.type);
      if (!names) this.byType.set(a.type, (names = new Map()));
      const key = `${a.type}\u0000${a.name}`;
      // The first record of a name and type in this batch replaces the stored list, and later ones
      // join it. Two A records for one name leave a list of two, with nothing from an earlier
      // reply.
      if (!seen.has(key)) {
        seen.add(key);
        names.set(a.name, [a]);
      } else {
        names.get(a.name)!.push(a);
      }
    }
  }
}

const trace = (text: string) => LogUtil.log(text, { tag: 'doh' });
const CONNECT_TIMEOUT_MS = 5000;

/** DNS over HTTPS through public resolvers' JSON interface, for diagnostics. */
export class DoH {
  private static _instance: DoH | undefined;

  static get instance(): DoH {
    return (DoH._instance ??= new DoH());
  }

  static resetForTest(): void {
    DoH._instance = undefined;
  }

  readonly cache = new DohAnswerCache();
  providers: DoHProvider[] = DEFAULT_ORDER.map(dohProvider);
  /**
   * The wrapper looks up the global `fetch` at call time and calls it unbound; browsers reject a
   * native `fetch` invoked as a method of another object.
   */
  fetchFn: typeof fetch = (input, init) => fetch(input, init);

  async lookup(name: string, type: DohRequestType = DohRequestType.A): Promise<DoHAnswer[]> {
    const lower = name.toLowerCase();
    const cached = this.cache.lookup(lower, type);
    if (cached.length > 0) return cached;
    const result = await this._lookup(lower, type, 0);
    // Reached only on success, so a failed lookup leaves the cache as it was and the next one asks
    // the network again.
    this.cache.updateRecords(result);
    return result;
  }

  async _lookup(name: string, type: DohRequestType, index = 0): Promise<DoHAnswer[]> {
    const provider = this.providers[index % this.providers.length];
    try {
      const url = new URL(provider.url);
      url.searchParams.set('name', name);
      url.searchParams.set('type', type);
      url.searchParams.set('dnssec', '0');
      trace(`doh looking up from [${provider.url}]: [${name}], type: ${dohRequestTypeText(type)}, dnssec: false`);
      const control = new AbortController();
      const cancel = clock().setTimeout(() => control.abort(new Error(`connection timed out after ${CONNECT_TIMEOUT_MS} ms`)), CONNECT_TIMEOUT_MS);
      let body: unknown;
      try {
        const res = await this.fetchFn(url.href, { headers: { Accept: 'application/dns-json' }, signal: control.signal });
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        body = JSON.parse(new TextDecoder('utf-8').decode(await res.arrayBuffer()));
      } finally {
        // The timer runs until the body has been read, so a stalled body is aborted as well as a
        // slow connection.
        cancel();
      }
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('not a JSON object');
      const response = DoHResponse.fromJson(body as Record<string, unknown>);
      if (response.answers.length === 0) throw new Error('answers isEmpty');
      const code = dohRequestTypeMap[type];
      const answers = response.answers;
      // Appended copies are walked too; they already carry the asked name.
      for (let i = 0; i < answers.length; i++) {
        const a = answers[i];
        a.name = a.name.toLowerCase();
        a.provider = provider.url;
        if (a.name.endsWith('.')) a.name = a.name.slice(0, -1);
        // After a CNAME chain the address record carries the target's name. If a.test points to
        // b.test, the A record of b.test gets a copy named a.test, which the filter below keeps
        // while the original drops out.
        if (a.name === name || a.type !== code) continue;
        answers.push(new DoHAnswer(name, a.TTL, a.type, a.data, clock().now() + a.TTL * 1000, a.provider));
      }
      const result = answers.filter((a) => a.type === code && a.name === name);
      if (result.length === 0) throw new Error('answers isEmpty');
      return result;
    } catch (e) {
      trace(`resolve error ${String(e)}`);
      // Just the first attempt retries. If the second fails as well, the caller gets its error,
      // and the first one shows only in the log.
      if (index === 0) return this._lookup(name, type, 1);
      throw e;
    }
  }
}
