// Draws the scanning ripples off the page's thread: each canvas is handed over once, sized by the page,
// and repaints on the worker's own frames from its start until it is removed.
import { CirclePainter } from './CirclePainter';

export type RippleMessage =
  | { kind: 'add'; id: number; canvas: OffscreenCanvas; color: { r: number; g: number; b: number }; radius: number; count: number; cycleMs: number }
  /** `scale`: canvas pixels per unit of the radius. */
  | { kind: 'size'; id: number; width: number; height: number; scale: number }
  | { kind: 'start'; id: number }
  | { kind: 'remove'; id: number };

interface Ripple {
  canvas: OffscreenCanvas;
  g: OffscreenCanvasRenderingContext2D | null;
  painter: CirclePainter;
  /** The painter's value, set before each paint. */
  anim: { value: number };
  cycleMs: number;
  scale: number;
  startedAt: number | null;
}

const ripples = new Map<number, Ripple>();
let frame = 0;

const paint = (r: Ripple) => r.g && r.painter.paint(r.g, { width: r.canvas.width, height: r.canvas.height }, r.scale);

function tick(now: number): void {
  frame = 0;
  for (const r of ripples.values()) {
    if (r.startedAt === null) continue;
    // a run of the cycle from 0 to 1, over and over
    r.anim.value = ((now - r.startedAt) % r.cycleMs) / r.cycleMs;
    paint(r);
  }
  schedule();
}

function schedule(): void {
  if (frame) return;
  for (const r of ripples.values()) if (r.startedAt !== null) {
    frame = requestAnimationFrame(tick);
    return;
  }
}

self.onmessage = (event: MessageEvent<RippleMessage>) => {
  const m = event.data;
  if (m.kind === 'add') {
    const anim = { value: 0 };
    ripples.set(m.id, { canvas: m.canvas, g: m.canvas.getContext('2d'), painter: new CirclePainter(m.color, m.radius, m.count, anim), anim, cycleMs: m.cycleMs, scale: 1, startedAt: null });
    return;
  }
  const r = ripples.get(m.id);
  if (!r) return;
  if (m.kind === 'size') {
    // a canvas given a size again is cleared: paint it at once
    if (r.canvas.width !== m.width) r.canvas.width = m.width;
    if (r.canvas.height !== m.height) r.canvas.height = m.height;
    r.scale = m.scale;
    paint(r);
  } else if (m.kind === 'start') {
    r.startedAt = performance.now();
    schedule();
  } else ripples.delete(m.id);
};
