import { keepLargeFaces, rollFromEyes, type DetectedFace, type DetectorInput, type FaceDetector, type FaceDetectorOptions, type FaceDetectors } from './index';
import { ScriptedFaceDetectors, type ScriptedFace } from './scripted';

/** Where developer builds take scripted faces from: a JSON list of faces in
 * shares of the frame. */
export const SCRIPTED_FACES_KEY = 'dev_scripted_faces';

/** The browser's detector: a small face detector with a light 68-point
 * landmark net (our stand-in for a phone's; its boxes differ). Library and
 * models load on the first detector. Where the deployment allows developer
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

type FaceApi = typeof import('@vladmandic/face-api');

let loaded: Promise<FaceApi> | null = null;

async function weights(api: FaceApi, manifestUrl: string, binUrl: string) {
  const [manifest, bin] = await Promise.all([
    fetch(manifestUrl).then((r) => (r.ok ? (r.json() as Promise<Array<{ weights: Parameters<FaceApi['tf']['io']['decodeWeights']>[1] }>>) : Promise.reject(new Error(`model ${r.status}`)))),
    fetch(binUrl).then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`model ${r.status}`)))),
  ]);
  return api.tf.io.decodeWeights(bin, manifest.flatMap((g) => g.weights));
}

function loadFaceApi(): Promise<FaceApi> {
  loaded ??= (async () => {
    const [api, dm, db, lm, lb] = await Promise.all([
      import('@vladmandic/face-api'),
      import('@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json?url'),
      import('@vladmandic/face-api/model/tiny_face_detector_model.bin?url'),
      import('@vladmandic/face-api/model/face_landmark_68_tiny_model-weights_manifest.json?url'),
      import('@vladmandic/face-api/model/face_landmark_68_tiny_model.bin?url'),
    ]);
    // the bundled engine's backends (its typings leave them out)
    const engine = api.tf as unknown as { setBackend(name: string): Promise<boolean>; ready(): Promise<void> };
    if (!(await engine.setBackend('webgl').catch(() => false))) await engine.setBackend('cpu');
    await engine.ready();
    api.nets.tinyFaceDetector.loadFromWeightMap(await weights(api, dm.default, db.default));
    api.nets.faceLandmark68TinyNet.loadFromWeightMap(await weights(api, lm.default, lb.default));
    return api;
  })();
  loaded.catch(() => (loaded = null));
  return loaded;
}

class FaceApiDetector implements FaceDetector {
  private closed = false;

  constructor(private readonly options: FaceDetectorOptions) {
    void loadFaceApi().catch(() => undefined);
  }

  async processImage(input: DetectorInput): Promise<DetectedFace[]> {
    if (this.closed) return [];
    const api = await loadFaceApi();
    const start = performance.now();
    const found = await api
      .detectAllFaces(input.source as HTMLVideoElement, new api.TinyFaceDetectorOptions({ inputSize: 224, scoreThreshold: 0.5 }))
      .withFaceLandmarks(true);
    const faces = found.map((f) => {
      const b = f.detection.box;
      return { boundingBox: { left: b.left, top: b.top, right: b.right, bottom: b.bottom }, headEulerAngleZ: rollFromEyes(f.landmarks.getLeftEye(), f.landmarks.getRightEye()) };
    });
    // each analysed frame's time, for the performance timeline
    performance.measure(FACE_DETECT_MEASURE, { start, end: performance.now() });
    return keepLargeFaces(faces, input.width, this.options.minFaceSize);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
