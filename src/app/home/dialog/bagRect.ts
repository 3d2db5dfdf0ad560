import type { ScreenRect } from './CoinAwardController';

/** Where the home's bag entry stands on the screen, read when asked; null when it is not there. */
export function bagRectOf(home: { bagKey: { current: HTMLElement | null } }): () => ScreenRect | null {
  return () => {
    const el = home.bagKey.current;
    if (!el || !el.isConnected) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
  };
}
