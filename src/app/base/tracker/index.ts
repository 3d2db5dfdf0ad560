export { KelvoUlvoTracker, trackerPrinter, loginIdOf } from './KelvoUlvoTracker';
export { AnalyticsUtil, type AnalyticsSdk } from './AnalyticsUtil';
export { TrackerAnalyticsSdk, PAGE_END_EVENT, PAGE_START_EVENT } from './TrackerAnalyticsSdk';
