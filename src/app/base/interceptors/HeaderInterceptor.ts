import type { InternalAxiosRequestConfig } from 'axios';
import { v1 as uuidv1 } from 'uuid';
import { LogUtil, type PackageInfo } from '../../../logger_util';
import type { HttpInterceptor } from '../../../network';
import { clock, delay } from '../../../platform/clock';
import type { DeviceInfo } from '../../../platform/device_info';
import { UserProvider } from '../providers/UserProvider';
import { trimSn } from '../utils';
import { isAppApiRequest } from './appApi';

/** Where the header values come from. */
export interface HeaderSources {
  packageInfo(): Promise<Pick<PackageInfo, 'version' | 'buildNumber' | 'packageName'>>;
  deviceInfo(): Promise<DeviceInfo>;
  /** The bound headband's serial and firmware version; null when none is bound. */
  headband(): { sn: string; firmware: string } | null;
}

/** The local zone's offset from UTC in whole hours, the remainder dropped. */
export function timeZoneOffsetHours(at: Date): number {
  return Math.trunc(-at.getTimezoneOffset() / 60) || 0;
}

const NO_BEARER = ['/user/login', '/captcha/registerOrLogin'];

/** Adds the app, device, time-zone, request-id, headband and authorization
 * headers, only to requests for the app API. */
export class HeaderInterceptor implements HttpInterceptor {
  private static _instance: HeaderInterceptor | undefined;
  static sources: HeaderSources | undefined;
  static packageHeaders: Record<string, string> = {};
  static clientHeaders: Record<string, string> = {};

  static get instance(): HeaderInterceptor {
    return (HeaderInterceptor._instance ??= new HeaderInterceptor());
  }

  static resetForTest(): void {
    HeaderInterceptor._instance = undefined;
    HeaderInterceptor.packageHeaders = {};
    HeaderInterceptor.clientHeaders = {};
  }

  private constructor() {
    void this.initPackageHeader();
    void this.initClientHeader();
  }

  private async initPackageHeader(): Promise<void> {
    try {
      const info = await HeaderInterceptor.sources!.packageInfo();
      HeaderInterceptor.packageHeaders = {
        'X-App-Version': info.version,
        'X-App-Build': info.buildNumber,
        'X-App-Package': info.packageName,
      };
      LogUtil.logD(`HeaderInterceptor _initPackageHeader ${JSON.stringify(HeaderInterceptor.packageHeaders)}`);
    } catch (e) {
      LogUtil.logW(`HeaderInterceptor _initPackageHeader ${String(e)}`);
    }
  }

  private async initClientHeader(): Promise<void> {
    try {
      const d = await HeaderInterceptor.sources!.deviceInfo();
      LogUtil.logD(`Running on ${d.model}, supported64BitAbis ${JSON.stringify(d.supportedAbis.filter((a) => a.includes('64')))}`);
      const version = `Android ${d.osRelease} / SDK ${d.sdkInt}`;
      HeaderInterceptor.clientHeaders = {
        'X-Client-Id': d.installId,
        'X-Client-Brand': d.isPhysicalDevice ? `${d.brand} ${d.model}` : 'Android Simulator',
        'X-Client-Version': version,
        'HttpHeaders.userAgentHeader': version,
      };
      LogUtil.logD(`HeaderInterceptor _initClientHeader ${JSON.stringify(HeaderInterceptor.clientHeaders)}`);
    } catch (e) {
      LogUtil.logW(`HeaderInterceptor _initClientHeader ${String(e)}`);
    }
  }

  /** Answers at once when the package and client headers are known; waits for them otherwise. */
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    if (!isAppApiRequest(options)) return options;
    const h = options.headers;
    const body = options.data;
    const isForm = (typeof FormData !== 'undefined' && body instanceof FormData) || (typeof Blob !== 'undefined' && body instanceof Blob);
    if (!h.has('content-type') && !isForm) h.set('content-type', 'application/json');
    if (Object.keys(HeaderInterceptor.packageHeaders).length === 0 || Object.keys(HeaderInterceptor.clientHeaders).length === 0) {
      return this.withHeadersLater(options);
    }
    for (const [k, v] of Object.entries(HeaderInterceptor.packageHeaders)) h.set(k, v);
    for (const [k, v] of Object.entries(HeaderInterceptor.clientHeaders)) h.set(k, v);
    return this.withRequestHeaders(options);
  }

  private async withHeadersLater(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const h = options.headers;
    if (Object.keys(HeaderInterceptor.packageHeaders).length === 0) {
      void this.initPackageHeader();
      await delay(100);
    }
    for (const [k, v] of Object.entries(HeaderInterceptor.packageHeaders)) h.set(k, v);
    if (Object.keys(HeaderInterceptor.clientHeaders).length === 0) {
      void this.initClientHeader();
      await delay(100);
    }
    for (const [k, v] of Object.entries(HeaderInterceptor.clientHeaders)) h.set(k, v);
    return this.withRequestHeaders(options);
  }

  /** The time-zone, request-id, headband, authorization and domain headers. */
  private withRequestHeaders(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const h = options.headers;
    h.set('X-time-zone-offset', String(timeZoneOffsetHours(new Date(clock().now()))));
    h.set('X-Request-Id', uuidv1().replace(/-/g, ''));
    const hb = HeaderInterceptor.sources?.headband() ?? null;
    h.set('X-Device-Sn', hb ? trimSn(hb.sn) : '');
    h.set('X-Device-Version', hb ? hb.firmware : '');
    const path = options.url ?? '';
    const token = UserProvider.instance.token;
    // a poster that names the token of the user its record belongs to keeps it
    if (token !== '' && !h.has('Authorization') && !NO_BEARER.some((p) => path.includes(p))) h.set('Authorization', `Bearer ${token}`);
    if (path.includes('uac')) {
      h.set('X-Domain', 'zu-ziv2');
      h.set('X-Access-type', '0');
    }
    return options;
  }
}
