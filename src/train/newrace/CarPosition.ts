import { Rx } from '../../framework';

/** Where a car should go, how fast, and whether its own animation plays. */
export class CarAnimatedPosition {
  constructor(
    readonly bottom: number,
    readonly left: number,
    readonly duration: number,
    readonly withAnim: boolean,
    readonly onEnd?: () => void,
  ) {}

  copyWith(o: { bottom?: number; left?: number; duration?: number; withAnim?: boolean; onEnd?: () => void }): CarAnimatedPosition {
    return new CarAnimatedPosition(
      o.bottom ?? this.bottom,
      o.left ?? this.left,
      o.duration ?? this.duration,
      o.withAnim ?? this.withAnim,
      'onEnd' in o ? o.onEnd : this.onEnd,
    );
  }

  /** `withAnim` takes no part. */
  equals(o: CarAnimatedPosition): boolean {
    return this.bottom === o.bottom && this.left === o.left && this.duration === o.duration && this.onEnd === o.onEnd;
  }
}

/** An observable car position that publishes only a different target. */
export class CarPositionNotifier extends Rx<CarAnimatedPosition> {
  override get value(): CarAnimatedPosition {
    return super.value;
  }

  override set value(next: CarAnimatedPosition) {
    if (next.equals(super.value)) return;
    super.value = next;
  }
}

/** Timing and progress of the cars' entry at the start of a race. */
export class InitialAnimState {
  startDelay = 1000;
  mainCarDuration = 1000;
  leftCarDuration = 1500;
  rightCarDuration = 2000;
  mainCarEntered = false;
  leftCarEntered = false;
  rightCarEntered = false;
}
