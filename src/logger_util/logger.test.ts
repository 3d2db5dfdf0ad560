/*
 * Runs the app logger against a real temporary directory and a fake clock, then compares the files
 * it leaves with exact expected text. Setup makes a fresh root, clock, header and record list; a
 * test then starts the logger, logs, calls flushLogs or advances the clock to the end of the
 * window, and reads the day files back. Logger and clock are module-wide state, so teardown resets
 * both. The later groups cover pruning and zipping of the log folder and the header text built
 * from app and device details.
 */
import { promises as fsp } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { unzipSync } from 'fflate';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { NodeFileSystem } from '../platform/fs/node';
import { NodeDeviceInfo } from '../platform/device_info/node';
import { MemoryKeyValueStore } from '../platform/kv/node';
import { DeviceInfoEnhanced } from '../device_info_enhanced';
import type { LogEvent } from '../logger_zeq';
import {
  flushLogs,
  FILE_WINDOW_MS,
  initLogger,
  KelvoLoggerFilter,
  Level,
  LogHeadSet,
  LogPath,
  LogUtil,
  resetLoggerForTest,
} from './index';

// Pins the process time zone, so the literal stamps and day folder names below agree with the
// Date.UTC instants on a machine in any zone.
process.env.TZ = 'UTC';
const ESC = '\u001b[';

let root: string;
let fs: NodeFileSystem;
let fake: FakeClock;
let header: BehaviorSubject<string>;
let records: LogEvent[];

/**
 * Left to each test rather than done in beforeEach, so that a test can log before the start or
 * install another clock first. The void keeps the callback from returning the array length that
 * push gives.
 */
async function start(): Promise<void> {
  await initLogger({ fs, header, filter: new KelvoLoggerFilter(), recordCallback: (e) => void records.push(e) });
}

/**
 * Reads through node directly rather than through the file system object given to the logger, so
 * the tests see what is really on disk.
 */
const read = (p: string) => fsp.readFile(path.join(root, p), 'utf8');

// Months count from 0, so 2 is March. The header holds the two characters "/n", not a line break;
// the day files are expected to show a break in that place.
beforeEach(async () => {
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'logger-'));
  fs = new NodeFileSystem(root);
  fake = new FakeClock(Date.UTC(2026, 2, 14, 9, 26, 53, 589));
  setClock(fake);
  header = new BehaviorSubject('{appName: Kelvora}/n{X-Client-Id: abc}');
  records = [];
});

// The logger is reset while its directory still exists; only then are the clock put back and the
// directory removed.
afterEach(async () => {
  resetLoggerForTest();
  resetClock();
  await fsp.rm(root, { recursive: true, force: true });
});

