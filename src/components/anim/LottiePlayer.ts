// Draws a loaded vector animation at the frames an animation controller gives.
import { AnimationController, type TickerMode } from '../../framework';

/** What the player needs of a loaded animation file. */
export interface LottieItem {
  readonly totalFrames: number;
  readonly frameRate: number;
  goToAndStop(frame: number, isFrame: true): void;
}

/** A stretch of the file's frames, `from` included, `to` excluded. */
export type FrameRange = readonly [from: number, to: number];

export type LottieFit = 'contain' | 'cover' | 'fill';

/** How the animation moves when no controller drives it. */
export interface SelfPlay {
  /** True: the whole file over and over; a range: once up to its start, then that range over and over; false: once. */
  readonly loop: boolean | FrameRange;
}

export interface LottieInfo {
  readonly totalFrames: number;
  readonly frameRate: number;
  /** Milliseconds of the whole file at its frame rate. */
  readonly durationMs: number;
}

/** The SVG renderer's aspect setting for a fit. */
export function preserveAspectRatio(fit: LottieFit): string {
  return fit === 'cover' ? 'xMidYMid slice' : fit === 'fill' ? 'none' : 'xMidYMid meet';
}

/** The frame shown at `progress` (0..1) over `segment` (the whole file by
 * default); never past the file's last frame. */
export function frameAt(progress: number, totalFrames: number, segment?: FrameRange): number {
  const [from, to] = segment ?? [0, totalFrames];
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const f = from + (to - from) * p;
  return Math.max(0, Math.min(totalFrames - 1, f));
}

export function infoOf(item: LottieItem): LottieInfo {
  const rate = item.frameRate > 0 ? item.frameRate : 30;
  return { totalFrames: item.totalFrames, frameRate: rate, durationMs: (item.totalFrames / rate) * 1000 };
}

/** Binds one loaded item to its driver: a controller the caller owns, a
 * fixed progress, or a controller of its own that plays the file by itself
 * on the app clock. Only the file's whole frames are drawn, each once when
 * it changes. */
export class LottiePlayer {
  private item: LottieItem | null = null;
  private driver: AnimationController | null = null;
  private own: AnimationController | null = null;
  private progress: number | undefined;
  private shown = Number.NaN;
  private disposed = false;
  private unbindDriver: (() => void)[] = [];
  private readonly redraw = () => this.draw();
  private readonly modes: readonly TickerMode[];

  /** `tickerModes` pause the player's frames while one of them is off: those
   * of its own play, and those of a controller while it drives the player. */
  constructor(
    private segment: FrameRange | undefined,
    tickerModes?: TickerMode | readonly (TickerMode | undefined)[],
  ) {
    const list = tickerModes === undefined ? [] : Array.isArray(tickerModes) ? tickerModes : [tickerModes as TickerMode];
    this.modes = [...new Set(list.filter((m): m is TickerMode => m !== undefined))];
  }

  /** The frame last drawn (NaN before the first). */
  get frame(): number {
    return this.shown;
  }

  get isPlayingByItself(): boolean {
    return this.own !== null;
  }

  setSegment(segment: FrameRange | undefined): void {
    this.segment = segment;
    this.draw();
  }

  /** Follow `controller` from now on (none: the fixed progress or self-play). */
  drive(controller: AnimationController | undefined): void {
    if (this.driver === controller || this.disposed) return;
    this.releaseDriver();
    this.driver = controller ?? null;
    if (this.driver && !this.driver.isDisposed) {
      this.driver.addListener(this.redraw);
      this.unbindDriver = this.modes.map((m) => this.driver!.bindTickerMode(m));
    }
    this.draw();
  }

  setProgress(progress: number | undefined): void {
    this.progress = progress;
    this.draw();
  }

  /** The file has loaded; without a controller or a progress it plays by itself as `play` says. */
  attach(item: LottieItem, play: SelfPlay | undefined): LottieInfo {
    this.item = item;
    const info = infoOf(item);
    if (!this.driver && this.progress === undefined && play) this.playByItself(info, play);
    this.draw();
    return info;
  }

  dispose(): void {
    this.disposed = true;
    this.releaseDriver();
    this.driver = null;
    this.own?.dispose();
    this.own = null;
    this.item = null;
  }

  private releaseDriver(): void {
    this.driver?.removeListener(this.redraw);
    for (const unbind of this.unbindDriver) unbind();
    this.unbindDriver = [];
  }

  private playByItself(info: LottieInfo, play: SelfPlay): void {
    const [from, to] = this.span(info.totalFrames);
    const frames = Math.max(1, to - from);
    const ms = (frames / info.frameRate) * 1000;
    const own = new AnimationController({ duration: ms });
    for (const m of this.modes) own.bindTickerMode(m);
    this.own = own;
    own.addListener(this.redraw);
    const loop = play.loop;
    if (loop === true) void own.repeat();
    else if (loop === false) void own.forward();
    else {
      const at = (f: number) => Math.max(0, Math.min(1, (f - from) / frames));
      const min = at(loop[0]);
      const max = at(loop[1]);
      void own.animateTo(min).then(() => {
        if (this.own === own && !own.isDisposed && max > min) void own.repeat({ min, max, period: ms * (max - min) });
      });
    }
  }

  private span(totalFrames: number): FrameRange {
    return this.segment ?? [0, totalFrames];
  }

  private draw(): void {
    const item = this.item;
    if (!item || this.disposed || item.totalFrames <= 0) return;
    const driver = this.driver ?? this.own;
    const p = driver ? (driver.value - driver.lowerBound) / (driver.upperBound - driver.lowerBound || 1) : (this.progress ?? 0);
    // whole frames of the file, at its own frame rate, not one per screen frame
    const f = Math.floor(frameAt(p, item.totalFrames, this.segment) + 1e-6);
    if (f === this.shown) return;
    this.shown = f;
    item.goToAndStop(f, true);
  }
}
