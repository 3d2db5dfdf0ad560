/*
 * Maps a face found in a camera frame onto the preview and draws a picture over it, turned with
 * the head. paint takes the rectangle from target, which scales the face box with translateX and
 * translateY, and the angle from correctEulerAngleZ. The canvas size is passed in on each call, so
 * one painter can draw at different sizes. shouldRepaint compares two painters against fixed
 * limits.
 */
import type { LensDirection } from '../../../platform/camera';
import type { DetectedFace } from '../../../platform/face_detector';
import { SizeRatio } from '../../../utils';

export type Rotation = 0 | 90 | 180 | 270;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A decoded picture. */
export interface OverlayPicture {
  readonly width: number;
  readonly height: number;
}

/** The drawing calls the overlay needs (a 2D canvas context has them). */
export interface PaintCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  drawImage(image: never, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

/** Frame x to the preview's x; the front preview is mirrored. */
export function translateX(x: number, canvas: Size, image: Size, rotation: Rotation, lens: LensDirection): number {
  // At 90 and 270 the frame lies on its side, so its height spans the canvas width. With x 120,
  // image height 480 and canvas width 360, 90 gives 90 and 270 gives 360 - 90 = 270. The lens
  // counts only in the default case.
  switch (rotation) {
    case 90:
      return (x * canvas.width) / image.height;
    case 270:
      return canvas.width - (x * canvas.width) / image.height;
    default:
      return lens === 'back' ? (x * canvas.width) / image.width : canvas.width - (x * canvas.width) / image.width;
  }
}

export function translateY(y: number, canvas: Size, image: Size, rotation: Rotation): number {
  return rotation === 90 || rotation === 270 ? (y * canvas.height) / image.width : (y * canvas.height) / image.height;
}

/** The head's angle as the preview shows it, in [0, 360). */
export function correctEulerAngleZ(angle: number, lens: LensDirection): number {
  const a = lens === 'front' ? angle : -angle;
  // A remainder keeps its sign in JavaScript, so 360 is added before the second one: 10 on the
  // back lens becomes -10, then 350.
  return ((a % 360) + 360) % 360;
}

let boundingThreshold: number | null = null;
/** 5 scaled design units, fixed at first use. */
function threshold(): number {
  boundingThreshold ??= SizeRatio.ratio(5);
  return boundingThreshold;
}

/** The overlay picture fitted onto one face, turned with the head. */
export class FaceDetectorPainter {
  constructor(
    readonly face: DetectedFace,
    readonly imageSize: Size,
    readonly rotation: Rotation,
    readonly lens: LensDirection,
    readonly overlay: OverlayPicture | null,
  ) {}

  /** Where the picture goes, before the turn: 1.56 face widths wide, 1.90 face heights high. */
  target(size: Size): { left: number; top: number; right: number; bottom: number; cx: number; cy: number } | null {
    const b = this.face.boundingBox;
    const x1 = translateX(b.left, size, this.imageSize, this.rotation, this.lens);
    const x2 = translateX(b.right, size, this.imageSize, this.rotation, this.lens);
    // A mirrored x puts the box's left edge on the right, so the two are sorted; otherwise the
    // width would be negative.
    const left = Math.min(x1, x2);
    const right = Math.max(x1, x2);
    const top = translateY(b.top, size, this.imageSize, this.rotation);
    const bottom = translateY(b.bottom, size, this.imageSize, this.rotation);
    const w = right - left;
    const h = bottom - top;
    // For a face from 100 to 200 both ways, the picture spans 72 to 228 across and 36 to 226 down.
    // cx and cy stay the centre of the face, not of the picture, which reaches further up than
    // down.
    return { left: left - 0.28 * w, top: top - 0.64 * h, right: right + 0.28 * w, bottom: bottom + 0.26 * h, cx: (left + right) / 2, cy: (top + bottom) / 2 };
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const picture = this.overlay;
    if (!picture) return;
    const t = this.target(size)!;
    const degrees = correctEulerAngleZ(this.face.headEulerAngleZ ?? 0, this.lens);
    canvas.save();
    // The origin moves to the face's centre so the turn pivots there, which is why the rectangle
    // below is given relative to it.
    canvas.translate(t.cx, t.cy);
    canvas.rotate((degrees / 180) * Math.PI);
    canvas.drawImage(picture as never, 0, 0, picture.width, picture.height, t.left - t.cx, t.top - t.cy, t.right - t.left, t.bottom - t.top);
    canvas.restore();
  }

  shouldRepaint(old: FaceDetectorPainter): boolean {
    const limit = threshold();
    if (Math.abs(old.imageSize.width - this.imageSize.width) > limit || Math.abs(old.imageSize.height - this.imageSize.height) > limit) return true;
    const a = old.face.boundingBox;
    const b = this.face.boundingBox;
    for (const k of ['left', 'top', 'right', 'bottom'] as const) if (Math.abs(Math.abs(a[k]) - Math.abs(b[k])) > limit) return true;
    // The angle has its own limit of 2 degrees, and a missing angle counts as 0.
    return Math.abs(Math.abs(old.face.headEulerAngleZ ?? 0) - Math.abs(this.face.headEulerAngleZ ?? 0)) > 2;
  }
}
