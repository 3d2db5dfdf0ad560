// What the race's views draw at each animation frame, apart from drawing:
// the road's and the landmarks' scrolling, the cars' moves, the coin row and
// the finish line. Lengths are screen pixels unless named design units.
import type { Subscription } from 'rxjs';
import type { Rx } from '../../framework';
import type { ScreenAdaptData } from '../../utils';
import type { CarAnimatedPosition } from './CarPosition';
import { raceLength, type CarInfo } from './NewRaceGameLevel';

/** The race area's design size. */
export const raceDesignWidth = 1280;
export const raceDesignHeight = 800;

/** A list scrolled by code only: `animateTo` glides to a target, linear. */
export class ScrollModel {
  offset = 0;
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private runMs = 0;
  private now = 0;

  /** `maxOffset` is the largest offset (Infinity for an endless list). */
  constructor(public maxOffset = Infinity) {}

  get isAnimating(): boolean {
    return this.runMs > 0;
  }

  /** The race page's scroll rule: nothing when `a` is not above 0 or the list
   * is at its end; else to the smaller of `a` and the end in `ms`. */
  scrollTo(a: number, ms = 1000): void {
    if (!(a > 0) || this.offset >= this.maxOffset) return;
    this.from = this.offset;
    this.to = Math.min(a, this.maxOffset);
    this.startedAt = this.now;
    this.runMs = ms;
  }

  /** Moves to the frame time `now` (milliseconds). */
  frame(now: number): void {
    this.now = now;
    if (this.runMs <= 0) return;
    const t = Math.min(1, (now - this.startedAt) / this.runMs);
    this.offset = this.from + (this.to - this.from) * t;
    if (t >= 1) this.runMs = 0;
  }
}

/** Where the player's car is drawn at one frame, screen units. */
export class AnimatedPositionValue {
  constructor(
    readonly left?: number,
    readonly top?: number,
    readonly right?: number,
    readonly bottom?: number,
    readonly width?: number,
    readonly height?: number,
  ) {}

  equals(o: AnimatedPositionValue | undefined): boolean {
    return (
      !!o && o.left === this.left && o.top === this.top && o.right === this.right && o.bottom === this.bottom && o.width === this.width && o.height === this.height
    );
  }
}

/** A positioned box that glides to each new target over the target's move
 * time and calls its end callback when it arrives (not when replaced). */
export class PositionAnimator {
  left: number;
  bottom: number;
  private fromLeft: number;
  private fromBottom: number;
  private target: CarAnimatedPosition;
  private startedAt = 0;
  private moving = false;
  private now = 0;

  constructor(
    initial: CarAnimatedPosition,
    private readonly toScreen: (p: CarAnimatedPosition) => { left: number; bottom: number },
  ) {
    this.target = initial;
    const s = toScreen(initial);
    this.left = this.fromLeft = s.left;
    this.bottom = this.fromBottom = s.bottom;
  }

  get withAnim(): boolean {
    return this.target.withAnim;
  }

  /** A new target; the same coordinates start no move. */
  set(p: CarAnimatedPosition): void {
    const prev = this.toScreen(this.target);
    const next = this.toScreen(p);
    this.target = p;
    if (prev.left === next.left && prev.bottom === next.bottom) return;
    this.fromLeft = this.left;
    this.fromBottom = this.bottom;
    this.startedAt = this.now;
    this.moving = true;
  }

  /** Re-reads the target after a change of scale. */
  rescale(): void {
    const s = this.toScreen(this.target);
    if (!this.moving) {
      this.left = s.left;
      this.bottom = s.bottom;
    }
  }

  /** Moves to the frame time `now`; true when the box moved. */
  frame(now: number): boolean {
    this.now = now;
    if (!this.moving) return false;
    const to = this.toScreen(this.target);
    const ms = this.target.duration;
    const t = ms > 0 ? Math.min(1, (now - this.startedAt) / ms) : 1;
    this.left = this.fromLeft + (to.left - this.fromLeft) * t;
    this.bottom = this.fromBottom + (to.bottom - this.fromBottom) * t;
    if (t >= 1) {
      this.moving = false;
      this.target.onEnd?.();
    }
    return true;
  }

  get value(): AnimatedPositionValue {
    return new AnimatedPositionValue(this.left, undefined, undefined, this.bottom);
  }
}

