import { ChangeNotifier } from '../../framework';

const MAX_LINES = 500;

/** The request log's lines, already redacted by the log interceptor; the
 * newest last, the oldest dropped past 500. */
export class HttpLogBook extends ChangeNotifier {
  static readonly instance = new HttpLogBook();
  readonly lines: string[] = [];

  add(line: string): void {
    this.lines.push(line);
    if (this.lines.length > MAX_LINES) this.lines.splice(0, this.lines.length - MAX_LINES);
    this.notifyListeners();
  }

  clear(): void {
    this.lines.length = 0;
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
