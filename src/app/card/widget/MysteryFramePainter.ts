// The mystery gift's frame: an outer rounded rectangle stroked with a
// gradient and an inner one in faint white, in the tile's pixels.

export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Corner radius. */
  readonly r: number;
  readonly strokeWidth: number;
  /** A colour, or "gradient" for the top-left to bottom-right one. */
  readonly stroke: string;
}

export const FRAME_GRADIENT = ['#F7E5F7', '#C4B4ED'] as const;

/** The two strokes of a `w` x `h` tile, `unit` pixels a design unit: the outer
 * one `w / 40` in from the edges, the inner one 16 units further in. */
export function mysteryFrame(w: number, h: number, unit: number): [FrameRect, FrameRect] {
  const a = w / 40;
  const outer = { x: a, y: a, width: w - 2 * a, height: h - 2 * a, r: 32 * unit, strokeWidth: 8 * unit, stroke: 'gradient' };
  const s = 16 * unit;
  const inner = { x: a + s, y: a + s, width: Math.max(0, outer.width - 2 * s), height: Math.max(0, outer.height - 2 * s), r: 20 * unit, strokeWidth: 8 * unit, stroke: 'rgba(255,255,255,0.3)' };
  return [outer, inner];
}
