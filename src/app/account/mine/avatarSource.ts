import { asyncWithLoading } from '../../../components';
import { LogUtil } from '../../../logger_util';
import type { PatchInfoProvider } from './PatchInfoProvider';

/** Picks a picture and crops it for the avatar: the take-photo sheet, then
 * the crop screen. The composition root installs it; the cropped file's
 * path, or none when the user backed out. */
export type AvatarSource = () => Promise<string | null>;

let source: AvatarSource | null = null;

export function setAvatarSource(next: AvatarSource | null): void {
  source = next;
}

export function avatarSource(): AvatarSource | null {
  return source;
}

/** Picks, crops and uploads a new avatar in the loading dialog. */
export async function runAvatarFlow(provider: PatchInfoProvider): Promise<void> {
  const pick = source;
  if (!pick) {
    LogUtil.logW('avatar: no picture source installed');
    return;
  }
  const path = await pick();
  if (!path) return;
  await asyncWithLoading(() => provider.uploadAvatar(path));
}
