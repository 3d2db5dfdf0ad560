// The home's task models.
export { TrainingBean, HomeTaskResponse, TaskScheduleResponse, type HomeTaskFields, type TrainGuideBean, type TrainStageBean, type TaskIndexModel, type TrainBannerAdaptiveBean } from './TaskModels';
export { TrainResultResponse, TrainResultResponseSchema, performanceMap, type PerformanceInfo, type TrainResultFields } from './TrainResultResponse';
export { TrainDetailResponse, TrainDetailResponseSchema, type TrainDetailFields, type TrainChapterBean, type TrainResourceBean } from './TrainDetailResponse';
export { EvaluationRecordResponse } from './EvaluationRecordResponse';
export { TaskApiService } from './TaskApiService';
export { backUntilHome } from './backUntilHome';
export { NormalEntryWidget, DiffTextAnim, type NormalEntryProps } from './HomeViews';
