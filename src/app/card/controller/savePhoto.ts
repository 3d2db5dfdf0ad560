import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { LogUtil } from '../../../logger_util';
import { clock } from '../../../platform/clock';
import type { GallerySaver } from '../../../platform/gallery';

export const SAVE_OK = '照片已成功保存到相册';
export const SAVE_FAILED = '糟糕，照片保存失败了';

export interface SavePhotoPorts {
  download(url: string): Promise<Uint8Array>;
  readonly gallery: GallerySaver;
  toast(text: string): void;
}

/** "保存照片": the photo downloaded under a name from the time, then into the gallery;
 * a save the gallery reports as failed is told as one. */
export async function savePhoto(url: string, ports: SavePhotoPorts): Promise<boolean> {
  try {
    const name = `${bytesToHex(sha256(new TextEncoder().encode(String(clock().now()))))}.jpeg`;
    const bytes = await ports.download(url);
    LogUtil.log(`PhotoViewDialog, saveImage ${name}`);
    if ((await ports.gallery.saveImage(bytes, name)) !== true) throw new Error('the gallery did not take the photo');
    ports.toast(SAVE_OK);
    return true;
  } catch (e) {
    ports.toast(SAVE_FAILED);
    LogUtil.logE(`PhotoViewDialog, saveImage ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    return false;
  }
}
