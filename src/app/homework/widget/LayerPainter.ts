// Draws the layers of an animation file (LayerAnim.ts) on a 2D canvas: each
// ellipse is a path made once, placed by its layer's pose at the progress given.
import { ellipsePath, poseAt, type LayerEllipse, type LayerFile } from './LayerAnim';

/** Where a file's box goes when fitted whole into a box of `width` x `height`, centred: its scale and top-left corner. */
export function fitFile(file: { width: number; height: number }, width: number, height: number): { k: number; x: number; y: number } {
  const k = Math.min(width / file.width, height / file.height) || 0;
  return { k, x: (width - file.width * k) / 2, y: (height - file.height * k) / 2 };
}

const paths = new WeakMap<LayerEllipse, Path2D>();

function pathOf(e: LayerEllipse): Path2D {
  let p = paths.get(e);
  if (!p) {
    p = new Path2D(ellipsePath(e));
    paths.set(e, p);
  }
  return p;
}

/** A place on the canvas: device pixels of the file's origin and device pixels a file unit. */
export interface Placement {
  x: number;
  y: number;
  k: number;
}

const DEG = Math.PI / 180;

/** The device-pixel box [left, top, right, bottom] that covers an ellipse of a layer at `pose`, its
 * line, any turn and a pixel of edge smoothing. */
export function layerBox(e: LayerEllipse, pose: { x: number; y: number; sx: number; sy: number }, at: Placement): [number, number, number, number] {
  const s = Math.max(Math.abs(pose.sx), Math.abs(pose.sy)) * at.k;
  const reach = (Math.hypot(e.cx, e.cy) + Math.max(e.rx, e.ry) + (e.stroke ? e.stroke.width / 2 : 0)) * s + 2;
  const [x, y] = [at.x + pose.x * at.k, at.y + pose.y * at.k];
  return [Math.floor(x - reach), Math.floor(y - reach), Math.ceil(x + reach), Math.ceil(y + reach)];
}

/** Draws `file` at `progress` (0..1) at `at`, every layer's opacity times `alpha`; with `boxes`, the
 * box of each drawn ellipse (as `layerBox` gives it) is added to it. Leaves the context's transform and alpha changed. */
export function paintFile(ctx: CanvasRenderingContext2D, file: LayerFile, progress: number, at: Placement, alpha = 1, boxes?: [number, number, number, number][]): void {
  for (const layer of file.layers) {
    const pose = poseAt(layer, progress);
    const a = pose.o * alpha;
    if (a <= 0 || layer.shapes.length === 0) continue;
    if (boxes) for (const e of layer.shapes) boxes.push(layerBox(e, pose, at));
    ctx.setTransform(at.k, 0, 0, at.k, at.x, at.y);
    ctx.translate(pose.x, pose.y);
    if (pose.r) ctx.rotate(pose.r * DEG);
    ctx.scale(pose.sx, pose.sy);
    ctx.globalAlpha = Math.min(1, a);
    for (const e of layer.shapes) {
      const p = pathOf(e);
      if (e.fill) {
        ctx.fillStyle = e.fill;
        ctx.fill(p);
      }
      if (e.stroke) {
        ctx.strokeStyle = e.stroke.color;
        ctx.lineWidth = e.stroke.width;
        ctx.setLineDash(e.stroke.dash);
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.stroke(p);
      }
    }
  }
}
