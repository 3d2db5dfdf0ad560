/*
 * Keeps files on the local disk through node:fs promises, under one fixed root directory. Public
 * methods take relative paths and turn them into absolute ones by way of pathSegments, which
 * throws on an unsafe segment before the disk is touched. A missing entry surfaces in two ways:
 * stat answers null, while reads, listings and renames throw FileNotFoundError. Other disk errors
 * pass through unchanged.
 */
import { promises as fsp, type Stats } from 'node:fs';
import * as nodePath from 'node:path';
import { FileNotFoundError, pathSegments, type FileStat, type FileSystem } from './index';

const isMissing = (e: unknown): boolean => (e as NodeJS.ErrnoException)?.code === 'ENOENT';

function toStat(name: string, s: Stats): FileStat {
  const dir = s.isDirectory();
  // A directory's own size differs between file systems, so it is reported as 0. mtimeMs can carry
  // a fraction; it is cut to whole milliseconds.
  return { name, kind: dir ? 'directory' : 'file', size: dir ? 0 : s.size, modified: Math.trunc(s.mtimeMs) };
}

/** Files under a root directory of the local disk. */
export class NodeFileSystem implements FileSystem {
  readonly kind = 'node';
  private readonly root: string;

  constructor(root: string) {
    // Made absolute once, so a later change of the working directory does not move the root.
    this.root = nodePath.resolve(root);
  }

  private resolve(path: string): string {
    return nodePath.join(this.root, ...pathSegments(path));
  }

  private async missingAsNotFound<T>(path: string, op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      // The error carries the caller's relative path, not the absolute one on disk.
      if (isMissing(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  private async parentOf(full: string): Promise<void> {
    await fsp.mkdir(nodePath.dirname(full), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const segs = pathSegments(path);
    try {
      // The root itself has no segments, so its stat has an empty name.
      return toStat(segs.at(-1) ?? '', await fsp.stat(this.resolve(path)));
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await fsp.mkdir(this.resolve(path), { recursive: true });
  }

  async list(dir: string): Promise<FileStat[]> {
    const full = this.resolve(dir);
    return this.missingAsNotFound(dir, async () => {
      // Default sort compares UTF-16 code units, so "B" comes before "a".
      const names = (await fsp.readdir(full)).sort();
      const out: FileStat[] = [];
      for (const name of names) {
        try {
          out.push(toStat(name, await fsp.stat(nodePath.join(full, name))));
        } catch (e) {
          if (!isMissing(e)) throw e; // removed while listing
        }
      }
      return out;
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buf = await this.missingAsNotFound(path, () => fsp.readFile(this.resolve(path)));
    // A plain view of the same memory, with no copy. The offset matters because a Buffer can lie
    // inside a larger ArrayBuffer.
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  async readText(path: string): Promise<string> {
    return this.missingAsNotFound(path, () => fsp.readFile(this.resolve(path), 'utf8'));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const full = this.resolve(path);
    await this.parentOf(full);
    await fsp.writeFile(full, data);
  }

  async writeText(path: string, text: string): Promise<void> {
    const full = this.resolve(path);
    await this.parentOf(full);
    await fsp.writeFile(full, text, 'utf8');
  }

  async appendText(path: string, text: string): Promise<void> {
    const full = this.resolve(path);
    await this.parentOf(full);
    await fsp.appendFile(full, text, 'utf8');
  }

  async remove(path: string): Promise<void> {
    // Both "" and "/" give no segments and would resolve to the root, which the recursive delete
    // below would wipe.
    if (pathSegments(path).length === 0) throw new Error('the root cannot be removed');
    await fsp.rm(this.resolve(path), { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    if (pathSegments(from).length === 0 || pathSegments(to).length === 0) throw new Error('the root cannot be renamed');
    const src = this.resolve(from);
    const dst = this.resolve(to);
    // Checked before the parent is made, so a missing source leaves no new empty directories at
    // the target.
    if (!(await this.exists(from))) throw new FileNotFoundError(from);
    await this.parentOf(dst);
    await fsp.rename(src, dst);
  }
}
