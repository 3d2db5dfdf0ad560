/** Web views: a page in a frame, JavaScript channels from the page, and
 * messages to it. In the browser the frame is an iframe and both directions
 * go over postMessage; messages are taken only from the frame the view
 * opened, and only from that frame's origin. */

/** A named channel on which the page posts texts to the app. */
export interface JavaScriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewOptions {
  url: string;
  channels?: JavaScriptChannel[];
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Asked before the view follows an address; the first load is not asked. */
  onNavigationRequest?(url: string): NavigationDecision;
  /** A load that failed: the page itself, or (from a page that reports them) one of its files. */
  onResourceError?(description: string, url?: string): void;
  /** The frame's sandbox flags (browser); none by default. */
  sandbox?: string;
  /** The one origin the view may show and take messages from (browser):
   * an address elsewhere, or on the app's own origin, is not loaded, and
   * the refusal reaches `onBlocked`. An empty text allows none. */
  origin?: string;
  /** An address the view refused to show, or a navigation the browser blocked. */
  onBlocked?(url: string): void;
  /** A press inside the page. The app's own pointer events do not see presses
   * in a frame: the browser reports each press that moves the focus into it. */
  onPress?(): void;
}

export interface WebViewController {
  readonly url: string;
  loadUrl(url: string): void;
  /** Runs a script in the page; only pages of the app's own origin allow it. */
  runJavaScript(script: string): Promise<void>;
  /** Sends a text to the page (only to the page's own origin). */
  postMessage(text: string): void;
  getTitle(): Promise<string | null>;
  dispose(): void;
}

export interface WebViewPlatform {
  /** Opens a web view inside `container` (the browser needs one; Node ignores it). */
  create(container: HTMLElement | null, options: WebViewOptions): WebViewController;
}

/** What a page posts to the app: `{ channel, message }`. */
export interface ChannelEnvelope {
  channel: string;
  message: string;
}

/** What the app posts to a page: `{ kind: appMessageKind, message }`. */
export const appMessageKind = 'kelvo:app';

/** What a page's channel shim posts when one of its own files fails to load. */
export const resourceErrorKind = 'kelvo:resource-error';

export interface ResourceErrorMessage {
  kind: typeof resourceErrorKind;
  url: string;
  description: string;
}

/** Hands a resource-error report to `onError` when it comes from `frame` at `origin`. */
export function deliverResourceError(
  event: FrameMessage,
  frame: unknown,
  origin: string | null,
  onError: ((description: string, url?: string) => void) | undefined,
): boolean {
  if (frame == null || event.source !== frame || origin === null || event.origin !== origin) return false;
  const data = event.data as Partial<ResourceErrorMessage> | null;
  if (!data || data.kind !== resourceErrorKind || typeof data.url !== 'string' || typeof data.description !== 'string') return false;
  onError?.(data.description, data.url);
  return true;
}

export interface FrameMessage {
  data: unknown;
  origin: string;
  source: unknown;
}

/** The origin of an address, or null when it has none. */
export function originOf(url: string, base?: string): string | null {
  try {
    const origin = new URL(url, base).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Hands a message to its channel when it comes from `frame` at `origin` and
 * has the channel envelope's shape; refuses it otherwise. */
export function deliverFrameMessage(
  event: FrameMessage,
  frame: unknown,
  origin: string | null,
  channels: readonly JavaScriptChannel[],
): boolean {
  if (frame == null || event.source !== frame) return false;
  if (origin === null || event.origin !== origin) return false;
  const data = event.data as Partial<ChannelEnvelope> | null;
  if (!data || typeof data !== 'object' || typeof data.channel !== 'string' || typeof data.message !== 'string') return false;
  const channel = channels.find((c) => c.name === data.channel);
  if (!channel) return false;
  channel.onMessageReceived(data.message);
  return true;
}

let current: WebViewPlatform | null = null;

export function setWebViewPlatform(next: WebViewPlatform | null): void {
  current = next;
}

export function webViewPlatform(): WebViewPlatform {
  if (!current) throw new Error('web view platform not installed');
  return current;
}
