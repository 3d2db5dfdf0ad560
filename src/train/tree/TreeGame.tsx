// The tree growing page: loading, then the narrated intro (its own chunk) or
// the scene of sky, sun, ground, plants, trees and the watering car. The controller, the growth rules and
// the flow hold every rule; this only renders.
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../components';
import { useNotifier, useRoute, type TickerMode } from '../../framework';
import { clock } from '../../platform/clock';
import { BciDeviceState } from '../../bci_device_base';
import { ScreenAdaptBuilder, ScreenAdaptSizeBy, type ScreenAdaptData } from '../../utils';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { roundSecond } from '../base/TrainTimer';
import { getAssetKey } from '../base/load/trainAssets';
import { toFormatMinuteTime } from '../common/utils/timeText';
import { TrainLogger } from '../common/utils/TrainLogger';
import { TrainLoadView } from '../common/widget/TrainLoadView';
import { TrainStarter } from '../common/widget/TrainStarter';
import { RacePageMode } from '../newrace/RacePageTicker';
import { TreeGameController } from './TreeGameController';
import { TreeGameFlow, type PlantInfo, type TreeFlowScreen } from './TreeGameFlow';
import { WateringCarState } from './TreeGrowth';
import { carInitialTop, carSize, plantInFront, plantSize, sunSize, timerSize, treeOffset } from './TreeScene';
import { PlantView, SunView, TreeView, WateringCar, WoodenTimer } from './TreeViews';

/**
 * The chunk is fetched when the intro is first rendered, so a training without an intro does not
 * load it. React's lazy expects a default export, hence the wrapping of the named one.
 */
const TreeIntro = lazy(async () => ({ default: (await import('./intro/TreeIntro')).TreeIntro }));

/**
 * The design area in design units; TreeBody turns it into pixels with the scales of the screen
 * adapter.
 */
const designWidth = 1334;
const designHeight = 670;
/**
 * Shared by the CSS transitions and the timers that report the end of a move. If the two differed,
 * the flow would go on before or after the picture has come to rest.
 */
const moveMs = 1000;

/** A row of backdrop images of one height, moved left by `offset`. */
function Backdrop({ images, height, offset, data }: { images: readonly string[]; height: number; offset: number; data: string }) {
  return (
    <div data-backdrop={data} style={{ position: 'absolute', left: 0, top: 0, display: 'flex', transform: `translateX(${-offset}px)`, transition: `transform ${moveMs}ms linear`, willChange: 'transform' }}>
      {images.map((p) => (
        <img key={p} src={assetUrl(getAssetKey(p))} alt="" draggable={false} data-asset={p} style={{ height, width: 'auto', display: 'block' }} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
      ))}
    </div>
  );
}

/**
 * Plants and trees use the same offset, duration and linear timing as the backdrops, so the whole
 * landscape scrolls as one.
 */
