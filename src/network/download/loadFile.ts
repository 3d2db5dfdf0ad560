import { LogUtil, Level } from '../../logger_util';
import { joinPath, type FileSystem } from '../../platform/fs';
import { calculateMD5WithCrypto, SharedPreferenceService } from '../../utils';
import { getDefSaveFileName, safeSaveFileName } from './fileNames';
import { checkModified, transportFor } from './lastModified';

export const SUPPORT_DIR = 'support';

let files: FileSystem | undefined;

/** The file system `loadFile` keeps its copies on. */
export function setLoadFileSystem(fs: FileSystem): void {
  files = fs;
}

/** The file system downloaded copies are on, when one was set. */
export function loadFileSystem(): FileSystem | undefined {
  return files;
}

async function fileMd5(fs: FileSystem, path: string): Promise<string> {
  return (await calculateMD5WithCrypto(fs, path)) ?? '';
}

/** Downloads one file into the support folder, reusing a copy that is both
 * current and intact (its MD5 as remembered). A new copy is written under a
 * temporary name and replaces the old one only when complete. Answers the
 * path, or "" on failure; never throws. */
export async function loadFile(
  url: string,
  opts: { saveFileName?: string; onProgress?: (received: number, total: number) => void } = {},
): Promise<string> {
  try {
    const fs = files;
    if (!fs) throw new Error('no file system for loadFile');
    const name = opts.saveFileName !== undefined ? safeSaveFileName(opts.saveFileName) : getDefSaveFileName(url);
    if (name === null) throw new Error(`unsafe file name: ${opts.saveFileName}`);
    const path = joinPath(SUPPORT_DIR, name);
    const prefs = SharedPreferenceService.instance;
    if (await fs.exists(path)) {
      const check = await checkModified(url, fs, path);
      const record = (await prefs.get(name, '')) as string;
      if (check !== 'modified' && record !== '' && record === (await fileMd5(fs, path))) return path;
    }
    let received = 0;
    let total = -1;
    const res = await transportFor(url).request<ArrayBuffer>({
      method: 'GET',
      url,
      responseType: 'arraybuffer',
      // A file, not an API answer: no answer-size cap.
      maxContentLength: -1,
      onDownloadProgress: (e) => {
        received = e.loaded;
        total = e.total ?? -1;
        opts.onProgress?.(received, total);
      },
    });
    const bytes = new Uint8Array(res.data);
    const part = `${path}.part`;
    await fs.writeBytes(part, bytes);
    await fs.remove(path);
    await fs.rename(part, path);
    // Without a size from the server the whole answer is what was written.
    if (total <= 0 || received === total) {
      LogUtil.log(`loadFile 文件下载完成, savePath = ${path}`, { level: Level.info });
      const digest = await fileMd5(fs, path);
      LogUtil.log(`loadFile 文件下载完成, fileMD5 = ${digest}`, { level: Level.info });
      await prefs.set(name, digest);
    } else {
      await prefs.set(name, '');
    }
    return path;
  } catch (e) {
    LogUtil.log(`loadFile ${String(e)}`, { level: Level.info });
    return '';
  }
}
