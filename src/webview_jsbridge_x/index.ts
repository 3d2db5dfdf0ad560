export { WebViewJSBridgeX, bridgeChannelName, bridgePageScript, defaultRequestTimeoutMs, type BridgeHandler, type BridgeMessage } from './WebViewJSBridgeX';
