/*
 * Lists the browser's video inputs and opens one as a muted video element fed by `getUserMedia`.
 * Listing only describes devices; opening builds the element, and the stream is requested in
 * `initialize`. From then on the open camera owns that stream, passes frames to a callback one at
 * a time, and gives everything up in `dispose`.
 */
import type { CameraDescription, CameraFrame, LensDirection, LiveCameras, OpenCamera } from './live';

/** The browser's cameras over `getUserMedia`. Frames come upright (sensor
 * orientation 0, device held as designed); the front preview is mirrored,
 * as a phone's is. */
export class BrowserLiveCameras implements LiveCameras {
  constructor(private readonly doc: Document = document) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    return devices.map((d, i) => ({ id: d.deviceId, name: d.label || `camera ${i}`, lensDirection: facingOf(d, i), sensorOrientation: 0 }));
  }

  open(camera: CameraDescription): OpenCamera {
    return new BrowserOpenCamera(camera, this.doc);
  }
}

/** A camera's facing mode; a desktop camera that names none faces the user when it is the first. */
function facingOf(d: MediaDeviceInfo, index: number): LensDirection {
  // The method is absent in some browsers, so it is probed first; a missing answer leaves `modes`
  // empty and falls through to the index rule.
  const caps = typeof (d as InputDeviceInfo).getCapabilities === 'function' ? (d as InputDeviceInfo).getCapabilities() : undefined;
  const modes = caps?.facingMode ?? [];
  if (modes.includes('user')) return 'front';
  if (modes.includes('environment')) return 'back';
  return index === 0 ? 'front' : 'external';
}

class BrowserOpenCamera implements OpenCamera {
  readonly deviceOrientation = 'portraitUp';
  readonly view: HTMLVideoElement;
  private stream: MediaStream | null = null;
  private frameId: number | null = null;
  private ready = false;

  constructor(
    readonly description: CameraDescription,
    doc: Document,
  ) {
    const v = doc.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.autoplay = true;
    v.dataset.cameraPreview = description.lensDirection;
    this.view = v;
  }

  get initialized(): boolean {
    return this.ready;
  }

  get aspectRatio(): number {
    const v = this.view;
    // The size checks guard the division: a 640x480 stream gives about 1.33, while a zero height
    // falls back to 1.
    return this.ready && v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
  }

  async initialize(): Promise<void> {
    // With a blank id, as browsers report before permission, no device is demanded; `exact`
    // otherwise refuses any substitute.
    const byId = this.description.id ? { deviceId: { exact: this.description.id } } : {};
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { ...byId, width: { ideal: 1280 }, height: { ideal: 720 } } });
    this.view.srcObject = this.stream;
    await new Promise<void>((resolve, reject) => {
      // Metadata may already be there, in which case `loadedmetadata` has fired and waiting for it
      // would never end.
      if (this.view.readyState >= 1) return resolve();
      this.view.onloadedmetadata = () => resolve();
      this.view.onerror = () => reject(new Error('camera preview failed'));
    });
    await this.view.play().catch(() => undefined);
    this.ready = true;
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    const v = this.view;
    const next = () => {
      this.frameId = v.requestVideoFrameCallback((_now, meta) => {
        onFrame({ width: meta.width, height: meta.height, usable: meta.width > 0 && meta.height > 0, source: v });
        // Each registration serves a single frame, so the loop lasts only by registering again;
        // the new id replaces the old one for `stopImageStream` to cancel.
        next();
      });
    };
    next();
  }

  async stopImageStream(): Promise<void> {
    if (this.frameId !== null) this.view.cancelVideoFrameCallback(this.frameId);
    this.frameId = null;
  }

  async dispose(): Promise<void> {
    await this.stopImageStream();
    // Stopping the tracks is what frees the camera device; clearing `srcObject` only detaches the
    // picture.
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.view.srcObject = null;
    this.ready = false;
  }
}
