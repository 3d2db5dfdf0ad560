import { isOpenable, type Links } from './index';

/** Records what was opened; `refuse` makes every address unopenable. */
export class LinkRecorder implements Links {
  readonly opened: string[] = [];
  refuse = false;

  async canOpen(url: string): Promise<boolean> {
    return !this.refuse && isOpenable(url);
  }

  async openOutside(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}
