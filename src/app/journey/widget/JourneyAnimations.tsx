// The review's animated pieces. Every frame comes from an animation
// controller on the app clock; the geometry is JourneyMotion's.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { assetUrl, du, LottieView, type FrameRange, type LottieInfo } from '../../../components';
import { AnimationController, useRx, type Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { clock } from '../../../platform/clock';
import { SizeRatio } from '../../../utils';
import {
  cardFrame,
  cardTravel,
  CARD,
  Curves,
  JourneyAnimatedTextController,
  lightAt,
  printOffset,
  rippleCircles, rippleReach,
  SlideUpTracker,
  TEXT_TRAVEL,
  thanksClipPath,
} from './JourneyMotion';

/** A length in height units (scaled by the screen's height), as CSS. */
export const hu = (n: number): string => `calc(${n} * 100vh / 810)`;

/** Re-renders on every value of `c`; returns the value. */
export function useAnimValue(c: AnimationController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (c.isDisposed) return () => {};
      const sub = c.value$.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [c],
  );
  const read = () => (c.isDisposed ? 1 : c.value);
  return useSyncExternalStore(subscribe, read, read);
}

/** Calls `paint` on every value of `c` (the current one first), without a render of the view: for a
 * view that writes its animated style to its elements itself. */
export function useAnimPaint(c: AnimationController, paint: () => void): void {
  const latest = useRef(paint);
  latest.current = paint;
  useEffect(() => {
    if (c.isDisposed) return;
    const sub = c.value$.subscribe(() => latest.current());
    return () => sub.unsubscribe();
  }, [c]);
}

/** An animation controller owned by the view: made once, disposed with it. */
export function useOwnedController(duration: number): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  if (!ref.current || ref.current.isDisposed) ref.current = new AnimationController({ duration });
  const c = ref.current;
  useEffect(() => () => c.dispose(), [c]);
  return c;
}

/** Runs `fn` once after the first frame has been drawn. */
function useAfterFirstFrame(fn: () => void): void {
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => clock().requestFrame(() => latest.current()), []);
}

export function JourneyAnimatedText({ duration, delay, travel = TEXT_TRAVEL, onCreated, children, style }: { duration: number; delay: number; travel?: number; onCreated?: (c: JourneyAnimatedTextController) => void; children: ReactNode; style?: React.CSSProperties }) {
  const [text] = useState(() => {
    const t = new JourneyAnimatedTextController(delay, new AnimationController({ duration }));
    onCreated?.(t);
    return t;
  });
  useEffect(() => () => text.controller.dispose(), [text]);
  // the block moves by its own style, not by renders of its children
  const box = useRef<HTMLDivElement | null>(null);
  const look = () => {
    const v = text.value;
    return { transform: `translateY(${hu(travel * (1 - 2 * v))})`, opacity: String(1 - Math.abs(2 * v - 1)) };
  };
  useAnimPaint(text.controller, () => {
    const el = box.current;
    if (!el) return;
    const l = look();
    el.style.transform = l.transform;
    el.style.opacity = l.opacity;
  });
  return (
    <div ref={box} data-rising style={{ ...style, ...look(), willChange: 'transform, opacity' }}>
      {children}
    </div>
  );
}

export function JourneyAnimatedOpacity({ delay, fade = 400, children, style }: { delay: number; fade?: number; children: ReactNode; style?: React.CSSProperties }) {
  const c = useOwnedController(fade);
  useEffect(() => clock().setTimeout(() => void c.forward(), delay), [c, delay]);
  const box = useRef<HTMLDivElement | null>(null);
  const opacity = () => String(c.isDisposed ? 1 : c.value);
  useAnimPaint(c, () => {
    if (box.current) box.current.style.opacity = opacity();
  });
  return <div ref={box} style={{ ...style, opacity: opacity(), willChange: 'opacity' }}>{children}</div>;
}

/** The white frame around a grey box of the card look; `b` in height units. */
function Frame({ b, width, height, children }: { b: number; width: string; height: string; children?: ReactNode }) {
  return (
    <div style={{ width, height, boxSizing: 'border-box', background: '#ffffff', border: `${hu(b)} solid #ffffff`, borderRadius: hu(b) }}>
      <div style={{ width: '100%', height: '100%', background: '#505050', borderRadius: hu(b), overflow: 'hidden', position: 'relative' }}>{children}</div>
    </div>
  );
}