/** One row of coins from the top of the race area down to the player's car. */
export class CoinRow {
  coinBottom = 0;
  coinScale = 1.0;
  lastScrollOffset = 0;
  carCenterX = 0;
  carCenterY = 0;
  coinSoundPlayed = false;
  running = false;
  count = 0;

  constructor(
    private readonly carSize: { width: number; height: number } = { width: 200, height: 300 },
    private readonly onSound?: () => void,
  ) {}

  /** The car's position arrives in screen units. */
  followCar(pos: AnimatedPositionValue, s: ScreenAdaptData): void {
    this.carCenterX = (pos.left ?? 0) + s.w(this.carSize.width / 2);
    this.carCenterY = (pos.bottom ?? 0) + s.w(this.carSize.height / 2);
  }

  /** A new row of `count` coins enters from the top. */
  start(count: number, scrollOffset: number, s: ScreenAdaptData): void {
    this.count = count;
    this.coinBottom = s.h(raceDesignHeight);
    this.coinScale = 1.0;
    this.coinSoundPlayed = false;
    this.lastScrollOffset = scrollOffset;
    this.running = true;
  }

  /** One frame: the row moves down as far as the road scrolled. */
  frame(scrollOffset: number, s: ScreenAdaptData): void {
    if (!this.running) return;
    this.coinBottom -= scrollOffset - this.lastScrollOffset;
    const reach = s.w(30) + s.w(this.carSize.height / 2);
    const d = this.coinBottom - this.carCenterY;
    if (!this.coinSoundPlayed && d < reach) {
      this.coinSoundPlayed = true;
      this.onSound?.();
    }
    if (d < reach) {
      if (d >= 0) this.coinScale = d / reach;
      else this.running = false;
    }
    this.lastScrollOffset = scrollOffset;
  }

  /** The row's left edge: centred over the car. */
  left(s: ScreenAdaptData): number {
    return this.carCenterX - (s.w(89) * this.count) / 2;
  }
}

/** The finish line: enters from the top once signalled, moves with the road. */
export class StopLine {
  lineBottom: number | undefined;
  startScrollOffset = 0;
  running = false;

  show(scrollOffset: number, s: ScreenAdaptData): void {
    this.startScrollOffset = scrollOffset;
    this.lineBottom = s.h(raceDesignHeight);
    this.running = true;
  }

  frame(scrollOffset: number, keepMoving: boolean, s: ScreenAdaptData): void {
    if (!this.running) return;
    this.lineBottom = s.h(raceDesignHeight) - (scrollOffset - this.startScrollOffset);
    if (this.lineBottom < -s.w(56)) this.running = false;
    else if (!keepMoving) this.running = false;
  }

  bottom(s: ScreenAdaptData): number {
    return this.lineBottom ?? s.h(raceDesignHeight);
  }
}

/** A car's share of the race, 0 to 1. */
export function raceProgress(distance: number): number {
  return Math.min(1, Math.max(0, distance / raceLength));
}

/** The progress track's two weights: the part above the player and below. */
export function progressWeights(mainProgress: number): { upper: number; lower: number } {
  const p = Math.round(mainProgress * 100);
  return { upper: 100 - p, lower: p };
}

/** A marker's vertical alignment: -1 the top, 1 the bottom. */
export function markerAlignment(progress: number): number {
  return 1 - 2 * progress;
}

/** The most sections a window `view` high shows of sections `h` high, with
 * one more on each side (as the road's and the landmarks' views keep them). */
export function maxShownSections(view: number, h: number): number {
  return h > 0 ? Math.floor(view / h) + 4 : 0;
}

/** The section each of `slots` kept places shows, the first one shown being
 * `first`: place j shows the section from `first` on whose number leaves j
 * over `slots`, so a section keeps its place while it is shown and the place
 * of the one that goes takes the one that comes. */
export function slotSections(first: number, slots: number): number[] {
  return Array.from({ length: slots }, (_, j) => first + ((((j - first) % slots) + slots) % slots));
}

/** How many road sections are stacked. */
export function roadRoundCount(sectionLength: number): number {
  return Math.round(raceLength / sectionLength) + 1;
}

