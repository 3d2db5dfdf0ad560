import { ToastUtil } from '../../../components';
import { clock } from '../../../platform/clock';

export const QUIT_WINDOW_MS = 3000;
export const QUIT_HINT = '再按一次退出';

/** Press back twice within 3 s to quit. */
export class DoubleCheckQuit {
  private lastPress = 0;

  constructor(
    private readonly onHomeDispose: () => void,
    private readonly toast: (text: string) => void = (t) => ToastUtil.showText(t),
  ) {}

  /** True when the app may quit now. */
  async onWillQuit(): Promise<boolean> {
    const now = clock().now();
    if (now - this.lastPress < QUIT_WINDOW_MS) {
      this.onHomeDispose();
      return true;
    }
    this.lastPress = now;
    this.toast(QUIT_HINT);
    return false;
  }
}

/** Ends the app where the page may close its own window; elsewhere only a log line says so. */
export function closeApp(win: { close(): void; closed?: boolean } | undefined, log: (line: string) => void): void {
  try {
    win?.close();
  } catch {
    // refused below
  }
  if (!win || win.closed !== true) log('DoubleCheckQuit, the browser keeps this window open; the app stays');
}
