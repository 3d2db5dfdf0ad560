// Small shared views of the game package: asset pictures, speech bubbles,
// the music button, the companion avatar, the vector animation player.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, du } from '../../../components';
import { AnimationController, Ticker, useRx, type TickerMode } from '../../../framework';
import type { TrainAudioController } from '../../base/TrainAudioController';
import { getAssetKey } from '../../base/load/trainAssets';
import { TrainLogger } from '../utils/TrainLogger';
import { cachedComposition, LottieFrames } from './lottieFrames';
import { bubblePath, spotlight, type PointerAlign } from '../utils/viewGeometry';
import { Narration } from './Narration';

/** A picture of the game package, sized in design units. */
export function TrainImage({ path, width, height, style, alt = '' }: { path: string; width?: number; height?: number; style?: CSSProperties; alt?: string }) {
  // The path goes through getAssetKey before assetUrl, while data-asset keeps the raw path. A
  // missing width or height leaves that side unset, and the caller's style is spread last, so it
  // overrides the defaults here.
  return (
    <img
      src={assetUrl(getAssetKey(path))}
      alt={alt}
      draggable={false}
      data-asset={path}
      style={{ width: width !== undefined ? du(width) : undefined, height: height !== undefined ? du(height) : undefined, objectFit: 'contain', display: 'block', ...style }}
    />
  );
}

const bubbleColor = '#75D0CB';

/** A speech bubble: rounded box with a pointer, white text. */
export function BubbleTextWidget({ text, offset, align = 'bottomLeft' }: { text: string; offset?: number; align?: PointerAlign }) {
  const box = useRef<HTMLDivElement>(null);
  // Null until the text box has been measured, so the first render shows the text without its
  // coloured shape.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // offsetWidth and offsetHeight include the padding, so the drawn shape covers the whole padded
    // box and not just the text.
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    // Without ResizeObserver the bubble still works, but it is measured only on mount and when the
    // text changes.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [text]);
  // The SVG path takes plain numbers and not CSS lengths, so the size of one design unit is read
  // from the --du property in force on the box. An empty, unparsable or zero value falls back to
  // 1.
  const unit = size && box.current ? parseFloat(getComputedStyle(box.current).getPropertyValue('--du') || '1') || 1 : 1;
  // Margin around the box that leaves room for the pointer, which is 12 units long. With a unit of
  // 2 the margin is 28, the SVG sits 28 up and left, and the path starts at 28, so the shape still
  // lines up with the text.
  const pad = 14 * unit;
  return (
    <div data-bubble={text} style={{ position: 'relative', display: 'inline-block' }}>
      {size && (
        <svg
          width={size.w + 2 * pad}
          height={size.h + 2 * pad}
          style={{ position: 'absolute', left: -pad, top: -pad, overflow: 'visible', filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.3))' }}
        >
          <path
            d={bubblePath(
              { left: pad, top: pad, right: pad + size.w, bottom: pad + size.h },
              { radius: 16 * unit, length: 12 * unit, width: 16 * unit, offset: (offset ?? 8) * unit, align },
            )}
            fill={bubbleColor}
          />
        </svg>
      )}
      <div ref={box} style={{ position: 'relative', padding: `${du(12)} ${du(24)}`, color: '#fff', fontSize: du(20), lineHeight: 1.4, maxWidth: du(520) }}>
        {text}
      </div>
    </div>
  );
}

/** A bubble that speaks its narration and reports its end once. */
export function BubbleAudioWidget({
  text,
  audio,
  onComplete,
  withOffset = true,
  align = 'bottomLeft',
}: {
  text: string;
  audio: string;
  onComplete: () => void;
  withOffset?: boolean;
  align?: PointerAlign;
}) {
  // The lazy initialiser keeps one Narration for the life of the component; building it in the
  // render body would create a new one on each render.
  const [narration] = useState(() => new Narration());
  const done = useRef(onComplete);
  // Refreshed on each render so that the end of the narration calls the latest callback. With
  // onComplete in the effect's dependencies instead, a parent passing a new arrow function would
  // start the audio again.
  done.current = onComplete;
  useEffect(() => {
    narration.play(audio, () => done.current());
  }, [narration, audio]);
  // Kept apart from the play effect so that a change of audio reuses the Narration; it is disposed
  // on unmount.
  useEffect(() => () => narration.dispose(), [narration]);
  // Undefined lets the bubble use its default offset of 8, while 0 is passed on as a real offset
  // because the bubble tests with ?? and not ||.
  return <BubbleTextWidget text={text} offset={withOffset ? undefined : 0} align={align} />;
}

/** The music button: on and off icons bound to the training's volume. */
export function AudioEnableWidget({ audioController }: { audioController: TrainAudioController }) {
  const volume = useRx(audioController.volumeRx);
  // Only a volume of exactly 0 counts as off; any other value shows the on icon.
  const on = volume !== 0;
  return (
    <button
      type="button"
      data-music={on ? 'on' : 'off'}
      aria-label={on ? '关闭音乐' : '打开音乐'}
      onClick={() => audioController.toggleMusic()}
      style={{ border: 'none', background: 'none', padding: 0, width: du(38), height: du(38), borderRadius: '50%', cursor: 'pointer' }}
    >
      <TrainImage path={on ? 'assets/images/ic_music.svg' : 'assets/images/ic_music_off.svg'} width={38} height={38} />
    </button>
  );
}

