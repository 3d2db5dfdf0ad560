// The car race's views: speed dashboard, coin row, cars, road, landmarks,
// finish line and progress bar. They only draw what the controller and the
// scene publish; every rule lives in the .ts files beside them.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../components';
import { AnimationController, useRx, type TickerMode } from '../../framework';
import type { ScreenAdaptData } from '../../utils';
import { ProductType } from '../base/TrainIdentifier';
import { getAssetKey, type LottieComposition } from '../base/load/trainAssets';
import { cachedComposition, devicePixels, followController, warmFrameGrid } from '../common/widget/lottieFrames';
import { UserAvatarWidget } from '../common/widget/trainViews';
import { DashboardPainter, dashboardHeight, dashboardWidth } from './DashboardPainter';
import { topCarLevel, type NewRaceCarLevel, type RaceCoverInfo } from './NewRaceGameLevel';
import type { NewRaceSoundHelper } from './NewRaceSoundHelper';
import { raceLineAsset } from './NewRaceResourceLoader';
import { RaceCarPlayer } from './RaceCar';
import { markerAlignment, maxShownSections, progressWeights, raceDesignHeight, slotSections, type RaceScene } from './RaceScene';
import type { Rx } from '../../framework';
import type { Observable } from 'rxjs';

const src = (path: string) => assetUrl(getAssetKey(path));
const px = (v: number) => `${v}px`;

/** Calls the painters registered by the views after each scene frame. */
export class SceneFrames {
  private readonly painters = new Set<() => void>();

  add(p: () => void): () => void {
    this.painters.add(p);
    p();
    return () => this.painters.delete(p);
  }

  paint(): void {
    for (const p of this.painters) p();
  }
}

type PaintedStyle = 'transform' | 'display' | 'left' | 'bottom';

/** The style texts last written by `setStyle`, per element. */
const written = new WeakMap<HTMLElement, Partial<Record<PaintedStyle, string>>>();

/** Writes a style property only when its text changes, so an unchanged
 * frame costs the page no style work. It compares with the text it wrote
 * last: reading the style back has the browser serialise it anew each time. */
function setStyle(el: HTMLElement, name: PaintedStyle, value: string): void {
  let last = written.get(el);
  if (!last) written.set(el, (last = {}));
  if (last[name] === value) return;
  last[name] = value;
  el.style[name] = value;
}

/** The range of sections shown, and the setter a painter calls at every frame:
 * it asks React for a render only when the range changes. */
function useShownRange(): [[number, number], (a: number, b: number) => void] {
  const [range, setRange] = useState<[number, number]>([0, 1]);
  const shown = useRef(range);
  const [show] = useState(() => (a: number, b: number) => {
    if (shown.current[0] === a && shown.current[1] === b) return;
    shown.current = [a, b];
    setRange(shown.current);
  });
  return [range, show];
}

function usePainter(frames: SceneFrames, paint: () => void): void {
  const latest = useRef(paint);
  latest.current = paint;
  useEffect(() => frames.add(() => latest.current()), [frames]);
}

// ---- speed dashboard ----------------------------------------------------------

/** The attention gauge at the bottom centre; the value glides at 500 ms for
 * the whole range. */