/** The moving card of the photo and the gift: grows and travels to the vertical centre. */
function useCardMove(): { box: React.RefObject<HTMLDivElement | null>; v: number; travel: number; done: boolean } {
  const c = useOwnedController(800);
  const box = useRef<HTMLDivElement | null>(null);
  const [travel, setTravel] = useState(0);
  useAfterFirstFrame(() => {
    const el = box.current;
    if (el && !c.isDisposed) {
      const top = el.getBoundingClientRect().top;
      setTravel(cardTravel(window.innerHeight, SizeRatio.ratioHeight(CARD.endHeight), top));
    } else LogUtil.logW('JourneyAnimatedCard, no position, travel 0');
    if (!c.isDisposed) void c.forward();
  });
  const lin = useAnimValue(c);
  return { box, v: Curves.easeInOut(lin), travel, done: c.isCompleted };
}

function Card({ v, travel, children, boxRef, scale = 1 }: { v: number; travel: number; children: ReactNode; boxRef: React.RefObject<HTMLDivElement | null>; scale?: number }) {
  const f = cardFrame(v, travel);
  return (
    <div ref={boxRef} style={{ display: 'flex', justifyContent: 'center', transformOrigin: '50% 100%', transform: `scale(${scale})` }}>
      <div style={{ transform: `translateY(${f.dy}px)` }}>
        <Frame b={f.border} width={hu(f.width)} height={hu(f.height)}>
          {children}
        </Frame>
      </div>
    </div>
  );
}

const cover = (src: string, opacity = 1): ReactNode => <img alt="" src={assetUrl(src)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity }} />;

export function JourneyAnimatedPhoto({ info }: { info: ReactNode }) {
  const m = useCardMove();
  return (
    <Card v={m.v} travel={m.travel} boxRef={m.box}>
      {cover('assets/images/journey/bg_photo.webp', m.v)}
      {m.done && <div data-photo-info style={{ position: 'absolute', inset: 0 }}>{info}</div>}
    </Card>
  );
}

/** The gift card's controller: scale and content opacity. */
export class JourneyAnimatedGiftController {
  readonly scale = new AnimationController({ duration: 400, value: 0.9, lowerBound: 0, upperBound: 1 });
  readonly opacity = new AnimationController({ duration: 400 });
  scaleUp(): void {
    if (this.scale.isDisposed) return;
    void this.scale.animateTo(1, 400);
    void this.opacity.animateTo(1, 400);
  }
  /** Whether the info shows: from `scaleUp` on. */
  get infoShown(): boolean {
    return this.opacity.isAnimating || this.opacity.value > 0;
  }
  dispose(): void {
    this.scale.dispose();
    this.opacity.dispose();
  }
}

export function JourneyAnimatedGift({ info, onCreated }: { info: ReactNode; onCreated?: (c: JourneyAnimatedGiftController) => void }) {
  const [g] = useState(() => {
    const x = new JourneyAnimatedGiftController();
    onCreated?.(x);
    return x;
  });
  useEffect(() => () => g.dispose(), [g]);
  const m = useCardMove();
  const scale = useAnimValue(g.scale);
  const opacity = useAnimValue(g.opacity);
  return (
    <Card v={m.v} travel={m.travel} boxRef={m.box} scale={scale}>
      <div style={{ position: 'absolute', inset: 0, opacity }}>
        {cover('assets/images/journey/bg_gift.webp')}
        {g.infoShown && <div data-gift-info style={{ position: 'absolute', inset: 0 }}>{info}</div>}
      </div>
    </Card>
  );
}

export function JourneyAnimatedPrint() {
  const c = useOwnedController(2000);
  useAfterFirstFrame(() => {
    if (!c.isDisposed) void c.forward();
  });
  const v = Curves.easeInOut(useAnimValue(c));
  return (
    <div data-print style={{ display: 'flex', justifyContent: 'center' }}>
      <JourneyCameraClipper width={hu(570)} height={hu((570 * 575) / 821)}>
        <div style={{ transform: `translateY(${hu(-printOffset(v))})` }}>
          <Frame b={12} width={hu(570)} height={hu((570 * 575) / 821)} />
        </div>
      </JourneyCameraClipper>
    </div>
  );
}

/** The flash: a white disc centred on the top-left corner of its box. */
export function JourneyAnimatedLight() {
  const c = useOwnedController(2000);
  useEffect(() => {
    void c.forward();
  }, [c]);
  const v = Curves.fastLinearToSlowEaseIn(useAnimValue(c));
  const { radius, opacity } = lightAt(v, typeof window === 'undefined' ? 0 : window.innerWidth);
  return (
    <div data-flash style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: -radius, top: -radius, width: 2 * radius, height: 2 * radius, borderRadius: '50%', background: '#ffffff', opacity }} />
    </div>
  );
}

/** How a disc of the ripple is drawn for one of `rippleCircles`' circles, `reach` its drawn radius. */
function discLook(circle: { radius: number; opacity: number }, reach: number): { opacity: string; transform: string } {
  const seen = circle.radius > 0 && circle.opacity > 0;
  return { opacity: String(seen ? circle.opacity : 0), transform: `scale(${seen ? Math.min(1, circle.radius / reach) : 0})` };
}