describe('app logger', () => {
  // The early line must be missing from both places, the day file and the record callback.
  it('drops records logged before it starts', async () => {
    LogUtil.logI('too early');
    await start();
    LogUtil.logI('KelvoAppState, initState');
    await flushLogs();
    const text = await read('log/2026-03-14/base');
    expect(text).not.toContain('too early');
    expect(records.map((r) => r.message)).toEqual(['KelvoAppState, initState']);
  });

  // The one millisecond between the two calls shows as .589 and .590. Only the info label has
  // colour codes, because debug is printed without a colour.
  it('creates the day file with its header lines and an empty line, then appends only', async () => {
    await start();
    LogUtil.log('first', { level: Level.info, tag: 'net', fileSubName: 'http' });
    await fake.advance(1);
    LogUtil.log('second', { fileSubName: 'http' });
    await flushLogs();
    expect(await read('log/2026-03-14/http')).toBe(
      '{appName: Kelvora}\n{X-Client-Id: abc}\n\n' +
        `2026-03-14 09:26:53.589,info,[net],${ESC}38;5;12m[I]${ESC}0m  first\n` +
        '2026-03-14 09:26:53.590,debug,[],[D]  second\n',
    );
  });

  // The header changes after the first day's file exists, so that file must keep the old text
  // while the file made a day later opens with the new one.
  it('starts a new day folder with the header current at its creation', async () => {
    await start();
    LogUtil.logD('today');
    await flushLogs();
    header.next('{later}');
    await fake.advance(24 * 3600 * 1000);
    LogUtil.logD('tomorrow');
    await flushLogs();
    expect(await read('log/2026-03-14/base')).toMatch(/^\{appName: Kelvora\}\n\{X-Client-Id: abc\}\n\n/);
    expect(await read('log/2026-03-15/base')).toMatch(/^\{later\}\n\n2026-03-15 09:26:53\.589,debug,\[\],\[D\] {2}tomorrow\n$/);
  });

  it.each([
    ['a text as it is', 'plain text', {}, '[D]  plain text'],
    ['a map as JSON', { a: 1, b: [true] }, {}, '[D]  {"a":1,"b":[true]}'],
    ['a list as JSON', [1, 'x'], {}, '[D]  [1,"x"]'],
    ['verbose in grey', 'v', { level: Level.verbose }, `${ESC}38;5;244m[V]${ESC}0m  v`],
    ['warning', 'w', { level: Level.warning }, `${ESC}38;5;208m[W]${ESC}0m  w`],
    ['error', 'e', { level: Level.error }, `${ESC}38;5;196m[E]${ESC}0m  e`],
    ['wtf', 'f', { level: Level.wtf }, `${ESC}38;5;199m[WTF]${ESC}0m  f`],
  ])('writes %s', async (_name, message, opts, printed) => {
    await start();
    LogUtil.log(message, opts);
    await flushLogs();
    // A line reads time,level,[tag],printed text. Dropping the first three comma-separated parts
    // leaves the printed text, and joining with commas restores those inside JSON:
    // {"a":1,"b":[true]} is split in two and put together again.
    const last = (await read('log/2026-03-14/base')).trimEnd().split('\n').at(-1);
    expect(last?.split(',').slice(3).join(',')).toBe(printed);
  });

  // Names that are empty, mean a directory or contain a separator must not shape the path; listing
  // the day folder shows that nothing but "base" was made there.
  it.each(['', '.', '..', 'a/b', 'x\\y'])('sends the sub-name %j to "base"', async (sub) => {
    await start();
    LogUtil.log('m', { fileSubName: sub });
    await flushLogs();
    expect((await fs.list('log/2026-03-14')).map((e) => e.name)).toEqual(['base']);
  });

  // Of the numbers 0 to 39, the 14 multiples of 3 go to "http" and the other 26 to "base".
  it('lines logged in a burst over two files land whole and in order, each file with its header once', async () => {
    await start();
    for (let i = 0; i < 40; i++) LogUtil.log(`line ${i}`, { fileSubName: i % 3 === 0 ? 'http' : 'base' });
    await flushLogs();
    // The empty line after the header separates it from the records, and the two blanks after the
    // label separate it from the message, so this yields the bare messages.
    const body = (text: string) => text.split('\n\n')[1].trimEnd().split('\n').map((l) => l.split('  ')[1]);
    const http = await read('log/2026-03-14/http');
    const base = await read('log/2026-03-14/base');
    for (const text of [http, base]) expect(text.match(/\{appName: Kelvora\}/g)).toHaveLength(1);
    expect(body(http)).toEqual(Array.from({ length: 14 }, (_, k) => `line ${3 * k}`));
    expect(body(base)).toEqual(Array.from({ length: 40 }, (_, i) => i).filter((i) => i % 3 !== 0).map((i) => `line ${i}`));
  });

  it('lines of one short window go out together at its end, each with the time it was logged', async () => {
    await start();
    LogUtil.logD('one');
    await fake.advance(400);
    LogUtil.logD('two');
    // 400 + (FILE_WINDOW_MS - 401) is one millisecond short of the window opened by the first
    // line, so no file may exist yet.
    await fake.advance(FILE_WINDOW_MS - 401);
    expect(await fs.exists('log/2026-03-14/base')).toBe(false);
    await fake.advance(1);
    // The fake clock fires the timer, but the write itself is real disk work that ends in its own
    // time, hence the polling.
    await expect.poll(() => fs.exists('log/2026-03-14/base')).toBe(true);
    await expect.poll(async () => (await read('log/2026-03-14/base')).split('\n\n')[1]).toBe(
      '2026-03-14 09:26:53.589,debug,[],[D]  one\n2026-03-14 09:26:53.989,debug,[],[D]  two\n',
    );
  });

  it.each([
    ['a second', Date.UTC(2026, 2, 14, 9, 26, 53, 998), { 'log/2026-03-14/base': ['2026-03-14 09:26:53.998 a', '2026-03-14 09:26:53.999 b', '2026-03-14 09:26:54.000 c'] }],
    ['a minute', Date.UTC(2026, 2, 14, 9, 26, 59, 999), { 'log/2026-03-14/base': ['2026-03-14 09:26:59.999 a', '2026-03-14 09:27:00.000 b', '2026-03-14 09:27:00.001 c'] }],
    ['a day', Date.UTC(2026, 2, 14, 23, 59, 59, 998), { 'log/2026-03-14/base': ['2026-03-14 23:59:59.998 a', '2026-03-14 23:59:59.999 b'], 'log/2026-03-15/base': ['2026-03-15 00:00:00.000 c'] }],
  ])('lines of one window across %s each carry their own time and day', async (_name, at, files) => {
    // Replaces the clock from beforeEach before the logger starts. From 23:59:59.998 the three
    // lines fall on .998, .999 and 00:00:00.000, so the third belongs in the next day's folder
    // although all were logged within one window.
    fake = new FakeClock(at);
    setClock(fake);
    await start();
    for (const text of ['a', 'b', 'c']) {
      LogUtil.logD(text);
      await fake.advance(1);
    }
    await flushLogs();
    for (const [file, lines] of Object.entries(files)) {
      // Header lines do not start with the year, so this keeps just the records.
      const logged = (await read(file)).split('\n').filter((l) => l.startsWith('2026'));
      expect(logged.map((l) => `${l.split(',')[0]} ${l.split('  ')[1]}`)).toEqual(lines);
    }
  });

  // The clock goes from 23:59:59.700 to .800 and then, 250 ms on, to 00:00:00.050 of the next day.
  // The sub-names "a/b" and "" end up in "base", between the records logged without a name.
  it('writes a fixed run of records over two files and a midnight byte for byte, in their order', async () => {
    fake = new FakeClock(Date.UTC(2026, 2, 14, 23, 59, 59, 700));
    setClock(fake);
    await start();
    LogUtil.log('a', { level: Level.info, tag: 'net', fileSubName: 'http' });
    LogUtil.logD('b');
    LogUtil.log('c', { fileSubName: 'http' });
    await fake.advance(100);
    LogUtil.log('d', { fileSubName: 'a/b' });
    LogUtil.log('e', { fileSubName: '' });
    LogUtil.log({ k: 1 }, { level: Level.warning, tag: 't', fileSubName: 'http' });
    await fake.advance(250);
    LogUtil.log('g', { fileSubName: 'http' });
    LogUtil.log('h', { level: Level.error });
    LogUtil.log('i', { fileSubName: 'http' });
    await flushLogs();
    const head = '{appName: Kelvora}\n{X-Client-Id: abc}\n\n';
    const files = await Promise.all(['log/2026-03-14/http', 'log/2026-03-14/base', 'log/2026-03-15/http', 'log/2026-03-15/base'].map(read));
    expect(files).toEqual([
      head +
        `2026-03-14 23:59:59.700,info,[net],${ESC}38;5;12m[I]${ESC}0m  a\n` +
        '2026-03-14 23:59:59.700,debug,[],[D]  c\n' +
        `2026-03-14 23:59:59.800,warning,[t],${ESC}38;5;208m[W]${ESC}0m  {"k":1}\n`,
      head + '2026-03-14 23:59:59.700,debug,[],[D]  b\n' + '2026-03-14 23:59:59.800,debug,[],[D]  d\n' + '2026-03-14 23:59:59.800,debug,[],[D]  e\n',
      head + '2026-03-15 00:00:00.050,debug,[],[D]  g\n' + '2026-03-15 00:00:00.050,debug,[],[D]  i\n',
      head + `2026-03-15 00:00:00.050,error,[],${ESC}38;5;196m[E]${ESC}0m  h\n`,
    ]);
    expect((await fs.list('log')).map((e) => e.name)).toEqual(['2026-03-14', '2026-03-15']);
  });

  it('reports a failed append once and goes on', async () => {
    await start();
    await fs.mkdirs('log/2026-03-14/base'); // a directory where the file should be
    LogUtil.logD('lost');
    LogUtil.log('kept', { fileSubName: 'other' });
    await flushLogs();
    // The second flush gives a report that fails in its turn the chance to cause another; the
    // exact list of three records rules that out.
    await flushLogs();
    expect(records.map((r) => String(r.message))).toEqual(['lost', 'kept', expect.stringMatching(/^FileOutPut, /)]);
    expect(await read('log/2026-03-14/other')).toContain('kept');
  });
});

