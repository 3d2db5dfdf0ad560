/*
 * Runs the avatar change as a chain of picking, cropping, uploading and refreshing the user, where
 * leaving either screen without a result ends it with false. Both screens are imported only when
 * reached.
 */
import { asyncWithLoading, dialogNavigator, ToastUtil } from '../../components';
import { AccountRepository } from '../account/AccountRepository';
import { UserProvider } from '../base/providers/UserProvider';

/** Take or pick a photo, frame it, and make it the avatar. */
export async function changeAvatar(): Promise<boolean> {
  const { showTakePhotoDialog } = await import('./TakePhotoSheet');
  const picked = await showTakePhotoDialog();
  if (!picked) return false;
  const { CropImageScreen } = await import('./CropImageScreen');
  const cropped = await dialogNavigator().pushPage<string>(undefined, CropImageScreen, { args: picked });
  if (!cropped) return false;
  const done = await asyncWithLoading(async () => {
    const info = await AccountRepository.instance.uploadAvatar(cropped);
    // Without user info the stored user stays untouched, no success toast appears and the caller
    // gets false.
    if (!info) return false;
    await UserProvider.instance.setUserInfo(info);
    await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
    return true;
  });
  if (done) ToastUtil.showText('头像上传成功');
  return done === true;
}
