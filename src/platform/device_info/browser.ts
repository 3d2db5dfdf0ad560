/*
 * Builds the device record from what a web page can learn. The user-agent text is parsed first,
 * then the client hints, where the browser has them, replace single values. That result is kept as
 * one shared promise, while the install id is looked up again on each read and storage is
 * estimated on each call.
 */
import type { KeyValueStore } from '../kv';
import type { DeviceInfo, DeviceInfoSource, StorageEstimate } from './index';
import { androidSdkInt, installId } from './installId';

/**
 * Each field is optional, so that tell can fall back on the user agent's value field by field.
 */
interface HighEntropyValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
  architecture?: string;
  bitness?: string;
}

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<HighEntropyValues>;
}

export interface NavigatorLike {
  userAgent: string;
  userAgentData?: UserAgentDataLike;
  /** Gigabytes, rounded by the browser. */
  deviceMemory?: number;
  storage?: { estimate?(): Promise<{ quota?: number; usage?: number }> };
}

interface Parsed {
  osName: string;
  osRelease: string;
  model: string;
  abi: string;
}

/** What the user-agent text tells; reduced user agents hide the model ("K"). */
export function parseUserAgent(ua: string): Parsed {
  let osName = '';
  let osRelease = '';
  let model = '';
  // Takes the release and the field after it: "Android 13; SM-X200 Build/TP1A.220624.014; wv"
  // gives "13" and "SM-X200 Build/TP1A.220624.014".
  const android = /Android\s*([\d.]*)(?:;\s*([^;)]+))?/.exec(ua);
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(ua);
  // Digits are required after the name, so the "like Mac OS X" in iOS user agents does not match.
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  const win = /Windows NT ([\d.]+)/.exec(ua);
  // Android has to be tried before Linux, since Android user agents contain both words.
  if (android) {
    osName = 'Android';
    osRelease = android[1];
    // Cuts the build tag, leaving "SM-X200". When no model is given, the captured field can be the
    // WebView mark "wv", which is dropped like "K".
    const m = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    model = m === 'K' || m === 'wv' ? '' : m;
  } else if (ios) {
    osName = 'iOS';
    osRelease = ios[1].replace(/_/g, '.');
  } else if (mac) {
    osName = 'macOS';
    osRelease = mac[1].replace(/_/g, '.');
  } else if (win) {
    osName = 'Windows';
    osRelease = win[1];
  } else if (/CrOS/.test(ua)) {
    osName = 'ChromeOS';
  } else if (/Linux/.test(ua)) {
    osName = 'Linux';
  }
  let abi = '';
  if (/aarch64|armv8|arm64/i.test(ua)) abi = 'arm64-v8a';
  else if (/armv7/i.test(ua)) abi = 'armeabi-v7a';
  else if (/x86_64|Win64|x64|amd64/i.test(ua)) abi = 'x86_64';
  else if (/i[3-6]86/i.test(ua)) abi = 'x86';
  return { osName, osRelease, model, abi };
}

/**
 * An unknown architecture gives an empty text, which lets the caller keep its earlier value. A
 * bitness other than "64" counts as 32-bit.
 */
function abiOf(architecture: string, bitness: string): string {
  if (architecture === 'arm') return bitness === '64' ? 'arm64-v8a' : 'armeabi-v7a';
  if (architecture === 'x86') return bitness === '64' ? 'x86_64' : 'x86';
  return '';
}

/**
 * Brings the hint names into line with the name parseUserAgent gives; other platform names pass
 * unchanged.
 */
const PLATFORM_NAMES: Record<string, string> = { 'Chrome OS': 'ChromeOS', 'Chromium OS': 'ChromeOS' };

/** Device information from the browser. Brand and manufacturer are not told
 * to web pages and stay empty; storage is the origin's quota and what is left of it.
 * What the browser tells of itself does not change while the page lives: it
 * is asked for once (the start reads it some six times). */
export class BrowserDeviceInfo implements DeviceInfoSource {
  /**
   * Holds the promise and not its value, so reads that overlap share one request.
   */
  private told: Promise<Parsed & { memory: number }> | undefined;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly nav: NavigatorLike = navigator as unknown as NavigatorLike,
  ) {}

  private async tell(): Promise<Parsed & { memory: number }> {
    const parsed = parseUserAgent(this.nav.userAgent ?? '');
    let { osName, osRelease, model, abi } = parsed;
    const uad = this.nav.userAgentData;
    if (uad?.platform) osName = PLATFORM_NAMES[uad.platform] ?? uad.platform;
    if (uad?.getHighEntropyValues) {
      try {
        const hi = await uad.getHighEntropyValues(['platformVersion', 'model', 'architecture', 'bitness']);
        if (hi.platformVersion) osRelease = hi.platformVersion;
        if (hi.model) model = hi.model;
        abi = abiOf(hi.architecture ?? '', hi.bitness ?? '') || abi;
      } catch {
        // The browser may refuse the hints; the user agent's values stand.
      }
    }
    const memory = this.nav.deviceMemory;
    // The browser tells gigabytes: 4 becomes 4294967296 bytes, 0.5 becomes 536870912.
    return { osName, osRelease, model, abi, memory: typeof memory === 'number' && memory > 0 ? Math.round(memory * 1024 ** 3) : 0 };
  }

  /**
   * Makes a new record and a new ABI list per call, so a caller may change its copy. The SDK level
   * is derived for Android alone, because a macOS release such as "10.15.7" would otherwise pass
   * for Android 10.
   */
  async read(): Promise<DeviceInfo> {
    const { osName, osRelease, model, abi, memory } = await (this.told ??= this.tell());
    return {
      installId: installId(this.kv),
      brand: '',
      model,
      manufacturer: '',
      osName,
      osRelease,
      sdkInt: osName === 'Android' ? androidSdkInt(osRelease) : 0,
      isPhysicalDevice: true,
      supportedAbis: abi ? [abi] : [],
      totalMemory: memory,
    };
  }

  async storage(): Promise<StorageEstimate> {
    const estimate = this.nav.storage?.estimate;
    if (!estimate) return { total: 0, free: 0 };
    // The method is detached from its object above, and browsers reject such a call without the
    // right `this`.
    const { quota = 0, usage = 0 } = await estimate.call(this.nav.storage);
    // Usage above the quota gives 0 free, not a negative number.
    return { total: quota, free: Math.max(0, quota - usage) };
  }
}
