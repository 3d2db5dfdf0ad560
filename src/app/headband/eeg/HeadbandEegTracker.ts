import { format } from 'date-fns';
import type { Zippable } from 'fflate';
import { filter, map, type Observable, type Subscription } from 'rxjs';
import { BciDeviceManager, type BciDeviceProxy } from '../../../bci_device';
import { HalvernDevice, rawEegMicrovolts } from '../../../libhlvn';
import { type Cancel, clock } from '../../../platform/clock';
import type { FileSystem } from '../../../platform/fs';
import { doubleText } from '../../../utils';

/** Zips above this size are packed off the main thread. */
const SYNC_ZIP_LIMIT = 256 * 1024;
export const MAX_EEG_ENTRIES = 300;

type Kind = 'EEG' | 'EEGStats' | 'ATTENTION' | 'MEDITATION';
const KINDS: Kind[] = ['EEG', 'EEGStats', 'ATTENTION', 'MEDITATION'];

/** A label part that cannot leave the folder: "/", "\", ":", control characters and leading dots become "-". */
export function safeLabel(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[/\\:\u0000-\u001f\u007f]/g, '-').replace(/^\.+/, (dots) => '-'.repeat(dots.length));
}

/** The wall-clock time as seconds with the microseconds as fraction. */
const seconds = () => doubleText((clock().now() * 1000) / 1_000_000);

/** Lines collected in memory and appended to their file once a second. */
class Sink {
  private lines: string[] = [];
  constructor(
    readonly path: string,
    private readonly fs: FileSystem,
  ) {}
  add(line: string): void {
    this.lines.push(`${line}\n`);
  }
  async flush(): Promise<void> {
    if (this.lines.length === 0) return;
    const text = this.lines.join('');
    this.lines = [];
    await this.fs.appendText(this.path, text);
  }
}

/** Records the raw EEG, band powers, attention and relaxation of a run to four text files, zipped at its end. */
export class HeadbandEegTracker {
  private static _instance: HeadbandEegTracker | null = null;
  static fs: FileSystem | null = null;

  static get instance(): HeadbandEegTracker {
    return (HeadbandEegTracker._instance ??= new HeadbandEegTracker());
  }

  static resetForTest(): void {
    HeadbandEegTracker._instance = null;
  }

  headband: BciDeviceProxy | null = null;
  enable = false;
  trackEeg = false;
  trackBrainWave = false;
  trackAttention = false;
  trackMeditation = false;
  private _started = false;
  private startTime: number | null = null;
  private sinks: Partial<Record<Kind, Sink>> = {};
  private subs: Partial<Record<Kind, Subscription>> = {};
  private flushTimer: Cancel | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** The opening of the files of the recording that is starting. */
  private opening: Promise<void> | null = null;

  init(proxy: BciDeviceProxy): void {
    this.headband = proxy;
    this.enable = this.trackEeg = this.trackBrainWave = this.trackAttention = this.trackMeditation = true;
  }

  get isStarted(): boolean {
    return this._started;
  }

  private get fs(): FileSystem {
    if (!HeadbandEegTracker.fs) throw new Error('HeadbandEegTracker, no file system');
    return HeadbandEegTracker.fs;
  }

  /** The user's recording folder, created when missing. */
  async getRootDir(userId: string): Promise<string> {
    const id = userId.trim();
    const dir = id === '' ? 'eeg' : `eeg/${id}`;
    await this.fs.mkdirs(dir);
    return dir;
  }

  async start(userId: string, labelId: string, params: string[]): Promise<void> {
    if (this._started) await this.end();
    const device = BciDeviceManager.bondDevice;
    if (!this.enable || !device || !this.headband) return;
    this._started = true;
    this.startTime = clock().now();
    const open = this.open(device, userId, labelId, params);
    this.opening = open;
    try {
      await open;
    } finally {
      if (this.opening === open) this.opening = null;
    }
  }

