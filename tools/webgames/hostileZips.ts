/**
 * Writes the hostile package zips the unpacking tests read, into
 * test/fixtures/zips/:
 *   flipped-byte.zip   one byte of a stored entry flipped after zipping (CRC-32 no longer matches)
 *   sizes-apart.zip    an entry that declares 1 KiB and inflates to 1 MiB
 *   bomb.zip           16 MiB of zeros in 16 KiB of zip, declared honestly
 * Run: npx tsx tools/webgames/hostileZips.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test', 'fixtures', 'zips');
const enc = (s: string) => new TextEncoder().encode(s);
// a fixed time, so that the files come out the same on every run
const mtime = new Date(Date.UTC(2026, 0, 1));
const page = enc('<!doctype html><title>game</title><p>hostile package</p>\n');

/** Offsets of the one entry's size fields in the local header and the central directory. */
function patchSizes(zip: Uint8Array, name: string, size: number): void {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const nameBytes = enc(name);
  const matches = (at: number) => nameBytes.every((b, i) => zip[at + i] === b);
  for (let at = 0; at + 4 <= zip.length; at++) {
    const sig = view.getUint32(at, true);
    if (sig === 0x04034b50 && matches(at + 30)) view.setUint32(at + 22, size, true);
    if (sig === 0x02014b50 && matches(at + 46)) view.setUint32(at + 24, size, true);
  }
}

function flippedByte(): Uint8Array {
  const zip = zipSync({ 'web-mobile/index.html': [page, { level: 0 }], 'web-mobile/game.js': [enc('console.log("start");\n'), { level: 0 }] }, { mtime });
  // The stored page's text lies in the zip as it is: flip one of its letters.
  const at = zip.indexOf('h'.charCodeAt(0), zip.indexOf('<'.charCodeAt(0)) + 20);
  zip[at] ^= 0x20;
  return zip;
}

function sizesApart(): Uint8Array {
  const name = 'web-mobile/big.js';
  const zip = zipSync({ 'web-mobile/index.html': page, [name]: new Uint8Array(1024 * 1024).fill(0x20) }, { mtime });
  patchSizes(zip, name, 1024);
  return zip;
}

function bomb(): Uint8Array {
  return zipSync({ 'web-mobile/index.html': page, 'web-mobile/zeros.bin': new Uint8Array(16 * 1024 * 1024) }, { level: 9, mtime });
}

mkdirSync(OUT, { recursive: true });
for (const [file, bytes] of [
  ['flipped-byte.zip', flippedByte()],
  ['sizes-apart.zip', sizesApart()],
  ['bomb.zip', bomb()],
] as const) {
  writeFileSync(join(OUT, file), bytes);
  console.log(`${file}: ${bytes.length} bytes`);
}
