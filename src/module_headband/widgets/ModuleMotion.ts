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

/** One ring of the scanning ripple: its opacity and radius. */
export interface Ring {
  readonly opacity: number;
  readonly radius: number;
}

/** The rings `CirclePainter` draws at the animation value `v`: ring i of 1 to
 * `count` at opacity 1 − (i − 1)/count − v (clamped to 0..1) and radius
 * `radius` × (1 + i·v) × v; ring 0 draws nothing. */
export function rippleRings(v: number, count: number, radius: number): Ring[] {
  const rings: Ring[] = [];
  for (let i = 1; i <= count; i++) rings.push({ opacity: Math.min(1, Math.max(0, 1 - (i - 1) / count - v)), radius: radius * (1 + i * v) * v });
  return rings;
}

/** The ripple rings of a scan hit, filled circles centred in the paint area. */
export class CirclePainter {
  constructor(
    readonly color: { r: number; g: number; b: number },
    readonly radius: number,
    readonly count: number,
    readonly animation: AnimationController,
  ) {}

  /** `scale`: canvas pixels per unit of `radius`. */
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }, scale = 1): void {
    ctx.clearRect(0, 0, size.width, size.height);
    const { r, g, b } = this.color;
    for (const ring of rippleRings(this.animation.value, this.count, this.radius)) {
      if (ring.opacity <= 0 || ring.radius <= 0) continue;
      ctx.fillStyle = `rgba(${r}, ${g}, ${b}, ${ring.opacity})`;
      ctx.beginPath();
      ctx.arc(size.width / 2, size.height / 2, ring.radius * scale, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}
