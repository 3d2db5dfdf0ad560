import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Subject, type Observable } from 'rxjs';
import type { FileSystem } from '../../platform/fs';
import { loggerHeadbandUI as log } from '../loggers';
import { hlvnConfig, type HLVNConfig } from './HLVNConfig';
import { LocalizationText, type LocalizationKey } from './LocalizationText';

/** Host app flavours carrying the module. */
export enum AppType {
  TeacherPexa,
  World,
  Course,
}

export enum HeadbandUILanguage {
  zhCN,
  en,
  es,
}

export const assetsPrefix = 'packages/module_headband/assets';

/** Where the documents come from: built-in assets, the support directory, the network. */
export interface HeadbandConfigPlatform {
  readAsset(path: string): Promise<string>;
  /** Holds the cache files; without one nothing is cached. */
  fs: FileSystem | null;
  /** The body of a GET, or null when the answer has none; throws on failure. */
  get(url: string): Promise<string | null>;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** SHA-1 of the body re-encoded as compact JSON (the text itself when it is no object),
 * in hex. The platform's digest runs off the main thread; outside a secure
 * context, where the page has none, the same digest is taken here. */
export async function documentDigest(body: string): Promise<string> {
  let canonical = body;
  try {
    const v: unknown = JSON.parse(body);
    if (isObject(v)) canonical = JSON.stringify(v);
  } catch {
    // not JSON: its text is digested
  }
  const bytes = utf8ToBytes(canonical);
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return bytesToHex(sha1(bytes));
  return bytesToHex(new Uint8Array(await subtle.digest('SHA-1', bytes)));
}

function addAll(target: Json, key: string, from: unknown): void {
  if (!isObject(from)) return;
  target[key] = { ...(isObject(target[key]) ? target[key] : {}), ...from };
}

/** The remote configuration merged section by section over the built-in one. */
export function mergeConfig(builtIn: Json, remote: Json): Json {
  const out: Json = { ...builtIn };
  if ('theme' in remote) addAll(out, 'theme', remote.theme);
  if (isObject(remote.assets)) {
    if (!isObject(out.assets)) out.assets = remote.assets;
    else {
      const assets: Json = { ...out.assets };
      for (const k of ['video', 'image', 'lottie']) if (k in remote.assets) addAll(assets, k, remote.assets[k]);
      if ('putOnAssets' in remote.assets) assets.putOnAssets = remote.assets.putOnAssets;
      out.assets = assets;
    }
  }
  if (isObject(remote.kelvo1)) {
    if (!isObject(out.kelvo1)) out.kelvo1 = remote.kelvo1;
    else {
      const k1: Json = { ...out.kelvo1 };
      for (const k of ['video', 'image', 'lottie', 'color']) if (k in remote.kelvo1) addAll(k1, k, remote.kelvo1[k]);
      out.kelvo1 = k1;
    }
  }
  if ('veskoInstruction' in remote) {
    if (isObject(out.veskoInstruction) && isObject(remote.veskoInstruction)) out.veskoInstruction = { ...out.veskoInstruction, ...remote.veskoInstruction };
    else out.veskoInstruction = remote.veskoInstruction;
  }
  return out;
}

/** The remote texts merged over the built-in ones; "kelvo1" key by key. */
export function mergeLocalization(builtIn: Json, remote: Json): Json {
  const r: Json = { ...remote };
  if (isObject(r.kelvo1)) r.kelvo1 = { ...(isObject(builtIn.kelvo1) ? builtIn.kelvo1 : {}), ...r.kelvo1 };
  return { ...builtIn, ...r };
}

function parseObject(text: string): Json {
  const v: unknown = JSON.parse(text);
  if (!isObject(v)) throw new TypeError('document is not a JSON object');
  return v;
}

/** The module's colours, pictures and texts: built in, cached, merged with the remote overlay. */
export class HeadbandUIConfig {
  static globalAppType = AppType.World;
  static language = HeadbandUILanguage.zhCN;
  static config: HLVNConfig | undefined;
  static localizationText: LocalizationText | undefined;
  static isLoaded = false;
  static remoteConfigUrl: string | undefined;
  static remoteLocalizationUrl: string | undefined;
  static platform: HeadbandConfigPlatform | null = null;

