// The scanning ripple's rings, with nothing else imported: the ripple worker draws them too.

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
    /** What drives the rings: a value from 0 to 1. */
    readonly animation: { readonly value: number },
  ) {}

  /** `scale`: canvas pixels per unit of `radius`. */
  paint(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, size: { width: number; height: number }, scale = 1): void {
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
