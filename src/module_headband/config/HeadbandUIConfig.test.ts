// The module's documents: built in, cached in a real directory, merged with
// the remote overlay that the development service serves over HTTP.
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { DevControl } from '../../../devserver/client';
import type { FileSystem } from '../../platform/fs';
import { NodeFileSystem } from '../../platform/fs/node';
import { documentDigest, HeadbandUIConfig } from './HeadbandUIConfig';
import { LocalizationText } from './LocalizationText';
import { ParseColorUtils } from './ParseColorUtils';

/**
 * The built-in documents come from the real public folder, so the built-in values expected below
 * must change together with those files.
 */
const publicDir = join(__dirname, '../../../public');
const remoteConfig = 'headband/app_custom_config/app_kelvo_land/kelvo_land_config_v1.7.0.json';
const remoteText = 'headband/app_custom_config/app_kelvo_ulvo/localization_231205.json';

let server: FastifyInstance;
let base: string;
let control: DevControl;
let dir: string;
let fs: NodeFileSystem;

/**
 * Replaces one document on the development server for the fetches that follow. Checking the answer
 * here makes a failed setup stop at once instead of appearing later as a wrong merge.
 */
async function replaceDocument(path: string, doc: unknown): Promise<void> {
  const res = await fetch(`${base}/__dev/content/file`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, text: JSON.stringify(doc) }) });
  expect(res.ok).toBe(true);
}

/**
 * The server's request log, with entries such as "GET /path"; it lets a test prove that a document
 * was not fetched.
 */
async function requests(): Promise<string[]> {
  const res = await fetch(`${base}/__dev/content/requests`);
  return ((await res.json()) as { data: string[] }).data;
}

/** One start of the module's configuration, as a fresh process would run it. */
async function start(urls: { config?: boolean; text?: boolean } = { config: true, text: true }, files: FileSystem = fs): Promise<void> {
  // The configuration lives in static members, so they are cleared first. What two starts of a
  // test share is the files, as with two processes.
  HeadbandUIConfig.resetForTest();
  HeadbandUIConfig.platform = {
    fs: files,
    readAsset: (p) => readFile(join(publicDir, p), 'utf8'),
    get: async (url) => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      // An empty body becomes null, so it reaches the module as no document and not as empty text.
      return (await res.text()) || null;
    },
  };
  // An address that is not set here stays unset, which is how a test switches off the fetch of
  // that document.
  if (urls.config) HeadbandUIConfig.remoteConfigUrl = `${base}/${remoteConfig}`;
  if (urls.text) HeadbandUIConfig.remoteLocalizationUrl = `${base}/${remoteText}`;
  await HeadbandUIConfig.initConfig();
  // The remote check is awaited separately from `initConfig`; without this the expectations could
  // run before the merge and the cache write.
  await HeadbandUIConfig.remoteCheckDone();
}

const cached = async (path: string) => JSON.parse(await fs.readText(path)) as Record<string, any>;

// One server serves the whole suite; the reset and the new directory before each test keep the
// tests apart.
beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await control.reset();
  dir = await mkdtemp(join(tmpdir(), 'hb-config-'));
  fs = new NodeFileSystem(dir);
});

afterEach(async () => {
  HeadbandUIConfig.resetForTest();
  await rm(dir, { recursive: true, force: true });
});

