/*
 * Draws the game's picture layers: the training video with its colours and volume set by
 * attention, snow for low attention or a lost signal, and the attention column with its value tag.
 * Headband values and device states arrive as streams; the video and the snow react to them only
 * while the training plays, so a pause freezes their look. Rules for looks, thresholds and
 * positions come from shared pure helpers, and the components here turn the results into canvas
 * drawing, sound gain and styles. Video elements belong to their controllers and are mounted into
 * boxes rendered here.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { BciDevice } from '../../bci_device_base';
import { contentUrl } from '../../network';
import { aspectRatioOf, videoPlatform, type VideoController } from '../../platform/video';
import { ProductType } from '../base/TrainIdentifier';
import { TrainState, TrainStateExt } from '../base/TrainLifecycle';
import { cssColor, focusText } from '../common/utils/gameUtils';
import type { ColorfulGameController } from './controller/ColorfulGameController';
import { alignedOffset, colorfulLook, columnY, coverRect, filterChain, snowOpacityFor, tagAlignmentY, usableSignalIndex, type ColorfulLook } from './colorfulViewRules';

export const snowVideoPath = '/ToB/video/snow_distrub_mask.mp4';

type Size = { width: number; height: number };

/**
 * Not every controller has to carry an element, and the DOM class may not exist outside a browser.
 * Callers take undefined as a sign to skip canvas drawing and sound routing.
 */
function videoElement(v: VideoController): HTMLVideoElement | undefined {
  const e = (v as { element?: unknown }).element;
  return typeof HTMLVideoElement !== 'undefined' && e instanceof HTMLVideoElement ? e : undefined;
}

/** The element's sound through one gain node (a media element is routed once). */
const gains = new WeakMap<HTMLVideoElement, GainNode>();
/**
 * Creating a second media source for the same element throws, so the gain node is remembered per
 * element; the weak map does not keep an element alive. Without AudioContext the result is
 * undefined and the element keeps its ordinary sound.
 */
function gainOf(el: HTMLVideoElement): GainNode | undefined {
  let g = gains.get(el);
  if (g) return g;
  if (typeof AudioContext === 'undefined') return undefined;
  const ctx = new AudioContext();
  const src = ctx.createMediaElementSource(el);
  g = ctx.createGain();
  src.connect(g).connect(ctx.destination);
  gains.set(el, g);
  // A browser may start an audio context suspended until the user acts, and an element routed into
  // it would be silent, so each play tries to resume it.
  el.addEventListener('play', () => void ctx.resume().catch(() => {}));
  return g;
}

/**
 * Reads the controller at the moment of the call, so stream callbacks see the present state and
 * not that of the render which created them.
 */
const isPlaying = (c: ColorfulGameController) => TrainStateExt.isPlaying(c.state);

/** A video cover-placed in `size` under two colour filters, chained in `order` (one that keeps the colours left out);
 * with `gain` its sound goes through a gain node at that level. Each video
 * frame is drawn filtered onto a canvas of the frame's own size (at most the
 * drawn size), which the compositor scales: filtering the video element itself
 * would run both filters over every screen pixel of the scaled video. */
