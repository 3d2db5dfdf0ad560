// The race's views: background with its meteor, racers, chip, clock text
// and the frame-driven moves. They draw what the controllers publish.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, du } from '../../components';
import { AnimationController, Ticker, type TickerMode } from '../../framework';
import type { DecodedImage } from '../../platform/assets';
import { ProductType } from '../base/TrainIdentifier';
import { getAssetKey, getImage } from '../base/load/trainAssets';
import { cssColor } from '../common/utils/gameUtils';
import { TrainLogger } from '../common/utils/TrainLogger';
import { LottieView, TrainImage, UserAvatarWidget } from '../common/widget/trainViews';
import { followController } from '../common/widget/lottieFrames';
import type { BaseAnimHelper } from './RocketAnimHelper';
import { rocketAssets, type RocketGameConfig } from './RocketGameConfig';
import { RocketBackgroundController, chipColors, chipText, rocketSpeed } from './RocketScene';

/** The scrolling background; `value` sets the speed while `moving`. The
 * picture's copies are stacked in one layer moved by a transform, so a
 * frame repaints nothing of them. */
export function RocketBackground({ image, path, value, moving, isRocket, mode, children }: { image: DecodedImage; path: string; value: number; moving: boolean; isRocket: boolean; mode?: TickerMode; children?: ReactNode }) {
  const latest = useRef({ value, moving });
  latest.current = { value, moving };
  const [controller] = useState(() => new RocketBackgroundController(image, () => rocketSpeed(latest.current.value), isRocket, () => latest.current.moving));
  const view = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const meteor = useRef<HTMLImageElement>(null);
  const [copies, setCopies] = useState(2);
  useEffect(() => {
    let alive = true;
    if (isRocket)
      getImage(rocketAssets.meteor).then(
        (img) => {
          if (alive) controller.meteorImage = img;
        },
        (e: unknown) => TrainLogger.d(`meteor image ${e}`),
      );
    return () => {
      alive = false;
      controller.dispose();
    };
  }, [controller, isRocket]);
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    // the view's size, read when it changes rather than every frame
    const size = { width: el.clientWidth, height: el.clientHeight };
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => Object.assign(size, { width: el.clientWidth, height: el.clientHeight })) : null;
    ro?.observe(el);
    let lastTop = NaN;
    let lastCopies = 2;
    let meteorShown = false;
    const ticker = new Ticker((ms) => {
      const f = controller.frame(ms, size.width, size.height);
      if (f.strip.copies !== lastCopies && f.strip.copies > 0) setCopies((lastCopies = f.strip.copies));
      const s = strip.current;
      if (s && f.strip.top !== lastTop) {
        lastTop = f.strip.top;
        s.style.transform = `translate3d(0, ${f.strip.top}px, 0)`;
      }
      const m = meteor.current;
      if (!m) return;
      if (f.meteor) {
        m.style.width = `${f.meteor.width}px`;
        m.style.height = `${f.meteor.height}px`;
        m.style.opacity = String(f.meteor.opacity);
        m.style.transform = `translate3d(${f.meteor.x}px, ${f.meteor.y}px, 0)`;
      }
      if (meteorShown !== !!f.meteor) {
        meteorShown = !!f.meteor;
        m.style.display = meteorShown ? 'block' : 'none';
      }
    }, mode);
    ticker.start();
    return () => {
      ticker.dispose();
      ro?.disconnect();
    };
  }, [controller, mode]);
  const src = assetUrl(getAssetKey(path));
  return (
    <div data-rocket-bg={moving && rocketSpeed(value) > 0 ? 'moving' : 'still'} style={{ position: 'absolute', inset: 0 }}>
      <div ref={view} data-scrolling-picture="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div ref={strip} style={{ position: 'absolute', left: 0, top: 0, width: '100%', willChange: 'transform' }}>
          {Array.from({ length: Math.max(1, copies) }, (_, i) => (
            <img key={i} src={src} alt="" draggable={false} style={{ display: 'block', width: '100%', height: 'auto' }} />
          ))}
        </div>
        {isRocket ? <img ref={meteor} data-meteor="" src={assetUrl(getAssetKey(rocketAssets.meteor))} alt="" draggable={false} style={{ position: 'absolute', left: 0, top: 0, display: 'none', willChange: 'transform, opacity' }} /> : null}
      </div>
      {children}
    </div>
  );
}

