import { Audios, type SafeAnimationController } from '../../../components';
import type { TrainResultResponse } from '../../home';
import { CoinShow, centerOf, type CoinPorts } from './CoinShow';
import { easeInOut, type Box, type DialogMetrics, type Point } from './DialogScope';
import { LevelBar, type LevelBarHost, type LevelStars } from './LevelBar';

/** Frame of the white burst where it stays, of its 151. */
export const lightWhiteStop = 36 / 151;

/** Top-left corners of `n` stars: an arch around the screen's middle, the
 * middle star highest (odd counts), or pairs stepping down outwards (even). */
export function starPlaces(n: number, m: DialogMetrics, starWidth: number): Point[] {
  const c = (n - 1) / 2;
  const mid = m.width / 2 - starWidth / 2;
  return Array.from({ length: n }, (_, i) => {
    if (n % 2 === 1) return { x: mid + (i - c) * 56 * m.r, y: 198 * m.h + Math.abs(i - c) * 21 * m.r };
    const d = Math.floor(Math.abs(i - c));
    const off = d * 56 * m.r + 28 * m.r;
    return { x: i < c ? mid - off : mid + off, y: 196 * m.h + d * 29 * m.r };
  });
}

export type FinishKind = 'train' | 'homework';

export interface FinishDialogPorts extends CoinPorts {
  readonly user: LevelStars;
  /** The level bar's star icon box on screen. */
  measureStarIcon(): Box | null;
  /** Plays a voice clip; settles when its play ends in any way, or rejects when it cannot play. */
  playVoice(path: string): Promise<unknown>;
  /** Records a usage event. */
  track?(name: string): void;
  /** Closes the dialog with its result. */
  close(result: boolean): void;
}

export const checkReportEvent = 'a:c:study:checkReportButton';
export const studyReturnEvent = 'a:c:study:studyReturnButton';

/**
 * The celebration after an upload: the grade pops in, the stars and coins
 * won appear, fly (on a tap or 5 s after the start) into the level bar and
 * the bag, the bar counts up, then the button rises. The training form
 * closes by itself instead when a stage was unlocked (and it is not a
 * repeat), after both the run and the voice have ended.
 */
export class FinishDialogController extends CoinShow implements LevelBarHost {
  readonly starWidth: number;
  readonly starHeight: number;
  starPositions: Point[] = [];
  starScales: number[] = [];
  starOpacities: number[] = [];
  starLightOpacities: number[] = [];
  starTarget: Point | null = null;

  showStars = false;
  showPerformanceText = false;
  showBottomBtn = false;
  closeAfterVoice = false;
  voiceDone = false;
  closed = false;

  readonly lightPurple = this.controller({ duration: 250 });
  readonly lightYellow = this.controller({ duration: 550 });
  readonly lightWhite = this.controller();
  readonly performanceController = this.controller({ duration: 320 });
  readonly levelStar = this.controller({ duration: 100 });
  readonly levelTextAnim = this.controller();
  readonly levelTextShadowAnim = this.controller({ duration: 220 });
  readonly levelScrollAnim = this.controller({ duration: 200 });
  readonly barColorAnim = this.controller({ duration: 250 });
  readonly lightPoint: SafeAnimationController = this.controller();
  readonly levelBar: LevelBar;
  private started = false;

  /** The show has started (the purple light is there). */
  get begun(): boolean {
    return this.started;
  }

  constructor(
    readonly kind: FinishKind,
    readonly result: TrainResultResponse,
    readonly isRepeat: boolean,
    metrics: DialogMetrics,
    private readonly ports: FinishDialogPorts,
  ) {
    super(result.coin, metrics, ports);
    this.starWidth = 32 * metrics.r;
    this.starHeight = 31 * metrics.r;
    this.levelBar = new LevelBar(this, result, ports.user, this.lightPoint);
    this.after(1500, () => this.playTrainAudio());
    this.after(5000, () => this.onTap());
  }

  override get typeName(): string {
    return 'FinishDialogController';
  }

  get hasStar(): boolean {
    return this.result.star >= 1;
  }

  /** The training form closes itself: a stage was unlocked and it is not a repeat. */
  get closesItself(): boolean {
    return this.kind === 'train' && this.result.unlockedStage != null && !this.isRepeat;
  }

  get lightPurpleScale(): number {
    return 0.65 + 0.35 * this.lightPurple.value;
  }

  get lightPurpleOpacity(): number {
    return this.lightPurple.value;
  }

  get lightYellowOpacity(): number {
    const t = this.lightYellow.value;
    const split = 250 / 550;
    return t <= split ? t / split : 1 - (t - split) / (1 - split);
  }

  get lightYellowScale(): number {
    const t = this.lightYellow.value;
    const split = 250 / 550;
    return t <= split ? 1 + 0.4 * (t / split) : 1.4;
  }

  get performanceOpacity(): number {
    const t = this.performanceController.value;
    const split = 100 / 320;
    return t <= split ? t / split : 1;
  }