describe('log folder', () => {
  // Runs after the file-level beforeEach, so fs and header are already fresh. No record callback
  // is needed here.
  beforeEach(async () => {
    await initLogger({ fs, header, filter: new KelvoLoggerFilter() });
  });

  it('keeps the eight newest entries at start', async () => {
    const names = Array.from({ length: 9 }, (_, i) => `2026-03-0${i + 1}`);
    for (const [i, name] of names.entries()) {
      await fs.writeText(`log/${name}/base`, 'x');
      const t = new Date(Date.UTC(2026, 2, i + 1));
      // Set after the file is written, since adding a file changes its folder's modification time.
      // The folders get times one day apart, with 2026-03-01 the oldest and the one expected to
      // go.
      await fsp.utimes(path.join(root, 'log', name), t, t);
    }
    await LogPath.checkLoggerFile();
    expect((await fs.list('log')).map((e) => e.name).sort()).toEqual(names.slice(1));
  });

  it('zips the folder into log.zip beside it, which unzips to the same files, and replaces it', async () => {
    const files: Record<string, string> = {
      '2026-03-13/base': 'one\n',
      '2026-03-13/http': 'two\n',
      '2026-03-14/base': 'three\n'.repeat(1000),
    };
    for (const [p, t] of Object.entries(files)) await fs.writeText(`log/${p}`, t);
    expect(await LogPath.getLoggerZip()).toBe('log.zip');
    // Added between the two calls, so finding it in the archive proves that the second call
    // replaced the first zip.
    await fs.writeText('log/2026-03-14/extra', 'four');
    expect(await LogPath.getLoggerZip()).toBe('log.zip');
    const entries = unzipSync(await fs.readBytes('log.zip'));
    const dec = new TextDecoder();
    const got = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, dec.decode(v)]));
    // Folders have entries of their own, with a trailing slash and no content, which decode to
    // empty strings.
    expect(got).toEqual({ '2026-03-13/': '', '2026-03-14/': '', ...files, '2026-03-14/extra': 'four' });
  });

  // Nothing flushes or advances the clock here, so getLoggerZip itself must get the pending line
  // written before it packs the folder.
  it('a line logged just before the zip is in it', async () => {
    LogUtil.logD('last words');
    expect(await LogPath.getLoggerZip()).toBe('log.zip');
    const entries = unzipSync(await fs.readBytes('log.zip'));
    expect(new TextDecoder().decode(entries['2026-03-14/base'])).toContain('last words');
  });

  it('gives no zip when there is no log folder', async () => {
    await fs.remove('log');
    expect(await LogPath.getLoggerZip()).toBeNull();
  });
});

