import { withTimeout } from '../platform/clock';
import type { JavaScriptChannel, WebViewController } from '../platform/webview';
import { LogUtil } from '../logger_util';
import defaultJs from './assets/default.js?raw';

/** The channel on which pages post their messages. */
export const bridgeChannelName = 'QXAppJSBridgeChannel';
/** Time an app-to-page request waits for its reply. */
export const defaultRequestTimeoutMs = 30_000;

/** One bridge message; keys in the order the app writes them. */
export interface BridgeMessage {
  index?: number;
  type: 'request' | 'response' | 'error' | string;
  data?: unknown;
  handlerName?: string;
  [key: string]: unknown;
}

export type BridgeHandler = (data: unknown) => unknown;

interface Pending {
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

/** The bridge page script, as a text. */
export const bridgePageScript: string = defaultJs;

/** Request-and-response channel in both directions between the app and a
 * page that runs the bridge's page script. */
export class WebViewJSBridgeX {
  /** Set by the host once its web view exists; nothing is sent before. */
  controller: WebViewController | null = null;
  defaultHandler: BridgeHandler | null = null;
  private readonly completers = new Map<number, Pending>();
  private readonly handlers = new Map<string, BridgeHandler>();
  private index = 0;

  constructor(private readonly requestTimeoutMs = defaultRequestTimeoutMs) {}

  get jsChannels(): JavaScriptChannel[] {
    return [{ name: bridgeChannelName, onMessageReceived: (text) => this.receive(text) }];
  }

  /** Runs the bridge's page script in the page. */
  async injectJs(): Promise<void> {
    if (!this.controller) return;
    try {
      await this.controller.runJavaScript(bridgePageScript);
    } catch (e) {
      LogUtil.logW(`WebViewJSBridgeX, injectJs, ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  registerHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  /** Sends the page a request; resolves with the page's reply data. */
  callHandler(handlerName: string, options: { timeoutMs?: number } = {}): Promise<unknown> {
    const index = this.index++;
    const message: BridgeMessage = { index, type: 'request', data: 'startGameData', handlerName };
    const reply = new Promise<unknown>((resolve, reject) => this.completers.set(index, { resolve, reject }));
    this.send(message);
    const timeoutMs = options.timeoutMs ?? this.requestTimeoutMs;
    return withTimeout(reply, timeoutMs, `js call ${handlerName} #${index} timed out`).finally(() => this.completers.delete(index));
  }

  /** Requests awaiting the page's reply. */
  get pendingRequests(): number {
    return this.completers.size;
  }

  /** A text from the page's channel. */
  receive(text: string): void {
    let message: BridgeMessage;
    try {
      message = JSON.parse(decodeURIComponent(text));
    } catch {
      return;
    }
    if (!message || typeof message !== 'object' || typeof message.type !== 'string') return;
    if (message.type === 'request') void this.handleRequest(message);
    else if (message.type === 'response' || message.type === 'error') this.settle(message);
  }

  private async handleRequest(message: BridgeMessage): Promise<void> {
    const handler = 'handlerName' in message ? this.handlers.get(String(message.handlerName)) : this.defaultHandler;
    if (!handler) {
      message.type = 'error';
      this.send(message);
      return;
    }
    let result: unknown;
    try {
      result = await handler(message.data ?? null);
    } catch (e) {
      LogUtil.logW(`WebViewJSBridgeX, handler ${String(message.handlerName ?? 'default')} failed, ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    message.type = 'response';
    message.data = result;
    this.send(message);
  }

  private settle(message: BridgeMessage): void {
    if (typeof message.index !== 'number' || !Number.isInteger(message.index)) return;
    const pending = this.completers.get(message.index);
    if (!pending) return;
    this.completers.delete(message.index);
    if (message.type === 'response') pending.resolve(message.data);
    else pending.reject(new Error(`native call js error for request ${JSON.stringify(message)}`));
  }

  private send(message: BridgeMessage): void {
    this.controller?.postMessage(encodeURI(JSON.stringify(message)));
  }

  /** Fails every pending request (the host's view is going away). */
  dispose(): void {
    for (const [index, p] of this.completers) {
      p.reject(new Error(`bridge closed before reply to request ${index}`));
    }
    this.completers.clear();
    this.controller = null;
  }
}
