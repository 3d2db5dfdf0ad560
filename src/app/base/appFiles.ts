import type { FileSystem } from '../../platform/fs';

let files: FileSystem | null = null;

/** The app's private files, set by the composition root. */
export function setAppFiles(fs: FileSystem | null): void {
  files = fs;
}

export function appFiles(): FileSystem {
  if (!files) throw new Error('app files not configured');
  return files;
}
