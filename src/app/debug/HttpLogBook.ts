import { ChangeNotifier } from '../../framework';

const MAX_LINES = 500;

/** The request log's lines, already redacted by the log interceptor; the
 * newest last, the oldest dropped past 500. */
export class HttpLogBook extends ChangeNotifier {
  static readonly instance = new HttpLogBook();
  // Lines from `start` on are shown; dropped ones are cut off in one go once
  // as many have gathered as are kept, so a line costs O(1) amortised.
  private kept: string[] = [];
  private start = 0;
  private shown: readonly string[] | null = [];

  /** The shown lines, oldest first. */
  get lines(): readonly string[] {
    return (this.shown ??= this.kept.slice(this.start));
  }

  add(line: string): void {
    this.kept.push(line);
    if (this.kept.length - this.start > MAX_LINES) this.start++;
    if (this.start >= MAX_LINES) {
      this.kept = this.kept.slice(this.start);
      this.start = 0;
    }
    this.shown = null;
    this.notifyListeners();
  }

  clear(): void {
    this.kept = [];
    this.start = 0;
    this.shown = null;
    this.notifyListeners();
  }
}

/** Whether the draggable request-log button shows above every screen. */
export class HttpLogButton extends ChangeNotifier {
  static readonly instance = new HttpLogButton();
  shown = false;
  viewerOpen = false;

  set(shown: boolean): void {
    this.shown = shown;
    if (!shown) this.viewerOpen = false;
    this.notifyListeners();
  }

  toggleViewer(): void {
    this.viewerOpen = !this.viewerOpen;
    this.notifyListeners();
  }
}
