/*
 * Fetches the music file and then the background picture for one variant, and keeps both results
 * for the controller and the sound helper to read.
 */
import type { DecodedImage } from '../../platform/assets';
import { BaseResourceLoader, errorText } from '../base/load/BaseResourceLoader';
import { TrainLogger } from '../common/utils/TrainLogger';
import type { RocketGameConfig } from './RocketGameConfig';

const musicLimitMs = 5_000;

/** The race's preloader: the music (a failure only logged), then the
 * scrolling background. */
export class RocketResourceLoader extends BaseResourceLoader {
  bgmPath = '';
  backgroundImage: DecodedImage | undefined;

  constructor(
    readonly bgmUrl: string,
    readonly backgroundAsset: string,
  ) {
    super();
  }

  static forVariant(v: RocketGameConfig): RocketResourceLoader {
    return new RocketResourceLoader(v.musicUrl, v.backgroundAsset);
  }

  holds(v: RocketGameConfig): boolean {
    return this.bgmUrl === v.musicUrl && this.backgroundAsset === v.backgroundAsset;
  }

  protected async onLoading(): Promise<void> {
    try {
      // An empty path is passed as undefined, while a path from an earlier run is handed back in.
      // The music fills the first half of the progress.
      this.bgmPath = await this.downloadFile(this.bgmUrl, this.bgmPath || undefined, { end: 0.5, timeLimit: musicLimitMs });
      TrainLogger.d(`${this.constructor.name} 加载音频完成 ${this.bgmPath}`);
    } catch (e) {
      // the music then streams from its address
      TrainLogger.d(`${this.constructor.name} 加载音频失败 ${errorText(e)}`);
      // Progress moves to the same half mark that a successful download ends at, so the picture
      // starts from there either way.
      this.loadingProgress = 0.5;
    }
    // This stands outside the try block, so a failed picture fails the whole load, unlike the
    // music.
    this.backgroundImage = await this.loadImage(this.backgroundAsset, this.backgroundImage);
  }

  override dispose(): void {
    // Closing releases the decoded pixels, so nothing may draw the picture afterwards. Clearing
    // the field keeps a second dispose from closing it again.
    this.backgroundImage?.close();
    this.backgroundImage = undefined;
    super.dispose();
  }
}
