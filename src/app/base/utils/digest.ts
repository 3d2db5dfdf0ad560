import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-256 of the text's UTF-8 bytes, 64 lower-case hex characters. */
export function sha256Encode(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
