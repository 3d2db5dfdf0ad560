import type { AnimationController } from '../../framework';
import type { LottieComposition } from '../base/load/trainAssets';
import { FrameHelper } from '../common/utils/gameUtils';

/** The car of levels 1 to 3: one driving loop over the whole animation. */
export class BaseRaceCar {
  playStartFrame(c: AnimationController, _anim: LottieComposition, onDone: () => void): void {
    c.reset();
    onDone();
  }

  playCycleFrame(c: AnimationController, _anim: LottieComposition): void {
    void c.repeat();
  }

  playEndFrame(_c: AnimationController, _anim: LottieComposition, onDone: () => void): void {
    onDone();
  }
}

/** A car whose animation has a start, a driving and an end section. */
class SectionedRaceCar extends BaseRaceCar {
  constructor(private readonly endFrame: number) {
    super();
  }

  override playStartFrame(c: AnimationController, anim: LottieComposition, onDone: () => void): void {
    void FrameHelper.playFrame(c, 0, 9, anim.frames).then(onDone);
  }

  override playCycleFrame(c: AnimationController, anim: LottieComposition): void {
    void FrameHelper.repeatFrame(c, 10, 36, anim.frames);
  }

  override playEndFrame(c: AnimationController, anim: LottieComposition, onDone: () => void): void {
    void FrameHelper.playFrame(c, 37, this.endFrame, anim.frames).then(onDone);
  }
}

export class RaceCarLevelFour extends SectionedRaceCar {
  constructor() {
    super(42);
  }
}

export class RaceCarLevelFive extends SectionedRaceCar {
  constructor() {
    super(42);
  }
}

export class RaceCarLevelSix extends SectionedRaceCar {
  constructor() {
    super(44);
  }
}

export class RaceCarLevelSeven extends SectionedRaceCar {
  constructor() {
    super(44);
  }
}

export function createRaceCarByLevel(level: number): BaseRaceCar {
  switch (level) {
    case 4:
      return new RaceCarLevelFour();
    case 5:
      return new RaceCarLevelFive();
    case 6:
      return new RaceCarLevelSix();
    case 7:
      return new RaceCarLevelSeven();
    default:
      return new BaseRaceCar();
  }
}

/** What the player's car view plays: on each newly loaded car level the
 * previous car's end section, then the new car's level sound, start section
 * and driving loop; with its animation off it shows a still frame. */
export class RaceCarPlayer {
  private car: BaseRaceCar | undefined;
  private comp: LottieComposition | undefined;

  constructor(
    readonly controller: AnimationController,
    private withAnim: boolean,
    private readonly sounds: () => { playLevelFourSound(): void; playLevelFiveSound(): void } | undefined,
  ) {}

  get raceCar(): BaseRaceCar | undefined {
    return this.car;
  }

  /** The animation of car level `level` has been loaded. */
  onLoadedComposition(level: number, comp: LottieComposition): void {
    const prevCar = this.car;
    const prevComp = this.comp;
    this.car = createRaceCarByLevel(level);
    this.comp = comp;
    if (this.controller.isDisposed) return;
    if (!prevCar || !prevComp) this.playCurrentCarLevel();
    else prevCar.playEndFrame(this.controller, prevComp, () => this.playCurrentCarLevel());
  }

  playCurrentCarLevel(): void {
    const car = this.car;
    const comp = this.comp;
    // A section that ends after the view has gone starts nothing more.
    if (!car || !comp || this.controller.isDisposed) return;
    this.controller.duration = (comp.frames / comp.frameRate) * 1000;
    if (!this.withAnim) return;
    if (car instanceof RaceCarLevelFour) this.sounds()?.playLevelFourSound();
    else if (car instanceof RaceCarLevelFive) this.sounds()?.playLevelFiveSound();
    car.playStartFrame(this.controller, comp, () => {
      if (this.car === car && this.withAnim && !this.controller.isDisposed) car.playCycleFrame(this.controller, comp);
    });
  }

  /** The view was rebuilt with another animation switch. */
  setWithAnim(v: boolean): void {
    if (v === this.withAnim) return;
    this.withAnim = v;
    if (v) this.playCurrentCarLevel();
    else if (!this.controller.isDisposed) this.controller.stop();
  }
}
