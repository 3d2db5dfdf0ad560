import type { LogEvent, LogRecordCallback } from '../logger_zeq';
import { LogFilter } from '../logger_zeq';
import type { FileSystem } from '../platform/fs';
import { initLogger } from './initLogger';
import { LogHeadSet } from './LogHeadSet';

/** Lets every record through: the app logger's filter. */
export class KelvoLoggerFilter extends LogFilter {
  shouldLog(): boolean {
    return true;
  }
}

let remoteRecordCallback: LogRecordCallback | undefined;

export const KelvoUlvoLogger = {
  /** The remote-log store's record hook; records go nowhere else until it is set. */
  setRemoteRecordCallback(cb: LogRecordCallback | undefined): void {
    remoteRecordCallback = cb;
  },

  /** Starts the app logger: daily files on `fs`, the log header, the remote-log hook. */
  initAppLogger(opts: { fs: FileSystem; storageDir?: string }): Promise<void> {
    return initLogger({
      fs: opts.fs,
      storageDir: opts.storageDir,
      header: LogHeadSet.instance.text,
      filter: new KelvoLoggerFilter(),
      recordCallback: (event: LogEvent) => remoteRecordCallback?.(event),
    });
  },
};
