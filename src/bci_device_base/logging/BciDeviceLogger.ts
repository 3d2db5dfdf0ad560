import { formatStamp } from '../../utils';
import type { Observable, Subscription } from 'rxjs';
import { Level } from '../../blue_central/index';
import type { DeviceInfo } from '../../platform/device_info/index';
import { type FileStat, type FileSystem, joinPath } from '../../platform/fs/index';
import { clock } from '../../platform/clock/index';
import { mapText } from '../../utils/index';
import { clearSubscriptions, type StreamSubscriptions } from '../helpers';
import { LogFileSink } from './LogFileSink';
import { LoggerExt, setLineSink } from './LoggerExt';
import { deviceLoggers, loggerDevice } from './loggers';

export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The bound device as the logger sees it (installed by the device proxy). */
export interface LoggedDeviceSource {
  current(): { name: string; deviceSN: string; firmware: string } | null;
  readonly onDeviceInfo: Observable<unknown>;
}

export interface DeviceLogLimits {
  /** Log files beyond this total (newest kept first) are deleted. */
  maxTotalBytes: number;
  /** Log files older than this are deleted. */
  maxAgeMs: number;
  /** A log file that grows past this is closed and a new one started. */
  maxFileBytes: number;
  /** Above this many files the zip takes only the newest large ones. */
  zipEntryLimit: number;
  /** Files of at most this size are left out of such a zip. */
  zipSmallFileBytes: number;
}

export interface DeviceLoggerEnv {
  fs: FileSystem;
  deviceInfo: DeviceInfo;
  appInfo: AppInfo;
}

const LOG_DIR = 'logs/brisel';
const ARCHIVE_DIR = 'logs/archives';
const PACKAGE = 'bci_device_base';
const STAMP = /(\d{2})-(\d{2})-(\d{2})-(\d{2})_(\d{2})_(\d{2})/;

export function fileStamp(ms = clock().now()): string {
  return formatStamp(new Date(ms), 'yy-MM-dd-HH_mm_ss');
}

/** Start time of a log file from its name, or null when it has none. */
export function stampOfName(name: string): number | null {
  const m = STAMP.exec(name);
  if (!m) return null;
  const [, yy, MM, dd, HH, mm, ss] = m.map(Number);
  return new Date(2000 + yy, MM - 1, dd, HH, mm, ss).getTime();
}

async function walk(fs: FileSystem, dir: string): Promise<{ path: string; stat: FileStat }[]> {
  if (!(await fs.exists(dir))) return [];
  const out: { path: string; stat: FileStat }[] = [];
  for (const stat of await fs.list(dir)) {
    const path = joinPath(dir, stat.name);
    out.push({ path, stat });
    if (stat.kind === 'directory') out.push(...(await walk(fs, path)));
  }
  return out;
}

/** Writes the device stack's loggers into log files and zips them for upload. */
export class BciDeviceLogger implements StreamSubscriptions {
  private static _instance: BciDeviceLogger | null = null;
  private static initialized = false;
  private static pendingModuleStart: (() => void) | null = null;
  private static env: DeviceLoggerEnv | null = null;
  private static sink: LogFileSink | null = null;
  private static switching: Promise<void> | null = null;
  static logFile: string | null = null;
  static androidId: string | null = null;
  /** Receives the log labels of the bound device (installed by the app's logging). */
  static labelCallback: ((labels: Record<string, string>) => void) | null = null;
  /** The bound device, for `updateDeviceInfo` (installed by the device proxy). */
  static deviceSource: LoggedDeviceSource | null = null;
  /** Sets the headband loggers' levels (installed by the plugin registry). */
  static registrySetLogLevel: (() => void) | null = null;
  static readonly defaultLimits: DeviceLogLimits = {
    maxTotalBytes: 50 * 1024 * 1024,
    maxAgeMs: 14 * 24 * 3600 * 1000,
    maxFileBytes: 5 * 1024 * 1024,
    zipEntryLimit: 5000,
    zipSmallFileBytes: 10240,
  };
  static limits: DeviceLogLimits = { ...BciDeviceLogger.defaultLimits };

  subscriptions: (Subscription | null | undefined)[] = [];

  static get instance(): BciDeviceLogger {
    return (BciDeviceLogger._instance ??= new BciDeviceLogger());
  }

  /** Chooses the file system and the app and platform facts (composition root). */
  static configure(env: DeviceLoggerEnv): void {
    BciDeviceLogger.env = env;
    BciDeviceLogger.androidId = env.deviceInfo.installId || null;
  }

