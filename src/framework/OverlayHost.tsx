/*
 * Paints a loading mask and a toast over the whole viewport from the overlay state, which is the
 * shared one unless a prop replaces it. The host re-reads that state on each render and keeps no
 * copy. While loading, the box shows either a notice mark or the animated indicator, with optional
 * text below. Loading sizes go through `du`, so they scale with a CSS variable, whereas the toast
 * is laid out in plain pixels and percentages.
 */
import type { CSSProperties } from 'react';
import { useNotifier } from './hooks';
import { overlays as defaultOverlays, type LoadingStyle, type NoticeKind, type OverlayState } from './overlays';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * `left` and `top` place the box's corner, and the translate pulls it back by half its own size,
 * so it stays centred on that point whatever the text length.
 */
const toastBox: CSSProperties = {
  position: 'absolute',
  left: '50%',
  // Vertical alignment 0.8: the centre at 90 % of the height.
  top: '90%',
  transform: 'translate(-50%, -50%)',
  maxWidth: '80%',
  padding: '8px 16px',
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.54)',
  color: '#fff',
  fontSize: 17,
  lineHeight: 1.3,
  textAlign: 'center',
  pointerEvents: 'none',
};

/**
 * Each dot is full size at 40 % of its cycle and rests at zero from 80 %, which gives the pause
 * between bounces.
 */
const keyframes =
  '@keyframes kelvo-spin { to { transform: rotate(360deg) } }' +
  '@keyframes kelvo-bounce { 0%, 80%, 100% { transform: scale(0) } 40% { transform: scale(1) } }';

/**
 * Without `--du` on an ancestor one unit is 1px, so `du(16)` gives 16px; with `--du: 2px` it gives
 * 32px.
 */
const du = (n: number) => `calc(${n} * var(--du, 1px))`;

/**
 * The `Record` type makes a new notice kind a compile error until it has a mark.
 */
const noticeMarks: Record<NoticeKind, string> = { success: '✓', error: '✕', info: 'i' };

function Indicator({ style }: { style: LoadingStyle }) {
  const size = style.indicatorSize;
  // With a size of 40 the row is 40 by 20 and the dots are 10 wide, leaving two gaps of 5. Delays
  // of 0, 0.16 and 0.32 s make the wave, and `both` keeps a waiting dot at scale 0 instead of
  // flashing at full size.
  if (style.indicator === 'threeBounce') {
    return (
      <div data-indicator="threeBounce" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', width: du(size), height: du(size / 2) }}>
        {[0, 1, 2].map((i) => (
          <div
            key={i}
            style={{ width: du(size / 4), height: du(size / 4), borderRadius: '50%', background: style.indicatorColor, animation: `kelvo-bounce 1.4s ${i * 0.16}s ease-in-out infinite both` }}
          />
        ))}
      </div>
    );
  }
  // `borderTopColor` has to follow the `border` shorthand, which would otherwise overwrite it and
  // leave a uniform ring whose turning can't be seen.
  return (
    <div
      data-indicator="spinner"
      style={{
        width: du(size),
        height: du(size),
        borderRadius: '50%',
        border: `${du(size / 10)} solid rgba(255, 255, 255, 0.4)`,
        borderTopColor: style.indicatorColor,
        animation: 'kelvo-spin 0.9s linear infinite',
      }}
    />
  );
}

/** Draws the toast and loading overlays above everything it follows. */
export function OverlayHost({ state = defaultOverlays }: { state?: OverlayState }) {
  useNotifier(state);
  const { toast, loading, style } = state;
  // The host lets touches through and the loading layer turns them back on for itself. The toast
  // comes last, so it paints over the mask, and its key gives a new toast id a fresh element.
  return (
    <div data-overlay-host="" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {loading && (
        // The mask takes every touch and is not closed by a tap.
        <div
          data-overlay="loading"
          data-notice={loading.notice}
          style={{ ...fill, pointerEvents: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', background: style.maskColor }}
        >
          <style>{keyframes}</style>
          <div
            data-overlay-box=""
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: du(style.contentPadding),
              borderRadius: du(style.radius),
              background: style.backgroundColor ?? 'transparent',
            }}
          >
            {loading.notice ? (
              <div
                data-mark={loading.notice}
                style={{ width: du(style.indicatorSize), height: du(style.indicatorSize), lineHeight: du(style.indicatorSize), textAlign: 'center', color: style.indicatorColor, fontSize: du(style.indicatorSize * 0.8), fontWeight: 700 }}
              >
                {noticeMarks[loading.notice]}
              </div>
            ) : (
              <Indicator style={style} />
            )}
            {loading.text && <div style={{ marginTop: du(16), color: style.textColor, fontSize: du(style.fontSize), textAlign: 'center' }}>{loading.text}</div>}
          </div>
        </div>
      )}
      {toast && (
        <div data-overlay="toast" key={toast.id} role="status" style={toastBox}>
          {toast.text}
        </div>
      )}
    </div>
  );
}
