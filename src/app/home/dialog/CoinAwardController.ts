import { BehaviorSubject } from 'rxjs';
import { Ticker } from '../../../framework';
import { clock, type Cancel } from '../../../platform/clock';
import { easeInOut } from '../map/MapReveal';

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

/** One coin: where it stands or flies and its scale, at the two progresses the award moves it by. */
export class AwardCoin {
  /** 0 to 1 over its popping in. */
  appear = 0;
  /** 0 to 1 over its flight; null until it sets off. */
  fly: number | null = null;

  constructor(
    readonly home: Point,
    private readonly target: () => Point | null,
  ) {}

  /** 0 to 1.1 over the first half of its appearing, back to 1.0 over the second; falling to 0 in flight. */
  get scale(): number {
    if (this.fly !== null) return 1 - this.fly;
    const t = this.appear;
    return t <= 0.5 ? 2.2 * t : 1.1 - 0.2 * (t - 0.5);
  }

  get centre(): Point {
    const f = this.fly;
    const to = this.target();
    if (f === null || !to) return this.home;
    const c = easeInOut(f);
    return { x: this.home.x + (to.x - this.home.x) * c, y: this.home.y + (to.y - this.home.y) * c };
  }

  dispose(): void {}
}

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

/** What the flight into the bag needs of the screen, for any award that flies there. */
export interface AwardFlightPorts {
  /** The home's bag entry on the screen; null when it is not there. */
  readonly bagRect: () => ScreenRect | null;
  readonly playCoinInBag: () => void;
  /** Shakes the bag once; settles when the shake is over (at once when its file is not there). */
  readonly shakeBag: () => Promise<void>;
  /** The first item has landed. */
  readonly onFirstLanded: () => void;
  readonly close: () => void;
}

export type AwardFlightPhase = 'opening' | 'shown' | 'flying' | 'landed' | 'closing' | 'closed';

/** Items that fly into the bag: their flight on a tap or after 10 s (once, and only once laid out), 100 ms
 * apart, and the close 500 ms after the bag's shake and the last item's flight have both ended. With no item
 * to fly, or no bag to fly to, the flight is over at once and the close follows in the same way. */
export abstract class AwardFlight<T extends { dispose(): void }> {
  readonly items = new BehaviorSubject<readonly T[]>([]);
  readonly phase = new BehaviorSubject<AwardFlightPhase>('opening');
  /** Counts every move of any item, for the view to draw them again. */
  readonly moves = new BehaviorSubject(0);
  bag: { corner: Point; centre: Point } | null = null;
  protected laidOut = false;
  protected disposed = false;
  protected readonly timers: Cancel[] = [];
  private flyStarted = false;
  private shakeDone = false;
  private lastArrived = false;
  private closing = false;

  constructor(private readonly flight: AwardFlightPorts) {
    this.timers.push(clock().setTimeout(() => this.fly(), 10_000));
  }

  protected readonly moved = () => this.moves.next(this.moves.value + 1);

  /** One item's flight to the bag's centre. */
  protected abstract startFly(item: T): Promise<void>;

  /** Measures the bag and shows the items laid out; each then appears by `appear`. */
  protected show(items: readonly T[], appear: (item: T, i: number) => void): void {
    const b = this.flight.bagRect();
    this.bag = b ? { corner: { x: b.left, y: b.top }, centre: { x: b.left + b.width / 2, y: b.top + b.height / 2 } } : null;
    this.items.next(items);
    this.moved();
    this.laidOut = true;
    this.phase.next('shown');
    items.forEach(appear);
  }

  /** A tap anywhere, or the 10 s timer. */
  fly(): void {
    if (!this.laidOut || this.flyStarted || this.disposed) return;
    this.flyStarted = true;
    this.phase.next('flying');
    const items = this.items.value;
    if (items.length === 0 || !this.bag) {
      this.shakeDone = true;
      this.lastArrived = true;
      this.flight.onFirstLanded();
      this.attemptBack();
      return;
    }
    this.flight.playCoinInBag();
    this.launch(items, (i) => {
      if (this.disposed) return;
      if (i === 0) this.firstLanded();
      if (i === items.length - 1) {
        this.lastArrived = true;
        this.attemptBack();
      }
    });
  }

  /** Sends the items off 100 ms apart, calling `landed` with an item's index once it is in the bag. */
  protected launch(items: readonly T[], landed: (i: number) => void): void {
    items.forEach((item, i) => {
      this.timers.push(
        clock().setTimeout(() => {
          if (this.disposed) return;
          void this.startFly(item).then(() => landed(i));
        }, i * 100),
      );
    });
  }

