import { clock, type Cancel } from '../../platform/clock';
import type { FireAnimHelper, WingsAnimHelper } from './RocketAnimHelper';
import type { RocketSoundHelper } from './RocketSoundHelper';

export enum FocusLevel {
  low = 'low',
  middle = 'middle',
  high = 'high',
}

export enum WingStatus {
  hide = 'hide',
  show = 'show',
}

/** What the focus and wing rules act on: the race controller or the intro. */
export interface FocusHost {
  readonly isRocket: boolean;
  readonly fireAnimHelper: FireAnimHelper;
  readonly wingsAnimHelper: WingsAnimHelper;
  readonly soundHelper: RocketSoundHelper | undefined;
  readonly threshold: readonly number[];
  readonly wingsShowThreshold: number;
  notifyListeners(): void;
}

const barrierShowMs = 3000;

/** The racer's focus level (fire loop, speed sound), wing status (wings,
 * wing sound) and the sonic barrier shown with open wings and at launch. */
export class FocusLevelNotifier {
  private _focusLevel: FocusLevel | undefined;
  private _wingStatus: WingStatus | undefined;
  sonicBarrierOpacity = 0;
  sonicBarrierTimer: Cancel | undefined;
  private readonly timers: Cancel[] = [];

  constructor(private readonly host: FocusHost) {}

  get focusLevel(): FocusLevel | undefined {
    return this._focusLevel;
  }

  get wingStatus(): WingStatus | undefined {
    return this._wingStatus;
  }

  triggerFocusLevelChange(value: number): void {
    const [t1, t2] = this.host.threshold;
    this.focusLevel = value < t1 ? FocusLevel.low : value < t2 ? FocusLevel.middle : FocusLevel.high;
    this.wingStatus = value < this.host.wingsShowThreshold ? WingStatus.hide : WingStatus.show;
  }

  set focusLevel(level: FocusLevel | undefined) {
    if (level === this._focusLevel || level === undefined) return;
    const old = this._focusLevel;
    this._focusLevel = level;
    const h = this.host;
    if (!h.isRocket) return;
    // the middle level shows the big fire, the high level the normal one
    if (level === FocusLevel.low) void h.fireAnimHelper.fireSmallLoop();
    else if (level === FocusLevel.middle) void h.fireAnimHelper.fireBigLoop();
    else void h.fireAnimHelper.fireNormalLoop();
    if (old === FocusLevel.low) h.soundHelper?.playRocketSpeed();
  }

  set wingStatus(status: WingStatus | undefined) {
    if (status === this._wingStatus || status === undefined) return;
    const old = this._wingStatus;
    this._wingStatus = status;
    const h = this.host;
    if (status === WingStatus.show) {
      void h.wingsAnimHelper.playWingExpand();
      if (h.isRocket) {
        h.soundHelper?.playWingExpand();
        this.showSonicBarrier();
      }
    }
    if (old === WingStatus.show) {
      void h.wingsAnimHelper.playWingBack();
      this.hideSonicBarrier();
    }
  }

  /** Shown at once; falls back to 0 after 3 s without a notification of its own. */
  showSonicBarrier(): void {
    this.sonicBarrierOpacity = 1;
    const t = clock().setTimeout(() => (this.sonicBarrierOpacity = 0), barrierShowMs);
    this.sonicBarrierTimer = t;
    this.timers.push(t);
    this.host.notifyListeners();
  }

  hideSonicBarrier(): void {
    if (this.sonicBarrierOpacity === 0) return;
    this.sonicBarrierOpacity = 0;
    this.host.notifyListeners();
  }

  dispose(): void {
    for (const t of this.timers.splice(0)) t();
    this.sonicBarrierTimer = undefined;
  }
}