/** A companion's avatar in its frame; the built-in picture when it cannot load. */
export function UserAvatarWidget({ url }: { url?: string }) {
  // A missing or empty url starts as failed, so the built-in picture shows at once without waiting
  // for an error event.
  const [failed, setFailed] = useState(!url);
  return (
    <div data-avatar style={{ position: 'relative', width: du(68), height: du(68) }}>
      <TrainImage path="assets/images/companion_avatar_container.svg" width={68} height={68} style={{ position: 'absolute', inset: 0 }} />
      {failed ? (
        <TrainImage path="assets/images/ic_male_avatar_circle.webp" width={64} height={64} style={{ position: 'absolute', left: du(2), top: du(2), borderRadius: '50%' }} />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ position: 'absolute', left: du(2), top: du(2), width: du(64), height: du(64), borderRadius: '50%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/** A game-package vector animation, looped on the framework's ticker: the
 * vector player at once, its frames drawn into a grid moved by a transform
 * once ready. */
export function LottieView({ path, style, mode }: { path: string; style?: CSSProperties; mode?: TickerMode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The composition may arrive after unmount or after a change of path; this flag stops the late
    // result from building frames in a box that is no longer its own.
    let alive = true;
    let destroy: (() => void) | null = null;
    void cachedComposition(path)
      .then(async (c) => {
        if (!alive) return;
        const frames = new LottieFrames(el, path, c, 'xMidYMid meet');
        const fps = c.frameRate || 30;
        // At least 1, because the modulo below would give NaN with a count of 0.
        const count = Math.max(1, Math.round(c.frames));
        // the composition's own frames, each drawn once however many screen frames it lasts
        let shown = -1;
        const ticker = new Ticker((ms) => {
          // Elapsed time picks the frame, so a slow screen skips frames and does not slow the
          // animation down. At 30 fps with 45 frames, 2000 ms gives 60 % 45 = frame 15.
          const f = Math.floor((ms / 1000) * fps) % count;
          if (f === shown) return;
          shown = f;
          frames.show(f);
        }, mode);
        // Set before the await below, so an unmount while the frames are still starting releases
        // both the ticker and the frames.
        destroy = () => {
          ticker.dispose();
          frames.dispose();
        };
        await frames.start();
        // The cleanup may have run during the await, and the ticker it disposed must not be
        // started.
        if (alive) ticker.start();
      })
      .catch((e: unknown) => TrainLogger.d(`动画加载失败 ${path} ${e}`));
    return () => {
      alive = false;
      destroy?.();
    };
  }, [path, mode]);
  return <div ref={box} data-lottie={path} style={{ overflow: 'hidden', ...style }} />;
}

/** Darkens its box but for a soft-edged circle that moves and resizes. */
export function HighlightOverlay({
  size,
  align,
  highlight,
  children,
}: {
  size: number;
  align?: { x: number; y: number };
  highlight: boolean;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [dims, setDims] = useState({ width: 1, height: 1 });
  // The radius is a fraction of the box's shorter side; x and y run from -1 (left or top edge) to
  // 1 (right or bottom edge).
  const [anim] = useState(() => ({
    radius: new AnimationController({ duration: 1000, upperBound: 1e6, lowerBound: 0 }),
    x: new AnimationController({ duration: 1000, lowerBound: -1, upperBound: 1 }),
    y: new AnimationController({ duration: 1000, lowerBound: -1, upperBound: 1 }),
  }));
  const [, redraw] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setDims({ width: el.offsetWidth || 1, height: el.offsetHeight || 1 });
  }, []);
  const target = spotlight(dims, { size, highlight, align });
  useEffect(() => {
    // The animated values live outside React state, so each change bumps a counter to make the
    // component render again.
    const l = () => redraw((n) => n + 1);
    const all = [anim.radius, anim.x, anim.y];
    for (const a of all) a.addListener(l);
    return () => all.forEach((a) => a.removeListener(l));
  }, [anim]);
  // Keyed on the three numbers, so the redraws made by the animation itself do not start it again;
  // only a changed target does.
  useEffect(() => {
    void anim.radius.animateTo(target.radius);
    void anim.x.animateTo(target.centre.x);
    void anim.y.animateTo(target.centre.y);
  }, [anim, target.radius, target.centre.x, target.centre.y]);
  useEffect(() => () => Object.values(anim).forEach((a) => a.dispose()), [anim]);
  const shorter = Math.min(dims.width, dims.height);
  const r = anim.radius.value * shorter;
  // Maps -1..1 onto the width: on a 400 px box, -1 gives 0, 0 gives 200 and 0.5 gives 300.
  const cx = ((anim.x.value + 1) / 2) * dims.width;
  const cy = ((anim.y.value + 1) / 2) * dims.height;
  // The dark layer shows where the mask is opaque: fully clear up to 70% of the radius, then
  // fading to full dark at the radius itself. The floor of 0.01 keeps the circle from having a
  // zero radius.
  const mask = `radial-gradient(circle ${Math.max(0.01, r)}px at ${cx}px ${cy}px, transparent 70%, black 100%)`;
  return (
    <div ref={box} data-highlight={highlight ? 'on' : 'off'} style={{ position: 'absolute', inset: 0 }}>
      {children}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', WebkitMaskImage: mask, maskImage: mask, pointerEvents: 'none' }} />
    </div>
  );
}
