import { ChangeNotifier } from '../../framework';
import { clock } from '../../platform/clock';

/** The standard ease-out: the cubic Bézier from (0, 0) to (1, 1) with the control points (0, 0) and (0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const at = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x(s) rises with s: bisect for the s whose x is t
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, 0, 1);
}

/** A child's scale-in when it is first shown: 0 to 1 once over `durationMs`, eased out.
 *
 * The motion is not driven frame by frame: listeners hear when it starts and
 * when it ends, and play it themselves from `startedAt`, as an animation the
 * compositor runs; `scale` reads it at the clock's time. */
export class ScaleMotion extends ChangeNotifier {
  /** When the scale-in started (the clock's monotonic time), or null before. */
  startedAt: number | null = null;
  private ended = false;
  private cancelEnd: (() => void) | null = null;

  constructor(readonly durationMs = 500) {
    super();
  }

  get scale(): number {
    if (this.ended) return 1;
    if (this.startedAt === null) return 0;
    return easeOut(Math.min(1, (clock().monotonic() - this.startedAt) / this.durationMs));
  }

  start(): void {
    if (this.startedAt !== null || this.isDisposed) return;
    this.startedAt = clock().monotonic();
    this.cancelEnd = clock().setTimeout(() => {
      this.cancelEnd = null;
      this.ended = true;
      this.notifyListeners();
    }, this.durationMs);
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelEnd?.();
    this.cancelEnd = null;
    super.dispose();
  }
}

/** One burst of `ShakeMotion`: the angles (radians) it passes through, one
 * move of `moveMs` between each and the next, linearly, from `startedAt`
 * (the clock's monotonic time). */
export interface ShakeBurst {
  readonly angles: readonly number[];
  readonly moveMs: number;
  readonly startedAt: number;
}

/** A found headband's wiggle: every `intervalMs` (not at once) a burst of
 * eight moves through 0.5, 1, 0.5, 0, 0.5, 1, 0.5, 0, 0.5 of the swing,
 * each taking its share of `swingMs` (50 ms for half a swing); the angle is
 * (value − 0.5) × π/40, so within ±π/80, and a burst ends at rest, 0. The
 * swing starts at 0, so the first burst has a ninth move, up to 0.5.
 *
 * The motion is not driven frame by frame: listeners hear when a burst
 * starts and when it ends, and play the burst's path (`burst`) themselves,
 * as an animation the compositor runs; `angle` reads it at the clock's time. */
export class ShakeMotion extends ChangeNotifier {
  static readonly targets = [0.5, 1, 0.5, 0, 0.5, 1, 0.5, 0, 0.5] as const;
  /** The burst playing, or null at rest. */
  burst: ShakeBurst | null = null;
  private value = 0;
  private cancelTimer: (() => void) | null = null;
  private cancelEnd: (() => void) | null = null;

  constructor(
    readonly intervalMs = 1500,
    readonly swingMs = 100,
  ) {
    super();
  }

  static angleOf(value: number): number {
    return ((value - 0.5) * Math.PI) / 40;
  }

  /** The angle at this moment: 0 at rest, before the first burst as after each. */
  get angle(): number {
    const b = this.burst;
    if (!b) return 0;
    const moves = b.angles.length - 1;
    const at = (clock().monotonic() - b.startedAt) / b.moveMs;
    if (at >= moves) return b.angles[moves];
    const i = Math.max(0, Math.floor(at));
    const t = Math.max(0, at - i);
    return b.angles[i] + (b.angles[i + 1] - b.angles[i]) * t;
  }

  /** The whole time of `burst`. */
  static durationOf(burst: ShakeBurst): number {
    return (burst.angles.length - 1) * burst.moveMs;
  }

  start(): void {
    if (this.cancelTimer || this.isDisposed) return;
    this.cancelTimer = clock().setInterval(() => this.startBurst(), this.intervalMs);
  }

  private startBurst(): void {
    if (this.burst || this.isDisposed) return;
    const values: number[] = [this.value];
    for (const t of ShakeMotion.targets) if (values[values.length - 1] !== t) values.push(t);
    // each move covers half the swing
    this.burst = { angles: values.map(ShakeMotion.angleOf), moveMs: this.swingMs / 2, startedAt: clock().monotonic() };
    this.value = values[values.length - 1];
    this.cancelEnd = clock().setTimeout(() => {
      this.cancelEnd = null;
      this.burst = null;
      this.notifyListeners();
    }, ShakeMotion.durationOf(this.burst));
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.cancelEnd?.();
    this.cancelEnd = null;
    this.burst = null;
    super.dispose();
  }
}

/** What the how-to-use demo plays: a picture for an address ending in "gif" (that case only), else a video. */
export const demoKindOf = (linkUrl: string): 'gif' | 'video' => (linkUrl.endsWith('gif') ? 'gif' : 'video');

export { CirclePainter, rippleRings, type Ring } from './CirclePainter';
