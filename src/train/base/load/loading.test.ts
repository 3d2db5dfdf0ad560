/*
 * Tests the load state, the resource loader, downloads and the package check by their visible
 * effects: progress, flags, callbacks and log lines. StepsLoader lets a test supply the body of
 * onLoading, so the step operations run inside a real loadResource call. Every test gets a fresh
 * kit, whose clock is advanced by hand to reach the creep ticks and time limits. The download
 * tests talk to a local server shared by their block and write to a new temporary directory per
 * test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contentOf } from '../../../../devserver/routes/content';
import { createDevServer, listenLocal } from '../../../../devserver/server';
import { frameKit, type FrameKit } from '../../../../test/fixtures/train/nodeKit';
import { setContentHost, setLoadFileSystem } from '../../../network';
import { NodeFileSystem } from '../../../platform/fs/node';
import { BaseLoadNotifier } from './BaseLoadNotifier';
import { BaseResourceLoader, type LoadContext } from './BaseResourceLoader';
import { TrainDownloadUtil } from './TrainDownloadUtil';

let kit: FrameKit;
beforeEach(() => {
  kit = frameKit();
});
afterEach(() => kit.done());

/** A loader whose steps a test gives. */
class StepsLoader extends BaseResourceLoader {
  runs = 0;
  constructor(private readonly steps: (l: StepsLoader, ctx?: LoadContext) => Promise<void>) {
    super();
  }
  protected async onLoading(ctx?: LoadContext): Promise<void> {
    this.runs++;
    await this.steps(this, ctx);
  }
}

describe('load state', () => {
  // 0.3 and 0.301 are both 0.30 in two decimals, so that step is ignored, while 0.31 passes.
  it.each([
    // [start, value, progress after, notified]
    [0.3, 0.2, 0.3, false],
    [0.3, 0.3, 0.3, false],
    [0.3, 0.301, 0.3, false],
    [0.3, 0.31, 0.31, true],
    [0.9, 1.0, 1.0, true],
  ])('raise-only: %s then %s gives %s', (start, value, after, notified) => {
    const n = new BaseLoadNotifier();
    n.loadingProgress = start;
    let count = 0;
    // Setting the start value also notifies, so the listener is added only after it.
    n.addListener(() => count++);
    n.loadingProgress = value;
    expect(n.loadingProgress).toBe(after);
    expect(count > 0).toBe(notified);
  });

  it('is loaded only after setLoadSuc at 1.0; setProgress after an end changes nothing', () => {
    const n = new BaseLoadNotifier();
    expect(n.isLoading).toBeUndefined();
    n.setProgress(0.5);
    expect([n.isLoading, n.loadingProgress, n.isLoadSuc]).toEqual([true, 0.5, false]);
    // A value of 1.0 leaves isLoading alone, so it is still true from the 0.5 before and the
    // notifier does not count as loaded.
    n.setProgress(1.0);
    expect([n.isLoading, n.isLoadSuc]).toEqual([true, false]);
    n.setLoadSuc();
    expect(n.isLoadSuc).toBe(true);
    // The reset touches only the progress. isLoading stays false from setLoadSuc, and setProgress
    // returns at once on false, so 0.4 is dropped.
    n.forceSetLoadingProgress();
    n.setProgress(0.4);
    expect(n.loadingProgress).toBe(0);
    const f = new BaseLoadNotifier();
    f.setLoadFail('boom');
    f.setProgress(0.5);
    expect([f.loadingProgress, f.loadError, f.isLoadSuc]).toEqual([0, 'boom', false]);
  });
});