  /** Forgets everything (tests). */
  /** Resolves when a file switch under way and the pending writes are done. */
  static async settled(): Promise<void> {
    await BciDeviceLogger.switching;
    await BciDeviceLogger.sink?.flush();
  }

  static async reset(): Promise<void> {
    await BciDeviceLogger.settled();
    if (BciDeviceLogger._instance) clearSubscriptions(BciDeviceLogger._instance);
    BciDeviceLogger._instance = null;
    BciDeviceLogger.initialized = false;
    BciDeviceLogger.pendingModuleStart = null;
    await BciDeviceLogger.closeSink();
    BciDeviceLogger.logFile = null;
    BciDeviceLogger.env = null;
    BciDeviceLogger.labelCallback = null;
    BciDeviceLogger.deviceSource = null;
    BciDeviceLogger.registrySetLogLevel = null;
    BciDeviceLogger.limits = { ...BciDeviceLogger.defaultLimits };
  }

  /** The file system the logs are written to, once configured. */
  static get fileSystem(): FileSystem | null {
    return BciDeviceLogger.env?.fs ?? null;
  }

  private static requireEnv(): DeviceLoggerEnv {
    if (!BciDeviceLogger.env) throw new Error('BciDeviceLogger: configure() first');
    return BciDeviceLogger.env;
  }

  static async init(): Promise<void> {
    if (BciDeviceLogger.initialized) return;
    BciDeviceLogger.initialized = true;
    BciDeviceLogger.pendingModuleStart = () => {
      const source = BciDeviceLogger.deviceSource;
      if (!source) return;
      BciDeviceLogger.instance.subscriptions.push(source.onDeviceInfo.subscribe(() => BciDeviceLogger.updateDeviceInfo()));
    };
    const inst = BciDeviceLogger.instance;
    clearSubscriptions(inst);
    for (const l of deviceLoggers) inst.subscriptions.push(LoggerExt.listen(l, PACKAGE));
    await BciDeviceLogger.startFileLogging();
  }

  static onDeviceModuleInit(): void {
    const start = BciDeviceLogger.pendingModuleStart;
    BciDeviceLogger.pendingModuleStart = null;
    start?.();
  }

  static addSubscriptions(subs: Iterable<Subscription>): void {
    if (!BciDeviceLogger._instance) return;
    for (const s of subs) BciDeviceLogger._instance.subscriptions.push(s);
  }

  static setLogLevel(): void {
    for (const l of deviceLoggers) l.level = Level.INFO;
    BciDeviceLogger.registrySetLogLevel?.();
  }

  static updateDeviceInfo(): void {
    const d = BciDeviceLogger.deviceSource?.current() ?? { name: '', deviceSN: '', firmware: '' };
    loggerDevice.info(`Name=${d.name}, SN=${d.deviceSN}, firmware=${d.firmware}`);
    const labels: Record<string, string> = {};
    if (d.name) labels.deviceName = d.name;
    if (d.deviceSN) labels.deviceSN = d.deviceSN;
    if (d.firmware) labels.firmware = d.firmware;
    BciDeviceLogger.labelCallback?.(labels);
  }

  static get prefix(): string {
    const { appInfo, deviceInfo } = BciDeviceLogger.requireEnv();
    const device = deviceInfo.isPhysicalDevice ? `${deviceInfo.brand}_${deviceInfo.model}` : 'Android Simulator';
    return `Release_V${appInfo.version}_${appInfo.buildNumber}_${appInfo.packageName}_${device}_${deviceInfo.osRelease}_SDK-${deviceInfo.sdkInt}`;
  }

  static async getLogsDirectory(): Promise<string> {
    const { fs } = BciDeviceLogger.requireEnv();
    await fs.mkdirs(LOG_DIR);
    return LOG_DIR;
  }

  static async getArchiveDirectory(): Promise<string> {
    const { fs } = BciDeviceLogger.requireEnv();
    await fs.mkdirs(ARCHIVE_DIR);
    return ARCHIVE_DIR;
  }

  static async getStorageFile(prefix: string): Promise<string> {
    return joinPath(await BciDeviceLogger.getLogsDirectory(), `${prefix}_${fileStamp()}.log`);
  }

  private static async closeSink(): Promise<void> {
    const s = BciDeviceLogger.sink;
    BciDeviceLogger.sink = null;
    setLineSink(null);
    if (s) await s.close();
  }

