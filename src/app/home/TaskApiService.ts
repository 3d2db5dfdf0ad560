import { KelvoHttpUtil, type WrappedResponse } from '../../network';
import { TrainDetailResponse } from './TrainDetailResponse';

/** The task calls of the app API. */
export const TaskApiService = {
  /** The course detail of one stage; throws the failed envelope. */
  async getTrainDetail(courseId: number | undefined, stage?: number): Promise<TrainDetailResponse> {
    const envelope: WrappedResponse = await KelvoHttpUtil.of().get(`/kelvo-ulvo/courses/${courseId}`, { queryParameters: stage == null ? {} : { stage } });
    if (!envelope.success) throw envelope;
    return TrainDetailResponse.fromJson(envelope.data);
  },
};
