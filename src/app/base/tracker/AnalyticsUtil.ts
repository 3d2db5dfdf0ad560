import { LogUtil } from '../../../logger_util';
import { ConsentPrefs } from '../../account/terms/ConsentPrefs';

/** An analytics SDK's page and event collection. The browser build has none:
 * without one the calls only log. */
export interface AnalyticsSdk {
  onEvent(id: string, properties: Record<string, unknown>): void;
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
}

let sdk: AnalyticsSdk | undefined;

/** The stored agreement; an unreadable store counts as not agreed. */
async function agreed(): Promise<boolean> {
  try {
    return await ConsentPrefs.getUserAgree();
  } catch (e) {
    LogUtil.logW(`AnalyticsUtil, agreement not readable ${String(e)}`);
    return false;
  }
}

/** Page and event analytics behind the stored user agreement. */
export const AnalyticsUtil = {
  setSdk(next: AnalyticsSdk | undefined): void {
    sdk = next;
  },

  async event(eventId: string, properties: Record<string, unknown>): Promise<void> {
    LogUtil.logD(`AnalyticsUtil, event eventId = ${eventId} & properties = ${JSON.stringify(properties)}`);
    if (await agreed()) sdk?.onEvent(eventId, properties);
  },

  async pageStart(viewName: string | null | undefined): Promise<void> {
    LogUtil.logD(`AnalyticsUtil, pageStart viewName = ${viewName}`);
    if (viewName && (await agreed())) sdk?.onPageStart(viewName);
  },

  async pageEnd(viewName: string | null | undefined): Promise<void> {
    LogUtil.logD(`AnalyticsUtil, pageEnd viewName = ${viewName}`);
    if (viewName && (await agreed())) sdk?.onPageEnd(viewName);
  },
};
