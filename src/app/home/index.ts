// The home's task models.
export { TrainingBean, HomeTaskResponse, TaskScheduleResponse, type HomeTaskFields, type TrainGuideBean, type TrainStageBean, type TaskIndexModel, type TrainBannerAdaptiveBean } from './model/TaskModels';
export { TrainResultResponse, TrainResultResponseSchema, performanceMap, type PerformanceInfo, type TrainResultFields } from './model/TrainResultResponse';
export { TrainDetailResponse, TrainDetailResponseSchema, type TrainDetailFields, type TrainChapterBean, type TrainResourceBean } from './model/TrainDetailResponse';
export { EvaluationRecordResponse } from './model/EvaluationRecordResponse';
export { TaskApiService } from './api/TaskApiService';
export { backUntilHome } from './backUntilHome';
export { NormalEntryWidget, DiffTextAnim, type NormalEntryProps } from './HomeViews';