export function FilteredVideo({ video, look, order, gain, size, data }: { video: VideoController; look: ColorfulLook; order: 'brightnessFirst' | 'saturationFirst'; gain?: number; size: Size; data?: Record<string, string> }) {
  // The id keeps the SVG filters of several videos on one page apart. React's generated ids may
  // contain colons, which are removed because the id is used inside url(#...) references.
  const id = `colorful-${useId().replace(/:/g, '')}`;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [value, setValue] = useState(video.value);
  useEffect(() => {
    const sub = video.value$.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [video]);
  const filter = filterChain(look, order, { b: `${id}-b`, s: `${id}-s` })
    .map((f) => `url(#${f})`)
    .join(' ');
  const rect = coverRect(size.width, size.height, aspectRatioOf(value));
  // This object links renders with the drawing loop, which is set up once per video. Renders write
  // the filter and width into it and the loop reads them at the next frame, so a change of size or
  // look needs no new loop.
  const drawn = useRef({ filter, look: '', maxWidth: rect.width, draw: () => {} });
  drawn.current.filter = filter;
  // The rectangle is in CSS pixels, the canvas in device pixels: 800 wide at a pixel ratio of 2
  // allows a canvas of 1600.
  drawn.current.maxWidth = rect.width * (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  // Having no dependency list, this runs after every render, which keeps the element mounted in
  // the box and the gain at its newest level. An undefined gain leaves the sound unrouted.
  useEffect(() => {
    if (box.current) video.mount?.(box.current);
    const el = videoElement(video);
    if (!el) return;
    // the element stays for its sound and frames; the canvas shows them
    el.style.opacity = '0';
    if (gain === undefined) return;
    const g = gainOf(el);
    if (g) g.gain.value = gain;
  });
  useEffect(() => {
    const el = videoElement(video);
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!el || !c || !ctx) return;
    const state = drawn.current;
    let lookDrawn = '';
    const draw = () => {
      // Below readyState 2 the element holds no data for the current position, so there is no
      // frame to draw yet.
      if (el.readyState < 2 || !el.videoWidth || !el.videoHeight) return;
      // A frame is never enlarged here: 1920 by 1080 with a limit of 1200 gives 1200 by round(1200
      // * 1080 / 1920) = 675. A limit of 0, as before the first measurement, falls back to the
      // video's own width.
      const w = Math.max(1, Math.round(Math.min(el.videoWidth, state.maxWidth || el.videoWidth)));
      const h = Math.max(1, Math.round((w * el.videoHeight) / el.videoWidth));
      // Assigning a canvas size clears its pixels and resets its context, filter included, even
      // when the number is the same. It is therefore done on a real change only, and the
      // remembered look is emptied so that the filter is resolved anew.
      if (c.width !== w || c.height !== h) {
        c.width = w;
        c.height = h;
        lookDrawn = '';
      }
      // a filter string read again resolves the SVG filters as they are now
      if (lookDrawn !== state.look) ctx.filter = 'none';
      ctx.filter = state.filter;
      lookDrawn = state.look;
      ctx.clearRect(0, 0, w, h);
      ctx.drawImage(el, 0, 0, w, h);
    };
    state.draw = draw;
    let stopped = false;
    let handle = 0;
    // A video frame callback fires once per request, so each one has to ask for the next.
    const onFrame = () => {
      if (stopped) return;
      draw();
      handle = el.requestVideoFrameCallback(onFrame);
    };
    // These events cover frames that appear without playback, such as the first one loaded or the
    // target of a seek while paused.
    const events = ['loadeddata', 'seeked'] as const;
    for (const e of events) el.addEventListener(e, draw);
    if (typeof el.requestVideoFrameCallback === 'function') handle = el.requestVideoFrameCallback(onFrame);
    else el.addEventListener('timeupdate', draw);
    draw();
    // The flag keeps a late callback from asking for another frame, and the empty draw keeps a
    // later look change from painting the old video. The element becomes visible again because its
    // controller may go on using it elsewhere.
    return () => {
      stopped = true;
      state.draw = () => {};
      if (typeof el.cancelVideoFrameCallback === 'function') el.cancelVideoFrameCallback(handle);
      for (const e of events) el.removeEventListener(e, draw);
      el.removeEventListener('timeupdate', draw);
      el.style.opacity = '';
    };
  }, [video]);
  // a new look shows at once, also on a paused video
  const lookKey = `${look.brightness}|${look.saturation}|${order}`;
  // The filter string holds only ids, so it can stay the same while the matrices change; the key
  // is built from the matrices for that reason. This effect must come after the one that installs
  // draw, or the first look would meet the empty function.
  useEffect(() => {
    drawn.current.look = lookKey;
    drawn.current.draw();
  }, [lookKey]);
  return (
    <>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        <filter id={`${id}-b`} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={look.brightness} />
        </filter>
        <filter id={`${id}-s`} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={look.saturation} />
        </filter>
      </svg>
      <div
        ref={box}
        {...data}
        data-brightness={look.brightness}
        data-saturation={look.saturation}
        style={{ position: 'absolute', ...rect, overflow: 'hidden', display: value.initialized ? 'block' : 'none' }}
      >
        <canvas ref={canvas} data-filtered-video={filter} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', pointerEvents: 'none' }} />
      </div>
    </>
  );
}

/** The training video, coloured and voiced by attention. */
export function ColorfulVideo({ device, video, controller, thresholds, size }: { device: BciDevice; video: VideoController; controller: ColorfulGameController; thresholds: readonly number[]; size: Size }) {
  // Undefined means no reading has come yet, which is distinct from an attention of 0.
  const [attention, setAttention] = useState<number | undefined>(undefined);
  const [value, setValue] = useState(video.value);
  useEffect(() => {
    // A device state below the usable index counts as attention 0, so a lost signal takes the look
    // of the lowest attention instead of keeping the last good one.
    const subs = [
      video.value$.subscribe(setValue),
      controller.headbandValueStream.subscribe((a) => {
        if (isPlaying(controller)) setAttention(a);
      }),
      device.onStateChanged.subscribe((s) => {
        if (isPlaying(controller) && s < usableSignalIndex) setAttention(0);
      }),
    ];
    return () => subs.forEach((s) => s.unsubscribe());
  }, [video, controller, device]);
  const look = colorfulLook(attention, thresholds);
  return (
    <FilteredVideo
      video={video}
      look={look}
      order="brightnessFirst"
      gain={look.volume}
      size={size}
      data={{ 'data-colorful-video': value.isPlaying ? 'playing' : 'paused', 'data-gain': String(look.volume), 'data-attention': attention === undefined ? '' : String(attention) }}
    />
  );
}

/** Static snow over the video while attention is low or the signal is lost. */
export function SnowMaskVideo({ ratio, device, controller, thresholds, size }: { ratio: number; device: BciDevice; controller: ColorfulGameController; thresholds: readonly number[]; size: Size }) {
  const [opacity, setOpacity] = useState(0);
  const [state, setState] = useState(controller.state);
  const [snow, setSnow] = useState<VideoController | undefined>(undefined);
  const snowRef = useRef<VideoController | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Showing and hiding also start and pause the snow video, so it does not play while invisible.
    // The video may not exist yet; then only the opacity is set, and the code that creates the
    // video catches up.
    const show = () => {
      const s = snowRef.current;
      if (s && !s.value.isPlaying) void s.play();
      setOpacity(0.2);
    };
    const hide = () => {
      const s = snowRef.current;
      if (s?.value.isPlaying) void s.pause();
      setOpacity(0);
    };
    // Only whether the rule gives more than 0 matters here; the strength on screen is the fixed
    // 0.2 set by show.
    const apply = (v: number | undefined) => (snowOpacityFor(v, thresholds) > 0 ? show() : hide());
    const subs = [
      controller.headbandValueStream.subscribe((a) => {
        if (isPlaying(controller)) apply(a);
      }),
      device.onStateChanged.subscribe((s) => {
        if (isPlaying(controller) && s < usableSignalIndex) show();
      }),
      controller.stateStream.subscribe((s) => {
        setState(s);
        // A signal lost before the start may bring no further state change, so the device is asked
        // directly at this point.
        if (s === TrainState.started && device.state < usableSignalIndex) show();
        if (s === TrainState.done) hide();
      }),
    ];
    return () => subs.forEach((s) => s.unsubscribe());
  }, [controller, device, thresholds]);
  const shown = TrainStateExt.isPlaying(state);
  const opacityRef = useRef(opacity);
  opacityRef.current = opacity;
  // The video is created the first time the training plays. The ref then blocks a second one, so
  // pausing and resuming reuses it until the view unmounts.
  useEffect(() => {
    if (!shown || snowRef.current) return;
    const v = videoPlatform().create({ kind: 'url', url: contentUrl(snowVideoPath) }, { mixWithOthers: true, allowBackgroundPlayback: false });
    snowRef.current = v;
    setSnow(v);
    void (async () => {
      try {
        await v.initialize();
        await v.setLooping(true);
        await v.setVolume(0.01);
        // Initialization takes time, during which show may have run. The ref gives the opacity of
        // the latest render, where the captured variable would still hold the value from when the
        // effect started.
        if (opacityRef.current > 0) await v.play();
      } catch {
        // no snow without its video
      }
    })();
  }, [shown]);
  useEffect(() => () => void snowRef.current?.dispose(), []);
  // The box leaves the page while the training is not playing and comes back as a new element, so
  // the video is mounted again after each render.
  useEffect(() => {
    if (snow && box.current) snow.mount?.(box.current);
  });
  if (!shown || !snow) return null;
  const el = videoElement(snow);
  // The snow's own proportions may differ from the training video's, so it is stretched to fill
  // the shared rectangle.
  if (el) el.style.objectFit = 'fill';
  return (
    <div
      ref={box}
      data-snow={opacity}
      style={{ position: 'absolute', ...coverRect(size.width, size.height, ratio), opacity, transition: 'opacity 200ms', pointerEvents: 'none', overflow: 'hidden' }}
    />
  );
}

