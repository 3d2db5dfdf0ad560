import { AnimationController, ChangeNotifier } from '../../framework';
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

/** A child's scale-in when it is first shown: 0 to 1 once over `durationMs`, eased out. */
export class ScaleMotion extends ChangeNotifier {
  private readonly anim: AnimationController;

  constructor(readonly durationMs = 500) {
    super();
    this.anim = new AnimationController({ duration: durationMs });
    this.anim.addListener(() => this.notifyListeners());
  }

  get scale(): number {
    return easeOut(this.anim.value);
  }

  start(): void {
    void this.anim.forward(0);
  }

  override dispose(): void {
    this.anim.dispose();
    super.dispose();
  }
}

/** A found headband's wiggle: every `intervalMs` (not at once) a burst of
 * eight moves through 0.5, 1, 0.5, 0, 0.5, 1, 0.5, 0, 0.5 of the swing,
 * each taking its share of `swingMs` (50 ms for half a swing); the angle is
 * (value − 0.5) × π/40, so within ±π/80, and a burst ends at rest, 0. */
export class ShakeMotion extends ChangeNotifier {
  static readonly targets = [0.5, 1, 0.5, 0, 0.5, 1, 0.5, 0, 0.5] as const;
  angle = 0;
  private readonly anim: AnimationController;
  private cancelTimer: (() => void) | null = null;
  private shaking = false;

  constructor(
    readonly intervalMs = 1500,
    readonly swingMs = 100,
  ) {
    super();
    this.anim = new AnimationController({ duration: swingMs });
    this.anim.addListener(() => {
      this.angle = ((this.anim.value - 0.5) * Math.PI) / 40;
      this.notifyListeners();
    });
  }

  start(): void {
    if (this.cancelTimer || this.anim.isDisposed) return;
    this.cancelTimer = clock().setInterval(() => void this.burst(), this.intervalMs);
  }

  private async burst(): Promise<void> {
    if (this.shaking) return;
    this.shaking = true;
    try {
      for (const t of ShakeMotion.targets) {
        if (this.anim.isDisposed) return;
        if (this.anim.value !== t) await this.anim.animateTo(t);
      }
    } finally {
      this.shaking = false;
    }
  }

  override dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.anim.dispose();
    super.dispose();
  }
}

/** What the how-to-use demo plays: a picture for an address ending in "gif" (that case only), else a video. */
export const demoKindOf = (linkUrl: string): 'gif' | 'video' => (linkUrl.endsWith('gif') ? 'gif' : 'video');

export { CirclePainter, rippleRings, type Ring } from './CirclePainter';
