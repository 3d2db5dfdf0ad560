import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The extension of an address: taken from its last path segment only
 * (never from the query or the host), letters and digits, at most 8; none otherwise. */
export function urlExtension(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = last.slice(dot + 1);
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? ext : null;
}

/** "<hash>.<ext>", or the bare hash when the address has no usable extension. */
function named(hash: string, url: string): string {
  const ext = urlExtension(url);
  return ext ? `${hash}.${ext}` : hash;
}

export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));
export const sha1Hex = (text: string): string => bytesToHex(sha1(utf8ToBytes(text)));

/** Local name of a media copy: MD5 of the address and its extension. */
export const mediaFileName = (url: string): string => named(md5Hex(url), url);

/** Default name of a single-file download: SHA-1 of the address and its extension. */
export const getDefSaveFileName = (url: string): string => named(sha1Hex(url), url);

/** A caller's file name, accepted only as one safe path segment. */
export function safeSaveFileName(name: string): string | null {
  if (name === '' || name === '.' || name === '..' || name.length > 255) return null;
  if (/[/\\]/.test(name) || [...name].some((ch) => ch.charCodeAt(0) < 0x20)) return null;
  return name;
}