/** Moves its box to a vertical alignment over 1 s on the frame clock. The
 * box is a layer of its own over the height it travels, moved by a
 * transform, so a step neither lays out nor repaints the scene. */
export function Glide({ y, x = 0, width, height, mode, style, children, data }: { y: number; x?: number; width: number; height: number; mode?: TickerMode; style?: CSSProperties; children?: ReactNode; data?: Record<string, string> }) {
  const box = useRef<HTMLDivElement>(null);
  const [anim] = useState(() => new AnimationController({ lowerBound: -10, upperBound: 10, value: y, duration: 1000, tickerMode: mode }));
  useEffect(() => {
    const place = () => {
      const el = box.current;
      if (!el) return;
      const f = (anim.value + 1) / 2;
      el.style.transform = `translate3d(0, ${(f * 100).toFixed(3)}%, 0)`;
    };
    anim.addListener(place);
    place();
    return () => anim.removeListener(place);
  }, [anim]);
  useEffect(() => {
    if (anim.value !== y) void anim.animateTo(y, 1000);
  }, [anim, y]);
  useEffect(() => () => anim.dispose(), [anim]);
  const fx = (x + 1) / 2;
  // the travel box spans the free height above a box at the bottom; its
  // own-height percentages are the alignment's
  return (
    <div ref={box} {...data} data-align-y={y.toFixed(2)} style={{ position: 'absolute', top: 0, left: `calc(${fx} * (100% - ${du(width)}))`, width: du(width), height: `calc(100% - ${du(height)})`, willChange: 'transform', ...style }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: du(height) }}>{children}</div>
    </div>
  );
}

/** A vector animation whose frame follows its player's controller; reports
 * its duration to the player once loaded. The vector player shows it at once;
 * its frames, drawn into a grid at two pictures a frame, take over when ready. */
export function ControlledLottie({ path, helper, style }: { path: string; helper: BaseAnimHelper; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return followController(el, path, helper.controller, {
      frameOf: (v, comp) => Math.min(comp.frames - 1, Math.max(0, v * comp.frames)),
      steps: 2,
      onFrame: (f) => (el.dataset.frame = f.toFixed(1)),
      ready: (comp) => helper.onLoaded((comp.frames / comp.frameRate) * 1000),
    });
  }, [path, helper]);
  return <div ref={box} data-lottie={path} style={{ ...style, overflow: 'hidden' }} />;
}

/** The attention chip above the player's racer. */
export function FocusChip({ value, showValue, threshold, productType }: { value: number; showValue: boolean; threshold: readonly number[]; productType: ProductType }) {
  const [a, b] = chipColors(value, threshold[0], threshold[1], productType);
  return (
    <div
      data-focus-chip={chipText(value, showValue)}
      style={{ width: du(94), height: du(44), borderRadius: du(22), background: `linear-gradient(${cssColor(a)}, ${cssColor(b)})`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: du(36), fontWeight: 700, lineHeight: 1 }}
    >
      {chipText(value, showValue)}
    </div>
  );
}

/** The clock text at the top centre. */
export function TimerText({ text }: { text: string }) {
  return (
    <div data-rocket-clock={text} style={{ paddingTop: du(8), textAlign: 'center', color: '#FA6400', fontSize: du(36), fontWeight: 700, textShadow: '0 4px 3px rgba(0,0,0,0.5)', lineHeight: 1.2 }}>
      {text}
    </div>
  );
}

