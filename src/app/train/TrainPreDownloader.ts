import { LogUtil } from '../../logger_util';
import { H5GameMeta, type TrainIdentifier } from '../../train';
import { TrainUtil } from '../base/utils/TrainUtil';
import type { HomeTaskFields } from '../home';

/** Packages whose download is under way, app-wide. */
const downloading = new Set<TrainIdentifier>();
let webGames: ReadonlySet<TrainIdentifier> | undefined;

const webGameIds = (): ReadonlySet<TrainIdentifier> => (webGames ??= new Set(new H5GameMeta([]).names.keys()));

const errorText = (e: unknown) => (e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : `${String(e)}\n`);

/** Starts, in the background, the package download of every web game of
 * the day's task; a package still downloading is not started again. */
export const TrainPreDownloader = {
  /** Completes once every download has been started; never waits for one. */
  async load(task: HomeTaskFields): Promise<void> {
    for (const training of task.trainings ?? []) {
      const courseId = training.courseId;
      try {
        const identifier = TrainUtil.localIndexToIdentifier(training.courseLocalIndex);
        if (identifier === undefined || !webGameIds().has(identifier) || downloading.has(identifier)) continue;
        downloading.add(identifier);
        LogUtil.logE(`TrainPreDownloader load start courseId=${courseId} ${identifier}`);
        H5GameMeta.preDownloadWebZip(identifier, (isDownload, error) => {
          LogUtil.logE(`TrainPreDownloader load finish courseId=${courseId} ${identifier} isDownload=${isDownload} error=${error ?? 'null'}`);
          downloading.delete(identifier);
        });
      } catch (e) {
        LogUtil.logE(`TrainPreDownloader load courseId=${courseId} catchError ${errorText(e)}`);
      }
    }
  },

  /** The identifiers now downloading. */
  get downloading(): ReadonlySet<TrainIdentifier> {
    return downloading;
  },

  resetForTest(): void {
    downloading.clear();
  },
};
