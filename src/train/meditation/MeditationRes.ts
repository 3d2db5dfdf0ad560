import { TrainResType, type TrainResModel } from '../base/TrainResModel';

/** How a relaxation's media are laid out. */
export enum MeditationResType {
  /** The main video carries picture and sound. */
  mp4 = 0,
  /** The main audio plays over the background picture. */
  mp3WithImage = 1,
  /** The main audio plays over the looping background video. */
  mp3WithMp4 = 2,
}

export const resourceTypeError = '资源类型异常，请检查';

/** A training's resources sorted into slots and classified. */
export class MeditationRes {
  mainAudio: TrainResModel | undefined;
  mainMp4: TrainResModel | undefined;
  loopingVideo: TrainResModel | undefined;
  image: TrainResModel | undefined;
  whiteNoise: TrainResModel | undefined;
  caption: TrainResModel | undefined;
  /** The caption document's text once loaded; empty before. */
  captionText = '';
  readonly type: MeditationResType;

  /** Throws `resourceTypeError` when no layout fits. */
  constructor(readonly resources: readonly TrainResModel[]) {
    for (const r of resources) {
      switch (r.type) {
        case TrainResType.meditationAudio:
          this.mainAudio = r;
          break;
        case TrainResType.video:
          this.mainMp4 = r;
          break;
        case TrainResType.loopingVideo:
          this.loopingVideo = r;
          break;
        case TrainResType.image:
          this.image = r;
          break;
        case TrainResType.audio:
          this.whiteNoise = r;
          break;
        case TrainResType.subtitle:
          this.caption = r;
          break;
        default:
          break;
      }
    }
    if (this.loopingVideo && this.mainAudio) this.type = MeditationResType.mp3WithMp4;
    else if (this.image && this.mainAudio) this.type = MeditationResType.mp3WithImage;
    else if (this.mainMp4) this.type = MeditationResType.mp4;
    else throw new Error(resourceTypeError);
  }
}
