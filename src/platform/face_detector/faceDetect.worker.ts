/// <reference lib="webworker" />
// The browser's face detector off the page's thread: a tiny face detector with
// a light 68-point landmark net, on the camera's frames handed over whole.
// the library's build without the engine, on the engine's own packages: its
// core with the tensors' chained operations the library calls, and the
// WebAssembly backend; the WebGL backend, then the plain script one, only
// where WebAssembly fails (vite.config.ts maps the library's engine imports
// onto these). On a machine without a graphics chip WebGL runs in software
// and a frame took ~20 times longer than in WebAssembly.
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm-nobundle.js';
import '@tensorflow/tfjs-core/dist/public/chained_ops/register_all_chained_ops';
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm/dist/index.js';
import wasmPlain from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm?url';
import wasmSimd from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm?url';
import wasmThreaded from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-threaded-simd.wasm?url';
import detectorManifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json?url';
import detectorWeights from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import landmarkManifest from '@vladmandic/face-api/model/face_landmark_68_tiny_model-weights_manifest.json?url';
import landmarkWeights from '@vladmandic/face-api/model/face_landmark_68_tiny_model.bin?url';
import { serveRequests, type WorkerScope } from '../worker';
import { installFusedDetector, type DetectorNet } from './fusedDetector';
import { installShortConcat } from './shortConcat';
import { readableFormat, samplePixels, type FramePlanes, type PixelRect } from './framePixels';
import { keepLargeFaces, rollFromEyes, type DetectedFace } from './index';

/** A frame to analyse: the camera's own frame, or a bitmap of it scaled down
 * by `scale` (camera pixels per pixel of it); faces narrower than
 * `minFaceSize` of the frame's width are dropped. */
export type FaceRequest = { id: number; op: 'detect'; frame: ImageBitmap | VideoFrame; scale: number; minFaceSize: number };

type WeightSpecs = Parameters<typeof faceapi.tf.io.decodeWeights>[1];

async function weights(manifestUrl: string, binUrl: string) {
  const [manifest, bin] = await Promise.all([
    fetch(manifestUrl).then((r) => (r.ok ? (r.json() as Promise<Array<{ weights: WeightSpecs }>>) : Promise.reject(new Error(`model ${r.status}`)))),
    fetch(binUrl).then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`model ${r.status}`)))),
  ]);
  return faceapi.tf.io.decodeWeights(bin, manifest.flatMap((g) => g.weights));
}

// the binaries from the app's own files; the threaded one only in a
// cross-origin isolated page, which the app is not
setWasmPaths({ 'tfjs-backend-wasm.wasm': wasmPlain, 'tfjs-backend-wasm-simd.wasm': wasmSimd, 'tfjs-backend-wasm-threaded-simd.wasm': wasmThreaded });

// the engine's backends (the library's typings leave them out)
const engine = faceapi.tf as unknown as { setBackend(name: string): Promise<boolean>; ready(): Promise<void> };
const FALLBACKS: [string, () => Promise<unknown>][] = [
  ['webgl', () => import('@tensorflow/tfjs-backend-webgl')],
  ['cpu', () => import('@tensorflow/tfjs-backend-cpu')],
];

async function useBackend(): Promise<void> {
  if (await engine.setBackend('wasm').catch(() => false)) return installShortConcat();
  for (const [name, register] of FALLBACKS) {
    await register();
    if (await engine.setBackend(name).catch(() => false)) return;
  }
  throw new Error('no engine backend for the face detector');
}

