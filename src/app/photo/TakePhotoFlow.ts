import type { DialogAnswer } from '../../components';
import type { ImagePicker, PickOptions } from '../../platform/camera';
import type { Permissions } from '../../platform/permissions';

export const GALLERY_PERMISSION_KEY = 'gallery_permission';
export const CAMERA_NOTICE_KEY = 'camera_permission_avatar';

/** What the take-photo sheet reaches beyond itself. */
export interface TakePhotoPorts {
  prefs: { get(key: string, defaultValue: boolean): Promise<boolean>; set(key: string, value: boolean): Promise<void> };
  box: { get(key: string): Promise<unknown>; put(key: string, value: unknown): Promise<void> };
  /** The shared confirm dialog with "允许" and "拒绝". */
  confirm(title: string, content: string, barrierDismissible: boolean): Promise<DialogAnswer>;
  /** The styled permission dialog, whose button opens the system settings. */
  styled(message: string): Promise<void>;
  permissions: Permissions;
  picker: ImagePicker;
  /** Closes the sheet with the picked file, or none. */
  close(path: string | null): void;
}

/** The sheet's two sources, each behind the user's consent; every failure
 * inside a pick becomes the styled permission dialog and no result. */
export class TakePhotoFlow {
  constructor(
    private readonly ports: TakePhotoPorts,
    private readonly bounds: PickOptions = {},
  ) {}

  async pickGallery(): Promise<void> {
    const p = this.ports;
    if (!(await p.prefs.get(GALLERY_PERMISSION_KEY, false))) {
      const answer = await p.confirm('相册权限', '上传图片需要使用设备相册，是否允许「Kelvora」使用相册？', false);
      if (answer !== true) {
        p.close(null);
        return;
      }
      await p.prefs.set(GALLERY_PERMISSION_KEY, true);
    }
    let picked: string | null = null;
    try {
      picked = await p.picker.pickImage('gallery', this.bounds);
    } catch {
      await p.styled('需要' + '相册' + '权限');
    }
    p.close(picked);
  }

  async pickCamera(): Promise<void> {
    const p = this.ports;
    if ((await p.box.get(CAMERA_NOTICE_KEY)) !== true) {
      const answer = await p.confirm('请求权限', 'Kelvora需要相机权限，以便于拍摄头像照片', true);
      if (answer !== true) return;
    }
    await p.box.put(CAMERA_NOTICE_KEY, true);
    let picked: string | null = null;
    try {
      if ((await p.permissions.camera()) !== 'granted') {
        const answer = await p.confirm('相机权限', '上传图片需要使用设备相机功能，是否允许「Kelvora」获取相机权限？', false);
        if (answer !== true) {
          p.close(null);
          return;
        }
      }
      picked = await p.picker.pickImage('camera', this.bounds);
    } catch {
      await p.styled('需要' + '拍照' + '权限');
    }
    p.close(picked);
  }
}
