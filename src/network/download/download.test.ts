/*
 * Runs the media copies and `loadFile` end to end, with a dev server on a local port and a Node
 * file system on a fresh temporary folder. Tests bring about failures through `control` faults or
 * by changing the server's content state. They then count the GET requests the server saw to tell
 * a reused copy from a new transfer. Media downloads go on in the background, so the tests wait
 * for `downloader.runner.idle()` before they look at files or at a finished task's status.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../../devserver/client';
import { contentOf } from '../../../devserver/routes/content';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { setLogSink } from '../../logger_util';
import { DownloadTaskStatus } from '../../platform/downloader';
import { NodeDownloader } from '../../platform/downloader/node';
import { NodeFileSystem } from '../../platform/fs/node';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { SharedPreferenceService } from '../../utils';
import { KelvoHttpUtil } from '../KelvoHttpUtil';
import { DownloadHelper } from './DownloadHelper';
import { bgmUrl, BGM_FILES, DownloadProvider, setContentHost } from './DownloadProvider';
import { getDefSaveFileName, mediaFileName, safeSaveFileName, urlExtension } from './fileNames';
import { loadFile, setLoadFileSystem } from './loadFile';

let server: FastifyInstance;
let control: DevControl;
let base = '';
let dir = '';
let fs: NodeFileSystem;
let lines: string[];
let downloader: NodeDownloader;
let kv: MemoryKeyValueStore;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
  // The address is known only once the server listens. `bgmUrl` reads the host when called, so the
  // tests must call it after this point.
  setContentHost(base);
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves the whole file, so its state is reset before each test; the exact request
  // counts below depend on that.
  await control.reset();
  KelvoHttpUtil.resetAll();
  dir = mkdtempSync(join(tmpdir(), 'kelvo-dl-'));
  fs = new NodeFileSystem(dir);
  kv = new MemoryKeyValueStore();
  SharedPreferenceService.resetForTest(kv);
  lines = [];
  setLogSink((m) => void lines.push(String(m)));
  downloader = new NodeDownloader(fs);
  // `requestDownload` takes its downloader from `DownloadHelper`, which throws unless this has
  // run.
  await DownloadHelper.init(downloader);
  setLoadFileSystem(fs);
});
afterEach(async () => {
  // The downloader is disposed before the folder it writes to is deleted below.
  await DownloadHelper.resetForTest();
  DownloadProvider.resetForTest();
  setLogSink(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Looked up again at each use, so a test doesn't hold on to a state object from before a reset.
 */
const content = () => contentOf(server.dev.state);
const requests = (method: string) => content().requests.filter((r) => r.startsWith(method));

describe('local file names', () => {
  // The null rows fail for different reasons. `c` has no dot, as the dots of `a.b` and `x.mp3` lie
  // outside the last segment. In `file.mp3%2F..%2Fx` the text after the last dot is `%2Fx`, which
  // is not all letters and digits. `verylongext` has 11 letters where 8 are allowed.
  it.each([
    ['https://h.test/zandrel2/audio/bgm_home.mp3', 'mp3'],
    ['https://h.test/pkg/game.tar.gz?v=3', 'gz'],
    ['https://h.test/a.b/c?name=x.mp3', null],
    ['https://h.test/video.mp4?token=a/b.c', 'mp4'],
    ['https://h.test/a/file.mp3%2F..%2Fx', null],
    ['https://h.test/a/file.verylongext', null],
    ['https://h.test/a/noext', null],
  ])('%s → %s', (url, ext) => {
    expect(urlExtension(url)).toBe(ext);
    // MD5 gives 32 hex digits and SHA-1 gives 40. The patterns are anchored, so an address without
    // a usable extension must give the bare hash with no trailing dot.
    expect(mediaFileName(url)).toMatch(ext ? new RegExp(`^[0-9a-f]{32}\\.${ext}$`) : /^[0-9a-f]{32}$/);
    expect(getDefSaveFileName(url)).toMatch(ext ? new RegExp(`^[0-9a-f]{40}\\.${ext}$`) : /^[0-9a-f]{40}$/);
  });

  it('differs by query string and accepts a caller name only as one safe segment', () => {
    expect(mediaFileName('https://h.test/a.mp3?v=1')).not.toBe(mediaFileName('https://h.test/a.mp3?v=2'));
    expect(['game.zip', 'a b.zip'].map(safeSaveFileName)).toEqual(['game.zip', 'a b.zip']);
    expect(['../x', 'a/b', '..', '', 'a\\b'].map(safeSaveFileName)).toEqual([null, null, null, null, null]);
  });
});

