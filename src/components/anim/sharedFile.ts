/** Shared files' parsed data by address; a failed read is dropped so that the next view reads again. */
const sharedFiles = new Map<string, Promise<unknown>>();

/** An animation file read and parsed once for every view that shows it (a file that names no pictures). */
export function sharedFile(path: string): Promise<unknown> {
  let file = sharedFiles.get(path);
  if (!file) {
    file = fetch(path).then((r) => {
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      return r.json() as Promise<unknown>;
    });
    file.catch(() => sharedFiles.delete(path));
    sharedFiles.set(path, file);
  }
  return file;
}
