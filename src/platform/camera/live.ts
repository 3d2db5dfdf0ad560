/** The live camera: the list of cameras, and an open camera with its preview
 * and a stream of frames. */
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

let current: LiveCameras | null = null;

export function setLiveCameras(next: LiveCameras | null): void {
  current = next;
}

export function liveCameras(): LiveCameras {
  if (!current) throw new Error('live camera platform not installed');
  return current;
}
