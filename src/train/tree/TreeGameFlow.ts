import type { TreeGameController } from './TreeGameController';
import type { WateringCarState } from './TreeGrowth';

/** One plant of the strips. */
export class PlantInfo {
  constructor(
    readonly isFlower: boolean,
    readonly alignment: { readonly x: number; readonly y: number },
    readonly isForeground = false,
  ) {}

  copyWith(isForeground: boolean): PlantInfo {
    return new PlantInfo(this.isFlower, this.alignment, isForeground);
  }
}

export const defPlants: readonly PlantInfo[] = [
  new PlantInfo(true, { x: -0.1, y: 0.8 }),
  new PlantInfo(false, { x: 0.1, y: 0.7 }),
  new PlantInfo(true, { x: -0.2, y: 0.6 }),
  new PlantInfo(false, { x: -0.1, y: 0.85 }),
  new PlantInfo(true, { x: 0.1, y: 0.7 }),
  new PlantInfo(false, { x: 0.0, y: 0.55 }),
  new PlantInfo(true, { x: -0.1, y: 0.9 }),
  new PlantInfo(false, { x: -0.1, y: 0.7 }),
];

/** What the flow asks of the screen: geometry in screen units and the 1 s
 * moves it animates, each calling back when it ends. */
export interface TreeFlowScreen {
  readonly screenWidth: number;
  readonly carWidth: number;
  readonly treeWidth: number;
  readonly mounted: boolean;
  moveCar(left: number, onEnd: () => void): void;
  scrollBy(distance: number, onEnd: () => void): void;
  isForeground(plant: PlantInfo): boolean;
  rebuild(): void;
}

/** The game from tree to tree: the newest grown tree sends the car on after
 * 1 s, the car (or the strip) moves one tree on, the next tree is planted;
 * after the level's last tree or at time-up the car drives off and the game
 * ends, once. */
export class TreeGameFlow {
  treeCount = 1;
  readonly plants: PlantInfo[] = [];
  carLeft = 0;
  scrollOffset = 0;
  private ended = false;

  constructor(
    private readonly c: TreeGameController,
    private readonly car: WateringCarState,
    private readonly screen: TreeFlowScreen,
  ) {}

  private get input() {
    return { attention: this.c.focus, enableAnim: this.c.enableAnim };
  }

  onPlant(): void {
    const p = defPlants[this.plants.length % 8];
    this.plants.push(p.copyWith(this.screen.isForeground(p)));
    this.screen.rebuild();
  }

  onTreeGrown(index: number): void {
    if (index + 1 !== this.treeCount) return;
    this.car.onCarMoveStart(this.input, () => this.carMove());
  }

  checkTreeCount(): boolean {
    return (this.c.config.treeFinishByTime ?? false) || this.treeCount < this.c.gameLevel.treeCount;
  }

  private get goesOn(): boolean {
    return this.checkTreeCount() && this.c.timer.leftTime > 0;
  }

  carMove(): void {
    const s = this.screen;
    if (!this.goesOn) {
      this.carLeft = s.screenWidth;
      s.moveCar(this.carLeft, () => this.onCarMoveEnd());
      return;
    }
    const next = this.carLeft + s.treeWidth;
    if (next < 0.9 * s.screenWidth - s.carWidth) {
      this.carLeft = next;
      s.moveCar(next, () => this.onCarMoveEnd());
    } else {
      this.scrollOffset += s.treeWidth;
      s.scrollBy(s.treeWidth, () => this.onCarMoveEnd());
    }
  }

  onCarMoveEnd(): void {
    if (this.c.isDisposed || this.ended) return;
    if (this.goesOn) {
      this.car.onCarMoveEnd(this.input);
      if (this.screen.mounted) {
        this.treeCount++;
        this.screen.rebuild();
      }
      return;
    }
    this.ended = true;
    this.c.done();
  }

  /** The clock ran out: stop watering and send the car off after 1 s. */
  onTimeUp(): void {
    this.car.onCarMoveStart(this.input, () => this.carMove());
  }
}
