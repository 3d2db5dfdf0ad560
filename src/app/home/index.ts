// The home's task models.
export { TrainingBean, type HomeTaskResponse, type TrainGuideBean, type TrainStageBean, type TaskIndexModel } from './TaskModels';
export { TrainResultResponse, TrainResultResponseSchema, performanceMap, type PerformanceInfo, type TrainResultFields } from './TrainResultResponse';
export { TrainDetailResponse, TrainDetailResponseSchema, type TrainDetailFields } from './TrainDetailResponse';
export { TaskApiService } from './TaskApiService';
export { backUntilHome } from './backUntilHome';
export { NormalEntryWidget, DiffTextAnim, type NormalEntryProps } from './HomeViews';