let loaded: Promise<void> | null = null;
function load(): Promise<void> {
  loaded ??= (async () => {
    await useBackend();
    await engine.ready();
    faceapi.nets.tinyFaceDetector.loadFromWeightMap(await weights(detectorManifest, detectorWeights));
    installFusedDetector(faceapi.nets.tinyFaceDetector as unknown as DetectorNet);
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

/** The detector's input, a side: the frame, padded below or beside to a square. */
const DETECT_SIZE = 160;
/** The landmark net's input, a side: the face's box, padded on both sides to a square. */
const LANDMARK_SIZE = 112;
/** A camera frame in a format not read here is scaled to this width first. */
const BITMAP_WIDTH = 640;

const options = new faceapi.TinyFaceDetectorOptions({ inputSize: DETECT_SIZE, scoreThreshold: 0.5 });

// kept from frame to frame; requests are answered one after another
let planeBytes = new Uint8Array(0);
const detectPixels = new Float32Array(DETECT_SIZE * DETECT_SIZE * 3);
const landmarkPixels = new Float32Array(LANDMARK_SIZE * LANDMARK_SIZE * 3);

/** The frame's planes, and the camera pixels per pixel of them: read from the
 * frame itself where its format is one we read, else from a scaled bitmap. */
async function planesOf(req: FaceRequest): Promise<{ planes: FramePlanes; scale: number }> {
  const frame = req.frame;
  if (frame instanceof VideoFrame && readableFormat(frame.format) && frame.visibleRect) {
    if (planeBytes.byteLength < frame.allocationSize()) planeBytes = new Uint8Array(frame.allocationSize());
    const layout = await frame.copyTo(planeBytes);
    const { width, height } = frame.visibleRect;
    return { planes: { format: frame.format, width, height, data: planeBytes, layout, fullRange: frame.colorSpace.fullRange === true }, scale: req.scale };
  }
  let scale = req.scale;
  let bitmap: ImageBitmap;
  if (frame instanceof ImageBitmap) bitmap = frame;
  else {
    const width = Math.min(BITMAP_WIDTH, frame.displayWidth);
    const height = Math.round((frame.displayHeight * width) / frame.displayWidth);
    bitmap = await createImageBitmap(frame, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' });
    scale = frame.displayWidth / width;
  }
  try {
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })!;
    context.drawImage(bitmap, 0, 0);
    const rgba = context.getImageData(0, 0, width, height).data;
    return { planes: { format: 'RGBA', width, height, data: new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength), layout: [{ offset: 0, stride: width * 4 }] }, scale };
  } finally {
    bitmap.close();
  }
}

/** The square `size` x `size` pixels of `view` (only `clip` of it drawn) as the nets' input. */
function tensorOf(planes: FramePlanes, view: PixelRect, clip: PixelRect, size: number, pixels: Float32Array): faceapi.tf.Tensor3D {
  return faceapi.tf.tensor3d(samplePixels(planes, view, clip, size, size, pixels), [size, size, 3], 'float32');
}

/** The faces of the frame wide enough to keep, in the library's order; the
 * page uses the first one's turn, so only its landmarks are looked for. */
async function facesOf(req: FaceRequest): Promise<DetectedFace[]> {
  const { planes, scale } = await planesOf(req);
  const whole = { x: 0, y: 0, width: planes.width, height: planes.height };
  const side = Math.max(planes.width, planes.height);
  const input = tensorOf(planes, { x: 0, y: 0, width: side, height: side }, whole, DETECT_SIZE, detectPixels);
  let found: faceapi.FaceDetection[];
  try {
    found = await faceapi.detectAllFaces(input, options);
  } finally {
    input.dispose();
  }
  // boxes in the planes' pixels, then in the camera's
  const k = side / DETECT_SIZE;
  const boxes = found.map(({ box: b }) => ({ x: b.x * k, y: b.y * k, width: b.width * k, height: b.height * k }));
  const faces = boxes.map((b): DetectedFace => ({ boundingBox: { left: b.x * scale, top: b.y * scale, right: (b.x + b.width) * scale, bottom: (b.y + b.height) * scale } }));
  const kept = new Set(keepLargeFaces(faces, planes.width * scale, req.minFaceSize));
  const at = faces.findIndex((f) => kept.has(f));
  if (at < 0) return [];
  const part = facePart(boxes[at], planes);
  if (part.width <= 0 || part.height <= 0) return [...kept];
  const marksInput = tensorOf(planes, squareAbout(part), part, LANDMARK_SIZE, landmarkPixels);
  try {
    // in the square's pixels, moved and scaled from the frame's but not turned: the eyes' line is the frame's
    const marks = (await faceapi.nets.faceLandmark68TinyNet.detectLandmarks(marksInput)) as faceapi.FaceLandmarks68;
    return [...kept].map((f, i) => (i === 0 ? { ...f, headEulerAngleZ: rollFromEyes(marks.getLeftEye(), marks.getRightEye()) } : f));
  } finally {
    marksInput.dispose();
  }
}

/** The face's box inside the frame, in whole pixels (as the library cuts it). */
function facePart(b: PixelRect, planes: FramePlanes): PixelRect {
  const x = Math.max(0, b.x);
  const y = Math.max(0, b.y);
  return { x: Math.floor(x), y: Math.floor(y), width: Math.floor(Math.min(b.x + b.width - x, planes.width - x)), height: Math.floor(Math.min(b.y + b.height - y, planes.height - y)) };
}

/** The square the landmark net reads: the part padded equally on both sides of its shorter side. */
function squareAbout(part: PixelRect): PixelRect {
  const side = Math.max(part.width, part.height);
  return { x: part.x - (side - part.width) / 2, y: part.y - (side - part.height) / 2, width: side, height: side };
}

let queue: Promise<unknown> = Promise.resolve();

serveRequests<FaceRequest>(self as unknown as WorkerScope, (req) => {
  const answer = queue.then(async () => {
    try {
      await load();
      return await facesOf(req);
    } finally {
      req.frame.close();
    }
  });
  queue = answer.catch(() => undefined);
  return answer;
});
