/*
 * Keeps the download tasks and carries out their transfers through the ports it is given. A task
 * enters the map, is saved and reported through update, and is then handed to a run that fetches
 * the body into memory before writing it. Pause and cancel work from outside the run: they abort
 * its controller and set the status themselves, so a run has to check that it is still the current
 * one before it touches the task. Records are loaded once, before the first listing, enqueue or
 * resume.
 */
import { joinPath, pathSegments, type FileSystem } from '../fs/index';
import { DownloadTaskStatus, isSafeFileName, type DownloadReport, type DownloadTask, type EnqueueOptions } from './index';

/** The file operations the runner needs. */
export type RunnerFiles = Pick<FileSystem, 'exists' | 'readText' | 'writeText' | 'writeBytes' | 'remove' | 'rename'>;

export interface RunnerPorts {
  fs: RunnerFiles;
  fetch: typeof fetch;
  /** Sends one report on the named port. */
  post(portName: string, report: DownloadReport): void;
  now(): number;
  newId(): string;
}

const TASKS_FILE = 'downloader/tasks.json';
const PART = '.part';

/** The downloader's own thread: task records, transfers and reports. A
 * transfer writes to "<name>.part" and is renamed to its name only when
 * complete, so an interrupted one never stands for the file. */
export class DownloadRunner {
  private tasks = new Map<string, DownloadTask>();
  /**
   * The controller of the newest run of each task; a run whose controller is no longer here has
   * been replaced or disposed of.
   */
  private readonly running = new Map<string, AbortController>();
  private readonly headers = new Map<string, Record<string, string>>();
  private portName: string | null = null;
  private loaded: Promise<void> | null = null;
  /**
   * Tail of the chain of writes; each save waits for the one before it.
   */
  private saving = Promise.resolve();
  private readonly runs = new Set<Promise<void>>();

  constructor(private readonly ports: RunnerPorts) {}

  initialize(): Promise<void> {
    // Keeping the promise makes calls that overlap wait for the same load.
    return (this.loaded ??= this.load());
  }

  private async load(): Promise<void> {
    try {
      if (await this.ports.fs.exists(TASKS_FILE)) {
        const list = JSON.parse(await this.ports.fs.readText(TASKS_FILE)) as DownloadTask[];
        for (const t of list) {
          // A transfer cut off by the end of the last run waits to be resumed.
          if (t.status === DownloadTaskStatus.running || t.status === DownloadTaskStatus.enqueued) t.status = DownloadTaskStatus.paused;
          this.tasks.set(t.taskId, t);
        }
      }
    } catch {
      // An unreadable list counts as no tasks; clearing also drops records taken in before the
      // failure.
      this.tasks.clear();
    }
  }

  /** Writes the task records beside the file, then swaps it in, so a run
   * cut off mid-write leaves the last complete list. */
  private persist(): Promise<void> {
    // The text is made at once, not when its turn to be written comes, so each save holds the
    // state at the time of its call.
    const text = JSON.stringify([...this.tasks.values()]);
    const temp = `${TASKS_FILE}.tmp`;
    // Chaining keeps saves in order and off each other's temp file. The catch keeps the chain
    // going, so one failed write does not block later ones.
    this.saving = this.saving
      .then(async () => {
        await this.ports.fs.writeText(temp, text);
        await this.ports.fs.rename(temp, TASKS_FILE);
      })
      .catch(() => {});
    return this.saving;
  }

  /** Resolves when every change of the task records so far is on disk. */
  saved(): Promise<void> {
    return this.saving;
  }

  registerCallback(portName: string): void {
    this.portName = portName;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    await this.initialize();
    // Hands out copies, so callers cannot alter the runner's records.
    return [...this.tasks.values()].map((t) => ({ ...t }));
  }

