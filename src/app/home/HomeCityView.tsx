// The city state of the home: the sky, the cloud band, the buildings and the
// foreground follow the task strip, the one layer the user scrolls.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { assetUrl, Dimens, KelvoAudioUtil, KelvoGestureDetector, LoadingView, SafeAnimationController, Styles, ToastUtil } from '../../components';
import { AnimationController, listenAtWindow, useNavigator, useNotifier, useRouteAware, useRx, type Rx } from '../../framework';
import { clock } from '../../platform/clock';
import { DatetimeUtil, SizeRatio } from '../../utils';
import { UserProvider } from '../base/providers/UserProvider';
import { badgeOf, cityTrainTap, showJumpButton } from './CityTrainRules';
import type { CityPorts, HomeCityController } from './HomeCityController';
import { HomeLink } from './HomeLink';
import { DailyReportView, FullCloud, GiftBoxView, IpWithTrainView } from './widget/SceneViews';
import { HomeErrorView, HomeLoadingView } from './widget/HomeStatusViews';
import { colorCss, ColorLocationInfo, type ForegroundSegment, type HomeTaskNew, type SceneImage } from './HomeUiConfig';

const r = (v: number) => SizeRatio.ratio(v);
/** How long after a scroll the strip's offset is read for the jump button. */
const OFFSET_READ_MS = 100;
const todayText = (): string => DatetimeUtil.formatDateTimeToDDMMYY(new Date(clock().now()));

/** The cloud band's place behind the strip: `depth` px behind a strip seen from
 * `perspective` px, and grown back to its size, so that the strip's own
 * scroll moves it at perspective / (perspective + depth), a fifth of the
 * strip's pace, with no script or style change per scroll. */
export const CLOUD_DEPTH = (() => {
  const perspective = 1;
  const depth = 4;
  return {
    perspective,
    transform: `translateZ(${-depth}px) scale(${(perspective + depth) / perspective})`,
    /** The same place drawn flat in the strip: shifted by this share of the strip's offset. */
    flatShift: depth / (perspective + depth),
  };
})();

/** The task strip as the city controller drives it; the view attaches its element. */
export class CityScene implements Readonly<CityPorts['scene']> {
  el: HTMLDivElement | null = null;

  nextFrame = (): Promise<void> => new Promise((res) => clock().requestFrame(() => res()));

  maxScrollOffset = (): number => (this.el ? Math.max(0, this.el.scrollWidth - this.el.clientWidth) : 0);

  jumpTo = (offset: number): void => {
    if (!this.el) return;
    this.el.scrollLeft = offset;
  };

  /** Scrolls the strip to `offset` over `durationMs` on the app clock. */
  animateTo = async (offset: number, durationMs: number, curve: 'linear' | 'easeOut'): Promise<void> => {
    const el = this.el;
    if (!el) return;
    if (durationMs <= 0) {
      await this.nextFrame();
      this.jumpTo(offset);
      return;
    }
    const from = el.scrollLeft;
    const run = new AnimationController({ duration: durationMs });
    run.addListener(() => {
      const t = run.value;
      const k = curve === 'linear' ? t : 1 - (1 - t) * (1 - t);
      el.scrollLeft = from + (offset - from) * k;
    });
    try {
      await run.forward();
    } finally {
      run.dispose();
    }
  };

  /** Drives the cloud cover: 0 to 0.5 closes it, 0.5 to 1 opens it; its length is the file's once loaded. */
  readonly cloudAnim = new SafeAnimationController({ duration: 2000 });

  /** Runs the cover to `to`, starting from open when it stands there or beyond. */
  animateCloud = async (to: number): Promise<void> => {
    const c = this.cloudAnim;
    if (c.isDisposed) return;
    if (c.value >= to) c.value = 0;
    await c.animateTo(to);
  };

  dispose(): void {
    this.cloudAnim.dispose();
  }
}

/** A picture box under the band rules: fitted to the box's height when the picture is the wider of the two shapes. */
function bandStyle(image: SceneImage | undefined, width: number, height: number): CSSProperties {
  const fitHeight = image !== undefined && image.width / image.height > width / height;
  return {
    width,
    height,
    backgroundImage: image ? `url("${image.src}")` : undefined,
    backgroundRepeat: 'repeat-x',
    backgroundPosition: 'left bottom',
    backgroundSize: fitHeight ? `auto ${height}px` : `${image?.width ?? 0}px ${image?.height ?? 0}px`,
  };
}

export interface HomeCityViewProps {
  readonly controller: HomeCityController;
  readonly scene: CityScene;
  readonly touchable: Rx<boolean>;
}

