import { clock, type Cancel } from '../../platform/clock';
import { ChangeNotifier } from '../../framework';

/** Counts the positive button of a confirm dialog down once a second and
 * confirms the dialog when it reaches 0. */
export class DialogCountDown extends ChangeNotifier {
  private left: number;
  private cancelTimer: Cancel | null = null;

  constructor(
    readonly positiveCountDown: number,
    private readonly confirm: () => void,
  ) {
    super();
    this.left = positiveCountDown;
  }

  get secondsLeft(): number {
    return this.left;
  }

  /** " 3s", " 2s" … while counting (" 0s" as it closes), else empty. */
  get positiveSuffix(): string {
    return this.positiveCountDown !== 0 ? ` ${this.left}s` : '';
  }

  get negativeSuffix(): string {
    return '';
  }

  start(): void {
    if (this.positiveCountDown === 0 || this.cancelTimer || this.isDisposed) return;
    this.left = this.positiveCountDown;
    this.cancelTimer = clock().setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.left > 0) this.left -= 1;
    if (this.left <= 0) {
      this.stop();
      this.confirm();
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  private stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
