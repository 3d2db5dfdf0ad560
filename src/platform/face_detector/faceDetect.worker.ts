/// <reference lib="webworker" />
// The browser's face detector off the page's thread: a tiny face detector with
// a light 68-point landmark net, on frames handed over as bitmaps.
// the library's build without the engine, on the engine's own packages: its
// core with the tensors' chained operations the library calls, the WebGL
// backend and the CPU one it falls back to (vite.config.ts maps the library's
// engine imports onto these)
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm-nobundle.js';
import '@tensorflow/tfjs-core/dist/public/chained_ops/register_all_chained_ops';
import '@tensorflow/tfjs-backend-webgl';
import '@tensorflow/tfjs-backend-cpu';
import detectorManifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json?url';
import detectorWeights from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import landmarkManifest from '@vladmandic/face-api/model/face_landmark_68_tiny_model-weights_manifest.json?url';
import landmarkWeights from '@vladmandic/face-api/model/face_landmark_68_tiny_model.bin?url';
import { serveRequests, type WorkerScope } from '../worker';
import { rollFromEyes, type DetectedFace } from './index';

/** A frame to analyse: the camera's own frame or one already scaled; `width` and
 * `height` are the size it is analysed at, `scale` the camera pixels per pixel of it. */
export type FaceRequest = { id: number; op: 'detect'; frame: ImageBitmap | VideoFrame; width: number; height: number; scale: number };

type WeightSpecs = Parameters<typeof faceapi.tf.io.decodeWeights>[1];

async function weights(manifestUrl: string, binUrl: string) {
  const [manifest, bin] = await Promise.all([
    fetch(manifestUrl).then((r) => (r.ok ? (r.json() as Promise<Array<{ weights: WeightSpecs }>>) : Promise.reject(new Error(`model ${r.status}`)))),
    fetch(binUrl).then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`model ${r.status}`)))),
  ]);
  return faceapi.tf.io.decodeWeights(bin, manifest.flatMap((g) => g.weights));
}

let loaded: Promise<void> | null = null;
function load(): Promise<void> {
  loaded ??= (async () => {
    // the engine's backends (the library's typings leave them out)
    const engine = faceapi.tf as unknown as { setBackend(name: string): Promise<boolean>; ready(): Promise<void> };
    if (!(await engine.setBackend('webgl').catch(() => false))) await engine.setBackend('cpu');
    await engine.ready();
    faceapi.nets.tinyFaceDetector.loadFromWeightMap(await weights(detectorManifest, detectorWeights));
    faceapi.nets.faceLandmark68TinyNet.loadFromWeightMap(await weights(landmarkManifest, landmarkWeights));
  })();
  loaded.catch(() => (loaded = null));
  return loaded;
}

// a worker has no page elements: the library's canvases are offscreen ones, and it reads tensors only
class NoElement {
  constructor() {
    throw new Error('no page elements in the face detector worker');
  }
}
faceapi.env.setEnv({
  Canvas: OffscreenCanvas as never,
  CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D as never,
  Image: NoElement as never,
  ImageData,
  Video: NoElement as never,
  createCanvasElement: () => new OffscreenCanvas(1, 1) as never,
  createImageElement: () => new NoElement() as never,
  createVideoElement: () => new NoElement() as never,
  fetch: (url: string, init?: RequestInit) => fetch(url, init),
  readFile: () => Promise.reject(new Error('no files in the face detector worker')),
} as never);

const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 160, scoreThreshold: 0.5 });

serveRequests<FaceRequest>(self as unknown as WorkerScope, async (req) => {
  let bitmap: ImageBitmap | null = null;
  try {
    await load();
    bitmap = req.frame instanceof ImageBitmap ? req.frame : await createImageBitmap(req.frame, { resizeWidth: req.width, resizeHeight: req.height, resizeQuality: 'low' });
    const input = faceapi.tf.browser.fromPixels(bitmap);
    try {
      const found = await faceapi.detectAllFaces(input, options).withFaceLandmarks(true);
      const k = req.scale;
      return found.map((f): DetectedFace => {
        const b = f.detection.box;
        return { boundingBox: { left: b.left * k, top: b.top * k, right: b.right * k, bottom: b.bottom * k }, headEulerAngleZ: rollFromEyes(f.landmarks.getLeftEye(), f.landmarks.getRightEye()) };
      });
    } finally {
      input.dispose();
    }
  } finally {
    bitmap?.close();
    req.frame.close();
  }
});
