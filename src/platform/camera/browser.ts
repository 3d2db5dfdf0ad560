/*
 * Two browser services live here, one yielding a single still picture and one a continuous
 * preview. A pick gets encoded bytes from a hidden file input or a full-screen capture view,
 * scales them if needed, writes them through the file system and hands back the path. A live
 * camera is listed first, then opened as an object that holds no stream until `initialize` runs;
 * frames then come from its video element until `stopImageStream` or `dispose`. The picker and the
 * open camera each stop the tracks of the stream they asked for.
 */
import type { FileSystem } from '../fs';
import type { ImageCodec } from '../image';
import { outputSize } from '../image';
import { PICK_DIR, PickRefusedError, type CameraDescription, type CameraFrame, type ImagePicker, type LensDirection, type LiveCameras, type OpenCamera, type PickOptions, type PickSource } from './index';

const texts = { shoot: '拍照', cancel: '取消' };

/** "拍照" in a capture view of our own over `getUserMedia` (rear camera);
 * "从相册选择" through a file input, whose cancel means backing out. */
export class BrowserImagePicker implements ImagePicker {
  /**
   * Tells apart picks that fall in the same millisecond: with a time of 5000 the first two JPEGs
   * become `5000-1.jpg` and `5000-2.jpg`.
   */
  private seq = 0;

  constructor(
    private readonly fs: FileSystem,
    private readonly codec: ImageCodec,
    private readonly doc: Document = document,
  ) {}

  async pickImage(source: PickSource, options: PickOptions = {}): Promise<string | null> {
    // `fromFile` reaches `input.click()` before anything is awaited, so the click still runs
    // inside the user's gesture, which browsers demand before opening a file chooser. An `await`
    // placed ahead of this line could break that.
    const picked = source === 'gallery' ? await this.fromFile() : await this.fromCamera();
    if (!picked) return null;
    const name = `${Date.now()}-${++this.seq}.${picked.ext}`;
    const path = `${PICK_DIR}/${name}`;
    const size = await this.codec.size(picked.bytes);
    const out = outputSize(size.width, size.height, { maxWidth: options.maxWidth, maxHeight: options.maxHeight });
    // Unchanged dimensions keep the original bytes, sparing a second lossy encoding. Otherwise the
    // target type follows `picked.ext`, so the content agrees with the extension already put in
    // the path.
    const bytes =
      out.width === size.width && out.height === size.height
        ? picked.bytes
        : await this.codec.transform(picked.bytes, { maxWidth: options.maxWidth, maxHeight: options.maxHeight, type: picked.ext === 'png' ? 'image/png' : 'image/jpeg', quality: 0.92 });
    await this.fs.writeBytes(path, bytes);
    return path;
  }

  private fromFile(): Promise<{ bytes: Uint8Array; ext: string } | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.dataset.picker = 'gallery';
      const done = () => input.remove();
      // A dismissed chooser fires no `change`, so without this listener the promise would stay
      // pending and the input would remain in the page.
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        file.arrayBuffer().then(
          (b) => resolve({ bytes: new Uint8Array(b), ext: file.type === 'image/png' ? 'png' : 'jpg' }),
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        );
      });
      this.doc.body.appendChild(input);
      input.click();
    });
  }

  private async fromCamera(): Promise<{ bytes: Uint8Array; ext: string } | null> {
    let stream: MediaStream;
    try {
      // `ideal` makes the rear camera a preference: a laptop with only a webcam still gets a
      // stream, where `exact` would reject.
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      // Only a denied permission or a security block becomes `PickRefusedError`. Other failures,
      // such as `NotFoundError` when there is no camera, pass through for the caller to tell
      // apart.
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')) throw new PickRefusedError('camera');
      throw e instanceof Error ? e : new Error(String(e));
    }
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and stop the
      // tracks before the user could press the shutter.
      return await this.captureView(stream);
    } finally {
      for (const t of stream.getTracks()) t.stop();
    }
  }

  /** A full-screen preview with a shutter and a cancel button. */
  private captureView(stream: MediaStream): Promise<{ bytes: Uint8Array; ext: string } | null> {
    const d = this.doc;
    const layer = d.createElement('div');
    layer.dataset.captureView = '';
    layer.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;align-items:center;justify-content:center';
    const video = d.createElement('video');
    video.autoplay = true;
    // Browsers generally let a video start by itself only when muted, and `playsInline` keeps iOS
    // from switching to its own full-screen player.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'max-width:100%;max-height:100%';
    const bar = d.createElement('div');
    bar.style.cssText = 'position:absolute;left:0;right:0;bottom:24px;display:flex;justify-content:center;gap:48px';
    const button = (label: string, bg: string) => {
      const b = d.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = `font-size:20px;padding:12px 32px;border-radius:999px;border:0;background:${bg};color:#fff`;
      return b;
    };
    const shoot = button(texts.shoot, '#FF846C');
    const cancel = button(texts.cancel, '#666');
    bar.append(cancel, shoot);
    layer.append(video, bar);
    d.body.appendChild(layer);
    return new Promise((resolve, reject) => {
      cancel.onclick = () => {
        layer.remove();
        resolve(null);
      };
      shoot.onclick = () => {
        const w = video.videoWidth;
        const h = video.videoHeight;
        // Dimensions are 0 until the stream's metadata arrives. An early press is ignored and the
        // view stays open for another try.
        if (w === 0 || h === 0) return;
        // Sized from the video's own pixels, not its CSS box: a 1920x1080 stream shown 400 pixels
        // wide is still captured at 1920x1080.
        const canvas = d.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d')!.drawImage(video, 0, 0, w, h);
        canvas.toBlob(
          (blob) => {
            layer.remove();
            // `toBlob` reports an encoding failure by passing null instead of throwing.
            if (!blob) return reject(new Error('the photo could not be encoded'));
            void blob.arrayBuffer().then((b) => resolve({ bytes: new Uint8Array(b), ext: 'jpg' }));
          },
          'image/jpeg',
          0.92,
        );
      };
    });
  }
}


