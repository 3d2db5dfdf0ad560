import { loadFile } from '../../network';
import { clock } from '../../platform/clock';
import { SharedPreferenceService } from '../../utils';
import { WebServer } from '../server/WebServer';
import { generateMd5, withQueryParam } from './addresses';
import { WebAssetManager } from './WebAssetManager';

const log = (value: unknown) => WebServer.log(value);

/** Fetches a package ahead of a training: the zip is downloaded only when
 * the package is absent or stale, and then always afresh. The callback gets
 * (whether a zip was just downloaded, the failure's text) exactly once. */
export function preDownloadPackage(packageUrl: string, callback: (success: boolean, message?: string) => void): void {
  if (packageUrl === '') {
    callback(false, '不支持的游戏包');
    return;
  }
  let success = false;
  let message: string | undefined;
  const downloader = async (url: string): Promise<string> => {
    log(`url=${url}`);
    log('----------------download zip----------------');
    const name = generateMd5(url);
    // An update replaces the package: never reuse an earlier zip of it.
    await SharedPreferenceService.instance.remove(name);
    const path = await loadFile(withQueryParam(url, 'time', String(clock().now())), { saveFileName: name });
    if (path === '') {
      message = '下载异常';
      throw new Error('preDownloadWebZip, value isEmpty');
    }
    log(`preDownloadWebZip, value ${path}`);
    log('preDownloadWebZip, download success');
    success = true;
    return path;
  };
  clock().setTimeout(() => {
    void WebAssetManager.checkUpdateAndDownload(packageUrl, downloader).then((current) => {
      // A zip that came in but was refused unpacked is a failed download.
      if (success && !current) callback(false, '下载异常');
      else callback(success, message);
    });
  }, 0);
}
