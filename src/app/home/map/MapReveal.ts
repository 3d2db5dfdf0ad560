import { TransformModel } from './MapConfig';

/** The planet's outline in its own frame; moved by (7, 6) it sits in a 56 x 56 box. */
export const PLANET_OUTLINE =
  'm31.227-1.344 13.56 6.909-7.024 1.86 2.623 6.775-2.563-1.306a20.999 20.999 0 0 1 3.172 11.101c0 5.8-2.35 11.052-6.15 14.853A20.928 20.928 0 0 1 19.998 45 20.928 20.928 0 0 1 5.15 38.848 20.942 20.942 0 0 1-1 23.995 21.006 21.006 0 0 1 9.499 5.805a20.993 20.993 0 0 1 18.674-1.157l3.054-5.992z';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the planet icon stands, in screen pixels: its side and its distances from the right and bottom edges. */
export interface PlanetPlace {
  readonly iconSize: number;
  readonly right: number;
  readonly bottom: number;
}

/** The icon's side (the smallest touch target) and its distances from the edges: 54 and 52 design units past the insets. */
export function planetPlace(duPx: number, iconUnits: number, insets: Insets): PlanetPlace {
  return { iconSize: iconUnits * duPx, right: 54 * duPx + insets.right, bottom: 52 * duPx + insets.bottom };
}

/** The home's planet entry: the icon where the reveal starts, and its caption, as wide as the icon and 22 design
 * units high, right under it. */
export function planetEntryPlace(duPx: number, iconUnits: number, insets: Insets): { icon: PlanetPlace; caption: { right: number; bottom: number; width: number; height: number } } {
  const icon = planetPlace(duPx, iconUnits, insets);
  const height = 22 * duPx;
  return { icon, caption: { right: icon.right, bottom: icon.bottom - height, width: icon.iconSize, height } };
}

/** The screen's safe-area insets in pixels, read from a probe that pads by them. */
export function readSafeInsets(): Insets {
  if (typeof document === 'undefined') return { left: 0, top: 0, right: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const out = { left: px(cs.paddingLeft), top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom) };
  probe.remove();
  return out;
}

/** The reveal's ends: the planet over the home icon, and the planet grown past the window's corners. */
export function revealEnds(width: number, height: number, place: PlanetPlace): { begin: TransformModel; end: TransformModel } {
  const { iconSize, right, bottom } = place;
  return {
    begin: new TransformModel(iconSize / 56, width - iconSize / 2 - right, height - iconSize / 2 - bottom),
    end: new TransformModel(Math.sqrt(width * width + height * height) / (56 * 0.7), width / 2, height / 2),
  };
}

/** A cubic Bezier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubic(0.42, 0, 0.58, 1);

/** The reveal's transform at route value t. */
export function revealAt(t: number, ends: { begin: TransformModel; end: TransformModel }): TransformModel {
  return TransformModel.lerp(ends.begin, ends.end, easeInOut(t));
}

/** The clip's transform as an SVG matrix: the outline moved into its box, the box's centre put on
 * (translateX, translateY) and the box made `scale` x 56 wide. */
export function planetClipMatrix(m: TransformModel): [number, number, number, number, number, number] {
  const s = m.scale;
  return [s, 0, 0, s, m.translateX + s * (7 - 28), m.translateY + s * (6 - 28)];
}

/** The flying icon's shift and scale at `m` (about its centre), and its opacity at t. */
export function planetIconAt(t: number, m: TransformModel, begin: TransformModel, iconSize: number): { dx: number; dy: number; scale: number; opacity: number } {
  return { dx: m.translateX - begin.translateX, dy: m.translateY - begin.translateY, scale: (56 * m.scale) / iconSize, opacity: 1 - t };
}
