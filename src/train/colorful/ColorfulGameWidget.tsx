/*
 * Renders one colour video game from a single controller that lives as long as the mounted view.
 * The root measures its box and waits for the controller's resources; then the content shows
 * either the intro layer or the game layer, as the controller's intro mode decides. The
 * controller's notifications redraw the content, while playback values arrive through separate
 * subscriptions to the videos. Sizes are given in units of a 1080 by 810 design and multiplied by
 * one scale factor.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { KelvoCachedNetworkImage } from '../../components';
import { useNotifier, useRoute } from '../../framework';
import { aspectRatioOf, type VideoController } from '../../platform/video';
import { clock } from '../../platform/clock';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { TrainLoadView } from '../common/widget/TrainLoadView';
import { TrainStarter } from '../common/widget/TrainStarter';
import { ColorfulGameController } from './controller/ColorfulGameController';
import { ColorfulIndicator, ColorfulVideo, SnowMaskVideo } from './ColorfulViews';
import { ProductType } from '../base/TrainIdentifier';
import { TrainConst } from '../common/const/TrainConst';

/**
 * React's lazy needs a module with a default export, so the named component is wrapped as one. The
 * intro's code is fetched when the intro is first rendered.
 */
const ColorfulGameIntro = lazy(() => import('./intro/ColorfulGameIntro').then((m) => ({ default: m.ColorfulGameIntro })));

const W = 1080;
const H = 810;

/**
 * The size is 0 by 0 until the first effect has run, and callers must cope with that. The effect
 * depends on the ref object, which never changes, so the element has to be present from the first
 * render on. Without ResizeObserver the first measurement stays.
 */
function useSize(el: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(node);
    return () => ro?.disconnect();
  }, [el]);
  return size;
}

/**
 * Turns a video's value stream into React state, so that the calling component renders again
 * whenever the video reports a change. The video may be undefined, in which case nothing is
 * subscribed.
 */
function useVideoValue(v: VideoController | undefined) {
  const [value, setValue] = useState(v?.value);
  useEffect(() => {
    const sub = v?.value$.subscribe(setValue);
    return () => sub?.unsubscribe();
  }, [v]);
  return value;
}