export function SpeedDashboard({ attention, isAnalyzed, productType, s, mode }: { attention: number; isAnalyzed: boolean; productType: ProductType; s: ScreenAdaptData; mode?: TickerMode }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [controller] = useState(() => new AnimationController({ lowerBound: 0, upperBound: 100, duration: 500, tickerMode: mode }));
  const last = useRef<DashboardPainter | undefined>(undefined);
  const props = useRef({ isAnalyzed, productType });
  props.current = { isAnalyzed, productType };
  const width = s.size(dashboardWidth);
  const height = s.size(dashboardHeight);
  useEffect(() => {
    const draw = () => {
      const el = canvas.current;
      const ctx = el?.getContext('2d');
      if (!el || !ctx) return;
      const painter = new DashboardPainter(controller.value, props.current.isAnalyzed, props.current.productType);
      if (!painter.shouldRepaint(last.current) && el.dataset.size === `${el.width}x${el.height}`) return;
      last.current = painter;
      el.dataset.size = `${el.width}x${el.height}`;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.setTransform(el.width / dashboardWidth, 0, 0, el.height / dashboardHeight, 0, 0);
      painter.paint(ctx);
      el.dataset.value = painter.value.toFixed(1);
    };
    controller.addListener(draw);
    draw();
    return () => controller.removeListener(draw);
  }, [controller, width, height]);
  useEffect(() => {
    void controller.animateTo(Math.min(100, Math.max(0, attention)));
  }, [controller, attention]);
  useEffect(() => () => controller.dispose(), [controller]);
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  return (
    <canvas
      ref={canvas}
      data-dashboard={isAnalyzed && attention !== 0 ? attention.toFixed(1) : '-'}
      width={Math.max(1, Math.round(width * ratio))}
      height={Math.max(1, Math.round(height * ratio))}
      style={{ width: px(width), height: px(height), display: 'block' }}
    />
  );
}

// ---- coin row -----------------------------------------------------------------

export function CoinGroupView({ scene, frames, count }: { scene: RaceScene; frames: SceneFrames; count: number }) {
  const box = useRef<HTMLDivElement>(null);
  usePainter(frames, () => {
    const el = box.current;
    if (!el) return;
    const row = scene.coinRow;
    const s = scene.screen;
    if (!row.running) return setStyle(el, 'display', 'none');
    setStyle(el, 'display', 'flex');
    setStyle(el, 'transform', `translate(${row.left(s).toFixed(1)}px, ${(-row.coinBottom).toFixed(1)}px) scale(${row.coinScale.toFixed(3)})`);
  });
  const s = scene.screen;
  // As many coins as a row can hold stand ready from the start, those past the count hidden:
  // a new picture element mid-race had the browser fetch and decode the coin again.
  return (
    <div ref={box} data-coin-row="" data-coins={count} style={{ position: 'absolute', left: 0, bottom: 0, display: 'none', transformOrigin: 'center center', pointerEvents: 'none', willChange: 'transform' }}>
      {Array.from({ length: Math.max(count, topCarLevel) }, (_, i) => (
        <img key={i} alt="" draggable={false} src={src('assets/newrace/images/course_ic_focus_coin.webp')} style={{ width: px(s.w(39)), padding: px(s.w(25)), display: i < count ? 'block' : 'none' }} />
      ))}
    </div>
  );
}

// ---- cars ---------------------------------------------------------------------

/** Loads a game-package animation once per path; the document is copied for
 * each player, which changes it. */
/** The composition's whole frame at the controller's value: the animations
 * are drawn at their own frame rate. */
const wholeFrame = (value: number, frames: number) => Math.min(frames - 1, Math.max(0, Math.round(value * frames)));

/** A vector animation whose frame follows `controller`: the vector player at
 * once, its frames drawn into a grid moved by a transform once ready. */
function ControlledLottie({ path, controller, onLoaded, style }: { path: string; controller: AnimationController; onLoaded: (c: LottieComposition) => void; style: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return followController(el, path, controller, { frameOf: (v, comp) => wholeFrame(v, comp.frames), ready: (comp) => loaded.current(comp) });
  }, [path, controller]);
  return <div ref={box} data-lottie={path} style={{ ...style, overflow: 'hidden' }} />;
}

const carAnimPath = (level: number) => `assets/newrace/anims/level${level}/new_car${level}.json`;

/** The player's car: the animation of its car level, with the previous
 * car's end section and the new car's start before its driving loop. */
