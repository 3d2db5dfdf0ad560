/*
 * Decides whether a training opens in its intro or goes straight to the game, and stores a flag
 * once the intro has been left. handleIntroMode weighs the configuration first and reads the
 * stored flag only where that leaves the choice open. Turning the intro on then goes through the
 * isIntroMode setter, which schedules the show or hide callback for a frame and notifies
 * listeners. The configuration's skip trigger ends in the same setter.
 */
import { SharedPreferenceService } from '../../../utils';
import { clock } from '../../../platform/clock';
import { TrainIdentifierExt, type TrainIdentifier } from '../../base/TrainIdentifier';
import { TrainState } from '../../base/TrainLifecycle';
import type { TrainIntroConfig } from '../../base/TrainConfig';
import { SafeNotifier } from './SafeNotifier';

/** What the intro switch reads of its controller. */
export interface IntroHost {
  readonly identifier: TrainIdentifier;
  readonly introConfig?: TrainIntroConfig;
  readonly state: TrainState;
}

/** Whether a training opens in its intro, and the memory that the user has
 * left it once (the game package's switch, apart from the app's intro page). */
export class TrainIntroController extends SafeNotifier {
  private _isIntroMode = false;
  /**
   * An arrow field gives one fixed function reference, so dispose removes exactly the listener the
   * constructor added.
   */
  private readonly onSkip = () => {
    this.attemptSetIntroSkipped();
    this.isIntroMode = false;
  };

  constructor(private readonly host: IntroHost) {
    super();
    host.introConfig?.skipIntroTrigger?.addListener(this.onSkip);
  }

  get introSkippedSpKey(): string {
    return TrainIdentifierExt.text(this.host.identifier);
  }

  get directlyToIntro(): boolean {
    return this.host.introConfig?.directlyToIntro ?? false;
  }

  get directlyToGame(): boolean {
    return this.host.introConfig?.directlyToGame ?? false;
  }

  get state(): TrainState {
    return this.host.state;
  }

  get isIntroMode(): boolean {
    return this._isIntroMode;
  }

  set isIntroMode(v: boolean) {
    this._isIntroMode = v;
    const cfg = this.host.introConfig;
    if (v) {
      clock().requestFrame(() => cfg?.onIntroShow?.());
    } else {
      this.attemptSetIntroSkipped();
      clock().requestFrame(() => cfg?.onIntroHide?.());
    }
    if (this.state !== TrainState.done && this.state !== TrainState.released) this.notifyListeners();
  }

  async handleIntroMode(): Promise<void> {
    let intro: boolean;
    if (!TrainIdentifierExt.hasIntro(this.host.identifier) || this.directlyToGame) intro = false;
    else if (!this.directlyToIntro) intro = !(await this.isIntroSkipped());
    else intro = true;
    // The stored flag is read asynchronously, so disposal can happen in between; without this
    // check the setter would still schedule onIntroShow.
    if (this.disposed) return;
    // Only the intro case uses the setter. The game case writes the field directly, so no hide
    // callback runs, nothing is stored and listeners are not notified.
    if (intro) this.isIntroMode = true;
    else this._isIntroMode = false;
  }

  attemptSetIntroSkipped(): void {
    // Under either switch handleIntroMode decides without the stored flag, so none is written.
    if (this.directlyToGame || this.directlyToIntro) return;
    void SharedPreferenceService.instance.set(this.introSkippedSpKey, true);
  }

  async isIntroSkipped(): Promise<boolean> {
    return SharedPreferenceService.instance.get(this.introSkippedSpKey, false);
  }

  override dispose(): void {
    const trigger = this.host.introConfig?.skipIntroTrigger;
    if (trigger && !trigger.isDisposed) trigger.removeListener(this.onSkip);
    super.dispose();
  }
}
