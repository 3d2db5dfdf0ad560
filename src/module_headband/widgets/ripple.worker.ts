// Draws the scanning ripples and the scan area's turning picture off the page's thread: each canvas
// is handed over once, sized by the page, and repaints on the worker's own frames from its start
// until it is removed.
import { CirclePainter } from './CirclePainter';

export type RippleMessage =
  | { kind: 'add'; id: number; canvas: OffscreenCanvas; color: { r: number; g: number; b: number }; radius: number; count: number; cycleMs: number }
  /** A picture turning about the canvas's centre once every `periodMs`. */
  | { kind: 'spin'; id: number; canvas: OffscreenCanvas; periodMs: number }
  /** The turning picture, drawn at its canvas's size. */
  | { kind: 'picture'; id: number; picture: ImageBitmap }
  /** `scale`: canvas pixels per unit of the radius. */
  | { kind: 'size'; id: number; width: number; height: number; scale: number }
  | { kind: 'start'; id: number }
  | { kind: 'remove'; id: number };

interface Ripple {
  canvas: OffscreenCanvas;
  g: OffscreenCanvasRenderingContext2D | null;
  /** Paints the canvas at the worker's time `now`, or as it last stood. */
  paint: (now?: number) => void;
  scale: number;
  startedAt: number | null;
  picture?: ImageBitmap;
}

const ripples = new Map<number, Ripple>();
let frame = 0;

function tick(now: number): void {
  frame = 0;
  for (const r of ripples.values()) {
    if (r.startedAt !== null) r.paint(now);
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

/** The rings of a scan hit: a run of the cycle from 0 to 1, over and over. */
function ripple(m: Extract<RippleMessage, { kind: 'add' }>): Ripple {
  const anim = { value: 0 };
  const painter = new CirclePainter(m.color, m.radius, m.count, anim);
  const r: Ripple = {
    canvas: m.canvas,
    g: m.canvas.getContext('2d'),
    paint: (now) => {
      if (now !== undefined && r.startedAt !== null) anim.value = ((now - r.startedAt) % m.cycleMs) / m.cycleMs;
      if (r.g) painter.paint(r.g, { width: r.canvas.width, height: r.canvas.height }, r.scale);
    },
    scale: 1,
    startedAt: null,
  };
  return r;
}

/** The picture turned clockwise about the canvas's centre, a whole turn every `periodMs`. */
function spinner(m: Extract<RippleMessage, { kind: 'spin' }>): Ripple {
  let turn = 0;
  const r: Ripple = {
    canvas: m.canvas,
    g: m.canvas.getContext('2d'),
    paint: (now) => {
      const { g, canvas, picture } = r;
      if (!g) return;
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, canvas.width, canvas.height);
      if (!picture) return;
      if (now !== undefined && r.startedAt !== null) turn = ((now - r.startedAt) % m.periodMs) / m.periodMs;
      g.translate(canvas.width / 2, canvas.height / 2);
      g.rotate(turn * Math.PI * 2);
      g.drawImage(picture, -canvas.width / 2, -canvas.height / 2, canvas.width, canvas.height);
      g.setTransform(1, 0, 0, 1, 0, 0);
    },
    scale: 1,
    startedAt: null,
  };
  return r;
}

self.onmessage = (event: MessageEvent<RippleMessage>) => {
  const m = event.data;
  if (m.kind === 'add') {
    ripples.set(m.id, ripple(m));
    return;
  }
  if (m.kind === 'spin') {
    ripples.set(m.id, spinner(m));
    return;
  }
  const r = ripples.get(m.id);
  if (!r) return;
  if (m.kind === 'size') {
    // a canvas given a size again is cleared: paint it at once
    if (r.canvas.width !== m.width) r.canvas.width = m.width;
    if (r.canvas.height !== m.height) r.canvas.height = m.height;
    r.scale = m.scale;
    r.paint();
  } else if (m.kind === 'picture') {
    r.picture?.close();
    r.picture = m.picture;
    r.paint();
  } else if (m.kind === 'start') {
    r.startedAt = performance.now();
    schedule();
  } else {
    r.picture?.close();
    ripples.delete(m.id);
  }
};
