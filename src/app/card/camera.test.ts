// The group photo's live camera: camera choice and switching, which frames
// reach the detector, one detection at a time, the overlay's placement and
// turn, its repaint thresholds, and the detector kind's own rules.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CameraDescription, LensDirection } from '../../platform/camera';
import { ScriptedLiveCameras } from '../../platform/camera/node';
import { keepLargeFaces, rollFromEyes, type DetectedFace } from '../../platform/face_detector';
import { ScriptedFaceDetectors, type ScriptedFace } from '../../platform/face_detector/scripted';
import { Devices } from '../../utils';
import { CameraPreviewController, cameras } from './controller/CameraPreviewController';
import { PhotoParam } from './model/CardModels';
import { correctEulerAngleZ, FaceDetectorPainter, translateX, translateY } from './widget/FaceDetectorPainter';

/**
 * The id doubles as the name, and the sensor counts as upright unless a test says otherwise.
 */
const cam = (id: string, lensDirection: LensDirection, sensorOrientation = 0): CameraDescription => ({ id, name: id, lensDirection, sensorOrientation });
/**
 * `fromString` may give null; six comma-separated parts make it return a value, hence the
 * assertion.
 */
const param = PhotoParam.fromString('稻香镇', 101, '青禾国', 1, 'tl,tr,bl,br,face.svg,scene.json')!;
const picture = { width: 200, height: 300 };

/**
 * Read through a function at each detection, so a test can change the result between frames;
 * 'fail' makes the detection fail.
 */
