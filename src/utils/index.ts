export { retryAsync } from './retryAsync';
export { repeatLatest } from './repeatLatest';
export { isNotNullOrEmpty, fillingLength, mapText } from './StringExt';
export { sizeFormat } from './sizeFormat';
export { formatStamp, INVALID_TIME_TEXT, isValidTime } from './stampFormat';
export { calculateMD5WithCrypto } from './calculateMD5WithCrypto';
export { setUtilLog, type UtilLogFn } from './utilLog';
export { EventBus, eventBus, type EventCallback } from './EventBus';
export { SharedPreferenceService, type SharedPreferenceEntry, type PreferenceValue } from './SharedPreferenceService';
export {
  Devices,
  SizeRatio,
  isLargeScreen,
  largeScreenShortestSide,
  ScreenAdaptData,
  ScreenAdaptSizeBy,
  type ScreenMetrics,
} from './Devices';
export { ScreenAdaptBuilder, useScreenAdapt, type ScreenAdaptBuilderProps } from './ScreenAdaptBuilder';
export { JsonDouble, encodeJson, doubleText } from './JsonWriter';
export { DatetimeUtil, formatTime } from './DatetimeUtil';
export { lazySchema } from './zodLazy';
