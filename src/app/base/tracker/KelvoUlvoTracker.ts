/*
 * Connects the usage tracker to the app's log, package details, screen size and device source. The
 * order is configure, then init, then setLoginId once a user is known. The device is read through
 * a callback, so the source must be set before that callback runs.
 */
import { LogUtil } from '../../../logger_util';
import type { DeviceInfoSource } from '../../../platform/device_info';
import { DeviceIntercepter, PackageIntercepter, ScreenIntercepter, TrackerConfig, UsageTracker, type TrackerPrinter } from '../../../tracker';
import { appPackageInfo } from '../constants/AppInfo';

let started = false;
let device: DeviceInfoSource | undefined;

/** The tracker's reports in the app log. */
export const trackerPrinter: TrackerPrinter = {
  v: (t) => LogUtil.logV(`[Tracker-Verbose]${t}`),
  d: (t) => LogUtil.logD(`[Tracker-Debug]${t}`),
  w: (t) => LogUtil.logW(`[Tracker-Warning]${t}`),
  e: (t) => LogUtil.logE(`[Tracker-Error]${t}`),
};

function physicalSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  // The ratio turns CSS pixels into physical ones: 360 x 800 at a ratio of 3 gives 1080 x 2400.
  const r = window.devicePixelRatio || 1;
  return { width: Math.round(window.innerWidth * r), height: Math.round(window.innerHeight * r) };
}

export const loginIdOf = (userId: string): string => `zu-ziv2::${userId}`;

/** The app's set-up of the usage tracker and its identity. */
export const KelvoUlvoTracker = {
  configure(deviceInfo: DeviceInfoSource): void {
    device = deviceInfo;
  },

  async init(): Promise<void> {
    if (started) return;
    // Set before the await, so a second call made while set-up is still running returns at once
    // instead of starting another.
    started = true;
    LogUtil.logD('KelvoUlvoTracker，init');
    const read = async () => {
      const d = await device?.read();
      // Without a configured source d is undefined, and the tracker gets empty strings and SDK 0.
      return { brand: d?.brand ?? '', manufacturer: d?.manufacturer ?? '', model: d?.model ?? '', osRelease: d?.osRelease ?? '', sdkInt: d?.sdkInt ?? 0 };
    };
    await UsageTracker.init(
      new TrackerConfig({
        printer: trackerPrinter,
        intercepters: [new PackageIntercepter(async () => appPackageInfo, ''), new ScreenIntercepter(physicalSize), new DeviceIntercepter(read)],
      }),
    );
  },

  /** The signed-in user changed: consent is marked and the identity set. */
  async setLoginId(userId: string): Promise<void> {
    LogUtil.logD(`KelvoUlvoTracker，setLoginId loginId = ${userId}`);
    // Awaited first, so consent is already marked when the login is made.
    await UsageTracker.updateGrantedPrivacy();
    await UsageTracker.login(loginIdOf(userId));
  },

  resetForTest(): void {
    started = false;
  },
};
