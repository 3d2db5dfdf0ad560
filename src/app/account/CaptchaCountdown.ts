import { clock, type Cancel } from '../../platform/clock';

export const CAPTCHA_LABEL = '获取验证码';

/** The 60-second resend countdown of a code button. Each tick first shows
 * the remaining seconds with `suffix`, then lowers them; the tick after the
 * last shown second ends the count and brings the label back. One timer at
 * most; every tick calls `onTick`. */
export class CaptchaCountdown {
  seconds = 0;
  counting = false;
  label = CAPTCHA_LABEL;
  private cancel: Cancel | null = null;

  constructor(
    private readonly onTick: () => void,
    private readonly suffix = 'S',
  ) {}

  start(): void {
    this.stop();
    this.seconds = 60;
    this.counting = true;
    this.cancel = clock().setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // A tick that was already due when the timer was stopped does nothing.
    if (this.cancel === null) return;
    if (this.seconds > 0) {
      this.label = `${this.seconds}${this.suffix}`;
      this.seconds--;
    } else {
      this.stop();
      this.counting = false;
      this.label = CAPTCHA_LABEL;
    }
    this.onTick();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
