import { clock, type Cancel } from '../platform/clock/index';
import { ChangeNotifier } from './ChangeNotifier';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export type NoticeKind = 'success' | 'error' | 'info';

export interface LoadingEntry {
  readonly text: string | undefined;
  /** Set on a notice, which hides itself after the style's display time. */
  readonly notice?: NoticeKind;
}

/** The loading layer's look; sizes are design units. */
export interface LoadingStyle {
  readonly noticeDurationMs: number;
  readonly indicator: 'spinner' | 'threeBounce';
  /** CSS colours. */
  readonly maskColor: string;
  readonly backgroundColor: string | null;
  readonly textColor: string;
  readonly indicatorColor: string;
  readonly contentPadding: number;
  readonly fontSize: number;
  readonly indicatorSize: number;
  readonly radius: number;
}

export const defaultLoadingStyle: LoadingStyle = {
  noticeDurationMs: 2000,
  indicator: 'spinner',
  maskColor: 'rgba(0, 0, 0, 0.3)',
  backgroundColor: null,
  textColor: '#fff',
  indicatorColor: '#fff',
  contentPadding: 0,
  fontSize: 24,
  indicatorSize: 64,
  radius: 0,
};

/** What the overlay host shows above every page: one toast at a time (a new
 * one replaces the old) and the loading layer. */
export class OverlayState extends ChangeNotifier {
  private _toast: ToastEntry | null = null;
  private _loading: LoadingEntry | null = null;
  private _toastTimer: Cancel | null = null;
  private _noticeTimer: Cancel | null = null;
  private _style: LoadingStyle = defaultLoadingStyle;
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

  get style(): LoadingStyle {
    return this._style;
  }

  /** Changes the loading layer's look from now on. */
  setStyle(style: Partial<LoadingStyle>): void {
    this._style = { ...this._style, ...style };
    this.notifyListeners();
  }

  showLoading(text?: string): void {
    this.clearNoticeTimer();
    this._loading = { text };
    this.notifyListeners();
  }

  /** Shows `text` with the notice's mark in the loading layer for the style's display time. */
  showNotice(kind: NoticeKind, text: string): void {
    this.clearNoticeTimer();
    const entry: LoadingEntry = { text, notice: kind };
    this._loading = entry;
    this._noticeTimer = clock().setTimeout(() => {
      this._noticeTimer = null;
      if (this._loading !== entry) return;
      this._loading = null;
      this.notifyListeners();
    }, this._style.noticeDurationMs);
    this.notifyListeners();
  }

  hideLoading(): void {
    this.clearNoticeTimer();
    if (!this._loading) return;
    this._loading = null;
    this.notifyListeners();
  }

  private clearNoticeTimer(): void {
    this._noticeTimer?.();
    this._noticeTimer = null;
  }

  /** Clears everything (tests). */
  reset(): void {
    this._toastTimer?.();
    this._toastTimer = null;
    this.clearNoticeTimer();
    this._toast = null;
    this._loading = null;
    this._style = defaultLoadingStyle;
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
  showSuccess(text: string): void {
    overlays.showNotice('success', text);
  },
  showError(text: string): void {
    overlays.showNotice('error', text);
  },
  showInfo(text: string): void {
    overlays.showNotice('info', text);
  },
  setStyle(style: Partial<LoadingStyle>): void {
    overlays.setStyle(style);
  },
};
