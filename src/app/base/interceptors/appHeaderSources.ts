import { BciDeviceProxy } from '../../../bci_device';
import type { DeviceInfoSource } from '../../../platform/device_info';
import { appPackageInfo } from '../constants/AppInfo';
import type { HeaderSources } from './HeaderInterceptor';

/** The header values of this app: its package information, the platform's
 * device information and the headband the device proxy is bound to. */
export function appHeaderSources(device: DeviceInfoSource): HeaderSources {
  return {
    packageInfo: async () => appPackageInfo,
    deviceInfo: () => device.read(),
    headband: () => {
      const proxy = BciDeviceProxy.instance;
      if (!proxy.boundDevice) return null;
      const info = proxy.deviceInfo;
      return { sn: info.deviceSN, firmware: info.firmware };
    },
  };
}