  static async startFileLogging(): Promise<void> {
    const { fs } = BciDeviceLogger.requireEnv();
    const prefix = BciDeviceLogger.prefix;
    void BciDeviceLogger.closeSink();
    const file = await BciDeviceLogger.getStorageFile(prefix);
    await BciDeviceLogger.prune(file);
    const sink = new LogFileSink(fs, file);
    await sink.open();
    BciDeviceLogger.sink = sink;
    BciDeviceLogger.logFile = file;
    setLineSink({
      write: (text) => {
        sink.write(text);
        if (sink.written > BciDeviceLogger.limits.maxFileBytes && BciDeviceLogger.sink === sink) {
          // Switch to a fresh file once this one is full.
          BciDeviceLogger.sink = null;
          BciDeviceLogger.switching = BciDeviceLogger.startFileLogging().catch(() => {});
        }
      },
    });
    loggerDevice.info(`logFile=${file}`);
  }

  /** Deletes log files past the age limit and, newest kept first, past the size limit. */
  static async prune(keep?: string): Promise<void> {
    const { fs } = BciDeviceLogger.requireEnv();
    const { maxAgeMs, maxTotalBytes } = BciDeviceLogger.limits;
    const now = clock().now();
    const files = (await walk(fs, LOG_DIR)).filter((e) => e.stat.kind === 'file' && e.path !== keep);
    const time = (e: { stat: FileStat }) => stampOfName(e.stat.name) ?? e.stat.modified;
    files.sort((a, b) => time(b) - time(a));
    let total = 0;
    for (const f of files) {
      total += f.stat.size;
      if (now - time(f) > maxAgeMs || total > maxTotalBytes) await fs.remove(f.path);
    }
  }

  static getAppInfo(): Record<string, string> {
    const { appInfo } = BciDeviceLogger.requireEnv();
    return { appName: appInfo.appName, packageName: appInfo.packageName, version: appInfo.version, buildNumber: appInfo.buildNumber };
  }

  static getPlatformInfo(): Record<string, string> {
    const { deviceInfo } = BciDeviceLogger.requireEnv();
    return {
      'X-Client-Id': BciDeviceLogger.androidId ?? 'Unknown',
      'X-Client-Brand': deviceInfo.isPhysicalDevice ? `${deviceInfo.brand} ${deviceInfo.model}` : 'Android Simulator',
      'X-Client-Version': `Android ${deviceInfo.osRelease} / SDK ${deviceInfo.sdkInt}`,
      abi: `[${deviceInfo.supportedAbis.join(', ')}]`,
    };
  }

  /** Closes the log file and zips the log folder; the zip's path, or null.
   * File logging stays off until `startFileLogging` runs again. */
  static async uploadLog(): Promise<string | null> {
    const { fs } = BciDeviceLogger.requireEnv();
    const zipPath = joinPath(await BciDeviceLogger.getArchiveDirectory(), `${fileStamp()}.zip`);
    const logsDir = await BciDeviceLogger.getLogsDirectory();
    const before = await walk(fs, logsDir);
    loggerDevice.info(`logFiles count = ${before.length}, logsDir=${logsDir}\nzipFilePath=${zipPath}`);
    const sink = BciDeviceLogger.sink;
    if (sink) {
      sink.write(`AppInfo:\n${mapText(BciDeviceLogger.getAppInfo())}`);
      sink.write(`PlatformInfo:\n${mapText(BciDeviceLogger.getPlatformInfo())}`);
      sink.write('\n');
      await BciDeviceLogger.closeSink();
    }
    try {
      const entries = (await walk(fs, logsDir)).filter((e) => e.stat.kind === 'file');
      let chosen = entries;
      const { zipEntryLimit, zipSmallFileBytes } = BciDeviceLogger.limits;
      if (entries.length > zipEntryLimit) {
        // Newest first by the full start time in the name.
        const time = (e: { stat: FileStat }) => stampOfName(e.stat.name) ?? e.stat.modified;
        chosen = entries
          .filter((e) => e.stat.size > zipSmallFileBytes)
          .sort((a, b) => time(b) - time(a))
          .slice(0, zipEntryLimit);
      }
      const files: Record<string, Uint8Array> = {};
      for (const e of chosen) files[e.path.slice(logsDir.length + 1)] = await fs.readBytes(e.path);
      // The zip code loads when a zip is asked for, not with the logger.
      const { zipSync } = await import('fflate');
      await fs.writeBytes(zipPath, zipSync(files));
    } catch (e) {
      loggerDevice.warning(`zip logs failed, ${e}`);
    }
    if (await fs.exists(zipPath)) return zipPath;
    await BciDeviceLogger.startFileLogging();
    loggerDevice.info('create archive logs dir to zip failed');
    return null;
  }
}