  async enqueue(options: EnqueueOptions): Promise<string> {
    await this.initialize();
    if (!isSafeFileName(options.fileName)) throw new Error(`unsafe file name: ${options.fileName}`);
    // The result is not used: the call matters only if it throws, which ends the enqueue before a
    // task is recorded.
    pathSegments(options.savedDir);
    const url = new URL(options.url);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`unsupported address: ${options.url}`);
    const task: DownloadTask = {
      taskId: this.ports.newId(),
      url: options.url,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      savedDir: options.savedDir,
      fileName: options.fileName,
      timeCreated: this.ports.now(),
    };
    // The record and its headers have to be in place first: update saves the whole map, and start
    // reads the headers at once for the fetch.
    this.tasks.set(task.taskId, task);
    if (options.headers) this.headers.set(task.taskId, options.headers);
    this.update(task, DownloadTaskStatus.enqueued, 0);
    this.start(task);
    return task.taskId;
  }

  async pause(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || task.status !== DownloadTaskStatus.running) return;
    // The aborted run sees the rejection only after this method has set the new status, so it does
    // not mark the task failed.
    this.running.get(taskId)?.abort();
    this.update(task, DownloadTaskStatus.paused, task.progress);
  }

  async resume(taskId: string): Promise<string | null> {
    await this.initialize();
    const task = this.tasks.get(taskId);
    if (!task || (task.status !== DownloadTaskStatus.paused && task.status !== DownloadTaskStatus.failed)) return null;
    // Progress goes back to 0 because the transfer starts over from the first byte.
    this.update(task, DownloadTaskStatus.enqueued, 0);
    this.start(task);
    return taskId;
  }

  async cancel(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || task.status === DownloadTaskStatus.complete) return;
    this.running.get(taskId)?.abort();
    this.update(task, DownloadTaskStatus.canceled, task.progress);
  }

  /** Waits for every running transfer to settle (tests). */
  async idle(): Promise<void> {
    // Looks again after each wait, as new runs may have started meanwhile.
    while (this.runs.size > 0) await Promise.all([...this.runs]);
    await this.saving;
  }

  dispose(): void {
    for (const c of this.running.values()) c.abort();
    // With its controller gone, an aborted run no longer counts as current and leaves the status
    // alone; the next load turns a running or enqueued record into a paused one.
    this.running.clear();
  }

  /**
   * The single way to change a task's state, so that memory, disk and reports agree. Without a
   * registered port the report is dropped, not kept for later.
   */
  private update(task: DownloadTask, status: DownloadTaskStatus, progress: number): void {
    task.status = status;
    task.progress = progress;
    task.timeCreated = this.ports.now();
    void this.persist();
    if (this.portName) this.ports.post(this.portName, [task.taskId, status, progress]);
  }

  private start(task: DownloadTask): void {
    const run = this.run(task);
    this.runs.add(run);
    void run.finally(() => this.runs.delete(run));
  }

  private async run(task: DownloadTask): Promise<void> {
    // Stops an earlier run of the same task, so that a single one stays current.
    this.running.get(task.taskId)?.abort();
    const control = new AbortController();
    this.running.set(task.taskId, control);
    const current = () => this.running.get(task.taskId) === control && !control.signal.aborted;
    const target = joinPath(task.savedDir, task.fileName);
    const part = target + PART;
    try {
      const response = await this.ports.fetch(task.url, { signal: control.signal, headers: this.headers.get(task.taskId) });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      if (!current()) return;
      this.update(task, DownloadTaskStatus.running, 0);
      // Without a content-length the total is -1: progress then stays 0 and the length check below
      // is skipped.
      const total = Number(response.headers.get('content-length') ?? -1);
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // Stops at 99, because 100 is reported only once the file has its final name. With 10000
        // of 50000 bytes it gives 20.
        const progress = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
        if (!current()) return;
        // Reports only when the whole percentage changes, not for every chunk.
        if (progress !== task.progress) this.update(task, DownloadTaskStatus.running, progress);
      }
      if (total > 0 && received !== total) throw new Error(`short body: ${received} of ${total}`);
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      if (!current()) return;
      await this.ports.fs.writeBytes(part, bytes);
      await this.ports.fs.remove(target);
      await this.ports.fs.rename(part, target);
      this.update(task, DownloadTaskStatus.complete, 100);
    } catch {
      await this.ports.fs.remove(part).catch(() => {});
      // Pause and cancel have already set their own status; a resumed task runs anew.
      if (current() && (task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.enqueued)) {
        this.update(task, DownloadTaskStatus.failed, task.progress);
      }
    } finally {
      // A newer run may have put its own controller here, which must stay.
      if (this.running.get(task.taskId) === control) this.running.delete(task.taskId);
    }
  }
}
