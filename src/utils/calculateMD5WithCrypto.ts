import { md5 } from '@noble/hashes/legacy.js';
import type { FileSystem } from '../platform/fs';
import { utilLog } from './utilLog';

/** Base64 of the MD5 digest of a file's content, or null when the file is
 * missing or cannot be read. Never throws. */
export async function calculateMD5WithCrypto(fs: FileSystem, path: string): Promise<string | null> {
  try {
    if (!(await fs.exists(path))) {
      utilLog(`\`${path}\` does not exits so unable to evaluate its MD5 sum.`);
      return null;
    }
    const digest = md5(await fs.readBytes(path));
    return base64(digest);
  } catch (e) {
    utilLog(`Unable to evaluate the MD5 sum :${e}`);
    return null;
  }
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}
