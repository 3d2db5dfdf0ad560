import { createRoot } from 'react-dom/client';
import { startDesignScaling } from './framework';
import { LogUtil } from './logger_util';

startDesignScaling();

/** Stands in for the root screen until start-up is built. */
function AppPlaceholder() {
  return (
    <div
      id="app-root"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#2EC4B6',
        color: '#FFFFFF',
        fontSize: 'calc(96 * var(--du))',
        fontWeight: 700,
      }}
    >
      Kelvora
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<AppPlaceholder />);

// The service worker keeps the built static files for offline starts.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((e: unknown) => {
      LogUtil.logW(`main, registerServiceWorker: ${String(e)}`);
    });
  });
}
