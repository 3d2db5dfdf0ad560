import type * as Fflate from 'fflate';
import { crc32 } from '../../platform/checksum/index';

/** Entries above this compressed size are inflated off the main thread. */
export const WORKER_INFLATE_BYTES = 320_000;

/** The unpacked size a package may declare unless the deployment says otherwise. */
export const DEFAULT_PACKAGE_LIMIT_BYTES = 256 * 1024 * 1024;

/** Compressed bytes handed to the inflater at a time, so that an entry that
 * inflates past its declared size is stopped early. */
const CHUNK = 16 * 1024;

export interface ZipEntry {
  /** The name as written in the zip. */
  name: string;
  data: Uint8Array;
}

/** A zip that is not unpacked: damaged, lying about its sizes, or too large. */
export class ZipRefused extends Error {}

export { crc32 };

interface DirectoryEntry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const EOCD = 0x06054b50;
const EOCD64_LOCATOR = 0x07064b50;
const EOCD64 = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const UTF8_FLAG = 0x800;

/** The zip's central directory, in its order. */
function readDirectory(bytes: Uint8Array): DirectoryEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  const u64 = (at: number) => Number(view.getBigUint64(at, true));
  let end = bytes.length - 22;
  while (end >= 0 && u32(end) !== EOCD) {
    if (bytes.length - end > 65_557) end = -1;
    else end--;
  }
  if (end < 0) throw new ZipRefused('not a zip: no end of central directory');
  let count = u16(end + 10);
  let offset = u32(end + 16);
  if (end >= 20 && u32(end - 20) === EOCD64_LOCATOR) {
    const at = u64(end - 12);
    if (at + 56 > bytes.length || u32(at) !== EOCD64) throw new ZipRefused('damaged zip64 directory');
    count = u64(at + 32);
    offset = u64(at + 48);
  }
  const entries: DirectoryEntry[] = [];
  const latin1 = new TextDecoder('latin1');
  const utf8 = new TextDecoder('utf-8');
  for (let i = 0; i < count; i++) {
    if (offset + 46 > bytes.length || u32(offset) !== CENTRAL) throw new ZipRefused('damaged central directory');
    const flags = u16(offset + 8);
    const nameLength = u16(offset + 28);
    const extraLength = u16(offset + 30);
    const commentLength = u16(offset + 32);
    const nameBytes = bytes.subarray(offset + 46, offset + 46 + nameLength);
    const entry: DirectoryEntry = {
      name: (flags & UTF8_FLAG ? utf8 : latin1).decode(nameBytes),
      method: u16(offset + 10),
      crc: u32(offset + 16),
      compressedSize: u32(offset + 20),
      size: u32(offset + 24),
      localOffset: u32(offset + 42),
    };
    // zip64: the fields that read 0xFFFFFFFF follow in its extra field, in this order
    let extra = offset + 46 + nameLength;
    const extraEnd = extra + extraLength;
    while (extra + 4 <= extraEnd) {
      const id = u16(extra);
      const length = u16(extra + 2);
      if (id === 0x0001) {
        let at = extra + 4;
        for (const field of ['size', 'compressedSize', 'localOffset'] as const) {
          if (entry[field] === 0xffffffff && at + 8 <= extra + 4 + length) {
            entry[field] = u64(at);
            at += 8;
          }
        }
      }
      extra += 4 + length;
    }
    entries.push(entry);
    offset = extraEnd + commentLength;
  }
  return entries;
}

/** Inflates (or copies) one entry, stopping as soon as it passes its declared size. */
async function inflateEntry(bytes: Uint8Array, e: DirectoryEntry): Promise<Uint8Array> {
  const at = e.localOffset;
  if (at + 30 > bytes.length || new DataView(bytes.buffer, bytes.byteOffset + at, 30).getUint32(0, true) !== LOCAL) throw new ZipRefused(`${e.name}: damaged local header`);
  const local = new DataView(bytes.buffer, bytes.byteOffset + at, 30);
  const start = at + 30 + local.getUint16(26, true) + local.getUint16(28, true);
  if (start + e.compressedSize > bytes.length) throw new ZipRefused(`${e.name}: data runs past the end of the zip`);
  const data = bytes.subarray(start, start + e.compressedSize);
  if (e.method === 0) {
    if (data.length !== e.size) throw new ZipRefused(`${e.name}: stored size ${data.length} is not the declared ${e.size}`);
    return data.slice();
  }
  if (e.method !== 8) throw new ZipRefused(`${e.name}: unknown compression ${e.method}`);
  // the inflater (with its tables) is loaded by the first deflated entry
  const inflater = await import('fflate');
  const out = new Uint8Array(e.size);
  let written = 0;
  let over = false;
  const take = (chunk: Uint8Array) => {
    if (over) return;
    if (written + chunk.length > e.size) {
      over = true;
      return;
    }
    out.set(chunk, written);
    written += chunk.length;
  };
  try {
    await inflateInto(inflater, data, e.compressedSize, take, () => over);
  } catch (err) {
    throw new ZipRefused(`${e.name}: damaged data (${String(err)})`);
  }
  if (over) throw new ZipRefused(`${e.name}: inflates past its declared ${e.size} bytes`);
  if (written !== e.size) throw new ZipRefused(`${e.name}: inflates to ${written} bytes, not the declared ${e.size}`);
  return out;
}

