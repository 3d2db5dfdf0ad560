import type { CaptureBoundary } from '../../../components';
import type { CameraPreviewController } from '../controller/CameraPreviewController';
import type { FaceDetectorPainter } from '../widget/FaceDetectorPainter';

/** What the live view shows now: the overlay last drawn and whether the preview is mirrored. */
export interface ShownOverlay {
  painter: FaceDetectorPainter | null;
  mirrored: boolean;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** What the shot is made of, in page pixels: the area, the camera frame's
 * size (none before the first frame), the decoded pictures over it and the
 * scene animation's canvas. */
export interface ShotSources {
  area: Box;
  camera: Size | null;
  mirrored: boolean;
  pictures: ReadonlyArray<{ box: Box; natural: Size }>;
  scene: { box: Box; drawn: boolean } | null;
}

/** One drawing step of the shot, in the area's own pixels; `from` is the
 * part of the source drawn. */
export type ShotStep =
  | { kind: 'camera'; from: Box; to: Box }
  /** `flipped`: painted for a mirrored preview, turned back to the frame's own sides. */
  | { kind: 'overlay'; size: Size; flipped: boolean }
  | { kind: 'picture'; index: number; from: Box; to: Box }
  | { kind: 'scene'; to: Box };

/** The part of a source of size `s` that covers `to`, cropped evenly on both sides. */
export function coverCrop(s: Size, to: Size): Box {
  const k = Math.max(to.width / s.width, to.height / s.height);
  const width = to.width / k;
  const height = to.height / k;
  return { x: (s.width - width) / 2, y: (s.height - height) / 2, width, height };
}

/** The shot's steps, bottom to top, as the screen stacks them: the camera
 * frame (cover fit), the face overlay, the decoded corner pictures and the
 * scene's current frame. The preview of the front lens is mirrored, as a
 * mirror shows the child; the photo is not: it keeps the frame as others see
 * the child, with the overlay turned back onto the face. */
export function shotLayout(s: ShotSources): ShotStep[] {
  const size = { width: s.area.width, height: s.area.height };
  const local = (b: Box): Box => ({ x: b.x - s.area.x, y: b.y - s.area.y, width: b.width, height: b.height });
  const steps: ShotStep[] = [];
  if (s.camera && s.camera.width > 0 && s.camera.height > 0) steps.push({ kind: 'camera', from: coverCrop(s.camera, size), to: { x: 0, y: 0, ...size } });
  steps.push({ kind: 'overlay', size, flipped: s.mirrored });
  s.pictures.forEach((p, index) => {
    if (p.natural.width > 0 && p.natural.height > 0 && p.box.width > 0 && p.box.height > 0) steps.push({ kind: 'picture', index, from: coverCrop(p.natural, p.box), to: local(p.box) });
  });
  if (s.scene?.drawn && s.scene.box.width > 0) steps.push({ kind: 'scene', to: local(s.scene.box) });
  return steps;
}

/** The shot of the capture area, composed on a canvas as the screen shows it, unmirrored. */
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

const boxOf = (e: Element): Box => {
  const r = e.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
};

function composeShot(el: HTMLElement, camera: CameraPreviewController, shown: ShownOverlay): HTMLCanvasElement | null {
  const area = boxOf(el);
  if (area.width === 0 || area.height === 0) return null;
  const view = camera.cameraController?.view;
  const video = view instanceof HTMLVideoElement && el.contains(view) ? view : null;
  const pictures = [...el.querySelectorAll<HTMLImageElement>('[data-scene-corner] img')];
  const scene = el.querySelector<HTMLCanvasElement>('[data-scene-animation] canvas');
  const steps = shotLayout({
    area,
    camera: video ? { width: video.videoWidth, height: video.videoHeight } : null,
    mirrored: shown.mirrored,
    pictures: pictures.map((img) => ({ box: boxOf(img), natural: img.complete ? { width: img.naturalWidth, height: img.naturalHeight } : { width: 0, height: 0 } })),
    scene: scene ? { box: boxOf(scene), drawn: scene.width > 0 } : null,
  });
  const ratio = devicePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(area.width * ratio);
  canvas.height = Math.round(area.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  const draw = (src: CanvasImageSource, f: Box, t: Box) => ctx.drawImage(src, f.x, f.y, f.width, f.height, t.x, t.y, t.width, t.height);
  for (const step of steps) {
    if (step.kind === 'camera' && video) {
      draw(video, step.from, step.to);
    } else if (step.kind === 'overlay') {
      ctx.save();
      if (step.flipped) {
        ctx.translate(area.width, 0);
        ctx.scale(-1, 1);
      }
      shown.painter?.paint(ctx, step.size);
      ctx.restore();
    } else if (step.kind === 'picture') {
      draw(pictures[step.index], step.from, step.to);
    } else if (step.kind === 'scene' && scene) {
      ctx.drawImage(scene, step.to.x, step.to.y, step.to.width, step.to.height);
    }
  }
  return canvas;
}
