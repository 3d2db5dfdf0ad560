export { KelvoUlvoTracker, trackerPrinter, loginIdOf } from './KelvoUlvoTracker';
export { AnalyticsUtil, type AnalyticsSdk } from './AnalyticsUtil';