/** The city state: the scene once loaded, or the error; while it loads, the home's loading view shows under it. */
export function HomeCityView({ controller, scene, touchable }: HomeCityViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const status = useRx(controller.status);
  const config = controller.uiConfig;
  useEffect(() => {
    if (status.kind === 'error') requestAnimationFrame(() => HomeLink.markDrawn());
  }, [status]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // a covered page measures 0 x 0: the scene keeps its last size. The observer's first call comes
    // after this frame's layout, so the size is read without forcing one here
    const write = () => {
      if (el.clientWidth > 0 && el.clientHeight > 0) config.windowSize.value = { width: el.clientWidth, height: el.clientHeight };
    };
    const ro = new ResizeObserver(write);
    ro.observe(el);
    return () => ro.disconnect();
  }, [config]);
  return (
    <div ref={box} data-home-city={status.kind} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {status.kind === 'success' ? (
        <CityBackground controller={controller} scene={scene} touchable={touchable} />
      ) : status.kind === 'error' ? (
        <HomeErrorView message={status.message} retry={() => void controller.loadData()} />
      ) : null}
    </div>
  );
}

function CityBackground({ controller, scene, touchable }: HomeCityViewProps) {
  useNotifier(controller);
  const config = controller.uiConfig;
  const size = useRx(config.windowSize);
  const cloud = useRx(config.cloudImage);
  const foreground = useRx(config.foregroundImage);
  const canTouch = useRx(touchable);
  const floating = useRx(controller.floatingLoading);
  const strip = useRef<HTMLDivElement>(null);
  const cloudBand = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; left: number; moved: boolean } | undefined>(undefined);
  const ready = config.canDraw && size.width > 0;

  // While a route covers the home, the cloud band is drawn flat in the strip at the place its depth gives
  // it. Set back, it is a layer of its own, and so are the strip's content and the home's parts above it:
  // a dialog animating over the home had the screen composite all of them on every frame. Uncovered, the
  // band goes back behind the strip, where the strip's scroll moves it with no script.
  const covered = useRef(false);
  const placeCloud = useCallback(() => {
    const el = strip.current;
    const band = cloudBand.current;
    if (!el || !band) return;
    el.style.perspective = covered.current ? 'none' : `${CLOUD_DEPTH.perspective}px`;
    band.style.transform = covered.current ? `translateX(${el.scrollLeft * CLOUD_DEPTH.flatShift}px)` : CLOUD_DEPTH.transform;
  }, []);
  useRouteAware(useNavigator().modalRouteObserver, {
    didPushNext: () => {
      covered.current = true;
      placeCloud();
    },
    didPopNext: () => {
      covered.current = false;
      placeCloud();
    },
  });
  useLayoutEffect(() => {
    if (ready && covered.current) placeCloud();
  }, [ready, placeCloud]);

  useLayoutEffect(() => {
    const el = strip.current;
    scene.el = el;
    return () => {
      if (scene.el === el) scene.el = null;
    };
  }, [scene, ready]);

  const [c0, c1] = config.skyColors;
  const [s0, s1] = config.skyStops;
  const sky = `linear-gradient(180deg, ${colorCss(c0)} ${s0 * 100}%, ${colorCss(c1)} ${s1 * 100}%)`;
  const segments = config.segments;
  const today = todayText();
  useEffect(() => {
    if (ready) requestAnimationFrame(() => HomeLink.markDrawn());
  }, [ready]);

  // The jump button's offset: read by a timer a little after a scroll, in a task between frames
  // where the page's layout is up to date. Read in the scroll event, it forced that frame's style
  // and layout ahead of their turn, every frame of a scroll. One read waits at a time, and one
  // follows the last scroll. The strip's scroll events are taken at the window and go no
  // further: on their way down they met the capturing listeners React keeps at its root, which
  // walked its tree for handlers on every frame of a scroll, and no view handles them.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    let pending: (() => void) | null = null;
    const read = () => {
      pending = null;
      controller.scrollOffset.value = el.scrollLeft;
    };
    const onScroll = (e: Event) => {
      if (e.target !== el) return;
      e.stopPropagation();
      if (covered.current) placeCloud();
      if (e.type === 'scroll') pending ??= clock().setTimeout(read, OFFSET_READ_MS);
    };
    const stop = listenAtWindow(['scroll', 'scrollend'], onScroll);
    return () => {
      stop();
      pending?.();
    };
  }, [controller, ready, placeCloud]);
  // a mouse drag moves the strip as a finger does
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'mouse' || !strip.current) return;
    drag.current = { x: e.clientX, left: strip.current.scrollLeft, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || !strip.current) return;
    const dx = e.clientX - d.x;
    if (Math.abs(dx) > 4) d.moved = true;
    if (d.moved) strip.current.scrollLeft = d.left - dx;
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    // a drag is no tap on the item under the pointer
    if (d?.moved) window.addEventListener('click', (ev) => ev.stopPropagation(), { capture: true, once: true });
  };

  return (
    <div data-city-scene={ready ? 'ready' : 'loading'} data-touchable={canTouch ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, background: sky, pointerEvents: canTouch ? 'auto' : 'none' }}>
      {ready ? (
        <>
          <div
            ref={strip}
            data-layer="tasks"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={() => (drag.current = undefined)}
            className="kelvo-no-scrollbar"
            style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden', overscrollBehavior: 'none', scrollbarWidth: 'none', touchAction: 'pan-x', perspective: `${CLOUD_DEPTH.perspective}px`, perspectiveOrigin: '0 0' }}
          >
            {/* set back from the strip by its depth, the cloud band lags behind its scroll at a fifth of its pace (see CLOUD_DEPTH) */}
            <div ref={cloudBand} data-layer="cloud" style={{ ...bandStyle(cloud, config.cloudTotalWidth, config.cloudHeight), position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', transform: CLOUD_DEPTH.transform, pointerEvents: 'none' }} />
            <div data-tasks-content="" style={{ position: 'relative', display: 'flex', width: config.taskTotalWidth, height: '100%' }}>
              {/* scrolled with the items by the strip itself, so a scroll moves no layer by script */}
              <div data-layer="buildings" style={{ position: 'absolute', left: 0, top: 0, display: 'flex', width: config.taskTotalWidth, height: config.cloudHeight, overflow: 'hidden', pointerEvents: 'none' }}>
                {segments.map((s) => (
                  <BuildingSegment key={`${s.index}-${s.task.date}`} segment={s} width={s.length} height={config.cloudHeight} />
                ))}
              </div>
              <div style={{ position: 'absolute', left: 0, bottom: 0, width: config.foregroundTotalWidth, height: config.foregroundHeight, overflow: 'hidden', pointerEvents: 'none' }}>
                <div data-layer="foreground" style={bandStyle(foreground, config.foregroundTotalWidth, config.foregroundHeight)} />
              </div>
              {segments.map((s) => (
                <TrainSegment key={`${s.index}-${s.task.date}`} segment={s} width={s.length} currentTrainIndex={controller.currentTrainIndex} today={today} controller={controller} touchable={touchable} />
              ))}
            </div>
          </div>
          <JumpButton controller={controller} />
          <ScrollbarStyle />
          {floating ? (
            <div data-floating-loading="" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.26)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoadingView />
            </div>
          ) : null}
        </>
      ) : (
        <HomeLoadingView keyed />
      )}
      <FullCloud controller={scene.cloudAnim} />
    </div>
  );
}