const dim = { position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' } as const;

function Spinner({ s }: { s: number }) {
  return (
    <>
      <div style={{ width: 48 * s, height: 48 * s, borderRadius: '50%', border: `${4 * s}px solid rgba(255,255,255,0.3)`, borderTopColor: '#fff', animation: 'kelvo-spin 1s linear infinite' }} />
      <style>{'@keyframes kelvo-spin { to { transform: rotate(360deg); } }'}</style>
    </>
  );
}

function ErrorLayer({ onRetry, s }: { onRetry: () => void; s: number }) {
  return (
    <div data-layer="error" style={dim}>
      <div style={{ color: '#fff', fontSize: 26 * s }}>网络出现问题，请检查网络</div>
      <button type="button" onClick={onRetry} style={{ marginTop: 20 * s, background: 'none', border: 'none', color: '#fff', fontFamily: 'inherit', fontSize: 24 * s, cursor: 'pointer' }}>
        点击重试
      </button>
    </div>
  );
}

function Picture({ url }: { url: string | undefined }) {
  if (!url) return null;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <KelvoCachedNetworkImage url={url} fit="cover" style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/** The intro layer: picture, loading under the intro's video, error, the intro. */
function IntroLayer({ c, props, size, s, onFinish }: { c: ColorfulGameController; props: TrainWidgetProps; size: { width: number; height: number }; s: number; onFinish: (replay: () => void) => void }) {
  const cfg = props.config;
  // The returned value is not needed; the call is there for the render that each change of the
  // intro video brings.
  useVideoValue(c.introVideoController);
  return (
    <div data-colorful={c.res?.type} data-colorful-layer="intro" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <Picture url={c.res?.image?.url} />
      {c.isIntroBuffering && !c.isIntroError && (
        <div data-layer="buffering" style={dim}>
          <Spinner s={s} />
        </div>
      )}
      {c.isIntroError && <ErrorLayer s={s} onRetry={() => c.onTapRetry()} />}
      {/* the intro holds its video from the start: it waits for the players */}
      {c.playersReady && (
      <Suspense fallback={null}>
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <ColorfulGameIntro
            video={c.introVideoController}
            onFinish={onFinish}
            thresholds={TrainConst.threshold5(cfg, { withFactor: false })}
            productType={cfg.productType ?? ProductType.base}
            size={size}
            scale={s}
          />
        </div>
      </Suspense>
      )}
    </div>
  );
}

function Content({ c, props, size }: { c: ColorfulGameController; props: TrainWidgetProps; size: { width: number; height: number } }) {
  // The getters read below, such as players, isBuffering and isError, are plain properties, so
  // this subscription is what makes their changes visible.
  useNotifier(c);
  const cfg = props.config;
  // The smaller ratio wins, so the design fits both ways: a box of 1620 by 810 gives min(1.5, 1) =
  // 1. Before the first measurement the ratio is 0 and 1 takes its place, which keeps the division
  // size.width / s below from dividing by zero.
  const s = Math.min(size.width / W, size.height / H) || 1;
  const players = c.players;
  // The main video takes precedence over the looping one. The key on ColorfulVideo changes with
  // that choice, so a switch mounts a new view with fresh attention state.
  const video = players?.mainVideo ?? players?.loopingVideo;
  const value = useVideoValue(video);
  const thresholds = c.threshold5;
  // Lets a trigger in the config end the intro from outside. The trigger belongs to the config and
  // may be disposed before this view goes, hence the test before the listener is removed.
  useEffect(() => {
    const trigger = cfg.introConfig?.skipIntroTrigger;
    if (!trigger) return;
    const skip = () => c.leaveIntro();
    trigger.addListener(skip);
    return () => {
      if (!trigger.isDisposed) trigger.removeListener(skip);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  // This return must stay below all the hooks, which React needs in the same order on every
  // render. The starter is part of the game layer, so its start callback cannot come while the
  // intro is showing.
  if (c.introController.isIntroMode) {
    return <IntroLayer c={c} props={props} size={size} s={s} onFinish={(replay) => c.onIntroFinish(replay)} />;
  }
  // Later children paint over earlier ones. The snow and the indicator lie above the error layer
  // but take no pointer events, so the retry button stays clickable. The snow gets the training
  // video's aspect ratio so that both cover the same rectangle.
  return (
    <div data-colorful={c.res?.type} data-colorful-layer="game" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <Picture url={c.res?.image?.url} />
      {video && value?.initialized && <ColorfulVideo key={players?.mainVideo ? 'main' : 'loop'} device={props.device} video={video} controller={c} thresholds={thresholds} size={size} />}
      {c.isBuffering && !c.isError && (
        <div data-layer="buffering" style={dim}>
          <Spinner s={s} />
        </div>
      )}
      {c.isError && <ErrorLayer s={s} onRetry={() => c.onTapRetry()} />}
      {video && value?.initialized && <SnowMaskVideo ratio={aspectRatioOf(value)} device={props.device} controller={c} thresholds={thresholds} size={size} />}
      <ColorfulIndicator controller={c} productType={cfg.productType} thresholds={thresholds} scale={s} width={size.width / s} />
      <TrainStarter
        showGuide={cfg.showTrainGuide ?? false}
        guideImage={cfg.trainGuideIpImage}
        identifier={props.params.identifier}
        cartoonStyle={false}
        roundNum={cfg.roundNum}
        onStart={() => c.onStartTimerEnd()}
      />
    </div>
  );
}

/** The view of one colour video game. */
export function ColorfulGameWidget(props: TrainWidgetProps) {
  // The initializer ties one controller to this mount; props that change later do not reach its
  // constructor.
  const [c] = useState(() => new ColorfulGameController(props.device, props.config, props.params));
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const size = useSize(box);
  // The creation callback waits for a frame instead of running inside the effect, and what
  // requestFrame returns serves as the effect's cleanup.
  useEffect(() => {
    c.bindTickerHost(route.tickerMode);
    return clock().requestFrame(() => props.onCreated(c));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  // The outer function does nothing but return the cleanup. The controller may already have been
  // disposed elsewhere by then, so the flag prevents a second disposal.
  useEffect(
    () => () => {
      if (!c.isSafeDisposed) c.dispose();
    },
    [c],
  );
  // The measured box is rendered outside the load view, so its size is known even while resources
  // are still loading.
  return (
    <div ref={box} data-train="colorful" style={{ position: 'absolute', inset: 0 }}>
      <TrainLoadView
        notifier={c.resourceLoader}
        builder={() => <Content c={c} props={props} size={size} />}
        onRetry={() => void c.loadResource()}
        onLoaded={() => c.onResourceReady()}
        failedBuilder={props.config.loadFailedBuilder}
      />
    </div>
  );
}
