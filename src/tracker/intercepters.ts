/*
 * Fills preset properties with facts about the app, the device and the screen. The sources are
 * passed in as functions and asked on each call, so a changed value, such as a rotated screen,
 * shows up in the next event. Each intercepter writes into the params it receives and returns that
 * same object, so several can be run in a chain.
 */
import type { TrackerIntercepter } from './TrackerConfig';
import type { TrackerPresetParams } from './TrackerPresetParams';

/** App name (with a suffix), version and the time-zone offset in whole hours. */
export class PackageIntercepter implements TrackerIntercepter {
  constructor(
    private readonly packageInfo: () => Promise<{ appName: string; version: string }>,
    private readonly suffix = '',
    private readonly offsetMinutes: () => number = () => -new Date().getTimezoneOffset(),
  ) {}

  async handlePresetParams(params: TrackerPresetParams): Promise<TrackerPresetParams> {
    const info = await this.packageInfo();
    return params
      .set('$app', info.appName + this.suffix)
      .set('$app_version', info.version)
      .set('$timezone_offset', Math.trunc(this.offsetMinutes() / 60));
  }
}

export interface TrackerDeviceInfo {
  brand: string;
  manufacturer: string;
  model: string;
  osRelease: string;
  sdkInt: number;
}

/** Brand, maker, model and system of the device. */
export class DeviceIntercepter implements TrackerIntercepter {
  constructor(private readonly deviceInfo: () => Promise<TrackerDeviceInfo>) {}

  async handlePresetParams(params: TrackerPresetParams): Promise<TrackerPresetParams> {
    const d = await this.deviceInfo();
    return params
      .set('$brand', d.brand)
      .set('$manufacturer', d.manufacturer)
      .set('$model', d.model)
      .set('$os', 'android')
      .set('$os_version', `Android ${d.osRelease} / SDK ${d.sdkInt} `);
  }
}

/** The first view's physical size in pixels and its orientation (1 landscape, 2 portrait). */
export class ScreenIntercepter implements TrackerIntercepter {
  constructor(private readonly physicalSize: () => { width: number; height: number }) {}

  async handlePresetParams(params: TrackerPresetParams): Promise<TrackerPresetParams> {
    const { width, height } = this.physicalSize();
    return params
      .set('$screen_width', Math.trunc(width))
      .set('$screen_height', Math.trunc(height))
      .set('$screen_orientation', width > height ? 1 : 2);
  }
}
