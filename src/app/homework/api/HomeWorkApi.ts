import { KelvoHttpUtil, type WrappedResponse } from '../../../network';
import { HomeworkEntrySummery, HomeworkResponse, type UploadHomeworkRequest } from '../model/HomeworkModels';

/** The homework calls of the app API. */
export const HomeWorkApi = {
  /** The user's statistics; null when the service refuses. Transport and HTTP failures are thrown. */
  async getLearnHistory(): Promise<HomeworkEntrySummery | null> {
    const envelope: WrappedResponse = await KelvoHttpUtil.of().get('/kelvo-ulvo/homework/statistics');
    if (envelope.success !== true) return null;
    return HomeworkEntrySummery.fromJson(envelope.data);
  },

  /** Posts a finished session; a refusal throws "上报失败:" and the service's
   * message, a transport or HTTP failure arrives as the thrown envelope. */
  async uploadWorkOn(request: UploadHomeworkRequest): Promise<HomeworkResponse> {
    const envelope: WrappedResponse = await KelvoHttpUtil.of().post('/kelvo-ulvo/homework/records', {
      data: request.toJson(),
      options: { headers: { 'Content-Type': 'application/json' } },
    });
    if (envelope.success !== true) throw `上报失败:${envelope.message ?? ''}`;
    return HomeworkResponse.fromJson(envelope.data);
  },
};