  /** Opens the file of each kind and subscribes it to its source, one after the other. */
  private async open(device: HalvernDevice, userId: string, labelId: string, params: string[]): Promise<void> {
    const root = await this.getRootDir(userId);
    const label = safeLabel([labelId, ...params].join(','));
    const sources: Record<Kind, [boolean, () => Observable<string>]> = {
      EEG: [this.trackEeg, () => eegLines(device)],
      EEGStats: [this.trackBrainWave, () => mapLines(device.onBrainWave, (w) => [String(clock().now()), ...[w.gamma, w.highBeta, w.lowBeta, w.alpha, w.theta, w.delta].map(doubleText)].join(','))],
      ATTENTION: [this.trackAttention, () => mapLines(this.headband!.onAttention, (v) => `${seconds()},${doubleText(v)}`)],
      MEDITATION: [this.trackMeditation, () => mapLines(this.headband!.onMeditation, (v) => `${seconds()},${doubleText(v)}`)],
    };
    for (const kind of KINDS) {
      const [on, source] = sources[kind];
      if (!on) continue;
      const name = ['halvern', format(new Date(clock().now()), "yyyyMMdd'T'HHmmss"), ...(label ? [label] : []), kind].join('_');
      const sink = new Sink(`${root}/${name}.txt`, this.fs);
      await this.fs.writeText(sink.path, '');
      this.sinks[kind] = sink;
      this.subs[kind]?.unsubscribe();
      this.subs[kind] = source().subscribe((line) => this.sinks[kind]?.add(line));
    }
    this.flushTimer?.();
    this.flushTimer = clock().setInterval(() => void this.flushAll(), 1000);
  }

  private flushAll(): Promise<void> {
    const sinks = Object.values(this.sinks);
    this.writing = this.writing.then(() => Promise.all(sinks.map((s) => s!.flush()))).then(() => undefined, () => undefined);
    return this.writing;
  }

  /** Ends the open recording: once its files are open, they are closed and zipped. */
  async end(): Promise<void> {
    if (!this._started) return;
    const duration = this.startTime === null ? 0 : Math.trunc((clock().now() - this.startTime) / 1000);
    // an end while the files are being opened waits for them; a failed opening still closes what it opened
    if (this.opening) await this.opening.catch(() => {});
    if (!this._started) return;
    const sinks = this.sinks;
    this.sinks = {};
    for (const kind of ['ATTENTION', 'MEDITATION', 'EEG', 'EEGStats'] as Kind[]) {
      this.subs[kind]?.unsubscribe();
      delete this.subs[kind];
    }
    this.flushTimer?.();
    this.flushTimer = null;
    this._started = false;
    this.startTime = null;
    await this.writing;
    const files: string[] = [];
    for (const kind of KINDS) {
      const s = sinks[kind];
      if (!s) continue;
      await s.flush();
      files.push(s.path);
    }
    await this.zipFile(files, duration);
  }

  dispose(): void {
    void this.end();
  }

  /** Packs the files into "halvern_<time>_<label>_<seconds>.zip" beside them, then deletes them. */
  async zipFile(files: string[], durationSeconds: number, deleteOrigin = true): Promise<string | null> {
    if (files.length === 0) return null;
    try {
      const parts = files[0].split('_');
      parts[parts.length - 1] = String(durationSeconds);
      const zipPath = `${parts.join('_')}.zip`;
      const tree: Zippable = {};
      let size = 0;
      for (const f of files) {
        const bytes = await this.fs.readBytes(f);
        size += bytes.length;
        tree[f.slice(f.lastIndexOf('/') + 1)] = [bytes, { level: 6 }];
      }
      // the zipper is loaded by the first recording packed
      const { zip, zipSync } = await import('fflate');
      const bytes = size <= SYNC_ZIP_LIMIT ? zipSync(tree) : await new Promise<Uint8Array>((res, rej) => zip(tree, (e, out) => (e ? rej(e) : res(out))));
      await this.fs.writeBytes(zipPath, bytes);
      if (deleteOrigin) for (const f of files) void this.fs.remove(f).catch(() => {});
      return zipPath;
    } catch (e) {
      console.error(`捕获异常 ${e} \n ${e instanceof Error ? e.stack : ''}`);
      return null;
    }
  }

  /** Keeps the 301 newest entries of the user's folder. */
  async reduceLogFile(userId: string): Promise<void> {
    const dir = await this.getRootDir(userId);
    const entries = (await this.fs.list(dir)).sort((a, b) => b.modified - a.modified);
    entries.forEach((e, i) => {
      if (i > MAX_EEG_ENTRIES) void this.fs.remove(`${dir}/${e.name}`).catch(() => {});
    });
  }
}

function mapLines<T>(source: Observable<T>, line: (v: T) => string): Observable<string> {
  return source.pipe(map(line));
}

/** One line per block of front-end samples: seconds, "0", the samples in microvolts. */
function eegLines(device: HalvernDevice): Observable<string> {
  return device.onReceiveHalvernData.pipe(
    filter((m) => !!m.afeData && m.afeData.ch1.length > 0),
    map((m) => `${seconds()},0,[${rawEegMicrovolts(m.afeData!.ch1).map(doubleText).join(', ')}]`),
  );
}
