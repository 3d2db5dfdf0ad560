// The colour game test page: a colour video game of a chosen media layout in
// the training view, on the simulated headband through the device stack.
import { createRoot } from 'react-dom/client';
import '../../src/components/theme/fonts';
import { Themes, WidgetTheme } from '../../src/components';
import { applySettings, configureHeadband, DeviceModule, loadSettings } from '../../src/app';
import { BciDeviceProxy } from '../../src/bci_device';
import { physicalDeviceIdBytes } from '../../src/bci_device_sdk';
import { setLogSink } from '../../src/logger_util';
import { createSimWorld } from '../../src/platform/ble/sim/index';
import { BrowserDeviceInfo } from '../../src/platform/device_info/browser';
import { MemorySecureStore } from '../../src/platform/secure';
import { createSignalPlatform } from '../../src/platform/signal/browser';
import { Navigator, NavigatorView, startDesignScaling } from '../../src/framework';
import { setLoadFileSystem } from '../../src/network';
import { setAssetsPlatform } from '../../src/platform/assets';
import { BrowserAssetsPlatform } from '../../src/platform/assets/browser';
import { setAudioPlatform } from '../../src/platform/audio';
import { BrowserAudioPlatform } from '../../src/platform/audio/browser';
import { OpfsFileSystem } from '../../src/platform/fs/browser';
import { LocalStorageKeyValueStore } from '../../src/platform/kv/browser';
import { setVideoPlatform } from '../../src/platform/video';
import { BrowserVideoPlatform } from '../../src/platform/video/browser';
import {
  ProductType,
  Train,
  TrainAudioController,
  TrainConfig,
  TrainIdentifier,
  TrainIntroConfig,
  TrainMultiRoundWidget,
  TrainParams,
  TrainResModel,
  TrainResType as T,
  TrainStateExt,
  type TrainController,
  type TrainMultiRoundInfo,
} from '../../src/train';
import { SharedPreferenceService } from '../../src/utils';
import { meditationMedia as m } from '../../tools/train/meditation/media';

type Layout = 'video' | 'image' | 'loop';

/**
 * The order matters: storage is emptied before settings and bond are written, the platforms are
 * set before the device stack and Train start, and the api is published last.
 */
async function main() {
  const kv = new LocalStorageKeyValueStore();
  // Each load starts from empty storage. This has to stay ahead of the bondDevice entry below,
  // which it would otherwise wipe.
  kv.clear();
  SharedPreferenceService.configure(kv);
  applySettings(await loadSettings(location.origin));
  const fs = new OpfsFileSystem();
  setLoadFileSystem(fs);
  setAudioPlatform(new BrowserAudioPlatform());
  setAssetsPlatform(new BrowserAssetsPlatform());
  setVideoPlatform(new BrowserVideoPlatform(fs));
  startDesignScaling();
  const logs: string[] = [];
  setLogSink((msg) => void logs.push(String(msg)));
  const HB = 'C0:FF:EE:00:00:09';
  const sim = createSimWorld([{ id: HB, name: 'HB-09', serial: 'KV2403000129', firmware: '1.4.2' }]);
  // The stored bond carries the same id as the simulated headband, and it is in place before
  // configureHeadband receives this store.
  kv.set('bondDevice', JSON.stringify({ id: HB, name: 'HB-09', type: 2, ip: '', mac: '' }));
  await configureHeadband({ ble: sim.native, permissions: sim.permissions, signal: createSignalPlatform(), kv, secure: new MemorySecureStore(), deviceInfo: new BrowserDeviceInfo(kv), fs });
  sim.headbands[0].pairedInfo = physicalDeviceIdBytes();
  BciDeviceProxy.instance.markStackLoaded();
  // Not awaited: setup goes on while the device module starts, and the test watches proxyState to
  // learn how far it has come.
  void DeviceModule.init();
  const device = BciDeviceProxy.instance;
  Train.init();

  const navigator = new Navigator();
  const audio = new TrainAudioController();
  // Media come from the page's own origin. The test reads canvas pixels back, which browsers
  // refuse once media of another origin, served without permission, have been drawn.
  const url = (path: string) => `${location.origin}/${path}`;
  // The layouts differ only in the resources handed to the game. The two without a main video
  // share the main audio, and the loop layout carries the still image as well.
  const layouts: Record<Layout, TrainResModel[]> = {
    video: [new TrainResModel(T.video, url(m.mainVideo))],
    image: [new TrainResModel(T.meditationAudio, url(m.mainAudio)), new TrainResModel(T.image, url(m.image))],
    loop: [new TrainResModel(T.meditationAudio, url(m.mainAudio)), new TrainResModel(T.loopingVideo, url(m.loopingVideo)), new TrainResModel(T.image, url(m.image))],
  };
  // Shared between page and test: the round's callbacks below write states, done and round, and
  // the test reads them by name from outside.
  const api = {
    logs,
    states: [] as string[],
    done: null as null | { result: unknown; values: number },
    round: null as TrainController | null,
    sim,
    proxyState: () => device.state,
    // Nothing is reset here. A second call goes on adding to states, and done keeps the earlier
    // result until the new round ends, so a test that waits for done should open one game per page
    // load.
    open(opts: { layout?: Layout; duration?: number } = {}) {
      // White noise is added to whichever layout was chosen; the spread makes a new array, so the
      // entries in layouts stay unchanged.
      const res = [...layouts[opts.layout ?? 'video'], new TrainResModel(T.audio, url(m.whiteNoise))];
      const config = new TrainConfig({
        showTrainGuide: false,
        audioController: audio,
        productType: ProductType.base,
        thresholdFactor: 1,
        introConfig: new TrainIntroConfig({ directlyToGame: true }),
      });
      const info: TrainMultiRoundInfo = {
        rounds: [{ params: new TrainParams(1, opts.duration ?? 0, TrainIdentifier.colorful, res), config }],
        // States are stored as text such as "TrainState.started", the form the test searches for.
        onTrainCreated: (t) => void t.stateStream.subscribe((s) => api.states.push(TrainStateExt.text(s))),
        onRoundCreated: (_i, c) => void (api.round = c),
        onTrainDone: (d) => {
          // Keeps the JSON form of the result and only the number of EEG values, so the test can
          // fetch done as plain data.
          api.done = { result: d.mergedResult.toJson(), values: d.mergedEeg.values.length };
        },
      };
      // open returns without waiting for the page, so the caller must wait for the game's elements
      // itself.
      void navigator.pushPage('/train', () => <TrainMultiRoundWidget info={info} device={device} />);
    },
  };
  // Pushed before the first render, so the navigator has a page to show at once and one beneath
  // the game.
  void navigator.pushPage('/home', () => <div data-page="home" />);
  createRoot(document.getElementById('root')!).render(
    <WidgetTheme data={Themes.widgetThemeData}>
      <div style={{ position: 'fixed', inset: 0, fontFamily: Themes.fontFamilyDefault }}>
        <NavigatorView navigator={navigator} />
      </div>
    </WidgetTheme>,
  );
  // Being the last step, this doubles as the ready signal. If an awaited step above fails,
  // window.colorful never appears and the test's wait ends in "not reached".
  Object.assign(window, { colorful: api });
}

void main();
