/*
 * Renders one video with a control overlay and a full-screen mode. SimpleVideoPlayer creates the
 * platform video and a ChewieController for its source; Chewie draws them through
 * PlayerWithControls, inline and again inside a full-screen page route. Both views share the
 * controller and its single video element, so the surface whose effect ran last holds the picture.
 * Gestures go to a VideoControlsModel, which calls the video, and the new value comes back through
 * the model's notifications to redraw the overlay. For full screen the model flips the
 * controller's flag, and the listener in Chewie opens or removes the route to match.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { copyWith, dialogNavigator, LoadingAnimation, LoadingView, Styles, type TextStyle } from '../components';
import { useNotifier, type Route } from '../framework';
import { LogUtil } from '../logger_util';
import { videoPlatform, type VideoValue } from '../platform/video';
import { wakeLock } from '../platform/wakelock';
import { ChewieController, fullScreenOrientations, type DeviceOrientation } from './ChewieController';
import { formatDuration } from './formatDuration';
import { progressGeometry, VideoControlsModel } from './VideoControlsModel';

export interface VideoControlStyle {
  barColor: string;
  playButton: ReactNode;
  /**
   * In pixels; also the height and least width of each bar button. The bar itself grows by the
   * bottom safe-area inset.
   */
  barHeight: number;
  positionTextStyle: TextStyle;
}

/**
 * Painted in the order background, buffered, played, handle, so later parts cover earlier ones.
 */
export interface ChewieProgressColors {
  played: string;
  buffered: string;
  handle: string;
  background: string;
}

const primary = '#74D0CB';
const lightPrimary = '#DEF3F3';

export const defaultProgressColors: ChewieProgressColors = { played: primary, buffered: lightPrimary, handle: primary, background: 'rgba(0,0,0,0.298)' };

/**
 * The path must be drawn for a 24 by 24 grid, which is scaled to `size` pixels. The icon is hidden
 * from assistive technology, so the bar's buttons carry their own labels.
 */
function Icon({ d, size, color = '#FFFFFF' }: { d: string; size: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <path d={d} fill={color} />
    </svg>
  );
}

const ICONS = {
  playCircle: 'M10 16.5l6-4.5-6-4.5v9zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  pauseCircle: 'M9 16h2V8H9v8zm3-14C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm1-4h2V8h-2v8z',
  volumeUp: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  volumeOff: 'M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4L9.91 6.09 12 8.18V4z',
  fullscreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  fullscreenExit: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
};

/**
 * The text style's colour has no effect here, because MaterialControls replaces it with white.
 */
export function defaultVideoControlStyle(): VideoControlStyle {
  return {
    barColor: 'rgba(0,0,0,0.298)',
    playButton: (
      <div style={{ background: 'rgba(0,0,0,0.122)', borderRadius: '50%', padding: 12 }}>
        <Icon d={ICONS.playCircle} size={40} />
      </div>
    ),
    barHeight: 44,
    positionTextStyle: Styles.overlineTextBlackBold,
  };
}

/**
 * Fills the nearest positioned ancestor, so whatever holds an element with this style must be
 * positioned itself.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The seek bar: tap or drag along it to seek; dragging pauses. */
