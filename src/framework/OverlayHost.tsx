import type { CSSProperties } from 'react';
import { useNotifier } from './hooks';
import { overlays as defaultOverlays, type OverlayState } from './overlays';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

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

const spinnerKeyframes = '@keyframes kelvo-spin { to { transform: rotate(360deg) } }';

/** Draws the toast and loading overlays above everything it follows. */
export function OverlayHost({ state = defaultOverlays }: { state?: OverlayState }) {
  useNotifier(state);
  const { toast, loading } = state;
  return (
    <div data-overlay-host="" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {loading && (
        <div data-overlay="loading" style={{ ...fill, pointerEvents: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.3)' }}>
          <style>{spinnerKeyframes}</style>
          <div
            style={{
              width: 'calc(64 * var(--du, 1px))',
              height: 'calc(64 * var(--du, 1px))',
              borderRadius: '50%',
              border: 'calc(6 * var(--du, 1px)) solid rgba(255, 255, 255, 0.4)',
              borderTopColor: '#fff',
              animation: 'kelvo-spin 0.9s linear infinite',
            }}
          />
          {loading.text && <div style={{ marginTop: 'calc(16 * var(--du, 1px))', color: '#fff', fontSize: 'calc(24 * var(--du, 1px))' }}>{loading.text}</div>}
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
