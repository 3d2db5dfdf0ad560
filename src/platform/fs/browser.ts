/*
 * Maps slash-separated paths onto directory handles and does the file work through them. Writes
 * and appends to one path pass through a queue for that path, and appends still waiting there are
 * merged into one. An append first tries the worker, with a remembered handle and then a fresh
 * one, and falls back to a writable stream on this thread. Reads, listings and stats skip the
 * queue, so a caller that must see a write awaits its promise first. Removing or renaming forgets
 * the remembered handles, since they may no longer match their paths.
 */
import { WorkerRpc } from '../worker';
import type { AppendRequest } from './append.worker';
import { FileNotFoundError, pathSegments, type FileStat, type FileSystem } from './index';

type Dir = FileSystemDirectoryHandle;
type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
/**
 * Not every browser has move on handles, so rename tests for it and otherwise copies and deletes.
 */
type Movable = { move?(parent: Dir, name: string): Promise<void> };

/**
 * The DOMException's name tells an absent entry (NotFoundError) from one of the other kind
 * (TypeMismatchError).
 */
const isNamed = (e: unknown, name: string): boolean => e instanceof DOMException && e.name === name;

/** Files in the Origin Private File System (or under a given directory handle). */
export class OpfsFileSystem implements FileSystem {
  readonly kind = 'opfs';
  private rootDir: Promise<Dir> | null;
  // Writes to one file run one after another, so appends never overwrite each other.
  private readonly queues = new Map<string, Promise<unknown>>();
  // Appends not yet started, per file: those queued behind one write go out as one.
  private readonly batches = new Map<string, { text: string[]; done: Promise<void> }>();
  // Handles of files appended to, so a log line costs no walk down its directories.
  private readonly appended = new Map<string, FileSystemFileHandle>();
  /**
   * Null means appends use the writable stream, either from the start or after the worker has
   * failed.
   */
  private appender: WorkerRpc<AppendRequest> | null =
    typeof Worker === 'function' && typeof FileSystemFileHandle === 'function'
      ? new WorkerRpc<AppendRequest>(() => new Worker(new URL('./append.worker.ts', import.meta.url), { type: 'module' }), 'file append')
      : null;

  constructor(root?: Dir) {
    this.rootDir = root ? Promise.resolve(root) : null;
  }

  private root(): Promise<Dir> {
    // The promise itself is stored, so calls made at the same time share one lookup.
    return (this.rootDir ??= navigator.storage.getDirectory());
  }

  private serial<T>(segs: string[], op: () => Promise<T>): Promise<T> {
    const key = segs.join('/');
    // The operation runs whether the one before it succeeded or failed; the caller gets this
    // operation's own result or error through run.
    const run = (this.queues.get(key) ?? Promise.resolve()).then(op, op);
    const tail = run.catch(() => {});
    this.queues.set(key, tail);
    // The entry goes only if nothing queued behind it. With writes A and B waiting, A's end finds
    // B's tail in the map and leaves it; B's end removes it.
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  /** The directory at `segs`; throws FileNotFoundError when absent and not created. */
  private async dir(segs: string[], create: boolean, path: string): Promise<Dir> {
    let d = await this.root();
    // No segments means the root itself. The path argument serves only the error message.
    for (const s of segs) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch (e) {
        if (isNamed(e, 'NotFoundError')) throw new FileNotFoundError(path);
        throw e;
      }
    }
    return d;
  }

  /** The file or directory at `segs`, or null. */
  private async handle(segs: string[]): Promise<FileSystemHandle | null> {
    if (segs.length === 0) return this.root();
    let parent: Dir;
    try {
      parent = await this.dir(segs.slice(0, -1), false, '');
    } catch (e) {
      // A missing parent, or a file where a directory should be, means nothing can exist at this
      // path.
      if (e instanceof FileNotFoundError || isNamed(e, 'TypeMismatchError')) return null;
      throw e;
    }
    const name = segs[segs.length - 1];
    try {
      return await parent.getFileHandle(name);
    } catch (e) {
      if (isNamed(e, 'NotFoundError')) return null;
      // A type mismatch means the name belongs to a directory, which is fetched below.
      if (!isNamed(e, 'TypeMismatchError')) throw e;
    }
    return parent.getDirectoryHandle(name);
  }

  private async file(path: string): Promise<File> {
    const segs = pathSegments(path);
    const h = await this.handle(segs);
    if (!h) throw new FileNotFoundError(path);
    if (h.kind !== 'file') throw new Error(`not a file: ${path}`);
    return (h as FileSystemFileHandle).getFile();
  }

  private async statOf(h: FileSystemHandle): Promise<FileStat> {
    // Directory handles carry no size or time, so both are reported as 0.
    if (h.kind === 'directory') return { name: h.name, kind: 'directory', size: 0, modified: 0 };
    const f = await (h as FileSystemFileHandle).getFile();
    return { name: h.name, kind: 'file', size: f.size, modified: f.lastModified };
  }

  private async fileForWrite(segs: string[], path: string): Promise<FileSystemFileHandle> {
    if (segs.length === 0) throw new Error(`not a file: ${path}`);
    const parent = await this.dir(segs.slice(0, -1), true, path);
    return parent.getFileHandle(segs[segs.length - 1], { create: true });
  }

