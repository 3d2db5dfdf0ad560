import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { BciDeviceState } from '../../../bci_device_base';
import { LogUtil } from '../../../logger_util';
import { clock, type Cancel } from '../../../platform/clock';
import { LayerRun } from './LayerAnim';

export const PARTICLE_COUNT = 20;
export const CYCLE_ANIM = 'assets/anims/homework_cycle.json';
export const SIDE_PARTICLES_ANIM = 'assets/anims/particle/side_particles.json';
export const particleAnim = (i: number) => `assets/anims/particle/particle${i + 1}.json`;

/** The ring's loop runs faster with attention: its speed is attention / 100 held to 0.5..1. */
export const ringSpeed = (attention: number) => Math.min(1, Math.max(0.5, attention / 100));

/** Length of one particle run and the delay before the next start, in ms. */
export function particleTiming(attention: number): { animDuration: number; nextDelay: number } {
  const f = 1 - attention / 100;
  return { animDuration: 1500 * f + 1000, nextDelay: 900 * f ** 3 + 100 };
}

/** A headband state in which the live value shows. */
export const showsValue = (s: BciDeviceState) => s === BciDeviceState.analyzed || s === BciDeviceState.contactUpsideDown;

/** The attention ring's state: a loop of the animation's own length D, at D / speed, stopped
 * and its particles hidden while the headband gives no value. */
export class AnimCycleWidget {
  readonly controller: LayerRun;
  particleOpacity = 1;
  private sub: Subscription | null = null;

  constructor(
    /** The ring animation's own length in ms. */
    readonly ownDuration: number,
    private attention: number,
  ) {
    this.controller = new LayerRun({ duration: ownDuration });
    this.controller.repeat({ period: this.period });
  }

  get period(): number {
    return this.ownDuration / ringSpeed(this.attention);
  }

  listen(states: Observable<BciDeviceState>): void {
    this.sub = states.pipe(distinctUntilChanged()).subscribe((s) => {
      if (this.controller.isDisposed) return;
      if (showsValue(s)) {
        this.particleOpacity = 1;
        this.controller.repeat({ period: this.ownDuration });
      } else {
        this.particleOpacity = 0;
        this.controller.stop();
      }
    });
  }

  update(attention: number): void {
    if (attention === this.attention) return;
    this.attention = attention;
    if (!this.controller.isDisposed) this.controller.repeat({ period: this.period });
  }

  dispose(): void {
    this.sub?.unsubscribe();
    this.controller.dispose();
  }
}

/** The particle field's state: twenty particle runs started one after another, each at most once at a time. */
export class AnimParticles {
  readonly controllers: LayerRun[];
  freeIndexes: number[] = [];
  animDuration = 1000;
  nextDelay = 1000;
  private timer: Cancel | null = null;
  private loaded = false;
  private disposed = false;

  constructor(
    private attention: number,
    private readonly ports: { isResumed: () => boolean; random?: () => number } = { isResumed: () => true },
  ) {
    this.updateDuration();
    this.freeIndexes = Array.from({ length: PARTICLE_COUNT }, (_, i) => i);
    this.controllers = this.freeIndexes.map((i) => {
      const c = new LayerRun({ duration: this.animDuration });
      c.addStatusListener((s) => {
        if (s === 'completed') this.freeIndexes.push(i);
      });
      return c;
    });
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  private updateDuration(): void {
    ({ animDuration: this.animDuration, nextDelay: this.nextDelay } = particleTiming(this.attention));
  }

  /** The twenty animations are loaded: the chain starts. */
  onLoaded(): void {
    this.loaded = true;
    this.startNextAnim();
  }

  private startNextAnim(): void {
    if (this.disposed || !this.ports.isResumed()) return;
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      const i = this.getRandom();
      if (i === undefined) {
        LogUtil.logD('暂无可用的粒子动画');
        return;
      }
      const c = this.controllers[i];
      c.reset();
      c.duration = this.animDuration;
      c.forward();
      this.startNextAnim();
    }, this.nextDelay);
  }

  private getRandom(): number | undefined {
    if (this.freeIndexes.length === 0) return undefined;
    const at = Math.floor((this.ports.random ?? Math.random)() * this.freeIndexes.length);
    return this.freeIndexes.splice(at, 1)[0];
  }

  update(attention: number): void {
    if (attention === this.attention) return;
    this.attention = attention;
    this.updateDuration();
    if (this.loaded && !this.timer) this.startNextAnim();
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.();
    this.timer = null;
    for (const c of this.controllers) c.dispose();
  }
}
