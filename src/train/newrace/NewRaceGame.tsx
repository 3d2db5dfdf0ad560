// The car race's page: scaling frame, loading, intro or race, and the race's
// layers. The controller and the scene hold every rule; this only renders.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Ticker, useNotifier, useRoute, useRx, type TickerMode } from '../../framework';
import { clock } from '../../platform/clock';
import { ScreenAdaptBuilder, ScreenAdaptData, ScreenAdaptSizeBy } from '../../utils';
import { ProductType } from '../base/TrainIdentifier';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { roundSecond } from '../base/TrainTimer';
import { toFormatMinuteTime } from '../common/utils/timeText';
import { TrainLoadView } from '../common/widget/TrainLoadView';
import { TrainStarter } from '../common/widget/TrainStarter';
import { BubbleAudioWidget, TrainImage } from '../common/widget/trainViews';
import { NewRaceGameController } from './NewRaceGameController';
import { NewRaceIntroProvider, NewRaceStepperType, type NewRaceStepper } from './NewRaceIntroProvider';
import { BotCarView, CarBox, CarProgressView, CoinGroupView, NewRaceBackground, NewRaceCarView, NewRaceForeground, SceneFrames, SpeedDashboard, StopLineView } from './NewRaceViews';
import { RacePageMode, RacePageTicker } from './RacePageTicker';
import { RaceScene, raceDesignHeight, raceDesignWidth, raceProgress, roadRoundCount } from './RaceScene';
import { TrainState } from '../base/TrainLifecycle';

const px = (v: number) => `${v}px`;

/** The race's own picture heights: each section's pictures add up to its length. */
function pictureHeights(count: number, sectionLength: number): number[] {
  // Rounding down leaves a remainder, which the last picture takes so that the sum stays exact:
  // 1000 over 3 pictures gives 333, 333 and 334.
  const each = Math.floor(sectionLength / count);
  return Array.from({ length: count }, (_, i) => (i === count - 1 ? sectionLength - each * (count - 1) : each));
}

/** Places a child by a Flutter-style alignment (-1 to 1 on each axis). */
function Aligned({ x, y, children }: { x: number; y: number; children: ReactNode }) {
  // Maps -1..1 to 0..1, then puts the child's own point at that fraction on the same point of the
  // parent. For x = 0.96 both are at 98%, so a child narrower than its parent stays inside it.
  const fx = (x + 1) / 2;
  const fy = (y + 1) / 2;
  return (
    <div style={{ position: 'absolute', left: `${fx * 100}%`, top: `${fy * 100}%`, transform: `translate(${-fx * 100}%, ${-fy * 100}%)` }}>{children}</div>
  );
}

