import { DESIGN_HEIGHT, DESIGN_WIDTH, designScale } from '../framework';

/** What `Devices.init` reads of the first view, sizes in logical units. */
export interface ScreenMetrics {
  pixelRatio: number;
  width: number;
  height: number;
  safeTop?: number;
  safeLeft?: number;
}

interface Values {
  pixelRatio: number;
  width: number;
  height: number;
  widthRatio: number;
  heightRatio: number;
  safeTop: number;
  safeLeft: number;
}

let values: Values | undefined;

function need(): Values {
  if (!values) throw new Error('Devices.init has not run');
  return values;
}

/** Screen metrics recorded at start-up and when the splash sees them change. */
export const Devices = {
  /** (Re)computes every value, from `metrics` or from the browser window. */
  init(metrics: ScreenMetrics = readWindowMetrics()): void {
    values = {
      pixelRatio: metrics.pixelRatio,
      width: metrics.width,
      height: metrics.height,
      widthRatio: metrics.width / DESIGN_WIDTH,
      heightRatio: metrics.height / DESIGN_HEIGHT,
      safeTop: metrics.safeTop ?? 0,
      safeLeft: metrics.safeLeft ?? 0,
    };
  },
  get initialized(): boolean {
    return values !== undefined;
  },
  get pixelRatio(): number {
    return need().pixelRatio;
  },
  get width(): number {
    return need().width;
  },
  get height(): number {
    return need().height;
  },
  get widthRatio(): number {
    return need().widthRatio;
  },
  get heightRatio(): number {
    return need().heightRatio;
  },
  get safeTop(): number {
    return need().safeTop;
  },
  get safeLeft(): number {
    return need().safeLeft;
  },
};

/** Design units to screen units. */
export const SizeRatio = {
  /** By the smaller of the two ratios: the scale of almost every size and font. */
  ratio: (v: number): number => v * designScale(Devices.width, Devices.height),
  ratioWidth: (v: number): number => v * Devices.widthRatio,
  ratioHeight: (v: number): number => v * Devices.heightRatio,
  scale: (v: number): number => 2 * SizeRatio.ratio(v),
};

/** Shortest screen side, in logical units, from which a screen counts as large (tablets). */
export const largeScreenShortestSide = 500;

export function isLargeScreen(width: number, height: number): boolean {
  return Math.min(width, height) >= largeScreenShortestSide;
}

function readWindowMetrics(): ScreenMetrics {
  const win = globalThis as unknown as Partial<Window>;
  if (typeof win.innerWidth !== 'number' || typeof win.innerHeight !== 'number') {
    throw new Error('Devices.init: no window to read the screen metrics from');
  }
  const safe = readSafeInsets(win);
  return { pixelRatio: win.devicePixelRatio ?? 1, width: win.innerWidth, height: win.innerHeight, ...safe };
}

function readSafeInsets(win: Partial<Window>): { safeTop: number; safeLeft: number } {
  const doc = win.document;
  if (!doc?.body || !win.getComputedStyle) return { safeTop: 0, safeLeft: 0 };
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-left:env(safe-area-inset-left,0px)';
  doc.body.appendChild(probe);
  const style = win.getComputedStyle(probe);
  const out = { safeTop: parseFloat(style.paddingTop) || 0, safeLeft: parseFloat(style.paddingLeft) || 0 };
  probe.remove();
  return out;
}

/** The basis of a fixed design area's scale. */
export enum ScreenAdaptSizeBy {
  width,
  height,
  min,
  max,
}

/** The scales of a fixed design area laid out in the space it is given. */
export class ScreenAdaptData {
  constructor(
    readonly scaleWidth: number,
    readonly scaleHeight: number,
    readonly textScaleFactor: number,
    readonly sizeBy: ScreenAdaptSizeBy,
  ) {}

  static of(width: number, height: number, designWidth: number, designHeight: number, sizeBy: ScreenAdaptSizeBy): ScreenAdaptData {
    return new ScreenAdaptData(width / designWidth, height / designHeight, 1, sizeBy);
  }

  equals(other: ScreenAdaptData | null | undefined): boolean {
    return (
      !!other &&
      other.scaleWidth === this.scaleWidth &&
      other.scaleHeight === this.scaleHeight &&
      other.textScaleFactor === this.textScaleFactor &&
      other.sizeBy === this.sizeBy
    );
  }

  get scale(): number {
    switch (this.sizeBy) {
      case ScreenAdaptSizeBy.width:
        return this.scaleWidth;
      case ScreenAdaptSizeBy.height:
        return this.scaleHeight;
      case ScreenAdaptSizeBy.min:
        return Math.min(this.scaleWidth, this.scaleHeight);
      default:
        return Math.max(this.scaleWidth, this.scaleHeight);
    }
  }

  size(v: number): number {
    return v * this.scale;
  }
  w(v: number): number {
    return v * this.scaleWidth;
  }
  h(v: number): number {
    return v * this.scaleHeight;
  }
  /** Font sizes: as `size`, never scaled further by the text scale factor. */
  sp(v: number): number {
    return this.size(v);
  }
}