/** A day's buildings: drawn again on the day's changes and on its props, not on each update of the controller.
 * Their pictures are put in here, not rendered: an img made by React had its address set twice (as it was made
 * and again as it was mounted, each a resource look-up) and load and error listeners that no view uses, some
 * ninety imgs in a long city. A day's buildings are only ever added to, so each render appends the new ones. */
const BuildingSegment = memo(function BuildingSegment({ segment, width, height }: { segment: ForegroundSegment; width: number; height: number }) {
  useRx(segment.changes);
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef<{ segment: ForegroundSegment; count: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (shown.current?.segment !== segment) {
      el.replaceChildren();
      shown.current = { segment, count: 0 };
    }
    const drawn = shown.current;
    const list = segment.buildingLocations;
    for (; drawn.count < list.length; drawn.count++) {
      const b = list[drawn.count];
      if (b instanceof ColorLocationInfo) continue;
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      img.style.cssText = `position: absolute; left: ${b.left}px; bottom: 0px; width: ${b.size.width}px; height: ${b.size.height}px;`;
      img.src = b.image.src;
      el.appendChild(img);
    }
  });
  return <div ref={box} style={{ position: 'relative', flex: 'none', width, height }} />;
});

interface TrainSegmentProps {
  readonly segment: ForegroundSegment;
  readonly width: number;
  readonly currentTrainIndex: number | undefined;
  readonly today: string;
  readonly controller: HomeCityController;
  readonly touchable: Rx<boolean>;
}

/** A day's items and its report item. What it shows of the controller and the clock comes in its
 * props, so that it is drawn again when they change and on the day's changes, not on each update
 * of the controller. */
