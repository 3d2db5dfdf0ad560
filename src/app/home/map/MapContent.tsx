// The story map page: the map picture drawn only where it is seen, the nodes along the land paths, clouds, the
// mascot with its bubble at the current node, and the back button.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { argb, assetUrl, du, KelvoBackButton, KelvoGestureDetector, LottieView, LoadingView } from '../../../components';
import { designScale, listenAtWindow, type AnimationController, type Route } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { PathUtil, type SvgPathModel } from '../../base/utils/PathUtil';
import { cloudLands, MapContentController } from './MapContentController';
import { MapEvaluateNodeModel, type MapModel } from './MapNodeUtils';
import { landPathModel, layoutMapNodes, pictureRectOf, placeNode, rectsOverlap, visibleRectOf, type MapNodesLayout, type MapRect, type PlacedNode } from './MapNodesLayout';
import type { Size, TransformModel } from './MapConfig';
import { MapVoiceBubbleController } from './MapVoiceBubbleController';

export interface MapPageArgs {
  model: MapModel;
  onClose: () => void;
  /** The plan dialog; settles once it is closed. */
  showPlanModified: (created: boolean) => Promise<void>;
}

export const MAP_PICTURE = 'assets/images/home/bg_map.webp';
/** One 240 x 160 repeat of the picture's sea, lined up with it from the map's origin. */
export const MAP_SEA = 'assets/images/home/map_sea.svg';
const MAP_W = 2957;
const MAP_H = 2232;
/** How far the sea reaches past the picture, whole repeats of the sea: past anything a land's framing on the
 * widest screen and the pan margin can show. */
const SEA_PAD_X = 240 * 10;
const SEA_PAD_Y = 160 * 10;

function useValue<T>(subject: BehaviorSubject<T>): T {
  const [sub] = useState(() => ({
    subscribe: (on: () => void) => {
      const s = subject.subscribe({ next: on, error: on });
      return () => s.unsubscribe();
    },
  }));
  return useSyncExternalStore(sub.subscribe, () => subject.value, () => subject.value);
}

function useAnimationValue(c: AnimationController): number {
  const [sub] = useState(() => ({
    subscribe: (on: () => void) => {
      const s = c.value$.subscribe({ next: on, complete: on });
      return () => s.unsubscribe();
    },
  }));
  return useSyncExternalStore(sub.subscribe, () => (c.isDisposed ? 0 : c.value));
}

interface Loaded {
  bitmap: ImageBitmap;
  paths: SvgPathModel;
  layout: MapNodesLayout;
}

async function loadMap(model: MapModel): Promise<Loaded> {
  const res = await fetch(assetUrl(MAP_PICTURE));
  if (!res.ok) throw new Error(`map picture ${res.status}`);
  // Decoded once; the canvas copies only the part in view.
  const bitmap = await createImageBitmap(await res.blob());
  const file = await PathUtil.parse();
  const paths = file && landPathModel(file);
  if (!paths) throw new Error('map paths not loaded');
  return { bitmap, paths, layout: layoutMapNodes(model.mapNodes, paths) };
}

/** The map picture's part round the view, `rect` in map units, cut from the decoded bitmap at `scale` device
 * pixels per unit and shown by a canvas in the map layer: a drag moves the layer, and the part is cut again only
 * when the view leaves what it holds or the scale changes. The canvas takes the new part's place when its pixels
 * are ready, so it never shows one part at another's place. */
