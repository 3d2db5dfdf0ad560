import { contentUrl } from '../../network';
import { BaseResourceLoader, errorText, type LoadContext } from '../base/load/BaseResourceLoader';
import { TrainLogger } from '../common/utils/TrainLogger';

/** The start and finish line picture. */
export const raceLineAsset = 'assets/newrace/images/course_img_race_final_line.webp';

/** The race music on the media host (the content host setting). */
export function raceBgmUrl(): string {
  return contentUrl('/ToB/audio/training_concentrate_bg_music.mp3');
}

const musicLimitMs = 5_000;

/** The race's preloader: the music first, then the first road pictures and
 * the line; the other road pictures load when first shown. */
export class NewRaceResourceLoader extends BaseResourceLoader {
  bgmPath: string | undefined;

  constructor(
    readonly level: number,
    readonly bgmUrl: string,
    readonly backgroundAssets: readonly string[],
  ) {
    super();
  }

  protected async onLoading(context?: LoadContext): Promise<void> {
    await this.downloadBgm();
    if (context?.mounted === false) return;
    await this.precacheImage(context);
  }

  private async downloadBgm(): Promise<void> {
    try {
      this.bgmPath = await this.downloadFile(this.bgmUrl, this.bgmPath, { end: 0.5, timeLimit: musicLimitMs });
      TrainLogger.d(`${this.constructor.name} 加载音频完成 ${this.bgmPath}`);
    } catch (e) {
      // the music then streams from its address
      TrainLogger.d(`${this.constructor.name} 加载音频失败 ${errorText(e)}`);
      this.loadingProgress = 0.5;
    }
  }

  private async precacheImage(context?: LoadContext): Promise<void> {
    await this.precacheImages(context, [...this.backgroundAssets.slice(0, 2), raceLineAsset]);
  }

  override dispose(): void {
    super.dispose();
    this.evictImageCache([...this.backgroundAssets, raceLineAsset]);
  }
}