let faces: ScriptedFace[] | 'fail';
function setup(list: CameraDescription[], o: { overlay?: 'fail' } = {}) {
  const platform = new ScriptedLiveCameras(list);
  const detectors = new ScriptedFaceDetectors(() => faces);
  const c = new CameraPreviewController(param, {
    cameras: platform,
    detectors,
    loadImage: async (url) => {
      if (o.overlay === 'fail') throw new Error(`no ${url}`);
      return picture;
    },
  });
  c.onInit();
  return { c, platform, detector: detectors.detectors[0] };
}
/**
 * A zero timeout runs after the pending promise callbacks, so an analysis started by a pushed
 * frame can finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The camera list is a module-level value that outlives a controller; left filled, it would be
  // reused by the next test instead of that test's own cameras.
  cameras.value = [];
  faces = [];
  // design size: 5 design units are 5 pixels
  Devices.init({ pixelRatio: 1, width: 1080, height: 810 });
});
afterEach(() => (cameras.value = []));

describe('cameras', () => {
  it('keeps the first front and the first back camera for the app run, opens the front one and switches round', async () => {
    // The list starts with an external camera and has two of each other kind, so taking entries by
    // position would give a wrong result.
    const { c, platform } = setup([cam('ext', 'external'), cam('b1', 'back'), cam('f1', 'front'), cam('f2', 'front'), cam('b2', 'back')]);
    await c.ready;
    // Front comes before back, although the platform lists a back camera first.
    expect(cameras.value.map((x) => x.id)).toEqual(['f1', 'b1']);
    expect([platform.streaming?.description.id, c.isCameraReady.value, c.aspectRatio.value, c.overlayImage.value]).toEqual(['f1', true, 16 / 9, picture]);
    await c.switchLiveCamera();
    expect([platform.streaming?.description.id, c.lensDirection, c.isSwitching.value]).toEqual(['b1', 'back', false]);
    await c.switchLiveCamera();
    expect([platform.streaming?.description.id, c.lensDirection]).toEqual(['f1', 'front']);
    // Each switch disposes the camera it leaves. Of the three opened, f1, b1 and f1 again, the
    // first two are disposed and the last one streams.
    expect(platform.opened.filter((x) => x.disposed).map((x) => x.description.id)).toEqual(['f1', 'b1']);
    c.onClose();
    // `onClose` is not awaited, so the camera's release needs a turn of the event loop.
    await settle();
    expect([platform.streaming, c.canProcess, c.faceDetector]).toMatchObject([undefined, false, { closed: true }]);
    // a second group photo reads the kept list
    const again = setup([cam('other', 'front')]);
    await again.c.ready;
    // The second platform offers only 'other' and was never asked for its list, yet f1 streams:
    // the kept list takes precedence.
    expect([again.platform.listCalls, again.platform.streaming?.description.id]).toEqual([0, 'f1']);
  });

  it('with only a back camera nothing streams until the first switch; a failing camera stays not ready', async () => {
    const { c, platform } = setup([cam('b1', 'back')]);
    await c.ready;
    // An index of -1 means no camera is chosen, and the aspect ratio stays at 1 until one streams.
    expect([c.cameraIndex, platform.opened.length, c.isCameraReady.value, c.aspectRatio.value]).toEqual([-1, 0, false, 1]);
    await c.switchLiveCamera();
    expect([platform.streaming?.description.id, c.isCameraReady.value]).toEqual(['b1', true]);

    // Emptied so that the next controller asks its own platform instead of reusing b1.
    cameras.value = [];
    const broken = new ScriptedLiveCameras([cam('f1', 'front')]);
    broken.failing.add('f1');
    const d = new CameraPreviewController(param, { cameras: broken, detectors: new ScriptedFaceDetectors(() => []), loadImage: async () => picture });
    d.onInit();
    await d.ready;
    // `ready` resolves even though the camera failed, and the overlay picture is loaded all the
    // same.
    expect([d.isCameraReady.value, broken.streaming, d.overlayImage.value]).toEqual([false, undefined, picture]);
  });

  it('an overlay that does not load leaves faces found but nothing drawn', async () => {
    const { c, platform } = setup([cam('f1', 'front')], { overlay: 'fail' });
    await c.ready;
    faces = [{ left: 0.4, top: 0.3, right: 0.6, bottom: 0.7 }];
    platform.streaming!.push({ width: 1280, height: 720 });
    await settle();
    const calls: string[] = [];
    // A painter exists because a face was found, but without a picture its paint makes no canvas
    // call at all, not even a save.
    c.facePaint.value!.paint(recorder(calls), { width: 1600, height: 900 });
    expect([c.overlayImage.value, calls]).toEqual([null, []]);
  });
});

describe('frames to the detector', () => {
  // The last column is the rotation expected, or null when the frame must not reach the detector.
  // A front camera adds the device's turn to the sensor's: 270 + 90 = 360, which is 0, and 90 +
  // 180 = 270. A back camera subtracts it: 90 - 90 = 0 held landscape left, and 90 - 0 = 90
  // upright.
  it.each([
    ['front, upright', 'front', 0, 'portraitUp', {}, 0],
    ['front, sensor 270 held landscape left', 'front', 270, 'landscapeLeft', {}, 0],
    ['back, sensor 90 held landscape left', 'back', 90, 'landscapeLeft', {}, 0],
    ['back, sensor 90 upright', 'back', 90, 'portraitUp', {}, 90],
    ['front, sensor 90 held upside down', 'front', 90, 'portraitDown', {}, 270],
    ['an orientation outside the table', 'front', 0, 'faceUp', {}, null],
    ['a sensor turned 45 degrees', 'front', 45, 'portraitUp', {}, null],
    ['another format', 'front', 0, 'portraitUp', { format: 'yuv420' }, null],
    ['three planes', 'front', 0, 'portraitUp', { planes: 3 }, null],
  ] as const)('%s', async (_name, lens, sensor, orientation, frame, rotation) => {
    const { c, platform, detector } = setup([cam('x', lens, sensor)]);
    await c.ready;
    // The controller does not open a lone back camera by itself, so a switch is needed before
    // frames can be pushed.
    if (lens === 'back') await c.switchLiveCamera();
    platform.deviceOrientation = orientation;
    faces = [{ left: 0.4, top: 0.3, right: 0.6, bottom: 0.7 }];
    platform.streaming!.push({ width: 1280, height: 720, ...frame });
    await settle();
    // Checks the call count as well as the painter, since a missing painter alone could also mean
    // that no face was found.
    expect(detector.calls).toBe(rotation === null ? 0 : 1);
    expect(c.facePaint.value?.rotation ?? null).toBe(rotation);
  });

  it('runs one detection at a time, dropping the frames in between; keeps the last overlay on a failure, none without a face, the first of several', async () => {
    const { c, platform, detector } = setup([cam('f1', 'front')]);
    await c.ready;
    const camera = platform.streaming!;
    // With an array in `hold`, a detection waits until its release function is called; null lets
    // later ones run straight through.
    detector.hold = [];
    faces = [
      { left: 0.4, top: 0.3, right: 0.6, bottom: 0.7, roll: 12 },
      { left: 0.1, top: 0.1, right: 0.3, bottom: 0.5 },
    ];
    for (let i = 0; i < 3; i++) camera.push({ width: 1280, height: 720 });
    await settle();
    // One of three frames reached the detector. The other two are dropped, not queued: the count
    // is 2 after the next pushed frame, so they never ran later.
    expect([detector.calls, c.isBusy]).toEqual([1, true]);
    detector.hold.shift()!();
    detector.hold = null;
    await settle();
    // The left edge is 0.4 × 1280 = 512, so the first face was used; the second would have given
    // 128.
    expect([c.isBusy, c.facePaint.value?.face.boundingBox.left, c.facePaint.value?.face.headEulerAngleZ, c.facePaint.value?.lens]).toEqual([false, 512, 12, 'front']);
    const shown = c.facePaint.value;
    faces = 'fail';
    camera.push({ width: 1280, height: 720 });
    await settle();
    // A failed detection keeps the very same painter and still clears the busy flag, without which
    // no later frame would be analysed.
    expect([detector.calls, c.facePaint.value, c.isBusy]).toEqual([2, shown, false]);
    faces = [];
    camera.push({ width: 1280, height: 720 });
    await settle();
    // An empty result differs from a failure: it removes the overlay.
    expect(c.facePaint.value).toBeNull();
    // closed: no more analysis
    c.onClose();
    faces = [{ left: 0.4, top: 0.3, right: 0.6, bottom: 0.7 }];
    camera.push({ width: 1280, height: 720 });
    await c.processImage({ source: null, width: 1280, height: 720, rotation: 0 });
    // Neither a pushed frame nor a direct `processImage` call gets through after closing. The
    // three calls are the held, the failed and the empty detection.
    expect(detector.calls).toBe(3);
  });
});

/**
 * A canvas that logs its calls as text. Numbers are rounded to two decimals and angles turned from
 * radians into degrees, so the expectations stay readable and free of floating-point noise.
 */