export function NewRaceCarView({
  s,
  soundHelper,
  carLevelNotifier,
  withAnim,
  avatar,
  mode,
  levelAhead,
}: {
  s: ScreenAdaptData;
  soundHelper?: NewRaceSoundHelper;
  carLevelNotifier: Rx<NewRaceCarLevel>;
  withAnim: boolean;
  avatar?: string;
  mode?: TickerMode;
  /** The level the headband's values point to, before the car takes it. */
  levelAhead?: Observable<number>;
}) {
  const level = useRx(carLevelNotifier).level;
  const outer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // the level's frames are drawn at the car's size ahead of its change (while the race starts, too),
    // so the change shows them at once rather than building a vector player and drawing them among the race's frames
    const sub = levelAhead?.subscribe((ahead) => {
      const el = outer.current;
      if (!el) return;
      const { w, h } = devicePixels(el);
      const path = carAnimPath(ahead);
      void cachedComposition(path)
        .then((comp) => warmFrameGrid(path, comp, w, h, 'none'))
        // a failure is told by the view once it shows that level
        .catch(() => {});
    });
    return () => sub?.unsubscribe();
  }, [levelAhead]);
  const sound = useRef(soundHelper);
  sound.current = soundHelper;
  const [controller] = useState(() => new AnimationController({ tickerMode: mode }));
  const [player] = useState(() => new RaceCarPlayer(controller, withAnim, () => sound.current));
  useEffect(() => player.setWithAnim(withAnim), [player, withAnim]);
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div ref={outer} data-car-level={level} style={{ position: 'relative', width: px(s.w(200)), height: px(s.w(300)) }}>
      <ControlledLottie path={carAnimPath(level)} controller={controller} onLoaded={(c) => player.onLoadedComposition(level, c)} style={{ position: 'absolute', inset: 0 }} />
      {avatar !== undefined && (
        <div style={{ position: 'absolute', top: 0, right: px(s.w(50)), height: px(s.w(150)), display: 'flex', alignItems: 'center' }}>
          <UserAvatarWidget url={avatar} />
        </div>
      )}
    </div>
  );
}

