/*
 * Passes analytics calls on to UsageTracker, with page starts and ends under two fixed event
 * names. The methods return without waiting for the event; a rejected one ends in the error log.
 */
import { LogUtil } from '../../../logger_util';
import { TrackerPresetParams, UsageTracker } from '../../../tracker';
import type { AnalyticsSdk } from './AnalyticsUtil';

export const PAGE_START_EVENT = 'page_start';
export const PAGE_END_EVENT = 'page_end';

/**
 * Takes the event name first and returns the catch handler, so a failed report is logged instead
 * of becoming an unhandled rejection.
 */
const logged = (what: string) => (e: unknown) => LogUtil.logE(`TrackerAnalyticsSdk, ${what} ${String(e)}`);

/** The browser build's analytics: page starts and ends and analytics events
 * become usage-tracker events (the page name as "$title"). */
export class TrackerAnalyticsSdk implements AnalyticsSdk {
  onEvent(id: string, properties: Record<string, unknown>): void {
    UsageTracker.event(id, { extra: properties }).catch(logged(id));
  }

  onPageStart(name: string): void {
    UsageTracker.event(PAGE_START_EVENT, { presetEvent: new TrackerPresetParams().set('$title', name) }).catch(logged(PAGE_START_EVENT));
  }

  onPageEnd(name: string): void {
    UsageTracker.event(PAGE_END_EVENT, { presetEvent: new TrackerPresetParams().set('$title', name) }).catch(logged(PAGE_END_EVENT));
  }
}