function ProgressBar({ model, value, colors }: { model: VideoControlsModel; value: VideoValue | null; colors: ChewieProgressColors }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A ref and not state: the next pointer event must see the change at once, and no redraw is
  // needed for it.
  const dragging = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // progressGeometry works in pixels, so the bar's width has to follow every layout change, such
    // as entering full screen.
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    setWidth(el.clientWidth);
    return () => ro.disconnect();
  }, []);
  // Turns a viewport x into 0..1 along the bar. With the bar at left 100 and 200 wide, x = 150
  // gives 0.25, while x = 350 gives 1.25 and is clamped to 1. A bar without width gives 0 instead
  // of dividing by zero.
  const fraction = (x: number) => {
    const r = ref.current!.getBoundingClientRect();
    return r.width > 0 ? Math.max(0, Math.min(1, (x - r.left) / r.width)) : 0;
  };
  // Null until the video is initialized; then only the background line is drawn.
  const g = progressGeometry(value, width);
  const bar = (left: number, w: number, color: string) => (
    <div style={{ position: 'absolute', left, width: Math.max(0, w), top: 'calc(50% - 1px)', height: 2, borderRadius: 4, background: color }} />
  );
  return (
    <div
      ref={ref}
      data-video-progress=""
      style={{ position: 'relative', flex: 1, height: '100%', touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        // Only the press is stopped. The click that follows still bubbles to the overlay root and
        // restarts the hide timer.
        e.stopPropagation();
        // With the pointer captured, a drag that leaves the thin bar keeps sending its moves and
        // its release here.
        (e.target as Element).setPointerCapture?.(e.pointerId);
        void model.seekToRelative(fraction(e.clientX));
      }}
      onPointerMove={(e) => {
        // A mouse hovering over the bar also sends moves; without a pressed button they must not
        // seek.
        if (e.buttons === 0) return;
        // The first pressed move begins the drag and later ones only seek, so the playing state is
        // recorded once, before the pause.
        if (!dragging.current) {
          dragging.current = true;
          void model.dragStart();
        }
        void model.seekToRelative(fraction(e.clientX));
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        // A plain tap has seeked on the press already and never began a drag, so there is nothing
        // to resume.
        if (dragging.current) {
          dragging.current = false;
          void model.dragEnd();
        }
      }}
    >
      {bar(0, width, colors.background)}
      {g && g.buffered.map(([a, b], i) => <div key={i}>{bar(a, b - a, colors.buffered)}</div>)}
      {g && bar(0, g.played, colors.played)}
      {g && <div style={{ position: 'absolute', left: g.played - 6, top: 'calc(50% - 6px)', width: 12, height: 12, borderRadius: 6, background: colors.handle }} />}
    </div>
  );
}

