import { Level, LogUtil } from '../../../logger_util';

/** Every log line of the game package goes through `d`, at the debug level. */
export const TrainLogger = {
  d(message: unknown, opts: { fileSubName?: string; tag?: string } = {}): void {
    LogUtil.log(message, { level: Level.debug, fileSubName: opts.fileSubName, tag: opts.tag });
  },
};
