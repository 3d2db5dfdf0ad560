import { DefaultHttpErrorHandler, HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor } from '../network';
import { trackerLogV, trackerServiceUrl, type TrackerConfig } from './TrackerConfig';
import type { TrackerRequest } from './TrackerRequest';

export const TRACKER_TAG = 'usage_tracker_service';

/** The usage-tracking service through its own client tag. */
export const TrackerService = {
  async init(config: TrackerConfig): Promise<void> {
    KelvoHttpUtil.removeInstance(TRACKER_TAG);
    const url = trackerServiceUrl(config.env);
    const http = KelvoHttpUtil.of(TRACKER_TAG);
    await http.initConfig(
      new HttpConfig({ debugUrl: url, profileUrl: url, releaseUrl: url, collectException: true, errorHandler: new DefaultHttpErrorHandler() }),
    );
    http.addInterceptor(new KelvoResponseInterceptor(TRACKER_TAG));
  },

  async uploadEvents(requests: readonly TrackerRequest[]): Promise<boolean> {
    const forms = requests.map((r) => r.toUploadJson());
    trackerLogV(`TrackerService uploadEvents ${JSON.stringify(forms)}`);
    const envelope = await KelvoHttpUtil.of(TRACKER_TAG).post('/tracking/api/events', { data: forms });
    if (envelope.success) return true;
    throw envelope;
  },

  async registerDevice(deviceId: string): Promise<boolean> {
    trackerLogV(`TrackerService registerDevice ${deviceId}`);
    const envelope = await KelvoHttpUtil.of(TRACKER_TAG).post('/tracking/api/users', { data: { deviceId } });
    if (envelope.success) return true;
    throw envelope;
  },
};
