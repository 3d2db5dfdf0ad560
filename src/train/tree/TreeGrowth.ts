import type { AnimationController } from '../../framework';
import { clock, type Cancel } from '../../platform/clock';
import { TrainLogger } from '../common/utils/TrainLogger';
import type { TreeSoundHelper } from './TreeSoundHelper';

/** The full growth time of a tree at attention `a`, for the level's shortest time `g`. */
export function treeGrowTime(a: number, g: number): number {
  const s = Math.round((180_000 - g) / 6);
  if (a <= 20) return 180_000;
  if (a <= 30) return 180_000 - s;
  if (a <= 40) return 180_000 - 2 * s;
  if (a <= 50) return 180_000 - 3 * s;
  if (a <= 60) return 180_000 - 4 * s;
  if (a <= 70) return 180_000 - 5 * s;
  return g;
}

/** What a growing view is given at each rebuild. */
interface GrowInput {
  readonly attention: number;
  readonly enableAnim: boolean;
}

/** Re-times only when the rounded attention or the switch changes. */
class Retimer {
  private last: { a: number; on: boolean } | undefined;

  changed(i: GrowInput): boolean {
    const a = Math.round(i.attention);
    if (this.last && this.last.a === a && this.last.on === i.enableAnim) return false;
    this.last = { a, on: i.enableAnim };
    return true;
  }
}

/** A grown tree or plant: plays to the last frame at the animation's own
 * speed, back to `fromFrame`, and from then on swings between the two,
 * whatever the attention. */
function idleSwing(c: AnimationController, length: number, fromFrame: number): void {
  const last = length - 1;
  const msPerFrame = (c.duration ?? 0) / length;
  const lastValue = last / length;
  // after the step that found the tree grown, which may still end its own run
  void Promise.resolve().then(() => {
    if (c.isDisposed) return;
    void c.animateTo(lastValue, Math.max(0, (lastValue - c.value) * length) * msPerFrame).then(() => {
      if (c.isDisposed || c.value !== lastValue || !(last > fromFrame)) return;
      void c.repeat({ min: fromFrame / length, max: lastValue, reverse: true, period: Math.max(1, (last - fromFrame) * msPerFrame) });
    });
  });
}

/** One tree: grows to frame 76 at the attention's pace; frames 15 and 45
 * each call for a plant, frame 75 reports it grown. */
export class TreeGrowth {
  private readonly retimer = new Retimer();
  private passed15 = false;
  private passed45 = false;
  private grownFlag = false;
  private readonly listener = () => this.onStep();

  constructor(
    readonly controller: AnimationController,
    readonly length: number,
    readonly growMs: number,
    private readonly callbacks: { onPlant?: () => void; onGrown?: () => void } = {},
  ) {
    controller.addListener(this.listener);
  }

  get isGrown(): boolean {
    return this.grownFlag;
  }

  update(input: GrowInput): void {
    if (!this.retimer.changed(input)) return;
    const c = this.controller;
    if (c.value >= 75 / this.length) return;
    c.catchUp();
    if (input.attention === 0 || !input.enableAnim) {
      c.stop();
      return;
    }
    const target = 76 / this.length;
    const t = treeGrowTime(input.attention, this.growMs);
    // timed by the clock: a slow phone's few frames grow the same tree
    void c.animateTo(target, (t * (target - c.value)) / target, { fromNow: true });
  }

  private onStep(): void {
    const v = this.controller.value;
    if (!this.passed15 && v > 15 / this.length) {
      this.passed15 = true;
      this.callbacks.onPlant?.();
    }
    if (!this.passed45 && v > 45 / this.length) {
      this.passed45 = true;
      this.callbacks.onPlant?.();
    }
    if (!this.grownFlag && v >= 75 / this.length) {
      this.grownFlag = true;
      this.callbacks.onGrown?.();
      idleSwing(this.controller, this.length, 76);
    }
  }

  dispose(): void {
    this.controller.removeListener(this.listener);
  }
}

/** One plant: grows to its end, slower below attention 70, not at all at 20 or below. */
export class PlantGrowth {
  private readonly retimer = new Retimer();
  private grownUp = false;
  private readonly listener = () => this.onStep();

