import { useEffect, useRef } from 'react';
import { du } from '../theme/du';
import { Styles, type TextStyle } from '../theme/Styles';
import { assetUrl } from '../image/assetUrl';

export const loadingText = '正在努力加载中…';

/** The loading animation, played from its vector file while shown. */
export function LoadingAnimation({ width = 160, height = 120 }: { width?: number; height?: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let alive = true;
    let destroy: (() => void) | null = null;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (!alive) return;
      const anim = lottie.loadAnimation({ container: el, renderer: 'svg', loop: true, autoplay: true, path: assetUrl('assets/anims/loading.json') });
      destroy = () => anim.destroy();
    });
    return () => {
      alive = false;
      destroy?.();
    };
  }, []);
  return <div ref={box} data-anim="loading" style={{ width: du(width), height: du(height), flex: 'none' }} />;
}

/** The loading animation over "正在努力加载中…". */
export function LoadingView({ textStyle, whiteText = false }: { textStyle?: TextStyle; whiteText?: boolean }) {
  const style = textStyle ?? Styles.bodyTextBlack;
  return (
    <div data-view="loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LoadingAnimation />
      <span style={{ ...style, ...(whiteText ? { color: '#fff' } : null), textAlign: 'center' }}>{loadingText}</span>
    </div>
  );
}