/** What the scene follows of the race controller. */
export interface RaceSceneSource {
  readonly mainCarPositionNotifier: Rx<CarAnimatedPosition>;
  readonly leftCarPositionNotifier: Rx<CarAnimatedPosition>;
  readonly rightCarPositionNotifier: Rx<CarAnimatedPosition>;
  readonly carInfoNotifier: Rx<CarInfo>;
  readonly coin: Rx<number>;
  readonly showStopLineNotifier: Rx<boolean>;
  readonly gameLevel: { readonly sectionLength: number };
}

/** The moving parts of one race view, advanced once per animation frame:
 * the road and the landmarks follow the player's distance, the cars glide
 * to their targets, the coin row and the finish line move with the road. */
export class RaceScene {
  readonly road: ScrollModel;
  readonly covers = new ScrollModel();
  readonly main: PositionAnimator;
  readonly left: PositionAnimator;
  readonly right: PositionAnimator;
  readonly coinRow: CoinRow;
  readonly stopLine = new StopLine();
  /** The player's car as drawn at the last frame. */
  carPosition: AnimatedPositionValue | undefined;
  private readonly subs: Subscription[] = [];

  /** The visible height of the race area, screen units (at least the design's). */
  viewHeight: number;

  constructor(
    private readonly source: RaceSceneSource,
    private scale: ScreenAdaptData,
    opts: { onCoinSound?: () => void; keepMoving: () => boolean; viewHeight?: number },
  ) {
    this.keepMoving = opts.keepMoving;
    this.viewHeight = Math.max(opts.viewHeight ?? 0, scale.h(raceDesignHeight));
    this.road = new ScrollModel(this.roadMaxOffset);
    const s = () => this.scale;
    this.main = new PositionAnimator(source.mainCarPositionNotifier.value, (p) => ({ left: s().w(p.left), bottom: s().h(p.bottom) }));
    const bot = (p: CarAnimatedPosition) => ({ left: s().w(p.left), bottom: s().w(p.bottom) });
    this.left = new PositionAnimator(source.leftCarPositionNotifier.value, bot);
    this.right = new PositionAnimator(source.rightCarPositionNotifier.value, bot);
    this.coinRow = new CoinRow({ width: 200, height: 300 }, opts.onCoinSound);
    let firstCoin = true;
    let firstLine = true;
    this.subs.push(
      source.mainCarPositionNotifier.subscribe((p) => this.main.set(p)),
      source.leftCarPositionNotifier.subscribe((p) => this.left.set(p)),
      source.rightCarPositionNotifier.subscribe((p) => this.right.set(p)),
      source.carInfoNotifier.subscribe((c) => {
        const a = this.scale.w(c.mainCarDistance);
        this.road.scrollTo(a);
        this.covers.scrollTo(a);
      }),
      source.coin.subscribe((n) => {
        if (firstCoin) return void (firstCoin = false);
        this.coinRow.start(n, this.road.offset, this.scale);
      }),
      source.showStopLineNotifier.subscribe((on) => {
        if (firstLine) return void (firstLine = false);
        if (on) this.stopLine.show(this.road.offset, this.scale);
      }),
    );
  }

  private readonly keepMoving: () => boolean;

  /** The road's end: its sections' height less the visible area. */
  get roadMaxOffset(): number {
    const len = this.source.gameLevel.sectionLength;
    return Math.max(0, this.scale.w(roadRoundCount(len) * len) - this.viewHeight);
  }

  get screen(): ScreenAdaptData {
    return this.scale;
  }

  /** A new size of the race area. */
  rescale(s: ScreenAdaptData, viewHeight = 0): void {
    this.scale = s;
    this.viewHeight = Math.max(viewHeight, s.h(raceDesignHeight));
    this.road.maxOffset = this.roadMaxOffset;
    for (const c of [this.main, this.left, this.right]) c.rescale();
  }

  /** Advances everything to the frame time `now` (milliseconds). */
  frame(now: number): void {
    this.road.frame(now);
    this.covers.frame(now);
    if (this.main.frame(now) || !this.carPosition) {
      const v = this.main.value;
      if (!v.equals(this.carPosition)) {
        this.carPosition = v;
        this.coinRow.followCar(v, this.scale);
      }
    }
    this.left.frame(now);
    this.right.frame(now);
    this.coinRow.frame(this.road.offset, this.scale);
    this.stopLine.frame(this.road.offset, this.keepMoving(), this.scale);
  }

  dispose(): void {
    for (const s of this.subs.splice(0)) s.unsubscribe();
  }
}
