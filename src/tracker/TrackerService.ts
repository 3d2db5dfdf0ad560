import { DefaultHttpErrorHandler, HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor, WrappedResponse } from '../network';
import { clock } from '../platform/clock';
import { trackerLogV, trackerServiceUrl, type TrackerConfig } from './TrackerConfig';
import type { TrackerRequest } from './TrackerRequest';

export const TRACKER_TAG = 'usage_tracker_service';

/** Connect, send and receive time-out of the tracking client, as the app API's. */
export const TRACKER_TIMEOUT_MS = 15_000;

/** A post that is given up after the time-out on the app's clock, so that a
 * service which takes the request and never answers holds no upload behind it. */
async function postWithin<T>(path: string, data: unknown): Promise<WrappedResponse<T>> {
  const control = new AbortController();
  const cancel = clock().setTimeout(() => control.abort(), TRACKER_TIMEOUT_MS);
  try {
    return await KelvoHttpUtil.of(TRACKER_TAG).post<T>(path, { data, options: { signal: control.signal } });
  } catch (e) {
    if (control.signal.aborted && e instanceof WrappedResponse) e.message = '网络请求超时，请检查网络后重试';
    throw e;
  } finally {
    cancel();
  }
}

/** The usage-tracking service through its own client tag. */
export const TrackerService = {
  async init(config: TrackerConfig): Promise<void> {
    KelvoHttpUtil.removeInstance(TRACKER_TAG);
    const url = trackerServiceUrl(config.env);
    const http = KelvoHttpUtil.of(TRACKER_TAG);
    await http.initConfig(
      new HttpConfig({
        debugUrl: url,
        profileUrl: url,
        releaseUrl: url,
        connectTimeout: TRACKER_TIMEOUT_MS,
        sendTimeout: TRACKER_TIMEOUT_MS,
        receiveTimeout: TRACKER_TIMEOUT_MS,
        collectException: true,
        errorHandler: new DefaultHttpErrorHandler(),
      }),
    );
    http.addInterceptor(new KelvoResponseInterceptor(TRACKER_TAG));
  },

  async uploadEvents(requests: readonly TrackerRequest[]): Promise<boolean> {
    const forms = requests.map((r) => r.toUploadJson());
    trackerLogV(`TrackerService uploadEvents ${JSON.stringify(forms)}`);
    const envelope = await postWithin('/tracking/api/events', forms);
    if (envelope.success) return true;
    throw envelope;
  },

  async registerDevice(deviceId: string): Promise<boolean> {
    trackerLogV(`TrackerService registerDevice ${deviceId}`);
    const envelope = await postWithin('/tracking/api/users', { deviceId });
    if (envelope.success) return true;
    throw envelope;
  },
};