describe('background media copies', () => {
  it('fetches the four music files in the background; current copies are not fetched again', async () => {
    const provider = DownloadProvider.configure(fs);
    await provider.onStartUp();
    await downloader.runner.idle();
    for (const f of BGM_FILES) expect(await provider.getLocalFile(bgmUrl(f))).toBe(`Download/${mediaFileName(bgmUrl(f))}`);
    expect(requests('GET')).toHaveLength(4);
    // Finished tasks don't count as busy, so the second start checks the four files again. Those
    // checks are HEAD requests that find the copies current, and the GET count stays at 4.
    await provider.onStartUp();
    await downloader.runner.idle();
    expect(requests('GET')).toHaveLength(4);
  });

  it('an empty file at the copy\'s place, as one being written shows, is no copy', async () => {
    const provider = DownloadProvider.configure(fs);
    const url = bgmUrl('bgm_home.mp3');
    await provider.downloadUtil.requestDownload(url);
    await downloader.runner.idle();
    const path = (await provider.getLocalFile(url))!;
    // The file still exists after this, so it is the size test in `getLocalFile` that turns the
    // answer into null.
    await fs.writeBytes(path, new Uint8Array(0));
    expect(await provider.getLocalFile(url)).toBeNull();
  });

  it('keeps the copy when the check fails, and replaces it only with a complete newer one', async () => {
    const provider = DownloadProvider.configure(fs);
    const url = bgmUrl('bgm_home.mp3');
    await provider.downloadUtil.requestDownload(url);
    await downloader.runner.idle();
    const path = (await provider.getLocalFile(url))!;
    const original = await fs.readBytes(path);

    // Offline, and a server without the header: the copy stays and is used.
    await control.addFault({ method: 'HEAD', path: '/zandrel2/**', drop: true, count: 1 });
    // This check meets the dropped HEAD and the next one an answer without Last-Modified. Both
    // come out as `unknown`, which `checkLocalFile` treats as usable, hence two logged errors but
    // still a single GET.
    await provider.downloadUtil.requestDownload(url);
    await server.inject({ method: 'POST', url: '/__dev/content/modified', payload: { path: 'zandrel2/audio/bgm_home.mp3', none: true } });
    await provider.downloadUtil.requestDownload(url);
    await downloader.runner.idle();
    expect(await fs.readBytes(path)).toEqual(original);
    expect(requests('GET')).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('isModified 异常'))).toHaveLength(2);

    // A newer copy on the server whose transfer fails: the old one stays.
    content().noLastModified.clear();
    // One hour ahead of now, so the copy just written counts as older. The setting stays in force,
    // which is why the retry after the failed transfer enqueues again without another change.
    content().modified.set('zandrel2/audio/bgm_home.mp3', Date.now() + 3_600_000);
    await control.addFault({ method: 'GET', path: '/zandrel2/**', status: 503, count: 1 });
    await provider.downloadUtil.requestDownload(url);
    await downloader.runner.idle();
    expect(await fs.readBytes(path)).toEqual(original);
    expect((await downloader.loadTasks()).at(-1)?.status).toBe(DownloadTaskStatus.failed);
    // Then it succeeds and replaces it.
    const other = (await fs.readBytes('Download/' + mediaFileName(url))).length;
    content().extra.set('zandrel2/audio/bgm_home.mp3', Buffer.from('newer music'));
    await provider.downloadUtil.requestDownload(url);
    await downloader.runner.idle();
    expect(new TextDecoder().decode(await fs.readBytes(path))).toBe('newer music');
    expect(other).toBe(original.length);
  });

  it('enqueues nothing for an address already queued, and again after a failure', async () => {
    const provider = DownloadProvider.configure(fs);
    const url = bgmUrl('bgm_mine.mp3');
    // No count is given, so the fault lasts until `clearFaults`.
    await control.addFault({ method: 'GET', path: '/zandrel2/**', status: 503 });
    await provider.downloadUtil.requestDownload(url);
    await downloader.runner.idle();
    const [failed] = await downloader.loadTasks();
    expect(failed.status).toBe(DownloadTaskStatus.failed);
    // A failed task does not block a new request; one still waiting for its answer does.
    await control.clearFaults();
    // An hour's delay holds the GET open, so the second task is still `enqueued` when the statuses
    // are read and the third request finds it busy.
    await control.addFault({ method: 'GET', path: '/zandrel2/**', latencyMs: 3_600_000 });
    await provider.downloadUtil.requestDownload(url);
    const tasks = await downloader.loadTasks();
    expect(tasks.map((t) => t.status)).toEqual([DownloadTaskStatus.failed, DownloadTaskStatus.enqueued]);
    await provider.downloadUtil.requestDownload(url);
    expect(await downloader.loadTasks()).toHaveLength(2);
    // Cancels the held transfer rather than waiting out its delay.
    await downloader.cancel(tasks[1].taskId);
    await control.clearFaults();
  });
});