  constructor(
    readonly controller: AnimationController,
    readonly length: number,
    readonly isFlower: boolean,
    private readonly onGrownUp?: () => void,
  ) {
    controller.addListener(this.listener);
  }

  get grownUpFrame(): number {
    return this.isFlower ? 50 : 25;
  }

  get isGrownUp(): boolean {
    return this.grownUp;
  }

  update(input: GrowInput): void {
    if (!this.retimer.changed(input)) return;
    if (this.grownUp) return;
    const c = this.controller;
    const a = input.attention;
    c.catchUp();
    if (a <= 20 || !input.enableAnim) {
      c.stop();
      return;
    }
    const d = c.duration ?? 0;
    let ms = d * (1 - c.value);
    if (a < 70) ms *= 50 / (a - 20);
    void c.animateTo(1, ms, { fromNow: true });
  }

  private onStep(): void {
    if (!this.grownUp && this.controller.value >= this.grownUpFrame / this.length) {
      this.grownUp = true;
      this.onGrownUp?.();
      idleSwing(this.controller, this.length, this.grownUpFrame);
    }
  }

  dispose(): void {
    this.controller.removeListener(this.listener);
  }
}

export enum WateringLevel {
  idle = 0,
  level1 = 1,
  level2 = 2,
  level3 = 3,
  level4 = 4,
  level5 = 5,
  level6 = 6,
  level7 = 7,
}

/** The level by attention; above 100 none. */
export function wateringLevelOf(a: number): WateringLevel | undefined {
  if (a > 100) return undefined;
  const bounds = [20, 30, 40, 50, 60, 70, 100];
  return (bounds.findIndex((b) => a <= b) + 1) as WateringLevel;
}

/** What plays the car animation's moves of a level change. */
export interface CarAnimPlayer {
  change(level: WateringLevel, old: WateringLevel): void;
  dispose(): void;
}

/** The watering car's output and its sounds; moves and the car animation's
 * load are told by the screen. */
export class WateringCarState {
  level = WateringLevel.idle;
  moving = false;
  frames: number | undefined;
  /** Plays the car animation's moves; set once the animation is loaded. */
  animator: CarAnimPlayer | undefined;
  private moveTimer: Cancel | undefined;
  private loopTimer: Cancel | undefined;

  constructor(
    private readonly sound: () => TreeSoundHelper | undefined,
    private readonly onLevelChanged?: (level: WateringLevel, old: WateringLevel) => void,
  ) {}

  updateLevel(input: GrowInput): void {
    let next: WateringLevel | undefined;
    if (!input.enableAnim || this.moving || this.frames === undefined) next = WateringLevel.idle;
    else next = wateringLevelOf(input.attention);
    if (next === undefined || next === this.level) return;
    const old = this.level;
    this.level = next;
    this.levelChanged(next, old);
  }

  private levelChanged(level: WateringLevel, old: WateringLevel): void {
    const s = this.sound();
    if (old === WateringLevel.idle) {
      s?.wateringEnter();
      this.loopTimer?.();
      this.loopTimer = clock().setTimeout(() => {
        this.loopTimer = undefined;
        this.sound()?.wateringLoop();
      }, 200);
    }
    if (level === WateringLevel.idle) {
      this.loopTimer?.();
      this.loopTimer = undefined;
      s?.stopWateringLoop();
      s?.wateringExit();
    }
    this.animator?.change(level, old);
    this.onLevelChanged?.(level, old);
  }

  /** The car starts to move: idle at once, `onMove` after 1 s (a pending one replaced). */
  onCarMoveStart(input: GrowInput, onMove: () => void): void {
    this.moving = true;
    this.updateLevel(input);
    this.moveTimer?.();
    this.moveTimer = clock().setTimeout(() => {
      this.moveTimer = undefined;
      onMove();
    }, 1000);
  }

  onCarMoveEnd(input: GrowInput): void {
    this.moving = false;
    this.updateLevel(input);
  }

  dispose(): void {
    TrainLogger.d('WateringCarState dispose');
    this.moveTimer?.();
    this.loopTimer?.();
    this.animator?.dispose();
  }
}
