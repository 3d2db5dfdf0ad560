// The scene's animated items: the gift box, a day's report item, the mascot
// with today's course card, and the cloud cover over a change of city.
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { assetUrl, FingerPointWidget, preserveAspectRatio, KelvoCachedNetworkImage, KelvoGestureDetector, LottieView, Styles, type LottieInfo } from '../../../components';
import { useNavigator, useRouteTickerMode, useRx, type AnimationController, type Rx, type TickerMode } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { clock } from '../../../platform/clock';
import { eventBus, SizeRatio } from '../../../utils';
import { Routes } from '../../base/route/RouteNames';
import type { DOMRectLike, Signal } from '../HomeUiConfig';
import { HomeLink } from '../HomeLink';
import { devicePixels, drawFrameGrid, type FrameGrid } from '../../../train';
import { GridLottieView, sceneComposition } from './GridLottieView';
import { sparklesOf, type Sparkle } from './sparkles';
import { useOnScreenMode } from './onScreen';
import { CARD_BOB, DailyReportAnim, GiftBoxAnim, IpMascot, MASCOT_ANIMS } from './SceneAnims';

const r = (v: number) => SizeRatio.ratio(v);

/** Redraws on every value of the controllers. */
function useTicks(...controllers: AnimationController[]): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    for (const c of controllers) c.addListener(tick);
    return () => controllers.forEach((c) => c.removeListener(tick));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, controllers);
}

/** A white speech bubble with a small arrow at the bottom centre. */
function Bubble({ width, radius, children, style }: { width: number; radius: number; children: ReactNode; style?: CSSProperties }) {
  const arrow = r(10);
  return (
    <div style={{ position: 'relative', width, ...style }}>
      <div style={{ borderRadius: radius, background: '#FFFFFF', overflow: 'hidden', boxShadow: '0 4px 10px rgba(0,0,0,0.16)' }}>{children}</div>
      <div style={{ position: 'absolute', left: '50%', bottom: -arrow + 1, marginLeft: -arrow, width: 0, height: 0, borderLeft: `${arrow}px solid transparent`, borderRight: `${arrow}px solid transparent`, borderTop: `${arrow}px solid #FFFFFF` }} />
    </div>
  );
}

