// Usage tracker: events in an SQLite table, uploaded in batches to the
// usage-tracking service; app start, end and heartbeat.
export {
  TrackerConfig,
  TrackerEnv,
  TrackerUploadMode,
  setTrackerAddresses,
  trackerServiceUrl,
  trackerLogD,
  trackerLogE,
  trackerLogV,
  trackerLogW,
  type TrackerAddresses,
  type TrackerConfigInit,
  type TrackerIntercepter,
  type TrackerPrinter,
} from './TrackerConfig';
export { TrackerPresetParams, PRESET_KEYS, type PresetKey, type PresetValue } from './TrackerPresetParams';
export { TrackerRequest } from './TrackerRequest';
export { MapUtil } from './MapUtil';
export { TrackerDatabase, TrackerEventDao } from './TrackerDatabase';
export { TrackerService, TRACKER_TAG } from './TrackerService';
export { TrackerHandler, DurationTracker, DEVICE_ID_KEY, DEVICE_REGISTERED_KEY } from './TrackerHandler';
export { TrackerLifecycleObserver, APP_START_KEY, APP_END_KEY } from './TrackerLifecycleObserver';
export { UsageTracker, type UsageTrackerPlatform } from './UsageTracker';
export { PackageIntercepter, DeviceIntercepter, ScreenIntercepter, type TrackerDeviceInfo } from './intercepters';
