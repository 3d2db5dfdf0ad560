import { HalvernOtaHandler } from './halvern/halvern_info/ota/HalvernOtaHandler';
import { ModuleHeadbandManager } from './ModuleHeadbandManager';
import { headbandDialogLoaders, headbandPageLoaders, type HeadbandPage, type PageName } from './routeLoaders';

/** Each page of the module loads on demand. */
export const headbandPages: Record<PageName, () => Promise<HeadbandPage>> = {
  deviceType: () => import('./halvern/home/DeviceTypeScreen').then((m) => ({ page: m.DeviceTypeScreen })),
  deviceHome: () => import('./halvern/home/DeviceHomeScreen').then((m) => ({ page: m.DeviceHomeScreen, binding: m.deviceHomeBinding })),
  scan: () => import('./halvern/scan/HalvernScanScreen').then((m) => ({ page: m.HalvernScanScreen, binding: m.scanBinding })),
  device: () => import('./halvern/device_screen/HalvernDeviceScreen').then((m) => ({ page: m.HalvernDeviceScreen, binding: m.deviceBinding })),
  deviceInfo: () => import('./halvern/halvern_info/HalvernDeviceInfoScreen').then((m) => ({ page: m.HalvernDeviceInfoScreen, binding: m.deviceInfoBinding })),
};

/** Makes the module's pages and the update dialog reachable (the host calls
 * it at start), and arms the firmware listening of the module's start. */
export function installHeadbandPages(): void {
  Object.assign(headbandPageLoaders, headbandPages);
  headbandDialogLoaders.otaDialog = () => import('./halvern/halvern_info/ota/HalvernOtaDialog');
  ModuleHeadbandManager.otaListening = HalvernOtaHandler;
}
