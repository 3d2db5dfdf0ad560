import type { CaptureBoundary } from '../../../components';
import type { CameraPreviewController } from '../controller/CameraPreviewController';
import type { FaceDetectorPainter } from '../widget/FaceDetectorPainter';

/** What the live view shows now: the overlay last drawn and whether the preview is mirrored. */
export interface ShownOverlay {
  painter: FaceDetectorPainter | null;
  mirrored: boolean;
}

/** The shot of the capture area, composed on a canvas as the screen shows it:
 * the camera frame (mirrored like the preview), the face overlay, the corner
 * pictures and the scene animation's current frame. */
export function captureBoundary(area: () => HTMLElement | null, camera: CameraPreviewController, shown: ShownOverlay): CaptureBoundary {
  return {
    toBlob(callback, type) {
      const el = area();
      if (!el) return callback(null);
      const canvas = composeShot(el, camera, shown);
      if (!canvas) return callback(null);
      canvas.toBlob(callback, type);
    },
  };
}

function composeShot(el: HTMLElement, camera: CameraPreviewController, shown: ShownOverlay): HTMLCanvasElement | null {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  const ratio = devicePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  const size = { width: box.width, height: box.height };
  const video = camera.cameraController?.view;
  if (video instanceof HTMLVideoElement && video.videoWidth > 0 && el.contains(video)) {
    ctx.save();
    if (shown.mirrored) {
      ctx.translate(size.width, 0);
      ctx.scale(-1, 1);
    }
    drawCover(ctx, video, video.videoWidth, video.videoHeight, 0, 0, size.width, size.height);
    ctx.restore();
  }
  shown.painter?.paint(ctx, size);
  const at = (child: Element) => {
    const r = child.getBoundingClientRect();
    return { x: r.left - box.left, y: r.top - box.top, width: r.width, height: r.height };
  };
  for (const img of el.querySelectorAll<HTMLImageElement>('[data-scene-corner] img')) {
    if (!img.complete || img.naturalWidth === 0) continue;
    const r = at(img);
    drawCover(ctx, img, img.naturalWidth, img.naturalHeight, r.x, r.y, r.width, r.height);
  }
  const scene = el.querySelector<HTMLCanvasElement>('[data-scene-animation] canvas');
  if (scene && scene.width > 0) {
    const r = at(scene);
    ctx.drawImage(scene, r.x, r.y, r.width, r.height);
  }
  return canvas;
}

/** Draws the source over the rectangle, cropped to cover it. */
function drawCover(ctx: CanvasRenderingContext2D, src: CanvasImageSource, sw: number, sh: number, x: number, y: number, w: number, h: number): void {
  const s = Math.max(w / sw, h / sh);
  const cw = w / s;
  const ch = h / s;
  ctx.drawImage(src, (sw - cw) / 2, (sh - ch) / 2, cw, ch, x, y, w, h);
}