function recorder(calls: string[]) {
  const r = (n: number) => Math.round(n * 100) / 100;
  return {
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    translate: (x: number, y: number) => calls.push(`translate ${r(x)} ${r(y)}`),
    rotate: (a: number) => calls.push(`rotate ${r((a * 180) / Math.PI)}`),
    drawImage: (_i: never, ...n: number[]) => calls.push(`draw ${n.map(r).join(' ')}`),
  };
}

describe('the overlay', () => {
  const canvas = { width: 1600, height: 900 };
  const image = { width: 1280, height: 720 };
  // At 90 and 270 the frame's sides swap: x 180 of 720 on a 1600 canvas is 400, and y 640 of 1280
  // on 900 is 450. At 0 and 180 x is measured against 1280, so 320 gives 400. Rotation 270, and
  // the front and external lenses at 0, mirror x: 1600 - 400 = 1200.
  it.each([
    [90, 'front', 180, 640, 400, 450],
    [270, 'front', 180, 640, 1200, 450],
    [0, 'back', 320, 360, 400, 450],
    [180, 'back', 320, 360, 400, 450],
    [0, 'front', 320, 360, 1200, 450],
    [180, 'front', 320, 360, 1200, 450],
    [0, 'external', 320, 180, 1200, 225],
  ] as const)('rotation %i, %s lens: (%i, %i) → (%i, %i)', (rotation, lens, x, y, tx, ty) => {
    expect(translateX(x, canvas, image, rotation, lens)).toBeCloseTo(tx);
    expect(translateY(y, canvas, image, rotation)).toBeCloseTo(ty);
  });

  // Results are brought into 0 to 360, so 400 becomes 40 and -30 becomes 330. For the back and
  // external lenses the sign is flipped first: 30 turns into -30 and then 330.
  it.each([
    [30, 'front', 30],
    [30, 'back', 330],
    [-30, 'front', 330],
    [-30, 'external', 30],
    [400, 'front', 40],
  ] as const)('head angle %i for the %s lens is %i', (angle, lens, out) => expect(correctEulerAngleZ(angle, lens)).toBe(out));

  it('draws the whole picture over 1.56 face widths and 1.90 face heights, mirrored for the front lens and turned about the face centre', () => {
    // face 256..384 x 180..360 of a 1280 x 720 frame on a 1600 x 900 canvas, front: mirrored to 1120..1280
    const face: DetectedFace = { boundingBox: { left: 256, top: 180, right: 384, bottom: 360 }, headEulerAngleZ: 30 };
    const calls: string[] = [];
    // The draw position is relative to the face centre, because the canvas is moved there before
    // it turns: 1075.2 - 1200 = -124.8 and 81 - 337.5 = -256.5. The size is 160 × 1.56 = 249.6 by
    // 225 × 1.9 = 427.5.
    new FaceDetectorPainter(face, image, 0, 'front', picture).paint(recorder(calls), canvas);
    // w 160, h 225: left 1120 − 44.8, top 225 − 144, right 1280 + 44.8, bottom 450 + 58.5; centre 1200, 337.5
    expect(calls).toEqual(['save', 'translate 1200 337.5', 'rotate 30', 'draw 0 0 200 300 -124.8 -256.5 249.6 427.5', 'restore']);
    const back: string[] = [];
    // Without a head angle the turn is 0. The back lens does not mirror, so the face centre is 320
    // / 1280 × 1600 = 400 instead of 1200.
    new FaceDetectorPainter({ boundingBox: face.boundingBox }, image, 0, 'back', picture).paint(recorder(back), canvas);
    expect(back.slice(1, 3)).toEqual(['translate 400 337.5', 'rotate 0']);
  });

  // The limits themselves do not repaint: a move of 5 units or a turn of 2 degrees is ignored,
  // while 5.5 units or 2.5 degrees is enough. A change in frame size counts like a move of the
  // box.
  it.each([
    ['the same face', {}, false],
    ['the box moved by 5 units', { left: 5, right: 5 }, false],
    ['the box moved by 5.5 units', { top: 5.5 }, true],
    ['the frame 6 units wider', { width: 6 }, true],
    ['the head turned by 2 degrees', { z: 2 }, false],
    ['the head turned by 2.5 degrees', { z: 2.5 }, true],
    ['the head turned to the other side', { z: -20 }, false],
  ] as const)('%s: repaint %s', (_n, d: { left?: number; top?: number; right?: number; width?: number; z?: number }, repaint) => {
    const at = (dx: typeof d) =>
      new FaceDetectorPainter(
        { boundingBox: { left: 100 + (dx.left ?? 0), top: 100 + (dx.top ?? 0), right: 300 + (dx.right ?? 0), bottom: 300 }, headEulerAngleZ: 10 + (dx.z ?? 0) },
        { width: 1280 + (dx.width ?? 0), height: 720 },
        0,
        'front',
        picture,
      );
    // The new painter is asked about the old one, which sits at the unshifted position.
    expect(at(d).shouldRepaint(at({}))).toBe(repaint);
  });
});

