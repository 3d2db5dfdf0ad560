import { DownloadProvider } from '../../../network';
import { appFiles } from '../appFiles';
import type { LocalCopy } from './BgmPlayer';

/** A downloaded copy of a track, read from the downloads' files; null when there is none. */
export const downloadedCopy: LocalCopy = async (url) => {
  try {
    const path = await DownloadProvider.getInstance().getLocalFile(url);
    if (!path) return null;
    const data = await appFiles().readBytes(path);
    // emptied by a copy being replaced just now
    return data.length > 0 ? { path, data } : null;
  } catch {
    return null;
  }
};
