import { applySettings, loadSettings } from '../../src/app';
import { preDownloadPackage, WebAssetManager, WebServer, webGameSettings } from '../../src/module_web';
import { setLoadFileSystem } from '../../src/network';
import { OpfsFileSystem } from '../../src/platform/fs/browser';
import { BrowserGameServer, HostPageStore } from '../../src/platform/http_server/browser';
import { LocalStorageKeyValueStore } from '../../src/platform/kv/browser';
import type { WebViewController } from '../../src/platform/webview';
import { BrowserWebViewPlatform } from '../../src/platform/webview/browser';
import { SharedPreferenceService } from '../../src/utils';

/** The package cache and the game origin, driven from the tests. */
async function main() {
  SharedPreferenceService.configure(new LocalStorageKeyValueStore());
  applySettings(await loadSettings(location.origin));
  const { gameOrigin, webGameBase } = webGameSettings();
  const fs = new OpfsFileSystem();
  setLoadFileSystem(fs);
  WebAssetManager.configure(fs);
  const host = new HostPageStore(gameOrigin);
  WebServer.configure(new BrowserGameServer(host));
  const views = new BrowserWebViewPlatform();
  let view: WebViewController | null = null;
  const zip = (path: string) => `${webGameBase}${path}.zip`;
  const api = {
    gameOrigin,
    received: [] as string[],
    resourceErrors: [] as string[],
    finished: [] as string[],
    ready: () => host.ready(),
    preDownload: (path: string) => new Promise((resolve) => preDownloadPackage(zip(path), (ok, message) => resolve([ok, message ?? null]))),
    valid: (path: string) => WebAssetManager.isDownloadValid(zip(path)),
    start: (path: string) => WebServer.startServer(zip(path)),
    remote: (path: string) => `${webGameBase}${path}/index.html`,
    open(url: string) {
      view?.dispose();
      view = views.create(document.getElementById('game'), {
        url,
        sandbox: 'allow-scripts allow-same-origin',
        channels: [{ name: 'KelvoGame', onMessageReceived: (m) => api.received.push(m) }],
        onPageFinished: (u) => api.finished.push(u),
        onResourceError: (d, u) => api.resourceErrors.push(`${d} ${u ?? ''}`),
      });
    },
    send: (text: string) => view?.postMessage(text),
  };
  Object.assign(window, { webgames: api });
}

void main();