/** Five white discs pulsing around the child's centre. Each disc is drawn once at the widest the
 * ripple reaches and scaled down to its radius; each tick writes the discs' transform and opacity
 * in place, without a render of the view. */
export function JourneyRippleAnimation({ baseRadius, children }: { baseRadius: number; children: ReactNode }) {
  const c = useOwnedController(2300);
  useEffect(() => clock().setTimeout(() => {
    if (!c.isDisposed) void c.repeat();
  }, 0), [c]);
  const reach = Math.ceil(rippleReach(baseRadius));
  const discs = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    if (c.isDisposed) return;
    const paint = () => {
      rippleCircles(c.value, baseRadius).forEach((circle, i) => {
        const el = discs.current[i];
        if (!el) return;
        const look = discLook(circle, reach);
        el.style.opacity = look.opacity;
        el.style.transform = look.transform;
      });
    };
    paint();
    const sub = c.value$.subscribe(paint);
    return () => sub.unsubscribe();
  }, [c, baseRadius, reach]);
  const first = rippleCircles(c.isDisposed ? 0 : c.value, baseRadius);
  return (
    <div data-ripple style={{ position: 'relative', width: '100%', height: '100%' }}>
      {first.map((circle, i) => (
        <div
          key={i}
          ref={(el) => {
            discs.current[i] = el;
          }}
          data-disc
          style={{
            position: 'absolute',
            left: `calc(50% - ${reach}px)`,
            top: `calc(50% - ${reach}px)`,
            width: 2 * reach,
            height: 2 * reach,
            borderRadius: '50%',
            background: '#ffffff',
            pointerEvents: 'none',
            ...discLook(circle, reach),
            willChange: 'transform, opacity',
          }}
        />
      ))}
      {children}
    </div>
  );
}

/** A looping or one-shot vector animation that tells its loaded length. */
export function JourneyLottie({ path, loop, width, height, onLoaded, onFailed, name, style, controller, segment }: { path: string; loop: boolean; width: string; height?: string; onLoaded?: (info: LottieInfo) => void; onFailed?: () => void; name: string; style?: React.CSSProperties; controller?: AnimationController; segment?: FrameRange }) {
  return (
    <div data-lottie={path} style={{ width, height, ...style }}>
      <LottieView path={path} name={name} loop={loop} controller={controller} segment={segment} width="100%" height={height ? '100%' : undefined} onLoaded={onLoaded} onFailed={onFailed} />
    </div>
  );
}

/** Catches upward drags over its whole area while shown; fires once per drag beyond 20 px. */
export function SlideUpIndicator({ visible, onSlideUp }: { visible: Rx<boolean>; onSlideUp: () => void }) {
  const shown = useRx(visible);
  const tracker = useRef(new SlideUpTracker());
  if (!shown) return null;
  return (
    <div
      data-slide-up
      style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', zIndex: 5 }}
      onPointerDown={(e) => {
        // no text selection or native drag takes the pointer away
        e.preventDefault();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        tracker.current.start(e.clientY);
      }}
      onPointerMove={(e) => {
        if (tracker.current.move(e.clientY)) {
          LogUtil.logD('SlideUpIndicator, beyond _kScrollThreshold');
          onSlideUp();
        }
      }}
      onPointerUp={() => tracker.current.end()}
      onPointerCancel={() => tracker.current.end()}
    >
      <div style={{ position: 'absolute', left: '50%', bottom: du(20), transform: 'translateX(-50%)', pointerEvents: 'none' }}>
        <JourneyLottie path="assets/anims/journey/slide_up.json" loop width={du(100)} height={du(160)} name="SlideUpIndicator" />
      </div>
    </div>
  );
}

const onResize = (notify: () => void) => {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
};
const screenKey = () => `${window.innerWidth}x${window.innerHeight}`;

/** The clipped box's size: the screen's, followed as the window changes. */
function useScreenSize(): { w: number; h: number } {
  const key = useSyncExternalStore(onResize, screenKey, () => '1080x810');
  const [w, h] = key.split('x').map(Number);
  return { w, h };
}

/** Clips its child to the child's own rectangle with corners of 12 height units. */
export function JourneyCameraClipper({ width, height, children }: { width: string; height: string; children: ReactNode }) {
  return <div data-clip="camera" style={{ width, height, overflow: 'hidden', borderRadius: hu(12) }}>{children}</div>;
}

/** Clips its child to a circle that shrinks and rises with `value` (whole at 0, nothing at 1). */
export function JourneyThanksClipper({ value, children }: { value: number; children: ReactNode }) {
  const { w, h } = useScreenSize();
  return <div data-clip="thanks" style={{ position: 'absolute', inset: 0, clipPath: `path('${thanksClipPath(w, h, value)}')` }}>{children}</div>;
}
