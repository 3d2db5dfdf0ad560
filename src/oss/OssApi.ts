/*
 * Hands out upload tickets for one user's folder, asking the service only when the cache cannot
 * answer. A ticket is reused while the caller's token equals the last one that obtained a ticket
 * and at least a minute of validity remains; a different token empties the map first.
 */
import { KelvoHttpUtil, WrappedResponse } from '../network';
import { OSS_REGION, PUBLIC_BUCKET } from './OssSettings';
import { TicketInfo } from './TicketInfo';

export const OSS_CLIENT_TAG = 'oss_client';
export const TICKET_PATH = '/rsc/api/sts/oss-put-token';

/** Fetches upload tickets and keeps them per bucket, region and user while
 * the token stays the same. */
export const OssApi = {
  ticketMap: new Map<string, TicketInfo>(),
  cacheToken: null as string | null,

  reset(): void {
    OssApi.ticketMap.clear();
    OssApi.cacheToken = null;
  },

  async getUploadTicket(token: string, userId: number | string): Promise<TicketInfo> {
    const key = `${PUBLIC_BUCKET}${OSS_REGION}${userId}`;
    if (token === OssApi.cacheToken) {
      const cached = OssApi.ticketMap.get(key);
      if (cached && !cached.expired) return cached;
    } else {
      OssApi.ticketMap.clear();
    }
    const res = await KelvoHttpUtil.of(OSS_CLIENT_TAG).get(TICKET_PATH, {
      queryParameters: { bucket: PUBLIC_BUCKET, path: `users/${userId}/*`, secondToLive: 3600 },
      options: { headers: { Authorization: `Bearer ${token}`, 'x-access-type': 0 } },
    });
    if (res.success !== true) throw res;
    if (res.data === null || typeof res.data !== 'object') throw WrappedResponse.error('上传凭证无效');
    const ticket = TicketInfo.fromJson(res.data);
    OssApi.ticketMap.set(key, ticket);
    // Set only after a valid ticket has arrived, so after a failure the next call with the new
    // token fetches again.
    OssApi.cacheToken = token;
    return ticket;
  },
};
