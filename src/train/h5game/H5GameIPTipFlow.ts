/*
 * Plays one narration clip for the tip and reports its end through onFinish at most once. The
 * widget takes guideText for its bubble and calls start after a frame; completion, a player error,
 * a failed load or play and the time limit all run into end, which releases the subscription and
 * timer before it reports. Calling dispose closes the flow silently.
 */
import { contentUrl } from '../../network';
import { audioPlatform, PlayerState, type AudioPlayer } from '../../platform/audio';
import { clock, type Cancel } from '../../platform/clock';
import { TrainIdentifier as I, type TrainIdentifier } from '../base/TrainIdentifier';
import { TrainLogger } from '../common/utils/TrainLogger';

/**
 * Bounds the whole tip and is also the longest wait handed to play.
 */
const LIMIT_MS = 19_000;

/**
 * An identifier without an entry here falls back to desertTip, for its audio and its text alike.
 */
const tips: Partial<Record<TrainIdentifier, { audio: string; text: string }>> = {
  [I.sea]: {
    audio: '/kelvo-land/audio/guide/v2/sea_3.mp3',
    text: '现在请把注意力集中在Pimlo熊身上，不要被周围的干扰物影响，\n帮助Pimlo熊快速上浮到海面，完成任务吧！',
  },
};
const desertTip = {
  audio: '/kelvo-land/audio/guide/v2/desert_2.mp3',
  text: '现在请把注意力集中在Pimlo熊身上，不要被周围的干扰物影响，\n帮助Pimlo熊快速下滑到地面，完成任务吧！',
};

/** The mascot's spoken tip between the two stages of an assessment: its
 * text, and its narration, which ends the tip (or 19 s do). */
export class H5GameIPTipFlow {
  private readonly player: AudioPlayer;
  private limit: Cancel | null = null;
  private finished = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly identifier: TrainIdentifier,
    private readonly onFinish: () => void,
  ) {
    this.player = audioPlatform().createPlayer();
  }

  get audioUrl(): string {
    return contentUrl((tips[this.identifier] ?? desertTip).audio);
  }

  get guideText(): string {
    return (tips[this.identifier] ?? desertTip).text;
  }

  /**
   * May run more than once, for instance when play rejects after the limit has fired; finished
   * lets only the first run reach onFinish.
   */
  private end(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.limit?.();
    this.limit = null;
    if (this.finished) return;
    this.finished = true;
    this.onFinish();
  }

  /** Plays the narration (after the view's first frame). */
  start(): void {
    const name = this.constructor.name;
    // Subscribed before setSource, so that a state or error raised while the source loads is not
    // missed.
    const sub = this.player.state$.subscribe({
      next: (s) => {
        if (s !== PlayerState.completed) return;
        TrainLogger.d(`${name} _checkTrainGuide completed ${s}`);
        this.end();
      },
      error: (e: unknown) => {
        TrainLogger.d(`${name} _checkTrainGuide onError ${String(e)} \n`);
        this.end();
      },
    });
    this.unsubscribe = () => sub.unsubscribe();
    this.limit = clock().setTimeout(() => {
      TrainLogger.d(`${name} _checkTrainGuide onError TimeoutException after 0:00:19.000000 \n`);
      this.end();
    }, LIMIT_MS);
    TrainLogger.d(`_checkTrainGuide audioUrl ${this.audioUrl}`);
    this.player
      .setSource({ kind: 'url', url: this.audioUrl })
      .then(() => this.player.play({ maxWaitMs: LIMIT_MS }))
      .catch((e: unknown) => {
        TrainLogger.d(`${name} _checkTrainGuide catchError ${String(e)} \n${(e as Error)?.stack ?? ''}`);
        this.end();
      });
  }

  dispose(): void {
    // Set first, so that a play promise rejecting after disposal still reaches end but no longer
    // calls onFinish.
    this.finished = true;
    this.unsubscribe?.();
    this.limit?.();
    void this.player.dispose();
  }
}
