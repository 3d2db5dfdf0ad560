import { Audios, Images } from '../../../components';
import { AnimationController } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { assetSource, audioPlatform, type AudioPlayer } from '../../../platform/audio';
import { clock, type Cancel } from '../../../platform/clock';
import { performanceText } from '../model/JourneyTexts';
import { sequence } from '../widget/JourneyMotion';

/** Where the white light stops, as a share of its file's length. */
export const WHITE_LIGHT_END = 0.23841059602649006;
/** The verdict is spoken this long after the dialog opens. */
export const VERDICT_DELAY_MS = 1200;

/** The level dialog's lights, medal, verdict and its sound; the view only reads the values. */
export class JourneyLevelDialogController {
  readonly lightPurple = new AnimationController({ duration: 250 });
  readonly lightYellow = new AnimationController({ duration: 550 });
  readonly performance = new AnimationController({ duration: 320 });
  readonly lightWhite = new AnimationController({ duration: 1000 });
  readonly verdictFade = new AnimationController({ duration: 200 });
  private _started = false;
  private readonly player: AudioPlayer = audioPlatform().createPlayer();
  private readonly audioTimer: Cancel;
  private disposed = false;

  constructor(
    readonly grade: number,
    private readonly changed: () => void = () => {},
  ) {
    this.audioTimer = clock().setTimeout(() => {
      void this.player
        .setSource(assetSource(Audios.performance(grade)))
        .then(() => (this.disposed ? undefined : this.player.play()))
        .catch((e: unknown) => LogUtil.logW(`JourneyLevelDialog, verdict sound ${String(e)}`));
    }, VERDICT_DELAY_MS);
  }

  get verdict(): string {
    return performanceText(this.grade);
  }

  get medal(): string {
    return Images.performanceLarge(this.grade);
  }

  /** True once the purple light has loaded: the verdict shows. */
  get started(): boolean {
    return this._started;
  }

  get purpleScale(): number {
    return 0.65 + 0.35 * this.lightPurple.value;
  }

  get purpleOpacity(): number {
    return this.lightPurple.value;
  }

  get yellowScale(): number {
    return sequence([[1, 1.4, 250], [1.4, 1.4, 300]], this.lightYellow.value);
  }

  get yellowOpacity(): number {
    return sequence([[0, 1, 250], [1, 0, 300]], this.lightYellow.value);
  }

  get medalOpacity(): number {
    return sequence([[0, 1, 100], [1, 1, 220]], this.performance.value);
  }

  get medalScale(): number {
    return sequence([[0.5, 1.1, 100], [1.1, 1.0, 120]], this.performance.value);
  }

  get verdictOpacity(): number {
    return this._started ? this.verdictFade.value : 0;
  }

  /** The purple light's file has loaded: the lights, the medal and the verdict start. */
  onPurpleLoaded(): void {
    if (this.disposed) return;
    void this.lightPurple.forward();
    this._started = true;
    void this.verdictFade.forward();
    void this.performance.forward();
    this.changed();
  }

  /** The yellow light's file has loaded: one flash. */
  onYellowLoaded(): void {
    if (!this.disposed) void this.lightYellow.forward();
  }

  /** The white light runs over its file's own length to its stop, once. */
  onWhiteLoaded(durationMs: number): void {
    const c = this.lightWhite;
    if (this.disposed || c.isAnimating || c.value > 0) return;
    c.duration = durationMs;
    void c.animateTo(WHITE_LIGHT_END);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.audioTimer();
    for (const c of [this.lightPurple, this.lightYellow, this.performance, this.lightWhite, this.verdictFade]) c.dispose();
    void this.player.dispose().catch(() => {});
  }
}
