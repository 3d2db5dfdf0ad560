/*
 * Ties a lottie animation to an outside controller. The animation loads without autoplay and goes
 * into state once ready; only then, and only with a controller, does the effect listen and jump to
 * the frame its value points at.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import { assetUrl, useLottie } from '../../../components';
import type { AnimationController } from '../../../framework';

/** A vector animation whose frame follows `controller` (0..1 over its frames); each frame is drawn once.
 * `onLoaded` gets the animation's own length in ms. */
export function ControlledLottie({ path, controller, style, onLoaded, name }: { path: string; controller: AnimationController | null; style?: CSSProperties; onLoaded?: (ms: number) => void; name: string }) {
  const [anim, setAnim] = useState<AnimationItem | null>(null);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  const box = useLottie({
    path: assetUrl(path),
    name,
    loop: false,
    autoplay: false,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    onLoaded: (a) => {
      setAnim(a);
      // 90 frames at 30 a second give 3000 ms; a frame rate of 0 counts as 30.
      loaded.current?.((a.totalFrames / (a.frameRate || 30)) * 1000);
    },
  });
  useEffect(() => {
    if (!anim || !controller) return;
    let shown = -1;
    const last = Math.max(0, anim.totalFrames - 1);
    const draw = () => {
      // With 90 frames the value 0.5 gives frame 45; the value 1 would give 90, past the end, so
      // it is held to 89.
      const f = Math.min(last, Math.floor(controller.value * anim.totalFrames));
      if (f === shown) return;
      shown = f;
      anim.goToAndStop(f, true);
    };
    draw();
    controller.addListener(draw);
    return () => controller.removeListener(draw);
  }, [anim, controller]);
  return <div ref={box} style={style} />;
}