  private async write(h: FileSystemFileHandle, chunk: FileSystemWriteChunkType, append: boolean): Promise<void> {
    // Chunks go to a temporary copy that replaces the file only on close, so an aborted write
    // leaves the old content.
    const w = await h.createWritable({ keepExistingData: append });
    try {
      // A new stream starts at position 0 even with the old data kept; without the seek the chunk
      // would overwrite the file's beginning.
      if (append) await w.seek((await h.getFile()).size);
      await w.write(chunk);
    } catch (e) {
      // A failing abort is ignored so that the caller sees the error that caused it.
      await w.abort().catch(() => {});
      throw e;
    }
    await w.close();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(pathSegments(path))) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const h = await this.handle(pathSegments(path));
    if (!h) return null;
    const s = await this.statOf(h);
    // A root handle may have a name of its own; the root is reported with an empty one.
    return pathSegments(path).length === 0 ? { ...s, name: '' } : s;
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(pathSegments(path), true, path);
  }

  async list(dir: string): Promise<FileStat[]> {
    const d = await this.dir(pathSegments(dir), false, dir);
    const out: FileStat[] = [];
    for await (const [, h] of (d as unknown as Entries).entries()) out.push(await this.statOf(h));
    // Names are compared by code unit, so the order does not vary with the locale.
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await this.file(path)).text();
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    const segs = pathSegments(path);
    // Closes the waiting batch to newcomers. After append A and this write, an append C must start
    // a new batch behind the write; joined to A, it would be overwritten.
    this.batches.delete(segs.join('/'));
    return this.serial(segs, async () => this.write(await this.fileForWrite(segs, path), data as Uint8Array<ArrayBuffer>, false));
  }

  writeText(path: string, text: string): Promise<void> {
    const segs = pathSegments(path);
    this.batches.delete(segs.join('/'));
    return this.serial(segs, async () => this.write(await this.fileForWrite(segs, path), text, false));
  }

  appendText(path: string, text: string): Promise<void> {
    const segs = pathSegments(path);
    const key = segs.join('/');
    const open = this.batches.get(key);
    if (open) {
      // Joined appends share one promise, so a failure of the single write reaches each of their
      // callers.
      open.text.push(text);
      return open.done;
    }
    const batch = { text: [text], done: Promise.resolve() };
    batch.done = this.serial(segs, async () => {
      // The batch leaves the map in the same synchronous step that joins its text, so nothing can
      // be added too late. The comparison spares a newer batch opened after a full write.
      if (this.batches.get(key) === batch) this.batches.delete(key);
      await this.append(segs, path, batch.text.join(''));
    });
    // Queued operations start in a later microtask, so the batch is registered before its own
    // removal can run.
    this.batches.set(key, batch);
    return batch.done;
  }

  private async append(segs: string[], path: string, text: string): Promise<void> {
    const key = segs.join('/');
    const cached = this.appended.get(key);
    if (this.appender) {
      if (cached && (await this.appendInWorker(cached, text))) return;
      // A cached handle fails once its file is removed behind our back: look it up again.
      this.appended.delete(key);
      const h = await this.fileForWrite(segs, path);
      if (await this.appendInWorker(h, text)) {
        // A handle is remembered only after an append through it has worked.
        this.appended.set(key, h);
        return;
      }
    }
    await this.write(await this.fileForWrite(segs, path), text, true);
  }

  /** True once the worker appended `text`; false, with nothing written, where it cannot. */
  private async appendInWorker(h: FileSystemFileHandle, text: string): Promise<boolean> {
    if (!this.appender) return false;
    try {
      return await this.appender.call<boolean>({ op: 'append', file: h, text });
    } catch (e) {
      // Only a failure of the worker itself switches to the stream for good. Other errors are
      // passed on, because part of the text may already be written and a retry would repeat it.
      // The prefix begins with the label given to WorkerRpc above.
      if (!(e instanceof Error && e.message.startsWith('file append worker failed'))) throw e;
      this.appender = null;
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    const segs = pathSegments(path);
    // Removing a directory can invalidate handles of files anywhere below it, so all are dropped.
    this.appended.clear();
    if (segs.length === 0) throw new Error('the root cannot be removed');
    let parent: Dir;
    try {
      parent = await this.dir(segs.slice(0, -1), false, path);
    } catch (e) {
      if (e instanceof FileNotFoundError || isNamed(e, 'TypeMismatchError')) return;
      throw e;
    }
    try {
      await parent.removeEntry(segs[segs.length - 1], { recursive: true });
    } catch (e) {
      if (!isNamed(e, 'NotFoundError')) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = pathSegments(from);
    const dst = pathSegments(to);
    if (src.length === 0 || dst.length === 0) throw new Error('the root cannot be renamed');
    const srcKey = src.join('/');
    const dstKey = dst.join('/');
    if (srcKey === dstKey) return;
    this.appended.clear();
    // The added slash keeps a/bc from counting as inside a/b.
    if (dstKey.startsWith(srcKey + '/')) throw new Error(`cannot move ${from} into itself`);
    const h = await this.handle(src);
    if (!h) throw new FileNotFoundError(from);
    if (h.kind === 'file') {
      const existing = await this.handle(dst);
      if (existing?.kind === 'directory') throw new Error(`target is a directory: ${to}`);
      const move = (h as Movable).move;
      if (typeof move === 'function') {
        const parent = await this.dir(dst.slice(0, -1), true, to);
        if (existing) await parent.removeEntry(dst[dst.length - 1]);
        await move.call(h, parent, dst[dst.length - 1]);
        return;
      }
    }
    await this.copy(h, dst, to);
    // The source goes only after the whole copy succeeded, so a failed copy leaves it in place.
    await this.remove(from);
  }

  private async copy(h: FileSystemHandle, dst: string[], to: string): Promise<void> {
    if (h.kind === 'file') {
      const data = await (h as FileSystemFileHandle).getFile();
      await this.write(await this.fileForWrite(dst, to), data, false);
      return;
    }
    // Creating the directory before its children lets empty directories be copied too; one that
    // already exists is merged into.
    await this.dir(dst, true, to);
    for await (const [name, child] of (h as unknown as Entries).entries()) await this.copy(child, [...dst, name], to);
  }
}
