/*
 * Turns the app's lifecycle into start and end events. While the app is in the foreground, two
 * stored times mark the session: its start, and a last sign of life renewed every 10 seconds. A
 * regular end removes both, so finding them at the next launch means the earlier run stopped
 * without one, and its end is recorded from the last sign of life. That check has to come before
 * the new start, which overwrites both keys.
 */
import type { Subscription } from 'rxjs';
import { clock, type Cancel } from '../platform/clock';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { SharedPreferenceService } from '../utils';
import { trackerLogD, trackerLogW } from './TrackerConfig';
import { TrackerPresetParams } from './TrackerPresetParams';

export const APP_START_KEY = 'tracker_app_start';
export const APP_END_KEY = 'tracker_app_end';
const TYPE = 'TrackerLifecycleObserver';
const HEARTBEAT_MS = 10_000;

/** What the observer records through. */
export interface AppEventSink {
  event(name: string, opts: { presetEvent?: TrackerPresetParams; time?: number }): Promise<void>;
  eventStart(preset: TrackerPresetParams, time: number): Promise<void>;
  eventEnd(): Promise<void>;
}

/** App start and end, the time in the foreground, and a heartbeat that lets
 * the next run record the end of a killed one. */
export class TrackerLifecycleObserver {
  private started = false;
  private heartbeat: Cancel | undefined;
  private sub: Subscription | undefined;

  constructor(
    private readonly sink: AppEventSink,
    private readonly lifecycle: AppLifecycle | undefined,
  ) {}

  private get prefs() {
    return SharedPreferenceService.instance;
  }

  async init(): Promise<void> {
    await this.checkLocalStorage();
    await this.start(false);
    this.sub = this.lifecycle?.changes.subscribe((s) => void this.didChangeAppLifecycleState(s));
  }

  private async checkLocalStorage(): Promise<void> {
    // 0 stands for a key without a value.
    const start = (await this.prefs.get(APP_START_KEY, 0)) as number;
    const end = (await this.prefs.get(APP_END_KEY, 0)) as number;
    if (start !== 0 && end !== 0) {
      // Times of 5,000 and 25,000 give an end event at 25,000 with a duration of 20. Equal times
      // mean the run stopped before its first heartbeat, and no event is recorded.
      if (start < end) {
        trackerLogD(`${TYPE} 恢复上次app退出数据`);
        const preset = new TrackerPresetParams().set('$event_duration', Math.trunc((end - start) / 1000));
        await this.sink.event('$AppEnd', { presetEvent: preset, time: end });
      } else {
        trackerLogW(`${TYPE} end should greater then start, ignore`);
      }
    }
    await this.prefs.remove(APP_START_KEY);
    await this.prefs.remove(APP_END_KEY);
  }

  private async start(resume: boolean): Promise<void> {
    if (this.started) {
      trackerLogW(`${TYPE} 忽略重复的start事件`);
      return;
    }
    // Set before the first await, so a second "resumed" arriving during the writes is ignored.
    this.started = true;
    const now = clock().now();
    await this.prefs.set(APP_START_KEY, now);
    await this.prefs.set(APP_END_KEY, now);
    this.heartbeat?.();
    this.heartbeat = clock().setInterval(() => void this.prefs.set(APP_END_KEY, clock().now()), HEARTBEAT_MS);
    await this.sink.eventStart(new TrackerPresetParams().set('$resume_from_background', resume), now);
  }

  private async end(): Promise<void> {
    if (!this.started) {
      trackerLogW(`${TYPE} 忽略重复的end事件`);
      return;
    }
    // The heartbeat stops first; a later beat would write the end key again after its removal
    // below.
    this.heartbeat?.();
    this.heartbeat = undefined;
    this.started = false;
    await this.sink.eventEnd();
    // Removed after the end is handed over, so a run killed before that still leaves its times for
    // recovery.
    await this.prefs.remove(APP_START_KEY);
    await this.prefs.remove(APP_END_KEY);
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    trackerLogD(`${TYPE} didChangeAppLifecycleState ${state}`);
    // Other states, such as "inactive", are logged and change nothing.
    if (state === 'resumed') await this.start(true);
    else if (state === 'paused') await this.end();
  }

  /**
   * Leaves the stored times in place, so a following `init` on the same storage treats this
   * session as a killed one.
   */
  dispose(): void {
    this.heartbeat?.();
    this.heartbeat = undefined;
    this.sub?.unsubscribe();
    this.sub = undefined;
  }
}
