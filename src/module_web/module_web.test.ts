/*
 * Runs the package life cycle (download, check, unpack, serve, remove) against a real dev server
 * and real files in a temporary folder. The dev server lives for the whole run, while the folder,
 * the key-value store, the game server and the captured log start empty for each test. Tests steer
 * the remote side by publishing builds, replacing zips or setting faults, then judge the outcome
 * from the files on disk, the stored VERSION mark, the log and the dev server's request list. Time
 * comes from a fake clock, so deferred work runs only once a test advances it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer, gameOriginOf, listenLocal } from '../../devserver/server';
import { gamesOf } from '../../devserver/routes/webgames';
import { resetClock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { NodeFileSystem } from '../platform/fs/node';
import { NodeGameServer } from '../platform/http_server/node';
import { MemoryKeyValueStore } from '../platform/kv/node';
import { SharedPreferenceService } from '../utils';
import { KelvoHttpUtil, setLoadFileSystem } from '../network';
import { DEFAULT_PACKAGE_LIMIT_BYTES, entryTarget, readZip, WORKER_INFLATE_BYTES, preDownloadPackage, setWebGameSettings, siteFolderOf, versionUrlOf, WebAssetManager, WebServer, type PackageDownloader } from './index';

let server: FastifyInstance;
let base: string;
let games: string;
let tmp: string;
let fs: NodeFileSystem;
let gameServer: NodeGameServer;
/**
 * Receives what the module logs: WebAssetManager looks up `WebServer.log` at each call, so the
 * function set in `beforeEach` takes effect. Several failures are visible only here, because the
 * manager catches them.
 */
const lines: string[] = [];
/**
 * Months count from 0, so this is 1 March 2026, 09:00 UTC. The tests advance it by 0 only, so
 * `now()` keeps this value and can be compared exactly with the "time" query.
 */
const clock = new FakeClock(Date.UTC(2026, 2, 1, 9, 0, 0));

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  games = `${gameOriginOf(server)}/webgames`;
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  tmp = mkdtempSync(join(tmpdir(), 'webassets-'));
  fs = new NodeFileSystem(tmp);
  // Port 0 lets the system pick a free port; tests read the real one from `boundPort`.
  gameServer = new NodeGameServer(fs, 0);
  WebServer.configure(gameServer);
  WebAssetManager.configure(fs);
  setLoadFileSystem(fs);
  KelvoHttpUtil.resetAll();
  // The VERSION marks live in this store. With a kept store, a mark from an earlier test could
  // make a package look current.
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  lines.length = 0;
  WebServer.log = (v) => lines.push(String(v));
  setClock(clock);
});
afterEach(async () => {
  // The server stops before its folder is deleted below.
  await gameServer.stop();
  resetClock();
  // The dev server is shared, and tests publish builds, override zips and set faults on it.
  // Expectations such as build 2 after a single publish count on starting from build 1 again.
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
  rmSync(tmp, { recursive: true, force: true });
});

/** A downloader that fetches the zip into the file system, counting calls. */
function zipDownloader(): PackageDownloader & { calls: string[] } {
  const calls: string[] = [];
  const fn = async (url: string, suggested: string) => {
    // Counted before the fetch, so a download that fails is counted too.
    calls.push(url);
    const res = await fetch(url);
    // Without this an error page would be saved as if it were the zip. The throw ends up in
    // `checkUpdateAndDownload`, which logs it and answers false.
    if (!res.ok) throw new Error(`zip ${res.status}`);
    await fs.writeBytes(suggested, new Uint8Array(await res.arrayBuffer()));
    return suggested;
  };
  // The function carries the same array it pushes to, so `dl.calls` stays up to date as calls are
  // made.
  return Object.assign(fn, { calls });
}

const carrot = () => `${games}/carrot/web-mobile.zip`;

/**
 * Reads from the unpacked site folder, so `build` tells which published version is really on disk:
 * 1 at first, 2 after one publish.
 */
async function gameJson(packageUrl: string): Promise<{ build: number; identifier: string }> {
  const site = await WebAssetManager.getPackagePath(packageUrl);
  return JSON.parse(await fs.readText(`${site}/game.json`));
}

