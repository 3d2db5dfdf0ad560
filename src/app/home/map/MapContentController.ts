import { BehaviorSubject } from 'rxjs';
import { AnimationController, TickerModeSwitch } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { delay } from '../../../platform/clock';
import type { MapPoint } from '../../base/utils/PathUtil';
import { MapConfig, TransformModel, type Size } from './MapConfig';
import type { MapModel } from './MapNodeUtils';

const TAG = 'MapContent';

/** What the map page shows besides the map itself. */
export interface MapViewFlags {
  readonly visible: boolean;
  readonly showIp: boolean;
  readonly showBubble: boolean;
  readonly walking: boolean;
  readonly mirrored: boolean;
}

export interface MapContentPorts {
  /** The plan dialog; settles once it is closed. */
  showPlanModified(created: boolean): Promise<void>;
  /** Leaves the map. */
  onClose(): void;
}

/** The pan bounds of the map view: the map enlarged by the margin may not
 * leave the window uncovered; where it is smaller than the window it is
 * centred on that axis. Moved from `from`, a view already past a bound (a
 * land framed on a wide screen) keeps its place on that side: the move may
 * bring it back in but never pushes it further out, nor snaps it back
 * against the hand. */
export function clampPan(t: TransformModel, config: MapConfig, from?: TransformModel): TransformModel {
  const { width: w, height: h } = config.windowSize;
  const { horizontal: mx, vertical: my } = config.boundaryMargin;
  const axis = (v: number, was: number | undefined, view: number, size: number, margin: number) => {
    const max = margin * t.scale;
    const min = view - (size + margin) * t.scale;
    if (min > max) return (min + max) / 2;
    const lo = was === undefined ? min : Math.min(min, was);
    const hi = was === undefined ? max : Math.max(max, was);
    return Math.min(hi, Math.max(lo, v));
  };
  return new TransformModel(
    t.scale,
    axis(t.translateX, from?.translateX, w, config.mapSize.width, mx),
    axis(t.translateY, from?.translateY, h, config.mapSize.height, my),
  );
}

/** The lands whose cloud the map draws: those after the land the page
 * opened on, and that land too when its cloud is to open. */
export function cloudLands(config: MapConfig, initialIndex: number, openCloud: boolean): number[] {
  return config.landOffsets.map((_, l) => l).filter((l) => l > initialIndex || (openCloud && l >= initialIndex));
}

/** The map page's state and its entry script: the land framing, the slide
 * from the previous land, the cloud's opening, the mascot's walk and the
 * bubble, and the close once there is nothing left to say. */
export class MapContentController {
  readonly config = new MapConfig();
  readonly flags = new BehaviorSubject<MapViewFlags>({ visible: false, showIp: false, showBubble: false, walking: false, mirrored: false });
  /** The map layer's transform. */
  readonly transform = new BehaviorSubject<TransformModel>(new TransformModel(1, 0, 0));
  /** The mascot's shift from the current node while it walks there. */
  readonly walkOffset = new BehaviorSubject<MapPoint>({ x: 0, y: 0 });
  readonly initialIndex: number;
  readonly reset = new AnimationController({ duration: 500 });
  readonly ipWalk = new AnimationController({ duration: 900 });
  private readonly clouds = new Map<number, AnimationController>();
  private nodeInited = false;
  private fromPreviousLand = false;
  private disposed = false;
  private resetBlend: { from: TransformModel; to: TransformModel } | null = null;
  private walkFrom: MapPoint | null = null;

  constructor(
    readonly model: MapModel,
    private readonly ports: MapContentPorts,
  ) {
    this.initialIndex = model.currentIndex.value;
    this.reset.addListener(() => {
      const b = this.resetBlend;
      if (!b) return;
      this.transform.next(TransformModel.lerp(b.from, b.to, this.reset.value));
      if (!this.reset.isAnimating) this.dropReset();
    });
    this.ipWalk.addListener(() => {
      const f = this.walkFrom;
      if (!f) return;
      const k = 1 - this.ipWalk.value;
      this.walkOffset.next({ x: f.x * k, y: f.y * k });
    });
  }

  get currentLand(): number {
    return this.model.currentIndex.value;
  }

  setWindowSize(size: Size): void {
    const changed = size.width !== this.config.windowSize.width || size.height !== this.config.windowSize.height;
    this.config.windowSize = size;
    if (changed && this.nodeInited) this.transform.next(clampPan(this.transform.value, this.config));
  }

  /** The transform that frames `land` (the current one by default). */
  targetModel(land = this.currentLand): TransformModel {
    return this.config.getModel(land);
  }

  jumpToTargetLand(land: number): void {
    this.transform.next(this.targetModel(land));
  }

  /** A drag of the map by (dx, dy) screen pixels. */
  panBy(dx: number, dy: number): void {
    const t = this.transform.value;
    this.transform.next(clampPan(new TransformModel(t.scale, t.translateX + dx, t.translateY + dy), this.config, t));
  }