/** The attention column painted on a canvas. */
export function FocusIndicator({ value, width, height, thresholds }: { value: number; width: number; height: number; thresholds: readonly number[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // The column is designed 48 wide, and every measure below is multiplied by this factor.
    const s = width / 48;
    // room above and below for the labels centred on the column's ends
    const pad = 10 * s;
    // The backing store is in device pixels: 48 by 462 with a padding of 10 at a pixel ratio of 2
    // gives 96 by 964. The transform then lets the drawing use CSS units with y = 0 at the
    // column's top, the padding lying at negative y.
    c.width = Math.round(width * dpr);
    c.height = Math.round((height + 2 * pad) * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, pad * dpr);
    ctx.clearRect(0, -pad, width, height + 2 * pad);
    // The radius is cut to half of the shorter side, so a nearly empty fill still gets valid
    // corners; at s = 1 a bar 14 wide has at most 7. A height of 0 or less draws nothing.
    const bar = (x: number, y: number, w: number, h: number, color: string) => {
      if (h <= 0) return;
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.roundRect(x, y, w, h, Math.min(22 * s, w / 2, h / 2));
      ctx.fill();
    };
    const x0 = width - 22 * s;
    bar(x0, 0, 22 * s, height, '#FFFFFF');
    bar(x0 + 4 * s, 4 * s, 14 * s, height - 8 * s, '#EAEAEA');
    // Values outside 0 to 100 are held at the ends. The fill reaches from this point down to 4
    // units above the bottom: with s = 1, a height of 462 and a top of 258 it is 200 high.
    const top = columnY(height, Math.max(0, Math.min(100, value)), s);
    bar(x0 + 4 * s, top, 14 * s, height - 4 * s - top, '#45AD9B');
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 2 * s;
    ctx.fillStyle = '#FFFFFF';
    ctx.font = `${14 * s}px sans-serif`;
    ctx.textBaseline = 'middle';
    // The end value 100 gets a number but no tick, since ticks are drawn for values below 100
    // only.
    for (const t of [...thresholds, 100]) {
      const y = columnY(height, t, s);
      if (t < 100) {
        ctx.beginPath();
        ctx.moveTo(width - 4 * s - 8 * s, y);
        ctx.lineTo(width - 4 * s, y);
        ctx.stroke();
      }
      // a soft shade keeps the white numbers legible on light pictures
      ctx.shadowColor = 'rgba(0,0,0,0.55)';
      ctx.shadowBlur = 3 * s;
      ctx.fillText(String(t), 0, y);
      ctx.shadowColor = 'transparent';
      ctx.shadowBlur = 0;
    }
  }, [value, width, height, thresholds]);
  // The same padding as in the effect, in CSS pixels. The negative margin lifts the taller canvas
  // so that the column itself, not the padding, begins at the top of its box.
  const pad = (10 * width) / 48;
  return <canvas ref={canvas} data-focus-indicator={value} style={{ width, height: height + 2 * pad, marginTop: -pad, display: 'block' }} />;
}

