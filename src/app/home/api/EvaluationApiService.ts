/*
 * Fetches the user's assessment course and uploads the finished assessment record. Both calls pass
 * the envelope through `dataOf`, which throws it when the request failed, and then let the model
 * class read the data, so callers receive either a model object or a rejection.
 */
import { KelvoHttpUtil } from '../../../network';
import { EvaluationRecordResponse } from '../model/EvaluationRecordResponse';
import { EvaluationCourseResponse } from '../model/EvaluationCourseResponse';
import { dataOf } from './TaskApiService';

/** The assessment calls of the app API. */
export const EvaluationApiService = {
  async getCourse(): Promise<EvaluationCourseResponse> {
    return EvaluationCourseResponse.fromJson(dataOf(await KelvoHttpUtil.of().get('/kelvo-ulvo/assessment/getUserAssessment')));
  },

  /** Posts an assessment record's JSON text. */
  async submitRecord(body: string): Promise<EvaluationRecordResponse> {
    // The body is already serialized text, so the content type is named explicitly to mark it as
    // JSON.
    const envelope = await KelvoHttpUtil.of().post('/kelvo-ulvo/assessment/records', { data: body, options: { headers: { 'Content-Type': 'application/json' } } });
    return EvaluationRecordResponse.fromJson(dataOf(envelope));
  },
};
