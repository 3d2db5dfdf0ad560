import type { DoHProviderName } from '../../../doh';
import type { AliyunOssSettings } from '../../../oss';
import type { HeadbandChoice } from '../../headband/HeadbandPlatform';
import { LogUtil } from '../../../logger_util';
import { clock } from '../../../platform/clock';

/** Settings of a deployment: hosts, and the secrets that are never built in
 * (the log service's credential, analytics keys, crash-report endpoint). */
export interface AppSettings {
  appApi: { debugUrl: string; profileUrl: string; releaseUrl: string };
  /** The upload-ticket service's host; the legal documents live there. */
  resourceHost: string;
  contentHost: string;
  tracking: { development: string; production: string; preRelease: string };
  logService: { baseUrl: string; credential: string };
  doh: Partial<Record<DoHProviderName, string>>;
  ipEchoUrl: string;
  diagnosticHosts: string[];
  analytics: { androidKey: string; otherKey: string };
  crashReportEndpoint: string;
  /** Address of an object-storage bucket, "{bucket}" and "{region}" filled in. */
  ossBucketUrl: string;
  /** The headband logs' form upload: the storage account's key (a secret). */
  ossForm: AliyunOssSettings | null;
  /** The web games' own origin (a sibling host of the app, never its own); empty when there is none. */
  gameOrigin: string;
  /** The folder under which every web game's page path lies, on the game origin; empty when there is none. */
  webGameBase: string;
  /** The most a web-game package may declare unpacked, in bytes. */
  webGamePackageLimitBytes: number;
  /** The headband this deployment talks to; without a document, Web Bluetooth. */
  headband: HeadbandChoice;
  /** The developer start addresses ("?dev=train", "?dev=game") are honoured. */
  developerRoutes: boolean;
  /** The static web host of the shared web reports (an http or https address). */
  reportWebHost: string;
}

const RESOLVERS: Array<[DoHProviderName, string]> = [
  ['google1', 'resolve'],
  ['google2', 'resolve'],
  ['cloudflare1', 'dns-query'],
  ['cloudflare2', 'dns-query'],
  ['quad9', 'dns-query'],
  ['tw101', 'resolve'],
  ['alidns', 'resolve'],
  ['alidns2', 'resolve'],
];

/** Everything on the development service at `origin`; secrets empty. */
export function defaultSettings(origin: string): AppSettings {
  const o = origin.replace(/\/+$/, '');
  return {
    appApi: { debugUrl: o, profileUrl: o, releaseUrl: o },
    resourceHost: o,
    contentHost: o,
    tracking: { development: o, production: o, preRelease: o },
    logService: { baseUrl: o, credential: '' },
    doh: Object.fromEntries(RESOLVERS.map(([name, path]) => [name, `${o}/doh/${name}/${path}`])),
    ipEchoUrl: `${o}/ip`,
    diagnosticHosts: ['content.kelvo.test', 'api.kelvo.test', 'www.kelvo.test', 'oss.kelvo.test'],
    analytics: { androidKey: '', otherKey: '' },
    crashReportEndpoint: '',
    ossBucketUrl: `${o}/oss/{bucket}`,
    ossForm: null,
    // No web game runs on the app's own origin: without a deployment's game origin there is none.
    gameOrigin: '',
    webGameBase: '',
    webGamePackageLimitBytes: 256 * 1024 * 1024,
    headband: 'web_bluetooth',
    developerRoutes: false,
    reportWebHost: o,
  };
}

/** Where the last headband choice read from the deployment is kept, so that
 * a start without the document (offline) keeps it. It holds no secret. */
export interface HeadbandChoiceMemory {
  get(): Promise<unknown>;
  set(choice: HeadbandChoice): Promise<void>;
}

/** The web games' hosts as last read from the deployment, kept so that a
 * start without the document opens web games where they were. */
export interface GameHosts {
  gameOrigin: string;
  webGameBase: string;
}

export interface GameHostsMemory {
  get(): Promise<unknown>;
  set(hosts: GameHosts): Promise<void>;
}

/** The game origin and base address a deployment may use: the game origin
 * an http(s) origin other than the app's, the base address on it. A setting
 * that breaks the rule is refused and logged (empty: no web game opens). */
export function checkGameHosts(appOrigin: string, gameOrigin: unknown, webGameBase: unknown): GameHosts {
  const hosts: GameHosts = { gameOrigin: '', webGameBase: '' };
  if (gameOrigin === undefined || gameOrigin === '') return hosts;
  const origin = originOfUrl(gameOrigin);
  if (origin === null || origin !== String(gameOrigin).replace(/\/+$/, '')) {
    LogUtil.logW(`loadSettings, gameOrigin ${String(gameOrigin)} is not an http(s) origin: refused, no web game opens`);
    return hosts;
  }
  if (origin === originOfUrl(appOrigin)) {
    LogUtil.logW(`loadSettings, gameOrigin ${origin} is the app's own origin: refused, no web game opens`);
    return hosts;
  }
  hosts.gameOrigin = origin;
  if (webGameBase === undefined || webGameBase === '') return hosts;
  if (originOfUrl(webGameBase) !== origin) {
    LogUtil.logW(`loadSettings, webGameBase ${String(webGameBase)} does not lie on the game origin ${origin}: refused, no web game opens`);
    return hosts;
  }
  hosts.webGameBase = String(webGameBase);
  return hosts;
}

function originOfUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** How long start-up waits for the deployment document. */
export const SETTINGS_TIMEOUT_MS = 10_000;

/** An http or https address without its trailing slashes, else null. */
function webHostOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  try {
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:' ? v.replace(/\/+$/, '') : null;
  } catch {
    return null;
  }
}

const isChoice = (v: unknown): v is HeadbandChoice => v === 'simulated' || v === 'web_bluetooth';

/** Merges the deployment document (secrets included) over the defaults; a
 * missing or unreadable document leaves the defaults, and the headband
 * choice last read when `memory` is given. */
export async function loadSettings(origin: string, fetchFn: typeof fetch = fetch, memory?: HeadbandChoiceMemory, gameHosts?: GameHostsMemory): Promise<AppSettings> {
  const s = defaultSettings(origin);
  let read = false;
  // A document that does not come in time leaves the defaults: start-up never waits on it for ever.
  const abort = new AbortController();
  const timer = clock().setTimeout(() => abort.abort(new Error(`no answer in ${SETTINGS_TIMEOUT_MS} ms`)), SETTINGS_TIMEOUT_MS);
  try {
    const res = await fetchFn(`${origin.replace(/\/+$/, '')}/deploy/settings.json`, { cache: 'no-store', signal: abort.signal });
    if (!res.ok) LogUtil.logW(`loadSettings, the deployment document answered ${res.status}; the defaults serve`);
    else {
      const doc = (await res.json()) as {
        lokiCredential?: unknown;
        analyticsKeys?: { android?: unknown; other?: unknown };
        crashReportEndpoint?: unknown;
        ossForm?: unknown;
        gameOrigin?: unknown;
        webGameBase?: unknown;
        webGamePackageLimitBytes?: unknown;
        headband?: unknown;
        developerRoutes?: unknown;
        reportWebHost?: unknown;
      };
      read = true;
      if (typeof doc.lokiCredential === 'string') s.logService.credential = doc.lokiCredential;
      if (typeof doc.analyticsKeys?.android === 'string') s.analytics.androidKey = doc.analyticsKeys.android;
      if (typeof doc.analyticsKeys?.other === 'string') s.analytics.otherKey = doc.analyticsKeys.other;
      if (typeof doc.crashReportEndpoint === 'string') s.crashReportEndpoint = doc.crashReportEndpoint;
      if (isChoice(doc.headband)) s.headband = doc.headband;
      s.developerRoutes = doc.developerRoutes === true;
      const web = webHostOf(doc.reportWebHost);
      if (web !== null) s.reportWebHost = web;
      else if (doc.reportWebHost !== undefined) LogUtil.logW('loadSettings, reportWebHost refused: not an http or https address');
      Object.assign(s, checkGameHosts(origin, doc.gameOrigin, doc.webGameBase));
      const limit = doc.webGamePackageLimitBytes;
      if (typeof limit === 'number' && Number.isSafeInteger(limit) && limit > 0) s.webGamePackageLimitBytes = limit;
      const form = doc.ossForm as Partial<AliyunOssSettings> | undefined;
      if (form && [form.accessKeyId, form.accessKeySecret, form.bucket, form.endpoint].every((v) => typeof v === 'string')) {
        s.ossForm = { accessKeyId: form.accessKeyId!, accessKeySecret: form.accessKeySecret!, bucket: form.bucket!, endpoint: form.endpoint! };
      }
    }
  } catch (e) {
    LogUtil.logW(`loadSettings, the deployment document was not read (${String(abort.signal.aborted ? abort.signal.reason : e)}); the defaults serve`);
  } finally {
    timer();
  }
  try {
    if (read) await memory?.set(s.headband);
    else {
      const last = await memory?.get();
      if (isChoice(last)) s.headband = last;
    }
  } catch {
    // a choice that cannot be kept is read afresh next start
  }
  try {
    if (read) await gameHosts?.set({ gameOrigin: s.gameOrigin, webGameBase: s.webGameBase });
    else {
      const last = (await gameHosts?.get()) as Partial<GameHosts> | null | undefined;
      if (last && typeof last === 'object') Object.assign(s, checkGameHosts(origin, last.gameOrigin, last.webGameBase));
    }
  } catch {
    // hosts that cannot be kept are read afresh next start; meanwhile no web game opens
  }
  return s;
}

let current: AppSettings = defaultSettings('');

export function appSettings(): AppSettings {
  return current;
}

/** Makes `s` the current settings; `applySettings` also hands each package its part. */
export function setCurrentSettings(s: AppSettings): void {
  current = s;
}
