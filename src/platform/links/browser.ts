import { isOpenable, type Links } from './index';

/** A new browsing context with no way back to the app's window. */
export class BrowserLinks implements Links {
  constructor(private readonly win: Window = window) {}

  async canOpen(url: string): Promise<boolean> {
    return isOpenable(url);
  }

  async openOutside(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
