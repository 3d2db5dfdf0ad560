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
export { DayReportController } from './controller/DayReportController';
export { MineReportController, TrainReportListController, EvaluationReportListController, type RefreshState, type LoadState } from './controller/ReportListControllers';
export { ScrollIntroMixin, DAY_SCROLL_INTRO, STAGE_SCROLL_INTRO, EVALUATION_SCROLL_INTRO } from './controller/ScrollIntroMixin';
export { MineReportBinding, EvaluationReportListBinding, StageReportBinding, EvaluationReportBinding } from './binding/ReportBindings';
export { StageReportController, EvaluationReportController, type EvaluationRadarEntry, type EvaluationDimension, type DimensionHistory } from './controller/StageEvaluationControllers';
export { showReportShareDialog, REPORT_SHARE_DIALOG } from './share/ReportShareDialog';
export { ShareInfos, SharePlatform, sharePlatforms, setReportShareSettings, type ShareInfo } from './share/ShareInfo';
