import type { WebViewController, WebViewPlatform } from '../../../platform/webview';
import type { H5GameController } from './H5GameController';

/** The page may script itself and reach its own origin; it may not navigate the app. */
export const H5_SANDBOX = 'allow-scripts allow-same-origin';

/** Opens the game's web view on the controller's address and binds its
 * channel and load events to the controller. */
export function openH5WebView(platform: WebViewPlatform, container: HTMLElement | null, c: H5GameController): WebViewController {
  const view = platform.create(container, {
    url: c.pageUrl ?? 'about:blank',
    sandbox: H5_SANDBOX,
    // Only pages of the game origin (or its package server), never the app's own.
    origin: c.frameOrigin,
    onBlocked: (u) => c.onBlocked(u),
    channels: [{ name: 'KelvoGame', onMessageReceived: (m) => c.onMessageReceived(m) }],
    onPageStarted: (u) => c.onPageStarted(u),
    onPageFinished: (u) => c.onPageFinished(u),
    onResourceError: (d, u) => c.onResourceError(d, u),
    // a press in the game is the child's activity, as a press on any other game
    onPress: () => c.resetOverTime(),
  });
  c.setWebViewController(view);
  return view;
}
