import { Controller, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { assetSource, audioPlatform, type AudioPlayer } from '../../../platform/audio';
import { delay } from '../widget/JourneyMotion';

export interface JourneyStartPorts {
  /** Replaces every route by the home. */
  enterHome(): void;
}

export const START_AUDIOS = ['assets/audios/start1.mp3', 'assets/audios/start2.mp3', 'assets/audios/start3.mp3', 'assets/audios/start4.mp3'] as const;

/** The new journey's story: four pages, each shown while its narration plays, then the home. */
export class JourneyStartController extends Controller {
  readonly audioPlayer: AudioPlayer = audioPlatform().createPlayer();
  /** The page on screen, 0 to 3. */
  readonly page = new Rx(0);
  readonly audioAssets: readonly string[] = START_AUDIOS;

  constructor(private readonly ports: JourneyStartPorts) {
    super();
  }

  override onReady(): void {
    LogUtil.log('JourneyStartController, onReady');
    void (async () => {
      // every page is built once before the narration begins
      for (let i = 0; i < 4; i++) {
        this.page.value = i;
        await delay(10);
        if (this.isClosed) return;
      }
      this.page.value = 0;
      void this.playAudios();
    })();
  }

  async playAudios(): Promise<void> {
    for (let i = 0; i < this.audioAssets.length; i++) {
      if (this.isClosed) return;
      this.page.value = i;
      await this.playAsset(this.audioAssets[i]);
    }
    if (!this.isClosed) this.ports.enterHome();
  }

  /** Plays one narration to its end; one that cannot play ends like a played one, so the story goes on. */
  async playAsset(path: string): Promise<void> {
    try {
      await this.audioPlayer.setSource(assetSource(path));
      if (this.isClosed) return;
      const end = await this.audioPlayer.play();
      if (end !== 'completed') LogUtil.logW(`JourneyStartController, playAsset ${path} ended ${end}`);
    } catch (e) {
      LogUtil.logW(`JourneyStartController, playAsset ${path} failed ${String(e)}`);
    }
    if (!this.isClosed) await this.audioPlayer.stop().catch(() => {});
  }

  override onClose(): void {
    void this.audioPlayer.dispose().catch(() => {});
    this.page.close();
    LogUtil.log('JourneyStartController, onClose');
    super.onClose();
  }
}
