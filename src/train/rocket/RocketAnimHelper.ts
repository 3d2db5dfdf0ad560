import type { AnimationController } from '../../framework';
import { FrameHelper } from '../common/utils/gameUtils';
import { TrainLogger } from '../common/utils/TrainLogger';

/** An animation controller and the one-time completion of its animation's load. */
export class BaseAnimHelper {
  private loaded = false;
  private resolveLoad!: () => void;
  private readonly load = new Promise<void>((r) => (this.resolveLoad = r));
  /** Bumped by every operation: a waiting operation that was overtaken stops. */
  protected generation = 0;

  constructor(readonly controller: AnimationController) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  ensureLoaded(): Promise<void> {
    return this.loaded ? Promise.resolve() : this.load;
  }

  /** The view's report of the loaded animation's duration; only the first counts. */
  onLoaded(durationMs: number): void {
    if (this.loaded) return;
    this.loaded = true;
    this.controller.duration = durationMs;
    this.resolveLoad();
  }

  /** Runs `steps` after the load unless a later operation started meanwhile. */
  protected async run(steps: (live: () => boolean) => Promise<void>): Promise<void> {
    const g = ++this.generation;
    await this.ensureLoaded();
    const live = () => g === this.generation;
    if (!live()) return;
    try {
      await steps(live);
    } catch (e) {
      // the view disposed the controller while the operation waited
      TrainLogger.d(`${this.constructor.name} ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

export const fireFrames = 80;
export const wingFrames = 34;

/** The rocket's fire: a launch and three loops of the 80-frame animation. */
export class FireAnimHelper extends BaseAnimHelper {
  private loop(entry: number, a: number, b: number, from?: number): Promise<void> {
    return this.run(async (live) => {
      const c = this.controller;
      if (from !== undefined) c.value = FrameHelper.inBounds(c, from);
      await FrameHelper.toFrame(c, entry, fireFrames);
      if (live()) await FrameHelper.repeatFrame(c, a, b, fireFrames);
    });
  }

  playLaunch(): Promise<void> {
    return this.loop(44, 45, 50);
  }

  fireSmallLoop(from?: number): Promise<void> {
    return this.loop(45, 45, 50, from);
  }

  fireNormalLoop(): Promise<void> {
    return this.loop(57, 57, 62);
  }

  fireBigLoop(): Promise<void> {
    return this.loop(69, 69, 74);
  }
}

/** The wings: open to frame 15 and flutter 15–19, or fold back from 20. */
export class WingsAnimHelper extends BaseAnimHelper {
  playWingExpand(): Promise<void> {
    return this.run(async (live) => {
      const c = this.controller;
      c.reset();
      await FrameHelper.toFrame(c, 15, wingFrames);
      if (live()) await FrameHelper.repeatFrame(c, 15, 19, wingFrames);
    });
  }

  playWingBack(): Promise<void> {
    return this.run(async () => {
      const c = this.controller;
      await FrameHelper.playFrame(c, 20, 0, wingFrames);
    });
  }
}