/** Feeds deflated `data` to an inflater in chunks, on the main thread or,
 * when large, a worker; stops once `over()` says so. */
async function inflateInto({ AsyncInflate, Inflate }: typeof Fflate, data: Uint8Array, compressedSize: number, take: (chunk: Uint8Array) => void, over: () => boolean): Promise<void> {
  if (compressedSize < WORKER_INFLATE_BYTES) {
    const inflater = new Inflate(take);
    for (let i = 0; i < data.length && !over(); i += CHUNK) inflater.push(data.subarray(i, i + CHUNK), i + CHUNK >= data.length);
  } else {
    await new Promise<void>((resolve, reject) => {
      const inflater = new AsyncInflate();
      inflater.ondata = (err, chunk, final) => {
        if (err) {
          reject(err);
          return;
        }
        take(chunk);
        if (over()) {
          inflater.terminate();
          resolve();
        } else if (final) resolve();
      };
      // each chunk's buffer goes over to the worker: copies, so the zip itself stays whole
      for (let i = 0; i < data.length; i += CHUNK) inflater.push(data.slice(i, i + CHUNK), i + CHUNK >= data.length);
    });
  }
}

/** The zip's entries in the order of its directory, each checked against
 * its CRC-32 and declared size. Refused whole (nothing returned) when the
 * declared sizes add up to more than `limitBytes`, an entry inflates past
 * its declared size, or a checksum does not match. */
export async function readZip(bytes: Uint8Array, limitBytes = DEFAULT_PACKAGE_LIMIT_BYTES): Promise<ZipEntry[]> {
  const directory = readDirectory(bytes);
  const declared = directory.reduce((sum, e) => sum + e.size, 0);
  if (declared > limitBytes) throw new ZipRefused(`declares ${declared} unpacked bytes, above the limit of ${limitBytes}`);
  const entries: ZipEntry[] = [];
  for (const e of directory) {
    const data = await inflateEntry(bytes, e);
    const crc = crc32(data);
    if (crc !== e.crc) throw new ZipRefused(`${e.name}: CRC-32 ${crc.toString(16)} is not the declared ${e.crc.toString(16)}`);
    entries.push({ name: e.name, data });
  }
  return entries;
}

export type EntryTarget = { kind: 'file' | 'directory'; segments: string[] } | { kind: 'skip'; reason: string };

/** Where an entry lands under the package folder: "\" read as "/", "." and
 * ".." resolved; "__MACOSX" entries, absolute names and names that leave
 * the folder are skipped. */
export function entryTarget(name: string): EntryTarget {
  const normal = name.replace(/\\/g, '/');
  const isDir = normal.endsWith('/');
  const trimmed = normal.replace(/\/+$/, '');
  if (trimmed === '__MACOSX' || trimmed.endsWith('__MACOSX')) return { kind: 'skip', reason: '__MACOSX' };
  if (normal.startsWith('/') || /^[A-Za-z]:/.test(normal)) return { kind: 'skip', reason: 'absolute name' };
  const segments: string[] = [];
  for (const seg of trimmed.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (segments.length === 0) return { kind: 'skip', reason: 'outside the package folder' };
      segments.pop();
      continue;
    }
    if (seg.includes('\0')) return { kind: 'skip', reason: 'unsafe name' };
    segments.push(seg);
  }
  if (segments.length === 0) return { kind: 'skip', reason: 'empty name' };
  return { kind: isDir ? 'directory' : 'file', segments };
}
