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

/** Page and event analytics behind the stored user agreement. */
export const AnalyticsUtil = {
  setSdk(next: AnalyticsSdk | undefined): void {
    sdk = next;
  },

  async event(eventId: string, properties: Record<string, unknown>): Promise<void> {
    LogUtil.logD(`AnalyticsUtil, event eventId = ${eventId} & properties = ${JSON.stringify(properties)}`);
    if (await ConsentPrefs.getUserAgree()) sdk?.onEvent(eventId, properties);
  },

  async pageStart(viewName: string | null | undefined): Promise<void> {
    LogUtil.logD(`AnalyticsUtil, pageStart viewName = ${viewName}`);
    if (viewName && (await ConsentPrefs.getUserAgree())) sdk?.onPageStart(viewName);
  },

  async pageEnd(viewName: string | null | undefined): Promise<void> {
    LogUtil.logD(`AnalyticsUtil, pageEnd viewName = ${viewName}`);
    if (viewName && (await ConsentPrefs.getUserAgree())) sdk?.onPageEnd(viewName);
  },
};
