/// <reference lib="webworker" />
import { serveRequests, type WorkerScope } from '../worker';

export type AppendRequest = { id: number; op: 'append'; file: FileSystemFileHandle; text: string };

type SyncFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<FileSystemSyncAccessHandle> };

const encoder = new TextEncoder();

// Appends in place through a sync access handle: a writable with the file's
// old data kept copies the whole file on every append. Answers false, having
// written nothing, where the handle cannot be opened.
serveRequests<AppendRequest>(self as unknown as WorkerScope, async (req) => {
  let access: FileSystemSyncAccessHandle;
  try {
    access = await (req.file as SyncFile).createSyncAccessHandle();
  } catch {
    return false;
  }
  try {
    const bytes = encoder.encode(req.text);
    let at = access.getSize();
    let done = 0;
    while (done < bytes.length) {
      const n = access.write(bytes.subarray(done), { at });
      if (n <= 0) throw new Error(`append to ${req.file.name} wrote nothing`);
      done += n;
      at += n;
    }
    access.flush();
  } finally {
    access.close();
  }
  return true;
});
