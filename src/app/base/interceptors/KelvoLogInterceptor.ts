import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { LogUtil } from '../../../logger_util';
import { isSecretHeader, REDACTED, redactBodyText, redactHeaderValue, redactText, redactValue, toHttpFailure, type HttpInterceptor } from '../../../network';
import { UserProvider } from '../providers/UserProvider';
import buildURL from 'axios/unsafe/helpers/buildURL.js';
import { requestUrl } from './appApi';

/** What a failed request sends to crash reporting; every URL, header and
 * value in it has had its secrets masked. */
export interface HttpCrashReport {
  error: unknown;
  userId: string;
  tags: { requestId: string };
  breadcrumbs: Array<{ category: string; type: string; message: string; data?: Record<string, unknown> }>;
  message: string;
}

export type LinePrinter = (line: string) => void;
export type CrashReporter = (report: HttpCrashReport) => void;

/** Each request's full URL as its request block wrote it, for its answer's
 * block: kept while the request's path and query are the ones it had. */
const uris = new WeakMap<InternalAxiosRequestConfig, { url: unknown; params: unknown; uri: string }>();

/** The full URL of a request, query included, joined as the transport
 * sends it (whose own `getUri` merges the default configuration again). */
function uriOf(config: InternalAxiosRequestConfig): string {
  const known = uris.get(config);
  if (known && known.url === config.url && known.params === config.params) return known.uri;
  let uri: string;
  try {
    uri = buildURL(requestUrl(config), config.params, config.paramsSerializer);
  } catch {
    uri = requestUrl(config);
  }
  uris.set(config, { url: config.url, params: config.params, uri });
  return uri;
}

const SENSITIVE = /accounts|auth|password|login|secret/i;
const NO_CRASH_STATUSES = new Set([401, 403, 404, 429]);

export function isSensitivePath(path: string): boolean {
  return SENSITIVE.test(path);
}

function text(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function headerEntries(headers: unknown): Array<[string, unknown]> {
  if (!headers || typeof headers !== 'object') return [];
  const plain = typeof (headers as { toJSON?: unknown }).toJSON === 'function' ? (headers as { toJSON(): object }).toJSON() : headers;
  return Object.entries(plain as Record<string, unknown>).filter(([, v]) => v !== undefined && v !== null);
}

/** A header's value for its log line, which redacts its text as a whole. */
function headerText(name: string, value: unknown): string {
  if (isSecretHeader(name)) return REDACTED;
  return Array.isArray(value) ? value.join(',') : String(value);
}

/** Writes every request, response and failure to the log, with secrets and
 * personal data masked by field on every path, and reports unexpected failures to crash reporting. */
export class KelvoLogInterceptor implements HttpInterceptor {
  constructor(
    private readonly printer: LinePrinter = (line) => LogUtil.log(line),
    private readonly crashReporter?: CrashReporter,
  ) {}

  private line(s: string): void {
    this.printer(redactText(s));
  }

  private key(k: string, v: unknown): void {
    this.line(`${k}: ${text(v)}`);
  }

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const sensitive = isSensitivePath(options.url ?? '');
    this.line('*** Request ***');
    this.key('uri', uriOf(options));
    this.key('method', options.method?.toUpperCase());
    this.key('responseType', options.responseType ?? 'json');
    this.key('followRedirects', (options.maxRedirects ?? 5) > 0);
    this.key('connectTimeout', options.timeout);
    this.key('receiveTimeout', options.timeout);
    this.key('extra', options.extra ?? {});
    if (!sensitive) {
      this.line('headers:');
      for (const [k, v] of headerEntries(options.headers)) {
        if (k.toLowerCase() === 'authorization') continue;
        this.line(` ${k}: ${headerText(k, v)}`);
      }
      this.line('data:');
      for (const l of this.bodyText(options.data).split('\n')) this.line(l);
    }
    this.line('');
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.line('*** Response ***');
    this.responseBlock(response);
    return response;
  }

  onError(error: unknown): unknown {
    const config = isAxiosError(error) ? error.config : undefined;
    const response = isAxiosError(error) ? error.response : undefined;
    if (!response || !NO_CRASH_STATUSES.has(response.status)) this.report(error);
    this.line('*** HTTP failure ***');
    this.line(`uri: ${config ? uriOf(config) : 'null'}`);
    this.line(String(error));
    if (response) this.responseBlock(response);
    this.line('');
    return error;
  }

  private bodyText(data: unknown): string {
    if (data === undefined || data === null) return 'null';
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      return `FormData{${[...data.keys()].join(', ')}}`;
    }
    // a JSON text (the records' bodies) is redacted by field like any value
    if (typeof data === 'string') return redactBodyText(data);
    return text(redactValue(data));
  }

  private responseBlock(response: AxiosResponse): void {
    const sensitive = isSensitivePath(response.config?.url ?? '');
    this.key('uri', response.config ? uriOf(response.config) : 'null');
    if (!sensitive) {
      this.key('statusCode', response.status);
      const finalUrl = (response.request as { res?: { responseUrl?: string } } | undefined)?.res?.responseUrl;
      if (finalUrl && response.config && finalUrl !== requestUrl(response.config)) this.key('redirect', finalUrl);
      const headers = headerEntries(response.headers);
      if (headers.length > 0) {
        this.line('headers:');
        for (const [k, v] of headers) this.line(` ${k}: ${headerText(k, v)}`);
      }
      this.line('Response Text:');
      const body = response.data;
      const json = body && typeof body === 'object' && 'toJson' in body ? (body as { toJson(): unknown }).toJson() : body;
      const bodyText = typeof json === 'string' ? redactBodyText(json) : text(redactValue(json));
      for (const l of bodyText.split('\n')) this.line(l);
    }
    this.line('');
  }

  private report(error: unknown): void {
    if (!this.crashReporter) return;
    try {
      const config = isAxiosError(error) ? error.config : undefined;
      const response = isAxiosError(error) ? error.response : undefined;
      const headers: Record<string, string> = {};
      for (const [k, v] of headerEntries(config?.headers)) if (k.toLowerCase() !== 'authorization') headers[k] = redactHeaderValue(k, v);
      const requestId = headers['X-Request-Id'] ?? 'null';
      const user = UserProvider.instance;
      const message = error instanceof Error && error.message ? error.message : String(error);
      this.crashReporter({
        error,
        userId: user.userId,
        tags: { requestId },
        breadcrumbs: [
          { category: 'user', type: 'user', message: user.describe(true) },
          {
            category: 'http',
            type: 'http',
            message: 'failed request data',
            data: {
              type: toHttpFailure(error).kind,
              uri: config ? redactText(uriOf(config)) : null,
              method: config?.method?.toUpperCase() ?? null,
              sendTimeout: config?.timeout ?? null,
              receiveTimeout: config?.timeout ?? null,
              headers,
              extra: config?.extra ?? {},
              queryParameters: redactValue(config?.params ?? {}),
              response: isSensitivePath(config?.url ?? '') ? null : redactValue(response?.data ?? null),
              error: redactText(String(error)),
              stackTrace: error instanceof Error ? redactText(error.stack ?? '') : '',
            },
          },
        ],
        message: redactText(message),
      });
    } catch (e) {
      LogUtil.logW(`KelvoLogInterceptor, report ${String(e)}`);
    }
  }
}
