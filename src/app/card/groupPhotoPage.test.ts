// The group photo route's bindings on the installed camera and detector
// kinds, and the layout of the composed shot.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, Navigator } from '../../framework';
import { setLiveCameras, type CameraDescription } from '../../platform/camera';
import { ScriptedLiveCameras } from '../../platform/camera/node';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { setFaceDetectors } from '../../platform/face_detector';
import { ScriptedFaceDetectors } from '../../platform/face_detector/scripted';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { Devices, SharedPreferenceService } from '../../utils';
import { UserProvider } from '../base/providers/UserProvider';
import { BagController } from './BagController';
import { CameraPreviewController, cameras } from './controller/CameraPreviewController';
import { GroupPhotoController } from './controller/GroupPhotoController';
import { PhotoParam } from './model/CardModels';
import { GroupPhotoBinding, type GroupPhotoArgs } from './page/GroupPhotoPage';
import { fileFrames, wholeFrames } from './page/SceneAnimation';
import { LottiePlayer } from '../../components';
import { coverCrop, shotLayout, type ShotSources } from './page/groupPhotoCapture';

/**
 * The id doubles as the name. With an orientation of 0 the expected face box is a plain scaling of
 * the detector's fractions, without a turn.
 */
const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ id, name: id, lensDirection, sensorOrientation: 0 });
const param = PhotoParam.fromString('稻香镇', 101, '青禾国', 1, 'tl,tr,bl,br,face.svg,scene.json')!;

describe('the group photo route', () => {
  let clock: FakeClock;
  let platform: ScriptedLiveCameras;
  let detectors: ScriptedFaceDetectors;
  beforeEach(() => {
    clock = new FakeClock();
    setClock(clock);
    // The camera list is module state, emptied here and again after the test so that no test sees
    // another's cameras.
    cameras.value = [];
    // The back camera comes first, so streaming from "f" shows that the lens direction decides and
    // not the place in the list.
    platform = new ScriptedLiveCameras([cam('b', 'back'), cam('f', 'front')]);
    // The scripted detector reports one face in fractions of the frame, the same for whatever
    // frame it is given.
    detectors = new ScriptedFaceDetectors(() => [{ left: 0.4, top: 0.3, right: 0.6, bottom: 0.6, roll: 10 }]);
    setLiveCameras(platform);
    setFaceDetectors(detectors);
    SharedPreferenceService.resetForTest(new MemoryKeyValueStore({}));
    BagController.resetForTest();
    UserProvider.instance.userId = '10001';
    Devices.init({ pixelRatio: 1, width: 1080, height: 810 });
  });
  // The registry, clock, camera platform, detectors and user are all global; each is put back so
  // the next test starts from its own.
  afterEach(() => {
    Get.reset();
    resetClock();
    setLiveCameras(null);
    setFaceDetectors(null);
    UserProvider.resetForTest();
    cameras.value = [];
  });

  // Both pages draw nothing, which leaves the binding as the thing under test. `result` settles
  // with the value the photo route is closed with.
  const open = (args: GroupPhotoArgs) => {
    const nav = new Navigator({ routes: { '/home': { page: () => null }, '/group/photo': { page: () => null, binding: GroupPhotoBinding, kind: 'dialog' } }, initialRoute: '/home' });
    const result = nav.push<boolean>('/group/photo', args);
    return { nav, result };
  };

  it('gives the page its controllers on the installed camera and detector, and closes both with the route', async () => {
    const { nav } = open({ param, fromHome: false });
    const g = Get.find(GroupPhotoController);
    const camera = Get.find(CameraPreviewController);
    expect([g.param.cityId, g.fromHome, camera.param]).toEqual([101, false, param]);
    // Streaming starts asynchronously, so `platform.streaming` can be relied on only after this.
    await camera.ready;
    // the front camera streams, and its frames reach the installed detector
    const front = platform.streaming!;
    expect([front.description.id, camera.isCameraReady.value]).toEqual(['f', true]);
    front.push({ width: 1280, height: 720 });
    // Advancing by 0 moves no time but lets the pending detection finish before its result is
    // read.
    await clock.advance(0);
    expect(detectors.detectors).toHaveLength(1);
    // The fractions are scaled by the 1280 by 720 frame: 0.4 × 1280 = 512, 0.3 × 720 = 216, 0.6 ×
    // 1280 = 768 and 0.6 × 720 = 432.
    expect(camera.facePaint.value?.face.boundingBox).toEqual({ left: 512, top: 216, right: 768, bottom: 432 });

    nav.pop();
    await clock.advance(0);
    // Popping the route must release the camera and the detector as well as the two controllers; a
    // stream left open would outlive its page.
    expect([front.disposed, detectors.detectors[0].closed, g.isClosed, camera.isClosed]).toEqual([true, true, true, true]);
    expect([Get.isRegistered(GroupPhotoController), Get.isRegistered(CameraPreviewController)]).toEqual([false, false]);
  });

  it('from the home without a measurable photo: no flight, the photo marked new in the bag, the route closed with true after 400 ms', async () => {
    // The bag entry can be measured here but the photo cannot, because the page draws nothing. One
    // missing end is enough to skip the flight.
    const { nav, result } = open({ param, fromHome: true, bagEntry: () => ({ left: 10, top: 20, width: 80, height: 60 }) });
    const g = Get.find(GroupPhotoController);
    g.photoPath.value = 'tmp/image_1.png';
    // Null stands for "still open", which keeps it apart from a route closed with undefined.
    let closed: boolean | undefined | null = null;
    void result.then((r) => (closed = r));
    const flight = g.startFlyAnim();
    // One millisecond short of the pause, both routes are still on the stack and the result is
    // pending.
    await clock.advance(399);
    expect([g.isFlying.value, closed, nav.routes.length]).toEqual([false, null, 2]);
    await clock.advance(1);
    await flight;
    // The last millisecond closes the route, leaving only the home. City 101 is in the new ids and
    // the flag behind the tab's dot is up.
    expect([closed, nav.routes.length, [...BagController.instance.newPhotoIds], BagController.instance.hasNewPhoto.value]).toEqual([true, 1, [101], true]);
  });
});

