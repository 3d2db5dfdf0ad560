import axios, { AxiosError, isAxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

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
 * Answers read as streams or forms keep the transport's own check. */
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
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const type = (config.responseType ?? 'text').toLowerCase();
    if (type !== 'text' && type !== 'json' && type !== 'arraybuffer' && type !== 'blob') {
      return fetchAdapter({ ...config, maxContentLength: limit });
    }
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
}
