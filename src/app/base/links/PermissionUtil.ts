/*
 * Decides whether a picture may be saved, asking the user and then the system where needed. Newer
 * systems and an existing grant pass without a dialog. Otherwise the hint comes first, then the
 * system request, and a refusal there leads to a dialog that can open the app settings.
 */
import { showSmallKelvoDialog, type DialogAnswer } from '../../../components';
import { permissions, type PermissionStatus } from '../../../platform/permissions';
import { DeviceUtil } from '../utils';

const CONTENT = 'Kelvora 需要获取存储写权限，来保存图片';

/** The storage permission that saving a picture needs on older systems. */
export const PermissionUtil = {
  async requestStorage(): Promise<boolean> {
    let modern: boolean;
    try {
      modern = await DeviceUtil.checkAndroidVersion(29);
    } catch {
      // A failed version check counts as an older system, so the permission is still asked for.
      modern = false;
    }
    if (modern) return true;
    if (PermissionUtil.isGranted([await permissions().storage()])) return true;
    // Only an explicit false stops here; a hint closed without an answer goes on to the system.
    if ((await PermissionUtil.showRequestPermissionHint()) === false) return false;
    const granted = PermissionUtil.isGranted(await PermissionUtil.request());
    // The status is not read again after the settings were opened, so the caller gets false and
    // has to ask anew.
    if (!granted) await PermissionUtil.showDeniedDialog();
    return granted;
  },

  showRequestPermissionHint(): Promise<DialogAnswer> {
    return showSmallKelvoDialog(CONTENT, '同意', '请求权限', { negativeText: '拒绝', barrierDismissible: false, routeName: '/permission/hint/dialog' });
  },

  async showDeniedDialog(): Promise<void> {
    const answer = await showSmallKelvoDialog(CONTENT, '去设置', '请求权限', { negativeText: null, barrierDismissible: true, routeName: '/permission/denied/dialog' });
    if (answer === true) await permissions().openAppSettings();
  },

  async request(): Promise<PermissionStatus[]> {
    return [await permissions().requestStorage()];
  },

  isGranted(result: PermissionStatus[]): boolean {
    return result.every((s) => s === 'granted');
  },
};