/** Today's gift box: plays once, then tells the script where it stands. */
export function GiftBoxView({ rectCompleter }: { rectCompleter: Signal<DOMRectLike> | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  const [anim] = useState(
    () =>
      new GiftBoxAnim(
        rectCompleter,
        () => {
          const b = box.current?.getBoundingClientRect();
          return b ? { left: b.left, top: b.top, width: b.width, height: b.height } : null;
        },
        (line) => LogUtil.logD(line),
      ),
  );
  useEffect(() => () => anim.dispose(), [anim]);
  const size = r(150);
  const inner = r(120);
  return (
    <div ref={box} data-gift-box="" style={{ position: 'relative', width: size, height: size }}>
      <LottieView
        name="GiftBox"
        path="assets/anims/home/gift_box.json"
        controller={anim.controller}
        width={inner}
        height={inner}
        style={{ position: 'absolute', left: (size - inner) / 2, top: (size - inner) / 2, transform: 'scale(1.5)' }}
        onLoaded={(i: LottieInfo) => anim.onLoaded(i.durationMs)}
        onFailed={() => anim.onFailed()}
      />
    </div>
  );
}

/** "M月d日" of a "yyyy-MM-dd" date; the text itself when it is no such date. */
export function monthDay(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? `${Number(m[2])}月${Number(m[3])}日` : date;
}

export interface DailyReportViewProps {
  date: string;
  level: number;
  showHint: boolean;
  showUpCompleter: Signal<void> | undefined;
  /** Today's date, "yyyy-MM-dd". */
  today: string;
}

/** A finished day's report item: the card over its stand; a tap opens the day's report. */
export function DailyReportView({ date, level, showHint, showUpCompleter, today }: DailyReportViewProps) {
  const nav = useNavigator();
  const [anim] = useState(() => new DailyReportAnim(showUpCompleter, showHint));
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // the card's pop and bob move its box alone, no new render
    const move = () => {
      if (card.current) card.current.style.transform = `translateY(${anim.offset}px) scale(${anim.scale})`;
    };
    anim.card.addListener(move);
    move();
    return () => {
      anim.card.removeListener(move);
      anim.dispose();
    };
  }, [anim]);
  useEffect(() => anim.setShowHint(showHint), [anim, showHint]);
  useEffect(() => anim.setShowUp(showUpCompleter), [anim, showUpCompleter]);
  const onTap = () => {
    if (date === today) eventBus.emit('openTodayReport');
    void nav.push(Routes.reportDay, date);
  };
  const w = r(150);
  const perf = level >= 1 && level <= 5 ? `assets/images/performance/ic_perf_${level}.webp` : undefined;
  return (
    <KelvoGestureDetector onTap={onTap}>
      <div data-daily-report={date} data-hint={showHint ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
        <div ref={card} style={{ position: 'relative', width: w, height: r(164), transform: `translateY(${anim.offset}px) scale(${anim.scale})`, transformOrigin: '50% 100%' }}>
          <Bubble width={w} radius={r(14)} style={{ position: 'absolute', top: r(40), left: 0 }}>
            <div
              style={{
                margin: r(8),
                width: r(134),
                height: r(96),
                boxSizing: 'border-box',
                padding: `${r(24)}px ${r(7)}px 0`,
                borderRadius: r(8),
                background: 'linear-gradient(90deg, #7696FF, #6A6CFF)',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={{ ...Styles.bodyTextWhite, fontSize: r(22), fontWeight: 700, textAlign: 'center', lineHeight: 1.25, whiteSpace: 'nowrap' }}>{monthDay(date)}</span>
              <span style={{ ...Styles.bodyTextWhite, fontSize: r(22), fontWeight: 700, textAlign: 'center', lineHeight: 1.25, whiteSpace: 'nowrap' }}>训练记录</span>
            </div>
          </Bubble>
          {perf ? <img data-report-perf={level} src={assetUrl(perf)} alt="" draggable={false} style={{ position: 'absolute', top: 0, left: (w - r(80)) / 2, width: r(80), height: r(80), objectFit: 'cover' }} /> : null}
        </div>
        <LottieView name="DailyReport" path="assets/anims/home/daily_report.json" controller={anim.controller} width={w} height={w} onLoaded={() => anim.start()} onFailed={() => anim.start()} />
      </div>
    </KelvoGestureDetector>
  );
}

/** Plays `anims` while every mode is on; pauses them where they stand while one is off. */
function playWhile(anims: readonly Animation[], modes: readonly TickerMode[]): () => void {
  const follow = () => {
    const on = modes.every((m) => m.enabled);
    for (const a of anims) {
      if (on) a.play();
      else a.pause();
    }
  };
  const subs = modes.map((m) => m.enabled$.subscribe(follow));
  follow();
  return () => subs.forEach((s) => s.unsubscribe());
}

/** Sparkles round the course card: where the file is still stars scaled in place, each star's
 * scale is a transform animation the compositor plays; any other file plays from the grid view. */
const SparklesView = memo(function SparklesView({ path, width, height, style, tickerMode }: { path: string; width: number; height: number; style: CSSProperties; tickerMode: TickerMode }) {
  const box = useRef<HTMLDivElement>(null);
  const routeMode = useRouteTickerMode();
  const [read, setRead] = useState<{ stars: Sparkle[]; w: number; h: number; ms: number } | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    // read behind the home's first frame, as the scene's other animations are
    void HomeLink.drawn()
      .then(() => (alive ? sceneComposition(path) : undefined))
      .then(
        (c) => {
          if (!alive || !c) return;
          const stars = typeof Element.prototype.animate === 'function' ? sparklesOf(c.data) : null;
          setRead(stars ? { stars, w: Number(c.data.w), h: Number(c.data.h), ms: (c.frames / c.frameRate) * 1000 } : null);
        },
        () => alive && setRead(null),
      );
    return () => {
      alive = false;
    };
  }, [path]);
  useEffect(() => {
    const el = box.current;
    if (!el || !read) return;
    const anims = [...el.querySelectorAll<HTMLElement>('[data-sparkle]')].map((s, i) => s.animate(read.stars[i].keyframes, { duration: read.ms, iterations: Infinity, fill: 'both' }));
    const stop = playWhile(anims, routeMode ? [tickerMode, routeMode] : [tickerMode]);
    el.setAttribute('data-lottie-state', 'loaded');
    return () => {
      stop();
      for (const a of anims) a.cancel();
    };
  }, [read, tickerMode, routeMode]);
  if (read === null) return <GridLottieView name="ShiningStar" path={path} tickerMode={tickerMode} width={width} height={height} style={style} />;
  // the file's box fitted into ours, centred
  const k = read && read.w > 0 && read.h > 0 ? Math.min(width / read.w, height / read.h) : 1;
  const dx = read ? (width - read.w * k) / 2 : 0;
  const dy = read ? (height - read.h * k) / 2 : 0;
  return (
    <div ref={box} data-anim={path.slice(path.lastIndexOf('/') + 1)} data-lottie-state="loading" style={{ width, height, pointerEvents: 'none', ...style }}>
      {read?.stars.map((s, i) => {
        const reach = s.reach;
        return (
          <div key={i} data-sparkle="" style={{ position: 'absolute', left: dx + (s.x - reach) * k, top: dy + (s.y - reach) * k, width: 2 * reach * k, height: 2 * reach * k, transform: 'scale(0)' }}>
            <svg viewBox={`${-reach} ${-reach} ${2 * reach} ${2 * reach}`} width="100%" height="100%" style={{ display: 'block' }}>
              <path d={s.path} fill={s.fill} />
            </svg>
          </div>
        );
      })}
    </div>
  );
});

