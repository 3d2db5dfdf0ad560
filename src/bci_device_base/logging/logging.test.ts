/*
 * Checks how log records become text lines and how those lines reach files and zip archives. The
 * first group builds lines directly and compares markers, time stamps, padding and call sites. The
 * second drives `BciDeviceLogger` through its static members, so its setup and teardown configure
 * and reset that shared state around each test. Those tests use a temporary directory and a fake
 * clock, which makes file names, ages and rotation predictable.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../../blue_central/index';
import { FakeClock } from '../../platform/clock/fake';
import { resetClock, setClock } from '../../platform/clock/index';
import type { DeviceInfo } from '../../platform/device_info/index';
import { NodeFileSystem } from '../../platform/fs/node';
import { BciDeviceLogger, fileStamp, stampOfName } from './BciDeviceLogger';
import { buildLine, LoggerExt, lineTime } from './LoggerExt';
import { LogFormat, loggerDevice } from './loggers';

/**
 * Only message and level vary; the fixed logger name and time let the tests write out whole
 * expected lines.
 */
const record = (message: string, level = Level.INFO): LogRecord => ({ level, message, loggerName: 'Device', time: 0, sequenceNumber: 0 });

describe('log lines', () => {
  it.each([
    [Level.INFO, '💡'],
    [Level.ALL, '🐛'],
    [Level.WARNING, '\u26A0\uFE0F'],
    [Level.SEVERE, '⛔'],
    [Level.SHOUT, '👾'],
    [Level.FINE, ''],
  ])('raw line of a %s record', (level, marker) => {
    // The spaces around the marker stay even when it is empty, so a FINE record has two spaces
    // between the time and `[Device]`.
    expect(buildLine(record('hello', level), LogFormat.raw, undefined, 0)).toBe(`${lineTime(0)} ${marker} [Device] hello`);
  });

  it('stamps each line to the millisecond, in order and out of order across seconds and days', () => {
    // Month 11 is December, and the date is in local time. One millisecond later is the next year,
    // and `last + 1000.7` lies 999.7 ms into it, which must be cut to 999 rather than rounded up
    // to the next second. The jumps back and forth would expose a cached second or day that is
    // reused for the wrong time.
    const last = new Date(2026, 11, 31, 23, 59, 59, 999).getTime();
    const stamps = [last, last + 1, last - 998, last + 1000.7, last - 999, last + 61_001].map((t) => lineTime(t));
    expect(stamps).toEqual([
      '26/12/31-23:59:59:999',
      '27/01/01-00:00:00:000',
      '26/12/31-23:59:59:001',
      '27/01/01-00:00:00:999',
      '26/12/31-23:59:59:000',
      '27/01/01-00:01:01:000',
    ]);
  });

  it('pads a one-line message to 100 columns and adds the call site', () => {
    // The function is named because the call site in the line must show this name.
    function callerInThisFile() {
      return buildLine(record('short'), LogFormat.location, 'bci_device_base', 0);
    }
    const line = callerInThisFile();
    // The padded text fills columns 0 to 99 and a space takes column 100, so the call site opens
    // at column 101.
    expect(line.indexOf('(')).toBe(101);
    expect(line.slice(101)).toMatch(/^\(callerInThisFile src\/bci_device_base\/logging\/logging\.test\.ts:\d+:\d+\)$/);
  });

  it.each([
    ['the stack text', true],
    ["V8's structured stack", false],
  ])('finds the call site from %s as the stack text names it', async (_name, keepFormatter) => {
    // The test runner formats stacks itself; without its formatter the structured stack is read.
    const runner = (Error as { prepareStackTrace?: unknown }).prepareStackTrace;
    // This is a process-wide setting, so the `finally` block below has to put the runner's
    // formatter back even when an expectation fails.
    if (!keepFormatter) (Error as { prepareStackTrace?: unknown }).prepareStackTrace = undefined;
    try {
      // each logs and takes the stack text of the same place, on one line
      const r = record('short');
      // Entry 0 of the split stack is the error's own header, so entry 1 is the innermost frame.
      const top = (stack: string | undefined) => stack!.split('\n')[1].trim();
      class Reader {
        site: string[];
        constructor() {
          // Both calls must stay on one source line, because the row in the built line is compared
          // with the row in this stack text.
          this.site = [buildLine(r, LogFormat.location, 'bci_device_base', 0), top(new Error().stack)];
        }
        read(): string[] {
          return [buildLine(r, LogFormat.location, 'bci_device_base', 0), top(new Error().stack)];
        }
      }
      const inAsync = async () => {
        // Awaiting first makes the rest of the function run as a resumed continuation, so the call
        // site is looked up after an async break.
        await Promise.resolve();
        return [buildLine(r, LogFormat.location, 'bci_device_base', 0), top(new Error().stack)];
      };
      const sites = [new Reader().site, new Reader().read(), await inAsync()];
      const members: string[] = [];
      for (const [line, stackLine] of sites) {
        // Captures the member name, the path from `src/` on and the row. The column is left out,
        // since the two calls on the shared line start at different columns.
        const [, member, file, row] = /^at (?:async )?(.*?) \(.*?(src\/[^:]+):(\d+):\d+\)$/.exec(stackLine)!;
        members.push(member);
        // Member names and paths contain dots, as in `Reader.read`, so they are escaped before
        // they go into the pattern.
        expect(line.slice(101)).toMatch(new RegExp(`^\\(${member.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} ${file.replace(/\./g, '\\.')}:${row}:\\d+\\)$`));
      }
      // Pins the names themselves, since the loop only shows that the two sources agree with each
      // other.
      expect(members).toEqual(['new Reader', 'Reader.read', 'inAsync']);
    } finally {
      (Error as { prepareStackTrace?: unknown }).prepareStackTrace = runner;
    }
  });

  it('puts a multi-line message first and the time, marker, name and location on the next line', () => {
    const line = buildLine(record('a\nb'), LogFormat.location, 'bci_device_base', 0);
    const [first, second, third] = line.split('\n');
    // The message keeps its own line breaks, so a two-line message moves the details to the third
    // line.
    expect([first, second]).toEqual(['a', 'b']);
    expect(third.startsWith(`${lineTime(0)} 💡 [Device] (`)).toBe(true);
  });

  it('listen hands each record to print, without line breaks when asked', () => {
    const logger = Logger.get('listen-test');
    const lines: string[] = [];
    const sub = LoggerExt.listen(logger, undefined, { format: LogFormat.raw, print: (l) => lines.push(l) });
    logger.info('one');
    // No level is passed to `listen`, so this record shows that FINE stays below the default
    // threshold.
    logger.fine('dropped below INFO');
    LoggerExt.e(logger, 'bad');
    sub.unsubscribe();
    logger.info('after');
    // Cutting at `] ` leaves only the message, so the time and marker don't matter here. The
    // record logged after `unsubscribe` must be absent too.
    expect(lines.map((l) => l.split('] ')[1])).toEqual(['one', 'bad']);
  });
});