/** The player's racer: chip, wings, picture, fire and avatar. */
export function RocketView({
  value,
  showValue,
  fire,
  wings,
  variant,
  threshold,
  productType,
  avatar,
}: {
  value: number;
  showValue: boolean;
  fire?: ReactNode;
  wings: ReactNode;
  variant: RocketGameConfig;
  threshold: readonly number[];
  productType: ProductType;
  avatar?: string;
}) {
  return (
    <div data-player-racer="" style={{ height: du(variant.slotHeight), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <FocusChip value={value} showValue={showValue} threshold={threshold} productType={productType} />
      <div style={{ height: du(16), flex: 'none' }} />
      <div style={{ position: 'relative', width: du(variant.playerWidth), height: du(variant.playerHeight) }}>
        <div style={{ position: 'absolute', top: du(36), left: '50%', width: du(360), height: du(160), transform: 'translateX(-50%)', display: 'flex', justifyContent: 'center' }}>{wings}</div>
        <TrainImage path={variant.playerImage} width={variant.playerWidth} height={variant.playerHeight} style={{ position: 'absolute', left: 0, top: 0, objectFit: 'contain' }} />
        {fire ? <div style={{ position: 'absolute', top: du(132), left: '50%', width: du(76), height: du(152), transform: 'translateX(-50%)', display: 'flex', justifyContent: 'center' }}>{fire}</div> : null}
        {avatar !== undefined ? (
          <div style={{ position: 'absolute', top: du(10), right: du(90) }}>
            <UserAvatarWidget url={avatar || undefined} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The side of a companion's square picture, centred in its 250-wide column. */
export const companionArtSize = (variant: RocketGameConfig) => (variant.isRocket ? 220 : 200);

/** The widest a box centred between the companions can be, as CSS, in a
 * size container as wide as the race: their columns sit at a quarter and
 * three quarters of the free width, their pictures centred in them. */
export function betweenCompanions(variant: RocketGameConfig, maxWidth: number, margin = 8): string {
  return `min(${du(maxWidth)}, calc(50cqw - ${du(125 + companionArtSize(variant) + 2 * margin)}))`;
}

/** A companion's racer. */
export function CompanionRocketView({ isLeft, variant, avatar, mode }: { isLeft: boolean; variant: RocketGameConfig; avatar?: string; mode?: TickerMode }) {
  const size = companionArtSize(variant);
  return (
    <div data-companion={isLeft ? 'left' : 'right'} style={{ position: 'relative', width: du(250), height: du(variant.slotHeight), display: 'flex', justifyContent: 'center', alignItems: variant.isRocket ? 'flex-start' : 'flex-end' }}>
      <div style={{ position: 'relative', width: du(size), height: du(size), marginTop: variant.isRocket ? du(((variant.slotHeight - size) / 2) * 0.7) : 0 }}>
        {variant.isRocket ? <LottieView path={rocketAssets.smallFire} mode={mode} style={{ position: 'absolute', left: '50%', top: du(size - 20), width: du(38), height: du(76), transform: 'translateX(-50%)' }} /> : null}
        <TrainImage path={variant.companionImages[isLeft ? 0 : 1]} width={size} height={size} style={{ position: 'absolute', inset: 0 }} />
        {avatar !== undefined ? (
          <div style={{ position: 'absolute', top: du(10), right: du(variant.isRocket ? 30 : 10) }}>
            <UserAvatarWidget url={avatar || undefined} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The sonic barrier over the racer, faded over 300 ms of the frame clock. */
export function SonicBarrier({ opacity, mode }: { opacity: number; mode?: TickerMode }) {
  const box = useRef<HTMLDivElement>(null);
  const [anim] = useState(() => new AnimationController({ value: opacity, duration: 300, tickerMode: mode }));
  useEffect(() => {
    const show = () => {
      if (box.current) box.current.style.opacity = String(anim.value);
    };
    anim.addListener(show);
    show();
    return () => anim.removeListener(show);
  }, [anim]);
  useEffect(() => {
    if (anim.value !== opacity) void anim.animateTo(opacity, 300);
  }, [anim, opacity]);
  useEffect(() => () => anim.dispose(), [anim]);
  return (
    <div ref={box} data-sonic-barrier={opacity} style={{ position: 'absolute', top: du(48), left: '50%', transform: 'translateX(-50%)', pointerEvents: 'none' }}>
      <TrainImage path={rocketAssets.sonicBarrier} width={180} height={180} />
    </div>
  );
}
