/*
 * Runs the outside links against a real local development server, with a recorder in place of the
 * platform's link opener. One server serves the whole suite, while the client, preferences, user
 * and link settings are rebuilt before each test. The tests then look at what was opened, which
 * toast is showing, and what reached the crash report or the error log.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../../../devserver/client';
import { createDevServer, listenLocal } from '../../../../devserver/server';
import { overlays } from '../../../framework';
import { setLogSink } from '../../../logger_util';
import { HttpConfig, KelvoHttpUtil } from '../../../network';
import { setLinks } from '../../../platform/links';
import { LinkRecorder } from '../../../platform/links/node';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { openNodeSecureStore } from '../../../platform/secure/node';
import { SharedPreferenceService } from '../../../utils';
import { setSecureStore, UserProvider } from '../providers/UserProvider';
import { HelpVideos, openCustomServiceLink, openOuterLinkWithCheck, setLinkSettings } from './OuterLinks';

let server: FastifyInstance;
let base: string;
let recorder: LinkRecorder;
let crashes: string[];
let errors: string[];

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});

afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives the single test, so its state is reset before each one puts its own fault
  // in place.
  await new DevControl(base).reset();
  recorder = new LinkRecorder();
  setLinks(recorder);
  crashes = [];
  errors = [];
  // The update host and the HTTP client both point at the local server, so the service document
  // and the videos come from there.
  setLinkSettings({ updateHost: base, crashReport: (m) => crashes.push(m) });
  // Entries below level 4 are dropped; the error entry of a failed service page is kept.
  setLogSink((m, level) => void (level >= 4 && errors.push(String(m))));
  // Clients are cleared before the default one is configured, so no test runs on the settings of
  // the one before.
  KelvoHttpUtil.resetAll();
  await KelvoHttpUtil.of().initConfig(new HttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base, receiveTimeout: 5000 }));
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  setSecureStore(openNodeSecureStore());
  UserProvider.resetForTest();
  UserProvider.instance.userId = '42';
});

afterEach(() => {
  overlays.reset();
  setLogSink(null);
});

describe('outside links', () => {
  it('opens the service page for user 42 with its id and source', async () => {
    await openCustomServiceLink();
    // The address before the query comes from the "release" field of the served document; the id
    // is the one set on the user provider during set-up.
    expect(recorder.opened).toEqual([`${base}/kefu/index.html?id=42&source=Kelvora`]);
    expect(overlays.toast).toBeNull();
  });

  it.each([
    ['the host fails', async () => void (await fetch(`${base}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/zandrel2/config/custom_service.conf', status: 503 }) }))],
    ['the document is not JSON', async () => void (await fetch(`${base}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/zandrel2/config/custom_service.conf', malformed: true }) }))],
  ])('says "客服链接加载失败" when %s', async (_n, fault) => {
    await fault();
    // The call resolves even though the fetch or the parsing failed, so the toast, the recorder
    // and the log are what show the failure.
    await openCustomServiceLink();
    expect(overlays.toast?.text).toBe('客服链接加载失败');
    expect(recorder.opened).toEqual([]);
    expect(errors.some((l) => l.startsWith('fetchCustomServiceUrl '))).toBe(true);
  });

  // The refusals come from different steps: "not a url" already fails in the URL constructor,
  // while the other two parse and are turned down by the link platform.
  it.each(['ftp://x.test/a', 'not a url', 'javascript:alert(1)'])('refuses %s with a toast and a crash report', async (url) => {
    await openOuterLinkWithCheck(url);
    expect(recorder.opened).toEqual([]);
    expect(overlays.toast?.text).toBe('链接打开失败');
    expect(crashes).toEqual([`Could not launch ${url}`]);
  });

  it('with no headband bound, the help videos are the default model\'s', async () => {
    expect([HelpVideos.headbandRechargeUrl, HelpVideos.headbandReverseUrl, HelpVideos.headbandConnectUrl]).toEqual([
      `${base}/headband/videos/hlvn/app_kelvo_ulvo/recharge.mp4`,
      `${base}/headband/videos/hlvn/app_kelvo_ulvo/reverse.mp4`,
      `${base}/headband/videos/hlvn/app_kelvo_ulvo/halvern_tutorials_boot.mp4`,
    ]);
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes and a server that honours
    // it answers 206 with just that part.
    const res = await fetch(HelpVideos.headbandConnectUrl, { headers: { range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });
});
