/*
 * Holds the single tracker of the app in module variables and wires its parts together.
 * `configure` comes first and supplies the platform, `prepare` may then open the table early, and
 * `init` builds the handler, sets up the service client and starts the observer, which records the
 * first event. Later calls are forwarded to the current handler and do nothing while there is
 * none.
 */
import type { Connectivity } from '../platform/connectivity';
import type { AppLifecycle } from '../platform/lifecycle';
import type { SqliteFactory } from '../platform/sqlite';
import { setTrackerPrinter, type TrackerConfig } from './TrackerConfig';
import { TrackerDatabase, TrackerEventDao } from './TrackerDatabase';
import { TrackerHandler } from './TrackerHandler';
import { TrackerLifecycleObserver } from './TrackerLifecycleObserver';
import type { TrackerPresetParams } from './TrackerPresetParams';
import { TrackerService } from './TrackerService';

/** What the composition root gives the tracker. */
export interface UsageTrackerPlatform {
  sqlite: SqliteFactory;
  connectivity?: Connectivity;
  lifecycle?: AppLifecycle;
  /** The Android id or its stand-in. */
  deviceId(): Promise<string>;
}

let platform: UsageTrackerPlatform | undefined;
let database: TrackerDatabase | undefined;
let handler: TrackerHandler | undefined;
let observer: TrackerLifecycleObserver | undefined;

/** The usage tracker's static front; nothing is recorded before `init`. */
export const UsageTracker = {
  configure(next: UsageTrackerPlatform): void {
    platform = next;
    // Creates the object without opening a file; that waits for `prepare` or the first table
    // access.
    database = new TrackerDatabase(next.sqlite);
  },

  /** Opens the event table ahead of `init`, whose first event would otherwise wait for it. */
  prepare(): void {
    database?.prepare();
  },

  get handler(): TrackerHandler | undefined {
    return handler;
  },

  async init(config: TrackerConfig): Promise<void> {
    if (!platform || !database) throw new Error('UsageTracker: configure the platform first');
    // The handler's callbacks keep this platform even if `configure` is called again later.
    const p = platform;
    // A repeated `init` stops the old handler's timers before it is replaced, or two handlers
    // would upload from the same table.
    handler?.dispose();
    setTrackerPrinter(config.printer);
    handler = new TrackerHandler(config, {
      dao: new TrackerEventDao(database),
      // Without a connectivity source the device counts as connected, and a failed request shows
      // the truth.
      isConnected: async () => (p.connectivity ? (await p.connectivity.check()) !== 'none' : true),
      platformDeviceId: () => p.deviceId(),
    });
    // The client is configured before the observer starts, because the observer's first event
    // enters the upload path.
    await TrackerService.init(config);
    observer?.dispose();
    observer = new TrackerLifecycleObserver(
      {
        // Going through `UsageTracker` looks up the handler at the time of the event, not at the
        // time of wiring.
        event: (name, opts) => UsageTracker.event(name, opts),
        eventStart: (preset, time) => UsageTracker.eventStart(preset, time),
        eventEnd: () => UsageTracker.eventEnd(),
      },
      p.lifecycle,
    );
    await observer.init();
  },

  async event(name: string, opts: { extra?: Record<string, unknown>; presetEvent?: TrackerPresetParams; time?: number } = {}): Promise<void> {
    await handler?.handlerEvent(name, opts.extra, opts.presetEvent, opts.time);
  },

  async eventStart(preset: TrackerPresetParams, time: number): Promise<void> {
    await handler?.eventStart(preset, time);
  },

  async eventEnd(): Promise<void> {
    await handler?.eventEnd();
  },

  async login(loginId: string): Promise<void> {
    await handler?.updateLoginId(loginId);
  },

  async updateGrantedPrivacy(): Promise<void> {
    await handler?.updateGrantedPrivacy();
  },

  /** Stops timers and observers (tests, and the end of the app). */
  async dispose(): Promise<void> {
    // The observer goes first, so no lifecycle change or heartbeat reaches a tracker that is being
    // taken down.
    observer?.dispose();
    observer = undefined;
    handler?.dispose();
    handler = undefined;
    setTrackerPrinter(undefined);
    // The platform and the database object stay, so `init` can follow without another `configure`;
    // the next access opens the file again.
    await database?.close();
  },
};
