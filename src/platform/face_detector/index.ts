/** On-device face detection: the faces of one camera frame, each with its
 * box in frame pixels and the head's turn about the axis out of the picture. */
export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DetectedFace {
  readonly boundingBox: FaceBox;
  /** Degrees, counter-clockwise in the frame as delivered; none when unknown. */
  readonly headEulerAngleZ?: number;
}

/** One frame for the detector: its source, size and rotation. */
export interface DetectorInput {
  readonly source: unknown;
  readonly width: number;
  readonly height: number;
  readonly rotation: 0 | 90 | 180 | 270;
}

export interface FaceDetectorOptions {
  /** Smallest face kept, as a share of the frame's width. */
  readonly minFaceSize: number;
}

export interface FaceDetector {
  processImage(input: DetectorInput): Promise<DetectedFace[]>;
  close(): Promise<void>;
}

export interface FaceDetectors {
  create(options: FaceDetectorOptions): FaceDetector;
}

/** Faces narrower than the smallest size are dropped. */
export function keepLargeFaces(faces: readonly DetectedFace[], frameWidth: number, minFaceSize: number): DetectedFace[] {
  return faces.filter((f) => f.boundingBox.right - f.boundingBox.left >= frameWidth * minFaceSize);
}

export interface Point2 {
  readonly x: number;
  readonly y: number;
}

const mean = (ps: readonly Point2[]): Point2 => ({ x: ps.reduce((s, p) => s + p.x, 0) / ps.length, y: ps.reduce((s, p) => s + p.y, 0) / ps.length });

/** The head's turn in degrees from the two eyes' landmark points (frame
 * coordinates, y down): 0 with level eyes, positive when the face turns
 * counter-clockwise as the frame shows it. */
export function rollFromEyes(leftEye: readonly Point2[], rightEye: readonly Point2[]): number {
  const a = mean(leftEye);
  const b = mean(rightEye);
  const [l, r] = a.x <= b.x ? [a, b] : [b, a];
  return (-Math.atan2(r.y - l.y, r.x - l.x) * 180) / Math.PI;
}

let current: FaceDetectors | null = null;

export function setFaceDetectors(next: FaceDetectors | null): void {
  current = next;
}

export function faceDetectors(): FaceDetectors {
  if (!current) throw new Error('face detector platform not installed');
  return current;
}