describe('module configuration', () => {
  it('first run merges the remote documents over the built-in ones and caches them with the digest; an unchanged remote is not merged again', async () => {
    // The theme holds a single key while the list is given whole, which shows the two ways of
    // merging. `other` is a key the schema does not know.
    await replaceDocument(remoteConfig, { theme: { mainWord: '0xFF112233' }, assets: { putOnAssets: [{ img: 'x.webp', title: '一页', content: '只有一页' }] }, other: 1 });
    await start();
    const theme = HeadbandUIConfig.config!.theme;
    expect(theme.mainWord).toBe('0xFF112233');
    // Every other colour keeps its built-in value.
    expect(theme.tipWord).toBe('0xFF788095');
    // A list from the remote replaces the built-in one entirely; its items are not merged or
    // appended.
    expect(HeadbandUIConfig.config!.assets.putOnAssets).toEqual([{ img: 'x.webp', title: '一页', content: '只有一页' }]);
    const cache = await cached(HeadbandUIConfig.configCachePath);
    // Forty hex digits are a SHA-1. The next run compares this digest with that of the fetched
    // body to decide whether to merge.
    expect(cache.hash).toMatch(/^[0-9a-f]{40}$/);
    expect(cache.other).toBeUndefined();
    expect(HeadbandUIConfig.isLoaded).toBe(true);

    // Next run: the cache serves and the digest matches; a value only the cache holds survives.
    cache.theme.warn = '0xFF000001';
    // This `warn` value is planted in the cache alone. Finding it after the next start proves that
    // the cache was used and not rebuilt from the built-in and remote documents.
    await fs.writeText(HeadbandUIConfig.configCachePath, JSON.stringify(cache));
    await start();
    expect(HeadbandUIConfig.config!.theme.warn).toBe('0xFF000001');
    expect(HeadbandUIConfig.config!.theme.mainWord).toBe('0xFF112233');
  });

  it('a remote text document with a nested "kelvo1" of one key keeps every other built-in text', async () => {
    await replaceDocument(remoteText, { myDevice: '我的头环', kelvo1: { kelvo1Title: '新标题' } });
    await start();
    const t = HeadbandUIConfig.localizationText!;
    expect(t.get('myDevice')).toBe('我的头环');
    expect(t.get('connected')).toBe('设备已连接');
    expect(t.kelvo1?.texts.kelvo1Title).toBe('新标题');
    // Nested objects are merged key by key, so a remote `kelvo1` with one key must not wipe out
    // its neighbours.
    expect(t.kelvo1?.texts.stepHeadband).toBe('连接头环');
    // The stored digest is that of the remote body, not of the merged text. A digest of the merged
    // text would not match an unchanged remote, and each start would merge again.
    expect((await cached(HeadbandUIConfig.localizationCachePath)).hash).toBe(await documentDigest(JSON.stringify({ myDevice: '我的头环', kelvo1: { kelvo1Title: '新标题' } })));
  });

  it('without the configuration address only the text document is fetched', async () => {
    // The argument replaces the default object as a whole, so `config` is undefined here and its
    // address stays unset.
    await start({ text: true });
    const seen = await requests();
    expect(seen).toContain(`GET /${remoteText}`);
    expect(seen).not.toContain(`GET /${remoteConfig}`);
  });

  it('a later run reads both cache files from storage at once and takes each document from its cache', async () => {
    // The first start fills both caches. Each is then given a value found nowhere else, so the
    // second start shows where its texts came from.
    await start();
    const config = await cached(HeadbandUIConfig.configCachePath);
    config.theme.warn = '0xFF000001';
    await fs.writeText(HeadbandUIConfig.configCachePath, JSON.stringify(config));
    const text = await cached(HeadbandUIConfig.localizationCachePath);
    // Takes the first plain text: `hash` is the digest and nested tables are not strings, so both
    // are passed over.
    const key = Object.keys(text).find((k) => k !== 'hash' && typeof text[k] === 'string')!;
    text[key] = '只在缓存里';
    await fs.writeText(HeadbandUIConfig.localizationCachePath, JSON.stringify(text));
    const reads: string[] = [];
    // Notes the order of `exists` and `readText` calls under support/ and forwards them to the
    // real file system. Methods are run with the target as `this`, so calls they make among
    // themselves do not pass through the proxy and are not counted.
    const files = new Proxy(fs, {
      get(target, name, receiver) {
        const v = Reflect.get(target, name, receiver) as unknown;
        if (typeof v !== 'function') return v;
        if (name !== 'exists' && name !== 'readText') return v.bind(target);
        return (path: string) => {
          if (path.startsWith('support/')) reads.push(`${name} ${path.includes('localization') ? 'text' : 'config'}`);
          return (v as (p: string) => Promise<unknown>).call(target, path);
        };
      },
    });
    await start({ config: false, text: false }, files);
    // Both `exists` calls come before either read, so the two documents load side by side. Loading
    // one after the other would give exists config, readText config, exists text, readText text.
    expect(reads).toEqual(['exists config', 'exists text', 'readText config', 'readText text']);
    expect(HeadbandUIConfig.config!.theme.warn).toBe('0xFF000001');
    expect(HeadbandUIConfig.text(key as never, '')).toBe('只在缓存里');
  });

  it('a cut cache file is deleted, the built-in copy serves in that run and the merge rewrites it whole', async () => {
    // The text breaks off inside a key, as an interrupted write could leave it, so it cannot be
    // parsed.
    await fs.writeText(HeadbandUIConfig.configCachePath, '{"theme": {"mainWo');
    await start();
    expect(HeadbandUIConfig.config!.theme.tipWord).toBe('0xFF788095');
    expect(HeadbandUIConfig.isLoaded).toBe(true);
    const cache = await cached(HeadbandUIConfig.configCachePath);
    expect(cache.hash).toMatch(/^[0-9a-f]{40}$/);
    expect(cache.theme.primaryColor).toBe('0xFF4D7CFE');
    // The finished write must leave no temporary file beside the cache.
    expect(await fs.exists(`${HeadbandUIConfig.configCachePath}.tmp`)).toBe(false);
  });

  it('a remote document missing a required key changes nothing and writes no cache', async () => {
    // `assets` is null and `mainWord` is a number, so the document cannot satisfy the schema.
    await replaceDocument(remoteConfig, { assets: null, theme: { mainWord: 5 } });
    await start({ config: true });
    expect(HeadbandUIConfig.config!.theme.mainWord).toBe('0xFF3E4A68');
    // Nothing was cached, so the next run starts from the built-in copy again and not from the
    // rejected document.
    expect(await fs.exists(HeadbandUIConfig.configCachePath)).toBe(false);
  });
});

