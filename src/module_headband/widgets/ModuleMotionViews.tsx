import { useEffect, useRef, useState, type ReactNode } from 'react';
import { du } from '../../components';
import { AnimationController, useNotifier } from '../../framework';
import { clock } from '../../platform/clock';
import { CirclePainter, demoKindOf, ScaleMotion, ShakeMotion } from './ModuleMotion';
import { resolveMedia } from './ModuleWidgets';

/** The child scaled in about its centre when first shown. */
export function ScaleWidget({ durationMs = 500, children }: { durationMs?: number; children: ReactNode }) {
  const [motion] = useState(() => new ScaleMotion(durationMs));
  useNotifier(motion);
  useEffect(() => {
    motion.start();
    return () => motion.dispose();
  }, [motion]);
  return (
    <div data-scale-widget={motion.scale.toFixed(3)} style={{ position: 'absolute', inset: 0, transform: `scale(${motion.scale})` }}>
      {children}
    </div>
  );
}

/** The child wiggling about its centre, a burst every `intervalMs`. */
export function ShakeWidget({ intervalMs = 1500, swingMs = 100, children }: { intervalMs?: number; swingMs?: number; children: ReactNode }) {
  const [motion] = useState(() => new ShakeMotion(intervalMs, swingMs));
  useNotifier(motion);
  useEffect(() => {
    motion.start();
    return () => motion.dispose();
  }, [motion]);
  return (
    <div data-shake-angle={motion.angle.toFixed(4)} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: `rotate(${motion.angle}rad)` }}>
      {children}
    </div>
  );
}

/** Rings behind the child, painted by `CirclePainter` on a controller that
 * starts repeating once `delayMs` has passed; disabled, the child alone. */
export function RippleAnimation({ color, delayMs, cycleMs = 5000, enabled, children }: { color: { r: number; g: number; b: number }; delayMs: number; cycleMs?: number; enabled: boolean; children: ReactNode }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [anim] = useState(() => new AnimationController({ duration: cycleMs }));
  useEffect(() => {
    if (!enabled) return;
    const painter = new CirclePainter(color, 60, 4, anim);
    const draw = () => {
      const el = canvas.current;
      const ctx = el?.getContext('2d');
      if (!el || !ctx) return;
      const box = el.getBoundingClientRect();
      const ratio = devicePixelRatio;
      if (el.width !== Math.round(box.width * ratio)) el.width = Math.round(box.width * ratio);
      if (el.height !== Math.round(box.height * ratio)) el.height = Math.round(box.height * ratio);
      // the radius is in design units: the canvas pixels of one
      const unit = parseFloat(getComputedStyle(el).getPropertyValue('--du')) || 1;
      painter.paint(ctx, { width: el.width, height: el.height }, unit * ratio);
    };
    anim.addListener(draw);
    const cancel = clock().setTimeout(() => void anim.repeat(), delayMs);
    return () => {
      cancel();
      anim.removeListener(draw);
      anim.stop();
    };
  }, [enabled, anim, color, delayMs]);
  useEffect(() => () => anim.dispose(), [anim]);
  return (
    <>
      {enabled ? <canvas ref={canvas} data-ripple="" style={{ position: 'absolute', left: '50%', top: '50%', width: du(260), height: du(260), margin: du(-130), pointerEvents: 'none' }} /> : null}
      {children}
    </>
  );
}

/** The how-to-use demo: a picture when the address ends in "gif", else the video, starting by itself with controls, at full volume, not looping. */
export function DemoWidget({ linkUrl, width, height, radius }: { linkUrl: string; width: number; height: number; radius: number }) {
  const box = { width: du(width), height: du(height), borderRadius: du(radius), overflow: 'hidden', background: '#eee', display: 'block' } as const;
  if (demoKindOf(linkUrl) === 'gif') return <img data-tutorial={linkUrl} data-demo="gif" alt="" src={resolveMedia(linkUrl)} style={{ ...box, objectFit: 'cover' }} />;
  return <video data-tutorial={linkUrl} data-demo="video" src={resolveMedia(linkUrl)} autoPlay controls style={{ ...box, objectFit: 'cover' }} />;
}
