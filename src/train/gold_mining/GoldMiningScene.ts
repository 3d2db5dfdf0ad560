import { AnimationController, type TickerMode } from '../../framework';
import type { LottieComposition } from '../base/load/trainAssets';
import { computeColor, type Argb } from '../common/utils/gameUtils';
import type { GoldMiningSoundHelper } from './GoldMiningSoundHelper';

const durationOf = (c: LottieComposition) => (c.frames / c.frameRate) * 1000;

/** The two gold piles of the wagon; they grow with attention and never shrink. */
export class GoldCarriageState {
  progress1 = 0;
  progress2 = 0;
  secondPileOpen = false;
  readonly gold1: AnimationController;
  readonly gold2: AnimationController;

  constructor(mode?: TickerMode) {
    this.gold1 = new AnimationController({ duration: 1000, tickerMode: mode });
    this.gold2 = new AnimationController({ duration: 1000, tickerMode: mode });
  }

  update(attention: number, isPause: boolean): void {
    if (isPause) return;
    if (attention >= 75) this.secondPileOpen = true;
    const step = 0.006 * Math.min(attention / 70, 1);
    if (this.progress1 < 1) {
      this.progress1 += step;
      void this.gold1.animateTo(this.progress1, 1000);
    }
    if (this.progress1 >= 1) this.secondPileOpen = true;
    if (this.secondPileOpen && this.progress2 < 1) {
      this.progress2 += step;
      void this.gold2.animateTo(this.progress2, 1000);
    }
  }

  dispose(): void {
    this.gold1.dispose();
    this.gold2.dispose();
  }
}

/** The underground field shows the frame at attention / 100, moved only
 * when the rounded attention changes and the scene is not paused. */
export class UndergroundGoldState {
  readonly controller: AnimationController;
  private lastRounded: number | undefined;

  constructor(golds: LottieComposition, mode?: TickerMode) {
    this.controller = new AnimationController({ duration: durationOf(golds), tickerMode: mode });
  }

  update(attention: number, isPause: boolean): void {
    const r = Math.round(attention);
    const changed = this.lastRounded !== undefined && r !== this.lastRounded;
    this.lastRounded = r;
    if (changed && !isPause) this.controller.value = attention / 100;
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** The loop time of the machine's last fifth, in ms, for an animation of `d` ms. */
export function machineLoopMs(d: number, attention: number): number {
  const s = attention >= 40 ? 0.2 + attention / 100 : 0.6;
  return Math.round((Math.round(d) * 0.2) / s);
}

/** The suction machine: drives in the first time attention reaches 75,
 * then repeats its last fifth at a speed that rises with attention. */
export class MachineState {
  readonly controller: AnimationController;
  readonly duration: number;
  entered = false;
  private attention = 0;
  private isPause = true;
  private disposed = false;

  constructor(
    anim: LottieComposition,
    private readonly sound: GoldMiningSoundHelper,
    private readonly rebuild: () => void,
    mode?: TickerMode,
  ) {
    this.duration = durationOf(anim);
    this.controller = new AnimationController({ duration: this.duration, tickerMode: mode });
  }

  update(attention: number, isPause: boolean): void {
    const was = this.isPause;
    this.attention = attention;
    this.isPause = isPause;
    if (this.entered) {
      if (was !== isPause) this.applyPause();
      return;
    }
    if (attention >= 75 && !this.controller.isAnimating) {
      this.sound.playMachineShowupAudio();
      void this.controller.animateTo(0.78).then(() => this.onEntered());
    }
  }

  private onEntered(): void {
    if (this.disposed || this.entered || this.controller.value < 0.78 - 1e-6) return;
    this.controller.addStatusListener((s) => s === 'completed' && this.onLoopEnd());
    this.entered = true;
    this.applyPause();
    this.rebuild();
  }

  private onLoopEnd(): void {
    if (this.disposed) return;
    const ms = machineLoopMs(this.duration, this.attention);
    this.controller.value = 0.8;
    void this.controller.animateTo(1, ms);
    this.sound.loopMachineSuckupAudio();
  }

  private applyPause(): void {
    if (this.isPause) {
      this.controller.stop();
      this.sound.stopMachineAudio();
    } else {
      void this.controller.forward(0.78);
      this.sound.loopMachineSuckupAudio();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.controller.stop();
    this.controller.dispose();
  }
}

const barStops = [0, 0.3, 0.65, 1];
const barColors: readonly Argb[] = [0xff172b88, 0xff4dc591, 0xffffc278, 0xfff75e36];

/** The attention bar: its width share and gradient ends; inactive is empty. */
export function attentionBar(attention: number, isActive: boolean): { value: number; start: Argb; end: Argb } {
  const value = isActive ? attention : 0;
  const start = value <= 20 ? barColors[0] : computeColor((value - 20) / 80, barStops, barColors);
  const end = value >= 80 ? barColors[3] : computeColor(value / 80, barStops, barColors);
  return { value, start, end };
}

/** The gear's text: one decimal, or "-" when hidden or 0. */
export function gearText(attention: number, show: boolean): string {
  return show && attention !== 0 ? attention.toFixed(1) : '-';
}

/** The clock's text: two-digit minutes and seconds of whole seconds left. */
export function clockText(leftMs: number): string {
  if (leftMs < 0) return '00:00';
  const s = Math.trunc(leftMs / 1000);
  const m = Math.trunc(s / 60);
  return `${String(m).padStart(2, '0')}:${String(s - m * 60).padStart(2, '0')}`;
}

/** The gear turns from its creation and stands still while paused. */
export class GearState {
  readonly controller: AnimationController;
  private isPause = false;

  constructor(gear: LottieComposition, mode?: TickerMode) {
    this.controller = new AnimationController({ duration: durationOf(gear), tickerMode: mode });
    void this.controller.repeat();
  }

  update(isPause: boolean): void {
    if (isPause === this.isPause) return;
    this.isPause = isPause;
    if (isPause) this.controller.stop();
    else void this.controller.repeat();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
