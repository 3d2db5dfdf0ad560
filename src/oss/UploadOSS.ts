import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { isAxiosError } from 'axios';
import { KelvoHttpUtil, WrappedResponse } from '../network';
import { clock } from '../platform/clock';
import { mimeTypeOf } from './mime';
import { OSS_CLIENT_TAG } from './OssApi';
import { bucketUrl, ossFiles } from './OssSettings';
import type { TicketInfo } from './TicketInfo';

export const CLOCK_SKEW_TEXT = '本机时间不合法，请设置时间后重试';

export type SendProgress = (sent: number, total: number) => void;

export function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** A page may not set `date` or `Content-Length` itself. */
const inBrowser = typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined';

/** Stores one file with a PUT signed by the storage's header signature (V1). */
export const UploadOSS = {
  /** HMAC-SHA1 of the text under the secret, Base64. */
  getSignature(stringToSign: string, secret: string): string {
    return base64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(stringToSign)));
  },

  /** The current time as an HTTP date ("Tue, 16 Dec 2026 10:56:45 GMT"). */
  get requestTime(): string {
    return new Date(clock().now()).toUTCString();
  },

  /** The string to sign, by the storage's rule: the verb, then the
   * Content-MD5, Content-Type and Date headers (each line empty when absent),
   * every x-oss- header as "name:value\n" (name lowercased, value trimmed,
   * sorted by name), then "/bucket/key". */
  stringToSign(method: string, headers: Readonly<Record<string, string>>, bucket: string, key: string): string {
    const byName = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
    const line = (name: string) => byName.get(name) ?? '';
    const ossHeaders = [...byName]
      .filter(([name]) => name.startsWith('x-oss-'))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${name}:${value.trim()}\n`)
      .join('');
    return `${method}\n${line('content-md5')}\n${line('content-type')}\n${line('date')}\n${ossHeaders}/${bucket}/${key}`;
  },

  async upload(bucket: string, key: string, path: string, progress: SendProgress | null, ticket: TicketInfo): Promise<string> {
    const contentType = mimeTypeOf(path);
    const date = UploadOSS.requestTime;
    const token = ticket.securityToken ?? '';
    const url = `${bucketUrl(bucket)}/${key}`;
    const bytes = await ossFiles().readBytes(path);
    // A page cannot send Date; the date line then holds x-oss-date's value, which is signed too.
    const signed: Record<string, string> = { 'content-type': contentType, 'x-oss-date': date, 'x-oss-security-token': token };
    const signature = UploadOSS.getSignature(UploadOSS.stringToSign('PUT', { ...signed, date }, bucket, key), ticket.accessKeySecret ?? '');
    const headers: Record<string, string> = { ...signed, authorization: `OSS ${ticket.accessKeyId ?? ''}:${signature}` };
    if (!inBrowser) {
      headers.date = date;
      headers['Content-Length'] = String(bytes.byteLength);
    }
    let res;
    try {
      res = await KelvoHttpUtil.of(OSS_CLIENT_TAG).transport.request({
        method: 'PUT',
        url,
        data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
        headers,
        responseType: 'text',
        transformRequest: [(d: unknown) => d],
        onUploadProgress: (e) => progress?.(e.loaded, e.total ?? bytes.byteLength),
        // A page streams a request body only over HTTP/2; XHR reports upload progress over any.
        ...(inBrowser ? { adapter: 'xhr' as const } : {}),
      });
    } catch (e) {
      const body = isAxiosError(e) ? e.response?.data : undefined;
      if (typeof body === 'string' && body.includes('RequestTimeTooSkewed')) throw WrappedResponse.error(CLOCK_SKEW_TEXT);
      if (isAxiosError(e) && e.response) throw WrappedResponse.error(`statusCode: ${e.response.status}, ${String(body ?? '')}`);
      throw WrappedResponse.error(e instanceof Error ? e.message : String(e));
    }
    if (res.status === 200) return url;
    throw WrappedResponse.error(`statusCode: ${res.status}, ${String(res.data ?? '')}`);
  },
};
