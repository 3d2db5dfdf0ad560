/** Picking a picture: a photo from the camera (the rear one preferred) or
 * one from the gallery, scaled to fit a maximum size and written to a
 * temporary file. */
export type PickSource = 'camera' | 'gallery';

export interface PickOptions {
  maxWidth?: number;
  maxHeight?: number;
}

/** The system refused access to the source. */
export class PickRefusedError extends Error {
  constructor(readonly source: PickSource, message = `${source} access refused`) {
    super(message);
    this.name = 'PickRefusedError';
  }
}

export interface ImagePicker {
  /** The picked file's path; null when the user backed out. Throws when
   * the system refused or the picker failed. */
  pickImage(source: PickSource, options?: PickOptions): Promise<string | null>;
}

/** Where picked pictures are written. */
export const PICK_DIR = 'tmp/picked';

let current: ImagePicker | null = null;

export function setImagePicker(next: ImagePicker | null): void {
  current = next;
}

export function imagePicker(): ImagePicker {
  if (!current) throw new Error('camera platform not installed');
  return current;
}

// The live camera: the list of cameras, and an open camera with its preview
// and a stream of frames.
export type LensDirection = 'front' | 'back' | 'external';

/** How the device is held, as the frame's orientation is given. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight' | string;

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Degrees the sensor's picture is turned against the device's natural orientation. */
  readonly sensorOrientation: number;
}

/** One camera frame. `usable` is the kind's own check of the frame's layout
 * (on a phone: NV21 in one plane; in a browser: an upright drawn frame). */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly usable: boolean;
  /** What a face detector reads (a video element in a browser). */
  readonly source: unknown;
}

export interface OpenCamera {
  readonly description: CameraDescription;
  readonly initialized: boolean;
  /** Width over height of the preview; 1 until initialised. */
  readonly aspectRatio: number;
  /** How the device is held now. */
  readonly deviceOrientation: DeviceOrientation;
  /** The element that shows the preview, in a browser; none elsewhere. */
  readonly view: unknown;
  initialize(): Promise<void>;
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  dispose(): Promise<void>;
}

export interface LiveCameras {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription): OpenCamera;
}

let currentLive: LiveCameras | null = null;

export function setLiveCameras(next: LiveCameras | null): void {
  currentLive = next;
}

export function liveCameras(): LiveCameras {
  if (!currentLive) throw new Error('live camera platform not installed');
  return currentLive;
}
