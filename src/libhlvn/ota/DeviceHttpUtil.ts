import { plainFetch } from '../../network/index';

/** The device stack's own plain HTTP client: no time-outs, no interceptors. */
export const DeviceHttpUtil = {
  getClient(): typeof fetch {
    return plainFetch();
  },

  /** The JSON object at `url`; transport, status and decoding failures throw. */
  async getUrlConfig(url: string): Promise<Record<string, unknown>> {
    const res = await DeviceHttpUtil.getClient()(url);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    const body: unknown = JSON.parse(await res.text());
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('answer is not a JSON object');
    return body as Record<string, unknown>;
  },
};
