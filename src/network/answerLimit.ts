import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  isAxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import buildFullPath from 'axios/unsafe/core/buildFullPath.js';
import buildURL from 'axios/unsafe/helpers/buildURL.js';

/** The transport's own words for an answer over its size limit. */
function tooLargeText(limit: number): string {
  return `maxContentLength size of ${limit} exceeded`;
}

/** Refusals made by the fetch below, which knows no request configuration. */
const refusedEarly = new WeakSet<object>();

/** A fetch that refuses an answer whose declared length is over the limit
 * before its body is read. */
function declaredLengthFetch(limit: number): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    const declared = Number(response.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > limit) {
      void response.body?.cancel().catch(() => {});
      const refusal = new AxiosError(tooLargeText(limit), AxiosError.ERR_BAD_RESPONSE);
      refusedEarly.add(refusal);
      throw refusal;
    }
    return response;
  };
}

/** Whether a read answer's body is over the limit, in UTF-8 bytes for text. */
function overLimit(data: unknown, limit: number): boolean {
  if (typeof data === 'string') {
    // A UTF-16 unit takes one to three bytes in UTF-8 (a pair takes four).
    if (data.length > limit) return true;
    if (data.length * 3 <= limit) return false;
    return new TextEncoder().encode(data).byteLength > limit;
  }
  if (data instanceof ArrayBuffer) return data.byteLength > limit;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size > limit;
  return false;
}

/** The fetch transport with an answer size limit checked on the read answer
 * (its declared length first, then what was read) rather than by the
 * transport's stream wrapper, which runs every answer's chunks through script.
 * A plain request (a text, JSON, buffer or blob answer; a text, buffer or blob
 * body; no progress, credentials or cancel token) goes straight to fetch and
 * is answered and refused in the transport's own shapes, without its second
 * configuration merge, header copies and stream checks. Any other request,
 * and answers read as streams or forms, take the transport's own adapter. */
export function limitedFetchAdapter(limit: number): AxiosAdapter {
  let adapter = adapters.get(limit);
  if (!adapter) adapters.set(limit, (adapter = createAdapter(limit)));
  return adapter;
}

/** One per limit: the transport keeps an adapter per fetch function it is given. */
const adapters = new Map<number, AxiosAdapter>();

function createAdapter(limit: number): AxiosAdapter {
  const fetchAdapter = axios.getAdapter('fetch', { env: { fetch: declaredLengthFetch(limit) } });
  const refuse = (config: InternalAxiosRequestConfig, request: unknown) =>
    new AxiosError(tooLargeText(limit), AxiosError.ERR_BAD_RESPONSE, config, request);
  const transportPath = async (config: InternalAxiosRequestConfig, type: string): Promise<AxiosResponse> => {
    if (!READ_TYPES.has(type)) return fetchAdapter({ ...config, maxContentLength: limit });
    let response: AxiosResponse;
    try {
      response = await fetchAdapter(config);
    } catch (e) {
      if (isAxiosError(e) && (refusedEarly.has(e) || (e.response && overLimit(e.response.data, limit)))) throw refuse(config, e.request);
      throw e;
    }
    if (overLimit(response.data, limit)) throw refuse(config, response.request);
    return response;
  };
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const type = config.responseType ? String(config.responseType).toLowerCase() : 'text';
    const url = plainRequestUrl(config, type);
    return url === null ? transportPath(config, type) : directFetch(config, url, type, limit, refuse);
  };
}

/** Answer types read whole by the size-limited paths. */
const READ_TYPES = new Set(['text', 'json', 'arraybuffer', 'blob']);

/** Options of the fetch adapter's Request that the request's own values replace. */
const OWNED_FETCH_OPTIONS = ['body', 'headers', 'method', 'signal', 'duplex', 'credentials'];

/** The fetch adapter's Request defaults (the platform's own). */
const REQUEST_DEFAULTS: Record<string, unknown> = {
  cache: 'default',
  redirect: 'follow',
  referrer: 'about:client',
  referrerPolicy: '',
  mode: 'cors',
  integrity: '',
  keepalive: false,
  priority: 'auto',
  window: null,
};

// Any byte but a tab, a printable ASCII or a Latin-1 one.
// eslint-disable-next-line no-control-regex
const INVALID_HEADER_BYTES = /[^\u0009\u0020-\u007e\u0080-\u00ff]+/g;

function byteStringValue(value: unknown): string {
  return String(value).replace(INVALID_HEADER_BYTES, '');
}

const isLimited = (n: unknown) => typeof n === 'number' && n > -1;

/** The full URL of a request the direct path can send as the transport's
 * fetch adapter would; null for any other request. */