const strip = (offset: number): CSSProperties => ({ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', transform: `translateX(${-offset}px)`, transition: `transform ${moveMs}ms linear` });

/** The time board at the top centre, or nothing when the configuration hides it. */
function TimeBoard({ c, config, w, s }: { c: TreeGameController; config: TrainWidgetProps['config']; w: number; s: number }) {
  if (!config.showTimerWidget) return null;
  return (
    <div style={{ position: 'absolute', top: 0, left: (w - timerSize.width * s) / 2 }}>
      <WoodenTimer text={toFormatMinuteTime(roundSecond(Math.max(0, c.timer.leftTime)))} />
    </div>
  );
}

/** The game scene on a W x H area; `s` is one design unit in pixels. */
function TreeScene({ c, props, mode, w, h, s }: { c: TreeGameController; props: TrainWidgetProps; mode: TickerMode; w: number; h: number; s: number }) {
  const config = props.config;
  const level = c.gameLevel;
  const loader = c.resourceLoader;
  const car = { width: carSize.width * s, height: carSize.height * s };
  const carTop = carInitialTop(h, car.height);
  const tree = { width: level.treeSize.width * s, height: level.treeSize.height * s };
  // The number itself is not shown. Raising it renders the scene again after the flow has changed
  // its own fields, which React does not watch.
  const [, setTick] = useState(0);
  const [carLeft, setCarLeft] = useState(0);
  const [scroll, setScroll] = useState(0);
  const [starting, setStarting] = useState(true);
  const mounted = useRef(true);
  // The flow is created once, on the first render, and would otherwise keep the widths of that
  // moment. Its width getters read this ref, which each render refreshes, so they follow a resize.
  const geo = useRef({ w, h, car, carTop, tree });
  geo.current = { w, h, car, carTop, tree };
  // Created once for the life of the scene: a new flow on a later render would forget the plants
  // and trees grown so far.
  const [parts] = useState(() => {
    const carState = new WateringCarState(() => c.soundHelper);
    const screen: TreeFlowScreen = {
      get screenWidth() {
        return geo.current.w;
      },
      get carWidth() {
        return geo.current.car.width;
      },
      get treeWidth() {
        return geo.current.tree.width;
      },
      get mounted() {
        // The timers of a move are not tied to React, so one may end after the scene has gone;
        // this lets the flow find out.
        return mounted.current;
      },
      // The position is absolute and in pixels. The end is reported by a timer and not by a
      // transition event, so it also comes when the position is unchanged and no transition runs.
      moveCar: (left, onEnd) => {
        setCarLeft(left);
        clock().setTimeout(onEnd, moveMs);
      },
      scrollBy: (d, onEnd) => {
        // The distance is added to the latest value, so two calls before a render both count: 300
        // and 300 from 0 give 600. A positive distance moves the landscape to the left.
        setScroll((x) => x + d);
        clock().setTimeout(onEnd, moveMs);
      },
      isForeground: (p: PlantInfo) => plantInFront(p, geo.current.h, plantSize(p.isFlower).height * s, { height: geo.current.car.height, top: geo.current.carTop }),
      rebuild: () => setTick((t) => t + 1),
    };
    const flow = new TreeGameFlow(c, carState, screen);
    // the trees' props keep their identity, so a tree renders only on its own changes
    const grown: (() => void)[] = [];
    // The callback of a tree is made when its index is first asked for and then reused; an inline
    // arrow would be new on every render.
    return { carState, flow, treeSize: level.treeSize, onPlant: () => flow.onPlant(), onGrown: (i: number) => (grown[i] ??= () => flow.onTreeGrown(i)) };
  });
  const { flow, carState } = parts;
  // Lets the time-up callback in TreeGame find this scene's flow. The map is declared further
  // down, which works because this line runs at render time, after the module has been evaluated.
  treeFlows.set(c, flow);
  useEffect(() => {
    mounted.current = true;
    return () => {
      // The flag falls before the car state is disposed, so anything that asks during the clean-up
      // already sees the scene as gone.
      mounted.current = false;
      treeFlows.delete(c);
      carState.dispose();
    };
  }, [c, carState]);
  const attention = c.focus;
  const enableAnim = c.enableAnim;
  // A vertical alignment from -1 at the top to 1 at the bottom, turned into pixels by (h - sunPx)
  // * (1 + sunY) / 2. With 570 pixels of free height, 1 gives 570, where the ground drawn later
  // covers the sun, and -0.85 gives 42.75, near the top.
  const sunY = c.sunRisen ? -0.85 : 1.0;
  const sunPx = sunSize * s;
  // Called once for the layer behind the trees and the car and once for the layer in front. Both
  // layers keep a column for each plant and fill only their own, so a plant stands at the same
  // place whichever layer draws it.
  const plants = (front: boolean) => (
    <div data-plants={front ? 'front' : 'back'} style={strip(scroll)}>
      {flow.plants.map((p, i) => {
        // The alignment runs from -1 to 1, and (1 + x) / 2 is the share of free space before the
        // plant: -1 gives none, 0 half, 1 all of it.
        const size = plantSize(p.isFlower);
        // A column is an eighth of the area wide and does not shrink, so with a width of 1334 the
        // plant at index 4 begins at 667.
        return (
          <div key={i} style={{ position: 'relative', width: w / 8, height: h, flex: 'none' }}>
            {p.isForeground === front ? (
              <div style={{ position: 'absolute', left: `calc((100% - ${size.width * s}px) * ${(1 + p.alignment.x) / 2})`, top: `calc((100% - ${size.height * s}px) * ${(1 + p.alignment.y) / 2})` }}>
                <PlantView comp={loader.getPlant(p.isFlower)} attention={attention} enableAnim={enableAnim} isFlower={p.isFlower} mode={mode} />
              </div>
            ) : null}
          </div>
        );
      })}
      <div style={{ width: w, flex: 'none' }} />
    </div>
  );
  // The index is the key, so trees already standing keep their state when the count rises.
  const trees = Array.from({ length: flow.treeCount }, (_, i) => {
    // The offset becomes padding inside a row, so it counts from the end of the tree before and
    // not from the left edge of the scene.
    const o = treeOffset(i, { ...car, top: carTop }, tree);
    return (
      <div key={i} style={{ flex: 'none', paddingTop: o.top, paddingLeft: o.left }}>
        <TreeView comp={loader.tree} attention={attention} enableAnim={enableAnim} size={parts.treeSize} growMs={level.getGrowMileSeconds} mode={mode} index={i} onPlant={parts.onPlant} onGrown={parts.onGrown(i)} />
      </div>
    );
  });
  // Written as a negation so that a left time that is not a number counts as time up too, as do 0
  // and less. Time up also takes precedence over ready in the data attribute.
  const timeUp = !(c.timer.leftTime > 0);
  return (
    <div data-tree-game={timeUp ? 'timeUp' : starting ? 'ready' : 'growing'} data-tree-count={String(flow.treeCount)} data-focus={attention.toFixed(1)} data-anim={enableAnim ? 'on' : 'off'} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Backdrop images={level.skyList} height={(385 / 750) * h} offset={scroll} data="sky" />
      <div data-sun-risen={c.sunRisen ? 'yes' : 'no'} style={{ position: 'absolute', left: ((w - sunPx) * 1.8) / 2, top: 0, transform: `translateY(${((h - sunPx) * (1 + sunY)) / 2}px)`, transition: `transform ${moveMs}ms ease` }}>
        <SunView color={c.color()} mode={mode} />
      </div>
      <div data-ground-fill="" style={{ position: 'absolute', left: 0, right: 0, top: (385 / 750) * h, bottom: 0, background: 'linear-gradient(#A8D98A, #7DBE5C)' }} />
      <Backdrop images={level.bgList} height={h} offset={scroll} data="ground" />
      {plants(false)}
      <div data-trees="" style={strip(scroll)}>
        {trees}
        <div style={{ width: w, flex: 'none' }} />
      </div>
      <div style={{ position: 'absolute', left: 0, top: carTop, transform: `translateX(${carLeft}px)`, transition: `transform ${moveMs}ms linear` }}>
        <WateringCar state={carState} attention={attention} analyzed={c.device.state === BciDeviceState.analyzed} enableAnim={enableAnim} mode={mode} />
      </div>
      {plants(true)}
      <TimeBoard c={c} config={config} w={w} s={s} />
      {starting ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <TrainStarter
            showGuide={config.showTrainGuide ?? false}
            guideImage={config.trainGuideIpImage}
            identifier={props.params.identifier}
            cartoonStyle={config.cartoonStyle ?? false}
            roundNum={config.roundNum}
            onStart={() => {
              // The starter goes away in the same callback that starts the game, so no countdown
              // stays above a running one.
              setStarting(false);
              c.startGame();
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The flow of each live scene, for the controller's time-up. */
const treeFlows = new Map<TreeGameController, TreeGameFlow>();

function TreeBody({ c, props, mode, d, onIntroEnd }: { c: TreeGameController; props: TrainWidgetProps; mode: TickerMode; d: ScreenAdaptData; onIntroEnd: (reset: () => void) => void }): ReactNode {
  // One scale for both directions sizes the car, the trees and the sun, while width and height
  // each follow the scale of their own axis. The area can thus take another ratio without
  // distorting the things in it.
  const s = d.scale;
  const w = d.scaleWidth * designWidth;
  const h = d.scaleHeight * designHeight;
  const level = c.gameLevel;
  // Handed to the load view as a builder, so the load view decides when to call it. The intro mode
  // is read at each call, so the first build after the intro has been left gives the scene.
  const content = () =>
    c.introController.isIntroMode ? (
      <Suspense fallback={null}>
        <TreeIntro
          sky={<Backdrop images={level.skyList} height={(385 / 750) * h} offset={0} data="sky" />}
          ground={<Backdrop images={level.bgList} height={h} offset={0} data="ground" />}
          timer={<TimeBoard c={c} config={props.config} w={w} s={s} />}
          onFinish={onIntroEnd}
          width={w}
          height={h}
          unit={s}
          loader={c.resourceLoader}
          level={level}
          soundHelper={c.soundHelper}
          mode={mode}
        />
      </Suspense>
    ) : (
      <TreeScene c={c} props={props} mode={mode} w={w} h={h} s={s} />
    );
  // The --du property carries the pixel size of one design unit to the elements below, whose
  // styles can read it with var().
  return (
    <div style={{ position: 'absolute', inset: 0, ['--du' as string]: `${s}px` }}>
      <TrainLoadView notifier={c.resourceLoader} builder={content} onRetry={() => void c.loadResource()} failedBuilder={props.config.loadFailedBuilder} />
    </div>
  );
}

/** The tree growing game. */
export function TreeGame(props: TrainWidgetProps): ReactNode {
  const route = useRoute();
  // Controller and ticker mode are made once and keep the props of the first render; later ones do
  // not replace them.
  const [page] = useState(() => {
    const mode = new RacePageMode(route.tickerMode);
    // The time-up callback needs the controller that is still being constructed, so it looks it up
    // here when called. Before the holder is filled, or while no scene is registered, as during
    // the intro, it does nothing.
    const holder: { c?: TreeGameController } = {};
    const controller = new TreeGameController(props.params.level, props.device, () => {
      if (holder.c) treeFlows.get(holder.c)?.onTimeUp();
    }, props.config, props.params);
    holder.c = controller;
    return { mode, controller };
  });
  const c = page.controller;
  // The controller object stays the same, so React sees no change in it by itself; this
  // subscription is what makes the page and the scene below render again.
  useNotifier(c);
  useEffect(() => {
    c.bindTickerHost(page.mode);
    void c.loadResource();
    // The parent gets the controller a frame later, and an unmount before then cancels the
    // handover along with the rest.
    const cancel = clock().requestFrame(() => props.onCreated(c));
    return () => {
      cancel();
      TrainLogger.d('tree game dispose');
      c.dispose();
      // Disposed after the controller, which has been bound to it as its ticker host.
      page.mode.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);
  useEffect(() => {
    const trigger = props.config.introConfig?.skipIntroTrigger;
    if (!trigger) return;
    // The watering sound is a loop and would go on playing after a skipped intro.
    const skip = () => c.soundHelper.stopWateringLoop();
    trigger.addListener(skip);
    return () => {
      // The trigger belongs to the configuration and may be disposed before this page is, in which
      // case there is nothing to remove.
      if (!trigger.isDisposed) trigger.removeListener(skip);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  /** The game scene takes the intro's place. */
  const startTrain = () => {
    // Stopped here as well, because the intro can also end without the skip trigger.
    c.soundHelper.stopWateringLoop();
    c.introController.isIntroMode = false;
  };
  const onIntroEnd = (reset: () => void) => {
    c.introController.attemptSetIntroSkipped();
    // Nothing switches to the scene at this point. The parent receives the intro's own reset and
    // startTrain, and the scene follows when it calls the latter.
    props.config.introConfig?.onIntroFinish?.(reset, startTrain);
  };
  return (
    <div data-game="treeGrow" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#9FD7F2' }}>
      <ScreenAdaptBuilder designWidth={designWidth} designHeight={designHeight} sizeBy={ScreenAdaptSizeBy.min}>
        {(d) => <TreeBody c={c} props={props} mode={page.mode} d={d} onIntroEnd={onIntroEnd} />}
      </ScreenAdaptBuilder>
    </div>
  );
}