describe('the composed shot', () => {
  // The area does not start at the origin, so a position that missed the shift by (100, 50) would
  // show up in the expected boxes.
  const area = { x: 100, y: 50, width: 800, height: 450 };
  // By default there is a mirrored camera frame of the area's own aspect, with no pictures and no
  // scene, so each case overrides just what it is about.
  const sources = (o: Partial<ShotSources> = {}): ShotSources => ({ area, camera: { width: 1280, height: 720 }, mirrored: true, pictures: [], scene: null, ...o });

  // The crop takes the box's aspect and is centred. For 600 by 450 the full height of 720 allows a
  // width of 720 × 600 / 450 = 960, leaving (1280 - 960) / 2 = 160 on each side. For 800 by 300
  // the full width of 640 allows a height of 240, leaving 120 above and below.
  it.each([
    ['same aspect: the whole frame', { width: 1280, height: 720 }, { width: 800, height: 450 }, { x: 0, y: 0, width: 1280, height: 720 }],
    ['a narrower box: the sides cut evenly', { width: 1280, height: 720 }, { width: 600, height: 450 }, { x: 160, y: 0, width: 960, height: 720 }],
    ['a taller box: the sides cut', { width: 1280, height: 720 }, { width: 450, height: 800 }, { x: 437.5, y: 0, width: 405, height: 720 }],
    ['a wider box: top and bottom cut', { width: 640, height: 480 }, { width: 800, height: 300 }, { x: 0, y: 120, width: 640, height: 240 }],
  ])('covers its box with the source, %s', (_name, s, to, crop) => {
    expect(coverCrop(s, to)).toEqual(crop);
  });

  // Boxes come in page coordinates and leave relative to the area: the last picture at (700, 420)
  // is placed at (600, 370).
  it('stacks camera, overlay, corner pictures and the scene frame in the area’s own pixels', () => {
    const steps = shotLayout(
      sources({
        pictures: [
          { box: { x: 100, y: 50, width: 300, height: 100 }, natural: { width: 900, height: 300 } },
          { box: { x: 600, y: 50, width: 300, height: 120 }, natural: { width: 1600, height: 600 } },
          // not decoded: left out
          { box: { x: 100, y: 400, width: 200, height: 100 }, natural: { width: 0, height: 0 } },
          { box: { x: 700, y: 420, width: 200, height: 80 }, natural: { width: 400, height: 200 } },
        ],
        scene: { box: { x: 100, y: 310, width: 333, height: 222 }, drawn: true },
      }),
    );
    // The order of the steps is the drawing order. `index` keeps the picture's place in the input,
    // so 3 follows 1 where an undecoded one was dropped. The scene runs from 260 to 482, past the
    // area's height of 450, and its box is not cut here.
    expect(steps).toEqual([
      // the front lens: the frame as others see the child, the overlay turned back with it
      { kind: 'camera', from: { x: 0, y: 0, width: 1280, height: 720 }, to: { x: 0, y: 0, width: 800, height: 450 } },
      { kind: 'overlay', size: { width: 800, height: 450 }, flipped: true },
      { kind: 'picture', index: 0, from: { x: 0, y: 0, width: 900, height: 300 }, to: { x: 0, y: 0, width: 300, height: 100 } },
      { kind: 'picture', index: 1, from: { x: 50, y: 0, width: 1500, height: 600 }, to: { x: 500, y: 0, width: 300, height: 120 } },
      { kind: 'picture', index: 3, from: { x: 0, y: 20, width: 400, height: 160 }, to: { x: 600, y: 370, width: 200, height: 80 } },
      { kind: 'scene', to: { x: 0, y: 260, width: 333, height: 222 } },
    ]);
  });

  // The last column is the overlay's turn. It follows `mirrored` and not the camera step, so it
  // stays true where no frame is there to draw.
  it.each([
    ['the back camera\'s preview is not mirrored: nothing turned', { mirrored: false }, ['camera', 'overlay'], false],
    ['before the first frame only the overlay and pictures', { camera: null }, ['overlay'], true],
    ['a frame of no size is left out', { camera: { width: 0, height: 0 } }, ['overlay'], true],
    ['a scene not drawn yet is left out', { scene: { box: { x: 100, y: 310, width: 333, height: 222 }, drawn: false } }, ['camera', 'overlay'], true],
  ] as const)('%s', (_name, o, kinds, flipped) => {
    const steps = shotLayout(sources(o as Partial<ShotSources>));
    // No pictures are given in these cases, so the list holds just the layers whose condition is
    // met.
    expect(steps.map((s) => s.kind)).toEqual(kinds);
    expect(steps.find((s) => s.kind === 'overlay')).toMatchObject({ flipped });
  });
});

