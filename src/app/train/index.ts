// The training road: task navigator.
export { TaskNavigator, trainIntroRoute, homeRoute, type TrainIntroArgs } from './TaskNavigator';
export { HeadbandPauseHolder, PauseReason, busEvents, isGoodState, type PausableTraining, type HeadbandStateSource, type HeadbandPauseOptions } from './HeadbandPause';
export { RecordUploadQueue, trainingRecordPath, assessmentRecordPath, type QueuedRecord, type RecordPoster } from './RecordUploadQueue';
export { TrainingEeg, trainRecordJson, type TrainRecordFields } from './TrainRecord';
export { evaluationScores, evaluationExtra, evaluationRecordJson, stageFactor, type EvaluationScores, type EvaluationExtra, type EvaluationRecordFields } from './EvaluationRecord';
