/** The part of a window this needs. */
export interface BackWindow {
  readonly history: Pick<History, 'pushState' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

export interface BackTarget {
  maybePop(): Promise<boolean>;
}

const GUARD = { kelvoBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { kelvoBackGuard?: unknown }).kelvoBackGuard === true;
}

/** Maps the browser's back gesture onto `maybePop`. One extra history entry
 * is kept above the app's, so going back never leaves the app: each back
 * lands on the app's entry, which puts the extra entry back and asks the
 * navigator to pop. Returns the detach function. */
export function attachBrowserBack(navigator: BackTarget, win: BackWindow = window): () => void {
  if (!isGuard(win.history.state)) win.history.pushState(GUARD, '');
  const onPop = () => {
    if (isGuard(win.history.state)) return;
    win.history.pushState(GUARD, '');
    void navigator.maybePop();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
