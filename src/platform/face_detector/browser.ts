import { WorkerRpc } from '../worker';
import type { FaceRequest } from './faceDetect.worker';
import { keepLargeFaces, type DetectedFace, type DetectorInput, type FaceDetector, type FaceDetectorOptions, type FaceDetectors } from './index';
import { ScriptedFaceDetectors, type ScriptedFace } from './scripted';

/** Where developer builds take scripted faces from: a JSON list of faces in
 * shares of the frame. */
export const SCRIPTED_FACES_KEY = 'dev_scripted_faces';

/** The browser's detector: a small face detector with a light 68-point
 * landmark net (our stand-in for a phone's; its boxes differ), in a worker
 * of its own, which loads library and models on the first frame. Where the deployment allows developer
 * routes and the page holds scripted faces, those are used instead. */
export class BrowserFaceDetectors implements FaceDetectors {
  constructor(private readonly developer: () => boolean) {}

  create(options: FaceDetectorOptions): FaceDetector {
    const script = this.developer() ? readScript() : null;
    if (script) return new ScriptedFaceDetectors(() => readScript() ?? []).create(options);
    return new FaceApiDetector(options);
  }
}

function readScript(): ScriptedFace[] | null {
  try {
    const text = localStorage.getItem(SCRIPTED_FACES_KEY);
    const v: unknown = text ? JSON.parse(text) : null;
    return Array.isArray(v) ? (v as ScriptedFace[]) : null;
  } catch {
    return null;
  }
}

/** The performance entry of one analysed frame. */
export const FACE_DETECT_MEASURE = 'face-detect';

/** Where the page has no frames of its video, it scales the picture to this
 * width for the detector (its net reads 160 x 160). */
const BITMAP_WIDTH = 640;

let rpc: WorkerRpc<FaceRequest> | null = null;

class FaceApiDetector implements FaceDetector {
  private closed = false;

  constructor(private readonly options: FaceDetectorOptions) {
    rpc ??= new WorkerRpc<FaceRequest>(() => new Worker(new URL('./faceDetect.worker.ts', import.meta.url), { type: 'module' }), 'face detector');
  }

  async processImage(input: DetectorInput): Promise<DetectedFace[]> {
    if (this.closed || !rpc || input.width === 0) return [];
    const start = performance.now();
    const video = input.source as HTMLVideoElement;
    // the camera's frame itself goes to the worker, which reads only the pixels
    // the nets need; without frames of the video the page scales it down first
    let frame: ImageBitmap | VideoFrame;
    let scale = 1;
    if (typeof VideoFrame === 'function') frame = new VideoFrame(video);
    else {
      scale = input.width > BITMAP_WIDTH ? input.width / BITMAP_WIDTH : 1;
      frame = await createImageBitmap(video, { resizeWidth: Math.round(input.width / scale), resizeHeight: Math.round(input.height / scale), resizeQuality: 'low' });
    }
    // the message holds its own copy of the frame once posted
    const reply = rpc.call<DetectedFace[]>({ op: 'detect', frame, scale, minFaceSize: this.options.minFaceSize });
    frame.close();
    const faces = await reply;
    // each analysed frame's time, for the performance timeline
    performance.measure(FACE_DETECT_MEASURE, { start, end: performance.now() });
    return keepLargeFaces(faces, input.width, this.options.minFaceSize);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
