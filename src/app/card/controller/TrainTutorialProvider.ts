/*
 * Prepares a single tutorial run of a course's game: the constructor turns the course detail into
 * one round of parameters and configuration and keeps it in `multiRoundInfo`. The parameters are
 * fixed at stage 1; the configuration turns off the score, timer and audio widgets and sends its
 * callbacks to the ports. When the intro finishes, the finish dialog is handed the replay
 * function.
 */
import type { ReactNode } from 'react';
import { SafeNotifier } from '../../../components';
import { LogUtil } from '../../../logger_util';
import {
  HeadbandValueType,
  MeditationIntroType,
  ProductType,
  TrainConfig,
  TrainIdentifier as I,
  TrainIntroConfig,
  TrainParams,
  TrainResModel,
  type TrainMultiRoundInfo,
} from '../../../train';
import { TrainUtil } from '../../base/utils/TrainUtil';
import type { TrainDetailResponse } from '../../home/model/TrainDetailResponse';
import { resTypeOf } from '../../train/TrainProvider';

/** Games the tutorial shows in a 16:9 box whatever the screen's ratio. */
export const restrictAspectRation = (id: I): boolean => [I.expressDelivery, I.hearing, I.goldMine, I.memoryNumberPI, I.memoryNumberRandom, I.memoryPicture, I.carrot].includes(id);
/** Games the tutorial shows in the white rounded frame. */
export const framedGames: readonly I[] = [I.carrot, I.expressDelivery, I.cutFruit];

export interface TutorialPorts {
  /** The finish dialog: "再看一次" runs `replay`, anything else leaves the page. */
  showTeachFinishDialog(replay: () => void): Promise<void>;
  unsupportedBuilder(): ReactNode;
  loadFailedBuilder(error: unknown, retry: () => void): ReactNode;
}

/** "/train/tutorial": one round of a course's game run from its intro, without score, timer or upload. */
export class TrainTutorialProvider extends SafeNotifier {
  readonly multiRoundInfo: TrainMultiRoundInfo;

  constructor(
    readonly detail: TrainDetailResponse,
    private readonly ports: TutorialPorts,
  ) {
    super();
    this.multiRoundInfo = { rounds: [{ params: this.getTrainParams({ stage: 1, duration: detail.totalDuration }), config: this.getTrainConfig() }] };
  }

  get trainIdentifier(): I {
    return this.detail.trainIdentifier;
  }

  getTrainParams(stage: { stage: number; duration?: number | null }): TrainParams {
    // A missing duration counts as 300, giving 300 * 1000 = 300000; a duration of 0 is kept and
    // stays 0.
    const duration = (stage.duration ?? 300) * 1000;
    const d = this.detail;
    // Flattens the chapters in order: two chapters with 2 and 3 resources give one list of 5. A
    // chapter without resources adds nothing, and a missing address becomes an empty string.
    // Without chapters the result is undefined, not an empty list.
    const resources = d.chapters?.length ? d.chapters.flatMap((ch) => (ch.resources ?? []).map((r) => new TrainResModel(resTypeOf(r.type), r.url ?? ''))) : undefined;
    // Meditation courses return here with stage 0, whatever stage was asked for; the others start
    // as `unknown` and go through `updateTypeAndLevel`.
    if (d.subCategory === 1) return new TrainParams(0, duration, I.meditation, resources);
    const base = new TrainParams(stage.stage, duration, I.unknown, resources);
    return TrainUtil.updateTypeAndLevel(base, d.localIndex, d.maxScore, stage.stage, stage.stage);
  }

  get trainIntroConfig(): TrainIntroConfig {
    return new TrainIntroConfig({
      directlyToIntro: true,
      directlyToGame: false,
      // The dialog is not awaited, so this callback returns at once and `replay` may be called
      // later.
      onIntroFinish: (replay) => {
        LogUtil.log('背包新手教学完成');
        void this.ports.showTeachFinishDialog(replay);
      },
    });
  }

  getTrainConfig(): TrainConfig {
    return new TrainConfig({
      showBgImage: false,
      showMarqueeIntro: false,
      showScoreWidget: false,
      useLocalServer: true,
      showTimerWidget: false,
      showTrainGuide: true,
      trainGuideIpImage: 'assets/images/ip_hello.webp',
      meditationIntroType: MeditationIntroType.kelvoUlvo,
      showStartTimer: true,
      pauseOnNotContact: false,
      enableLog: false,
      showAudioWidget: false,
      // Wrapped in arrows so that each port is called as a method of `ports`, keeping its `this`,
      // and only when needed.
      unsupportedBuilder: () => this.ports.unsupportedBuilder(),
      loadFailedBuilder: (error, retry) => this.ports.loadFailedBuilder(error, retry),
      introConfig: this.trainIntroConfig,
      disposeResourceLoader: true,
      goldMineSimplify: true,
      treeFinishByTime: true,
      h5AudioFeedback: true,
      enableEncourageAudio: true,
      cartoonStyle: true,
      productType: ProductType.kelvoUlvo,
      thresholdFactor: 1,
      headbandValueType: HeadbandValueType.attention,
    });
  }
}