/** Play, position, seek, mute and full screen over a video; hides itself 3 s after the last touch. */
export function MaterialControls({ chewie, style = defaultVideoControlStyle(), colors = defaultProgressColors }: { chewie: ChewieController; style?: VideoControlStyle; colors?: ChewieProgressColors }) {
  // One model for each mounted overlay; the inline and the full-screen overlay therefore keep
  // separate timers and visibility.
  const [model] = useState(() => new VideoControlsModel());
  useNotifier(model);
  useEffect(() => () => model.dispose(), [model]);
  // Runs on each render, which is cheap because bind returns at once for the controller it already
  // holds.
  model.bind(chewie);
  const v = model.latestValue;
  // An error replaces the whole overlay, so no control can be pressed while it stands.
  if (v?.errorDescription) {
    console.debug(`VideoPlayer errorBuilder ${v.errorDescription}`);
    return (
      <div data-video-error="" style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon d={ICONS.error} size={42} color="#FF846C" />
      </div>
    );
  }
  const playing = v?.isPlaying ?? false;
  // Buffering counts as loading, and so does a stopped video whose length is still 0. A paused
  // video with a known length does not, so it gets the play button.
  const loading = (v?.isBuffering ?? false) || (!playing && (v?.duration ?? 0) === 0);
  const button = (label: string, icon: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      data-video-button={label}
      onClick={(e) => {
        // Without this the root's click handler would run too: after a pause it would restart the
        // hide timer that playPause has just cancelled, and after a full-screen tap it would show
        // the controls again at once.
        e.stopPropagation();
        onTap();
      }}
      style={{ height: style.barHeight, minWidth: style.barHeight, background: 'none', border: 0, padding: '0 8px', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <Icon d={icon} size={24} />
    </button>
  );
  const text = copyWith(style.positionTextStyle, { color: '#FFFFFF' });
  // While the controls are hidden the inner layer ignores the pointer, so a tap falls through to
  // this root and brings them back instead of pressing an invisible button.
  return (
    <div
      data-video-controls={model.hideStuff ? 'hidden' : 'shown'}
      style={{ ...fill, pointerEvents: 'auto' }}
      onClick={() => model.cancelAndRestartTimer()}
      onPointerMove={(e) => {
        // A mouse move only reveals hidden controls; moves while they are shown do not extend
        // their time. Touch moves are left out.
        if (e.pointerType === 'mouse' && model.hideStuff) model.cancelAndRestartTimer();
      }}
    >
      <div style={{ ...fill, pointerEvents: model.hideStuff ? 'none' : 'auto' }}>
        {loading ? (
          <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadingAnimation width={80} height={60} />
          </div>
        ) : (
          <div
            data-video-hit-area=""
            style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            onClick={(e) => {
              // The root would otherwise show the controls that tapHitArea may just have hidden.
              e.stopPropagation();
              void model.tapHitArea();
            }}
          >
            <div style={{ opacity: !playing && !model.dragging ? 1 : 0, transition: 'opacity 300ms' }}>{style.playButton}</div>
          </div>
        )}
        <div
          data-video-bar=""
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `calc(${style.barHeight}px + env(safe-area-inset-bottom, 0px))`,
            background: style.barColor,
            opacity: model.hideStuff ? 0 : 1,
            transition: 'opacity 300ms',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {button(playing ? '暂停' : '播放', playing ? ICONS.pauseCircle : ICONS.playCircle, () => void model.playPause())}
          <span data-video-position="" style={{ ...text, whiteSpace: 'nowrap', padding: '0 8px' }}>
            {formatDuration(v?.position ?? 0)} / {formatDuration(v?.duration ?? 0)}
          </span>
          <ProgressBar model={model} value={v} colors={colors} />
          {button((v?.volume ?? 1) > 0 ? '静音' : '取消静音', (v?.volume ?? 1) > 0 ? ICONS.volumeUp : ICONS.volumeOff, () => void model.toggleMute())}
          {chewie.options.showFullScreenButton && button(chewie.fullScreen ? '退出全屏' : '全屏', chewie.fullScreen ? ICONS.fullscreenExit : ICONS.fullscreen, () => model.expandCollapse())}
        </div>
      </div>
    </div>
  );
}

/** Shows the one video element here, taking it from wherever it was. */
function VideoSurface({ chewie }: { chewie: ChewieController }) {
  const ref = useRef<HTMLDivElement>(null);
  // No dependency list, on purpose: each render of this surface claims the video element again,
  // which is what the redraw in Chewie relies on after full screen ends.
  useEffect(() => {
    if (ref.current) chewie.videoController.mount?.(ref.current);
  });
  return <div ref={ref} data-video-surface="" style={fill} />;
}

export function PlayerWithControls({ chewie, initialized }: { chewie: ChewieController; initialized: boolean }) {
  // Until the video is ready, neither surface nor controls exist, so a video that fails to start
  // stays on its placeholder or the loading view.
  if (!initialized) {
    return <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{chewie.options.placeholder ?? <LoadingView />}</div>;
  }
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', aspectRatio: String(chewie.aspectRatio), maxWidth: '100%', maxHeight: '100%', width: '100%' }}>
        <VideoSurface chewie={chewie} />
        {chewie.options.withControls && <MaterialControls chewie={chewie} />}
      </div>
    </div>
  );
}

/**
 * Reduces the list to one kind of lock: any landscape entry wins, so portraitUp with landscapeLeft
 * asks for landscape, and an empty list asks for portrait. Where the browser has no lock nothing
 * happens, and a refusal is only logged.
 */
function lockOrientation(orientations: DeviceOrientation[]): void {
  const o = (screen as Screen & { orientation?: { lock?: (t: string) => Promise<void> } }).orientation;
  const want = orientations.some((x) => x.startsWith('landscape')) ? 'landscape' : 'portrait';
  o?.lock?.(want).catch(() => LogUtil.logD(`SimpleVideoPlayer, the browser keeps its orientation (${want})`));
}

function FullScreenVideo({ chewie }: { chewie: ChewieController }) {
  // This view is rendered by a route of its own, so it listens to the controller itself rather
  // than depend on the state held in Chewie.
  useNotifier(chewie);
  return (
    <div data-video-fullscreen="" style={{ ...fill, background: '#000' }}>
      <PlayerWithControls chewie={chewie} initialized={chewie.isInitialized} />
    </div>
  );
}

/** The view over one controller: follows its full-screen flag with a page route of its own. */
export function Chewie({ chewie }: { chewie: ChewieController }) {
  const [initialized, setInitialized] = useState(chewie.isInitialized);
  // out of full screen the inline surface takes the video element back, also when nothing else redraws this view
  const [, redraw] = useState(0);
  // Set while the full-screen route is open. Comparing it with the controller's flag tells the
  // listener whether to open, close or do nothing, so repeated notifications cannot open a second
  // route.
  const route = useRef<Route | null>(null);
  useEffect(() => {
    // The video may have become ready between the render and this effect, before the listener was
    // there to hear it.
    setInitialized(chewie.isInitialized);
    const listener = () => {
      if (chewie.fullScreen && !route.current) {
        // On a 390 by 844 screen a video of ratio 1.78 asks for landscape, while one of ratio 0.56
        // or exactly 1 asks for portrait.
        lockOrientation(fullScreenOrientations(chewie.aspectRatio, innerWidth >= innerHeight));
        // Starting from a resolved promise sends a synchronous throw of wakeLock() to the catch as
        // well; playback goes on without the lock.
        void Promise.resolve()
          .then(() => wakeLock().enable())
          .catch(() => {});
        const r = dialogNavigator().open({ kind: 'page', name: '/video/fullscreen', render: () => <FullScreenVideo chewie={chewie} /> });
        route.current = r;
        void r.result.then(() => {
          // Cleared before exitFullScreen, whose notification runs this listener again; it must
          // find no route left to remove.
          route.current = null;
          redraw((n) => n + 1);
          // The flag is still set when the route ended by some way other than the controller's
          // toggle.
          if (chewie.fullScreen) chewie.exitFullScreen();
          void Promise.resolve()
            .then(() => wakeLock().disable())
            .catch(() => {});
          lockOrientation(chewie.options.orientationsAfterFullScreen);
        });
      } else if (!chewie.fullScreen && route.current) {
        // The ref is emptied before the removal, so a notification arriving meanwhile does not
        // remove the route twice.
        const r = route.current;
        route.current = null;
        dialogNavigator().removeRoute(r);
        redraw((n) => n + 1);
      }
      setInitialized(chewie.isInitialized);
    };
    chewie.addListener(listener);
    return () => chewie.removeListener(listener);
  }, [chewie]);
  return (
    <div data-chewie="" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <PlayerWithControls chewie={chewie} initialized={initialized} />
    </div>
  );
}

export interface SimpleVideoPlayerProps {
  url?: string;
  asset?: string;
  file?: string;
  playOnLoad?: boolean;
  loop?: boolean;
  withControls?: boolean;
  showFullScreenButton?: boolean;
  aspectRatio?: number;
  placeholder?: ReactNode;
  orientationsAfterFullScreen?: DeviceOrientation[];
  onValue?: (value: VideoValue) => void;
  mixWithOthers?: boolean;
  onCreated?: (controller: ChewieController) => void;
  volume?: number;
}

/** One video from an address, an asset or a file, optionally under the control overlay. */
export function SimpleVideoPlayer(props: SimpleVideoPlayerProps) {
  const { url, asset, file } = props;
  const [chewie, setChewie] = useState<ChewieController | null>(null);
  // Lets the effect read current props without depending on them. Only onValue is looked up again
  // later; the other options are read once for each source, so changing loop or volume alone has
  // no effect on a running video.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const p = latest.current;
    // A file wins over an address, and an address over an asset.
    const source = file !== undefined ? { kind: 'file' as const, path: file } : url !== undefined ? { kind: 'url' as const, url } : { kind: 'asset' as const, path: asset ?? '' };
    const video = videoPlatform().create(source, { mixWithOthers: p.mixWithOthers ?? false, allowBackgroundPlayback: false });
    if (p.volume !== undefined) void video.setVolume(p.volume);
    // Subscribed before the controller exists, because its constructor begins the start sequence
    // and onValue should hear those values too.
    const sub = video.value$.subscribe((v) => latest.current.onValue?.(v));
    const c = new ChewieController(video, {
      playOnLoad: p.playOnLoad ?? false,
      loop: p.loop ?? false,
      withControls: p.withControls ?? true,
      showFullScreenButton: p.showFullScreenButton ?? true,
      aspectRatio: p.aspectRatio,
      placeholder: p.placeholder,
      orientationsAfterFullScreen: p.orientationsAfterFullScreen ?? ['landscapeLeft', 'landscapeRight'],
    });
    p.onCreated?.(c);
    setChewie(c);
    // Runs on unmount and before a new source is set up. Forwarding stops first, so onValue hears
    // nothing of the teardown. The video is disposed here because the controller's own dispose
    // does not release it.
    return () => {
      sub.unsubscribe();
      void video.dispose();
      c.dispose();
    };
  }, [url, asset, file]);
  // The controller is created in an effect, so the first render has none yet.
  if (!chewie) return <div style={{ position: 'relative', width: '100%', height: '100%' }}>{props.placeholder ?? null}</div>;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Chewie chewie={chewie} />
    </div>
  );
}
