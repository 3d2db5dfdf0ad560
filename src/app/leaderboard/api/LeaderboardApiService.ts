import { KelvoHttpUtil, WrappedResponse } from '../../../network';
import { LeaderboardResponse } from '../model/LeaderboardModels';

export const PAGE_SIZE = 50;

/** The board and its likes on the app API. */
export const LeaderboardApiService = {
  /** One page of the board; a refusal is thrown as its envelope. */
  async fetchLeaderboardAsync(pageNo: number): Promise<LeaderboardResponse> {
    const envelope = await KelvoHttpUtil.of().get('/kelvo-ulvo/ranks', { queryParameters: { pageNo, pageSize: PAGE_SIZE } });
    if (envelope.success !== true || envelope.data == null) throw envelope;
    return LeaderboardResponse.fromJson(envelope.data);
  },

  /** Gives (`like` true) or takes back a like; a refusal is thrown as its envelope. */
  async updateLikeStatus(userId: number, like: boolean): Promise<boolean> {
    const envelope: WrappedResponse = await KelvoHttpUtil.of().post('/kelvo-ulvo/ranks/likes', {
      data: { userId, like, type: 0 },
      options: { headers: { 'Content-Type': 'application/json' } },
    });
    if (envelope.success !== true) throw envelope;
    return true;
  },
};
