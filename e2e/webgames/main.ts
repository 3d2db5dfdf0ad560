/*
 * Sets up a page for playing web games with browser versions of storage, files, game server, web
 * views and audio, and hands control to whoever drives the page through one object on window. That
 * object can fetch or serve a game package, open a bare web view, or run a game in the training
 * view with simulated headband values. Callbacks from the views and the game controller append to
 * the object's arrays and counters, which a test reads back. Settings are applied first, since the
 * game origin and base address are read straight after them.
 */
import '../../src/components/theme/fonts';
import { applySettings, loadSettings } from '../../src/app';
import { preDownloadPackage, WebAssetManager, WebServer, webGameSettings } from '../../src/module_web';
import { setLoadFileSystem } from '../../src/network';
import { OpfsFileSystem } from '../../src/platform/fs/browser';
import { BrowserGameServer, HostPageStore } from '../../src/platform/http_server/browser';
import { LocalStorageKeyValueStore } from '../../src/platform/kv/browser';
import type { WebViewController } from '../../src/platform/webview';
import { BrowserWebViewPlatform } from '../../src/platform/webview/browser';
import { SharedPreferenceService } from '../../src/utils';
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { startDesignScaling } from '../../src/framework';
import { setAudioPlatform } from '../../src/platform/audio';
import { BrowserAudioPlatform } from '../../src/platform/audio/browser';
import { setWebViewPlatform } from '../../src/platform/webview';
import {
  checkTrain,
  H5GameController,
  H5GameMeta,
  HeadbandValueMocker,
  IntroHeadband,
  ProductType,
  Train,
  TrainConfig,
  TrainIdentifierExt,
  TrainIntroConfig,
  TrainParams,
  type TrainController,
} from '../../src/train';

/** The package cache and the game origin, driven from the tests. */
async function main() {
  // The preference store is configured before the settings are loaded, and the game settings are
  // read only once the loaded ones are applied; keep this order.
  SharedPreferenceService.configure(new LocalStorageKeyValueStore());
  applySettings(await loadSettings(location.origin));
  const { gameOrigin, webGameBase } = webGameSettings();
  const fs = new OpfsFileSystem();
  setLoadFileSystem(fs);
  WebAssetManager.configure(fs);
  const host = new HostPageStore(gameOrigin);
  WebServer.configure(new BrowserGameServer(host));
  const views = new BrowserWebViewPlatform();
  setWebViewPlatform(views);
  setAudioPlatform(new BrowserAudioPlatform());
  startDesignScaling();
  Train.init();
  const root = createRoot(document.getElementById('game')!);
  let mocker: HeadbandValueMocker | null = null;
  let view: WebViewController | null = null;
  // Joins the parts without adding a slash: path 'a/b' gives the base followed by 'a/b.zip', so
  // the separator has to come from the base or the path.
  const zip = (path: string) => `${webGameBase}${path}.zip`;
  const api = {
    gameOrigin,
    received: [] as string[],
    resourceErrors: [] as string[],
    finished: [] as string[],
    ready: () => host.ready(),
    /** Writes a file through the host page; answers the failure's text, or null. */
    hostWrite: (path: string) => host.writeBytes(path, new TextEncoder().encode('x')).then(() => null, (e: unknown) => String(e)),
    // A failed download resolves too, as [false, message], so the caller must look at the first
    // element instead of expecting a rejection; an absent message becomes null.
    preDownload: (path: string) => new Promise((resolve) => preDownloadPackage(zip(path), (ok, message) => resolve([ok, message ?? null]))),
    valid: (path: string) => WebAssetManager.isDownloadValid(zip(path)),
    start: (path: string) => WebServer.startServer(zip(path)),
    remote: (path: string) => `${webGameBase}${path}/index.html`,
    // The previous view is disposed before a new one is made, but `received`, `finished` and
    // `resourceErrors` are not emptied, so entries from earlier pages stay in front.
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
    results: [] as unknown[],
    scores: [] as number[],
    introFinishes: 0,
    /** The configuration's retry callback, called on each failed load. */
    retryLoads: 0,
    controller: null as H5GameController | null,
    replay: null as null | (() => void),
    goOn: null as null | (() => void),
    /** Plays a web game in the training view, the headband's attention held at `attention`. */
    async play(name: string, opts: { duration?: number; local?: boolean; intro?: boolean; attention?: number; guide?: boolean; url?: string } = {}) {
      // The name must be one that TrainIdentifierExt knows: the `!` only quiets the type checker.
      const id = TrainIdentifierExt.fromName(name)!;
      mocker?.dispose();
      mocker = new HeadbandValueMocker({ initialValue: opts.attention ?? 57 });
      // The start value and the 900 queued values are the same number, 57 unless given, so
      // attention stays level while they are played out.
      mocker.addValues(Array.from({ length: 900 }, () => opts.attention ?? 57));
      const device = new IntroHeadband(mocker);
      // The two flags are always opposites: `intro: true` gives true and false, anything else
      // false and true.
      const introConfig = new TrainIntroConfig({
        directlyToIntro: opts.intro === true,
        directlyToGame: opts.intro !== true,
        // The two continuations are kept, not called, so that a test chooses when to replay the
        // introduction or go on.
        onIntroFinish: (replay, goOn) => {
          api.introFinishes++;
          api.replay = replay;
          api.goOn = goOn;
        },
      });
      const config = new TrainConfig({
        useLocalServer: opts.local ?? true,
        showTrainGuide: opts.guide ?? false,
        productType: ProductType.kelvoUlvo,
        thresholdFactor: 1,
        introConfig,
        retryLoading: () => void api.retryLoads++,
      });
      const meta = new H5GameMeta([]);
      const params = new TrainParams(1, opts.duration ?? 60_000, id, undefined, { url: opts.url ?? meta.url(id), lvFrom: 1, lvTo: 3 });
      const check = checkTrain({
        params,
        config,
        device,
        // Hooks the recorders to the controller as soon as it exists. `results` and `scores` carry
        // on across plays, which is why a test compares with the last score or a fresh page.
        onCreated: (c: TrainController) => {
          const game = c as H5GameController;
          api.controller = game;
          game.onDone = (r) => api.results.push(r.toJson());
          game.scoreStream.subscribe((s) => api.scores.push(s));
        },
      });
      // A refused training rejects play() with the reason, so the test fails here and not later on
      // an empty page.
      if (check.kind !== 'game') throw new Error(String(check.reason));
      const View = await check.meta.load();
      root.render(createElement(View as (p: object) => ReactNode, { ...check.props }));
    },
  };
  // Assigned last, after the awaited settings and all the wiring, so `'webgames' in window` tells
  // a waiting test that the object can be used.
  Object.assign(window, { webgames: api });
}

void main();
