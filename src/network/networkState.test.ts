/*
 * Runs the network notifier and the HTTP overrides against a development server listening locally,
 * which answers the address echo, the DNS lookups and the health request. The server lives for the
 * whole run, while the captured log lines, the DoH state and the notifier are renewed around each
 * test. Connectivity is driven by hand through a NodeConnectivity object, and the diagnostics are
 * judged by the log lines they leave. Tests therefore wait for entries of diagnosticsRuns before
 * they read those lines.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenHttpsLocal } from '../../devserver/https';
import { createDevServer, listenLocal } from '../../devserver/server';
import { DoH, setDohEndpoints } from '../doh';
import { setLogSink } from '../logger_util';
import { NodeConnectivity } from '../platform/connectivity/node';
import { initKelvoHttpOverrides, plainFetch } from './KelvoHttpOverrides';
import { NetworkNotifier, NetworkStatusMixin } from './NetworkNotifier';

let server: FastifyInstance;
let base = '';
let lines: string[];

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  setDohEndpoints({ alidns: `${base}/doh/alidns/resolve`, alidns2: `${base}/doh/alidns2/resolve` });
});
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  // The sink looks up the variable on each call, so it writes to the array the current test
  // started with.
  setLogSink((m) => void lines.push(String(m)));
  DoH.resetForTest();
});
afterEach(() => {
  NetworkNotifier.resetForTest();
  setLogSink(null);
});

const hosts = ['content.kelvo.test', 'api.kelvo.test', 'www.kelvo.test', 'missing.kelvo.test'];

describe('NetworkNotifier', () => {
  it('counts no report as a network; each listener hears a change of the flag once; a resume hook runs per return', async () => {
    const c = new NodeConnectivity('wifi');
    NetworkNotifier.configure(c, { ipEchoUrl: `${base}/ip`, hosts });
    const n = NetworkNotifier.instance;
    expect([n.hasNetwork, n.withoutNetwork]).toEqual([true, false]);
    const early: boolean[] = [];
    n.hasNetworkStream.subscribe((v) => early.push(v));
    let resumed = 0;
    const mixin = new NetworkStatusMixin({ onNetworkResume: () => resumed++ });
    mixin.onInit();
    // Two microtask turns let deliveries queued by the subscriptions run before the connectivity
    // starts to change.
    await Promise.resolve();
    await Promise.resolve();
    // Going from wifi to mobile leaves the flag true, so this step adds no entry to the expected
    // list.
    c.set('mobile');
    c.set('none');
    expect(n.withoutNetwork).toBe(true);
    c.set('ethernet');
    // Closed while online, so the later drop and return still reach the plain subscriber but not
    // the resume hook.
    mixin.onClose();
    c.set('none');
    c.set('wifi');
    expect(early).toEqual([true, false, true, false, true]);
    expect(resumed).toBe(2);
    // Lets the runs finish while the server and this test's sink are in place, so none logs into
    // the next test.
    await Promise.all(n.diagnosticsRuns);
  });

  it('logs the public address and one line per diagnostic host when a network comes', async () => {
    NetworkNotifier.configure(new NodeConnectivity('wifi'), { ipEchoUrl: `${base}/ip`, hosts });
    const n = NetworkNotifier.instance;
    // The run is registered some time after configure returns, so its entry must be polled for
    // before it can be awaited.
    await expect.poll(() => n.diagnosticsRuns.length).toBe(1);
    await n.diagnosticsRuns[0];
    expect(lines.filter((l) => l.startsWith('NetworkNotifier, 用户公网IP '))).toEqual(['NetworkNotifier, 用户公网IP 127.0.0.1']);
    const dns = lines.filter((l) => l.startsWith('NetworkNotifier, DnsResult '));
    expect(dns).toHaveLength(4);
    expect(dns.find((l) => l.includes('127.0.0.2'))).toMatch(/"name":"content.kelvo.test"/);
    expect(dns.filter((l) => l.includes('answers isEmpty'))).toHaveLength(1);
  });

  it('holds the diagnostics until the given start settles, then looks up the hosts configured by then at the resolvers set by then', async () => {
    setDohEndpoints({});
    // The promise executor runs synchronously, so settle is assigned before anything can call it.
    let settle!: () => void;
    const started = new Promise<void>((r) => (settle = r));
    const c = new NodeConnectivity('wifi');
    NetworkNotifier.configure(c, { ipEchoUrl: `${base}/ip`, hosts: [hosts[0]] }, started);
    const n = NetworkNotifier.instance;
    await expect.poll(() => n.diagnosticsRuns.length).toBe(1);
    // Absence can't be polled for; the pause gives a run that ignored the pending start time to
    // log something.
    await new Promise((r) => setTimeout(r, 50));
    const diagnostic = () => lines.filter((l) => /^NetworkNotifier, (用户公网IP|DnsResult) /.test(l));
    expect(diagnostic()).toEqual([]);
    // the deployment's settings, read behind the first screen, name other hosts
    NetworkNotifier.configure(c, { ipEchoUrl: `${base}/ip`, hosts: [hosts[1]] });
    setDohEndpoints({ alidns: `${base}/doh/alidns/resolve`, alidns2: `${base}/doh/alidns2/resolve` });
    settle();
    await n.diagnosticsRuns[0];
    const dns = diagnostic().filter((l) => l.startsWith('NetworkNotifier, DnsResult '));
    // One address line plus one lookup line, since the second configure names a single host.
    expect(diagnostic()).toHaveLength(2);
    expect(dns[0]).toMatch(/"name":"api.kelvo.test"/);
  });
});

describe('KelvoHttpOverrides', () => {
  it('refuses a server whose certificate fails verification and names its host and port', async () => {
    await initKelvoHttpOverrides();
    // Closed in the finally block even when an expectation fails, before afterAll closes the
    // server it was made from.
    const https = await listenHttpsLocal(server);
    try {
      await expect(plainFetch()(`${https.base}/health`)).rejects.toThrow();
      const port = new URL(https.base).port;
      expect(lines.filter((l) => l.startsWith('KelvoHttpOverrides, badCertificateCallback'))).toEqual([
        `KelvoHttpOverrides, badCertificateCallback 127.0.0.1:${port}`,
      ]);
    } finally {
      await https.close();
    }
  });
});