/** The attention column and its value tag in a column 506 high across the
 * screen (`width` in design units); `children` are laid over it. */
export function IndicatorColumn({ value, productType, thresholds, scale, width, children }: { value: number; productType: ProductType | undefined; thresholds: readonly number[]; scale: number; width: number; children?: React.ReactNode }) {
  // Positions are worked out in design units and scaled last. The width arrives already divided by
  // the scale, so multiplying restores the full screen width; 253 is half of 506 and centres the
  // strip vertically.
  const d = (n: number) => n * scale;
  const tagTop = alignedOffset(506, 64, tagAlignmentY(value));
  return (
    <div data-colorful-indicator="" style={{ position: 'absolute', left: 0, top: `calc(50% - ${d(253)}px)`, width: d(width), height: d(506), pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: d(alignedOffset(width, 48, -0.96)), top: d(alignedOffset(506, 462, 0)) }}>
        <FocusIndicator value={value} width={d(48)} height={d(462)} thresholds={thresholds} />
      </div>
      <div
        data-value-tag={value.toFixed(1)}
        style={{
          position: 'absolute',
          left: d(alignedOffset(width, 64, -0.87)),
          top: d(tagTop),
          transition: 'top 200ms',
          minWidth: d(64),
          maxWidth: d(98),
          height: d(64),
          boxSizing: 'border-box',
          padding: `0 ${d(6)}px`,
          // a dark tag: the light high-attention colour reads on it as the low ones do
          background: 'rgba(30,40,62,0.72)',
          borderRadius: `${d(32)}px ${d(32)}px ${d(32)}px 0`,
          color: cssColor(focusText(value, productType ?? ProductType.base)),
          fontWeight: 700,
          fontSize: d(24),
          lineHeight: `${d(64)}px`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value.toFixed(1)}
      </div>
      {children}
    </div>
  );
}

/** The column with its value tag, shown while the training plays. */
export function ColorfulIndicator({ controller, productType, thresholds, scale, width }: { controller: ColorfulGameController; productType: ProductType | undefined; thresholds: readonly number[]; scale: number; width: number }) {
  const [value, setValue] = useState(() => controller.recentHeadbandValue);
  const [state, setState] = useState(controller.state);
  // Both streams are followed even while nothing is shown, so the column appears with the latest
  // value when the training resumes.
  useEffect(() => {
    const subs = [controller.headbandValueStream.subscribe(setValue), controller.stateStream.subscribe(setState)];
    return () => subs.forEach((s) => s.unsubscribe());
  }, [controller]);
  if (!TrainStateExt.isPlaying(state)) return null;
  return <IndicatorColumn value={value} productType={productType} thresholds={thresholds} scale={scale} width={width} />;
}
