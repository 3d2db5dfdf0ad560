// The home's task models.
export { TrainingBean, type HomeTaskResponse, type TrainGuideBean, type TrainStageBean, type TaskIndexModel } from './TaskModels';
