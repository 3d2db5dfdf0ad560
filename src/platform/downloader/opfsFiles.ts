/*
 * Carries out the runner's file operations on the Origin Private File System. A path is split into
 * segments, the folders are walked from the root, and the last segment names the entry; only
 * writes create what is missing.
 */
import { pathSegments } from '../fs/index';
import type { RunnerFiles } from './DownloadRunner';

type Dir = FileSystemDirectoryHandle;

/**
 * For the segments a, b, c.bin it opens a, then b; a single segment gives the root. A folder that
 * can't be opened gives null.
 */
async function parent(segs: string[], create: boolean): Promise<Dir | null> {
  let d = await navigator.storage.getDirectory();
  for (const s of segs.slice(0, -1)) {
    try {
      d = await d.getDirectoryHandle(s, { create });
    } catch {
      return null;
    }
  }
  return d;
}

async function file(path: string): Promise<FileSystemFileHandle | null> {
  const segs = pathSegments(path);
  const d = await parent(segs, false);
  try {
    return d ? await d.getFileHandle(segs[segs.length - 1]) : null;
  } catch {
    return null;
  }
}

async function write(path: string, data: Uint8Array | string): Promise<void> {
  const segs = pathSegments(path);
  const d = (await parent(segs, true))!;
  const h = await d.getFileHandle(segs[segs.length - 1], { create: true });
  const w = await h.createWritable();
  await w.write(typeof data === 'string' ? data : (data as Uint8Array<ArrayBuffer>));
  // The new contents replace the old file only when the stream closes.
  await w.close();
}

/** The runner's files in the Origin Private File System, as the worker sees it. */
export const opfsFiles: RunnerFiles = {
  exists: async (path) => (await file(path)) !== null,
  readText: async (path) => {
    const h = await file(path);
    if (!h) throw new Error(`not found: ${path}`);
    return (await h.getFile()).text();
  },
  writeText: (path, text) => write(path, text),
  writeBytes: (path, bytes) => write(path, bytes),
  remove: async (path) => {
    const segs = pathSegments(path);
    const d = await parent(segs, false);
    // A missing folder or entry counts as removed, so repeating the call does no harm.
    await d?.removeEntry(segs[segs.length - 1]).catch(() => {});
  },
  rename: async (from, to) => {
    const h = await file(from);
    if (!h) throw new Error(`not found: ${from}`);
    // Copies through memory, and removes the source only once the copy is closed, so a failed
    // write leaves it in place.
    const bytes = new Uint8Array(await (await h.getFile()).arrayBuffer());
    await write(to, bytes);
    await opfsFiles.remove(from);
  },
};
