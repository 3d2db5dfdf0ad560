import { setDohEndpoints, type DoHProviderName } from '../../../doh';
import { HttpConfig, setContentHost } from '../../../network';
import { AliyunOss, OssClient, setOssSettings, type AliyunOssSettings } from '../../../oss';
import { setAccountSettings } from '../../account/AccountSettings';
import { setLinkSettings } from '../links/OuterLinks';
import { setTrackerAddresses } from '../../../tracker';
import { setWebGameSettings } from '../../../module_web';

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
  /** The web games' own origin (a sibling host of the app); empty when there is none. */
  gameOrigin: string;
  /** The folder under which every web game's page path lies. */
  webGameBase: string;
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
    gameOrigin: '',
    webGameBase: `${o}/webgames`,
  };
}

/** Merges the deployment document (secrets included) over the defaults; a
 * missing or unreadable document leaves the defaults. */
export async function loadSettings(origin: string, fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  const s = defaultSettings(origin);
  try {
    const res = await fetchFn(`${origin.replace(/\/+$/, '')}/deploy/settings.json`, { cache: 'no-store' });
    if (res.ok) {
      const doc = (await res.json()) as { lokiCredential?: unknown; analyticsKeys?: { android?: unknown; other?: unknown }; crashReportEndpoint?: unknown; ossForm?: unknown; gameOrigin?: unknown; webGameBase?: unknown };
      if (typeof doc.lokiCredential === 'string') s.logService.credential = doc.lokiCredential;
      if (typeof doc.analyticsKeys?.android === 'string') s.analytics.androidKey = doc.analyticsKeys.android;
      if (typeof doc.analyticsKeys?.other === 'string') s.analytics.otherKey = doc.analyticsKeys.other;
      if (typeof doc.crashReportEndpoint === 'string') s.crashReportEndpoint = doc.crashReportEndpoint;
      if (typeof doc.gameOrigin === 'string' && /^https?:\/\//.test(doc.gameOrigin)) s.gameOrigin = doc.gameOrigin;
      if (typeof doc.webGameBase === 'string' && /^https?:\/\//.test(doc.webGameBase)) s.webGameBase = doc.webGameBase;
      const form = doc.ossForm as Partial<AliyunOssSettings> | undefined;
      if (form && [form.accessKeyId, form.accessKeySecret, form.bucket, form.endpoint].every((v) => typeof v === 'string')) {
        s.ossForm = { accessKeyId: form.accessKeyId!, accessKeySecret: form.accessKeySecret!, bucket: form.bucket!, endpoint: form.endpoint! };
      }
    }
  } catch {
    // the defaults serve
  }
  return s;
}

let current: AppSettings = defaultSettings('');

export function appSettings(): AppSettings {
  return current;
}

/** Hands each package its part of the settings. */
export function applySettings(s: AppSettings): void {
  current = s;
  setTrackerAddresses(s.tracking);
  setDohEndpoints(s.doh);
  setContentHost(s.contentHost);
  const host = s.contentHost.replace(/\/+$/, '');
  setAccountSettings({ updateManifestUrl: `${host}/zandrel2/update/changelog_android.json` });
  setLinkSettings({ updateHost: host });
  setOssSettings({ bucketUrl: s.ossBucketUrl });
  const r = s.resourceHost;
  OssClient.setup(new HttpConfig({ debugUrl: r, profileUrl: r, releaseUrl: r, connectTimeout: 15_000, sendTimeout: 15_000, receiveTimeout: 15_000 }));
  AliyunOss.configure(s.ossForm && { ...s.ossForm, bucketUrlTemplate: s.ossBucketUrl });
  setWebGameSettings({ gameOrigin: s.gameOrigin, webGameBase: s.webGameBase });
}
