/** Takes events of `types` at the window, before the capturing listeners React keeps at its root: a handler
 * that stops an event there spares React a walk of its tree for handlers. Passive; returns the removal. */
export function listenAtWindow(types: readonly string[], handler: (e: Event) => void): () => void {
  const opts = { capture: true, passive: true } as const;
  for (const type of types) window.addEventListener(type, handler, opts);
  return () => {
    for (const type of types) window.removeEventListener(type, handler, opts);
  };
}
