import { useEffect, useRef } from 'react';
import { du } from '../../../components';
import { Animations } from '../../HeadbandUI';
import { resolveMedia } from '../../widgets/ModuleWidgets';

/** The repeating "connecting" animation in its pill. */
export function TextConnecting({ width = 240, height = 72 }: { width?: number; height?: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let alive = true;
    let destroy: (() => void) | null = null;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (!alive) return;
      const anim = lottie.loadAnimation({ container: el, renderer: 'svg', loop: true, autoplay: true, path: resolveMedia(Animations.textConnecting) });
      destroy = () => anim.destroy();
    });
    return () => {
      alive = false;
      destroy?.();
    };
  }, []);
  return <div ref={box} data-anim="text_connecting" style={{ width: du(width), height: du(height) }} />;
}