describe('resource loader', () => {
  it('runs onLoading once for two calls, then the callbacks in order; at 1.0 it only calls back', async () => {
    let release!: () => void;
    const l = new StepsLoader(async (self) => {
      await new Promise<void>((r) => (release = r));
      self.loadingProgress = 1.0;
    });
    const order: string[] = [];
    // loadResource runs synchronously into the steps up to their first await, so release is
    // already assigned when this call returns.
    const first = l.loadResource(() => order.push('first'));
    await l.loadResource(() => order.push('second'));
    expect(kit.logs).toContain('StepsLoader loadResource return:isLoading');
    release();
    await first;
    expect(order).toEqual(['first', 'second']);
    // setLoadSuc was not called, so isLoading is still true; the callback runs because progress
    // 1.0 is tested first.
    await l.loadResource(() => order.push('third'));
    expect(order).toEqual(['first', 'second', 'third']);
    expect(l.runs).toBe(1);
    expect(kit.logs).toContain('StepsLoader loadResource return:progress==1');
  });

  it('creeps 0.01 every 500 ms up to 0.9; a step below the creep leaves the bar', async () => {
    let release!: () => void;
    const l = new StepsLoader(async (self) => {
      await new Promise<void>((r) => (release = r));
      self.loadingProgress = 0.3;
    });
    const p = l.loadResource();
    // 17,500 ms are 35 ticks of 500 ms, so the bar stands at 0.35 and the later step to 0.3 is
    // ignored. The loader then fills it to 1.0.
    await kit.clock.advance(17_500);
    expect(l.loadingProgress).toBeCloseTo(0.35, 5);
    release();
    await p;
    expect(l.loadingProgress).toBe(1.0);
    await kit.clock.advance(60_000);
    const slow = new StepsLoader(() => new Promise(() => {}));
    void slow.loadResource();
    // 120 ticks would add 1.2, but the creep stops at 0.9. Repeated adding of 0.01 drifts in
    // floating point, hence the comparison by closeness.
    await kit.clock.advance(60_000);
    expect(slow.loadingProgress).toBeCloseTo(0.9, 5);
  });

  it('a load whose steps end below 1.0 (a swallowed precache failure) still fills the bar', async () => {
    const l = new StepsLoader(async (self) => {
      self.loadingProgress = 0.3;
      await self.precacheImages(undefined, ['assets/images/missing.svg']);
    });
    await l.loadResource();
    expect(kit.logs.some((m) => m.startsWith('图片预加载失败 '))).toBe(true);
    expect([l.loadingProgress, l.isLoading, l.loadError]).toEqual([1.0, true, undefined]);
    l.setLoadSuc();
    expect(l.isLoadSuc).toBe(true);
  });

  it('a failed load reports its error; the next one starts from 0 and runs the queued callbacks', async () => {
    let fail = true;
    const l = new StepsLoader(async (self) => {
      self.loadingProgress = 0.5;
      if (fail) throw new Error('no network');
      self.loadingProgress = 1.0;
    });
    const calls: string[] = [];
    const p = l.loadResource(() => calls.push('a'));
    // The steps have already thrown, but the first call handles that only after its await, so
    // isLoading is still true and b is queued.
    await l.loadResource(() => calls.push('b'));
    await expect(p).rejects.toThrow('no network');
    expect([l.isLoading, l.loadError, l.loadingProgress]).toEqual([false, 'no network', 0.5]);
    expect(kit.logs.some((m) => m.startsWith('加载资源失败no network'))).toBe(true);
    fail = false;
    const seen: number[] = [];
    l.addListener(() => seen.push(l.loadingProgress));
    await l.loadResource(() => calls.push('c'));
    expect(seen[0]).toBe(0);
    expect(l.loadError).toBeUndefined();
    // a is gone with its failed load, b waited in the queue, and c, as the callback of the
    // successful call, runs before the queue.
    expect(calls).toEqual(['c', 'b']);
  });

  it('decodes game-package animations and images, with their limits and failures', async () => {
    const l = new StepsLoader(async (self) => {
      // An end of 0.4 leaves the rest of the bar to the image steps; an expect that fails in here
      // rejects loadResource and so fails the test.
      const anim = await self.loadLottie('assets/anims/guide_common.json', { end: 0.4 });
      expect([anim.frames, anim.frameRate]).toEqual([60, 30]);
      expect(self.loadingProgress).toBe(0.4);
      const img = await self.loadImage('assets/images/ic_number_3.svg');
      expect([img.width, img.height]).toEqual([138, 138]);
      await self.precacheImages({ mounted: true }, ['assets/images/ic_round1.svg', 'assets/images/ic_round2.svg']);
    });
    await l.loadResource();
    expect(l.image('assets/images/ic_round2.svg')).toMatchObject({ width: 285, height: 87 });
    expect(l.lottie('assets/anims/guide_common.json')).toBeDefined();
    expect(kit.assets.reads).toContain('packages/train/assets/anims/guide_common.json');
    l.dispose();
    expect(l.lottie('assets/anims/guide_common.json')).toBeUndefined();

    const bad = new StepsLoader(async (self) => {
      await self.loadLottie('assets/images/ic_music.svg');
    });
    await expect(bad.loadResource()).rejects.toThrow();
    expect(kit.logs.some((m) => m.startsWith('动画加载失败 '))).toBe(true);
  });

  it('customLoad is limited to 8 s; a given value is used as it is', async () => {
    const l = new StepsLoader(async (self) => {
      expect(await self.customLoad(async () => 1, { last: 7 })).toBe(7);
      await self.customLoad(() => new Promise(() => {}));
    });
    const p = l.loadResource();
    // The promise rejects while the clock advances, before the expect below is attached; without
    // this handler it would count as an unhandled rejection.
    p.catch(() => {});
    await kit.clock.advance(8_000);
    await expect(p).rejects.toThrow(/timed out/);
    expect(kit.logs.some((m) => m.startsWith('加载失败 '))).toBe(true);
  });
});

