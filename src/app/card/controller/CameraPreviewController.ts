/*
 * Runs the live group-photo camera: it finds the device's cameras, opens the front one, and turns
 * each readable frame into a detector input with its rotation. One detection runs at a time, and
 * its first face goes into `facePaint` together with the overlay picture, which is loaded
 * separately. The found cameras live in the module-level `cameras` and are reused by later
 * controllers, while each controller owns its detector and open camera and releases both in
 * `onClose`. Switching stops the current feed before starting the next.
 */
import { Controller, Rx } from '../../../framework';
import { firstNilWhere } from '../../../bci_device_base';
import { LogUtil } from '../../../logger_util';
import type { CameraDescription, CameraFrame, LensDirection, LiveCameras, OpenCamera } from '../../../platform/camera';
import type { DetectorInput, FaceDetector, FaceDetectors } from '../../../platform/face_detector';
import type { PhotoParam } from '../model/CardModels';
import { FaceDetectorPainter, type OverlayPicture, type Rotation } from '../widget/FaceDetectorPainter';

/** The cameras of this app run: filled on the first group photo, then kept (a front one, then a back one). */
export const cameras = new Rx<readonly CameraDescription[]>([]);

/** Degrees by which the device is turned from its natural orientation. */
export const orientationDegrees: Readonly<Record<string, number>> = { portraitUp: 0, landscapeLeft: 90, portraitDown: 180, landscapeRight: 270 };

export interface CameraPreviewPorts {
  cameras: LiveCameras;
  detectors: FaceDetectors;
  /** The decoded picture at the address. */
  loadImage(url: string): Promise<OverlayPicture>;
}

/** The frame's detector input, or none when the frame cannot be read. */
export function inputImageFromCameraImage(camera: OpenCamera | null, frame: CameraFrame): DetectorInput | null {
  if (!camera) return null;
  const s = camera.description.sensorOrientation;
  const c = orientationDegrees[camera.deviceOrientation];
  if (c === undefined) return null;
  // The device's turn is added for a front camera and subtracted for others, with 360 added to
  // keep the result from going negative. Front, sensor 270, device 90: 360 % 360 = 0. Back, sensor
  // 90, device 270: (90 - 270 + 360) % 360 = 180.
  const r = camera.description.lensDirection === 'front' ? (s + c) % 360 : (s - c + 360) % 360;
  // Only quarter turns pass, which is what makes the cast to `Rotation` below hold.
  if (r !== 0 && r !== 90 && r !== 180 && r !== 270) return null;
  if (!frame.usable) return null;
  return { source: frame.source, width: frame.width, height: frame.height, rotation: r as Rotation };
}

/** The live camera of the group photo: the front camera's frames, faces
 * found one frame at a time, and the city's overlay fitted on the first. */
export class CameraPreviewController extends Controller {
  canProcess = true;
  isBusy = false;
  lensDirection: LensDirection = 'front';
  /** The composed area the shot captures. */
  readonly captureKey: { current: unknown } = { current: null };
  readonly faceDetector: FaceDetector;
  cameraController: OpenCamera | null = null;
  /**
   * -1 means no front camera was found; no feed is started then.
   */
  cameraIndex = -1;
  readonly isSwitching = new Rx(false);
  readonly isCameraReady = new Rx(false);
  readonly aspectRatio = new Rx(1);
  readonly facePaint = new Rx<FaceDetectorPainter | null>(null);
  readonly overlayImage = new Rx<OverlayPicture | null>(null);
  /** The camera in use changes (the view rebuilds its preview). */
  readonly cameraChanged = new Rx(0);
  /** Settles when `onInit`'s work is done. */
  ready: Promise<void> = Promise.resolve();

  constructor(
    readonly param: PhotoParam,
    private readonly ports: CameraPreviewPorts,
  ) {
    super();
    this.faceDetector = ports.detectors.create({ minFaceSize: 0.1 });
  }

  override onInit(): void {
    this.ready = this.init();
  }

