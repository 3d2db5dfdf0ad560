/*
 * Shows a full-screen photo page that is either a live camera with a face overlay and scene
 * decoration, or a preview of the shot just taken. The controller's photoPath decides which: empty
 * means camera, anything else is the file being previewed. The binding supplies both controllers
 * with their outside calls as plain functions, so the page mostly renders their reactive values
 * and passes taps on. A shot travels from the capture function registered in captureKey, through a
 * temporary file, into photoPath; saving or going back then starts from the preview. While the
 * photo flies to the bag, the preview's title, photo and buttons are replaced by the flight view.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import {
  asyncWithLoading,
  assetUrl,
  CommonImage,
  CommonImageType,
  DialogUtil,
  du,
  ImageUtil,
  KelvoAudioUtil,
  KelvoBackButton,
  KelvoButton,
  KelvoCachedNetworkImage,
  KelvoDebounceInkWell,
  LoadingView,
  NetworkImageCache,
  Styles,
  ToastUtil,
} from '../../../components';
import { Get, useRoute, useRx, useWillPop, type Binding, type Route } from '../../../framework';
import { AliYunOssUtil } from '../../base/oss/AliYunOssUtil';
import { delay } from '../../../platform/clock';
import { liveCameras } from '../../../platform/camera';
import { faceDetectors } from '../../../platform/face_detector';
import { eventBus } from '../../../utils';
import { NormalEntryWidget } from '../../home/HomeViews';
import { CardApiService } from '../api/CardApiService';
import { BagController } from '../BagController';
import { CameraPreviewController, cameras } from '../controller/CameraPreviewController';
import { GroupPhotoController, saveShot } from '../controller/GroupPhotoController';
import type { PhotoParam } from '../model/CardModels';
import type { FaceDetectorPainter } from '../widget/FaceDetectorPainter';
import { captureBoundary, type ShownOverlay } from './groupPhotoCapture';
import { SceneAnimation } from './SceneAnimation';

/** The route's arguments: the scene, where it was opened from, and the home's bag entry when from the home. */
export interface GroupPhotoArgs {
  param: PhotoParam;
  fromHome: boolean;
  /**
   * Optional, and may also return null. Either case reaches the controller as a null measurement,
   * so there is no bag position to rely on unless the opener supplies one.
   */
  bagEntry?: () => { left: number; top: number; width: number; height: number } | null;
}

/**
 * Resolves only once the browser has decoded the picture far enough to fire onload, so a caller
 * can draw it on a canvas straight away. A failed cache load and a failed decode both reject.
 */
function loadPicture(url: string): Promise<HTMLImageElement> {
  return NetworkImageCache.load(url).then(
    (src) =>
      new Promise((resolve, reject) => {
        // The handlers are attached before src is assigned, so neither outcome can be missed.
        const img = new Image();
        img.onload = () => resolve(img);
        img.onerror = () => reject(new Error(`picture not decoded: ${url}`));
        img.src = src;
      }),
  );
}

