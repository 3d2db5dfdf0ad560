import { ChangeNotifier } from '../../framework';
import type { FileSystem } from '../../platform/fs';
import { DownloadUtil } from './DownloadUtil';

/** The four background-music files kept locally, on the content host (a setting). */
export const BGM_FILES = ['bgm_home.mp3', 'bgm_mine.mp3', 'bgm_train_intro.mp3', 'bgm_homework.mp3'] as const;
const BGM_PATH = '/zandrel2/audio/';

let contentHost = '';

export function setContentHost(host: string): void {
  contentHost = host.replace(/\/+$/, '');
}

export const bgmUrl = (file: string): string => `${contentHost}${BGM_PATH}${file}`;

/** An address on the content host. */
export const contentUrl = (path: string): string => `${contentHost}${path}`;

/** The app-wide holder of the media downloads. */
export class DownloadProvider extends ChangeNotifier {
  private static instance: DownloadProvider | undefined;

  static configure(fs: FileSystem, externalDir = ''): DownloadProvider {
    DownloadProvider.instance = new DownloadProvider(new DownloadUtil(fs, externalDir));
    return DownloadProvider.instance;
  }

  static getInstance(): DownloadProvider {
    if (!DownloadProvider.instance) throw new Error('DownloadProvider: configure the file system first');
    return DownloadProvider.instance;
  }

  static resetForTest(): void {
    DownloadProvider.instance = undefined;
  }

  private constructor(readonly downloadUtil: DownloadUtil) {
    super();
  }

  /** The home's start: the music files one after another, then the paused transfers. */
  async onStartUp(): Promise<void> {
    for (const f of BGM_FILES) await this.downloadUtil.requestDownload(bgmUrl(f));
    await this.downloadUtil.resumeTasks();
  }

  async onHomeDispose(): Promise<void> {
    await this.downloadUtil.pauseTasks();
  }

  getLocalFile(url: string): Promise<string | null> {
    return this.downloadUtil.getLocalFile(url);
  }
}
