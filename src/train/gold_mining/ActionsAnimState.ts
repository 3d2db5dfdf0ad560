import { AnimationController, type TickerMode } from '../../framework';
import type { LottieComposition } from '../base/load/trainAssets';
import { TrainLogger } from '../common/utils/TrainLogger';
import type { GoldMiningResourceLoader } from './GoldMiningResourceLoader';
import type { GoldMiningSoundHelper } from './GoldMiningSoundHelper';

/** The tool level for an attention value; bands are closed at the top. */
export function toolLevelOf(x: number, simplify: boolean): number {
  if (simplify) return x <= 30 ? 1 : x <= 65 ? 3 : 4;
  if (x <= 15) return 0;
  if (x <= 30) return 1;
  if (x <= 45) return 2;
  if (x <= 60) return 3;
  return 4;
}

/** The working speed a tool level starts with, by where x lies in its band. */
export function computeAnimationSpeed(x: number, level: number, simplify: boolean): number {
  const table: Record<string, [number, number, number]> = simplify
    ? { 1: [x / 30, 2 / 3, 2], 3: [(x - 30) / 35, 1 / 3, 1], 4: [(x - 65) / 35, 0.625, 5] }
    : { 0: [x / 15, 1 / 3, 1], 1: [(x - 15) / 15, 2 / 3, 2], 2: [(x - 30) / 15, 1 / 3, 1], 3: [(x - 45) / 15, 1 / 3, 1], 4: [(x - 60) / 40, 0.625, 5] };
  const row = table[level];
  if (!row) throw new Error('No Such Level');
  const [d, b, c] = row;
  const f = b + d * (c - b);
  const speed = 40 / (20 / f);
  TrainLogger.d(`attention: ${x}speed: ${speed}`);
  return speed;
}

const aspect = [107 / 96, 223 / 196, 77 / 69, 222 / 203, 67 / 54];
const lift = [1.052, 1.052, 1.17, 1.17, 0.902];

/** Where the tool animation stands in a W x H game area: size, left edge
 * and bottom edge (above the area's bottom). */
export function actionLayout(level: number, w: number, h: number): { width: number; height: number; left: number; bottom: number } {
  if (!(level in aspect)) throw new Error('未知等级工具');
  const height = 0.512 * h;
  const width = height * aspect[level];
  const left = ((w - h * 0.288 * (337 / 108)) / 2) * 1.22 - width / 1.5;
  const bottom = lift[level] * (h / 2 - height / 2);
  return { width, height, left, bottom };
}

/** What the worker is given at each rebuild. */
export interface ActionsInput {
  readonly attention: number;
  readonly isPause: boolean;
}

/** The worker: one work cycle after another; at each cycle's end the tool
 * for the attention, repeated or switched behind the mask at a new speed;
 * the scoop, drilling and excavator sounds. */
export class ActionsAnimState {
  toolLevel: number;
  speed = 1;
  showMask = false;
  readonly maskController: AnimationController;
  actionController: AnimationController | undefined;
  actionComposition: LottieComposition | undefined;
  private disposed = false;
  private scooped = false;
  private input: ActionsInput;

  constructor(
    private readonly loader: GoldMiningResourceLoader,
    switchMask: LottieComposition,
    private readonly sound: GoldMiningSoundHelper,
    readonly simplify: boolean,
    input: ActionsInput,
    private readonly rebuild: () => void,
    private readonly mode?: TickerMode,
  ) {
    this.toolLevel = simplify ? 1 : 0;
    this.input = input;
    this.maskController = new AnimationController({ duration: (switchMask.frames / switchMask.frameRate) * 1000, tickerMode: mode });
    this.maskController.addStatusListener((s) => s === 'completed' && this.onMaskEnd());
  }

  private durationOf(c: LottieComposition): number {
    return (c.frames / c.frameRate) * 1000;
  }

  async prepareAnim(): Promise<void> {
    const comp = await this.loadAction();
    if (this.disposed || !comp) return;
    const c = new AnimationController({ duration: this.durationOf(comp), tickerMode: this.mode });
    this.actionController = c;
    c.addListener(() => this.actionListener());
    c.addStatusListener((s) => s === 'completed' && this.updateAction());
    if (!this.input.isPause) void c.forward();
    this.playActionSound(this.toolLevel);
    this.rebuild();
  }

  private loads = 0;

  /** Loads the current tool's animation; a load overtaken by a later load or a tool switch gives nothing. */
  private async loadAction(): Promise<LottieComposition | undefined> {
    const load = ++this.loads;
    try {
      const comp = await this.loader.getActionAnim(this.toolLevel);
      if (load !== this.loads) return undefined;
      this.actionComposition = comp;
      return comp;
    } catch (e) {
      TrainLogger.d(`ActionsAnim load ${e}`);
      return undefined;
    }
  }

  /** A rebuild with the current attention and pause state. */
  update(input: ActionsInput): void {
    const was = this.input.isPause;
    this.input = input;
    if (input.isPause === was) return;
    if (input.isPause) {
      this.maskController.stop();
      this.actionController?.stop();
      this.sound.stopManDigAudio();
      this.sound.stopExcavateWorkAudio();
    } else {
      // a mask that had finished runs once more unseen and restarts the cycle
      void this.maskController.forward();
      void this.actionController?.forward();
      this.playActionSound(this.toolLevel);
    }
  }

  private actionListener(): void {
    const c = this.actionController;
    if (!c || !c.isAnimating || this.toolLevel > 1) return;
    const v = c.value;
    if (v > 0.495 && v <= 0.55) {
      if (!this.scooped) {
        this.scooped = true;
        this.sound.playManScoopAudio();
      }
    } else {
      this.scooped = false;
    }
  }

  private updateAction(): void {
    if (this.disposed) return;
    const x = this.input.attention;
    const next = toolLevelOf(x, this.simplify);
    const c = this.actionController!;
    if (next === this.toolLevel) {
      c.value = 0;
      void c.forward();
      return;
    }
    this.toolLevel = next;
    this.showMask = true;
    // a load of the old tool still under way must not land after the switch
    this.loads++;
    this.actionComposition = undefined;
    this.speed = computeAnimationSpeed(x, next, this.simplify);
    this.rebuild();
    void this.maskController.forward(0);
    this.sound.playSwitchAudio();
  }

  private async onMaskEnd(): Promise<void> {
    this.showMask = false;
    this.maskController.value = 0;
    this.rebuild();
    const comp = await this.loadAction();
    if (this.disposed || !comp) return;
    const ms = this.durationOf(comp) * (1 / this.speed);
    TrainLogger.d(`Next Anim Duration is : ${ms} ${this.speed}`);
    const c = this.actionController;
    if (!c) return;
    c.duration = ms;
    c.value = 0;
    void c.animateTo(1, ms);
    this.playActionSound(this.toolLevel);
    this.rebuild();
  }

  playActionSound(level: number): void {
    if (this.input.isPause) return;
    if (level === 2 || level === 3) this.sound.loopManDigAudio();
    else if (level === 4) this.sound.loopExcavateWorkAudio();
  }

  dispose(): void {
    this.disposed = true;
    this.maskController.dispose();
    this.actionController?.dispose();
  }
}