function MapPicture({ bitmap, rect, scale }: { bitmap: ImageBitmap; rect: MapRect; scale: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const w = Math.max(1, Math.round(rect.width * scale * ratio));
  const h = Math.max(1, Math.round(rect.height * scale * ratio));
  useLayoutEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('bitmaprenderer', { alpha: false });
    if (!c || !ctx || rect.width <= 0 || rect.height <= 0) return;
    let alive = true;
    const k = bitmap.width / MAP_W;
    const sx = Math.floor(rect.left * k);
    const sy = Math.floor(rect.top * k);
    createImageBitmap(bitmap, sx, sy, Math.max(1, Math.ceil((rect.left + rect.width) * k) - sx), Math.max(1, Math.ceil((rect.top + rect.height) * k) - sy), { resizeWidth: w, resizeHeight: h }).then(
      (part) => {
        if (!alive) return part.close();
        ctx.transferFromImageBitmap(part);
        Object.assign(c.style, { left: `${sx / k}px`, top: `${sy / k}px`, width: `${(w / scale / ratio).toString()}px`, height: `${(h / scale / ratio).toString()}px`, visibility: 'visible' });
      },
      (e: unknown) => LogUtil.logW(`MapPicture ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [bitmap, rect, w, h, scale, ratio]);
  // placed and shown by the effect, once it holds a part
  return <canvas ref={canvas} data-map-picture="" style={{ position: 'absolute', visibility: 'hidden' }} />;
}

/** What of the map the layer's children show: which nodes and clouds meet the view, and the picture's part. */
interface MapView {
  readonly nodes: string;
  readonly clouds: string;
  readonly picture: MapRect;
  readonly scale: number;
}

const matrixOf = (t: TransformModel) => `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.translateX}, ${t.translateY})`;

/** The layer's transform is written straight to it on every change; its children are drawn again only when what
 * they show changes. */
function useMapView(map: MapContentController, layer: RefObject<HTMLDivElement | null>, nodes: readonly MapRect[], clouds: readonly MapRect[]): MapView {
  const last = useRef<MapView | null>(null);
  // What the last view was made of: a read from the same gives the same view, whatever the numbers (a NaN
  // matches nothing, and a new view on every read would have React render without end).
  const source = useRef<{ t: TransformModel; size: Size; nodes: readonly MapRect[]; clouds: readonly MapRect[] } | null>(null);
  const [subscribe] = useState(() => (on: () => void) => {
    const s = map.transform.subscribe((t) => {
      if (layer.current) layer.current.style.transform = matrixOf(t);
      on();
    });
    return () => s.unsubscribe();
  });
  const snapshot = () => {
    const t = map.transform.value;
    const size = map.config.windowSize;
    const prev = last.current;
    const from = source.current;
    if (prev && from?.t === t && from.size === size && from.nodes === nodes && from.clouds === clouds) return prev;
    source.current = { t, size, nodes, clouds };
    const rect = visibleRectOf(t, size);
    const picture = pictureRectOf(rect, { width: MAP_W, height: MAP_H }, prev?.scale === t.scale ? prev.picture : undefined);
    const seen = (rs: readonly MapRect[]) => rs.map((r) => (rectsOverlap(r, rect) ? '1' : '0')).join('');
    const view = { nodes: seen(nodes), clouds: seen(clouds), picture, scale: t.scale };
    if (prev && prev.nodes === view.nodes && prev.clouds === view.clouds && prev.picture === view.picture && prev.scale === view.scale) return prev;
    return (last.current = view);
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The speech bubble that plays the map's voice, scaled open and shut by its controller. */
function VoiceBubble({ bubble }: { bubble: MapVoiceBubbleController }) {
  const open = useAnimationValue(bubble.bubbleAnim);
  if (!bubble.voice) return null;
  return (
    <div data-map-bubble={open >= 1 ? 'open' : 'moving'} style={{ transform: `scale(${open})`, transformOrigin: 'left center', position: 'relative', width: 392, boxSizing: 'border-box', padding: '24px 32px 24px 41px', borderRadius: 16, background: argb(0xe66ad2c5) }}>
      <div style={{ position: 'absolute', left: -14, top: '50%', marginTop: -14, width: 0, height: 0, borderTop: '14px solid transparent', borderBottom: '14px solid transparent', borderRight: `16px solid ${argb(0xe66ad2c5)}` }} />
      <span style={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700, lineHeight: 1.4 }}>{bubble.voice.audioText}</span>
    </div>
  );
}

/** The mascot at the current node, walking or standing, with the gem over an assessment node. Drawn again only
 * when one of these changes, not on each render of the layer as nodes come into the view or leave it. */
const MapMascot = memo(function MapMascot({ left, top, walking, mirrored, assessment, onTap }: { left: number; top: number; walking: boolean; mirrored: boolean; assessment: boolean; onTap: () => void }) {
  return (
    <div data-map-mascot={walking ? 'walking' : 'idle'} style={{ position: 'absolute', left, top, width: 100, height: 190 }}>
      <KelvoGestureDetector onTap={onTap} style={{ position: 'absolute', inset: 0 }}>
        {assessment ? (
          <div data-map-gem="" style={{ position: 'absolute', left: 10, top: 0, width: 80, height: 80 }}>
            <LottieView path="assets/anims/home/blue_gem_floating.json" name="MapGem" fit="fill" width="100%" height="100%" />
          </div>
        ) : null}
        <div style={{ position: 'absolute', left: 0, bottom: 0, width: 100, height: 130 }}>
          <LottieView key={walking ? 'walk' : 'idle'} path={walking ? 'assets/anims/home/ip_walk.json' : 'assets/anims/home/ip_1.json'} name="MapMascot" fit="fill" width="100%" height="100%" mirror={walking && mirrored} />
        </div>
      </KelvoGestureDetector>
    </div>
  );
});

/** One node of the map; drawn again only when it comes into the view or leaves it, not when another does. */
const MapNode = memo(function MapNode({ index, placed: p, seen, onClose }: { index: number; placed: PlacedNode; seen: boolean; onClose: () => void }) {
  const img = <img alt="" draggable={false} src={p.network ? p.image : assetUrl(p.image)} style={{ width: '100%', height: '100%', display: 'block' }} />;
  const box = { position: 'absolute' as const, left: p.rect.left, top: p.rect.top, width: p.rect.width, height: p.rect.height, display: seen ? undefined : 'none' };
  return p.current ? (
    <div data-map-node={index} data-map-current="" style={box}>
      <KelvoGestureDetector onTap={onClose} style={{ width: '100%', height: '100%' }}>
        {img}
      </KelvoGestureDetector>
    </div>
  ) : (
    <div data-map-node={index} style={{ ...box, pointerEvents: 'none' }}>
      {img}
    </div>
  );
});

/** One land's cloud; drawn again only when it comes into the view or leaves it. */
const MapCloud = memo(function MapCloud({ land, map, rect, seen }: { land: number; map: MapContentController; rect: MapRect; seen: boolean }) {
  const file = map.config.cloudAnimations[land];
  const style = { position: 'absolute' as const, ...rect, pointerEvents: 'none' as const, display: seen ? undefined : 'none' };
  if (!file) return <div data-map-cloud={land} style={style} />;
  return (
    <div data-map-cloud={land} style={style}>
      <LottieView path={file} name={`MapCloud${land}`} controller={map.cloudController(land)} fit="fill" width="100%" height="100%" onLoaded={(info) => map.cloudLoaded(land, info.durationMs)} />
    </div>
  );
});

function MapLayer({ map, loaded, bubble, onClose }: { map: MapContentController; loaded: Loaded; bubble: MapVoiceBubbleController | null; onClose: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const flags = useValue(map.flags);
  const offset = useValue(map.walkOffset);
  const { width, height } = map.config.windowSize;
  const { layout } = loaded;
  const placed = useMemo(() => layout.points.map((_, i) => placeNode(layout, i)), [layout]);
  const current = layout.currentNodeIndex >= 0 ? placed[layout.currentNodeIndex] : undefined;
  const lands = useMemo(() => cloudLands(map.config, map.initialIndex, map.model.openCloud), [map]);
  const duPx = designScale(width, height);
  const landScale = map.config.getModel(map.currentLand).scale;
  const point = current ? layout.points[layout.currentNodeIndex] : undefined;
  const assessment = current?.node instanceof MapEvaluateNodeModel;
  // made once: the config hands out new lists of the clouds' sizes and shifts on each read
  const cloudRects = useMemo(() => {
    const sizes = map.config.cloudSizes;
    const shifts = map.config.cloudOffsets;
    return lands.map((l) => {
      const s = sizes[l];
      const o = map.config.landOffsets[l];
      const z = map.config.landSizes[l];
      return { left: o.x + z.width / 2 - s.width / 2 + shifts[l].x, top: o.y + z.height / 2 - s.height / 2 + shifts[l].y, width: s.width, height: s.height };
    });
  }, [lands, map]);
  const nodeRects = useMemo(() => placed.map((p) => p.rect), [placed]);
  const view = useMapView(map, layer, nodeRects, cloudRects);
  const nodesSeen = view.nodes;
  const cloudsSeen = view.clouds;
  const nodeViews = placed.map((p, i) => <MapNode key={i} index={i} placed={p} seen={nodesSeen[i] === '1'} onClose={onClose} />);
  // a cloud out of the view stands still
  useEffect(() => lands.forEach((l, k) => map.cloudSeen(l, cloudsSeen[k] === '1')), [lands, cloudsSeen, map]);
  const cloudViews = lands.map((l, k) => <MapCloud key={l} land={l} map={map} rect={cloudRects[k]} seen={cloudsSeen[k] === '1'} />);
  return (
    <>
      <div ref={layer} data-map-layer="" style={{ position: 'absolute', left: 0, top: 0, width: MAP_W, height: MAP_H, transformOrigin: '0 0', transform: matrixOf(map.transform.value), willChange: 'transform' }}>
        <div
          data-map-sea=""
          style={{
            position: 'absolute',
            left: -SEA_PAD_X,
            top: -SEA_PAD_Y,
            width: MAP_W + 2 * SEA_PAD_X,
            height: MAP_H + 2 * SEA_PAD_Y,
            backgroundImage: `url(${assetUrl(MAP_SEA)})`,
            backgroundSize: '240px 160px',
            backgroundPosition: `${SEA_PAD_X}px ${SEA_PAD_Y}px`,
            pointerEvents: 'none',
          }}
        />
        <MapPicture bitmap={loaded.bitmap} rect={view.picture} scale={view.scale} />
        {nodeViews}
        {cloudViews}
        {point && current && flags.showIp ? <MapMascot left={point.x - 50 + offset.x} top={point.y + 48 - 78 - 190 + offset.y} walking={flags.walking} mirrored={flags.mirrored} assessment={assessment} onTap={onClose} /> : null}
        {point && current && flags.showBubble && bubble ? (
          <div style={{ position: 'absolute', left: point.x + 53, top: point.y + 48 - 80, transformOrigin: '0 0' }}>
            <div style={{ position: 'absolute', left: 0, bottom: 0, transformOrigin: 'left center', transform: `scale(${duPx / landScale})` }}>
              <VoiceBubble bubble={bubble} />
            </div>
          </div>
        ) : null}
      </div>
    </>
  );
}

/** The full-screen map page. */
export function MapContent({ route }: { route: Route }) {
  const args = route.args as MapPageArgs;
  const map = useMemo(() => new MapContentController(args.model, { onClose: args.onClose, showPlanModified: args.showPlanModified }), [args]);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const flags = useValue(map.flags);
  const [bubble, setBubble] = useState<MapVoiceBubbleController | null>(null);
  const view = useRef<HTMLDivElement>(null);
  const pan = usePan(map, view, loaded);

  useEffect(() => () => map.dispose(), [map]);
  useEffect(() => {
    let alive = true;
    setFailed(false);
    loadMap(args.model).then(
      (l) => alive && setLoaded(l),
      (e: unknown) => {
        LogUtil.logE(`MapContent load failed ${e instanceof Error ? e.message : String(e)}`);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [args.model, attempt]);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      // A hidden page (the planet reveal's first and last frames) has no box: the map keeps the size it has.
      if (next.width === 0 || next.height === 0) return;
      map.setWindowSize(next);
      setSize(next);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [map]);
  // The node layer is laid out and the window measured: the entry script starts, once.
  const sized = size.width > 0 && size.height > 0;
  useEffect(() => {
    if (!loaded || !sized) return;
    void map.onNodeInited(loaded.layout.previousPoint, loaded.layout.currentPoint);
  }, [loaded, sized, map]);
  useEffect(() => {
    if (!flags.showBubble || !loaded || loaded.layout.currentNodeIndex < 0) return;
    const b = new MapVoiceBubbleController(args.model.voice, args.onClose);
    setBubble(b);
    return () => b.dispose();
  }, [flags.showBubble, loaded, args]);

  let body: ReactNode;
  if (failed) {
    body = (
      <div data-map-error="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: du(24), alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: '#FFFFFF', fontSize: du(24) }}>地图加载失败</span>
        <span onClick={() => setAttempt((n) => n + 1)} style={{ color: '#FFFFFF', fontSize: du(24), padding: `${du(12)} ${du(32)}`, borderRadius: du(40), background: '#FFB020', cursor: 'pointer' }}>
          重试
        </span>
      </div>
    );
  } else if (!loaded) {
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingView whiteText />
      </div>
    );
  } else {
    body = (
      <div ref={view} data-map-view="" style={{ position: 'absolute', inset: 0, opacity: flags.visible ? 1 : 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }} {...pan}>
        <MapLayer map={map} loaded={loaded} bubble={bubble} onClose={args.onClose} />
      </div>
    );
  }
  return (
    <div ref={root} data-page="story-map" data-map-state={failed ? 'error' : loaded ? (flags.visible ? 'visible' : 'loaded') : 'loading'} style={{ position: 'absolute', inset: 0, background: argb(0xff5d97f2), overflow: 'hidden' }}>
      {body}
      <div style={{ position: 'absolute', left: `calc(${du(44)} + env(safe-area-inset-left, 0px))`, top: `calc(${du(44)} + env(safe-area-inset-top, 0px))`, opacity: !loaded || flags.visible ? 1 : 0 }}>
        <KelvoBackButton onTap={args.onClose} />
      </div>
    </div>
  );
}

type Drag = { id: number; x: number; y: number; moved: boolean };

/** Drag only: a touch stops the slide, a move of more than a few pixels pans and keeps the pointer. The view's
 * pointer and mouse moves are taken at the window and go no further: on their way down they met the capturing
 * listeners React keeps at its root, which walked the map's tree for handlers on every move of a drag. */
function usePan(map: MapContentController, view: RefObject<HTMLDivElement | null>, shown: unknown) {
  const drag = useRef<Drag | null>(null);
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const onMove = (e: Event) => {
      if (!(e.target instanceof Node) || !el.contains(e.target)) return;
      e.stopPropagation();
      if (e.type === 'pointermove') panMove(map, drag, el, e as PointerEvent);
    };
    return listenAtWindow(['pointermove', 'mousemove'], onMove);
  }, [map, view, shown]);
  return useMemo(() => panHandlers(map, drag), [map]);
}

function panMove(map: MapContentController, drag: { current: Drag | null }, el: HTMLElement, e: PointerEvent) {
  if (!drag.current || e.pointerId !== drag.current.id) return;
  const dx = e.clientX - drag.current.x;
  const dy = e.clientY - drag.current.y;
  if (!drag.current.moved && Math.hypot(dx, dy) < 6) return;
  if (!drag.current.moved) el.setPointerCapture(e.pointerId);
  drag.current = { ...drag.current, x: e.clientX, y: e.clientY, moved: true };
  map.panBy(dx, dy);
}

function panHandlers(map: MapContentController, drag: { current: Drag | null }) {
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      map.onInteractionStart();
      drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    },
    onPointerUp: () => {
      drag.current = null;
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
}
