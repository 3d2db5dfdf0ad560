// Where the city scene's pictures come from: the stored image cache first,
// the network itself when that fails (its stored copy is dropped first).
import { LogUtil } from '../../logger_util';
import type { SceneImage, SceneImageLoader } from './HomeUiConfig';

export interface SceneImageSources {
  /** Through the stored cache. */
  cached(url: string): Promise<SceneImage>;
  /** Straight from the network. */
  plain(url: string): Promise<SceneImage>;
  /** Drops the stored copy of `url`. */
  evict(url: string): Promise<void>;
}

const trace = (e: unknown) => `${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`;

/** The scene's loader: a failed cached load drops the stored copy and tries the network. */
export function sceneImageLoader(sources: SceneImageSources): SceneImageLoader {
  return async (url) => {
    try {
      return await sources.cached(url);
    } catch (e) {
      LogUtil.logE(`_getCachedNetworkImage path=${url} onError ${trace(e)}`);
      await sources.evict(url).catch(() => {});
    }
    try {
      return await sources.plain(url);
    } catch (e) {
      LogUtil.logE(`_getImage path=${url} onError ${trace(e)}`);
      throw e;
    }
  };
}