/** The finger over the course card from a frame grid: a show is a stepped transform animation of
 * a picture that the compositor plays, no vector redraw, paint or style write a frame. */
const drawnFinger = (path: string, controller: AnimationController, onLoaded: (durationMs: number) => void) => (
  <GridLottieView name="Finger" path={path} controller={controller} compositorRuns width={0} height={0} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} onLoaded={(i) => onLoaded(i.durationMs)} />
);

const FINGER_OFFSET = { x: 120, y: 150 };

/** The finger hint over the course card in its holder, which keeps it inside the strip (see
 * useFingerInStrip); a change of the mascot's run leaves it as it is. */
const CardFinger = memo(function CardFinger({ holder, enabled }: { holder: RefObject<HTMLDivElement | null>; enabled: boolean }) {
  return (
    <div ref={holder} style={{ position: 'absolute', left: 0, top: 0 }}>
      <FingerPointWidget initialDelayMs={0} intervalMs={5000} offset={FINGER_OFFSET} enabled={enabled} drawn={drawnFinger} />
    </div>
  );
});

/** The mascot's three files' frame grids, one under another in one picture layer. */
interface MascotGrids {
  readonly grids: ReadonlyMap<string, FrameGrid>;
  /** Each file's first row in the layer. */
  readonly rows: ReadonlyMap<string, number>;
}

/** The keyframes that step the mascot layer through the frames of `file`: each frame held for its share of the run. */
function mascotKeyframes(g: MascotGrids, file: string, width: number, height: number): Keyframe[] {
  const grid = g.grids.get(file)!;
  const row0 = g.rows.get(file)!;
  const at = (i: number) => `translate(${-(i % grid.cols) * width}px, ${-(row0 + Math.floor(i / grid.cols)) * height}px)`;
  const keys: Keyframe[] = [];
  for (let i = 0; i < grid.frames; i++) keys.push({ offset: i / grid.frames, transform: at(i), easing: 'steps(1, end)' });
  keys.push({ offset: 1, transform: at(grid.frames - 1) });
  return keys;
}

/** The mascot: its files load and first play in grid views driven by its controller; once the
 * three grids are drawn they stand in one layer whose frames a stepped transform animation picks,
 * so the compositor plays the mascot and a change of file changes the animation only. From then
 * the layer's animation times the runs: the controller stops and each run's end picks the next. */
