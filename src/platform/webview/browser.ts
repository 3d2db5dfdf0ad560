import { appMessageKind, deliverFrameMessage, deliverResourceError, originOf, type WebViewController, type WebViewOptions, type WebViewPlatform } from './index';

/** A web view on an iframe. */
class FrameWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private current: string;
  private readonly onMessage = (e: MessageEvent) => {
    const origin = this.pageOrigin();
    if (deliverResourceError(e, this.frame.contentWindow, origin, this.options.onResourceError)) return;
    deliverFrameMessage(e, this.frame.contentWindow, origin, this.options.channels ?? []);
  };
  // The app's frame-src policy blocks a frame's way to another origin; the report comes to the app's document.
  private readonly onViolation = (e: SecurityPolicyViolationEvent) => {
    if (e.effectiveDirective === 'frame-src' || e.violatedDirective === 'frame-src') this.options.onBlocked?.(e.blockedURI);
  };

  // A press in the frame moves the focus from the app's window into it; the
  // focus goes back to the container at once, so that the next press does so too.
  private readonly onWindowBlur = () => {
    setTimeout(() => {
      if (document.activeElement !== this.frame) return;
      this.options.onPress?.();
      this.container.focus({ preventScroll: true });
    }, 0);
  };

  constructor(
    private readonly container: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    this.current = options.url;
    const frame = document.createElement('iframe');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    frame.allow = 'autoplay';
    if (options.sandbox !== undefined) frame.setAttribute('sandbox', options.sandbox);
    frame.addEventListener('load', () => this.loaded());
    this.frame = frame;
    window.addEventListener('message', this.onMessage);
    document.addEventListener('securitypolicyviolation', this.onViolation);
    if (options.onPress) {
      if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
      container.style.outline = 'none';
      window.addEventListener('blur', this.onWindowBlur);
    }
    container.appendChild(frame);
    this.navigate(options.url);
  }

  get url(): string {
    return this.current;
  }

  /** The origin messages are taken from and sent to: the configured one, else the page's. */
  private pageOrigin(): string | null {
    if (this.options.origin === undefined) return originOf(this.current, location.href);
    return this.allowedOrigin();
  }

  private allowedOrigin(): string | null {
    const origin = this.options.origin;
    if (!origin || origin === location.origin) return null;
    return origin;
  }

  private navigate(url: string) {
    if (this.options.origin !== undefined) {
      const allowed = this.allowedOrigin();
      if (allowed === null || originOf(url, location.href) !== allowed) {
        this.options.onBlocked?.(url);
        return;
      }
    }
    this.current = new URL(url, location.href).href;
    this.options.onPageStarted?.(this.current);
    this.frame.src = this.current;
  }

  private loaded() {
    const win = this.sameOriginWindow();
    // A readable frame is on the app's own origin: a view bound to another origin drops it at once.
    if (win && this.options.origin !== undefined && win.location.href !== 'about:blank') {
      const href = win.location.href;
      this.frame.removeAttribute('src');
      this.frame.src = 'about:blank';
      this.options.onBlocked?.(href);
      return;
    }
    if (win) {
      // Follow in-page navigation and offer it to the host first.
      const href = win.location.href;
      if (href !== 'about:blank' && href !== this.current) {
        if (this.options.onNavigationRequest?.(href) === 'prevent') {
          win.history.back();
          return;
        }
        this.current = href;
      }
    }
    this.options.onPageFinished?.(this.current);
  }

  private sameOriginWindow(): Window | null {
    try {
      const win = this.frame.contentWindow;
      return win && win.location.href ? win : null;
    } catch {
      return null;
    }
  }

  loadUrl(url: string): void {
    if (this.options.onNavigationRequest?.(url) === 'prevent') return;
    this.navigate(url);
  }

  async runJavaScript(script: string): Promise<void> {
    const win = this.sameOriginWindow();
    if (!win) throw new Error('scripts run only in pages of the app origin');
    const el = win.document.createElement('script');
    el.textContent = script;
    win.document.documentElement.appendChild(el);
    el.remove();
  }

  postMessage(text: string): void {
    const origin = this.pageOrigin();
    if (!origin) return;
    this.frame.contentWindow?.postMessage({ kind: appMessageKind, message: text }, origin);
  }

  async getTitle(): Promise<string | null> {
    const win = this.sameOriginWindow();
    return win ? win.document.title || null : null;
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    document.removeEventListener('securitypolicyviolation', this.onViolation);
    window.removeEventListener('blur', this.onWindowBlur);
    this.frame.remove();
  }
}

export class BrowserWebViewPlatform implements WebViewPlatform {
  create(container: HTMLElement | null, options: WebViewOptions): WebViewController {
    if (!container) throw new Error('a web view needs a container element');
    return new FrameWebView(container, options);
  }
}
