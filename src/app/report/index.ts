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
