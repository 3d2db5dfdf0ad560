import { CoinShow, type CoinPorts } from './CoinShow';
import type { DialogMetrics } from './DialogScope';

export const unlockStageSound = 'assets/audios/unlock_stage.mp3';

export interface UnlockStagePorts extends CoinPorts {
  /** Plays a sound effect (only while effects are switched on). */
  playSoundEffect(path: string): void;
  close(): void;
}

/**
 * The stage unlock announcement: the unlock animation plays once; coins
 * awarded with it appear below the card and fly into the bag on a tap or
 * 5 s after the animation; then the button fades in.
 */
export class UnlockStageController extends CoinShow {
  buttonVisible = false;
  /** The unlock animation, its length from its file. */
  readonly unlock = this.controller();
  private cancelAutoCollect: (() => void) | null = null;
  private began = false;
  private animationEnded = false;
  closed = false;

  constructor(
    coin: number,
    metrics: DialogMetrics,
    private readonly ports: UnlockStagePorts,
  ) {
    super(Math.max(0, coin), metrics, ports);
  }

  override get typeName(): string {
    return 'UnlockStageController';
  }

  /** After the first frame: the sound, and the coins when some were awarded. */
  begin(): void {
    if (this.disposed || this.began) return;
    this.began = true;
    this.ports.playSoundEffect(unlockStageSound);
    if (!this.hasCoin) return;
    this.showCoins = true;
    this.placeCoins(682 * this.metrics.h);
    this.appearCoins();
  }

  /** The unlock animation's file has loaded: it plays once. */
  onUnlockLoaded(durationMs: number): void {
    if (this.disposed) return;
    this.unlock.duration = durationMs;
    void this.move(() => this.unlock.forward(0)).then(() => this.animationEnd());
  }

  /** The file could not be loaded: the dialog goes on as if it had played. */
  onUnlockFailed(): void {
    this.animationEnd();
  }

  private animationEnd(): void {
    if (this.disposed || this.animationEnded) return;
    this.animationEnded = true;
    if (!this.hasCoin) {
      this.buttonVisible = true;
      this.changed();
      return;
    }
    this.cancelAutoCollect = this.after(5000, () => this.onTap());
  }

  onTap(): void {
    if (this.disposed || !this.hasCoin || !this.coinsPlaced || this.collecting) return;
    this.collecting = true;
    this.cancelAutoCollect?.();
    this.ports.playCoinInBag();
    this.flyCoins(
      () => {},
      () => {
        this.showCoins = false;
        this.buttonVisible = true;
        this.changed();
      },
    );
  }

  onButton(): void {
    if (!this.buttonVisible || this.closed || this.disposed) return;
    this.closed = true;
    this.ports.close();
  }
}
