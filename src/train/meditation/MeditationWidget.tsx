/*
 * Draws one relaxation training and ties its controller to the lifetime of the view.
 * MeditationWidget creates the controller and the chart controller, starts the load and hands the
 * controller to the host on the next frame. Once TrainLoadView has the resources, Content stacks
 * picture, video, chart, time and captions. On top of these lies either the intro or the start
 * countdown, depending on the controller's intro mode. Changes arrive through useNotifier and
 * through the time and video streams.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { ChartLineFocus, BaseBean } from '../../chart';
import { du, KelvoCachedNetworkImage } from '../../components';
import { useNotifier, useRoute } from '../../framework';
import { aspectRatioOf, type VideoController } from '../../platform/video';
import { clock } from '../../platform/clock';
import { roundSecond } from '../base/TrainTimer';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { TrainLoadView } from '../common/widget/TrainLoadView';
import { TrainStarter } from '../common/widget/TrainStarter';
import { TrainLogger } from '../common/utils/TrainLogger';
import { MeditationController } from './MeditationController';
import { CaptionWidget } from './widget/caption/CaptionWidget';
import { MeditationChartController } from './widget/chart/MeditationChartController';
import { meditationXTicks, meditationYTicks } from './widget/chart/meditationChartTicks';

// The intros load on demand, in a chunk of their own.
const MeditationIntroView = lazy(async () => ({ default: (await import('./intro/MeditationIntroView')).MeditationIntroView }));

/**
 * Size of the design in units; w and h turn units into percentages, so w(46) is 46 / 1080, about
 * 4.26%.
 */
const W = 1080;
const H = 810;
/** Width and height design units as shares of the view. */
const w = (n: number) => `${(n / W) * 100}%`;
const h = (n: number) => `${(n / H) * 100}%`;

function useSize(el: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    measure();
    // Without ResizeObserver the size is measured once, on mount, and later resizes go unnoticed.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(node);
    return () => ro?.disconnect();
  }, [el]);
  return size;
}

/** A video covering the view: the larger of W / r and H high, centred. */
function VideoLayer({ video, size }: { video: VideoController; size: { width: number; height: number } }) {
  const box = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(video.value);
  useEffect(() => {
    const sub = video.value$.subscribe(setValue);
    // The box must exist before the video can mount into it, which is why a hidden div is rendered
    // even before the video is initialized. Both returns put a div in the same place, so React
    // keeps the same node and the mounted video stays in it.
    if (box.current) video.mount?.(box.current);
    return () => sub.unsubscribe();
  }, [video]);
  if (!value.initialized) return <div ref={box} style={{ display: 'none' }} />;
  const r = aspectRatioOf(value);
  // A 16:9 video in a 1080 × 810 view needs max(607.5, 810) = 810 of height and so 1440 of width.
  // Its left edge then lies at -180, and the overflow is cut off evenly on both sides.
  const vh = Math.max(size.width / r, size.height);
  const vw = r * vh;
  return (
    <div
      ref={box}
      data-video={value.isPlaying ? 'playing' : 'paused'}
      style={{ position: 'absolute', left: (size.width - vw) / 2, top: (size.height - vh) / 2, width: vw, height: vh, overflow: 'hidden' }}
    />
  );
}

function MeditationChart({ controller, durationSecond, productType }: { controller: MeditationChartController; durationSecond: number; productType: TrainWidgetProps['config']['productType'] }) {
  useNotifier(controller);
  // Ticks are computed when the chart mounts and then kept, so redraws for new points reuse them.
  // Content mounts the chart only outside intro mode, and the duration passed at that moment sets
  // the x ticks.
  const [yTicks] = useState(() => meditationYTicks(productType));
  const [xTicks] = useState(() => meditationXTicks(durationSecond));
  const base = new BaseBean(0xffbdbdbd, [...yTicks], { xyLineWidth: 1, basePadding: { left: 88, top: 28, right: 36, bottom: 40 } });
  return (
    <div data-chart-points={controller.points.length} style={{ position: 'absolute', inset: 0 }}>
      <ChartLineFocus series={[controller.series]} xDialStyles={xTicks} baseBean={base} totalSeconds={Math.max(1, durationSecond)} />
    </div>
  );
}

function TimeText({ c }: { c: MeditationController }) {
  // The text is state of this small component, so each new time redraws this element and not the
  // whole of Content.
  const [text, setText] = useState(c.initialTimeText);
  useEffect(() => {
    const sub = c.timeTextStream.subscribe((t) => {
      TrainLogger.d(`onLeftTimeChanged ${t}`);
      setText(t);
    });
    return () => sub.unsubscribe();
  }, [c]);
  return (
    <div data-time={text} style={{ height: du(30), lineHeight: du(30), textAlign: 'center', color: '#fff', fontSize: du(24), textShadow: '0 1px 3px rgba(0,0,0,0.5)' }}>
      {text}
    </div>
  );
}

