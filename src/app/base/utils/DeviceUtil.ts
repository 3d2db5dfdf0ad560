import { DeviceInfoEnhanced } from '../../../device_info_enhanced';
import { LogUtil } from '../../../logger_util';
import { isLargeScreen } from '../../../utils';

let memoryMb: number | undefined;

export const DeviceUtil = {
  /** Total RAM in whole megabytes; computed once and logged. */
  async deviceMemory(): Promise<number> {
    if (memoryMb === undefined) {
      const info = await DeviceInfoEnhanced.androidInfo();
      memoryMb = Math.floor(Math.trunc(info.storage.ramAllB) / 1024 / 1024);
      LogUtil.log(`设备ram内存:${memoryMb}M`);
    }
    return memoryMb;
  },

  async isHuaweiOrHonor(): Promise<boolean> {
    const brand = (await DeviceInfoEnhanced.standardInfo()).brand.toUpperCase();
    return brand !== '' && (brand.includes('HUAWEI') || brand.includes('HONOR'));
  },

  async checkAndroidVersion(sdkInt: number): Promise<boolean> {
    return (await DeviceInfoEnhanced.standardInfo()).sdkInt >= sdkInt;
  },

  /** Android 10 (SDK 29) or later. */
  geAndroid10(): Promise<boolean> {
    return DeviceUtil.checkAndroidVersion(29);
  },

  /** Tablets: the shorter side of the screen is at least 500 logical units. */
  isLargeScreen(size: { width: number; height: number }): boolean {
    return isLargeScreen(size.width, size.height);
  },

  /** Tests: forget the computed memory figure. */
  resetForTest(): void {
    memoryMb = undefined;
  },
};