describe('downloads', () => {
  let server: FastifyInstance;
  let base = '';
  let dir = '';
  beforeAll(async () => {
    server = await createDevServer({ distDir: null });
    base = await listenLocal(server);
    setContentHost(base);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'train-dl-'));
    setLoadFileSystem(new NodeFileSystem(dir));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('downloads a file from the content host, raising the bar to its end; a known path needs no request', async () => {
    const seen: number[] = [];
    const l = new StepsLoader(async (self) => {
      self.loadingProgress = 0.2;
      self.addListener(() => seen.push(self.loadingProgress));
      // Received bytes move the bar between 0.2 and 0.6; a quarter of the file gives 0.2 + 0.25 *
      // 0.4 = 0.3.
      const path = await self.downloadFile(`${base}/kelvo-land/audio/guide/common.mp3`, undefined, { end: 0.6 });
      expect(path).toMatch(/^support\/\w+\.mp3$/);
      expect(await self.downloadFile(`${base}/kelvo-land/audio/guide/nope.mp3`, path, { end: 0.8 })).toBe(path);
    });
    await l.loadResource();
    expect(seen).toContain(0.6);
    expect(seen).toContain(0.8);
    // nope.mp3 is absent from the requests, which shows that a known path returns before loadFile
    // is called.
    expect(contentOf(server.dev.state).requests.filter((r) => r.includes('/guide/'))).toEqual(['GET /kelvo-land/audio/guide/common.mp3']);
  });

  // loadFile answers a missing file with an empty path instead of throwing; downloadFile turns
  // that into the error, and loadResource stores its text in loadError.
  it('a missing file fails the download with the empty-path message', async () => {
    const l = new StepsLoader(async (self) => {
      await self.downloadFile(`${base}/kelvo-land/audio/guide/nope.mp3`, undefined);
    });
    await expect(l.loadResource()).rejects.toThrow('downloadFile fail: path isEmpty');
    expect(l.loadError).toBe('downloadFile fail: path isEmpty');
    expect(kit.logs.some((m) => m.startsWith('文件加载失败 '))).toBe(true);
  });
});

describe('web-game package check', () => {
  // The check is a module-level variable, so it must be put back or it would leak into later
  // tests.
  afterEach(() => TrainDownloadUtil.setPackageCheck(null));

  it('answers false without a check, and after 3 s when the check is late', async () => {
    expect(await TrainDownloadUtil.isPackageValid('u')).toBe(false);
    TrainDownloadUtil.setPackageCheck(async () => true);
    expect(await TrainDownloadUtil.isPackageValid('u')).toBe(true);
    // Answers true only after 10 s, past the 3 s limit, so the false comes from the timeout and is
    // logged.
    TrainDownloadUtil.setPackageCheck(() => new Promise((r) => setTimeout(() => r(true), 10_000)));
    const p = TrainDownloadUtil.isPackageValid('u');
    await kit.clock.advance(3_000);
    expect(await p).toBe(false);
    expect(kit.logs).toContain('TrainDownloadUtil.isPackageValid timeout:0:00:03.000000');
  });
});
