/*
 * Shows a loading animation with a line of text beneath it, and a spinning CSS ring if the
 * animation cannot be played. `LoadingAnimation` gives its box to the `useLottie` hook, whose
 * failure callback flips a local flag and swaps the box for the ring.
 */
import { useState } from 'react';
import { useLottie } from '../anim/useLottie';
import { du } from '../theme/du';
import { Styles, type TextStyle } from '../theme/Styles';
import { assetUrl } from '../image/assetUrl';

export const loadingText = '正在努力加载中…';

/**
 * Keyframe names are shared by the whole document, so this one has a prefix and must match the
 * name in the ring's `animation` style.
 */
const spinKeyframes = '@keyframes kelvo-loading-spin { to { transform: rotate(360deg) } }';

/** Shown in place of the animation when its player or file cannot be loaded (offline). */
function LoadingFallback() {
  // The 56 units include the border because of `border-box`. One solid side on a faint ring makes
  // the rotation visible.
  return (
    <div data-anim-fallback="" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <style>{spinKeyframes}</style>
      <div
        style={{
          width: du(56),
          height: du(56),
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${du(7)} solid rgba(116, 208, 203, 0.3)`,
          borderTopColor: '#74d0cb',
          animation: 'kelvo-loading-spin 900ms linear infinite',
        }}
      />
    </div>
  );
}

/** The loading animation, played from its vector file while shown. */
export function LoadingAnimation({ width = 160, height = 120 }: { width?: number; height?: number }) {
  // Nothing sets this back to false, so the ring stays until the component is mounted again.
  const [failed, setFailed] = useState(false);
  const box = useLottie({ path: assetUrl('assets/anims/loading.json'), name: 'LoadingAnimation', shared: true, onFailed: () => setFailed(true) });
  return (
    <div data-anim="loading" style={{ width: du(width), height: du(height), flex: 'none' }}>
      {failed ? <LoadingFallback /> : <div ref={box} style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}

/** The loading animation over "正在努力加载中…". */
export function LoadingView({ textStyle, whiteText = false }: { textStyle?: TextStyle; whiteText?: boolean }) {
  // `whiteText` is spread after this style and so overrides its colour, even one given by the
  // caller.
  const style = textStyle ?? Styles.bodyTextBlack;
  return (
    <div data-view="loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LoadingAnimation />
      <span style={{ ...style, ...(whiteText ? { color: '#fff' } : null), textAlign: 'center' }}>{loadingText}</span>
    </div>
  );
}
