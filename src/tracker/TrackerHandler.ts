/*
 * Turns events into stored rows and decides when to send them. An event is built, inserted into
 * the table and counted; once consent is given, enough pending events or enough time since the
 * last upload starts a short debounce, and its end queues an upload. An upload reads the whole
 * table, sends it as one batch and deletes the rows after success, so a failure leaves them for
 * the next try. Consent and login register the device first and then apply the same upload rules,
 * and a periodic timer applies them when no event comes.
 */
import { v4 as uuidv4 } from 'uuid';
import { clock, type Cancel } from '../platform/clock';
import { SharedPreferenceService } from '../utils';
import { MapUtil } from './MapUtil';
import { trackerLogD, trackerLogE, trackerLogV, trackerLogW, type TrackerConfig } from './TrackerConfig';
import type { TrackerEventDao } from './TrackerDatabase';
import { TrackerPresetParams } from './TrackerPresetParams';
import { TrackerRequest } from './TrackerRequest';
import { TrackerService } from './TrackerService';

export const DEVICE_ID_KEY = 'usage_tracker_device_id';
export const DEVICE_REGISTERED_KEY = 'usage_tracker_device_registered';

const TYPE = 'TrackerHandler';
const DEBOUNCE_MS = 1000;

/** What the handler reaches outside the tracker. */
export interface TrackerHandlerPorts {
  dao: TrackerEventDao;
  /** Whether the device has a network connection now. */
  isConnected(): Promise<boolean>;
  /** The platform's device id (the Android id, or its stand-in). */
  platformDeviceId(): Promise<string>;
}

/** Keeps the start request of a timed event by its name. */
export class DurationTracker {
  private readonly starts = new Map<string, TrackerRequest>();
  put(request: TrackerRequest): void {
    // A second start of the same name replaces the first, so a duration is measured from the
    // latest one.
    this.starts.set(request.event, request);
  }
  take(name: string): TrackerRequest | undefined {
    const r = this.starts.get(name);
    // Removing the start makes a repeated end find nothing instead of measuring the same period
    // twice.
    this.starts.delete(name);
    return r;
  }
}

const stack = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

/** Records events into the table and uploads them in batches once consent is granted. */
export class TrackerHandler {
  grantedPrivacy = false;
  deviceId: string | undefined;
  loginId: string | undefined;
  /**
   * Being 0 at first, it makes the time rule pass on the first attempt after consent.
   */
  lastUploadTime = 0;
  pendingCount = 0;
  readonly durationTracker = new DurationTracker();
  private periodic: Cancel | undefined;
  private debounce: Cancel | undefined;
  private lastUpload: Promise<boolean> | undefined;
  /**
   * Null before the first upload, false while one runs or waits, true after the newest has ended,
   * whether it succeeded or not.
   */
  private lastUploadDone: boolean | null = null;
  private rejectRunning: ((e: Error) => void) | undefined;
  private disposed = false;

  constructor(
    readonly config: TrackerConfig,
    private readonly ports: TrackerHandlerPorts,
  ) {}

  async handlerEvent(name: string, extra?: Record<string, unknown>, presetEvent?: TrackerPresetParams, time?: number): Promise<void> {
    trackerLogD(
      `${TYPE}, handlerEvent event=${name},time=${time},presetEvent=${presetEvent ? JSON.stringify(presetEvent.toJson()) : null},extra=${JSON.stringify(extra ?? null)}`,
    );
    const request = await this.createRequest(name, extra, presetEvent, time);
    this.pendingCount += 1;
    await this.attemptUpload(request);
  }

  async createRequest(name: string, extra?: Record<string, unknown>, presetEvent?: TrackerPresetParams, time?: number): Promise<TrackerRequest> {
    const localId = uuidv4();
    // The time is read before the intercepters are awaited, so a slow one does not shift the
    // event.
    const at = time ?? clock().now();
    let preset = new TrackerPresetParams();
    for (const i of this.config.intercepters) preset = await i.handlePresetParams(preset);
    const properties: Record<string, unknown> = {};
    MapUtil.addNotNull(properties, extra);
    MapUtil.addNotNull(properties, preset.toJson());
    MapUtil.addNotNull(properties, presetEvent?.toJson());
    // An empty id marks an event recorded before login and device id were known; `upload` fills it
    // in later.
    const distinctId = this.loginId ?? this.deviceId ?? '';
    return new TrackerRequest(this.config.project, distinctId, localId, at, name, properties);
  }

