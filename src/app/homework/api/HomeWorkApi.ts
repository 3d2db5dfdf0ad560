import { KelvoHttpUtil, type WrappedResponse } from '../../../network';
import { ownAuthorization } from '../../base/providers/UserProvider';
import { HomeworkEntrySummery, HomeworkResponse, type UploadHomeworkRequest } from '../model/HomeworkModels';

/** The homework calls of the app API. */
export const HomeWorkApi = {
  /** The user's statistics; null when the service refuses. Transport and HTTP failures are thrown. */
  async getLearnHistory(): Promise<HomeworkEntrySummery | null> {
    const envelope: WrappedResponse = await KelvoHttpUtil.of().get('/kelvo-ulvo/homework/statistics');
    if (envelope.success !== true) return null;
    return HomeworkEntrySummery.fromJson(envelope.data);
  },

  /** The poster of the sessions of `userId`: each post goes with a token
   * known to be that user's, and waits (throws) while there is none. */
  uploaderOf(userId: string): (request: UploadHomeworkRequest) => Promise<HomeworkResponse> {
    return async (request) => HomeWorkApi.uploadWorkOn(request, ownAuthorization(userId));
  },

  /** Posts a finished session (with `auth`, the token named); a refusal throws "上报失败:" and the service's
   * message, a transport or HTTP failure arrives as the thrown envelope. */
  async uploadWorkOn(request: UploadHomeworkRequest, auth: { Authorization?: string } = {}): Promise<HomeworkResponse> {
    const envelope: WrappedResponse = await KelvoHttpUtil.of().post('/kelvo-ulvo/homework/records', {
      data: request.toJson(),
      options: { headers: { 'Content-Type': 'application/json', ...auth } },
    });
    if (envelope.success !== true) throw `上报失败:${envelope.message ?? ''}`;
    return HomeworkResponse.fromJson(envelope.data);
  },
};
