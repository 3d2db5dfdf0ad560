import { unzip, unzipSync, type Unzipped } from 'fflate';

/** Zips above this size are unpacked off the main thread. */
export const WORKER_UNZIP_BYTES = 4 * 1024 * 1024;

export interface ZipEntry {
  /** The name as written in the zip. */
  name: string;
  data: Uint8Array;
}

/** The zip's entries in the order of its directory. */
export async function readZip(bytes: Uint8Array): Promise<ZipEntry[]> {
  const order: string[] = [];
  const filter = (f: { name: string }) => {
    order.push(f.name);
    return true;
  };
  const files: Unzipped =
    bytes.byteLength > WORKER_UNZIP_BYTES
      ? await new Promise<Unzipped>((resolve, reject) => unzip(bytes, { filter }, (err, out) => (err ? reject(err) : resolve(out))))
      : unzipSync(bytes, { filter });
  return order.filter((n) => n in files).map((name) => ({ name, data: files[name] }));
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