describe('package addresses', () => {
  it('derives the version address and site folder', () => {
    const url = 'https://cdn.example/h5/fruit_v2/fruit_math.zip?sign=abc';
    // Resolving "VERSION" against the address replaces the last path element and drops the query,
    // so `?sign=abc` is gone.
    expect(versionUrlOf(url)).toBe('https://cdn.example/h5/fruit_v2/VERSION');
    const site = siteFolderOf('support/WebAssets', url);
    expect(site.name).toBe('fruit_math');
    // The digest covers the whole address with its query, whereas the folder name comes from the
    // path alone. The same zip under another query therefore gets a folder of its own.
    expect(site.path).toBe(`support/WebAssets/${WebAssetManager.generateMd5(url)}/fruit_math`);
    expect(WebAssetManager.generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('update and validity', () => {
  it('takes an absent package to current, and then neither downloads nor unpacks again', async () => {
    // VERSION can be fetched, but there is no site folder yet, so the answer is false without an
    // error.
    expect(await WebAssetManager.isDownloadValid(carrot())).toBe(false);
    const dl = zipDownloader();
    await WebAssetManager.checkUpdateAndDownload(carrot(), dl);
    expect(dl.calls).toEqual([carrot()]);
    expect((await gameJson(carrot())).identifier).toBe('carrot');
    expect(await WebAssetManager.isDownloadValid(carrot())).toBe(true);
    // The folder exists and the mark equals the remote hash, so this call returns before reaching
    // the downloader.
    await WebAssetManager.checkUpdateAndDownload(carrot(), dl);
    expect(dl.calls).toHaveLength(1);
    expect(lines).toContain("checkUpdate done, didn't need update");
    // Every VERSION request carried the clock's time.
    const versions = gamesOf(server.dev.state).requests.filter((r) => r.includes('/VERSION'));
    // The two validity checks and two updates above each ask for VERSION, which makes four
    // requests; the bound leaves one to spare.
    expect(versions.length).toBeGreaterThanOrEqual(3);
    for (const r of versions) expect(r).toBe(`GET /webgames/carrot/VERSION?time=${clock.now()}`);
  });

  it('finds a package stale after a new VERSION and updates it', async () => {
    const dl = zipDownloader();
    await WebAssetManager.checkUpdateAndDownload(carrot(), dl);
    // A publish changes the VERSION body and with it the MD5, so the stored mark no longer matches
    // although the files are intact.
    gamesOf(server.dev.state).publish('carrot/web-mobile', Date.UTC(2026, 2, 2));
    expect(await WebAssetManager.isDownloadValid(carrot())).toBe(false);
    await WebAssetManager.checkUpdateAndDownload(carrot(), dl);
    // The counter spans both updates: one download for the absent package and one for the stale
    // one.
    expect(dl.calls).toHaveLength(2);
    expect((await gameJson(carrot())).build).toBe(2);
    expect(await WebAssetManager.isDownloadValid(carrot())).toBe(true);
  });

  it('does not take a half-unpacked package as valid, and unpacks it again', async () => {
    const site = await WebAssetManager.getPackagePath(carrot());
    // Imitates an unpacking that broke off: the site folder exists, but no mark was stored. The
    // mark is written last, so existence alone must not count as valid.
    await fs.writeText(`${site}/index.html`, 'partial');
    expect(await WebAssetManager.isDownloadValid(carrot())).toBe(false);
    const dl = zipDownloader();
    await WebAssetManager.checkUpdateAndDownload(carrot(), dl);
    expect(dl.calls).toHaveLength(1);
    // Unpacking wrote over the partial file instead of leaving it because the path existed.
    expect(await fs.readText(`${site}/index.html`)).toContain('<div id="stage">');
  });

  it('keeps the previous state when VERSION answers 404 or the download fails', async () => {
    const missing = `${games}/nothing/web-mobile.zip`;
    const dl = zipDownloader();
    await WebAssetManager.checkUpdateAndDownload(missing, dl);
    // A status of 400 or more makes `getRemoteHash` throw, and that happens before the
    // downloader's turn.
    expect(dl.calls).toEqual([]);
    // The digest folder above it has been created by then; only the site folder itself must be
    // absent.
    expect(await fs.exists(await WebAssetManager.getPackagePath(missing))).toBe(false);
    expect(await WebAssetManager.isDownloadValid(missing)).toBe(false);
    expect(lines.some((l) => l.startsWith('isDownloadValid catchError'))).toBe(true);

    const failing = vi.fn(async () => {
      throw new Error('offline');
    });
    await WebAssetManager.checkUpdateAndDownload(carrot(), failing);
    expect(failing).toHaveBeenCalledOnce();
    // The mark is stored after the last entry is written, so a failed download leaves none behind.
    expect(await SharedPreferenceService.instance.get(WebAssetManager.versionKey(carrot()), '')).toBe('');
  });

  it('removes a package and its mark', async () => {
    await WebAssetManager.checkUpdateAndDownload(carrot(), zipDownloader());
    await WebAssetManager.deleteLocalPackage(carrot());
    expect(await fs.exists(await WebAssetManager.getPackagePath(carrot()))).toBe(false);
    expect(await WebAssetManager.isDownloadValid(carrot())).toBe(false);
  });
});

describe('unpacking', () => {
  // Each name is walked segment by segment. 'web-mobile/./x/../b.js' drops ".", adds "x", removes
  // it at ".." and ends as web-mobile, b.js. 'web-mobile/../../evil.txt' removes "web-mobile" at
  // the first ".." and has nothing left for the second, so it is skipped.
  it.each([
    ['web-mobile/index.html', 'file', ['web-mobile', 'index.html']],
    ['web-mobile\\img\\a.png', 'file', ['web-mobile', 'img', 'a.png']],
    ['web-mobile/./x/../b.js', 'file', ['web-mobile', 'b.js']],
    ['web-mobile/sub/', 'directory', ['web-mobile', 'sub']],
    ['__MACOSX', 'skip', null],
    ['__MACOSX/', 'skip', null],
    ['web-mobile/__MACOSX', 'skip', null],
    ['../evil.txt', 'skip', null],
    ['web-mobile/../../evil.txt', 'skip', null],
    ['/etc/evil', 'skip', null],
    ['C:\\evil.txt', 'skip', null],
  ])('%s → %s', (name, kind, segments) => {
    const t = entryTarget(name);
    expect(t.kind).toBe(kind);
    // Skipped names have a reason instead of segments, so for them the kind alone is compared.
    if (segments) expect(t).toMatchObject({ segments });
  });

  it('writes nothing of a hostile zip outside its package folder', async () => {
    const enc = (s: string) => new TextEncoder().encode(s);
    // One good entry among four that point elsewhere: a skipped name does not fail the package, so
    // the good one must still be written.
    const zip = zipSync({
      'web-mobile/index.html': enc('<p>ok</p>'),
      '../escaped.txt': enc('x'),
      'web-mobile/../../escaped2.txt': enc('x'),
      '/abs.txt': enc('x'),
      'web-mobile/..\\..\\escaped3.txt': enc('x'),
    });
    const downloader: PackageDownloader = async (_url, suggested) => {
      await fs.writeBytes(suggested, zip);
      return suggested;
    };
    await WebAssetManager.checkUpdateAndDownload(carrot(), downloader);
    const root = await WebAssetManager.rootPath();
    const digest = WebAssetManager.generateMd5(carrot());
    const written = await gameServer.store.listFiles('');
    // The zip was saved beside the site folder and stays after a successful update, hence the
    // filter. The list covers the whole store, so an escaped file would show up.
    expect(written.filter((f) => !f.endsWith('.zip'))).toEqual([`${root}/${digest}/web-mobile/index.html`]);
  });
});

/** The hostile zips written by tools/webgames/hostileZips.ts. */
const hostileZip = (name: string) => new Uint8Array(readFileSync(join(__dirname, '..', '..', 'test', 'fixtures', 'zips', name)));

describe('checking a package before it is used', () => {
  // The limit is a module-wide setting. Left at one row's 8 MiB, it would make the later test with
  // 16 MiB of zeros fail.
  afterEach(() => setWebGameSettings({ gameOrigin: '', webGameBase: '' }));

  // Ignores the address and saves the given bytes, so the test decides what arrives.
  const fixedDownloader = (zip: Uint8Array): PackageDownloader =>
    async (_url, suggested) => {
      await fs.writeBytes(suggested, zip);
      return suggested;
    };

  // The last row lowers the limit to 8 × 1024 × 1024 = 8388608 bytes, below the 16 MiB that
  // bomb.zip unpacks to. It is refused on its declared sizes, before anything is inflated.
  it.each([
    ['one flipped byte', 'flipped-byte.zip', DEFAULT_PACKAGE_LIMIT_BYTES, /CRC-32/],
    ['an entry inflating past its declared size', 'sizes-apart.zip', DEFAULT_PACKAGE_LIMIT_BYTES, /past its declared 1024 bytes/],
    ['a package declaring more than the limit', 'bomb.zip', 8 * 1024 * 1024, /above the limit of 8388608/],
  ])('refuses %s: nothing written, no mark, the zip dropped, and the next update downloads afresh', async (_name, file, limit, reason) => {
    setWebGameSettings({ gameOrigin: '', webGameBase: '', packageLimitBytes: limit });
    const site = await WebAssetManager.getPackagePath(carrot());
    expect(await WebAssetManager.checkUpdateAndDownload(carrot(), fixedDownloader(hostileZip(file)))).toBe(false);
    // The method answers only false, so the reason has to be read from the log.
    expect(lines.find((l) => l.startsWith('checkUpdate error'))).toMatch(reason);
    expect(lines).not.toContain('checkUpdate done, update success');
    // Holds for two reasons: `readZip` checks every entry before the first is written, and the
    // refused zip is removed. The empty digest folder that remains is not a file.
    expect(await gameServer.store.listFiles('')).toEqual([]);
    expect(await fs.exists(`${site}.zip`)).toBe(false);
    expect(await SharedPreferenceService.instance.get(WebAssetManager.versionKey(carrot()), '')).toBe('');
    expect(await WebAssetManager.isDownloadValid(carrot())).toBe(false);
    const dl = zipDownloader();
    expect(await WebAssetManager.checkUpdateAndDownload(carrot(), dl)).toBe(true);
    expect([dl.calls.length, await WebAssetManager.isDownloadValid(carrot())]).toEqual([1, true]);
  });

  it('inflates a large entry off the main thread with the same checks', async () => {
    // random bytes do not compress: the entry stays above the worker threshold
    const big = new Uint8Array(400_000);
    // A fixed non-zero seed for a xorshift generator, so each run gets the same bytes. From 0 it
    // would yield only zeros.
    let x = 2463534242;
    for (let i = 0; i < big.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      big[i] = x & 0xff;
    }
    const zip = zipSync({ 'web-mobile/big.bin': big }, { level: 1 });
    // The zip's length stands in for its single entry's compressed size. Headers add little, while
    // 400,000 bytes lie well above the threshold of 320,000.
    expect(zip.length).toBeGreaterThan(WORKER_INFLATE_BYTES);
    const [entry] = await readZip(zip);
    expect([entry.name, entry.data.length, entry.data.every((b, i) => b === big[i])]).toEqual(['web-mobile/big.bin', big.length, true]);
    // the same zip with one data byte flipped
    const damaged = zip.slice();
    // Byte 1000 lies in the compressed data, past the 30-byte local header and the 18-byte name.
    // Whether the inflater, the size check or the CRC-32 notices is left open, as each message
    // starts with the entry's name.
    damaged[1000] ^= 0xff;
    await expect(readZip(damaged)).rejects.toThrow(/web-mobile\/big\.bin/);
  });

  it('unpacks 16 MiB of zeros under the default limit of 256 MiB', async () => {
    expect(DEFAULT_PACKAGE_LIMIT_BYTES).toBe(256 * 1024 * 1024);
    // The same zip that the 8 MiB limit refuses: 16,777,216 bytes are below 268,435,456.
    expect(await WebAssetManager.checkUpdateAndDownload(carrot(), fixedDownloader(hostileZip('bomb.zip')))).toBe(true);
    const site = await WebAssetManager.getPackagePath(carrot());
    expect((await fs.readBytes(`${site}/zeros.bin`)).byteLength).toBe(16 * 1024 * 1024);
  });

  it('reports a download whose zip is damaged as failed, and keeps the package it had', async () => {
    await WebAssetManager.checkUpdateAndDownload(carrot(), zipDownloader());
    // Shadows the address string of the same name inside this test; `carrot()` still uses the
    // outer one.
    const games = gamesOf(server.dev.state);
    games.publish('carrot/web-mobile', Date.UTC(2026, 2, 2));
    games.zipOverrides.set('carrot/web-mobile', hostileZip('flipped-byte.zip'));
    const result = await new Promise<[boolean, string | undefined]>((resolve) => {
      preDownloadPackage(carrot(), (ok, message) => resolve([ok, message]));
      // `preDownloadPackage` starts its work from a zero-delay timer of the fake clock. Without
      // this step the callback would not come and the promise would hang.
      void clock.advance(0);
    });
    // The download itself succeeded, but the update answered false, and that combination is
    // reported as a failed download.
    expect(result).toEqual([false, '下载异常']);
    // The old files survive because the damaged zip is refused before any write. They still count
    // as stale, since VERSION has moved on.
    expect((await gameJson(carrot())).build).toBe(1);
    expect(await WebAssetManager.isDownloadValid(carrot())).toBe(false);
  });
});

describe('local server', () => {
  it('serves the site folder, answers 404 and refuses traversal', async () => {
    await WebAssetManager.checkUpdateAndDownload(carrot(), zipDownloader());
    // A real file outside the site folder, so a traversal that worked would answer 200 instead of
    // 404.
    await fs.writeText('secret.txt', 'no');
    const url = await WebServer.startServer(carrot());
    expect(url).toBe(`http://localhost:${gameServer.boundPort}/`);
    const at = `http://127.0.0.1:${gameServer.boundPort}`;
    const root = await fetch(`${at}/`);
    expect(root.status).toBe(200);
    expect(root.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await root.text()).toContain('<script src="game.js"></script>');
    const js = await fetch(`${at}/game.js`);
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect((await fetch(`${at}/missing.png`)).status).toBe(404);
    expect((await fetch(`${at}/game.js`, { method: 'POST' })).status).toBe(405);
    // `fetch` resolves "/../" and "/%2e%2e/" while parsing the address, so the server would not
    // get to see them. `request` sends the path as given.
    const { request } = await import('node:http');
    // Raw paths, as a client that does not normalise them would send.
    for (const path of ['/../../../secret.txt', '/%2e%2e/%2e%2e/%2e%2e/secret.txt', '/..%2f..%2f..%2fsecret.txt', '/..%5c..%5csecret.txt', '/%00']) {
      const status = await new Promise<number>((resolve, reject) => {
        request({ host: '127.0.0.1', port: gameServer.boundPort!, path }, (res) => {
          // Drains the body; an unread response would hold on to its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
          .on('error', reject)
          .end();
      });
      expect(status, path).toBe(404);
    }
  });

  it('fails for a package never unpacked and while listening; serves the latest start', async () => {
    const beat = `${games}/beat/web-mobile.zip`;
    // Nothing was unpacked for this address, so there is no folder to serve.
    await expect(WebServer.startServer(beat)).rejects.toThrow('web directory not exists');
    await WebAssetManager.checkUpdateAndDownload(carrot(), zipDownloader());
    await WebAssetManager.checkUpdateAndDownload(beat, zipDownloader());
    await WebServer.startServer(carrot());
    // A second start is refused while the first is listening; `stopServer` has to come in between.
    await expect(WebServer.startServer(beat)).rejects.toThrow();
    await WebServer.stopServer();
    await WebServer.startServer(beat);
    const json = await (await fetch(`http://127.0.0.1:${gameServer.boundPort}/game.json`)).json();
    expect(json.identifier).toBe('beat');
  });
});

describe('pre-download', () => {
  // Turns the callback into a promise. The clock is advanced after the call because the timer must
  // exist before it can fire.
  const preDownload = (url: string) =>
    new Promise<[boolean, string | undefined]>((resolve) => {
      preDownloadPackage(url, (ok, message) => resolve([ok, message]));
      void clock.advance(0);
    });

  it('downloads an absent package once, then reports an up-to-date one as (false, none)', async () => {
    expect(await preDownload(carrot())).toEqual([true, undefined]);
    expect(await WebAssetManager.isDownloadValid(carrot())).toBe(true);
    const zips = () => gamesOf(server.dev.state).requests.filter((r) => r.startsWith('GET /webgames/carrot/web-mobile.zip'));
    // The downloader adds "time" for the request only; the package's folder and mark are still
    // derived from the plain address.
    expect(zips()).toEqual([`GET /webgames/carrot/web-mobile.zip?time=${clock.now()}`]);
    // The downloader did not run, so `success` is false although the package is current. A false
    // without a message means nothing to do, not a failure.
    expect(await preDownload(carrot())).toEqual([false, undefined]);
    expect(zips()).toHaveLength(1);
  });

  it('fetches the new zip after a VERSION change, not the copy it kept', async () => {
    await preDownload(carrot());
    // The date need not be later than anything before it: a package is stale when the hashes
    // differ, not when VERSION is newer.
    gamesOf(server.dev.state).publish('carrot/web-mobile', Date.UTC(2026, 0, 1));
    expect(await preDownload(carrot())).toEqual([true, undefined]);
    expect((await gameJson(carrot())).build).toBe(2);
  });

  it('reports a missing package address and a failed download', async () => {
    // An empty address is answered at once, before any timer is set.
    expect(await preDownload('')).toEqual([false, '不支持的游戏包']);
    await fetch(`${base}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/webgames/carrot/web-mobile.zip', status: 503 }),
    });
    // `loadFile` gives no path, so the downloader sets the message and throws. The update swallows
    // the error, and the message reaches the callback.
    expect(await preDownload(carrot())).toEqual([false, '下载异常']);
    expect(await WebAssetManager.isDownloadValid(carrot())).toBe(false);
  });
});