function useStream<T>(subscribe: (next: (v: T) => void) => { unsubscribe(): void }, initial: T, deps: unknown[]): T {
  // The initial value is shown until the stream delivers one, and it is not applied again when
  // deps change.
  const [v, setV] = useState(initial);
  useEffect(() => {
    // The subscribe function in use is the one from the render in which deps last changed, so
    // callers must list whatever it reads.
    const sub = subscribe(setV);
    return () => sub.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return v;
}

/** The scene and its frame loop for one race view. */
function useScene(controller: NewRaceGameController, s: ScreenAdaptData, mode: TickerMode, viewHeight: number) {
  // Scene, frames and ticker are made once per mount. Later changes of scale or height reach the
  // scene through rescale below, so a resize doesn't restart the race.
  const [parts] = useState(() => {
    const scene = new RaceScene(controller, s, {
      viewHeight,
      onCoinSound: () => controller.soundHelper?.playCoinSound(),
      // A function rather than a value, so the scene sees the controller's state at the moment it
      // asks.
      keepMoving: () => controller.state !== TrainState.done && controller.state !== TrainState.released,
    });
    const frames = new SceneFrames();
    const ticker = new Ticker((ms) => {
      // The scene advances before the views paint, so they show this frame's positions and not the
      // previous ones.
      scene.frame(ms);
      frames.paint();
    }, mode);
    return { scene, frames, ticker };
  });
  useEffect(() => {
    // Painting right after the rescale puts the new layout on screen without waiting for the next
    // tick.
    parts.scene.rescale(s, viewHeight);
    parts.frames.paint();
  }, [parts, s, viewHeight]);
  useEffect(() => {
    parts.ticker.start();
    return () => {
      // The ticker goes first, so that no further frame reaches a disposed scene.
      parts.ticker.dispose();
      parts.scene.dispose();
    };
  }, [parts]);
  return parts;
}

interface ContentProps {
  controller: NewRaceGameController;
  props: TrainWidgetProps;
  s: ScreenAdaptData;
  mode: TickerMode;
  /** The area's height; the design's 1280 units of width are centred in it. */
  viewHeight: number;
}

/** The road's own box: the design's width, centred, the area's full height. */
function SceneBox({ s, children }: { s: ScreenAdaptData; children: ReactNode }) {
  return <div style={{ position: 'absolute', left: '50%', bottom: 0, height: '100%', width: px(s.w(raceDesignWidth)), transform: 'translateX(-50%)', overflow: 'hidden' }}>{children}</div>;
}

/** The race's layer builders, shared by the race and its intro. */
function useLayers({ controller: c, props, s, mode, viewHeight }: ContentProps) {
  // Each call of useLayers makes its own scene and frame loop, so a view should call it once and
  // pick the layers it needs. The intro, for example, leaves out the foreground and the starter.
  const { scene, frames } = useScene(c, s, mode, viewHeight);
  const level = c.gameLevel;
  const coin = useRx(c.coin);
  const attention = useRx(c.attentionNotifier);
  const info = useRx(c.carInfoNotifier);
  // Of the three car positions only withAnim is read here. The movement itself is drawn by the
  // views from the scene and its frames, not by these renders.
  const mainPos = useRx(c.mainCarPositionNotifier);
  const leftPos = useRx(c.leftCarPositionNotifier);
  const rightPos = useRx(c.rightCarPositionNotifier);
  // The starter stays out of the tree until the cars' entry has ended, and finishing it is what
  // calls the controller's start.
  const entered = useRx(c.entryEndNotifier);
  const assets = level.backgroundAssets;
  const config = props.config;
  return {
    scene,
    frames,
    background: <SceneBox key="bg" s={s}><NewRaceBackground scene={scene} frames={frames} assets={assets} heights={pictureHeights(assets.length, level.sectionLength)} roundCount={roadRoundCount(level.sectionLength)} /></SceneBox>,
    stopLine: (
      <SceneBox key="stop" s={s}>
        <StopLineView scene={scene} frames={frames} />
      </SceneBox>
    ),
    mainCar: (
      <SceneBox key="main" s={s}>
        <CarBox scene={scene} frames={frames} which="main">
        <NewRaceCarView s={s} soundHelper={c.soundHelper} carLevelNotifier={c.carLevelNotifier} withAnim={mainPos.withAnim} avatar={c.mainAvatar} mode={mode} levelAhead={c.carLevelAhead} />
        </CarBox>
      </SceneBox>
    ),
    leftCar: (
      <SceneBox key="left" s={s}>
        <CarBox scene={scene} frames={frames} which="left">
        <BotCarView s={s} isLeft withAnim={leftPos.withAnim} avatar={c.botAvatar(true)} mode={mode} />
        </CarBox>
      </SceneBox>
    ),
    rightCar: (
      <SceneBox key="right" s={s}>
        <CarBox scene={scene} frames={frames} which="right">
        <BotCarView s={s} isLeft={false} withAnim={rightPos.withAnim} avatar={c.botAvatar(false)} mode={mode} />
        </CarBox>
      </SceneBox>
    ),
    coinGroup: (
      <SceneBox key="coins" s={s}>
        <CoinGroupView scene={scene} frames={frames} count={coin} />
      </SceneBox>
    ),
    foreground: (
      <SceneBox key="covers" s={s}>
        <NewRaceForeground scene={scene} frames={frames} covers={level.coverAsset} sectionLength={level.sectionLength} />
      </SceneBox>
    ),
    dashboard: (
      <div key="dash" style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)' }}>
        <SpeedDashboard attention={attention} isAnalyzed={c.isAnalyzed} productType={config.productType ?? ProductType.base} s={s} mode={mode} />
      </div>
    ),
    progress: (
      <Aligned key="progress" x={0.96} y={0}>
        <CarProgressView
          s={s}
          mainProgress={raceProgress(info.mainCarDistance)}
          leftProgress={raceProgress(info.leftCarDistance)}
          rightProgress={raceProgress(info.rightCarDistance)}
          leftAvatar={c.botAvatar(true)}
          rightAvatar={c.botAvatar(false)}
          mainAvatar={c.mainAvatar}
        />
      </Aligned>
    ),
    timer: config.showTimerWidget ? <RaceClock key="timer" controller={c} s={s} /> : null,
    startTimer: entered ? (
      <TrainStarter
        key="starter"
        showGuide={config.showTrainGuide ?? false}
        guideImage={config.trainGuideIpImage}
        identifier={props.params.identifier}
        cartoonStyle={config.cartoonStyle ?? false}
        roundNum={config.roundNum}
        onStart={() => c.start()}
      />
    ) : null,
  };
}

/** The training clock's board at the top right. */
function RaceClock({ controller, s }: { controller: NewRaceGameController; s: ScreenAdaptData }) {
  // Starts from the controller's initial time, so the board has a number before the first tick. A
  // negative time is shown as zero.
  const ms = useStream<number>((next) => controller.timeForShowStream.subscribe(next), controller.initialTimeForShow, [controller]);
  return (
    <Aligned x={0.98} y={-0.95}>
      <div data-race-clock="" style={{ position: 'relative', width: px(s.size(132)), height: px(s.size(75)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TrainImage path="assets/images/bg_timer_count_down.webp" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
        <span style={{ position: 'relative', color: '#FFFFFF', fontSize: px(s.size(30)), fontWeight: 700 }}>{toFormatMinuteTime(roundSecond(Math.max(0, ms)))}</span>
      </div>
    </Aligned>
  );
}

const stack: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** The race itself. */
function NewRaceGameContent(p: ContentProps) {
  // Layers are stacked in the order listed. The foreground covers therefore pass over the cars and
  // coins, while the dashboard, progress bar and clock stay above them.
  const l = useLayers(p);
  return (
    <div data-race-content="" style={stack}>
      {l.background}
      {l.stopLine}
      {l.mainCar}
      {l.leftCar}
      {l.rightCar}
      {l.coinGroup}
      {l.foreground}
      {l.dashboard}
      {l.progress}
      {l.timer}
      {l.startTimer}
    </div>
  );
}

/**
 * One element shared by the intro's steps. Its place in the list decides what is highlighted:
 * layers before it are darkened, layers after it stay bright.
 */
const dim = <div key="dim" data-dim="" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />;

/** The narrated intro: the race on simulated attention with bubbles pointing
 * at the dashboard, the progress bar and the car. */
function NewRaceIntro(p: ContentProps & { controller: NewRaceIntroProvider }) {
  const intro = p.controller;
  // Re-renders when the intro notifies, which brings a new step and its bubble on screen.
  useNotifier(intro);
  const l = useLayers(p);
  const s = p.s;
  const step = intro.stepper;
  const carBubble = useRef<HTMLDivElement>(null);
  // Lets the bubble follow the car by writing its style in the frame callback, without a React
  // render per frame. What frames.add returns is passed on as the effect's cleanup.
  useEffect(
    () =>
      l.frames.add(() => {
        const el = carBubble.current;
        const pos = l.scene.carPosition;
        // The ref is empty in every step but the car's, so the callback then does nothing.
        if (!el || !pos) return;
        // Offsets the bubble from the car's own position by 70 units to the right and 240 up, both
        // scaled with the design.
        el.style.left = px((pos.left ?? 0) + s.w(70));
        el.style.bottom = px((pos.bottom ?? 0) + s.w(240));
      }),
    [l.frames, l.scene, s],
  );
  // Keying by audio gives each narration its own widget instead of reusing the last one.
  // Completion passes the step it belongs to, so attemptNextStep can tell which narration ended.
  const bubble = (st: NewRaceStepper) => (
    <div style={{ width: px(s.size(332)) }}>
      <BubbleAudioWidget key={st.audio} text={st.text} audio={st.audio} withOffset={st.type !== NewRaceStepperType.progress} onComplete={() => intro.attemptNextStep(st)} />
    </div>
  );
  let top: ReactNode[];
  // Before the first step everything listed here lies under the dim layer, so nothing is
  // highlighted yet.
  if (!step) top = [l.progress, l.mainCar, l.dashboard, dim];
  else if (step.type === NewRaceStepperType.speedBoard) {
    // Centres a 230-unit space and the 332-unit bubble as one block, with the bubble on the right.
    // At scale 1 the block starts 281 px left of the middle and the bubble 51 px left of it.
    const left = `calc(50% - ${(s.w(230) + s.size(332)) / 2}px + ${s.w(230)}px)`;
    top = [l.progress, dim, l.mainCar, l.dashboard, <div key="bubble" data-intro-bubble="speedBoard" style={{ position: 'absolute', left, bottom: px(s.w(230)) }}>{bubble(step)}</div>];
  } else if (step.type === NewRaceStepperType.car) {
    // The bubble sits in a SceneBox because the car's position is measured within the road's box.
    // Placed directly in the page, it would be off wherever the screen is wider than the road.
    top = [
      l.progress,
      dim,
      l.mainCar,
      l.dashboard,
      <SceneBox key="bubble" s={s}>
        <div ref={carBubble} data-intro-bubble="car" style={{ position: 'absolute' }}>
          {bubble(step)}
        </div>
      </SceneBox>,
    ];
  } else {
    // The only step that darkens the car and dashboard and leaves the progress bar bright.
    top = [l.mainCar, l.dashboard, dim, l.progress, <div key="bubble" data-intro-bubble="progress" style={{ position: 'absolute', top: px(s.w(228)), right: px(s.w(80)) }}>{bubble(step)}</div>];
  }
  // The attribute is "0" before the first step and then counts from 1. The coin group comes after
  // the step's layers, so it is never darkened.
  return (
    <div data-race-intro={step ? String(intro.stepperState.index + 1) : '0'} style={stack}>
      {l.background}
      {l.stopLine}
      {l.timer}
      {l.leftCar}
      {l.rightCar}
      {top}
      {l.coinGroup}
    </div>
  );
}

/** Makes the intro controller with the intro view and disposes it with it. */
function IntroHost({
  props,
  s,
  mode,
  viewHeight,
  onIntroFinish,
  startTrain,
}: {
  props: TrainWidgetProps;
  s: ScreenAdaptData;
  mode: TickerMode;
  viewHeight: number;
  onIntroFinish: () => void;
  startTrain: () => void;
}) {
  // Made once per mount, with its own ticker on the page's shared mode. The callbacks it keeps are
  // those of the first render.
  const [intro] = useState(() =>
    NewRaceIntroProvider.make({ ticker: new RacePageTicker(mode), config: props.config, params: props.params, onIntroFinish: () => onIntroFinish(), startTrain: () => startTrain() }),
  );
  useEffect(() => {
    // The intro skips loadResource, because it is only built inside the page's load view. Tip
    // sound and background music are turned off, and the animation is forced.
    intro.afterResourceLoad({ withTipSound: false, withBGM: false, forceAnim: true });
    return () => intro.dispose();
  }, [intro]);
  return <NewRaceIntro controller={intro} props={props} s={s} mode={mode} viewHeight={viewHeight} />;
}

/** The race page: makes the controller, loads, then shows the intro or the race. */
function NewRaceGame({ props, s, viewHeight }: { props: TrainWidgetProps; s: ScreenAdaptData; viewHeight: number }) {
  const route = useRoute();
  // One mode is derived from the route's and shared by the controller, the scene and the intro, so
  // the page has a single object to dispose.
  const [page] = useState(() => {
    const mode = new RacePageMode(route.tickerMode);
    const controller = new NewRaceGameController(props.device, props.config, props.params, new RacePageTicker(mode));
    return { mode, controller, alive: true };
  });
  const c = page.controller;
  useNotifier(c);
  const [gameKey, setGameKey] = useState(0);
  const [introKey, setIntroKey] = useState(0);
  useEffect(() => {
    // The getter reads the live flag, so a load that finishes after unmounting can see that the
    // page is gone. A plain boolean would stay true. It must be set before loadResource starts.
    c.loadContext = {
      get mounted() {
        return page.alive;
      },
    };
    c.bindTickerHost(page.mode);
    void c.loadResource();
    // Waits a frame before handing over the controller, and the cleanup cancels the call if the
    // page goes away first.
    const cancel = clock().requestFrame(() => props.onCreated(c));
    return () => {
      cancel();
      // The flag falls before anything is disposed, so a pending load already reads the page as
      // unmounted. The mode goes last because the controller's ticker runs on it.
      page.alive = false;
      c.dispose();
      page.mode.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);
  // Clears the intro mode before changing the key, so the render that follows picks the race. The
  // new key also gives a fresh scene if a race was already showing. The controller's
  // afterResourceLoad runs last, with the intro mode already off.
  const startTrain = () => {
    c.introController.isIntroMode = false;
    setGameKey((k) => k + 1);
    c.afterResourceLoad();
  };
  // A new key unmounts the old IntroHost, whose cleanup disposes its controller, and mounts
  // another that starts from the beginning.
  const replayIntro = () => setIntroKey((k) => k + 1);
  // Finishing the intro does not start the race by itself. The configured callback receives both
  // ways on, replay and start, and decides; without one, only the skip is recorded here.
  const onIntroFinish = () => {
    c.introController.attemptSetIntroSkipped();
    props.config.introConfig?.onIntroFinish?.(replayIntro, startTrain);
  };
  // The mode is read at render time and is not React state, so changing it needs something else to
  // cause the render, such as the key update in startTrain.
  const content = () =>
    c.introController.isIntroMode ? (
      <IntroHost key={`intro-${introKey}`} props={props} s={s} mode={page.mode} viewHeight={viewHeight} onIntroFinish={onIntroFinish} startTrain={startTrain} />
    ) : (
      <NewRaceGameContent key={`game-${gameKey}`} controller={c} props={props} s={s} mode={page.mode} viewHeight={viewHeight} />
    );
  return (
    <TrainLoadView
      notifier={c.resourceLoader}
      builder={content}
      onRetry={() => void c.loadResource()}
      failedBuilder={props.config.loadFailedBuilder}
    />
  );
}

/** The ground beside the road of each level, shown where the screen is wider
 * than the race's design. */
const groundColors = ['#9ED36A', '#B9E08A', '#A8D98A', '#F2D8A7', '#DDF1F7', '#E7D27E', '#8FCF7C'];

/** One scale for both axes: the smaller of the width and height ratios. */
function Uniform({ d, props }: { d: ScreenAdaptData; props: TrainWidgetProps }) {
  // Kept until d changes, because useScene's rescale effect depends on the identity of s. A new
  // object on every render would rescale and repaint each time.
  const s = useMemo(() => new ScreenAdaptData(d.scale, d.scale, 1, ScreenAdaptSizeBy.min), [d]);
  return <NewRaceGame props={props} s={s} viewHeight={d.h(raceDesignHeight)} />;
}

/** The race's view: its 1280 x 800 design scaled by the smaller ratio, the
 * road centred on the level's ground. */
export function NewRaceGameScreenAdapter(props: TrainWidgetProps) {
  const level = props.params.level;
  // Level 3 takes the third colour. A level outside 1 to 7, such as 0 or 9, takes the seventh, so
  // the index stays within the list.
  const ground = groundColors[(level >= 1 && level <= 7 ? level : 7) - 1];
  return (
    <div data-game="carNew" style={{ position: 'absolute', inset: 0, background: ground, overflow: 'hidden' }}>
      <ScreenAdaptBuilder designWidth={raceDesignWidth} designHeight={raceDesignHeight} sizeBy={ScreenAdaptSizeBy.min}>
        {(d) => <Uniform d={d} props={props} />}
      </ScreenAdaptBuilder>
    </div>
  );
}