function MascotView({ mascot, runs, onScreen, routeMode, width, height }: { mascot: IpMascot; runs: number; onScreen: TickerMode; routeMode: TickerMode | undefined; width: number; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const [grids, setGrids] = useState<MascotGrids | null>(null);
  const [loaded, setLoaded] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el || loaded < MASCOT_ANIMS.length) return;
    let alive = true;
    const { w, h } = devicePixels(el);
    void Promise.all(MASCOT_ANIMS.map(async (file) => [file, await drawFrameGrid(file, await sceneComposition(file), w, h, preserveAspectRatio('contain'))] as const))
      .then((all) => {
        if (!alive || all.some(([, g]) => g === null)) return;
        const rows = new Map<string, number>();
        let row = 0;
        for (const [file, g] of all) {
          rows.set(file, row);
          row += g!.rows;
        }
        setGrids({ grids: new Map(all.map(([file, g]) => [file, g!])), rows });
      })
      .catch((e: unknown) => LogUtil.logW(`Mascot, frame grids not drawn, ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      alive = false;
    };
  }, [loaded]);
  // the grids' pictures, decoded when drawn, stand in the layer one under another
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el || !grids) return;
    const pictures = MASCOT_ANIMS.map((f) => {
      const g = grids.grids.get(f)!;
      Object.assign(g.picture.style, { position: 'absolute', left: '0', top: `${grids.rows.get(f)! * height}px`, width: `${g.cols * width}px`, height: `${g.rows * height}px`, display: 'block' });
      el.appendChild(g.picture);
      return g.picture;
    });
    return () => pictures.forEach((p) => p.remove());
  }, [grids, width, height]);
  // the run shown when the grids take over goes on from the controller's place; later runs start at 0
  const handedOver = useRef(false);
  useEffect(() => {
    const el = layer.current;
    const ms = mascot.runMs;
    if (!el || !grids || ms === undefined || typeof el.animate !== 'function') return;
    const from = handedOver.current ? 0 : mascot.timeRunsByView();
    handedOver.current = true;
    const run = el.animate(mascotKeyframes(grids, mascot.anim, width, height), { duration: ms, fill: 'forwards' });
    run.currentTime = from * ms;
    run.onfinish = () => mascot.onRunEnd();
    const stop = playWhile([run], routeMode ? [onScreen, routeMode] : [onScreen]);
    return () => {
      stop();
      run.onfinish = null;
      run.cancel();
    };
  }, [grids, mascot, mascot.anim, runs, onScreen, routeMode, width, height]);
  const file = mascot.anim.slice(mascot.anim.lastIndexOf('/') + 1);
  if (grids) {
    const cols = Math.max(...[...grids.grids.values()].map((g) => g.cols));
    const rows = [...grids.grids.values()].reduce((n, g) => n + g.rows, 0);
    return (
      <div ref={box} data-mascot={file} style={{ position: 'relative', width, height, overflow: 'hidden' }}>
        <div ref={layer} data-mascot-layer="" style={{ position: 'absolute', left: 0, top: 0, width: cols * width, height: rows * height, willChange: 'transform' }} />
      </div>
    );
  }
  return (
    <div ref={box} data-mascot={file} style={{ position: 'relative', width, height }}>
      {MASCOT_ANIMS.map((f) => (
        <GridLottieView
          key={f}
          name="Mascot"
          path={f}
          controller={f === mascot.anim ? mascot.ip : undefined}
          progress={f === mascot.anim ? undefined : 0}
          width={width}
          height={height}
          style={{ position: 'absolute', inset: 0, visibility: f === mascot.anim ? 'visible' : 'hidden' }}
          onLoaded={(i) => {
            mascot.onLoaded(f, i.durationMs);
            setLoaded((n) => n + 1);
          }}
        />
      ))}
    </div>
  );
}

/** Keeps the finger inside the strip's content: measured before paint and set on the finger's box directly,
 * so the card's first frame takes no second render. The measure waits for the observer's first call, which
 * comes after the frame's own layout and before its paint: read in the commit, it forced a layout of the
 * whole new scene ahead of the frame. */
function useFingerInStrip(root: RefObject<HTMLDivElement | null>, finger: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const end = root.current?.closest('[data-tasks-content]');
    if (!end) return;
    let shift = 0;
    const measure = () => {
      const holder = finger.current;
      const box = holder?.querySelector('[data-finger]');
      if (!holder || !box) return;
      const room = end.getBoundingClientRect().right;
      const next = Math.min(0, room - (box.getBoundingClientRect().right - shift));
      if (next === shift) return;
      shift = next;
      holder.style.transform = shift ? `translateX(${shift}px)` : '';
    };
    // the strip's content takes a new width with the window
    if (typeof ResizeObserver === 'undefined') return void measure();
    const watch = new ResizeObserver(measure);
    watch.observe(end);
    return () => watch.disconnect();
  }, [root, finger]);
}

/** The mascot under today's course card, the card bobbing, sparkles round it, the finger hint over it.
 * Its animations pause while it is scrolled out of view; the finger keeps its own timer and sound. */
export function IpWithTrainView({ bannerUrl, name, touchable }: { bannerUrl: string; name: string; touchable: Rx<boolean> }) {
  const [runs, changed] = useReducer((n: number) => n + 1, 0);
  const [mascot] = useState(() => new IpMascot(changed));
  const root = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const enabled = useRx(touchable);
  const finger = useRef<HTMLDivElement>(null);
  useFingerInStrip(root, finger);
  const width = r(152);
  const star = r(500);
  const cardHeight = r(124) + r(80);
  const sparklesAt = useMemo<CSSProperties>(() => ({ position: 'absolute', left: (width - star) / 2, top: (cardHeight - star) / 2 }), [width, star, cardHeight]);
  // the sparkles reach half the star's box round the card
  const onScreen = useOnScreenMode(root, star / 2);
  const routeMode = useRouteTickerMode();
  useEffect(() => {
    const cancel = clock().setInterval(() => mascot.onSwitchTimer(typeof document === 'undefined' || document.visibilityState !== 'hidden'), 5000);
    return () => {
      cancel();
      mascot.dispose();
    };
  }, [mascot]);
  useEffect(() => mascot.ip.bindTickerMode(onScreen), [mascot, onScreen]);
  useEffect(() => {
    const el = card.current;
    if (!el || typeof el.animate !== 'function') return;
    // the card's bob is a transform animation the compositor plays: no script, style or paint a frame
    const bob = el.animate([{ transform: 'translateY(0px)' }, { transform: `translateY(${-r(CARD_BOB.lift)}px)` }], {
      duration: CARD_BOB.halfMs,
      iterations: Infinity,
      direction: 'alternate',
      easing: CARD_BOB.easing,
    });
    const stop = playWhile([bob], routeMode ? [onScreen, routeMode] : [onScreen]);
    return () => {
      stop();
      bob.cancel();
    };
  }, [onScreen, routeMode]);
  return (
    <div ref={root} data-ip-train={name} style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
      <div style={{ position: 'relative', width, height: cardHeight, pointerEvents: 'auto' }}>
        <SparklesView path="assets/anims/home/shining_star.json" tickerMode={onScreen} width={star} height={star} style={sparklesAt} />
        <div ref={card} data-course-card-box="" style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
          <Bubble width={width} radius={r(14)}>
            <div data-course-card={name}>
              <KelvoCachedNetworkImage url={bannerUrl} width={152} height={124} fit="cover" />
              <div style={{ width, height: r(80), boxSizing: 'border-box', padding: `${r(6)}px ${r(16)}px ${r(18)}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <span style={{ ...Styles.bodyTextBlack, fontWeight: 700, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{name}</span>
              </div>
            </div>
          </Bubble>
        </div>
      </div>
      <MascotView mascot={mascot} runs={runs} onScreen={onScreen} routeMode={routeMode} width={r(70)} height={r(91)} />
      <div style={{ height: r(60) }} />
      <CardFinger holder={finger} enabled={enabled} />
    </div>
  );
}

/** The clouds over the whole scene, driven by the city's cloud controller; touches pass through. */
export const FullCloud = memo(function FullCloud({ controller }: { controller: AnimationController }) {
  useTicks(controller);
  const v = controller.value;
  const covering = v > 0 && v < 1;
  return (
    <div data-cloud-cover={covering ? 'covering' : 'open'} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', visibility: covering ? 'visible' : 'hidden' }}>
      <LottieView name="HomeCloud" path="assets/anims/home/cloud.json" controller={controller} fit="fill" width="100%" height="100%" onLoaded={(i) => (controller.duration = i.durationMs)} />
    </div>
  );
});
