import { DialogScope, easeInOut, type Box, type DialogMetrics, type Point } from './DialogScope';

/** Places of `m` coins on a small ring around `center` with a random jitter
 * of up to a quarter of the ring's radius on each axis; coin 0 sits straight
 * below the centre. One coin lies on the centre. */
export function coinPlaces(m: number, center: Point, coinSize: number, random: () => number): Point[] {
  const radius = coinSize * 0.08 * (m - 1);
  return Array.from({ length: m }, (_, j) => {
    const angle = ((2 * Math.PI) / m) * j + Math.PI / 2;
    const jx = (random() - 0.5) * (radius / 2);
    const jy = (random() - 0.5) * (radius / 2);
    return { x: center.x + radius * Math.cos(angle) + jx, y: center.y + radius * Math.sin(angle) + jy };
  });
}

export const centerOf = (b: Box): Point => ({ x: b.left + b.width / 2, y: b.top + b.height / 2 });

export interface CoinPorts {
  /** Uniform in [0, 1); a fresh unseeded generator by default. */
  random?: () => number;
  /** The bag entry's box on screen, null while it is not laid out. */
  measureBag(): Box | null;
  playCoinInBag(): void;
}

/** Coins that appear around a point, wait, then fly into the bag; shared by
 * the finish dialogs and the stage unlock dialog. */
export abstract class CoinShow extends DialogScope {
  readonly coinSize: number;
  coinPositions: Point[] = [];
  coinScales: number[] = [];
  coinLightCenter: Point | null = null;
  bagOrigin: Point | null = null;
  bagCenter: Point | null = null;
  /** The bag is in view. */
  showCoins = false;
  /** The "+" coin text is visible. */
  showCoinText = true;
  /** Collecting has started; it runs once. */
  collecting = false;
  readonly coinLightYellow = this.controller({ duration: 500 });
  /** The bag shake; its length comes from its animation file. */
  readonly coinBag = this.controller();
  private bagShakeWaiting = false;

  protected constructor(
    readonly coin: number,
    readonly metrics: DialogMetrics,
    protected readonly coinPorts: CoinPorts,
  ) {
    super();
    this.coinSize = 60 * metrics.r;
  }

  get hasCoin(): boolean {
    return this.coin >= 1;
  }

  get coinLightYellowOpacity(): number {
    const t = this.coinLightYellow.value;
    return t <= 0.5 ? t * 2 : 2 - t * 2;
  }

  get coinLightYellowScale(): number {
    const t = this.coinLightYellow.value;
    return t <= 0.5 ? 1 - t : 0.5;
  }

  protected placeCoins(centerY: number): void {
    this.coinLightCenter = { x: this.metrics.width / 2, y: centerY };
    this.coinPositions = coinPlaces(this.coin, this.coinLightCenter, this.coinSize, this.coinPorts.random ?? Math.random);
    this.coinScales = this.coinPositions.map(() => 0);
    this.changed();
  }

  protected get coinsPlaced(): boolean {
    return this.coinPositions.length >= this.coin && this.coinScales.length >= this.coin;
  }

  protected appearCoins(): void {
    void this.move(() => this.coinLightYellow.forward(0));
    for (let j = 0; j < this.coin; j++) {
      this.after(j * 70, () => {
        const c = this.controller({ duration: 170 });
        c.addListener(() => {
          const t = c.value;
          this.coinScales[j] = t <= 0.5 ? 2.2 * t : 1.1 - 0.2 * (t - 0.5);
        });
        void c.forward();
      });
    }
  }

  /** Measures the bag and flies the coins into it, 100 ms apart. */
  protected flyCoins(onFirstLanded: () => void, onLastLanded: () => void): void {
    const bag = this.coinPorts.measureBag();
    if (bag) {
      this.bagOrigin = { x: bag.left, y: bag.top };
      this.bagCenter = centerOf(bag);
    }
    const target = this.bagCenter ?? { x: 0, y: this.metrics.height };
    this.showCoinText = false;
    this.changed();
    for (let j = 0; j < this.coin; j++) {
      this.after(j * 100, () => {
        const from = this.coinPositions[j];
        const c = this.controller({ duration: 300 });
        c.addListener(() => {
          const t = c.value;
          const e = easeInOut(t);
          this.coinPositions[j] = { x: from.x + (target.x - from.x) * e, y: from.y + (target.y - from.y) * e };
          this.coinScales[j] = 1 - 0.7 * t;
        });
        void c.forward().then(() => {
          if (this.disposed) return;
          this.coinScales[j] = 0;
          if (j === 0) {
            this.shakeBag();
            onFirstLanded();
          }
          if (j === this.coin - 1) onLastLanded();
          this.changed();
        });
      });
    }
  }

  /** The bag shake's file has loaded: its length is the shake's. */
  onBagShakeLoaded(durationMs: number): void {
    if (this.disposed) return;
    this.coinBag.duration = durationMs;
    if (this.bagShakeWaiting) this.shakeBag();
  }

  private shakeBag(): void {
    // the first coin may land before the shake's file has loaded
    if (this.coinBag.duration === undefined) {
      this.bagShakeWaiting = true;
      return;
    }
    this.bagShakeWaiting = false;
    void this.move(() => this.coinBag.forward(0));
  }
}