  private static rawConfig: Json | undefined;
  private static rawText: Json | undefined;
  private static loadController: Subject<boolean> | null = null;
  private static pendingCheck: Promise<void> | null = null;
  private static pendingWrites: Promise<void>[] = [];

  static get isEnglish(): boolean {
    return HeadbandUIConfig.language === HeadbandUILanguage.en;
  }

  /** Whether the module's screens stand upright; `World` is landscape. */
  static get isPortrait(): boolean {
    return false;
  }

  static get onLoadConfig(): Observable<boolean> {
    return (HeadbandUIConfig.loadController ??= new Subject<boolean>()).asObservable();
  }

  /** The text of `key`, or the screen's built-in text when the table lacks it. */
  static text(key: LocalizationKey, fallback: string): string {
    return HeadbandUIConfig.localizationText?.get(key) ?? fallback;
  }

  static get builtInConfigPath(): string {
    const file = { [AppType.TeacherPexa]: 'config_teacher_pexa', [AppType.Course]: 'config_course' }[HeadbandUIConfig.globalAppType as number] ?? 'config_world';
    return `${assetsPrefix}/configs/${file}.json`;
  }

  static get builtInLocalizationPath(): string {
    const lang = { [HeadbandUILanguage.en]: 'en', [HeadbandUILanguage.es]: 'es' }[HeadbandUIConfig.language as number] ?? 'zh-CN';
    return `${assetsPrefix}/localization/${lang}.json`;
  }

  private static get suffix(): string {
    return `AppType.${AppType[HeadbandUIConfig.globalAppType]}_HeadbandUILanguage.${HeadbandUILanguage[HeadbandUIConfig.language]}.json`;
  }

  static get configCachePath(): string {
    return `support/module_headband_config_${HeadbandUIConfig.suffix}`;
  }

  static get localizationCachePath(): string {
    return `support/module_headband_localization_${HeadbandUIConfig.suffix}`;
  }

  /** Loads the local documents when none is loaded, then schedules the remote check. */
  static async initConfig(): Promise<void> {
    if (!HeadbandUIConfig.config) await HeadbandUIConfig.initLocalConfig();
    HeadbandUIConfig.pendingCheck = Promise.resolve().then(() => HeadbandUIConfig.checkRemote());
  }

  /** The remote check scheduled by the last `initConfig` and its cache writes (tests). */
  static async remoteCheckDone(): Promise<void> {
    await HeadbandUIConfig.pendingCheck;
    await Promise.all(HeadbandUIConfig.pendingWrites);
  }

  private static requirePlatform(): HeadbandConfigPlatform {
    if (!HeadbandUIConfig.platform) throw new Error('HeadbandUIConfig, no platform installed');
    return HeadbandUIConfig.platform;
  }

  /** Starts reading a cache file: null when there is none, else its text to come. */
  private static readCache(cachePath: string): Promise<{ text: Promise<string> } | null> {
    const fs = HeadbandUIConfig.requirePlatform().fs;
    if (!fs) return Promise.resolve(null);
    return fs.exists(cachePath).then((found) => {
      if (!found) return null;
      const text = fs.readText(cachePath);
      // a failed read is met where the text is taken
      text.catch(() => {});
      return { text };
    });
  }

  /** The cache when it decodes and parses; an unreadable one is deleted so
   * that the built-in copy serves and the next merge rewrites it. */
  private static async readDocument<T>(
    cachePath: string,
    cache: Promise<{ text: Promise<string> } | null>,
    assetPath: string,
    what: string,
    parse: (raw: Json) => T,
  ): Promise<[Json, T]> {
    const p = HeadbandUIConfig.requirePlatform();
    const cached = await cache;
    if (p.fs && cached) {
      log.info(`read ${what} from cache`);
      try {
        const raw = parseObject(await cached.text);
        return [raw, parse(raw)];
      } catch (e) {
        log.warning(`unreadable ${what} cache, deleted: ${e}`);
        await p.fs.remove(cachePath).catch(() => {});
      }
    }
    log.info(`read ${what} from asset`);
    const raw = parseObject(await p.readAsset(assetPath));
    return [raw, parse(raw)];
  }

