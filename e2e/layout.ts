// Layout checks for screenshots: what a child would see cut off or covered.
import type { Page } from 'playwright-core';

/** The sizes every screen is looked at. */
export const SCREEN_SIZES = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
  { width: 1280, height: 800 },
] as const;

export interface LayoutCheck {
  /** Texts under this element must not be cut: "body" by default. */
  readonly root?: string;
  /** Elements that must not overlap each other, by name: every element a selector matches counts. */
  readonly apart?: Readonly<Record<string, string>>;
}

/** What of the page is cut off or covered, as lines to read:
 * - each visible text under `root` that is partly shown: it reaches out of the
 *   viewport or out of a box that cuts what overflows it, but not wholly (a
 *   page slid away is not cut, nor a text in a list that scrolls);
 * - each pair of the `apart` elements whose boxes overlap by more than a pixel. */
export function layoutFaults(page: Page, check: LayoutCheck = {}): Promise<string[]> {
  return page.evaluate(({ root, apart }) => {
    const faults: string[] = [];
    const box = (r: DOMRect) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    const seen = (e: Element) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const cuts = (o: string) => o === 'hidden' || o === 'clip';
    /** Whether `e` lies in a list that scrolls: a child scrolls the rest of it into view. */
    const inScrolledList = (e: Element) => {
      for (let a = e.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/auto|scroll/.test(s.overflowY) && a.scrollHeight > a.clientHeight + 1) return true;
        if (/auto|scroll/.test(s.overflowX) && a.scrollWidth > a.clientWidth + 1) return true;
      }
      return false;
    };
    /** The part of the viewport that the ancestors of `e` leave visible. */
    const clipOf = (e: Element) => {
      let [l, t, r, b] = [0, 0, innerWidth, innerHeight];
      for (let a = e.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (!cuts(s.overflowX) && !cuts(s.overflowY)) continue;
        const c = a.getBoundingClientRect();
        if (cuts(s.overflowX)) [l, r] = [Math.max(l, c.left), Math.min(r, c.right)];
        if (cuts(s.overflowY)) [t, b] = [Math.max(t, c.top), Math.min(b, c.bottom)];
      }
      return { l, t, r, b };
    };
    const top = document.querySelector(root);
    if (!top) return [`no ${root}`];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim();
      const el = n.parentElement;
      if (!text || !el || !seen(el) || inScrolledList(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const clip = clipOf(el);
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        const meets = r.right > clip.l + 1 && r.left < clip.r - 1 && r.bottom > clip.t + 1 && r.top < clip.b - 1;
        const inside = r.left >= clip.l - 1 && r.right <= clip.r + 1 && r.top >= clip.t - 1 && r.bottom <= clip.b + 1;
        if (meets && !inside) {
          faults.push(`"${text.slice(0, 30)}" at ${box(r)} cut by ${Math.round(clip.l)},${Math.round(clip.t)}–${Math.round(clip.r)},${Math.round(clip.b)}`);
          break;
        }
      }
    }
    const named = Object.entries(apart).flatMap(([name, sel]) =>
      [...document.querySelectorAll(sel)].filter(seen).map((e) => ({ name, r: e.getBoundingClientRect() })),
    );
    for (let i = 0; i < named.length; i++) {
      for (let j = i + 1; j < named.length; j++) {
        const [a, b] = [named[i], named[j]];
        if (a.name === b.name) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 1 && h > 1) faults.push(`${a.name} at ${box(a.r)} overlaps ${b.name} at ${box(b.r)}`);
      }
    }
    return faults;
  }, { root: check.root ?? 'body', apart: check.apart ?? {} });
}