  /** The upload rules, with or without a new request. */
  async attemptUpload(request?: TrackerRequest): Promise<void> {
    // The row is stored before the consent check, so events from before consent are kept and go
    // out afterwards.
    if (request) await this.ports.dao.insert(request);
    // Calls without a request pass this check; in this class they come from code that runs after
    // consent.
    if (!this.grantedPrivacy && request) {
      trackerLogD(`${TYPE}, _attemptUpload 隐私权限未开启，暂存到数据库`);
      return;
    }
    this.periodic ??= clock().setInterval(() => this.periodicCheck(), this.config.interval * 1000);
    const elapsed = clock().now() - this.lastUploadTime;
    // One satisfied rule is enough. With a threshold of 100 and an interval of 15, 99 events after
    // 10 s wait, while the 100th event, or a single one after 15 s, goes on.
    if (this.pendingCount < this.config.threshold && elapsed < this.config.interval * 1000) {
      trackerLogV(`${TYPE}, _attemptUpload 没到阈值 count=${this.pendingCount},time=${elapsed}`);
      return;
    }
    // Restarting the timer joins a burst into one upload, a second after the last attempt that
    // passed the rules.
    this.debounce?.();
    this.debounce = clock().setTimeout(() => {
      this.debounce = undefined;
      void this.uploadSync().catch(() => {});
    }, DEBOUNCE_MS);
  }

  /** Settles when the upload running or queued now has ended. */
  async whenIdle(): Promise<void> {
    // A queued upload waits for the one before it, so the newest promise covers both. A debounce
    // that has not fired yet is not waited for.
    await this.lastUpload?.catch(() => false);
  }

  private periodicCheck(): void {
    trackerLogV(`${TYPE}, 定时检查上报, lastUploadCompleted=${this.lastUploadDone}`);
    // Skipping while an upload runs keeps a slow service from collecting a queue of periodic
    // uploads.
    if (this.lastUploadDone === true) void this.attemptUpload();
  }

  /** One upload at a time: waits for the previous one first. */
  async uploadSync(): Promise<boolean> {
    const previous = this.lastUpload;
    const run = (async () => {
      if (previous) await previous.catch(() => false);
      // Checked after the wait, so an upload that was queued when the handler was disposed does
      // not start.
      if (this.disposed) throw new Error(`${TYPE} disposed`);
      // The extra promise lets `dispose` reject a running upload at once; the work behind it is
      // not cancelled by that.
      return new Promise<boolean>((resolve, reject) => {
        this.rejectRunning = reject;
        this.upload().then(resolve, reject);
      });
    })();
    this.lastUpload = run;
    this.lastUploadDone = false;
    try {
      return await run;
    } finally {
      // If a later call has queued itself meanwhile, the state belongs to that call and stays "not
      // done".
      if (this.lastUpload === run) {
        this.lastUploadDone = true;
        this.rejectRunning = undefined;
      }
    }
  }

  private async upload(): Promise<boolean> {
    // Returning before the count and time are reset leaves the upload due, so the next periodic
    // check tries again.
    if (!(await this.ports.isConnected())) {
      trackerLogD(`${TYPE}, _attemptUpload 未连接网络，不上报`);
      return false;
    }
    // Reset before the table is read, so events arriving during the request count towards the next
    // upload. The time marks the start of an attempt, so a failed one also begins a new interval.
    this.pendingCount = 0;
    this.lastUploadTime = clock().now();
    const id = this.loginId ?? this.deviceId ?? (await this.getDeviceId());
    if (id) await this.ports.dao.replaceDistinctId(id);
    const rows = await this.ports.dao.getList();
    if (!rows || rows.length === 0) return false;
    let preset = new TrackerPresetParams();
    for (const i of this.config.uploadIntercepters) preset = await i.handlePresetParams(preset);
    const extra = preset.toJson();
    for (const r of rows) {
      MapUtil.addNotNull(r.properties, extra);
      // Covers rows still without an id in memory, for example when the update of the table
      // failed.
      if (r.distinctId === '') r.distinctId = id;
    }
    try {
      await TrackerService.uploadEvents(rows);
      trackerLogV(`${TYPE}, handlerEvent 上报成功,数量:${rows.length}`);
      // Deletes by the ids that were read, so events inserted during the request stay for the next
      // batch.
      await this.ports.dao.deleteByLocalIds(rows.map((r) => r.localId));
      return true;
    } catch (e) {
      // The rows are still in the table and count towards the threshold again: a failed batch of 5
      // sets the count to 5.
      this.pendingCount = rows.length;
      trackerLogE(`${TYPE}, handlerEvent onError ${describe(e)} \n${stack(e)}`);
      return false;
    }
  }