  private static async initLocalConfig(): Promise<boolean> {
    log.info('initLocalConfig');
    try {
      const c = HeadbandUIConfig;
      // both cache files are read from storage at once; each document is then taken in turn
      const configCache = c.readCache(c.configCachePath);
      const localizationCache = c.readCache(c.localizationCachePath);
      localizationCache.catch(() => {});
      [c.rawConfig, c.config] = await c.readDocument(c.configCachePath, configCache, c.builtInConfigPath, 'configFile', (raw) => hlvnConfig.parse(raw));
      [c.rawText, c.localizationText] = await c.readDocument(c.localizationCachePath, localizationCache, c.builtInLocalizationPath, 'localizationFile', (raw) =>
        LocalizationText.fromJson(raw),
      );
      log.info('initLocalConfig done');
      HeadbandUIConfig.markLoaded();
      return true;
    } catch (e) {
      log.info(`initLocalConfig, error=${e}`);
      return false;
    }
  }

  private static markLoaded(): void {
    if (HeadbandUIConfig.isLoaded) return;
    HeadbandUIConfig.isLoaded = true;
    HeadbandUIConfig.loadController?.next(true);
  }

  /** Writes through a temporary file, so a cut write leaves the old cache whole. */
  private static writeCache(path: string, doc: Json): void {
    const fs = HeadbandUIConfig.platform?.fs;
    if (!fs) return;
    const tmp = `${path}.tmp`;
    const write = fs
      .writeText(tmp, JSON.stringify(doc))
      .then(() => fs.rename(tmp, path))
      .catch((e) => log.warning(`write ${path} failed: ${e}`));
    HeadbandUIConfig.pendingWrites.push(write);
  }

  private static async checkRemote(): Promise<void> {
    const c = HeadbandUIConfig;
    try {
      const p = c.requirePlatform();
      let changed = false;
      if (c.remoteConfigUrl && c.rawConfig) {
        log.info(`check remote config, url=${c.remoteConfigUrl}`);
        const body = await p.get(c.remoteConfigUrl);
        if (body) {
          const digest = await documentDigest(body);
          if (c.rawConfig.hash !== digest) {
            const merged = mergeConfig(parseObject(await p.readAsset(c.builtInConfigPath)), parseObject(body));
            merged.hash = digest;
            c.config = hlvnConfig.parse(merged);
            c.rawConfig = merged;
            log.info('merge config done');
            c.writeCache(c.configCachePath, merged);
            changed = true;
          }
        }
      }
      if (c.remoteLocalizationUrl && c.rawText) {
        log.info(`check remote localization, url=${c.remoteLocalizationUrl}`);
        const body = await p.get(c.remoteLocalizationUrl);
        if (body) {
          const digest = await documentDigest(body);
          if (c.rawText.hash !== digest) {
            const merged = mergeLocalization(parseObject(await p.readAsset(c.builtInLocalizationPath)), parseObject(body));
            merged.hash = digest;
            c.localizationText = LocalizationText.fromJson(merged);
            c.rawText = merged;
            log.info('merge localization done');
            c.writeCache(c.localizationCachePath, merged);
            changed = true;
          }
        }
      }
      log.info(changed ? 'config update done' : "config haven't changed");
      c.markLoaded();
    } catch (e) {
      log.warning(`check remote config error: ${e}`, e, e instanceof Error ? e.stack : undefined);
    }
  }

  /** Forgets every loaded document and setting (tests). */
  static resetForTest(): void {
    const c = HeadbandUIConfig;
    c.globalAppType = AppType.World;
    c.language = HeadbandUILanguage.zhCN;
    c.config = c.localizationText = c.rawConfig = c.rawText = undefined;
    c.isLoaded = false;
    c.remoteConfigUrl = c.remoteLocalizationUrl = undefined;
    c.loadController = null;
    c.pendingCheck = null;
    c.pendingWrites = [];
    c.platform = null;
  }
}
