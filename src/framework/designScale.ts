export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 810;

/** Screen units per design unit: the 1080 x 810 design always fits. */
export function designScale(width: number, height: number): number {
  return Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
}

/** The part of a window this needs. */
export interface ScalingWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly document: { readonly documentElement: { readonly style: Pick<CSSStyleDeclaration, 'setProperty'> } };
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Keeps the CSS variable `--du` (one design unit, in px) on the root
 * element in step with the window size, and keeps text at its given size
 * whatever the system font size. Returns the stop function. */
export function startDesignScaling(win: ScalingWindow = window): () => void {
  const style = win.document.documentElement.style;
  style.setProperty('-webkit-text-size-adjust', '100%');
  style.setProperty('text-size-adjust', '100%');
  const update = () => style.setProperty('--du', `${designScale(win.innerWidth, win.innerHeight)}px`);
  update();
  const events = ['resize', 'orientationchange'];
  for (const e of events) win.addEventListener(e, update);
  return () => {
    for (const e of events) win.removeEventListener(e, update);
  };
}
