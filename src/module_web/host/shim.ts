import { appMessageKind, resourceErrorKind, type ResourceErrorMessage } from '../../platform/webview';

/** Added by the game origin's worker to every page: the page's channel to
 * the app and the app's messages to the page, with the app's origin only. */

const script = document.currentScript as HTMLScriptElement | null;
const appOrigin = script?.dataset.appOrigin ?? '';

type GameWindow = Window & { KelvoGame?: { postMessage(text: string): void }; onReceivedAppMessage?: (text: string) => void };
const win = window as GameWindow;

if (appOrigin && window.parent !== window) {
  win.KelvoGame = {
    postMessage(text: string) {
      window.parent.postMessage({ channel: 'KelvoGame', message: String(text) }, appOrigin);
    },
  };

  window.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== window.parent || e.origin !== appOrigin) return;
    const data = e.data as { kind?: unknown; message?: unknown } | null;
    if (!data || data.kind !== appMessageKind || typeof data.message !== 'string') return;
    win.onReceivedAppMessage?.(data.message);
  });

  // Failed loads of the page's own files (scripts, images, styles, media).
  window.addEventListener(
    'error',
    (e: Event) => {
      const el = e.target as (HTMLElement & { src?: string; href?: string; currentSrc?: string }) | null;
      if (!el || el === (window as unknown) || !(el instanceof HTMLElement)) return;
      const url = el.currentSrc || el.src || el.href || '';
      if (!url || new URL(url, location.href).origin !== location.origin) return;
      const msg: ResourceErrorMessage = { kind: resourceErrorKind, url, description: `failed to load ${el.tagName.toLowerCase()}` };
      window.parent.postMessage(msg, appOrigin);
    },
    true,
  );
}
