import { ToastUtil } from '../../components';
import { LogPath, LogUtil } from '../../logger_util';
import type { DeviceInfoSource } from '../../platform/device_info';
import type { FileSystem } from '../../platform/fs';
import { appPackageInfo } from '../base/constants/AppInfo';
import { AccountRepository } from './AccountRepository';
import { setPhotoPorts } from './feedback/photoPorts';

const bytesBlob = (bytes: Uint8Array, type = '') => new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {});
const imageType = (path: string) => ({ png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' } as Record<string, string>)[path.split('.').pop()?.toLowerCase() ?? ''] ?? '';

export type HeadbandInfo = () => { sn: string; firmware: string } | null;
let headbandInfo: HeadbandInfo = () => null;

/** The bound headband's serial and firmware, set once the device stack is up. */
export function setFeedbackHeadband(info: HeadbandInfo): void {
  headbandInfo = info;
}

let moduleLogs: () => Promise<string | undefined> = async () => undefined;

/** The headband module's device-log upload (its address), set once the device stack is up. */
export function setFeedbackModuleLogs(upload: () => Promise<string | undefined>): void {
  moduleLogs = upload;
}

/** What a feedback carries (the log zip, versions, the bound headband and
 * its device logs), the repository's toasts and the feedback page's picture. */
export function wireAccountScreens({ fs, deviceInfo }: { fs: FileSystem; deviceInfo: DeviceInfoSource }): void {
  AccountRepository.instance.feedbackSources = {
    loggerZip: async () => {
      const path = await LogPath.getLoggerZip();
      return path ? bytesBlob(await fs.readBytes(path), 'application/zip') : undefined;
    },
    packageInfo: async () => ({ version: appPackageInfo.version, buildNumber: appPackageInfo.buildNumber }),
    deviceInfo: async () => {
      const d = await deviceInfo.read();
      return { osRelease: d.osRelease, sdkInt: d.sdkInt, brand: d.brand, model: d.model };
    },
    headband: () => headbandInfo(),
    uploadModuleLogs: () => moduleLogs(),
    toast: (t) => ToastUtil.showText(t),
  };
  setPhotoPorts({
    pick: async (maxWidth, maxHeight) => {
      try {
        const { showTakePhotoDialog } = await import('../photo/TakePhotoSheet');
        return await showTakePhotoDialog({ maxWidth, maxHeight });
      } catch (e) {
        LogUtil.logW(`feedback picture: ${String(e)}`);
        return null;
      }
    },
    read: async (path) => bytesBlob(await fs.readBytes(path), imageType(path)),
    url: async (path) => URL.createObjectURL(bytesBlob(await fs.readBytes(path), imageType(path))),
  });
}