  get performanceScale(): number {
    const t = this.performanceController.value;
    const split = 100 / 320;
    return t <= split ? 0.5 + 0.6 * (t / split) : 1.1 - 0.1 * ((t - split) / (1 - split));
  }

  /** The white burst's file has loaded: it runs to its 36th frame and stays. */
  onLightWhiteLoaded(durationMs: number): void {
    if (this.disposed) return;
    this.lightWhite.duration = durationMs;
    void this.move(() => this.lightWhite.animateTo(lightWhiteStop));
  }

  onLightYellowLoaded(): void {
    void this.move(() => this.lightYellow.forward(0));
  }

  /** The purple light's file has loaded (or failed): the show starts. */
  onLightPurpleLoaded(): void {
    if (this.disposed || this.started) return;
    this.started = true;
    void this.startAnim();
  }

  private async startAnim(): Promise<void> {
    void this.move(() => this.lightPurple.forward());
    this.showStars = this.hasStar;
    this.showCoins = this.hasCoin;
    this.showPerformanceText = true;
    this.changed();
    await this.move(() => this.performanceController.forward());
    if (this.disposed) return;
    if (this.hasStar) {
      this.starPositions = starPlaces(this.result.star, this.metrics, this.starWidth);
      this.starScales = this.starPositions.map(() => 1);
      this.starOpacities = this.starPositions.map(() => 0);
      this.starLightOpacities = this.starPositions.map(() => 0);
      this.appearStars();
    }
    if (this.hasCoin) {
      this.placeCoins(582 * this.metrics.h);
      this.appearCoins();
    }
    if (!this.hasStar && !this.hasCoin) this.attemptShowBottomBtn();
    this.changed();
  }

  private appearStars(): void {
    for (let i = 0; i < this.result.star; i++) {
      this.after(i * 80, () => {
        const a = this.controller({ duration: 100 });
        a.addListener(() => (this.starOpacities[i] = a.value));
        void a.forward();
        const l = this.controller({ duration: 550 });
        const split = 250 / 550;
        l.addListener(() => (this.starLightOpacities[i] = l.value <= split ? l.value / split : 1 - (l.value - split) / (1 - split)));
        void l.forward();
      });
    }
  }

  /** A tap anywhere on the dialog, or the 5 s timer: the rewards fly, once. */
  onTap(): void {
    if (this.disposed || this.collecting) return;
    if (!this.hasCoin && !this.hasStar) return;
    if (!this.coinsPlaced) return;
    if (this.starPositions.length < this.result.star || this.starScales.length < this.result.star) return;
    this.collecting = true;
    this.ports.playCoinInBag();
    // the show ends once the bar's run and the last coin's flight are both over
    let waiting = (this.hasCoin ? 1 : 0) + (this.hasStar ? 1 : 0);
    const partDone = () => {
      if (--waiting === 0) this.endCollecting();
    };
    if (this.hasCoin) {
      this.flyCoins(() => {
        if (this.kind === 'train') void this.move(() => this.lightPurple.reverse());
      }, partDone);
    }
    if (this.hasStar) this.flyStars(partDone);
    this.changed();
  }

  private flyStars(onRunEnded: () => void): void {
    const icon = this.ports.measureStarIcon();
    if (icon) this.starTarget = centerOf(icon);
    const target = this.starTarget ?? { x: 0, y: 0 };
    for (let i = 0; i < this.result.star; i++) {
      this.after(i * 100, () => {
        const from = this.starPositions[i];
        const c = this.controller({ duration: 300 });
        c.addListener(() => {
          const t = c.value;
          const e = easeInOut(t);
          this.starPositions[i] = { x: from.x + (target.x - from.x) * e, y: from.y + (target.y - from.y) * e };
          this.starScales[i] = 1 - 0.4 * t;
        });
        void c.forward().then(async () => {
          if (this.disposed) return;
          this.starScales[i] = 0;
          this.changed();
          if (i !== 0) return;
          await this.levelBar.run();
          if (!this.disposed) onRunEnded();
        });
      });
    }
  }

  private endCollecting(): void {
    this.showStars = false;
    this.showCoins = false;
    this.attemptShowBottomBtn();
    this.changed();
  }

  private attemptShowBottomBtn(): void {
    if (!this.closesItself) {
      this.showBottomBtn = true;
      this.changed();
      return;
    }
    if (this.voiceDone) this.close(true);
    else this.closeAfterVoice = true;
  }

  /** The button (the training form's only one, or the homework's two). */
  onButton(result: boolean): void {
    if (!this.showBottomBtn || this.closed) return;
    if (this.kind === 'homework') this.ports.track?.(result ? checkReportEvent : studyReturnEvent);
    this.close(result);
  }

  private close(result: boolean): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.ports.close(result);
  }

  private playTrainAudio(): void {
    // any end of the play counts, a clip that cannot play included
    const ended = () => {
      if (this.disposed) return;
      if (this.closeAfterVoice) this.close(true);
      this.voiceDone = true;
    };
    let play: Promise<unknown>;
    try {
      play = this.ports.playVoice(Audios.performance(this.result.level));
    } catch (e) {
      play = Promise.reject(e);
    }
    play.then(ended, ended);
  }
}