describe('the scene animation', () => {
  let fake: FakeClock;
  beforeEach(() => {
    // The clock starts at 0 and ticks every 5 ms, finer than a frame of the 30 per second file
    // below, so repeated frames would be noticed.
    fake = new FakeClock(0, 5);
    setClock(fake);
  });
  afterEach(() => {
    Get.reset();
    resetClock();
  });

  it('plays by itself at the file’s own frames: each whole frame drawn once, in order, looping', async () => {
    const frames: number[] = [];
    // Six frames at 30 per second make a round of 200 ms; `goToAndStop` only records what it is
    // asked to draw.
    const file = { totalFrames: 6, frameRate: 30, goToAndStop: (f: number) => void frames.push(f) };
    const player = new LottiePlayer(undefined);
    // the app clock ticks every 5 ms, six ticks to one frame of the file
    player.attach(wholeFrames(file), { loop: true });
    // 300 ms are one and a half rounds, enough for the nine frames checked below, the ninth being
    // due at about 267 ms.
    await fake.advance(300);
    player.dispose();
    expect(frames.every(Number.isInteger)).toBe(true);
    // Several ticks fall within one frame, so without the filter of wholeFrames the list would
    // hold fractions or repeats.
    expect(frames.slice(0, 9)).toEqual([0, 1, 2, 3, 4, 5, 0, 1, 2]);
  });

  // The count is the end less the start: 70.5 - 10 is 60.5 and comes out as 60 whole frames. A
  // start that is not given counts as 0.
  it.each([
    ['frames ip to op at fr', { ip: 0, op: 60, fr: 30 }, { totalFrames: 60, frameRate: 30 }],
    ['a late first frame', { ip: 10, op: 70.5, fr: 25 }, { totalFrames: 60, frameRate: 25 }],
    ['no first frame given', { op: 12, fr: 24 }, { totalFrames: 12, frameRate: 24 }],
  ])('the file’s frames and rate, %s', (_name, file, expected) => {
    expect(fileFrames(file)).toEqual(expected);
  });

  // These throw instead of returning a count or a rate the player could not run on.
  it.each([
    ['no end frame', { ip: 0, fr: 30 }],
    ['a rate of 0', { ip: 0, op: 60, fr: 0 }],
    ['an end not after its start', { ip: 60, op: 60, fr: 30 }],
    ['a text field', { ip: 0, op: 'sixty', fr: 30 }],
    ['no object', null],
  ])('a file with %s is no animation', (_name, file) => {
    expect(() => fileFrames(file)).toThrow('not an animation');
  });
});