  private firstLanded(): void {
    this.phase.next('landed');
    this.flight.onFirstLanded();
    void this.flight.shakeBag().then(() => {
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
        this.flight.close();
      }, 500),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.timers) t();
    for (const item of this.items.value) item.dispose();
  }
}

export interface CoinAwardPorts extends AwardFlightPorts {
  readonly count: number;
  /** Coin size in screen pixels. */
  readonly coinSize: number;
  readonly screen: () => { width: number; height: number };
  /** The coins pop in one after another (default); without it they stand at full size from the start. */
  readonly popIn?: boolean;
  /** Coin 0 has landed: the texts shrink and the lights fade. */
  readonly onFirstLanded: () => void;
  readonly random?: () => number;
}

export type CoinAwardPhase = AwardFlightPhase;

const POP_APART_MS = 70;
const POP_MS = 170;
const FLY_APART_MS = 100;
const FLY_MS = 300;

/** The coin award: the coins laid out round the middle and popping in 70 ms apart, then their flight into the bag.
 * One ticker moves every coin, however many there are: each coin's progress is read off the time since its
 * start. */
export class CoinAwardController extends AwardFlight<AwardCoin> {
  private readonly ticker = new Ticker((ms) => this.tick(this.runFrom + ms));
  /** The clock's reading the ticker's time counts from. */
  private runFrom = 0;
  private popFrom: number | null = null;
  private flyFrom: number | null = null;
  private landed: ((i: number) => void) | null = null;
  private arrived = 0;

  constructor(private readonly ports: CoinAwardPorts) {
    super(ports);
  }

  get coins(): BehaviorSubject<readonly AwardCoin[]> {
    return this.items;
  }

  /** Lays the coins out and starts them appearing, 70 ms apart. */
  layOut(): void {
    if (this.laidOut || this.disposed) return;
    const { width, height } = this.ports.screen();
    const n = Math.max(0, Math.floor(this.ports.count));
    const coins = coinCentres(n, this.ports.coinSize, width, height, this.ports.random).map((p) => new AwardCoin(p, () => this.bag?.centre ?? null));
    const popIn = this.ports.popIn !== false;
    this.show(coins, (c) => {
      if (!popIn) c.appear = 1;
    });
    if (popIn && n > 0) {
      this.popFrom = clock().monotonic();
      this.run();
    }
  }

  /** A tap anywhere, or the 10 s timer: the coins fly, once, and only after they are laid out. */
  flyCoins(): void {
    this.fly();
  }

  protected startFly(): Promise<void> {
    // every coin is sent off by `launch`
    return Promise.resolve();
  }

  protected override launch(_coins: readonly AwardCoin[], landed: (i: number) => void): void {
    this.landed = landed;
    this.flyFrom = clock().monotonic();
    this.run();
  }

  private run(): void {
    if (this.disposed || this.ticker.isActive) return;
    this.runFrom = clock().monotonic();
    this.ticker.start(this.runFrom);
  }

  private tick(now: number): void {
    if (this.disposed) return;
    const coins = this.items.value;
    if (this.popFrom !== null) {
      const t = now - this.popFrom;
      for (let i = 0; i < coins.length; i++) coins[i].appear = clamp01((t - i * POP_APART_MS) / POP_MS);
      if (coins.length === 0 || coins[coins.length - 1].appear >= 1) this.popFrom = null;
    }
    // coins set off and land in order: those before `arrived` are in the bag
    const landed: number[] = [];
    if (this.flyFrom !== null) {
      const t = now - this.flyFrom;
      for (let i = this.arrived; i < coins.length; i++) {
        const p = (t - i * FLY_APART_MS) / FLY_MS;
        if (p <= 0) break;
        coins[i].fly = Math.min(1, p);
        if (p >= 1) landed.push(i);
      }
      this.arrived += landed.length;
      if (this.arrived >= coins.length) this.flyFrom = null;
    }
    if (this.popFrom === null && this.flyFrom === null) this.ticker.stop();
    this.moved();
    for (const i of landed) this.landed?.(i);
  }

  override dispose(): void {
    this.ticker.dispose();
    super.dispose();
  }
}

const clamp01 = (v: number) => (v <= 0 ? 0 : v >= 1 ? 1 : v);
