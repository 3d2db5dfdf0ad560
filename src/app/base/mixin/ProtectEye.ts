import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { clock, type Cancel } from '../../../platform/clock';
import { SharedPreferenceService } from '../../../utils';

export const PROTECT_EYE_KEY = 'protect_Eye_switch';

/** The tint's colour: alpha 90, red 105, green 95, blue 30. */
export const EYE_TINT_COLOR = { a: 90, r: 105, g: 95, b: 30 } as const;

export function eyeTintCss(): string {
  const { a, r, g, b } = EYE_TINT_COLOR;
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(4)})`;
}

/** The tint layer above every route of the root navigator and below the
 * toast and loading layers. Each `insert` makes a new entry. */
export class EyeTintLayer extends ChangeNotifier {
  static readonly instance = new EyeTintLayer();
  private entry = 0;
  private seq = 0;

  /** The entry on screen, 0 for none. */
  get current(): number {
    return this.entry;
  }

  insert(): number {
    this.entry = ++this.seq;
    this.notifyListeners();
    return this.entry;
  }

  remove(entry: number): void {
    if (entry !== this.entry || entry === 0) return;
    this.entry = 0;
    this.notifyListeners();
  }
}

/** The home's eye-protection tint: follows "protect_Eye_switch" from the
 * home's first frame until the home goes away. */
export class ProtectEye {
  private entry = 0;
  private alive = true;
  private sub: Subscription | null = null;
  private cancelFrame: Cancel | null;

  constructor(
    private readonly layer: EyeTintLayer = EyeTintLayer.instance,
    private readonly prefs: () => SharedPreferenceService = () => SharedPreferenceService.instance,
  ) {
    this.cancelFrame = clock().requestFrame(() => {
      this.cancelFrame = null;
      if (!this.alive) return;
      this.sub = this.prefs()
        .getStream(PROTECT_EYE_KEY, false)
        .subscribe((v) => this.onEyeSwitch(v));
    });
  }

  onEyeSwitch(value: boolean): void {
    if (!this.alive) return;
    LogUtil.log(`ProtectEyeMixin _onEyeSwitch = ${value}`);
    if (this.entry !== 0) {
      this.layer.remove(this.entry);
      this.entry = 0;
    }
    if (value) this.entry = this.layer.insert();
  }

  dispose(): void {
    this.alive = false;
    this.cancelFrame?.();
    this.sub?.unsubscribe();
    if (this.entry !== 0) this.layer.remove(this.entry);
    this.entry = 0;
  }
}
