/*
 * Keeps one background downloader and one receive port in module variables and hands the port's
 * reports to the registered callbacks. `init` must run before other code reads `downloader`,
 * because the getter throws until then. `DownloadUtil` reaches the platform through that getter on
 * every request, pause and resume.
 */
import { LogUtil } from '../../logger_util';
import { openReceivePort, type BackgroundDownloader, type DownloadReport, type ReceivePort } from '../../platform/downloader';
import { md5Hex } from './fileNames';

export const GLOBAL_DOWNLOADER_PORT = 'global_downloader_send_port';

export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

let downloader: BackgroundDownloader | undefined;
let port: ReceivePort | undefined;

/** Starts the background downloader and forwards its reports, which arrive on
 * the named port, to every listener in `downloadCallbacks`. */
export const DownloadHelper = {
  downloadCallbacks: new Set<DownloadCallback>(),

  get downloader(): BackgroundDownloader {
    if (!downloader) throw new Error('DownloadHelper: not initialised');
    return downloader;
  },

  get initialised(): boolean {
    return downloader !== undefined;
  },

  async init(platform: BackgroundDownloader): Promise<void> {
    downloader = platform;
    await platform.initialize();
    // A repeated `init` closes the port it opened before, so the old handler does not stay on
    // beside the new one.
    port?.close();
    port = openReceivePort(GLOBAL_DOWNLOADER_PORT, (r: DownloadReport) => {
      for (const cb of DownloadHelper.downloadCallbacks) {
        // The try is inside the loop: a callback that throws is logged and the remaining ones
        // still get the report.
        try {
          cb(r[0], r[1], r[2]);
        } catch (e) {
          LogUtil.logE(`DownloadHelper, callback ${String(e)}`);
        }
      }
    });
    await platform.registerCallback(GLOBAL_DOWNLOADER_PORT);
  },

  generateMd5: md5Hex,

  async resetForTest(): Promise<void> {
    port?.close();
    port = undefined;
    await downloader?.dispose();
    downloader = undefined;
    DownloadHelper.downloadCallbacks.clear();
  },
};
