import { DownloadProvider } from '../../../network';
import { appFiles } from '../appFiles';
import type { LocalCopy } from './BgmPlayer';

/** A downloaded copy of a track, read from the downloads' files; null when there is none. */
export const downloadedCopy: LocalCopy = async (url) => {
  try {
    const path = await DownloadProvider.getInstance().getLocalFile(url);
    if (!path) return null;
    return { path, data: await appFiles().readBytes(path) };
  } catch {
    return null;
  }
};