describe('the detector kind', () => {
  it('gives the head angle in degrees: a landmark set turned by 30 degrees counter-clockwise gives 30', () => {
    // Five points around `cx`. The small height offsets, -1 and 1 at -3 and 3, cancel out, so the
    // eye's centre stays at exactly y 200.
    const eye = (cx: number) => [-6, -3, 0, 3, 6].map((dx) => ({ x: cx + dx, y: 200 + (dx % 2) }));
    // Turns the points about (300, 200), the midpoint between the two eyes, so both move
    // symmetrically.
    const turn = (ps: Array<{ x: number; y: number }>, deg: number) => {
      const a = (-deg * Math.PI) / 180; // counter-clockwise on screen, y down
      return ps.map((p) => ({ x: 300 + (p.x - 300) * Math.cos(a) - (p.y - 200) * Math.sin(a), y: 200 + (p.x - 300) * Math.sin(a) + (p.y - 200) * Math.cos(a) }));
    };
    expect(rollFromEyes(eye(260), eye(340))).toBeCloseTo(0, 5);
    expect(rollFromEyes(turn(eye(260), 30), turn(eye(340), 30))).toBeCloseTo(30, 5);
    // The eyes are passed in swapped order and the angle is still -30, not 150, so the result does
    // not depend on which eye comes first.
    expect(rollFromEyes(turn(eye(340), -30), turn(eye(260), -30))).toBeCloseTo(-30, 5);
  });

  it('drops faces under a tenth of the frame width', () => {
    const f = (w: number): DetectedFace => ({ boundingBox: { left: 10, top: 10, right: 10 + w, bottom: 100 } });
    // A tenth of 1280 is 128. A face exactly that wide is kept and one of 127 is dropped, and the
    // order of the rest is unchanged.
    expect(keepLargeFaces([f(127), f(128), f(400)], 1280, 0.1).map((x) => x.boundingBox.right - 10)).toEqual([128, 400]);
  });
});