/** A companion's car: its one animation looping while it drives. */
export function BotCarView({ s, isLeft, withAnim, avatar, mode }: { s: ScreenAdaptData; isLeft: boolean; withAnim: boolean; avatar?: string; mode?: TickerMode }) {
  const [controller] = useState(() => new AnimationController({ tickerMode: mode }));
  const anim = useRef(withAnim);
  anim.current = withAnim;
  const check = () => {
    if (controller.duration === undefined) return;
    if (anim.current) {
      if (!controller.isAnimating) void controller.repeat();
    } else controller.reset();
  };
  useEffect(check, [withAnim, controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  const path = isLeft ? 'assets/newrace/anims/left/left_car.json' : 'assets/newrace/anims/right/right_car.json';
  return (
    <div data-bot-car={isLeft ? 'left' : 'right'} style={{ position: 'relative', width: px(s.w(200)), height: px(s.w(266)) }}>
      <ControlledLottie
        path={path}
        controller={controller}
        onLoaded={(c) => {
          controller.duration = (c.frames / c.frameRate) * 1000;
          check();
        }}
        style={{ position: 'absolute', inset: 0 }}
      />
      {avatar !== undefined && (
        <div style={{ position: 'absolute', top: px(s.w(50)), right: px(s.w(50)) }}>
          <UserAvatarWidget url={avatar} />
        </div>
      )}
    </div>
  );
}

/** A box at the scene's position of one car, moved at every frame. */
export function CarBox({ scene, frames, which, children }: { scene: RaceScene; frames: SceneFrames; which: 'main' | 'left' | 'right'; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  usePainter(frames, () => {
    const el = box.current;
    if (!el) return;
    const car = scene[which];
    setStyle(el, 'transform', `translate(${car.left.toFixed(1)}px, ${(-car.bottom).toFixed(1)}px)`);
    // a car below or above the area is not drawn
    const out = car.bottom > scene.viewHeight || car.bottom < -scene.screen.w(300);
    setStyle(el, 'display', out ? 'none' : 'block');
  });
  return (
    <div ref={box} data-car={which} style={{ position: 'absolute', left: 0, bottom: 0, willChange: 'transform' }}>
      {children}
    </div>
  );
}

// ---- road, landmarks, finish line ---------------------------------------------

/** Which items of height `h` (screen units, stacked from the bottom) meet
 * the window from `offset` up `view` high. */
function visibleRange(offset: number, view: number, h: number, count: number): [number, number] {
  if (h <= 0) return [0, -1];
  const first = Math.max(0, Math.floor(offset / h) - 1);
  const last = Math.min(count - 1, Math.floor((offset + view) / h) + 1);
  return [first, last];
}

/** The road: `roundCount` sections of the level's pictures from the bottom,
 * the start line on the first; it moves down by the scroll offset. */
export function NewRaceBackground({
  scene,
  frames,
  assets,
  heights,
  roundCount,
  startLineBottom = 400,
}: {
  scene: RaceScene;
  frames: SceneFrames;
  assets: readonly string[];
  heights: readonly number[];
  roundCount: number;
  startLineBottom?: number;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const s = scene.screen;
  const sectionUnits = heights.reduce((a, b) => a + b, 0);
  const [range, showRange] = useShownRange();
  usePainter(frames, () => {
    const el = strip.current;
    if (!el) return;
    const off = scene.road.offset;
    setStyle(el, 'transform', `translateY(${off.toFixed(1)}px)`);
    el.dataset.offset = String(Math.round(off));
    const [a, b] = visibleRange(off, scene.viewHeight, s.w(sectionUnits), roundCount);
    showRange(a, b);
  });
  // The pictures stay in their places as the road goes on: a section that
  // comes takes the elements of the one that went, as a new picture element
  // has the browser fetch and decode its picture again.
  const pictures: ReactNode[] = [];
  const slots = Math.min(roundCount, maxShownSections(scene.viewHeight, s.w(sectionUnits)));
  slotSections(range[0], slots).forEach((k, j) => {
    let bottom = k * sectionUnits;
    heights.forEach((h, i) => {
      pictures.push(
        <img
          key={`${j}-${i}`}
          alt=""
          draggable={false}
          src={src(assets[i])}
          style={{ position: 'absolute', left: 0, bottom: px(s.w(bottom) - 1), width: px(s.w(1280)), height: px(s.w(h) + 2), display: k < roundCount ? 'block' : 'none' }}
        />,
      );
      bottom += h;
    });
  });
  return (
    <div data-road="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div ref={strip} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, willChange: 'transform' }}>
        {pictures}
        {range[0] === 0 && (
          <img alt="" draggable={false} src={src(raceLineAsset)} style={{ position: 'absolute', left: '50%', bottom: px(s.w(startLineBottom)), width: px(s.w(784)), transform: 'translateX(-50%)' }} />
        )}
      </div>
    </div>
  );
}

/** The landmarks: every section shows the same covers at the same places. */
export function NewRaceForeground({ scene, frames, covers, sectionLength }: { scene: RaceScene; frames: SceneFrames; covers: readonly RaceCoverInfo[]; sectionLength: number }) {
  const strip = useRef<HTMLDivElement>(null);
  const s = scene.screen;
  const [range, showRange] = useShownRange();
  usePainter(frames, () => {
    const el = strip.current;
    if (!el) return;
    const off = scene.covers.offset;
    setStyle(el, 'transform', `translateY(${off.toFixed(1)}px)`);
    const [a, b] = visibleRange(off, scene.viewHeight, s.w(sectionLength), Number.MAX_SAFE_INTEGER);
    showRange(a, b);
  });
  if (covers.length === 0) return null;
  // kept in their places as the road's pictures are
  const items: ReactNode[] = [];
  slotSections(range[0], maxShownSections(scene.viewHeight, s.w(sectionLength))).forEach((k, j) => {
    covers.forEach((c, i) => {
      const style: CSSProperties = { position: 'absolute', bottom: px(s.w(k * sectionLength + c.bottom)), display: 'block' };
      if (c.height !== undefined) style.height = px(s.w(c.height));
      else style.width = px(s.w(1280));
      if (c.alignment === 'bottomLeft') style.left = 0;
      else if (c.alignment === 'bottomRight') style.right = 0;
      else {
        style.left = '50%';
        style.transform = 'translateX(-50%)';
      }
      items.push(<img key={`${j}-${i}`} alt="" draggable={false} data-cover={c.name} src={src(c.asset)} style={style} />);
    });
  });
  return (
    <div data-covers="" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div ref={strip} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, willChange: 'transform' }}>
        {items}
      </div>
    </div>
  );
}

/** The finish line, above the area until signalled, then down with the road. */
export function StopLineView({ scene, frames }: { scene: RaceScene; frames: SceneFrames }) {
  const line = useRef<HTMLImageElement>(null);
  const s = scene.screen;
  // the place before the first paint; React writes it once, then only the painter moves the line
  const [above] = useState(() => `translate(-50%, ${-s.h(raceDesignHeight)}px)`);
  usePainter(frames, () => {
    const el = line.current;
    if (!el) return;
    setStyle(el, 'transform', `translate(-50%, ${(-scene.stopLine.bottom(scene.screen)).toFixed(1)}px)`);
  });
  return (
    <img
      ref={line}
      alt=""
      draggable={false}
      data-stop-line=""
      src={src(raceLineAsset)}
      style={{ position: 'absolute', left: '50%', bottom: 0, width: px(s.w(784)), height: px(s.w(56)), transform: above, willChange: 'transform' }}
    />
  );
}

// ---- progress bar -------------------------------------------------------------

function Marker({ s, avatar, icon, size = 48, progress, name }: { s: ScreenAdaptData; avatar?: string; icon: string; size?: number; progress: number; name: string }) {
  const [failed, setFailed] = useState(false);
  const d = s.size(size);
  const align = markerAlignment(progress);
  const box: CSSProperties = { position: 'absolute', left: '50%', top: `calc(${((align + 1) / 2) * 100}% - ${((align + 1) / 2) * d}px)`, transform: 'translateX(-50%)' };
  const inner =
    avatar === undefined ? (
      <img alt="" draggable={false} src={src(icon)} style={{ width: px(d), display: 'block' }} />
    ) : (
      <div style={{ borderRadius: '50%', background: '#FFFFFF', padding: px(s.size(2)) }}>
        <img
          alt=""
          draggable={false}
          src={failed || avatar === '' ? src('assets/images/ic_male_avatar_circle.webp') : avatar}
          onError={() => setFailed(true)}
          style={{ width: px(d), height: px(d), borderRadius: '50%', objectFit: 'cover', display: 'block', background: 'rgba(0,0,0,0.54)' }}
        />
      </div>
    );
  return (
    <div data-marker={name} data-progress={progress.toFixed(3)} style={box}>
      {inner}
    </div>
  );
}

/** The vertical progress bar with a marker per car. */
export function CarProgressView({
  s,
  mainProgress,
  leftProgress,
  rightProgress,
  leftAvatar,
  rightAvatar,
  mainAvatar,
}: {
  s: ScreenAdaptData;
  mainProgress: number;
  leftProgress: number;
  rightProgress: number;
  leftAvatar?: string;
  rightAvatar?: string;
  mainAvatar?: string;
}) {
  const { upper, lower } = progressWeights(mainProgress);
  const h = s.size(404);
  return (
    <div data-progress-bar={Math.round(mainProgress * 100)} style={{ position: 'relative', width: px(s.size(80)), height: px(h) }}>
      <div style={{ position: 'absolute', left: '50%', top: 0, width: px(s.size(14)), height: px(h), transform: 'translateX(-50%)', borderRadius: 6, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: upper, background: '#666DD8' }} />
        <div style={{ flex: lower, background: 'rgba(102, 109, 216, 0.459)' }} />
      </div>
      <div style={{ position: 'absolute', left: '50%', top: 0, width: px(s.size(14)), height: px(h), transform: 'translateX(-50%)', boxSizing: 'border-box', border: '1px solid #FFFFFF', borderRadius: px(s.size(6)) }} />
      <Marker s={s} name="left" avatar={leftAvatar} icon="assets/newrace/images/course_ic_racing_car_green.webp" progress={leftProgress} />
      <Marker s={s} name="right" avatar={rightAvatar} icon="assets/newrace/images/course_ic_racing_car_red.webp" progress={rightProgress} />
      <Marker s={s} name="main" avatar={mainAvatar} icon="assets/newrace/images/course_ic_racing_car_default.webp" size={77} progress={mainProgress} />
    </div>
  );
}
