import { BehaviorSubject } from 'rxjs';
import { AnimationController } from '../../../framework';
import { clock, type Cancel } from '../../../platform/clock';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One coin: where it stands or flies, its scale, and its two runs. */
export class AwardCoin {
  readonly appear = new AnimationController({ duration: 170 });
  fly: AnimationController | null = null;
  /** Where it started its flight. */
  private from: Point;

  constructor(
    readonly home: Point,
    private readonly target: () => Point | null,
    private readonly onChange: () => void = () => {},
  ) {
    this.from = home;
    this.appear.addListener(onChange);
  }

  /** 0 to 1.1 over the first half of its appearing, back to 1.0 over the second; falling to 0 in flight. */
  get scale(): number {
    if (this.fly) return 1 - this.fly.value;
    const t = this.appear.value;
    return t <= 0.5 ? 2.2 * t : 1.1 - 0.2 * (t - 0.5);
  }

  get centre(): Point {
    const f = this.fly;
    const to = this.target();
    if (!f || !to) return this.home;
    const c = easeInOut(f.value);
    return { x: this.from.x + (to.x - this.from.x) * c, y: this.from.y + (to.y - this.from.y) * c };
  }

  /** @internal */
  _startFly(ms: number): Promise<void> {
    this.from = this.centre;
    this.fly = new AnimationController({ duration: ms });
    this.fly.addListener(this.onChange);
    return this.fly.animateTo(1, ms, { fromNow: true });
  }

  dispose(): void {
    this.appear.dispose();
    this.fly?.dispose();
  }
}

const easeInOut = (t: number) => {
  // Cubic (0.42, 0, 0.58, 1), solved for t by bisection.
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const m = (lo + hi) / 2;
    if (at(0.42, 0.58, m) < t) lo = m;
    else hi = m;
  }
  return at(0, 1, (lo + hi) / 2);
};

/** The coins' places around the screen's centre: coin 0 straight below it, the others clockwise on a circle of
 * radius 0.4 · s · (n − 1) / n, each moved by up to a tenth of r / 2 either way. */
export function coinCentres(n: number, s: number, width: number, height: number, random: () => number = Math.random): Point[] {
  const r = s * 0.4 * (n - 1);
  return Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n + Math.PI / 2;
    const jx = (random() - 0.5) * (r / 10);
    const jy = (random() - 0.5) * (r / 10);
    return { x: width / 2 + (r * Math.cos(a)) / n + jx, y: height / 2 + (r * Math.sin(a)) / n + jy };
  });
}

export interface CoinAwardPorts {
  readonly count: number;
  /** Coin size in screen pixels. */
  readonly coinSize: number;
  readonly screen: () => { width: number; height: number };
  /** The home's bag entry on the screen; null when it is not there. */
  readonly bagRect: () => ScreenRect | null;
  readonly playCoinInBag: () => void;
  /** The coins pop in one after another (default); without it they stand at full size from the start. */
  readonly popIn?: boolean;
  /** Shakes the bag once; settles when the shake is over (at once when its file is not there). */
  readonly shakeBag: () => Promise<void>;
  /** Coin 0 has landed: the texts shrink and the lights fade. */
  readonly onFirstLanded: () => void;
  readonly close: () => void;
  readonly random?: () => number;
}

export type CoinAwardPhase = 'opening' | 'shown' | 'flying' | 'landed' | 'closing' | 'closed';

/** The coin award's rules: the coins laid out and popping in one after another, their flight into the bag on a
 * tap or after 10 s (once), and the close 500 ms after the bag's shake and the last coin's flight have both
 * ended. With no coin to fly, or no bag to fly to, the close follows the tap or the timer in the same way. */
export class CoinAwardController {
  readonly coins = new BehaviorSubject<readonly AwardCoin[]>([]);
  readonly phase = new BehaviorSubject<CoinAwardPhase>('opening');
  /** Counts every move of any coin, for the view to draw them again. */
  readonly moves = new BehaviorSubject(0);
  bag: { corner: Point; centre: Point } | null = null;
  private laidOut = false;
  private flyStarted = false;
  private shakeDone = false;
  private lastArrived = false;
  private closing = false;
  private disposed = false;
  private readonly timers: Cancel[] = [];

  constructor(private readonly ports: CoinAwardPorts) {
    this.timers.push(clock().setTimeout(() => this.flyCoins(), 10_000));
  }

  /** Lays the coins out and starts them appearing, 70 ms apart. */
  layOut(): void {
    if (this.laidOut || this.disposed) return;
    const b = this.ports.bagRect();
    this.bag = b ? { corner: { x: b.left, y: b.top }, centre: { x: b.left + b.width / 2, y: b.top + b.height / 2 } } : null;
    const { width, height } = this.ports.screen();
    const n = Math.max(0, Math.floor(this.ports.count));
    const coins = coinCentres(n, this.ports.coinSize, width, height, this.ports.random).map((p) => new AwardCoin(p, () => this.bag?.centre ?? null, () => this.moves.next(this.moves.value + 1)));
    this.coins.next(coins);
    this.moves.next(this.moves.value + 1);
    this.laidOut = true;
    this.phase.next('shown');
    if (this.ports.popIn === false) for (const c of coins) c.appear.value = 1;
    else coins.forEach((c, i) => this.timers.push(clock().setTimeout(() => void (this.disposed ? undefined : c.appear.animateTo(1, 170, { fromNow: true })), i * 70)));
  }

  /** A tap anywhere, or the 10 s timer: the coins fly, once, and only after they are laid out. */
  flyCoins(): void {
    if (!this.laidOut || this.flyStarted || this.disposed) return;
    this.flyStarted = true;
    this.phase.next('flying');
    const coins = this.coins.value;
    if (coins.length === 0 || !this.bag) {
      // Nothing to fly, or nowhere to fly to: the flight is over at once.
      this.shakeDone = true;
      this.lastArrived = true;
      this.ports.onFirstLanded();
      this.attemptBack();
      return;
    }
    this.ports.playCoinInBag();
    coins.forEach((c, i) => {
      this.timers.push(
        clock().setTimeout(() => {
          if (this.disposed) return;
          void c._startFly(300).then(() => {
            if (this.disposed) return;
            if (i === 0) this.firstLanded();
            if (i === coins.length - 1) {
              this.lastArrived = true;
              this.attemptBack();
            }
          });
        }, i * 100),
      );
    });
  }

  private firstLanded(): void {
    this.phase.next('landed');
    this.ports.onFirstLanded();
    void this.ports.shakeBag().then(() => {
      if (this.disposed) return;
      this.shakeDone = true;
      this.attemptBack();
    });
  }

  private attemptBack(): void {
    if (!this.shakeDone || !this.lastArrived || this.closing || this.disposed) return;
    this.closing = true;
    this.phase.next('closing');
    this.timers.push(
      clock().setTimeout(() => {
        if (this.disposed) return;
        this.phase.next('closed');
        this.ports.close();
      }, 500),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.timers) t();
    for (const c of this.coins.value) c.dispose();
  }
}