  async getDeviceId(): Promise<string> {
    const prefs = SharedPreferenceService.instance;
    const stored = (await prefs.get(DEVICE_ID_KEY, '')) as string;
    if (stored) return stored;
    const id = await this.ports.platformDeviceId();
    trackerLogD(` getDeviceId ${id}`);
    // An empty id is not stored, so the next call asks the platform again.
    if (id) await prefs.set(DEVICE_ID_KEY, id);
    return id;
  }

  async registerDevice(): Promise<void> {
    try {
      // Set before the registered flag is looked at, since events need the id on later runs too.
      this.deviceId = await this.getDeviceId();
      const prefs = SharedPreferenceService.instance;
      if ((await prefs.get(DEVICE_REGISTERED_KEY, false)) === true) return;
      const result = await TrackerService.registerDevice(this.deviceId);
      trackerLogD(`${TYPE}, deviceRegistered=${result}`);
      // Reached when the service accepted the device. A failure throws past this line, is logged
      // below and leaves the registration to the next consent or login call.
      await prefs.set(DEVICE_REGISTERED_KEY, true);
    } catch (e) {
      trackerLogE(`registerDevice, error ${describe(e)}\n${stack(e)}`);
    }
  }

  async updateGrantedPrivacy(): Promise<void> {
    if (this.grantedPrivacy) return;
    // Set before the first await, so a second call during the registration returns at once.
    this.grantedPrivacy = true;
    await this.registerDevice();
    await this.attemptUpload();
  }

  async updateLoginId(loginId: string): Promise<void> {
    this.loginId = loginId;
    // Before consent the login id is just remembered; new events already carry it.
    if (!this.grantedPrivacy) return;
    await this.registerDevice();
    await this.attemptUpload();
  }

  async eventStart(preset: TrackerPresetParams, time: number): Promise<void> {
    const request = await this.createRequest('$AppStart', undefined, preset, time);
    this.durationTracker.put(request);
    this.pendingCount += 1;
    await this.attemptUpload(request);
  }

  async eventEnd(): Promise<void> {
    const end = await this.createRequest('$AppEnd');
    trackerLogD(`${TYPE}, eventEnd rerquest created`);
    const start = this.durationTracker.take('$AppStart');
    if (!start) {
      trackerLogW(`${TYPE} 未找到事件开始记录`);
      return;
    }
    // Whole seconds, rounded down: a start at 1,000 ms and an end at 13,900 ms give 12.
    end.properties['$event_duration'] = Math.trunc((end.time - start.time) / 1000);
    this.pendingCount += 1;
    trackerLogD(`${TYPE}, handlerEvent event=${end.event},time=${end.time},presetEvent=null,extra=null`);
    await this.attemptUpload(end);
  }

  dispose(): void {
    this.disposed = true;
    this.debounce?.();
    this.debounce = undefined;
    // Frees callers waiting on a running upload; the flag set above stops those queued behind it.
    this.rejectRunning?.(new Error(`${TYPE} disposed`));
    this.periodic?.();
    this.periodic = undefined;
  }
}

function describe(e: unknown): string {
  // The service methods throw the response envelope, which as a plain object could print without
  // its content. An error without a code shows "code: undefined".
  if (e && typeof e === 'object' && 'message' in e) {
    const m = e as { code?: unknown; message?: unknown };
    return `{code: ${String(m.code)}, message: ${String(m.message)}}`;
  }
  return String(e);
}
