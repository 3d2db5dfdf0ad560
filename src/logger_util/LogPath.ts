import type { Zippable } from 'fflate';
import { joinPath, type FileSystem } from '../platform/fs';
import { Level } from '../logger_zeq';
import { LogUtil } from './LogUtil';

/** Entries of the log folder kept by the retention pass. */
export const keptLogEntries = 8;
const syncZipLimit = 512 * 1024;

let files: FileSystem | undefined;
let storageDir = '';
let writeOut: () => Promise<void> = async () => {};

/** Where the log folder lives: `storage` is the directory that holds "log" and "log.zip";
 * `flush` writes out the lines still queued, before a zip is made. */
export function configureLogPath(fs: FileSystem, storage = '', flush?: () => Promise<void>): void {
  files = fs;
  storageDir = storage;
  writeOut = flush ?? (async () => {});
}

function requireFs(): FileSystem {
  if (!files) throw new Error('LogPath: no file system configured');
  return files;
}

export const LogPath = {
  getLoggerDir(): string {
    return joinPath(storageDir, 'log');
  },

  zipPath(): string {
    return joinPath(storageDir, 'log.zip');
  },

  /** Keeps the newest entries of the log folder and deletes the rest. */
  async checkLoggerFile(): Promise<void> {
    try {
      const fs = requireFs();
      const dir = LogPath.getLoggerDir();
      if (!(await fs.exists(dir))) return;
      const entries = await fs.list(dir);
      // Newest first; day folders are named by date, which breaks ties where
      // the file system has no modification time for directories.
      entries.sort((a, b) => b.modified - a.modified || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
      for (const e of entries.slice(keptLogEntries)) await fs.remove(joinPath(dir, e.name));
    } catch (e) {
      LogUtil.log(`checkLoggerFileError: ${e}`, { level: Level.error });
    }
  },

  /** Packs the log folder into "log.zip" beside it; its path, or null. */
  async getLoggerZip(): Promise<string | null> {
    try {
      const fs = requireFs();
      await writeOut();
      const dir = LogPath.getLoggerDir();
      if (!(await fs.exists(dir))) return null;
      const out = LogPath.zipPath();
      await fs.remove(out);
      const { tree, size } = await collect(fs, dir);
      // The zip code loads when a zip is asked for, not with the logger.
      const { zipSync } = await import('fflate');
      const bytes = size <= syncZipLimit ? zipSync(tree, { level: 6 }) : await zipAsync(tree);
      await fs.writeBytes(out, bytes);
      return out;
    } catch (e) {
      LogUtil.log(`getLoggerZipError: ${e}`, { level: Level.error });
      return null;
    }
  },
};

async function collect(fs: FileSystem, dir: string): Promise<{ tree: Zippable; size: number }> {
  const tree: Zippable = {};
  let size = 0;
  for (const e of await fs.list(dir)) {
    const path = joinPath(dir, e.name);
    if (e.kind === 'directory') {
      const sub = await collect(fs, path);
      tree[e.name] = sub.tree;
      size += sub.size;
    } else {
      const data = await fs.readBytes(path);
      tree[e.name] = data;
      size += data.length;
    }
  }
  return { tree, size };
}

async function zipAsync(tree: Zippable): Promise<Uint8Array> {
  const { zip } = await import('fflate');
  return new Promise((resolve, reject) => {
    zip(tree, { level: 6 }, (err, data) => (err ? reject(err) : resolve(data)));
  });
}