const dim = { position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' } as const;

function Content({ c, chart, props, size }: { c: MeditationController; chart: MeditationChartController; props: TrainWidgetProps; size: { width: number; height: number } }) {
  useNotifier(c);
  const res = c.resource;
  const players = c.players;
  // The main video wins over the looping background video; with neither, just the picture or the
  // plain background shows. The layer's key differs between the two, so a switch remounts it with
  // the state of the new player.
  const video = players?.mainVideo ?? players?.loopingVideoPlayer;
  const intro = c.introController.isIntroMode;
  const cfg = props.config;
  // Runs when the intro reports its end. The skip is recorded first; then the host receives the
  // replay function and a second callback that turns intro mode off, so the host decides between
  // watching again and going on.
  const onIntroEnd = (replay: () => void) => {
    c.introController.attemptSetIntroSkipped();
    cfg.introConfig?.onIntroFinish?.(replay, () => {
      c.introController.isIntroMode = false;
    });
  };
  let top: ReactNode;
  if (intro)
    top = (
      <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />}>
        <MeditationIntroView type={cfg.meditationIntroType} onEnd={onIntroEnd} />
      </Suspense>
    );
  else
    top = (
      <TrainStarter
        showGuide={cfg.showTrainGuide ?? false}
        guideImage={cfg.trainGuideIpImage}
        identifier={props.params.identifier}
        cartoonStyle={false}
        roundNum={cfg.roundNum}
        onStart={() => void c.onStartTimerEnd()}
      />
    );
  // Siblings later in this tree paint over earlier ones, so their order is the layer order and
  // `top` covers the rest. The buffering layer gives way to the error layer when both flags are
  // set.
  return (
    <div data-meditation={res?.type} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#1E3A6E' }}>
      {res?.image && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <KelvoCachedNetworkImage url={res.image.url} fit="cover" style={{ width: '100%', height: '100%' }} />
        </div>
      )}
      {video && <VideoLayer key={players?.mainVideo ? 'main' : 'loop'} video={video} size={size} />}
      {!intro && (
        <div data-chart-panel="" style={{ position: 'absolute', left: w(46), right: w(46), bottom: h(58), height: h(496), borderRadius: du(24), background: 'rgba(10,20,45,0.45)' }}>
          <MeditationChart controller={chart} durationSecond={roundSecond(c.duration)} productType={cfg.productType} />
        </div>
      )}
      {cfg.showTimerWidget && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: du(5), display: 'flex', flexDirection: 'column' }}>
          <TimeText c={c} />
          {c.captionController && <CaptionWidget controller={c.captionController} />}
        </div>
      )}
      {c.isBuffering && !c.isError && (
        <div data-layer="buffering" style={dim}>
          <div style={{ width: du(56), height: du(56), borderRadius: '50%', border: `${du(5)} solid rgba(255,255,255,0.3)`, borderTopColor: '#fff', animation: 'kelvo-spin 1s linear infinite' }} />
          <style>{'@keyframes kelvo-spin { to { transform: rotate(360deg); } }'}</style>
        </div>
      )}
      {c.isError && (
        <div data-layer="error" style={dim}>
          <div style={{ color: '#fff', fontSize: du(26) }}>网络出现问题，请检查网络</div>
          <button type="button" onClick={() => c.onTapRetry()} style={{ marginTop: du(20), background: 'none', border: 'none', color: '#fff', fontFamily: 'inherit', fontSize: du(24), textDecoration: 'underline', cursor: 'pointer' }}>
            点击重试
          </button>
        </div>
      )}
      {top}
    </div>
  );
}

/** The view of one relaxation training. */
export function MeditationWidget(props: TrainWidgetProps) {
  // State initializers give one chart controller and one controller per mount. Device, config and
  // params are read here once, so later props don't reach the controller.
  const [chart] = useState(() => new MeditationChartController());
  const [c] = useState(() => new MeditationController(props.device, chart, props.config, props.params));
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const size = useSize(box);
  useEffect(() => {
    c.bindTickerHost(route.tickerMode);
    // The rejection is swallowed because TrainLoadView follows the same loader and offers the
    // retry. The ticker host is bound before loading starts.
    void c.loadResource().catch(() => {});
    // The cancel function doubles as the effect's cleanup, so a view unmounted before that frame
    // doesn't report its controller to the host.
    return clock().requestFrame(() => props.onCreated(c));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  useEffect(
    () => () => {
      // The host got the controller through onCreated and may have disposed it already, hence the
      // check. The chart controller goes last, since the controller was built with it.
      if (!c.isSafeDisposed) c.dispose();
      chart.dispose();
    },
    [c, chart],
  );
  return (
    <div ref={box} data-train="meditation" style={{ position: 'absolute', inset: 0 }}>
      <TrainLoadView
        notifier={c.resourceLoader}
        builder={() => <Content c={c} chart={chart} props={props} size={size} />}
        onRetry={() => void c.loadResource().catch(() => {})}
        onLoaded={() => c.onResourceReady()}
        failedBuilder={props.config.loadFailedBuilder}
      />
    </div>
  );
}