const deviceInfo: DeviceInfo = {
  installId: 'install-1',
  brand: 'Acme',
  model: 'Tab 9',
  manufacturer: 'Acme',
  osName: 'Android 14',
  osRelease: '14',
  sdkInt: 34,
  isPhysicalDevice: true,
  supportedAbis: ['arm64-v8a'],
  totalMemory: 0,
};
const appInfo = { appName: 'Kelvo', packageName: 'com.example.kelvo', version: '1.0.0', buildNumber: '7' };

describe('BciDeviceLogger files and zip', () => {
  let dir: string;
  let fs: NodeFileSystem;
  let clock: FakeClock;

  beforeEach(() => {
    // A new directory for each test keeps files from one test out of the listings and size totals
    // of another.
    dir = mkdtempSync(join(tmpdir(), 'devlog-'));
    fs = new NodeFileSystem(dir);
    clock = new FakeClock();
    setClock(clock);
    BciDeviceLogger.configure({ fs, deviceInfo, appInfo });
  });

  afterEach(async () => {
    // The reset is awaited while the fake clock and the directory still exist; removing them first
    // could pull them away from log work that is still running.
    await BciDeviceLogger.reset();
    resetClock();
    rmSync(dir, { recursive: true, force: true });
  });

  it('names the log file from the app and platform, writes lines and subscribes once', async () => {
    await BciDeviceLogger.init();
    // The second call is deliberate: a second subscription would write `first line` twice and fail
    // the count below.
    await BciDeviceLogger.init();
    loggerDevice.info('first line');
    // The space in the model name `Tab 9` is kept in the prefix, and so in the file name.
    expect(BciDeviceLogger.prefix).toBe('Release_V1.0.0_7_com.example.kelvo_Acme_Tab 9_14_SDK-34');
    const file = BciDeviceLogger.logFile!;
    // `fileStamp()` is computed again here, which matches only because the fake clock has not been
    // advanced since the file was started.
    expect(file).toBe(`logs/brisel/${BciDeviceLogger.prefix}_${fileStamp()}.log`);
    const zip = await BciDeviceLogger.uploadLog();
    const text = await fs.readText(file);
    expect(text.match(/first line/g)).toHaveLength(1);
    expect(text).toContain('logFile=');
    expect(text).toContain('AppInfo:\n{appName: Kelvo, packageName: com.example.kelvo, version: 1.0.0, buildNumber: 7}');
    expect(text).toContain('PlatformInfo:\n{X-Client-Id: install-1, X-Client-Brand: Acme Tab 9, X-Client-Version: Android 14 / SDK 34, abi: [arm64-v8a]}');
    expect(zip).toBe(`logs/archives/${fileStamp()}.zip`);
    const entries = unzipSync(await fs.readBytes(zip!));
    // Zip entries carry the bare file name, without the `logs/brisel/` folder.
    expect(Object.keys(entries)).toEqual([file.slice('logs/brisel/'.length)]);
    // Logging stays off until it is started again.
    loggerDevice.info('lost');
    await BciDeviceLogger.startFileLogging();
    loggerDevice.info('second file');
    await BciDeviceLogger.uploadLog();
    expect(await fs.readText(BciDeviceLogger.logFile!)).toContain('second file');
    expect(await fs.readText(file)).not.toContain('lost');
  });

  it('zips only the newest large files by their full start time when there are too many', async () => {
    // Five files compete for three places. The 4-byte file falls under the 10-byte limit and is
    // left out although it is the newest; of the four 20-byte files, the one from 30 November is
    // the oldest and drops out.
    BciDeviceLogger.limits.zipEntryLimit = 3;
    BciDeviceLogger.limits.zipSmallFileBytes = 10;
    const big = 'x'.repeat(20);
    // Same seconds field, different days: only the full time orders them.
    const names = ['P_25-12-01-10_00_05.log', 'P_25-12-03-10_00_05.log', 'P_25-12-02-10_00_05.log', 'P_25-11-30-23_59_59.log'];
    for (const n of names) await fs.writeText(`logs/brisel/${n}`, big);
    await fs.writeText('logs/brisel/P_25-12-04-10_00_00.log', 'tiny');
    const zip = await BciDeviceLogger.uploadLog();
    // Both sides are sorted because the order of entries in the archive is not part of the check.
    expect(Object.keys(unzipSync(await fs.readBytes(zip!))).sort()).toEqual(names.slice(0, 3).sort());
  });

  it('deletes log files past the age and total-size limits when a file starts, newest kept', async () => {
    const day = 24 * 3600 * 1000;
    BciDeviceLogger.limits.maxAgeMs = 10 * day;
    // Each file has 10 bytes, so the newest two make 20 and fit into 25, while the third would
    // make 30 and is deleted. The 11-day-old file already falls to the 10-day limit.
    BciDeviceLogger.limits.maxTotalBytes = 25;
    const at = (ms: number) => `P_${fileStamp(ms)}.log`;
    const now = clock.now();
    const files = { newest: at(now - day), middle: at(now - 2 * day), oldest: at(now - 3 * day), expired: at(now - 11 * day) };
    for (const n of Object.values(files)) await fs.writeText(`logs/brisel/${n}`, 'y'.repeat(10));
    await BciDeviceLogger.startFileLogging();
    const left = (await fs.list('logs/brisel')).map((f) => f.name);
    // Membership is checked instead of the whole list, since starting a log can add a file of its
    // own.
    expect(left).toContain(files.newest);
    expect(left).toContain(files.middle);
    expect(left).not.toContain(files.oldest);
    expect(left).not.toContain(files.expired);
    // The stamp in a name has whole seconds only, so reading it back loses the milliseconds.
    expect(stampOfName(files.newest)).toBe(Math.floor((now - day) / 1000) * 1000);
  });

  it('starts a new file when the current one is full', async () => {
    BciDeviceLogger.limits.maxFileBytes = 200;
    await BciDeviceLogger.init();
    const first = BciDeviceLogger.logFile;
    // File names are stamped to the second, so the clock moves on to give the second file a
    // different name from the first.
    await clock.advance(2000);
    loggerDevice.info('z'.repeat(300));
    // `info` returns nothing to wait for, so `settled` is awaited before the file name is
    // compared.
    await BciDeviceLogger.settled();
    expect(BciDeviceLogger.logFile).not.toBe(first);
  });

  it('hands the bound device to the label callback and logs it', async () => {
    await BciDeviceLogger.init();
    const labels: Record<string, string>[] = [];
    BciDeviceLogger.labelCallback = (l) => labels.push(l);
    // No device is bound yet, so the callback gets an empty label map.
    BciDeviceLogger.updateDeviceInfo();
    // The empty `deviceSN` must be left out of the labels instead of being passed on as an empty
    // text.
    BciDeviceLogger.deviceSource = { current: () => ({ name: 'HB-01', deviceSN: '', firmware: '1.2' }), onDeviceInfo: new (await import('rxjs')).Subject() };
    BciDeviceLogger.updateDeviceInfo();
    expect(labels).toEqual([{}, { deviceName: 'HB-01', firmware: '1.2' }]);
    await BciDeviceLogger.uploadLog();
    // This text matches only a line with an empty name and serial number, so it can't come from
    // the update made with `HB-01` bound.
    expect(await fs.readText(BciDeviceLogger.logFile!)).toContain('Name=, SN=, firmware=');
  });
});