describe('LogHeadSet', () => {
  // The instance is shared, so its text must be cleared or it would carry over into a later test.
  afterEach(() => LogHeadSet.resetForTest());

  it('is empty, then the app part, then app and platform parts joined by "/n"', async () => {
    const kv = new MemoryKeyValueStore();
    DeviceInfoEnhanced.configure(new NodeDeviceInfo(kv, root));
    const head = LogHeadSet.instance;
    expect(head.text.value).toBe('');
    head.setPackageInfo({ appName: 'Kelvora', packageName: 'p.q', version: '1.2.3', buildNumber: '45' });
    const app = '{appName: Kelvora, packageName: p.q, version: 1.2.3, buildNumber: 45, platform: Android}';
    expect(head.text.value).toBe(app);
    await head.changeNormalHead();
    // Splits on the literal characters "/n", the same separator the header in beforeEach uses.
    const [first, second] = head.text.value.split('/n');
    expect(first).toBe(app);
    const id = (await DeviceInfoEnhanced.androidInfo()).androidId;
    // An empty id would still match the pattern below, so it is ruled out first.
    expect(id).not.toBe('');
    expect(second).toMatch(new RegExp(`^\\{X-Client-Id: ${id}, X-Client-Brand: Android Simulator, X-Client-Version: Android .+ / SDK 0, abi: \\[.*\\]\\}$`));
  });
});
