/*
 * Runs the resolver against a local development server that stands in for two providers, with
 * faults injected through its control client. Each test starts with no faults, a fake clock, an
 * empty log and a new `DoH` instance, so neither cached answers nor expiry times carry over. The
 * log lines collected on the way show how many attempts failed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../devserver/client';
import { createDevServer, listenLocal } from '../../devserver/server';
import { setLogSink } from '../logger_util';
import { resetClock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { DoH, dohProvider, setDohEndpoints } from './index';

let server: FastifyInstance;
let control: DevControl;
let base = '';
let clock: FakeClock;
let lines: string[];

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
  setDohEndpoints({ alidns: `${base}/doh/alidns/resolve`, alidns2: `${base}/doh/alidns2/resolve` });
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.reset();
  clock = new FakeClock();
  setClock(clock);
  lines = [];
  setLogSink((m) => void lines.push(String(m)));
  // Has to come before the providers are set, since they belong to the instance and the reset
  // discards it along with its cache.
  DoH.resetForTest();
  DoH.instance.providers = [dohProvider('alidns'), dohProvider('alidns2')];
});
afterEach(() => {
  setLogSink(null);
  resetClock();
});

const doh = () => DoH.instance;

describe('DoH', () => {
  it('relabels the target of a CNAME chain with the asked name, in lower case without the trailing dot', async () => {
    const answers = await doh().lookup('Content.Kelvo.TEST');
    expect(answers.map((a) => a.toJson())).toEqual([
      { name: 'content.kelvo.test', TTL: 60, type: 1, data: '127.0.0.2', validUntil: clock.now() + 60_000, provider: `${base}/doh/alidns/resolve` },
    ]);
    expect(lines[0]).toBe(`doh looking up from [${base}/doh/alidns/resolve]: [content.kelvo.test], type: DohRequestType.A, dnssec: false`);
  });

  it('retries once at the second resolver; a second failure ends the lookup', async () => {
    await control.addFault({ path: '/doh/alidns/**', status: 503, count: 1 });
    const [a] = await doh().lookup('api.kelvo.test');
    expect(a.provider).toBe(`${base}/doh/alidns2/resolve`);

    await control.addFault({ path: '/doh/**', malformed: true, count: 3 });
    await expect(doh().lookup('other.kelvo.test')).rejects.toThrow();
    // The lookup made two requests, one per resolver, so one of the three faults is left.
    expect((await control.faults())[0].remaining).toBe(1);
    // Only CNAME records for the asked name: empty at both resolvers.
    await control.reset();
    await expect(doh().lookup('oss.kelvo.test')).rejects.toThrow('answers isEmpty');
    // One failure from the first lookup and two each from the next two make five; resetting the
    // server does not empty `lines`.
    expect(lines.filter((l) => l.startsWith('resolve error'))).toHaveLength(5);
  });

  it('answers from the cache until the TTL runs out; a TTL of 0 goes to the network the next time', async () => {
    await doh().lookup('api.kelvo.test');
    await doh().lookup('www.kelvo.test');
    await control.addFault({ path: '/doh/**', status: 503 });
    // A TTL of 0 is still valid in the millisecond it arrived, so the clock must move by one for
    // the www record to expire.
    await clock.advance(1);
    expect((await doh().lookup('api.kelvo.test'))[0].data).toBe('127.0.0.1');
    // This fault has no count and hits both resolvers, so a lookup can succeed from here on only
    // through the cache.
    await expect(doh().lookup('www.kelvo.test')).rejects.toThrow('HTTP 503');
    await clock.advance(600_000);
    await expect(doh().lookup('api.kelvo.test')).rejects.toThrow('HTTP 503');
  });
});
