import type { Observable, Subscription } from 'rxjs';
import { Audios, Images } from '../../../components';
import { Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { assetSource, PlayerState, type AudioPlayer } from '../../../platform/audio';
import { clock, type Cancel } from '../../../platform/clock';
import type { AppLifecycleState } from '../../../platform/lifecycle';

/** Seconds each page waits at most for its sound. */
export const cutFruitPageTimeouts = [4, 6, 9, 11] as const;
export const cutFruitPageCount = cutFruitPageTimeouts.length;
export const pageMoveMs = 300;

export const cutFruitPicture = (i: number): string => Images.bgCutFruit(i);
export const cutFruitSound = (i: number): string => Audios.cutFruitWord(i);

/** What a guide page reaches beyond itself. */
export interface CutFruitPagePorts {
  createPlayer(): AudioPlayer;
  /** The app's lifecycle changes, and its state now. */
  lifecycle$: Observable<AppLifecycleState>;
  lifecycle(): AppLifecycleState;
  /** True while a page is opened above the guide. */
  covered$: Observable<boolean>;
}

/** One guide page: plays its sound and finishes once, when the sound ends or
 * its time-out of foreground seconds has passed, whichever comes first.
 * Sound and seconds hold while the app is in the background or the guide is
 * covered by another page. */
export class CutFruitGuidePageModel {
  seconds = 0;
  finished = false;
  private covered = false;
  private player: AudioPlayer | null = null;
  private timer: Cancel | null = null;
  private readonly subs: Subscription[] = [];
  private disposed = false;

  constructor(
    readonly sound: string,
    readonly timeoutSeconds: number,
    private readonly onFinish: () => void,
    private readonly ports: CutFruitPagePorts,
  ) {}

  private get canPlay(): boolean {
    return this.ports.lifecycle() === 'resumed' && !this.covered;
  }

  /** Starts the time-out and follows the lifecycle and the covering pages. */
  start(): void {
    this.timer = clock().setInterval(() => this.tick(), 1000);
    this.subs.push(this.ports.lifecycle$.subscribe(() => this.applyPlayState()));
    this.subs.push(
      this.ports.covered$.subscribe((covered) => {
        this.covered = covered;
        this.applyPlayState();
      }),
    );
  }

  /** Loads the page's sound and plays it; run after the first frame. */
  async initAudio(): Promise<void> {
    if (this.disposed) return;
    const player = this.ports.createPlayer();
    this.player = player;
    this.subs.push(
      player.state$.subscribe((s) => {
        if (s === PlayerState.completed) this.finish();
      }),
    );
    try {
      await player.setSource(assetSource(this.sound));
      if (this.disposed || this.finished || !this.canPlay) return;
      void player.play();
    } catch (e) {
      LogUtil.logW(`_CutFruitGuidePageState, initAudio ${this.sound} ${String(e)}`);
    }
  }

  private applyPlayState(): void {
    const player = this.player;
    if (!player || this.disposed || this.finished) return;
    if (this.canPlay) {
      if (player.state !== PlayerState.playing) void player.play();
    } else if (player.state === PlayerState.playing) {
      void player.pause();
    }
  }

  private tick(): void {
    if (!this.canPlay) return;
    this.seconds += 1;
    if (this.seconds >= this.timeoutSeconds) this.finish();
  }

  private finish(): void {
    this.stopWatching();
    if (this.finished) return;
    this.finished = true;
    this.onFinish();
  }

  private stopWatching(): void {
    this.timer?.();
    this.timer = null;
    for (const s of this.subs.splice(0)) s.unsubscribe();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatching();
    const player = this.player;
    this.player = null;
    void player?.dispose().catch(() => {});
  }
}

/** What the guide screen reaches beyond itself. */
export interface CutFruitGuidePorts {
  showIntroFinishDialog(replay: () => void, start: () => void, fromIntro: boolean, isComplete: boolean, isRelaxationTrain: boolean): Promise<void>;
  showTrainTeachFinishDialog(replay: () => void): Promise<void>;
  backUntilHome(): void;
}

export interface GuidePagePosition {
  readonly index: number;
  /** Moves there over `pageMoveMs`; a jump otherwise. */
  readonly animate: boolean;
  /** Changes on each replay, so page 0 is built anew. */
  readonly round: number;
}

/** The cut-fruit guide: four narrated pages that advance by themselves,
 * then the tutorial finish dialog. */
export class CutFruitGuideModel {
  readonly position = new Rx<GuidePagePosition>({ index: 0, animate: false, round: 0 });

  constructor(
    readonly isComplete: boolean,
    readonly skippable: boolean,
    readonly fromIntro: boolean,
    readonly start: (() => void) | undefined,
    private readonly ports: CutFruitGuidePorts,
  ) {}

  get showSkip(): boolean {
    return this.fromIntro || this.skippable;
  }

  /** The finish action of page `i`. */
  onPageFinished(i: number): void {
    if (i < cutFruitPageCount - 1) {
      this.position.value = { index: i + 1, animate: true, round: this.position.value.round };
      return;
    }
    const replay = () => this.replay();
    if (!this.start) void this.ports.showTrainTeachFinishDialog(replay);
    else void this.ports.showIntroFinishDialog(replay, this.start, this.fromIntro, this.isComplete, false);
  }

  /** Back to page 0 at once, its sound and time-out anew. */
  replay(): void {
    this.position.value = { index: 0, animate: false, round: this.position.value.round + 1 };
  }

  /** Starts the training; the guide stays open underneath. */
  skip(): void {
    this.start?.();
  }

  back(): void {
    this.ports.backUntilHome();
  }

  dispose(): void {
    this.position.close();
  }
}
