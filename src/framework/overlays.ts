import { clock, type Cancel } from '../platform/clock/index';
import { ChangeNotifier } from './ChangeNotifier';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export interface LoadingEntry {
  readonly text: string | undefined;
}

/** What the overlay host shows above every page: one toast at a time (a new
 * one replaces the old) and the loading layer. */
export class OverlayState extends ChangeNotifier {
  private _toast: ToastEntry | null = null;
  private _loading: LoadingEntry | null = null;
  private _toastTimer: Cancel | null = null;
  private _seq = 0;

  get toast(): ToastEntry | null {
    return this._toast;
  }

  get loading(): LoadingEntry | null {
    return this._loading;
  }

  /** Shows `text` for `durationMs`; null, undefined or empty shows nothing. */
  showToast(text: string | null | undefined, durationMs = 2000): void {
    if (text === null || text === undefined || text === '') return;
    this._toastTimer?.();
    const entry = { id: ++this._seq, text };
    this._toast = entry;
    this._toastTimer = clock().setTimeout(() => {
      if (this._toast !== entry) return;
      this._toast = null;
      this._toastTimer = null;
      this.notifyListeners();
    }, durationMs);
    this.notifyListeners();
  }

  hideToast(): void {
    if (!this._toast) return;
    this._toastTimer?.();
    this._toastTimer = null;
    this._toast = null;
    this.notifyListeners();
  }

  showLoading(text?: string): void {
    this._loading = { text };
    this.notifyListeners();
  }

  hideLoading(): void {
    if (!this._loading) return;
    this._loading = null;
    this.notifyListeners();
  }

  /** Clears everything (tests). */
  reset(): void {
    this._toastTimer?.();
    this._toastTimer = null;
    this._toast = null;
    this._loading = null;
    if (this.hasListeners) this.notifyListeners();
  }
}

/** The app's one overlay state, rendered by `<OverlayHost />`. */
export const overlays = new OverlayState();

export const Toast = {
  show(text: string | null | undefined, options: { durationMs?: number } = {}): void {
    overlays.showToast(text, options.durationMs);
  },
  hide(): void {
    overlays.hideToast();
  },
};

export const Loading = {
  show(text?: string): void {
    overlays.showLoading(text);
  },
  hide(): void {
    overlays.hideLoading();
  },
};
