/** Files and directories under the app's private root. Paths are relative,
 * "/"-separated; "." and ".." segments are refused. */
export interface FileStat {
  name: string;
  kind: 'file' | 'directory';
  size: number;
  /** Last modification, milliseconds since the epoch (0 where unknown). */
  modified: number;
}

export interface FileSystem {
  readonly kind: 'opfs' | 'node';
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  mkdirs(path: string): Promise<void>;
  /** The entries of a directory, sorted by name. */
  list(dir: string): Promise<FileStat[]>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes replace the whole file; writes, appends and renames create missing parent directories. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  /** Removes a file, or a directory with everything in it. Missing is fine. */
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

/** A read, listing or rename of something that is not there. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Splits a relative path into safe segments or throws. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) throw new Error(`unsafe path: ${path}`);
  }
  return parts;
}

export function joinPath(...parts: string[]): string {
  return parts
    .flatMap((p) => p.split('/'))
    .filter((p) => p !== '')
    .join('/');
}
