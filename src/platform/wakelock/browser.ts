/*
 * Holds a screen wake lock by tracking two things apart: whether the app wants the lock, and the
 * sentinel the browser last granted. Enabling and the page's return to view both go through the
 * same request method.
 */
import type { WakeLock } from './index';

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
}

/** The Screen Wake Lock API; the browser drops the lock when the page is
 * hidden, so it is taken again when the page returns. */
export class BrowserWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | null = null;

  constructor(
    private readonly log: (line: string) => void,
    private readonly doc: Document = document,
    private readonly nav: Navigator = navigator,
  ) {
    doc.addEventListener('visibilitychange', () => {
      // A sentinel that is still active is kept; a missing one, as after a refusal, is requested
      // again.
      if (this.wanted && doc.visibilityState === 'visible' && (!this.sentinel || this.sentinel.released)) void this.take();
    });
  }

  get held(): boolean {
    return this.wanted;
  }

  private async take(): Promise<void> {
    const api = (this.nav as Navigator & { wakeLock?: { request(type: 'screen'): Promise<SentinelLike> } }).wakeLock;
    if (!api) {
      this.log('WakeLock, the browser has no Screen Wake Lock API');
      return;
    }
    try {
      this.sentinel = await api.request('screen');
    } catch (e) {
      // A refusal is logged and not thrown, so enable() resolves and the wish stays set.
      this.log(`WakeLock, refused: ${String(e)}`);
    }
  }

  async enable(): Promise<void> {
    this.wanted = true;
    await this.take();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release().catch(() => {});
  }
}