describe('document digest', () => {
  // Node's own SHA-1 is the independent reference for `documentDigest`.
  const sha1Hex = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
  // body, the text whose SHA-1 the stored caches carry
  const cases: [string, string][] = [
    ['{ "theme": { "warn": "0xFF000001" },\n  "hash": null }', '{"theme":{"warn":"0xFF000001"},"hash":null}'],
    ['{"myDevice":"我的头环","kelvo1":{"kelvo1Title":"新标题 🎧"}}', '{"myDevice":"我的头环","kelvo1":{"kelvo1Title":"新标题 🎧"}}'],
    ['[ 1, 2 ]', '[ 1, 2 ]'],
    ['"text"', '"text"'],
    ['not json {', 'not json {'],
    ['', ''],
  ];

  // Puts the global `crypto` back, so that its removal in one case does not reach the next.
  afterEach(() => vi.unstubAllGlobals());

  // An object is digested in its compact form, so spaces and line breaks between its members do
  // not count as a change. Arrays, bare strings, broken JSON and empty text are digested as they
  // stand: `[ 1, 2 ]` keeps its blanks.
  it.each([
    ['the platform digest', false],
    ['a page without one', true],
  ])('with %s, each body digests to the SHA-1 of its compact JSON, or of its text when it is no object', async (_name, withoutPlatform) => {
    // Without the global `crypto` the digest has to be computed another way. Both ways must agree,
    // or a cache written with one would look outdated to the other.
    if (withoutPlatform) vi.stubGlobal('crypto', undefined);
    for (const [body, digested] of cases) expect(await documentDigest(body), body).toBe(sha1Hex(digested));
  });
});

describe('colour texts and the text table', () => {
  // Hexadecimal with 0x and plain decimal are read as numbers: 4278190335 is 0xff0000ff. A leading
  // #, empty text or a word gives opaque black. -1 wraps to 32 bits and becomes 0xffffffff.
  it.each([
    ['0xFF75D0CB', 0xff75d0cb],
    ['4278190335', 0xff0000ff],
    ['#FF75D0CB', 0xff000000],
    ['', 0xff000000],
    ['red', 0xff000000],
    ['-1', 0xffffffff],
  ])('%s parses to %s', (text, color) => {
    expect(ParseColorUtils.toColor(text)).toBe(color);
  });

  it('reads each key or falls back to the screen text; null, a missing table and a wrongly cased key fall back', () => {
    // `connected` is present but null, which counts as missing. `upgrade` is in lower case, so
    // asking for `Upgrade` does not find it and the fallback is shown.
    HeadbandUIConfig.localizationText = LocalizationText.fromJson({ myDevice: '头环', connected: null, upgrade: '大写' });
    expect(HeadbandUIConfig.text('myDevice', '我的设备')).toBe('头环');
    expect(HeadbandUIConfig.text('connected', '设备已连接')).toBe('设备已连接');
    expect(HeadbandUIConfig.text('Upgrade', '升级')).toBe('升级');
    HeadbandUIConfig.localizationText = undefined;
    expect(HeadbandUIConfig.text('myDevice', '我的设备')).toBe('我的设备');
    // A value that is neither text nor null is refused when the table is built, instead of falling
    // back at lookup.
    expect(() => LocalizationText.fromJson({ myDevice: 3 })).toThrow(TypeError);
  });
});