/** "/group/photo": the page's controller and the camera's. */
export const GroupPhotoBinding: Binding = {
  dependencies: (reg, route) => {
    const args = route.args as GroupPhotoArgs;
    // A box shared by two sides: the preview writes its photo element here, and measurePhoto below
    // reads it when called. It exists before the controller so that the closure can capture it.
    const photoKey: { current: HTMLElement | null } = { current: null };
    reg.lazyPut(GroupPhotoController, () => {
      const c = new GroupPhotoController(args.param, args.fromHome, {
        uploadUserFile: (path, folder) => AliYunOssUtil.uploadUserFile(path, folder),
        putGroupPhoto: (cityId, countryId, url) => CardApiService.putGroupPhoto(cityId, countryId, url),
        unlockNewPhoto: (cityId) => BagController.instance.unlockNewPhoto(cityId),
        toast: (t) => ToastUtil.showText(t),
        close: (result) => void (route as Route<boolean>).close(result),
        delay: (ms) => delay(ms),
        // Gives the top-left corner plus the size, in viewport pixels, unlike measurePhoto, which
        // gives a centre point.
        measureBagEntry: () => {
          const r = args.bagEntry?.();
          return r ? { x: r.left, y: r.top, width: r.width, height: r.height } : null;
        },
        measurePhoto: () => {
          const el = photoKey.current;
          // An element that was never mounted or has left the document has no usable rectangle, so
          // null is returned rather than a point at the origin.
          if (!el?.isConnected) return null;
          const r = el.getBoundingClientRect();
          // The centre of the photo as laid out at this moment: left 100 and width 200 give x =
          // 200. A box of zero width counts as not measurable.
          return r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
        },
        playCoinInBag: () => KelvoAudioUtil.playCoinInBag() ?? undefined,
      });
      // Must happen as the controller is created, since the preview looks the box up by controller
      // during render.
      photoKeys.set(c, photoKey);
      return c;
    });
    reg.lazyPut(CameraPreviewController, () => new CameraPreviewController(args.param, { cameras: liveCameras(), detectors: faceDetectors(), loadImage: loadPicture }));
  },
};

/**
 * Links a controller to its photo element box without adding DOM concerns to the controller. Keys
 * are held weakly, so an entry does not keep its controller alive.
 */
const photoKeys = new WeakMap<GroupPhotoController, { current: HTMLElement | null }>();

export const SHOT_BACK_TITLE = '你的照片还没有保存哦， 确认返回吗？';