/** Where developer builds take a scripted camera list from: a JSON list of
 * lens directions, each one opening the browser's first camera. */
export const SCRIPTED_CAMERAS_KEY = 'dev_scripted_cameras';

/** The browser's cameras over `getUserMedia`. Frames come upright (sensor
 * orientation 0, device held as designed); the front preview is mirrored,
 * as a phone's is. Where the deployment allows developer routes and the page
 * holds a scripted camera list, that list stands in for the devices. */
export class BrowserLiveCameras implements LiveCameras {
  constructor(
    private readonly developer: () => boolean = () => false,
    private readonly doc: Document = document,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Browsers withhold labels until camera permission is given, so the index supplies a name such
    // as `camera 0`.
    const found = devices.map((d, i): CameraDescription => ({ id: d.deviceId, name: d.label || `camera ${i}`, lensDirection: facingOf(d, i), sensorOrientation: 0 }));
    // The check and the stored list are read on each call, so a change shows at the next listing.
    const script = this.developer() ? readScript() : null;
    const first = found[0];
    // A script needs a real device to point at; with none, the empty device list is returned.
    if (!script || !first) return found;
    // With the script `["front","back"]` and one webcam, two entries result, `scripted front
    // camera 0` and `scripted back camera 1`, both opening the same device id.
    return script.map((lensDirection, i) => ({ id: first.id, name: `scripted ${lensDirection} camera ${i}`, lensDirection, sensorOrientation: 0 }));
  }

  open(camera: CameraDescription): OpenCamera {
    return new BrowserOpenCamera(camera, this.doc);
  }
}

/** A camera's facing mode; a desktop camera that names none faces the user when it is the first. */
function facingOf(d: MediaDeviceInfo, index: number): LensDirection {
  // Not every browser offers `getCapabilities`, hence the test before the call; without it the
  // modes stay empty and the index decides.
  const caps = typeof (d as InputDeviceInfo).getCapabilities === 'function' ? (d as InputDeviceInfo).getCapabilities() : undefined;
  const modes = caps?.facingMode ?? [];
  if (modes.includes('user')) return 'front';
  if (modes.includes('environment')) return 'back';
  // Two cameras that report no mode come out as `front` and then `external`.
  return index === 0 ? 'front' : 'external';
}

class BrowserOpenCamera implements OpenCamera {
  readonly deviceOrientation = 'portraitUp';
  readonly view: HTMLVideoElement;
  private stream: MediaStream | null = null;
  private frameId: number | null = null;
  /**
   * Set at the end of `initialize` and cleared by `dispose`; `aspectRatio` relies on it as well as
   * on nonzero dimensions, so 1280x720 gives about 1.78 and an unready preview gives 1 instead of
   * dividing by zero.
   */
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
    return this.ready && v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
  }

  async initialize(): Promise<void> {
    // Ids can be blank before permission is granted; the constraint is then dropped and the
    // browser chooses. A known id is `exact`, so a camera that has gone causes a rejection, not a
    // silent swap.
    const byId = this.description.id ? { deviceId: { exact: this.description.id } } : {};
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { ...byId, width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30 } } });
    this.view.srcObject = this.stream;
    await new Promise<void>((resolve, reject) => {
      // State 1 means metadata is already loaded. Its event will not fire again for this source,
      // so waiting for it here would hang.
      if (this.view.readyState >= 1) return resolve();
      this.view.onloadedmetadata = () => resolve();
      this.view.onerror = () => reject(new Error('camera preview failed'));
    });
    // A blocked autoplay rejects `play`; that is swallowed, and the camera still counts as
    // initialised.
    await this.view.play().catch(() => undefined);
    this.ready = true;
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    const v = this.view;
    const next = () => {
      // `requestVideoFrameCallback` fires once per request, so each callback asks for the next
      // after `onFrame` returns. `source` is the live element, not a copy: a consumer reading it
      // later sees a later picture.
      this.frameId = v.requestVideoFrameCallback((_now, meta) => {
        onFrame({ width: meta.width, height: meta.height, usable: meta.width > 0 && meta.height > 0, source: v });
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
    // The pending callback is cancelled before the tracks stop and the element lets go of the
    // stream. A repeated call finds neither and changes nothing.
    await this.stopImageStream();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.view.srcObject = null;
    this.ready = false;
  }
}

function readScript(): LensDirection[] | null {
  try {
    const text = localStorage.getItem(SCRIPTED_CAMERAS_KEY);
    const v: unknown = text ? JSON.parse(text) : null;
    // One unknown entry discards the whole list, so `["front","side"]` gives null. An empty array
    // passes and makes the listing empty.
    return Array.isArray(v) && v.every((d) => d === 'front' || d === 'back' || d === 'external') ? (v as LensDirection[]) : null;
  } catch {
    // Malformed JSON or blocked storage ends here, and the real devices are listed.
    return null;
  }
}