  /** A touch on the map: the slide to the next land stops where it is. */
  onInteractionStart(): void {
    if (this.reset.isAnimating && this.reset.status === 'forward') {
      this.reset.stop();
      this.dropReset();
    }
  }

  /** The cloud of `land`, created on first use; 500 ms until its file tells its own length. */
  cloudController(land: number): AnimationController {
    let c = this.clouds.get(land);
    if (!c) {
      const seen = new TickerModeSwitch(true);
      c = new AnimationController({ duration: 500, tickerMode: seen });
      this.clouds.set(land, c);
      this.cloudsSeen.set(land, seen);
    }
    return c;
  }

  /** Whether the cloud of `land` meets the view: one out of it stands still, unless it is opening. */
  cloudSeen(land: number, seen: boolean): void {
    this.cloudController(land);
    this.cloudsSeen.get(land)!.enabled = seen || this.openingCloud === land;
  }

  private readonly cloudsSeen = new Map<number, TickerModeSwitch>();
  private openingCloud: number | null = null;

  /** The cloud's file is loaded: it loops its closed stretch at its own pace, unless it opens already. */
  cloudLoaded(land: number, durationMs: number): void {
    const c = this.cloudController(land);
    c.duration = durationMs;
    if (c.isAnimating && c.status === 'forward' && !this.looping.has(land)) return;
    const end = this.config.cloudLoopEnds[land];
    if (end > 0 && c.value <= end) {
      this.looping.add(land);
      void c.repeat({ min: 0, max: end, period: durationMs * end }).then(() => this.looping.delete(land));
    }
  }

  private readonly looping = new Set<number>();

  private set(patch: Partial<MapViewFlags>): void {
    this.flags.next({ ...this.flags.value, ...patch });
  }

  private dropReset(): void {
    this.resetBlend = null;
    if (!this.reset.isAnimating) this.reset.value = 0;
  }

  private async wait(ms: number): Promise<boolean> {
    await delay(ms);
    return !this.disposed;
  }

  private slideToCurrentLand(): Promise<void> {
    this.reset.value = 0;
    this.resetBlend = { from: this.transform.value, to: this.targetModel() };
    return this.reset.forward();
  }

  /** The entry script, run once the node layer knows where the previous and the current node lie. */
  async onNodeInited(prev: MapPoint | undefined, cur: MapPoint | undefined): Promise<void> {
    LogUtil.log(`${TAG} _onNodeInited ${JSON.stringify(prev)} ${JSON.stringify(cur)} ${this.nodeInited}`);
    if (this.nodeInited) return;
    this.nodeInited = true;
    if (!(await this.wait(0))) return;
    const m = this.model;
    const both = prev !== undefined && cur !== undefined;
    this.fromPreviousLand = both && !this.config.pointsInRect(this.currentLand, [prev, cur]);
    if (m.walkFromLastNode && both) {
      this.walkFrom = { x: prev.x - cur.x, y: prev.y - cur.y };
      this.walkOffset.next(this.walkFrom);
    }
    if (m.walkFromLastNode && this.fromPreviousLand) {
      LogUtil.log(`${TAG} 先到上一个大陆`);
      this.jumpToTargetLand(Math.max(0, this.currentLand - 1));
      this.set({ showIp: true, mirrored: cur!.x < prev!.x });
    } else {
      this.jumpToTargetLand(this.currentLand);
    }
    this.set({ visible: true });
    if (m.showPlanModified) {
      LogUtil.log(`${TAG} showPlanModifiedDialog`);
      await this.ports.showPlanModified(m.firstAssessment);
      if (this.disposed) return;
    }
    if (m.walkFromLastNode) {
      if (both) this.set({ walking: true });
      if (!(await this.wait(500))) return;
      if (this.fromPreviousLand) {
        await this.slideToCurrentLand();
        if (this.disposed) return;
        LogUtil.log(`${TAG} 地图移动到下一个大陆`);
      }
    }
    if (m.openCloud && this.initialIndex !== 0) {
      LogUtil.log(`${TAG} 开云动画`);
      const c = this.cloudController(this.initialIndex);
      this.openingCloud = this.initialIndex;
      this.cloudsSeen.get(this.initialIndex)!.enabled = true;
      await c.animateTo(1);
      this.openingCloud = null;
      if (this.disposed) return;
    }
    if (m.walkFromLastNode && both) {
      this.set({ showIp: true });
      if (!(await this.wait(200))) return;
      LogUtil.log(`${TAG} IP走路`);
      await this.ipWalk.forward();
      if (!(await this.wait(500))) return;
      this.set({ walking: false });
    } else {
      this.set({ showIp: true });
    }
    this.set({ showBubble: true });
    if (m.walkFromLastNode && !m.voice) {
      if (!(await this.wait(500))) return;
      LogUtil.log(`${TAG} 自动返回首页`);
      this.ports.onClose();
    }
    LogUtil.log(`${TAG} _onNodeInited 结束`);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const c of this.clouds.values()) c.dispose();
    this.reset.dispose();
    this.ipWalk.dispose();
    this.flags.complete();
    this.transform.complete();
    this.walkOffset.complete();
  }
}