/** The camera, then the preview of the shot, over the dimmed screen below. */
export function GroupPhotoPage() {
  const g = Get.find(GroupPhotoController);
  const camera = Get.find(CameraPreviewController);
  const path = useRx(g.photoPath);
  // Reads the value when asked, not the path from the last render. Popping is agreed to only while
  // no shot is held; with a shot, leaving goes through the preview's own buttons.
  useWillPop(() => g.photoPath.value === '');
  return (
    <div data-page="group-photo" data-state={path === '' ? 'camera' : 'preview'} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', overflow: 'hidden' }}>
      {path === '' ? (
        <KelvoCameraPreview
          camera={camera}
          onPhoto={(p) => {
            // Setting the path swaps the camera for the preview on the next render.
            g.photoPath.value = p;
            void delay(800).then(() => {
              // The 800 ms wait can outlive its shot. The animation starts only if the controller
              // is still open and the same path is showing, so going back within that time cancels
              // it.
              if (!g.isClosed && g.photoPath.value === p) void g.startScaleAnim();
            });
          }}
        />
      ) : (
        <KelvoImagePreview
          g={g}
          path={path}
          onBack={() => {
            g.photoPath.value = '';
            // The scale is put back as well, otherwise the next shot would open at the size the
            // last one had shrunk to.
            g.resetScaleAnim();
          }}
        />
      )}
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The live camera with its overlay, corners and scene, the camera switch, back and the shutter. */
function KelvoCameraPreview({ camera, onPhoto }: { camera: CameraPreviewController; onPhoto: (path: string) => void }) {
  // its black view hides the screen below, which is then left unpainted and stops its animations,
  // as the page's own frames leave no room for them; the shot's preview shows it again
  const route = useRoute();
  useEffect(() => {
    route.setOpaque(true);
    return () => route.setOpaque(false);
  }, [route]);
  const shoot = async () => {
    // captureKey is filled by CaptureArea while it is mounted. An empty result leaves the camera
    // on screen, ready for another try.
    const path = await asyncWithLoading(() => ImageUtil.saveTempImageFile(camera.captureKey));
    if (path) onPhoto(path);
  };
  return (
    <div data-camera-view="" style={{ ...fill, background: '#000000' }}>
      <CaptureArea camera={camera} />
      <div style={{ position: 'absolute', top: du(22), right: du(22) }}>
        <KelvoDebounceInkWell onTap={() => void camera.switchLiveCamera()} radius="50%" label="切换相机">
          <img data-camera-switch="" src={assetUrl('assets/images/card/ic_camera_switch.svg')} alt="" draggable={false} style={{ width: du(48), height: du(48), display: 'block' }} />
        </KelvoDebounceInkWell>
      </div>
      <div style={{ position: 'absolute', top: `calc(${du(22)} + env(safe-area-inset-top, 0px))`, left: `calc(${du(22)} + env(safe-area-inset-left, 0px))` }}>
        <KelvoBackButton />
      </div>
      <div style={{ position: 'absolute', bottom: du(64), left: '50%', transform: 'translateX(-50%)' }}>
        <KelvoDebounceInkWell onTap={() => void shoot()} intervalMs={1000} radius="50%" label="拍照">
          <img data-shutter="" src={assetUrl('assets/images/card/ic_take_photo.svg')} alt="" draggable={false} style={{ width: du(94), height: du(94), display: 'block' }} />
        </KelvoDebounceInkWell>
      </div>
    </div>
  );
}

/**
 * Each row holds a key, the param field with the picture's address, a design width and the
 * anchoring edges. The width sets both the layout size and the decoded size. The const assertion
 * keeps the field names literal, so they can index the param with type checking.
 */
const corners = [
  ['tl', 'topLeftImage', 491, { top: 0, left: 0 }],
  ['tr', 'topRightImage', 728, { top: 0, right: 0 }],
  ['bl', 'bottomLeftImage', 553, { bottom: 0, left: 0 }],
  ['br', 'bottomRightImage', 487, { bottom: 0, right: 0 }],
] as const;

/** The box the shot holds: camera, overlay, corners and the scene's frame, at the camera's aspect. */
function CaptureArea({ camera }: { camera: CameraPreviewController }) {
  // Drives the box's shape and its width limit: with an aspect of 1.5 and a viewport 800px high,
  // width is capped at 1200px, so a 1000px wide parent wins and the box is about 667px high.
  const aspect = useRx(camera.aspectRatio);
  const area = useRef<HTMLDivElement>(null);
  // One mutable object for the life of this component. LivePreview writes the drawn painter and
  // the mirroring into it, and the capture reads it, with no re-render needed.
  const shown = useRef<ShownOverlay>({ painter: null, mirrored: false });
  // The getter returns the element at capture time, while the cleanup clears the key so that no
  // capture can reach an unmounted area.
  useEffect(() => {
    camera.captureKey.current = captureBoundary(() => area.current, camera, shown.current);
    return () => {
      camera.captureKey.current = null;
    };
  }, [camera]);
  const p = camera.param;
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={area} data-capture-area="" style={{ position: 'relative', aspectRatio: String(aspect), width: `min(100%, calc(100vh * ${aspect}))`, maxHeight: '100%', overflow: 'hidden' }}>
        <CameraView camera={camera} shown={shown.current} />
        {corners.map(([key, field, width, at]) => (
          <div key={key} data-scene-corner={key} style={{ position: 'absolute', ...at, width: du(width) }}>
            <KelvoCachedNetworkImage url={p[field]} fit="cover" memCacheWidth={ImageUtil.cacheDesignSize(width)} style={{ width: du(width), height: 'auto' }} />
          </div>
        ))}
        <div data-scene-animation="" style={{ position: 'absolute', left: 0, bottom: du(72), width: du(600), height: du(400) }}>
          <SceneAnimation url={p.sceneAnimation} />
        </div>
      </div>
    </div>
  );
}

/** The live preview (mirrored for the front lens) with the face overlay over it. */
function CameraView({ camera, shown }: { camera: CameraPreviewController; shown: ShownOverlay }) {
  const list = useRx(cameras);
  const ready = useRx(camera.isCameraReady);
  const switching = useRx(camera.isSwitching);
  const changed = useRx(camera.cameraChanged);
  // Checked before switching, so a camera that is not ready shows the empty box rather than the
  // loading view.
  if (list.length === 0 || !ready) return <div data-camera="empty" style={fill} />;
  if (switching) {
    return (
      <div data-camera="switching" style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingView />
      </div>
    );
  }
  // A new key remounts the preview when cameraChanged changes, so the new video element is
  // attached and the overlay state starts afresh.
  return <LivePreview key={changed} camera={camera} shown={shown} />;
}

function LivePreview({ camera, shown }: { camera: CameraPreviewController; shown: ShownOverlay }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRx(camera.facePaint);
  const overlay = useRx(camera.overlayImage);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const mirrored = camera.cameraController?.description.lensDirection === 'front';
  // Kept in step with the transform applied to the video below, so the capture can mirror the same
  // way as the screen.
  shown.mirrored = mirrored;
  useLayoutEffect(() => {
    const el = box.current;
    const view = camera.cameraController?.view;
    // Only a real video element can be adopted; otherwise the box holds just the canvas.
    if (!el || !(view instanceof HTMLVideoElement)) return;
    view.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:cover;transform:${mirrored ? 'scaleX(-1)' : 'none'}`;
    // The video goes in first so that the canvas, later in the box, paints over it. React does not
    // know this node, hence the manual removal in the cleanup, which detaches the element but does
    // not stop its stream.
    el.prepend(view);
    // A rejected play, for instance when the element is removed before it starts, is swallowed so
    // it does not surface as an unhandled rejection.
    void view.play().catch(() => undefined);
    return () => view.remove();
  }, [camera, mirrored]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    // Measured once before the first paint, then again whenever the observer reports a new size.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // the overlay is drawn anew only when the face moved or turned enough
  const previous = useRef<FaceDetectorPainter | null>(null);
  useEffect(() => {
    const c = canvas.current;
    if (!c || size.width === 0) return;
    const last = previous.current;
    previous.current = painter;
    // The bitmap is kept in device pixels: 400 CSS pixels at a ratio of 2 need a width of 800.
    const sized = c.width === Math.round(size.width * devicePixelRatio);
    // a picture that arrived since counts as a change too
    if (sized && painter && last && painter.overlay === last.overlay && !painter.shouldRepaint(last) && shown.painter) return;
    // Assigning a canvas size wipes its pixels and resets the context, so the transform has to be
    // set afterwards.
    c.width = Math.round(size.width * devicePixelRatio);
    c.height = Math.round(size.height * devicePixelRatio);
    const ctx = c.getContext('2d')!;
    // Lets the painter work in CSS pixels, matching the size it is given, while the bitmap stays
    // sharp.
    ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    // A null painter is recorded too: the canvas is left cleared, the capture sees no overlay, and
    // the next face is drawn without the skip above.
    shown.painter = painter;
    painter?.paint(ctx, size);
  }, [painter, overlay, size, shown]);
  return (
    <div ref={box} data-camera="live" data-lens={camera.cameraController?.description.lensDirection} data-face={painter ? 'shown' : 'none'} style={fill}>
      {/* left out of the page's layers while it holds nothing: the compositor took in the
          empty screen-sized canvas anew on every analysed camera frame */}
      <canvas ref={canvas} data-face-overlay="" style={{ ...fill, width: '100%', height: '100%', pointerEvents: 'none', display: painter ? 'block' : 'none' }} />
    </div>
  );
}

/** The shot: its title, the photo shrinking to half the screen, "保存" and "返回", and the flight into the bag. */
function KelvoImagePreview({ g, path, onBack }: { g: GroupPhotoController; path: string; onBack: () => void }) {
  // Places the photo and the buttons under it, and fades the buttons in: opacity is 0 at scale 1,
  // 0.5 at 0.75 and full from 0.5 down.
  const scale = useRx(g.scale);
  const flying = useRx(g.isFlying);
  // Applied as a translate ahead of the scale, so the distance is in screen pixels and is not
  // shrunk by flyScale.
  const offset = useRx(g.flyOffset);
  const flyScale = useRx(g.flyScale);
  // The value is dropped; subscribing is the point, as a new measurement must re-render so that
  // the entry position below is read again.
  useRx(g.measuredBagEntry);
  const photoKey = photoKeys.get(g);
  const [busy, setBusy] = useState(false);
  const title = `${g.param.country ?? ''}-${g.param.city ?? ''}合影留念`;
  // alignment (0, −0.32) of a box of the screen's size times `s`
  const placed = (s: number): CSSProperties => ({ position: 'absolute', left: `${50 * (1 - s)}%`, top: `${((1 - 0.32) / 2) * 100 * (1 - s)}%`, width: `${100 * s}%`, height: `${100 * s}%` });
  const save = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await saveShot(g, {
        confirm: (t) => DialogUtil.showDialog('确认', t, { negativeText: '取消', width: 500, barrierDismissible: false }),
        retry: (t) => DialogUtil.showDialog('重试', t, { negativeText: '取消', width: 500, barrierDismissible: false }),
        withLoading: (task, ms) => asyncWithLoading(task, { asyncTimeoutMs: ms }),
        emit: (e) => eventBus.emit(e),
      });
    } finally {
      // Runs on failure and on refusal as well, so the save button works again.
      setBusy(false);
    }
  };
  const back = async () => {
    const answer = await DialogUtil.showDialog('我再想想', SHOT_BACK_TITLE, { negativeText: '确认返回', width: 500, barrierDismissible: false });
    // The labels are swapped on purpose of the wording: the negative button confirms leaving, so
    // false is the answer that discards the shot. Any other result stays on the preview.
    if (answer === false) onBack();
  };
  // Shared by the resting and the flying photo, so the frame looks the same when one replaces the
  // other.
  const framed = (
    <div style={{ width: '100%', height: '100%', background: '#FFFFFF', padding: du(20), boxSizing: 'border-box' }}>
      <CommonImage src={path} type={CommonImageType.file} fit="cover" style={{ width: '100%', height: '100%' }} />
    </div>
  );
  const entry = g.bagEntryOffset;
  return (
    <div data-image-preview="" data-flying={flying ? 'true' : 'false'} style={fill}>
      {!flying && (
        <>
          <div data-preview-title="" style={{ position: 'absolute', top: '3%', left: 0, right: 0, textAlign: 'center', ...Styles.bodyTextWhite }}>
            {title}
          </div>
          <div
            ref={(el) => {
              // React passes null on unmount, which happens when the flight view takes over, so
              // the photo can be measured only before flying begins.
              if (photoKey) photoKey.current = el;
            }}
            data-preview-photo={scale.toFixed(3)}
            style={placed(scale)}
          >
            {framed}
          </div>
          <div data-preview-buttons="" style={{ position: 'absolute', left: '50%', top: `calc(${((1 - 0.32) / 2) * 100 * (1 - scale)}% + ${100 * scale}%)`, transform: 'translateX(-50%)', opacity: Math.min(1, Math.max(0, (1 - scale) * 2)), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ height: du(30) }} />
            {KelvoButton.normal(() => void save(), '保存')}
            <div style={{ height: du(8) }} />
            <div role="button" data-preview-back="" onClick={() => void back()} style={{ width: du(240), height: du(72), borderRadius: du(36), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', ...Styles.bodyTextWhite }}>
              返回
            </div>
          </div>
        </>
      )}
      {flying && (
        <>
          <div data-fly-bag="" style={{ position: 'fixed', left: entry.x, top: entry.y }}>
            <NormalEntryWidget icon="assets/images/home/ic_bag.webp" caption="背包" />
          </div>
          <div data-fly-photo={flyScale.toFixed(3)} style={{ ...placed(0.5), transform: `translate(${offset.x}px, ${offset.y}px) scale(${flyScale})` }}>
            {framed}
          </div>
        </>
      )}
    </div>
  );
}
