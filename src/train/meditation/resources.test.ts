/*
 * Checks how a course's resources are sorted into a layout, how caption text becomes a table, and
 * how the files are downloaded. The first two groups work in memory. The loader group uses a local
 * dev server and a real temporary directory while the kit's clock stays simulated, so its waits
 * have to let real I/O and simulated time advance together. One server serves the whole group; its
 * state, the content host and the directory are set anew before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../../devserver/client';
import { contentOf } from '../../../devserver/routes/content';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { md5Hex, setContentHost, setLoadFileSystem } from '../../network';
import { NodeFileSystem } from '../../platform/fs/node';
import { TrainResModel, TrainResType as T } from '../base/TrainResModel';
import { MeditationRes, MeditationResType } from './MeditationRes';
import { MeditationResourceLoader } from './MeditationResourceLoader';
import { CaptionController } from './widget/caption/CaptionController';
import { meditationMedia as media } from '../../../tools/train/meditation/media';

const res = (type: T, url = `u/${type}`) => new TrainResModel(type, url);

let kit: FrameKit;
beforeEach(() => {
  kit = frameKit();
});
afterEach(() => kit.done());

describe('classification', () => {
  // A main video decides for mp4 even beside a main audio, and a looping video wins over an image.
  // Kinds that play no part in the layout, such as doc or unknown, are tolerated.
  it.each([
    [[T.meditationAudio, T.image, T.audio, T.subtitle], MeditationResType.mp3WithImage],
    [[T.video, T.meditationAudio], MeditationResType.mp4],
    [[T.meditationAudio, T.loopingVideo, T.image], MeditationResType.mp3WithMp4],
    [[T.video, T.doc, T.guideAudio, T.unknown], MeditationResType.mp4],
  ])('%j gives %s', (types, type) => {
    expect(new MeditationRes(types.map((t) => res(t))).type).toBe(type);
  });

  // A main audio needs a picture or looping video behind it, and a background without main media
  // is not enough either. The loader's constructor throws the same error, so a bad list fails
  // before any download.
  it.each([[[T.meditationAudio]], [[]], [[T.image, T.loopingVideo, T.audio]]])('%j fits no layout', (types) => {
    expect(() => new MeditationRes(types.map((t) => res(t)))).toThrow('资源类型异常，请检查');
    expect(() => new MeditationResourceLoader(types.map((t) => res(t)))).toThrow('资源类型异常，请检查');
  });

  it('fills the slots; a later resource of a kind replaces an earlier one', () => {
    const list = [res(T.video, 'a.mp4'), res(T.audio, 'n.mp3'), res(T.subtitle, 'c.txt'), res(T.video, 'b.mp4')];
    const r = new MeditationRes(list);
    expect([r.mainMp4?.url, r.whiteNoise?.url, r.caption?.url, r.mainAudio, r.image, r.captionText]).toEqual(['b.mp4', 'n.mp3', 'c.txt', undefined, undefined, '']);
    // The list is kept as the same array, not a copy.
    expect(r.resources).toBe(list);
  });
});

describe('caption table', () => {
  it('keys lines by minutes × 60 + seconds and skips the separator and the last six characters', () => {
    // The second 01:05 line replaces the text, but a Map keeps a key at its first position, so 65
    // still comes first. The line with abcdef is exactly 12 characters long: it passes the length
    // check, and taking 6 off each end leaves an empty text.
    const c = CaptionController.text('01:05 你好呀小朋友-01:09\n00:02 ab-00:05\n00:03 abcdef\n01:05 后来的-01:09');
    expect([...c.captions]).toEqual([
      [65, '后来的'],
      [2, 'ab'],
      [3, ''],
    ]);
  });

  // Lines read before the bad one stay, and good lines after it are lost. A trailing newline
  // produces one last empty line, which ends the table when there is nothing left to read.
  it.each([
    ['a short line ends the table', '00:01 first-00:02\n00:02 ab\n00:03 third-00:04', [1]],
    ['a line without ":" ends it', '00:01 first-00:02\n0001x bad text here\n00:03 third-00:04', [1]],
    ['a number that is not one ends it', '00:01 first-00:02\n0a:01 bad text here', [1]],
    ['a trailing newline loses nothing', '00:01 first-00:02\n00:03 third-00:04\n', [1, 3]],
  ])('%s', (_name, doc, keys) => {
    const c = CaptionController.text(doc);
    expect([...c.captions.keys()]).toEqual(keys);
  });

  it('a caption stays until the next keyed second', () => {
    const c = CaptionController.text('01:05 一二三-01:06\n01:07 四五六-01:08');
    let notes = 0;
    c.addListener(() => notes++);
    c.setCurrentSecond(64);
    expect([c.currentCaption, notes]).toEqual(['', 0]);
    c.setCurrentSecond(65);
    // Second 66 has no entry, so the text stays and listeners are not called: the count remains 1.
    c.setCurrentSecond(66);
    expect([c.currentCaption, notes]).toEqual(['一二三', 1]);
    c.setCurrentSecond(67);
    expect(c.currentCaption).toBe('四五六');
  });
});

describe('loader', () => {
  let server: FastifyInstance;
  let base = '';
  let dir = '';
  let control: DevControl;
  beforeAll(async () => {
    server = await createDevServer({ distDir: null });
    base = await listenLocal(server);
    control = new DevControl(base);
  });
  afterAll(() => server.close());
  // The server outlives the single test, so its state is reset before each one, and a fresh
  // directory keeps files of an earlier test from being found.
  beforeEach(async () => {
    await control.reset();
    setContentHost(base);
    dir = mkdtempSync(join(tmpdir(), 'meditation-'));
    setLoadFileSystem(new NodeFileSystem(dir));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A function, as is course, because base is filled in by beforeAll, after this describe body has
  // run.
  const url = (path: string) => `${base}/${path}`;
  const course = () => [
    new TrainResModel(T.meditationAudio, url(media.mainAudio)),
    new TrainResModel(T.loopingVideo, url(media.loopingVideo)),
    new TrainResModel(T.audio, url(media.whiteNoise)),
    new TrainResModel(T.subtitle, url(media.caption)),
  ];

  // Returns the progress values in order, with repeats in a row recorded once. The end is taken
  // from the loader's callback, and untilIo keeps things moving until that flag is set.
  async function load(l: MeditationResourceLoader): Promise<number[]> {
    const seen: number[] = [];
    l.addListener(() => {
      if (seen.at(-1) !== l.loadingProgress) seen.push(l.loadingProgress);
    });
    let done = false;
    void l.loadResource(() => (done = true));
    await untilIo(kit, () => done);
    return seen;
  }

  it('downloads in order to 0.3, 0.5, 0.8, 0.9 and 1, storing local paths and the caption text', async () => {
    const list = course();
    const l = new MeditationResourceLoader(list);
    const seen = await load(l);
    for (const p of [0.3, 0.5, 0.8, 0.9, 1]) expect(seen).toContain(p);
    // Compared with a sorted copy, which shows that the progress never went back.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(list.every((r) => r.localPath?.startsWith('support/'))).toBe(true);
    expect(list[3].localPath).toBe(`support/${md5Hex(list[3].url)}`);
    expect(l.resource.captionText.split('\n')[1]).toBe('00:04 轻轻闭上眼睛-00:08');
    const gets = contentOf(server.dev.state).requests.filter((r) => r.startsWith('GET /kelvo-land/meditation/'));
    // The order of the requests matters as well as their number: main audio, looping video, white
    // noise, caption, each fetched once.
    expect(gets).toEqual([media.mainAudio, media.loopingVideo, media.whiteNoise, media.caption].map((p) => `GET /${p}`));
  });

  it('a slow main audio gives up after 3 s: the bar jumps to 0.5, the file streams from its URL and loading goes on', async () => {
    // The answer is held back for 600 s, far beyond the loader's own limit, so only that limit can
    // end the wait. The fault applies to one request.
    await control.addFault({ method: 'GET', path: `/${media.mainAudio}`, latencyMs: 600_000, count: 1 });
    const list = course();
    const l = new MeditationResourceLoader(list);
    let done = false;
    const started = kit.clock.monotonic();
    void l.loadResource(() => (done = true));
    // real I/O interleaved with 100 ms steps of the page's clock
    for (let i = 0; i < 400 && !done; i++) {
      // Each round gives real I/O 2 ms and the simulated clock 100 ms. The 3 s limit thus passes
      // after about 30 rounds, and 400 rounds, 40 simulated seconds, are the most the test waits.
      await new Promise<void>((r) => setTimeout(r, 2));
      await kit.clock.advance(100);
    }
    expect(done).toBe(true);
    expect(kit.clock.monotonic() - started).toBeGreaterThanOrEqual(3_000);
    expect(kit.clock.monotonic() - started).toBeLessThan(10_000);
    expect(list[0].localPath).toBeUndefined();
    // The looping video has no local path either: giving up ends the joint step for audio and
    // looping video, while white noise and caption still load.
    expect(list[1].localPath).toBeUndefined();
    expect(list[2].localPath).toMatch(/^support\//);
    expect(l.resource.captionText).not.toBe('');
    expect(kit.logs.some((m) => m.startsWith('MeditationResourceLoader 加载音频+循环背景视频失败 '))).toBe(true);
    expect(l.isLoadSuc || l.loadingProgress === 1).toBe(true);
  });

  it('missing white noise and caption are logged, not failures; the training runs without captions', async () => {
    const list = [
      new TrainResModel(T.video, url(media.mainVideo)),
      new TrainResModel(T.audio, url('kelvo-land/meditation/none.mp3')),
      new TrainResModel(T.subtitle, url('kelvo-land/meditation/none.txt')),
    ];
    // The guide video is missing as well, and like the other two it must neither set loadError nor
    // keep the progress from reaching 1.
    const l = new MeditationResourceLoader(list, { guideVideo: new TrainResModel(T.guideVideo, url('kelvo-land/meditation/none.mp4')) });
    await load(l);
    expect(l.loadError).toBeUndefined();
    expect(l.loadingProgress).toBe(1);
    expect(list[0].localPath).toMatch(/^support\//);
    expect(l.resource.captionText).toBe('');
    for (const text of [' 加载视频完成 support/', ' 加载引导视频超时 ', ' 加载白噪音失败 ', ' 加载字幕失败 ']) {
      expect(kit.logs.some((m) => m.startsWith(`MeditationResourceLoader${text}`))).toBe(true);
    }
  });

  it('a second load reuses the known paths and the caption text without a request', async () => {
    const list = course();
    await load(new MeditationResourceLoader(list));
    const before = contentOf(server.dev.state).requests.length;
    // Takes the same resource objects, which still carry the local paths from the first load.
    const again = new MeditationResourceLoader(list);
    // A marker that differs from the real caption, so reading the file again would show as a
    // changed text.
    again.resource.captionText = 'kept';
    await load(again);
    expect(contentOf(server.dev.state).requests.length).toBe(before);
    expect(again.resource.captionText).toBe('kept');
  });
});
