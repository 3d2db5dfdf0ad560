// The training reports: their calls, records, controllers and pages.
export { ReportApi } from './api/ReportApi';
export {
  ReportTrainType,
  reportTrainTypeOf,
  capabilityScale,
  TrainReportResponse,
  TrainReportSummary,
  DayReportSummary,
  StageReportSummary,
  JourneyReportSummary,
  EvaluationReportSummary,
  CapabilitySummary,
  CapabilityDescriptors,
  ReportMessage,
} from './model/ReportSummaries';
export { DayReportResponse, Capability, Stages, KeyIndicator, Analyze, TrainingReports, HomeworkReports, type TrainingAppraises } from './model/DayReportResponse';
export { StageReport, CapabilityModel, type StageReportChart, type TrainChartModel, type CognitiveModel, type LockStagesDetailModel } from './model/StageReport';
export { EvaluationReport, dimensionGrade, type Dimension, type EvaluationHistory } from './model/EvaluationReport';
