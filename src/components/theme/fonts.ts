// The bundled default font: its unicode-range subsets load only the glyphs a
// page shows. The entry imports it after the first paint, so that its large
// style sheet does not hold the first screen; text shows in the fallback
// font until then.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';

// The build writes in one character of each subset the home's texts use:
// loaded now, in both weights, while the start runs, so the home is laid out
// once in the font rather than in the fallback and again as subsets arrive.
// Only where the service worker serves the page, and so reads them from its
// store: on a visit without it they would come over the network, close to 1 MB
// ahead of the start's own later scripts, for a home a first visit does not
// reach before signing in; there each screen's faces load as it shows them.
const HOME_GLYPHS = '@@home-font-glyphs@@';
if (typeof document !== 'undefined' && document.fonts && typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) {
  for (const weight of [400, 700]) document.fonts.load(`${weight} 16px 'Noto Sans SC'`, HOME_GLYPHS).catch(() => {});
}

// The build keeps in the sheets above only the faces of the subsets the app's
// own texts use and writes the others, some 140 of them, to sheets of their own,
// named here: taking in all two hundred faces costs the start a long style update.
const LATER_SHEETS = '@@font-later-sheets@@';
let added = false;
/** A page never idle still gets them after this long. */
const IDLE_TIMEOUT_MS = 10_000;

/** Adds the font's other faces, one sheet in each idle period, each taken in by a style update of its own. */
export function addLaterFaces(): void {
  if (added || typeof document === 'undefined' || LATER_SHEETS.startsWith('@@')) return;
  added = true;
  const sheets = LATER_SHEETS.split(',').filter(Boolean);
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }) : setTimeout(run, 0);
  const next = () => {
    const href = sheets.shift();
    if (!href) return;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = link.onerror = () => whenIdle(next);
    document.head.append(link);
  };
  whenIdle(next);
}
