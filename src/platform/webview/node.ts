/*
 * Imitates web views in Node by running page scripts in vm contexts. Opening an address checks the
 * configured origin, creates a page with its own context and finishes the load in a microtask,
 * where the platform's page table supplies the title, script or error. Messages are cloned and
 * delivered in microtasks both ways, and those from the page pass through the shared delivery
 * functions, which compare source and origin. The controller's current address and page decide
 * which messages and scripts are accepted.
 */
import { createContext, runInContext, type Context } from 'node:vm';
import { appMessageKind, deliverFrameMessage, deliverResourceError, originOf, type FrameMessage, type WebViewController, type WebViewOptions, type WebViewPlatform } from './index';

/** Web views for Node: each page is a script context with a small `window`
 * (postMessage both ways, message listeners, location, document.title).
 * Pages come from a table of address → page script. */
export interface NodePage {
  title?: string;
  /** Script the page runs when it loads. */
  script?: string;
  /** Loading the address fails with this description. */
  error?: string;
}

type Listener = (e: { data: unknown; origin: string; source: unknown }) => void;

export class NodeWebPage {
  readonly window: Context;
  private listeners = new Set<Listener>();
  /** Stands in for the app's window as seen from the page. */
  readonly parent: { postMessage(data: unknown, targetOrigin?: string): void };

  constructor(
    readonly url: string,
    appOrigin: string,
    toApp: (e: FrameMessage) => void,
  ) {
    // An address without an origin gets the text 'null' here, while the controller's origin check
    // yields null, so messages from such a page are refused.
    const origin = originOf(url) ?? 'null';
    const listeners = this.listeners;
    const win: Record<string, unknown> = {
      location: { href: url, origin },
      document: { title: '', referrer: `${appOrigin}/` },
      // Listeners sit in a Set, so adding the same function twice still calls it once per message.
      addEventListener: (type: string, fn: Listener) => type === 'message' && listeners.add(fn),
      removeEventListener: (type: string, fn: Listener) => type === 'message' && listeners.delete(fn),
      console,
    };
    this.parent = {
      postMessage: (data: unknown, targetOrigin = '/') => {
        if (targetOrigin !== '*' && targetOrigin !== appOrigin) return;
        // Cloned at the call, so later changes by the page do not reach the app, and data that
        // cannot be cloned throws in the page's own call.
        const copy = structuredClone(data);
        // The context object serves as the message source; the controller compares it with its
        // current page's window to recognise the sender.
        queueMicrotask(() => toApp({ data: copy, origin, source: this.window }));
      },
    };
    win.parent = this.parent;
    this.window = createContext(win);
    // Makes the names window and self refer to the context's global object, so scripts can write
    // window.parent or just parent.
    runInContext('var window = globalThis; var self = globalThis;', this.window);
  }

  run(script: string): unknown {
    return runInContext(script, this.window);
  }

  /** Delivers a message to the page's listeners. */
  receive(data: unknown, origin: string, source: unknown): void {
    const copy = structuredClone(data);
    queueMicrotask(() => {
      // Iterates over a copy, so a listener that adds or removes listeners does not alter the
      // current delivery.
      for (const fn of [...this.listeners]) fn({ data: copy, origin, source });
    });
  }

  get title(): string {
    return String((this.window.document as { title: unknown }).title ?? '');
  }
}

export class NodeWebViewController implements WebViewController {
  page: NodeWebPage | null = null;
  private current = '';
  private disposed = false;
  /** Texts posted to pages, in order. */
  readonly sent: string[] = [];

  constructor(
    private readonly platform: NodeWebViewPlatform,
    private readonly options: WebViewOptions,
  ) {
    this.open(options.url);
  }

  get url(): string {
    return this.current;
  }

  /** The origin messages are taken from: the configured one (none when it is empty or the app's), else the page's. */
  private pageOrigin(): string | null {
    const origin = this.options.origin;
    if (origin === undefined) return originOf(this.current);
    return origin === '' || origin === this.platform.appOrigin ? null : origin;
  }

  private open(url: string): void {
    if (this.options.origin !== undefined) {
      // A configured origin does not depend on the current address, so this check works before the
      // first page exists.
      const allowed = this.pageOrigin();
      // A relative address such as '/help' resolves to the app's own origin, which is never the
      // allowed one, so a view with a configured origin refuses it.
      if (allowed === null || originOf(url, this.platform.appOrigin) !== allowed) {
        this.options.onBlocked?.(url);
        return;
      }
    }
    this.current = new URL(url, this.platform.appOrigin).href;
    this.options.onPageStarted?.(this.current);
    // The lookup uses the normalised address, so table keys must have that form; a bare host, for
    // example, needs its trailing slash.
    const entry = this.platform.pages[this.current];
    const page = new NodeWebPage(this.current, this.platform.appOrigin, (e) => this.fromPage(e));
    this.page = page;
    // Deferred so that the caller has its controller before the load finishes or fails;
    // onPageStarted, by contrast, runs during the call.
    queueMicrotask(() => {
      // If the view was disposed or another address opened in the meantime, this load ends without
      // a callback.
      if (this.disposed || this.page !== page) return;
      if (!entry || entry.error) {
        this.options.onResourceError?.(entry?.error ?? 'net::ERR_NAME_NOT_RESOLVED');
        return;
      }
      // Set before the script runs, so that the script can read or replace the title.
      (page.window.document as { title: string }).title = entry.title ?? '';
      if (entry.script) page.run(entry.script);
      this.options.onPageFinished?.(this.current);
    });
  }

  /** Every message that reaches the app window while this view is open. */
  fromPage(e: FrameMessage): void {
    if (this.disposed) return;
    const origin = this.pageOrigin();
    // Both deliveries get the current page's window, so a message still queued from a replaced
    // page fails the source comparison.
    if (deliverResourceError(e, this.page?.window ?? null, origin, this.options.onResourceError)) return;
    deliverFrameMessage(e, this.page?.window ?? null, origin, this.options.channels ?? []);
  }

  loadUrl(url: string): void {
    if (this.options.onNavigationRequest?.(url) === 'prevent') return;
    this.open(url);
  }

  async runJavaScript(script: string): Promise<void> {
    if (!this.page) throw new Error('no page');
    if (originOf(this.current) !== this.platform.appOrigin) throw new Error('scripts run only in pages of the app origin');
    this.page.run(script);
  }

  postMessage(text: string): void {
    if (!this.page) return;
    this.sent.push(text);
    // The source is the same object the page sees as parent, so a page can check event.source
    // against window.parent.
    this.page.receive({ kind: appMessageKind, message: text }, this.platform.appOrigin, this.page.parent);
  }

  async getTitle(): Promise<string | null> {
    return this.page ? this.page.title || null : null;
  }

  dispose(): void {
    this.disposed = true;
    // Without a page, postMessage() does nothing, getTitle() gives null and runJavaScript()
    // rejects.
    this.page = null;
  }
}

export class NodeWebViewPlatform implements WebViewPlatform {
  readonly views: NodeWebViewController[] = [];

  constructor(
    readonly pages: Record<string, NodePage> = {},
    readonly appOrigin = 'http://127.0.0.1:8080',
  ) {}

  create(_container: HTMLElement | null, options: WebViewOptions): NodeWebViewController {
    // The constructor already opens the address, so onPageStarted or onBlocked may run before the
    // view is in the list.
    const view = new NodeWebViewController(this, options);
    this.views.push(view);
    return view;
  }
}
