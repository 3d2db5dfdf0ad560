import { asyncWithLoading, dialogNavigator } from '../../../components';
import type { PatchInfoProvider } from './PatchInfoProvider';

/** Picks a picture and crops it for the avatar; the cropped file's path,
 * or none when the user backed out. */
export type AvatarSource = () => Promise<string | null>;

/** The take-photo sheet (no size limits), then the crop screen. */
const photoRoad: AvatarSource = async () => {
  const { showTakePhotoDialog } = await import('../../photo/TakePhotoSheet');
  const picked = await showTakePhotoDialog();
  if (!picked) return null;
  const { CropImageScreen } = await import('../../photo/CropImageScreen');
  return (await dialogNavigator().pushPage<string>(undefined, CropImageScreen, { args: picked })) ?? null;
};

let source: AvatarSource = photoRoad;

/** Tests put a scripted source in place of the photo road. */
export function setAvatarSource(next: AvatarSource | null): void {
  source = next ?? photoRoad;
}

/** Picks, crops and uploads a new avatar in the loading dialog. */
export async function runAvatarFlow(provider: PatchInfoProvider): Promise<void> {
  const path = await source();
  if (!path) return;
  await asyncWithLoading(() => provider.uploadAvatar(path));
}
