/*
 * Tests the install id, the Node source and the browser source, the last with hand-made navigator
 * objects. A fresh in-memory store stands for a fresh install, and passing the same store to
 * several sources stands for later starts of one install. The pure parsers are checked by tables
 * of input and expected output.
 */
import * as os from 'node:os';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../kv/node';
import { BrowserDeviceInfo, parseUserAgent, type NavigatorLike } from './browser';
import { androidSdkInt, INSTALL_ID_KEY } from './installId';
import { NodeDeviceInfo } from './node';

/**
 * The third group has to start with the version digit 4 and the fourth with the variant, one of 8,
 * 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('install id', () => {
  it('is made once per store and kept across instances', async () => {
    const kv = new MemoryKeyValueStore();
    const first = (await new NodeDeviceInfo(kv).read()).installId;
    expect(first).toMatch(UUID_V4);
    expect(kv.get(INSTALL_ID_KEY)).toBe(first);
    expect((await new NodeDeviceInfo(kv).read()).installId).toBe(first);
    // An empty user agent is enough here, as the install id comes from the store alone.
    const nav: NavigatorLike = { userAgent: '' };
    expect((await new BrowserDeviceInfo(kv, nav).read()).installId).toBe(first);
    // Another store means another install, hence another id.
    expect((await new NodeDeviceInfo(new MemoryKeyValueStore()).read()).installId).not.toBe(first);
  });

  it('is made afresh when the stored value is unusable', async () => {
    // A number is no usable id, so installId makes a new one and overwrites the 42.
    const kv = new MemoryKeyValueStore({ [INSTALL_ID_KEY]: 42 });
    const id = (await new NodeDeviceInfo(kv).read()).installId;
    expect(id).toMatch(UUID_V4);
    expect(kv.get(INSTALL_ID_KEY)).toBe(id);
  });
});

describe('NodeDeviceInfo', () => {
  it('tells the machine and its disk', async () => {
    const info = new NodeDeviceInfo(new MemoryKeyValueStore(), os.tmpdir());
    const d = await info.read();
    expect(d).toMatchObject({ osName: os.type(), osRelease: os.release(), totalMemory: os.totalmem(), isPhysicalDevice: false });
    const s = await info.storage();
    expect(s.total).toBeGreaterThan(0);
    // Only a range can be checked, as the free space of a real disk changes between runs.
    expect(s.free).toBeGreaterThanOrEqual(0);
    expect(s.free).toBeLessThanOrEqual(s.total);
  });
});

describe('BrowserDeviceInfo', () => {
  // Each row lists just the fields it is about, since toMatchObject ignores the others. The rows
  // cover a build tag with the WebView mark, the hidden model "K", underscores turned into dots,
  // and a Linux without a release.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-X200 Build/TP1A.220624.014; wv) AppleWebKit/537.36',
      { osName: 'Android', osRelease: '13', model: 'SM-X200' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0.0.0 Mobile', { osName: 'Android', osRelease: '10', model: '' }],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126', { osName: 'Windows', osRelease: '10.0', abi: 'x86_64' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Chrome/126', { osName: 'macOS', osRelease: '10.15.7' }],
    ['Mozilla/5.0 (X11; Linux aarch64) Chrome/126', { osName: 'Linux', osRelease: '', abi: 'arm64-v8a' }],
  ])('reads %s', (ua, expected) => {
    expect(parseUserAgent(ua)).toMatchObject(expected);
  });

  // From 13 on the level is the major plus 20 (14 gives 34), from 10 to 12 plus 19 (12 gives 31).
  // Older ones come from a table: "8.1.0" finds 8.1, while "8.0.0" finds no 8.0 and falls back on
  // 8, giving 26.
  it.each([
    ['14', 34],
    ['13', 33],
    ['12', 31],
    ['10', 29],
    ['9', 28],
    ['8.1.0', 27],
    ['8.0.0', 26],
    ['', 0],
  ])('Android %j is SDK %i', (release, sdk) => {
    expect(androidSdkInt(release)).toBe(sdk);
  });

  it('prefers the high-entropy hints and converts memory to bytes', async () => {
    const nav: NavigatorLike = {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) Chrome/126 Mobile',
      userAgentData: {
        platform: 'Android',
        getHighEntropyValues: async () => ({ platformVersion: '14.0.0', model: 'Pad 6', architecture: 'arm', bitness: '64' }),
      },
      deviceMemory: 4,
    };
    // The hints win over the user agent's Android 10 and hidden model, and the SDK level follows
    // the hinted release: 14.0.0 gives 34.
    expect(await new BrowserDeviceInfo(new MemoryKeyValueStore(), nav).read()).toMatchObject({
      brand: '',
      model: 'Pad 6',
      osName: 'Android',
      osRelease: '14.0.0',
      sdkInt: 34,
      supportedAbis: ['arm64-v8a'],
      totalMemory: 4 * 1024 ** 3,
    });
  });

  it('asks the browser for its hints once however often it is read, each read a record of its own with the install id stored then', async () => {
    // Counts the calls for hints; it has to stay at 1 through all three reads.
    let asked = 0;
    const nav: NavigatorLike = {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) Chrome/126 Mobile',
      userAgentData: { getHighEntropyValues: async () => (asked++, { model: 'Pad 6', architecture: 'arm', bitness: '64' }) },
    };
    const kv = new MemoryKeyValueStore();
    const info = new BrowserDeviceInfo(kv, nav);
    // Both reads start before the first has its answer, which shows that the pending request is
    // shared and not just a finished result.
    const [a, b] = await Promise.all([info.read(), info.read()]);
    expect(a).toEqual(b);
    // Changing one record must not show in a later one.
    a.supportedAbis.push('x86');
    // The id is not part of the kept answer, so the next read has to return the new value.
    kv.set(INSTALL_ID_KEY, 'moved');
    expect(await info.read()).toMatchObject({ model: 'Pad 6', supportedAbis: ['arm64-v8a'], installId: 'moved' });
    expect(asked).toBe(1);
  });

  it('keeps the user agent values when the hints are refused, and zeros where unknown', async () => {
    const nav: NavigatorLike = {
      userAgent: 'Mozilla/5.0 (Linux; Android 12; M2102J20SG) Chrome/126',
      userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('denied')) },
    };
    const info = new BrowserDeviceInfo(new MemoryKeyValueStore(), nav);
    // This user agent names no processor, so with the hints refused the ABI list stays empty.
    expect(await info.read()).toMatchObject({ model: 'M2102J20SG', osRelease: '12', sdkInt: 31, totalMemory: 0, supportedAbis: [] });
    expect(await info.storage()).toEqual({ total: 0, free: 0 });
  });

  it('reads storage afresh on every call', async () => {
    // The estimate closes over this variable, so a changed value shows up only if the browser is
    // asked again.
    let usage = 100;
    const nav: NavigatorLike = { userAgent: '', storage: { estimate: async () => ({ quota: 1000, usage }) } };
    const info = new BrowserDeviceInfo(new MemoryKeyValueStore(), nav);
    expect(await info.storage()).toEqual({ total: 1000, free: 900 });
    usage = 700;
    expect(await info.storage()).toEqual({ total: 1000, free: 300 });
  });
});
