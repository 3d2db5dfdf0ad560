import type { MapPoint } from '../../base/utils/PathUtil';

/** A pan-and-zoom value: a map point p is shown at p * scale + (translateX, translateY). */
export class TransformModel {
  constructor(
    readonly scale: number,
    readonly translateX: number,
    readonly translateY: number,
  ) {}

  plus(o: TransformModel): TransformModel {
    return new TransformModel(this.scale + o.scale, this.translateX + o.translateX, this.translateY + o.translateY);
  }

  minus(o: TransformModel): TransformModel {
    return new TransformModel(this.scale - o.scale, this.translateX - o.translateX, this.translateY - o.translateY);
  }

  times(k: number): TransformModel {
    return new TransformModel(this.scale * k, this.translateX * k, this.translateY * k);
  }

  /** begin + (end - begin) * t */
  static lerp(begin: TransformModel, end: TransformModel, t: number): TransformModel {
    return begin.plus(end.minus(begin).times(t));
  }

  equals(o: unknown): boolean {
    return o instanceof TransformModel && o.scale === this.scale && o.translateX === this.translateX && o.translateY === this.translateY;
  }

  get hashCode(): number {
    let h = 17;
    for (const v of [this.scale, this.translateX, this.translateY]) {
      const s = String(v);
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
    }
    return h;
  }

  toString(): string {
    return `TransformModel{scale: ${this.scale}, translateX: ${this.translateX}, translateY: ${this.translateY}}`;
  }
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const CLOUD_SCALE = 3.44;

const LANDS: readonly { left: number; top: number; width: number; height: number }[] = [
  { left: 1491, top: 30, width: 1392, height: 959 },
  { left: 2066, top: 871, width: 925, height: 795 },
  { left: 936, top: 1648, width: 2018, height: 498 },
  { left: 43, top: 938, width: 1154, height: 1104 },
  { left: 0, top: 22, width: 1879, height: 956 },
  { left: 1130, top: 895, width: 1082, height: 822 },
];

const CLOUD_BASE: readonly Size[] = [
  { width: 0, height: 0 },
  { width: 700, height: 294 },
  { width: 900, height: 200 },
  { width: 800, height: 400 },
  { width: 700, height: 300 },
  { width: 600, height: 294 },
];

const CLOUD_SHIFT: readonly MapPoint[] = [
  { x: 0, y: 0 },
  { x: 50, y: 0 },
  { x: 0, y: 0 },
  { x: -150, y: -20 },
  { x: -20, y: -50 },
  { x: -50, y: -50 },
];

/** Marker that the mascot and voice bubble follow: the current node's view registers its element here. */
export class LayerLink {
  target: unknown = null;
}

/** The story map's fixed geometry, in map units (those of the map picture). */
export class MapConfig {
  windowSize: Size = { width: 0, height: 0 };
  readonly mapSize: Size = { width: 2957, height: 2232 };
  readonly boundaryMargin = { horizontal: 696, vertical: 391 } as const;
  readonly landOffsets: readonly MapPoint[] = LANDS.map((l) => ({ x: l.left, y: l.top }));
  readonly landSizes: readonly Size[] = LANDS.map((l) => ({ width: l.width, height: l.height }));
  readonly cloudAnimations: readonly string[] = ['', 1, 2, 3, 4, 5].map((i) => (i === '' ? '' : `assets/anims/home/map_cloud_${i}.json`));
  readonly cloudLoopEnds: readonly number[] = [0.0, 59 / 91, 118 / 181, 118 / 181, 59 / 91, 8 / 13];
  readonly layerLink = new LayerLink();

  get cloudSizes(): Size[] {
    return CLOUD_BASE.map((s) => ({ width: s.width * CLOUD_SCALE, height: s.height * CLOUD_SCALE }));
  }

  get cloudOffsets(): MapPoint[] {
    return CLOUD_SHIFT.map((p) => ({ ...p }));
  }

  /** The transform that centres a land in the window, filling 70 % of it along its tighter axis. */
  getModel(landIndex: number): TransformModel {
    const o = this.landOffsets[landIndex];
    const z = this.landSizes[landIndex];
    const c = { x: o.x + z.width / 2, y: o.y + z.height / 2 };
    const { width: w, height: h } = this.windowSize;
    const s = 0.7 * Math.min(w / z.width, h / z.height);
    return new TransformModel(s, w / 2 - c.x * s, h / 2 - c.y * s);
  }

  /** Whether every point lies in the land's rectangle (left and top edges in, right and bottom edges out). */
  pointsInRect(landIndex: number, points: readonly MapPoint[]): boolean {
    const o = this.landOffsets[landIndex];
    const z = this.landSizes[landIndex];
    return points.every((p) => p.x >= o.x && p.x < o.x + z.width && p.y >= o.y && p.y < o.y + z.height);
  }
}
