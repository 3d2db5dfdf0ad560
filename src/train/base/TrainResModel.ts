export enum TrainResType {
  unknown = 'unknown',
  doc = 'doc',
  audio = 'audio',
  video = 'video',
  file = 'file',
  subtitle = 'subtitle',
  guideVideo = 'guideVideo',
  guideAudio = 'guideAudio',
  meditationAudio = 'meditationAudio',
  loopingVideo = 'loopingVideo',
  image = 'image',
}

/** One downloadable resource of a training. */
export class TrainResModel {
  /** Where the resource was saved once downloaded; reused on later loads. */
  localPath: string | undefined;

  constructor(
    readonly type: TrainResType,
    readonly url: string,
  ) {}

  toJson(): { type: string; url: string } {
    return { type: `TrainResType.${this.type}`, url: this.url };
  }
}

/** One load-progress event of a game. */
export class TrainLoadModel {
  constructor(
    readonly progress: number,
    readonly isLoading: boolean,
    readonly loadError?: string,
  ) {}

  toString(): string {
    return `progress: ${Math.round(this.progress * 100)}%, isLoading: ${this.isLoading}, ${this.loadError != null ? `loadError: ${this.loadError}` : ''}`;
  }
}