  private async init(): Promise<void> {
    LogUtil.log('CameraPageController, onInit');
    // An empty list is the only trigger for a lookup, so a failed or fruitless one is tried again
    // by the next controller.
    if (cameras.value.length === 0) {
      try {
        const found = await this.ports.cameras.availableCameras();
        for (const c of found) LogUtil.log(`CameraPageController, Camera ${JSON.stringify(c)}`);
        const list: CameraDescription[] = [];
        const front = firstNilWhere(found, (c) => c.lensDirection === 'front');
        const back = firstNilWhere(found, (c) => c.lensDirection === 'back');
        if (front) list.push(front);
        if (back) list.push(back);
        cameras.value = list;
      } catch (e) {
        LogUtil.logE(`CameraPageController, availableCameras ${String(e)}`);
      }
    }
    this.cameraIndex = cameras.value.findIndex((c) => c.lensDirection === 'front');
    if (this.cameraIndex !== -1) await this.startLiveFeed();
    const url = this.param.faceOverlayImage;
    try {
      const picture = await this.ports.loadImage(url);
      // The page may have closed while the picture loaded; it is then dropped.
      if (!this.isClosed) this.overlayImage.value = picture;
    } catch (e) {
      LogUtil.logE(`CameraPreviewController, getImage path=${url} onError ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  override onReady(): void {
    LogUtil.log('CameraPageController, onReady');
  }

  override onClose(): void {
    void this.stopLiveFeed();
    // A detection still in flight checks this flag after its await and then paints nothing.
    this.canProcess = false;
    void this.faceDetector.close();
    super.onClose();
  }

  private async startLiveFeed(): Promise<void> {
    LogUtil.log('CameraPageController, _startLiveFeed');
    const description = cameras.value[this.cameraIndex];
    if (!description) return;
    const camera = this.ports.cameras.open(description);
    this.cameraController = camera;
    // Raised once the new camera is in `cameraController` but before it is initialized, so a
    // listener already finds the new one there.
    this.cameraChanged.value++;
    try {
      await camera.initialize();
    } catch (e) {
      LogUtil.logE(`CameraPageController, initialize ${String(e)}`);
      this.isCameraReady.value = false;
      return;
    }
    // Initializing can outlast the page; the camera is then released and no stream starts.
    if (this.isClosed) {
      void camera.dispose();
      return;
    }
    this.isCameraReady.value = camera.initialized;
    await camera.startImageStream((frame) => this.processCameraImage(frame));
    this.lensDirection = description.lensDirection;
    this.aspectRatio.value = camera.aspectRatio;
  }

  private async stopLiveFeed(): Promise<void> {
    LogUtil.log('CameraPageController, _stopLiveFeed');
    const camera = this.cameraController;
    if (!camera) return;
    await camera.stopImageStream();
    await camera.dispose();
    // The field is cleared only if it still holds the camera stopped here; another one may have
    // been opened during the awaits.
    if (this.cameraController === camera) this.cameraController = null;
  }

  async switchLiveCamera(): Promise<void> {
    LogUtil.log('CameraPageController, switchLiveCamera');
    const n = cameras.value.length;
    if (n === 0) return;
    this.isSwitching.value = true;
    // Two cameras alternate 0, 1, 0. From -1 with a single back camera, (-1 + 1) % 1 = 0 selects
    // that one.
    this.cameraIndex = (this.cameraIndex + 1) % n;
    await this.stopLiveFeed();
    await this.startLiveFeed();
    this.isSwitching.value = false;
  }

  /** One camera frame. */
  processCameraImage(frame: CameraFrame): void {
    // With no camera in the field, as between the two halves of a switch, the input is null and
    // the frame is dropped.
    const input = inputImageFromCameraImage(this.cameraController, frame);
    if (input) void this.processImage(input);
  }

  /** One detection at a time; frames that come meanwhile are dropped. */
  async processImage(input: DetectorInput): Promise<void> {
    if (!this.canProcess || this.isBusy) return;
    this.isBusy = true;
    try {
      const faces = await this.faceDetector.processImage(input);
      if (!this.canProcess) return;
      const first = faces[0];
      // Only the first face is painted, and an empty result clears the previous painting. The
      // overlay is passed as it stands, null while it has not loaded.
      this.facePaint.value = first ? new FaceDetectorPainter(first, { width: input.width, height: input.height }, input.rotation, this.lensDirection, this.overlayImage.value) : null;
    } catch (e) {
      LogUtil.logW(`CameraPageController, processImage ${String(e)}`);
    } finally {
      // Runs after an error and after the early return too; without it, one failed detection would
      // block all later frames.
      this.isBusy = false;
    }
  }
}
