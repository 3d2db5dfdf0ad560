import { z } from 'zod';
import { KelvoHttpUtil, type WrappedResponse } from '../../../network';
import { DatetimeUtil, lazySchema } from '../../../utils';
import { DeviceUtil } from '../../base/utils/DeviceUtil';
import { readJson } from '../model/readJson';
import { HomeTaskResponse, TaskScheduleResponse } from '../model/TaskModels';
import { TrainDetailResponse } from '../model/TrainDetailResponse';
import { TrainResultResponse } from '../model/TrainResultResponse';

/** A query value sent as its key with no value. */
export const NULL_QUERY = '';

/** The answer's data, or the failed envelope thrown. */
export function dataOf(envelope: WrappedResponse): unknown {
  if (envelope.success !== true) throw envelope;
  return envelope.data;
}

/** The factors may be written as any JSON number: 1 and 1.0 cannot be told apart once read. */
const FactorsSchema = lazySchema(() => z.array(z.number()));

/** The task calls of the app API. */
export const TaskApiService = {
  /** Today's task (or the task of `date`); null data is an empty task. */
  async getHomeTask(opts: { currentDate?: Date } = {}): Promise<HomeTaskResponse> {
    const query: Record<string, unknown> = { deviceMemory: await DeviceUtil.deviceMemory().catch(() => 0) };
    if (opts.currentDate) query.date = DatetimeUtil.formatDateTimeToDDMMYY(opts.currentDate);
    return HomeTaskResponse.fromJson(dataOf(await KelvoHttpUtil.of().get('/kelvo-ulvo/task/daily', { queryParameters: query })));
  },

  async getTaskSchedule(): Promise<TaskScheduleResponse> {
    return TaskScheduleResponse.fromJson(dataOf(await KelvoHttpUtil.of().get('/kelvo-ulvo/task/schedule')));
  },

  /** [relaxation factor, neurofeedback factor] for today's task. */
  async getEegEvaluateFactor(): Promise<number[]> {
    return readJson(FactorsSchema, dataOf(await KelvoHttpUtil.of().get('/kelvo-ulvo/task/eeg-evaluate-factor')), 'factors');
  },

  /** The course detail of one stage; the query always names the stage. */
  async getTrainDetail(courseId: number | undefined, stage?: number | null): Promise<TrainDetailResponse> {
    const envelope = await KelvoHttpUtil.of().get(`/kelvo-ulvo/courses/${courseId}`, { queryParameters: { stage: stage ?? NULL_QUERY } });
    return TrainDetailResponse.fromJson(dataOf(envelope));
  },

  /** Posts a training record's JSON text. */
  async submitTrainingRecord(body: string): Promise<TrainResultResponse> {
    const envelope = await KelvoHttpUtil.of().post('/kelvo-ulvo/training/records', { data: body, options: { headers: { 'Content-Type': 'application/json' } } });
    return TrainResultResponse.fromJson(dataOf(envelope));
  },
};
