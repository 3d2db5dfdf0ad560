import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Subject, type Observable } from 'rxjs';
import { LogUtil, Level } from '../logger_util';
import type { HttpConfig } from './HttpConfig';
import { limitedFetchAdapter } from './answerLimit';
import { REDIRECT_REFUSED, toHttpFailure } from './failures';
import { baseUrlChanges, httpClients } from './httpClients';
import { baseUrlKey, httpPrefs, proxyKey } from './HttpPrefs';
import { redactText } from './redact';
import { WrappedResponse } from './WrappedResponse';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request extra data read by the interceptors ("wrapped", "collectException", …). */
    extra?: Record<string, unknown>;
  }
}

export type RequestOptions = AxiosRequestConfig;

/** One link of a client's chain. Request hooks run in insertion order, and so
 * do response and error hooks. A hook hands back what goes on to the next one. */
export interface HttpInterceptor {
  onRequest?(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Receives the failure and returns it, possibly replaced. */
  onError?(error: unknown): unknown | Promise<unknown>;
}

export const DEFAULT_TAG = 'default';

const PROXY_PATTERN = /[0-9]{1,3}.[0-9]{1,3}.[0-9]{1,3}.[0-9]{1,3}:[0-9]{4}/;

function debugPrint(text: string): void {
  LogUtil.logV(redactText(text));
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The page a browser resolves request URLs against; none in Node. */
function pageBase(): string | undefined {
  const g = globalThis as { document?: { baseURI?: string }; location?: { href?: string } };
  return g.document?.baseURI ?? g.location?.href;
}

/** The URL a request goes to, resolved the way it is sent: the transport joins
 * a relative path to the base URL and keeps "scheme://…" and "//…" whole, and
 * the browser resolves the result against the page. Null when it does not
 * resolve. */
export function resolveRequestUrl(
  config: Pick<AxiosRequestConfig, 'url' | 'baseURL' | 'allowAbsoluteUrls'>,
  page: string | undefined = pageBase(),
): URL | null {
  const resolved = resolvedRequest(config, page);
  return resolved ? new URL(resolved.href) : null;
}

/** The full address a request goes to, as `resolveRequestUrl` resolves it. */
export function requestHref(config: Pick<AxiosRequestConfig, 'url' | 'baseURL' | 'allowAbsoluteUrls'>): string | null {
  return resolvedRequest(config, pageBase())?.href ?? null;
}

interface ResolvedUrl {
  href: string;
  origin: string;
}

/** Resolved addresses by joined URL and page: the interceptors ask for each
 * request's address and origin several times. */
const resolvedUrls = new Map<string, ResolvedUrl | null>();

function resolvedRequest(config: Pick<AxiosRequestConfig, 'url' | 'baseURL' | 'allowAbsoluteUrls'>, page: string | undefined): ResolvedUrl | null {
  let full: string;
  try {
    full = joinedUrl(config.url ?? '', config.baseURL, config.allowAbsoluteUrls);
  } catch {
    return null;
  }
  const key = `${page ?? ''}\u0000${full}`;
  let resolved = resolvedUrls.get(key);
  if (resolved === undefined) {
    try {
      const url = new URL(full, page);
      resolved = { href: url.href, origin: url.origin };
    } catch {
      resolved = null;
    }
    if (resolvedUrls.size >= JOINED_KEPT) resolvedUrls.clear();
    resolvedUrls.set(key, resolved);
  }
  return resolved;
}

/** The transport's join of a path to a base URL, by its inputs: every
 * request asks it several times (headers, log, origin checks), and the
 * transport's own join merges the whole default configuration each time. */
const joined = new Map<string, string>();
const JOINED_KEPT = 256;

function joinedUrl(url: string, baseURL: string | undefined, allowAbsoluteUrls: boolean | undefined): string {
  const key = `${String(allowAbsoluteUrls)}\u0000${baseURL ?? ''}\u0000${url}`;
  let full = joined.get(key);
  if (full === undefined) {
    full = axios.getUri({ url, baseURL, allowAbsoluteUrls });
    if (joined.size >= JOINED_KEPT) joined.clear();
    joined.set(key, full);
  }
  return full;
}

/** Largest answer the interceptor chain's client reads; a larger one fails the request. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** Follows a redirect only within the origin of the request it answers. */
function refuseCrossOriginRedirect(options: Record<string, unknown>, _response: unknown, request?: { url?: string }): void {
  const from = originOf(request?.url ?? '');
  const to = originOf(typeof options.href === 'string' ? options.href : '');
  if (from === null || from !== to) {
    throw Object.assign(new Error(`redirect to another origin refused: ${to ?? 'unknown'}`), { code: REDIRECT_REFUSED });
  }
}

/** HTTP client, one instance per tag. Wrapped calls answer the service's
 * envelope (which may say `success` false) and throw an envelope on transport
 * failures and HTTP error statuses; raw calls answer the transport response. */
export class KelvoHttpUtil {
  /** Instances by tag, in the order tags were first used. */
  static readonly httpInstanceMap = httpClients as Map<string, KelvoHttpUtil>;
  /** The tag of a client whose base URL was set, read at start or restored. */
  static readonly baseUrlChanges = baseUrlChanges;

  /** The instance of a tag ("default" when none), created on first use. */
  static of(tag: string = DEFAULT_TAG): KelvoHttpUtil {
    let inst = KelvoHttpUtil.httpInstanceMap.get(tag);
    if (!inst) {
      inst = new KelvoHttpUtil(tag);
      KelvoHttpUtil.httpInstanceMap.set(tag, inst);
    }
    return inst;
  }

  static removeInstance(tag: string): void {
    debugPrint(`removeInstance tag = ${tag}`);
    KelvoHttpUtil.httpInstanceMap.delete(tag);
  }

  /** Drops every instance (tests). */
  static resetAll(): void {
    KelvoHttpUtil.httpInstanceMap.clear();
  }

  static validateProxy(text: string): boolean {
    return PROXY_PATTERN.test(text);
  }

  readonly tag: string;
  /** The client that runs the interceptor chain. */
  readonly transport: AxiosInstance;
  /** A client with the same time-outs and no interceptors, for hosts other
   * than this client's own (webhooks, content hosts, downloads, manifests). */
  readonly plainTransport: AxiosInstance;

  private config: HttpConfig | null = null;
  private _baseUrl = '';
  private _proxy = '';
  private ownOriginOf: string | undefined;
  private ownOriginValue: string | null = null;
  private readonly chain: HttpInterceptor[] = [];
  private readonly errors = new Subject<WrappedResponse>();
  private readonly failures = new Subject<WrappedResponse>();

  private constructor(tag: string) {
    this.tag = tag;
    // Neither the app nor its services set cookies, so no XSRF header is ever
    // sent: the transport's own check would resolve each request's URL against
    // the page and read document.cookie to find none.
    this.transport = axios.create({
      withXSRFToken: false,
      // Node follows a redirect only within the origin; a browser cannot tell
      // where one leads before following it, so there the fetch adapter
      // refuses every redirect. There the answer size limit is checked by the
      // adapter's wrapper.
      beforeRedirect: refuseCrossOriginRedirect,
      ...(typeof XMLHttpRequest !== 'undefined'
        ? { adapter: limitedFetchAdapter(MAX_ANSWER_BYTES), fetchOptions: { redirect: 'error' as const } }
        : { maxContentLength: MAX_ANSWER_BYTES }),
    });
    this.plainTransport = axios.create({ withXSRFToken: false });
    this.transport.interceptors.request.use((options) => this.runRequestHooks(options));
    this.transport.interceptors.response.use(
      (response) => this.runResponseHooks(response),
      (error) => this.runErrorHooks(error),
    );
  }

  get httpConfig(): HttpConfig {
    if (!this.config) throw new Error(`KelvoHttpUtil(${this.tag}): httpConfig read before initConfig`);
    return this.config;
  }

  get configured(): boolean {
    return this.config !== null;
  }

  /** Failed wrapped requests (transport error or HTTP error status). */
  get errorStream(): Observable<WrappedResponse> {
    return this.errors.asObservable();
  }

  /** 2xx answers of wrapped requests whose `success` is not true. */
  get failureStream(): Observable<WrappedResponse> {
    return this.failures.asObservable();
  }

  publishError(envelope: WrappedResponse): void {
    this.errors.next(envelope);
  }

  publishFailure(envelope: WrappedResponse): void {
    this.failures.next(envelope);
  }

  async initConfig(config: HttpConfig): Promise<void> {
    this.config = config;
    debugPrint(`httpConfig = ${config.toString()}`);
    const stored = await httpPrefs().getString(baseUrlKey(this.tag), '');
    this._baseUrl = stored !== '' ? stored : config.releaseUrl;
    const timeout = config.receiveTimeout ?? config.connectTimeout ?? 0;
    for (const t of [this.transport, this.plainTransport]) {
      t.defaults.timeout = timeout;
      t.defaults.transitional = { ...t.defaults.transitional, clarifyTimeoutError: true };
    }
    this.transport.defaults.baseURL = this._baseUrl;
    this._proxy = await httpPrefs().getString(proxyKey(this.tag), '');
    debugPrint('HttpUtil, onHttpClientCreate');
    KelvoHttpUtil.baseUrlChanges.next(this.tag);
  }

  addInterceptor(interceptor: HttpInterceptor): void {
    this.chain.push(interceptor);
  }

  get interceptors(): readonly HttpInterceptor[] {
    return this.chain;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  set baseUrl(value: string) {
    if (value === this._baseUrl) return;
    this._baseUrl = value;
    void httpPrefs().setString(baseUrlKey(this.tag), value);
    this.transport.defaults.baseURL = value;
    debugPrint('设置了新的baseUrl 请自动跳转到登陆页面');
    KelvoHttpUtil.baseUrlChanges.next(this.tag);
  }

  /** Whether the base URL is one set by hand (the network settings page), not the configuration's. */
  get baseUrlOverridden(): boolean {
    return this.config !== null && this._baseUrl !== this.config.releaseUrl;
  }

  /** Back to the configuration's base URL; the stored one is removed. */
  restoreBaseUrl(): void {
    if (!this.config) return;
    this._baseUrl = this.config.releaseUrl;
    this.transport.defaults.baseURL = this._baseUrl;
    void httpPrefs().setString(baseUrlKey(this.tag), '');
    debugPrint(`恢复默认baseUrl ${this._baseUrl}`);
    KelvoHttpUtil.baseUrlChanges.next(this.tag);
  }

  get proxy(): string {
    return this._proxy;
  }

  /** The proxy is kept as a setting. Browsers take no per-request proxy and
   * Node's client here does not tunnel through one, so it only shapes `proxyRule`. */
  set proxy(value: string) {
    if (value === this._proxy) return;
    this._proxy = value;
    void httpPrefs().setString(proxyKey(this.tag), value);
    debugPrint(`设置了新的代理 ${value}`);
  }

  /** "PROXY host:port" for an accepted proxy setting, otherwise "DIRECT". */
  proxyRule(): string {
    return KelvoHttpUtil.validateProxy(this._proxy) ? `PROXY ${this._proxy}` : 'DIRECT';
  }

  /** The full URL a path resolves to on this client; the path itself when it does not resolve. */
  resolveUrl(path: string, base = this._baseUrl): string {
    return resolveRequestUrl({ url: path, baseURL: base || undefined })?.href ?? path;
  }

  /** The origin of the base URL; null when it has none. */
  private ownOrigin(): string | null {
    if (this.ownOriginOf !== this._baseUrl) {
      this.ownOriginOf = this._baseUrl;
      const own = originOf(this._baseUrl);
      this.ownOriginValue = own === 'null' ? null : own;
    }
    return this.ownOriginValue;
  }

  /** Whether a full URL lies on this client's own origin (its base URL). */
  isOwnOrigin(url: string): boolean {
    const own = this.ownOrigin();
    return own !== null && originOf(url) === own;
  }

  /** Whether a request, resolved as it is sent, goes to this client's own origin. */
  isOwnRequest(config: Pick<AxiosRequestConfig, 'url' | 'baseURL' | 'allowAbsoluteUrls'> | undefined): boolean {
    if (!config) return false;
    const own = this.ownOrigin();
    return own !== null && resolvedRequest(config, pageBase())?.origin === own;
  }

  get<T = unknown>(path: string, opts: { queryParameters?: Record<string, unknown>; options?: RequestOptions } = {}): Promise<WrappedResponse<T>> {
    return this.wrapped<T>('GET', path, undefined, opts.queryParameters, opts.options);
  }

  post<T = unknown>(
    path: string,
    opts: { data?: unknown; queryParameters?: Record<string, unknown>; options?: RequestOptions } = {},
  ): Promise<WrappedResponse<T>> {
    return this.wrapped<T>('POST', path, opts.data, opts.queryParameters, opts.options);
  }

  put<T = unknown>(path: string, opts: { data?: unknown } = {}): Promise<WrappedResponse<T>> {
    return this.wrapped<T>('PUT', path, opts.data);
  }

  patch<T = unknown>(path: string, opts: { data?: unknown } = {}): Promise<WrappedResponse<T>> {
    return this.wrapped<T>('PATCH', path, opts.data);
  }

  /** Raw GET; answers the transport response untouched. */
  originGet<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.raw<T>({ ...options, method: 'GET', url: path });
  }

  /** Raw POST of a body to a full URL. */
  originPost<T = unknown>(url: string, body: unknown, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.raw<T>({ ...options, method: 'POST', url, data: body });
  }

  private async raw<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const url = this.resolveUrl(config.url ?? '');
    const client = this.isOwnOrigin(url) ? this.transport : this.plainTransport;
    try {
      return await client.request<T>({ ...config, url });
    } catch (e) {
      LogUtil.log(redactText(`HttpUtil, doOriginRequest ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`), {
        level: Level.error,
      });
      throw e;
    }
  }

  private async wrapped<T>(
    method: string,
    path: string,
    data?: unknown,
    params?: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<WrappedResponse<T>> {
    const config = this.httpConfig;
    const opts: RequestOptions = { ...(options ?? {}) };
    opts.extra = { ...(opts.extra ?? {}), wrapped: true, collectException: config.collectException };
    try {
      const res = await this.transport.request({ ...opts, method, url: path, data, params });
      const body = res.data;
      const envelope = body instanceof WrappedResponse ? body : WrappedResponse.fromJson(body);
      envelope.httpStatus ??= res.status;
      return envelope as WrappedResponse<T>;
    } catch (e) {
      if (e instanceof WrappedResponse) throw e;
      if (isAxiosError(e)) {
        const body = e.response?.data;
        if (body instanceof WrappedResponse) throw body;
        const status = e.response?.status;
        const envelope = new WrappedResponse<T>(status ?? -1, false, config.errorHandler.parseErrorMessage(toHttpFailure(e)));
        envelope.httpStatus = status;
        throw envelope;
      }
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      LogUtil.log(redactText(`HttpUtil, doRequest ${String(e)} ${stack}`), { level: Level.error });
      throw new WrappedResponse<T>(-1, false, e instanceof Error ? e.message : String(e));
    }
  }

  // The hook runners go on in the same turn after a hook that answers at once
  // and wait only for one that answers with a promise.

  private runRequestHooks(options: InternalAxiosRequestConfig, from = 0): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    let current = options;
    for (let k = from; k < this.chain.length; k++) {
      const hook = this.chain[k];
      if (!hook.onRequest) continue;
      const next = hook.onRequest(current);
      if (isPromise(next)) return next.then((c) => this.runRequestHooks(c, k + 1));
      current = next;
    }
    return current;
  }

  private runResponseHooks(response: AxiosResponse, from = 0, current = response): AxiosResponse | Promise<AxiosResponse> {
    const failed = (e: unknown) => {
      const failure = isAxiosError(e)
        ? e
        : new AxiosError(e instanceof Error ? e.message : String(e), AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
      if (!isAxiosError(e) && e instanceof Error) failure.cause = e;
      return this.runErrorHooks(failure);
    };
    try {
      for (let k = from; k < this.chain.length; k++) {
        const hook = this.chain[k];
        if (!hook.onResponse) continue;
        const next = hook.onResponse(current);
        if (isPromise(next)) return next.then((r) => this.runResponseHooks(response, k + 1, r), failed);
        current = next;
      }
    } catch (e) {
      return failed(e);
    }
    return current;
  }

  private runErrorHooks(error: unknown, from = 0): Promise<never> {
    let current = error;
    for (let k = from; k < this.chain.length; k++) {
      const i = this.chain[k];
      if (!i.onError) continue;
      let next: unknown;
      try {
        next = i.onError(current);
      } catch (e) {
        return Promise.reject(e);
      }
      if (isPromise(next)) return next.then((e) => this.runErrorHooks(e, k + 1));
      current = next;
    }
    return Promise.reject(current);
  }
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return value instanceof Promise;
}

/** A response object for a failure that came without one, so that an
 * interceptor can hand an envelope on as its body. */
export function syntheticResponse(config: InternalAxiosRequestConfig, data: unknown): AxiosResponse {
  return { data, status: 0, statusText: '', headers: new AxiosHeaders(), config, request: undefined };
}