function plainRequestUrl(config: InternalAxiosRequestConfig, type: string): string | null {
  if (!READ_TYPES.has(type)) return null;
  if (config.onUploadProgress || config.onDownloadProgress || config.auth || config.cancelToken) return null;
  if (isLimited(config.maxContentLength) || isLimited(config.maxBodyLength)) return null;
  const data: unknown = config.data;
  const plainBody =
    data === undefined ||
    data === null ||
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob);
  if (!plainBody) return null;
  const url = buildURL(buildFullPath(config.baseURL, config.url, config.allowAbsoluteUrls, config), config.params, config.paramsSerializer);
  // credentials in the URL become a header on the transport's own path
  return url.includes('@') ? null : url;
}

/** The request's headers as the fetch adapter sends them: set values only,
 * names trimmed, values cut to bytes (fetch takes no other), its user agent
 * unless one is set. */
function outgoingHeaders(headers: AxiosHeaders): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of Object.entries(headers.toJSON())) {
    out[name.trim()] = Array.isArray(value) ? String(value.map(byteStringValue)) : byteStringValue(value);
  }
  if (!headers.has('User-Agent')) out['User-Agent'] = `axios/${axios.VERSION}`;
  return out;
}

/** The request's abort signal joined with its time-out, failing with the
 * transport's errors: its time-out error, or a cancel error. */
function abortSignal(signal: InternalAxiosRequestConfig['signal'], timeout: number | undefined): { signal: AbortSignal | null; done(): void } {
  if (!timeout && !signal) return { signal: null, done: () => {} };
  const controller = new AbortController();
  const source = signal as AbortSignal | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    source?.removeEventListener?.('abort', onAbort);
  };
  const abort = (reason: unknown) => {
    if (controller.signal.aborted) return;
    done();
    controller.abort(reason instanceof AxiosError ? reason : new CanceledError(reason instanceof Error ? reason.message : (reason as string | undefined)));
  };
  function onAbort(): void {
    abort(source?.reason);
  }
  if (timeout) timer = setTimeout(() => abort(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ETIMEDOUT)), timeout);
  if (source?.aborted) onAbort();
  else source?.addEventListener?.('abort', onAbort, { once: true });
  return { signal: controller.signal, done };
}

function hideCause(error: Error, cause: unknown): void {
  Object.defineProperty(error, 'cause', { value: cause, writable: true, enumerable: false, configurable: true });
}

async function directFetch(
  config: InternalAxiosRequestConfig,
  url: string,
  type: string,
  limit: number,
  refuse: (config: InternalAxiosRequestConfig, request: unknown) => AxiosError,
): Promise<AxiosResponse> {
  const { signal, done } = abortSignal(config.signal, config.timeout);
  let request: Request | null = null;
  try {
    let options: Record<string, unknown> | undefined;
    if (config.fetchOptions != null) {
      options = Object.assign(Object.create(null) as Record<string, unknown>, config.fetchOptions);
      for (const k of OWNED_FETCH_OPTIONS) delete options[k];
    }
    const withCredentials = config.withCredentials ?? 'same-origin';
    const init: Record<string, unknown> = Object.assign(Object.create(null) as Record<string, unknown>, options, {
      signal,
      method: (config.method ?? 'get').toUpperCase(),
      headers: outgoingHeaders(AxiosHeaders.from(config.headers)),
      body: config.data ?? null,
      duplex: 'half',
      credentials: typeof withCredentials === 'string' ? withCredentials : withCredentials ? 'include' : 'omit',
    });
    for (const [k, v] of Object.entries(REQUEST_DEFAULTS)) if (init[k] === undefined) init[k] = v;
    if (config.maxRedirects === 0) init.redirect = 'manual';
    request = new Request(url, init as RequestInit);
    // the request already holds the fetch options: passed again, fetch would copy it into a new one
    const answer = await fetch(request);
    const declared = Number(answer.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > limit) {
      void answer.body?.cancel().catch(() => {});
      throw refuse(config, request);
    }
    const data = type === 'arraybuffer' ? await answer.arrayBuffer() : type === 'blob' ? await answer.blob() : await answer.text();
    if (overLimit(data, limit)) throw refuse(config, request);
    done();
    const response: AxiosResponse = {
      data,
      // the transport reads them into its own header object
      headers: answer.headers as unknown as AxiosResponseHeaders,
      status: answer.status,
      statusText: answer.statusText,
      config,
      request,
    };
    const valid = config.validateStatus;
    if (!response.status || !valid || valid(response.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
      config,
      request,
      response,
    );
  } catch (err) {
    done();
    const reason: unknown = signal?.aborted ? signal.reason : undefined;
    if (reason instanceof AxiosError) {
      reason.config = config;
      if (request) reason.request = request;
      if (err !== reason) hideCause(reason, err);
      throw reason;
    }
    if (err instanceof AxiosError) {
      if (request && !err.request) err.request = request;
      throw err;
    }
    const e = err as { name?: string; message?: string; cause?: unknown; code?: string; response?: AxiosResponse } | null;
    if (e && e.name === 'TypeError' && /Load failed|fetch/i.test(e.message ?? '')) {
      const networkError = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request, e.response);
      hideCause(networkError, e.cause || e);
      throw networkError;
    }
    throw AxiosError.from(err, e?.code, config, request, e?.response);
  }
}