const TrainSegment = memo(function TrainSegment({ segment, width, currentTrainIndex, today, controller, touchable }: TrainSegmentProps) {
  useRx(segment.changes);
  const report = segment.report;
  return (
    <div data-day={segment.task.date} style={{ position: 'relative', flex: 'none', width, height: '100%' }}>
      {segment.task.tasks.map((item, k) => {
        const isCurrent = item.isToday && k === currentTrainIndex;
        return (
          <div key={k} style={{ position: 'absolute', left: item.position.x, bottom: item.position.y }}>
            <CityTrainView item={item} index={k} isCurrent={isCurrent} controller={controller} touchable={touchable} />
          </div>
        );
      })}
      {report ? (
        <div data-report-item={report.date} style={{ position: 'absolute', left: report.position.x, bottom: report.position.y }}>
          {segment.showGiftBox ? (
            <GiftBoxView rectCompleter={segment.giftBoxCompleter} />
          ) : report.show ? (
            <DailyReportView date={report.date} level={report.level} showHint={report.date === today && report.showHint} showUpCompleter={report.showUpCompleter} today={today} />
          ) : null}
        </div>
      ) : null}
    </div>
  );
});

function CityTrainView({ item, index, isCurrent, controller, touchable }: { item: HomeTaskNew; index: number; isCurrent: boolean; controller: HomeCityController; touchable: Rx<boolean> }) {
  const visible = useRx(item.visible);
  const config = controller.uiConfig;
  const finished = item.level != null;
  const onTap = () => {
    const u = UserProvider.instance;
    const action = cityTrainTap(item, { isMarket: u.isMarket, repeatTraining: u.repeatTraining, isCurrent, isTodayTaskFinished: controller.isTodayTaskFinished });
    if (action.kind === 'start') {
      void controller.start(index);
      return;
    }
    KelvoAudioUtil.playVoice(action.voice, { isShort: false });
    ToastUtil.showText(action.toast);
  };
  const icon = (
    <img data-train-icon="" src={finished ? config.trainIconFinishedUrl : config.trainIconUnfinishedUrl} alt="" draggable={false} style={{ display: 'block', width: r(140), height: r(96), objectFit: 'contain' }} />
  );
  const badge = badgeOf(item.level);
  return (
    <div
      data-train-item={item.name}
      data-today={item.isToday ? 'true' : 'false'}
      data-current={isCurrent ? 'true' : 'false'}
      data-level={item.level ?? ''}
      style={{ width: r(152), display: 'flex', justifyContent: 'center', opacity: visible ? 1 : 0, transition: 'opacity 200ms' }}
    >
      <KelvoGestureDetector onTap={onTap}>
        {isCurrent ? (
          <CurrentTrainView item={item} icon={icon} touchable={touchable} />
        ) : finished ? (
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {icon}
            <div style={{ position: 'absolute', top: r(96) - r(4), width: r(94), height: r(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span style={{ ...Styles.captionTextWhite, fontWeight: 700, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{item.name}</span>
            </div>
            {badge ? <img src={assetUrl(badge)} alt="" draggable={false} style={{ position: 'absolute', top: r(14), width: r(68), height: r(42), objectFit: 'contain' }} /> : null}
          </div>
        ) : (
          icon
        )}
      </KelvoGestureDetector>
    </div>
  );
}

/** Today's current item: its icon with the mascot and the course card standing on it. */
function CurrentTrainView({ item, icon, touchable }: { item: HomeTaskNew; icon: ReactNode; touchable: Rx<boolean> }) {
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}>
      {icon}
      <div style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', pointerEvents: 'none' }}>
        <IpWithTrainView bannerUrl={item.bannerUrl} name={item.name} touchable={touchable} />
      </div>
    </div>
  );
}

function ScrollbarStyle() {
  return <style>{'.kelvo-no-scrollbar::-webkit-scrollbar{display:none}'}</style>;
}

function JumpButton({ controller }: { controller: HomeCityController }) {
  // every scroll moves the offset; the button renders again only when it comes or goes
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = controller.scrollOffset.observable.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [controller],
  );
  const isShown = () => showJumpButton(controller.scrollOffset.value, controller.currentTaskOffset, window.innerWidth, 0, 0);
  const shown = useSyncExternalStore(subscribe, isShown, isShown);
  const last = useRef(Number.NEGATIVE_INFINITY);
  if (!shown) return null;
  const size = Dimens.minBtnSize();
  return (
    <div
      data-jump-current=""
      onClick={() => {
        const now = clock().monotonic();
        if (now - last.current < 1000) return;
        last.current = now;
        void controller.taskScrollToCurrent(true, { addPostFrameCallback: false });
      }}
      style={{ position: 'absolute', right: r(40), top: '50%', marginTop: `calc(${size} / -2)`, width: size, height: size, cursor: 'pointer' }}
    >
      <img src={assetUrl('assets/images/home/ic_jump_current.png')} alt="" draggable={false} style={{ display: 'block', width: size, height: size }} />
    </div>
  );
}
