/** The part of an element a tile's motion drives. */
export interface MotionTarget {
  readonly style: { scale: string; rotate: string };
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation;
}

/** The shape's size at a scale of 1. */
const SIZE = 1.24;
/** Milliseconds for a scale change of 1. */
const SCALE_MS = 200;
/** The shake: turn values each reached 25 ms after the one before; a turn of 0.5 stands straight, 0 and 1 lean 5 degrees. */
const SHAKE = [0.5, 1.0, 0.5, 0.0, 0.5, 1.0, 0.5, 0.0, 0.5];
const SHAKE_STEP_MS = 25;

const scaleCss = (s: number) => String(s * SIZE);
const rotateCss = (turn: number) => `${(turn - 0.5) * 10}deg`;

/**
 * One tile's shape: grows in, pulses on a right touch, pulses and shakes on
 * a wrong one. Each run is an animation of the shape's `scale` or `rotate`,
 * which the compositor plays: no style is written and nothing is painted on
 * the page's frames while it runs.
 *
 * A touch while the shape is scaling is not shown, but the last touch's
 * answer is kept: a run up that ends after a wrong one shakes the shape.
 */
export class TileMotion {
  private scale = 0;
  private scaling: Animation | null = null;
  /** The turn the last shake left (0 before any, which leans the first shake's start). */
  private turn = 0;
  private shaking: { animation: Animation; from: number } | null = null;
  private lastCorrect = true;
  private disposed = false;

  constructor(private readonly el: MotionTarget) {}

  /** Grows from nothing to the resting size. */
  growIn(): void {
    void this.scaleTo(0.8);
  }

  /** A touch on the tile: right or wrong. */
  feedback(right: boolean): void {
    this.lastCorrect = right;
    if (this.scaling) return;
    void this.scaleTo(right ? 1.0 : 0.9).then((ran) => ran && this.scaleTo(0.8));
  }

  /** Whether a scale run is under way. */
  get isScaling(): boolean {
    return this.scaling !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.scaling?.cancel();
    this.shaking?.animation.cancel();
  }

  /** Runs the scale to `to`, at the speed of a whole change in `SCALE_MS`; true when it ran to its end. */
  private async scaleTo(to: number): Promise<boolean> {
    const from = this.scale;
    this.scale = to;
    this.el.style.scale = scaleCss(to);
    const ms = SCALE_MS * Math.abs(to - from);
    if (ms <= 0 || this.disposed) return !this.disposed;
    const run = this.el.animate([{ scale: scaleCss(from) }, { scale: scaleCss(to) }], { duration: ms, easing: 'linear' });
    this.scaling = run;
    try {
      await run.finished;
    } catch {
      return false;
    } finally {
      if (this.scaling === run) this.scaling = null;
    }
    if (this.disposed) return false;
    if (to > from && !this.lastCorrect) this.shake();
    return true;
  }

  /** Shakes from the turn it stands at; a shake under way is replaced. */
  private shake(): void {
    const from = this.turnNow();
    this.shaking?.animation.cancel();
    this.turn = SHAKE[SHAKE.length - 1];
    this.el.style.rotate = rotateCss(this.turn);
    const animation = this.el.animate(
      [from, ...SHAKE].map((t) => ({ rotate: rotateCss(t) })),
      { duration: SHAKE.length * SHAKE_STEP_MS, easing: 'linear' },
    );
    const shaking = { animation, from };
    this.shaking = shaking;
    animation.finished.then(
      () => this.shaking === shaking && (this.shaking = null),
      () => {},
    );
  }

  /** The turn the shape stands at now, within a shake under way or after the last. */
  private turnNow(): number {
    const s = this.shaking;
    const t = Number(s?.animation.currentTime ?? NaN);
    if (!s || !Number.isFinite(t)) return this.turn;
    const points = [s.from, ...SHAKE];
    const at = Math.max(0, Math.min(points.length - 1, t / SHAKE_STEP_MS));
    const i = Math.min(points.length - 2, Math.floor(at));
    return points[i] + (points[i + 1] - points[i]) * (at - i);
  }
}