describe('loadFile', () => {
  it('reuses a current, intact copy; a changed one or a failed check are told apart', async () => {
    const url = `${base}/zandrel2/audio/bgm_train_intro.mp3`;
    const progress: number[] = [];
    const path = await loadFile(url, { onProgress: (r) => progress.push(r) });
    expect(path).toBe(`support/${getDefSaveFileName(url)}`);
    expect(progress.at(-1)).toBe((await fs.readBytes(path)).length);
    // An MD5 digest has 16 bytes, which Base64 writes as 22 characters and `==`. The record is
    // stored under the file name, not the address.
    expect(kv.get(getDefSaveFileName(url))).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(await loadFile(url)).toBe(path);
    expect(requests('GET')).toHaveLength(1);

    // Offline: the check fails, the intact copy is used.
    await control.addFault({ path: '/zandrel2/**', drop: true });
    expect(await loadFile(url)).toBe(path);
    await control.clearFaults();

    // A corrupted copy is fetched again; a caller's unsafe name fails.
    await fs.writeText(path, 'broken');
    // The date check alone would accept this file, since it was written after the server's copy.
    // The digest no longer matches the record, and that forces the second GET.
    expect(await loadFile(url)).toBe(path);
    expect(requests('GET')).toHaveLength(2);
    expect(await loadFile(url, { saveFileName: '../escape.mp3' })).toBe('');
    // A file system that rejects such a path counts as not having the file.
    expect(await fs.exists('support/../escape.mp3').catch(() => false)).toBe(false);
  });

  it('remembers the digest of a file the server sends without a size, so it is reused offline', async () => {
    const url = `${base}/zandrel2/audio/bgm_train_intro.mp3`;
    // Without a length `total` stays -1, and `loadFile` then takes the answer as whole and stores
    // its digest. An empty record would rule out reuse, and the offline call below would answer
    // "".
    content().noLength.add('zandrel2/audio/bgm_train_intro.mp3');
    const path = await loadFile(url);
    expect(path).not.toBe('');
    expect(kv.get(getDefSaveFileName(url))).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    await control.addFault({ path: '/zandrel2/**', drop: true });
    expect(await loadFile(url)).toBe(path);
    expect(requests('GET')).toHaveLength(1);
    await control.clearFaults();
  });
});
