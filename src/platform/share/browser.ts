/*
 * Adapts the browser's Web Share and clipboard calls to ShareKind.
 */
import type { ShareKind, SharePayload } from './index';

/**
 * The files are copied because ShareData takes a mutable array.
 */
const payloadOf = (p: SharePayload): ShareData => ({ title: p.title, text: p.text, url: p.url, files: p.files ? [...p.files] : undefined });

/** The browser's share sheet and clipboard. */
export class BrowserShare implements ShareKind {
  constructor(private readonly nav: Navigator = navigator) {}

  installed(): 'unknown' {
    return 'unknown';
  }

  canShare(payload: SharePayload): boolean {
    // A browser lacking either function counts as unable to share, so the caller can fall back to
    // copying.
    return typeof this.nav.canShare === 'function' && typeof this.nav.share === 'function' && this.nav.canShare(payloadOf(payload));
  }

  share(payload: SharePayload): Promise<void> {
    return this.nav.share(payloadOf(payload));
  }

  async copyText(text: string): Promise<void> {
    if (!this.nav.clipboard) throw new Error('无法复制链接');
    await this.nav.clipboard.writeText(text);
  }
}
