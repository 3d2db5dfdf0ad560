/*
 * Downloads the media of one relaxation in a fixed order: the main audio or video for its type,
 * then the guide video, the white noise and the captions. Each group catches its own errors, so a
 * failed download is logged and the next group still runs. Successful downloads write their path
 * onto the shared resource models, and loadingProgress climbs to 1.0 at the end.
 */
import { loadFileSystem, md5Hex } from '../../network';
import { BaseResourceLoader, errorText } from '../base/load/BaseResourceLoader';
import type { TrainResModel } from '../base/TrainResModel';
import { TrainLogger } from '../common/utils/TrainLogger';
import { MeditationRes, MeditationResType } from './MeditationRes';

/**
 * Time limit in milliseconds for a fetch that names none of its own; the captions pass 60,000
 * instead.
 */
const mediaLimitMs = 3_000;

/** Fetches a relaxation's files before it starts. A failed download is not
 * a load failure: the resource keeps no local path and plays from its URL. */
export class MeditationResourceLoader extends BaseResourceLoader {
  readonly resource: MeditationRes;
  readonly level: number | undefined;
  readonly guideVideo: TrainResModel | undefined;

  /** Throws when the resources fit no layout. */
  constructor(resources: readonly TrainResModel[], opts: { guideVideo?: TrainResModel; level?: number } = {}) {
    super();
    this.resource = new MeditationRes(resources);
    this.guideVideo = opts.guideVideo;
    this.level = opts.level;
  }

  private log(text: string, e?: unknown): void {
    TrainLogger.d(`${this.constructor.name}${text}${e === undefined ? '' : errorText(e)}`);
  }

  private async fetch(res: TrainResModel, end: number, timeLimit = mediaLimitMs, saveFileName?: string): Promise<string> {
    // localPath changes only once the download has resolved, so a failure leaves the earlier value
    // in place. `end` is the overall progress this file finishes at.
    const path = await this.downloadFile(res.url, res.localPath, { end, timeLimit, saveFileName });
    res.localPath = path;
    return path;
  }

  protected async onLoading(): Promise<void> {
    const r = this.resource;
    switch (r.type) {
      case MeditationResType.mp3WithMp4:
        try {
          // Audio and video share one try: if the audio fails, the looping video is not attempted
          // and progress goes straight to 0.5.
          await this.fetch(r.mainAudio!, 0.3);
          await this.fetch(r.loopingVideo!, 0.5);
        } catch (e) {
          this.log(' 加载音频+循环背景视频失败 ', e);
          this.loadingProgress = 0.5;
        }
        break;
      case MeditationResType.mp3WithImage:
        try {
          await this.fetch(r.mainAudio!, 0.5);
        } catch (e) {
          this.log(' 加载音频失败 ', e);
          this.loadingProgress = 0.5;
        }
        break;
      case MeditationResType.mp4:
        try {
          const path = await this.fetch(r.mainMp4!, 0.5);
          this.log(` 加载视频完成 ${path}`);
        } catch (e) {
          this.log(' 加载视频失败 ', e);
          this.loadingProgress = 0.5;
        }
        break;
    }
    await this.initGuideVideo();
    await this.initWhiteNoise();
    await this.initCaption();
    this.loadingProgress = 1.0;
  }

  async initGuideVideo(): Promise<void> {
    if (!this.guideVideo) return;
    try {
      await this.fetch(this.guideVideo, 0.7);
    } catch (e) {
      this.log(' 加载引导视频超时 ', e);
      this.loadingProgress = 0.5;
    }
  }

  async initWhiteNoise(): Promise<void> {
    const noise = this.resource.whiteNoise;
    if (!noise) return;
    try {
      await this.fetch(noise, 0.8);
    } catch (e) {
      this.log(' 加载白噪音失败 ', e);
    }
  }

  async initCaption(): Promise<void> {
    const r = this.resource;
    const caption = r.caption;
    if (!caption) return;
    try {
      const path = await this.fetch(caption, 0.9, 60_000, md5Hex(caption.url));
      // Text from an earlier run goes in as `last`, with empty text counted as none. A failure on
      // the way leaves captionText as it was.
      r.captionText = await this.customLoad(() => readText(path), { last: r.captionText === '' ? undefined : r.captionText });
    } catch (e) {
      this.log(' 加载字幕失败 ', e);
    }
  }
}

async function readText(path: string): Promise<string> {
  const fs = loadFileSystem();
  if (!fs) throw new Error('no file system for downloads');
  return fs.readText(path);
}
