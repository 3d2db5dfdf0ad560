// The training frame's test page: the test game in the training view, on the
// scripted headband of the intros, driven from the tests.
import { createRoot } from 'react-dom/client';
import '../../src/components/theme/fonts';
import { Themes, WidgetTheme } from '../../src/components';
import { applySettings, configureHeadband, DeviceModule, loadSettings } from '../../src/app';
import { BciDeviceProxy } from '../../src/bci_device';
import type { BciDevice } from '../../src/bci_device_base';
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
import {
  HeadbandValueMocker,
  IntroHeadband,
  Train,
  TrainAudioController,
  TrainConfig,
  TrainIdentifierExt,
  TrainIntroConfig,
  TrainMultiRoundWidget,
  TrainParams,
  TrainRegistry,
  TrainResModel,
  TrainResType,
  TrainStateExt,
  type TrainController,
  type TrainMultiRoundController,
  type TrainMultiRoundData,
} from '../../src/train';
import { SharedPreferenceService } from '../../src/utils';
import { TestGameMeta, testGameId } from '../../test/fixtures/train/TestGame';
import { TestGameView } from '../../test/fixtures/train/TestGameView';

/**
 * Sets the page up in a fixed order: storage and settings, platform adapters, the headband, the
 * games, the navigator and finally `window.frame`. Tests take the last step as the sign that
 * everything before it is done.
 */
async function main() {
  const kv = new LocalStorageKeyValueStore();
  // Local storage outlives a reload, and the tests reload the page, so it is emptied to give each
  // load the same start.
  kv.clear();
  SharedPreferenceService.configure(kv);
  const settings = await loadSettings(location.origin);
  applySettings(settings);
  const fs = new OpfsFileSystem();
  setLoadFileSystem(fs);
  setAudioPlatform(new BrowserAudioPlatform());
  setAssetsPlatform(new BrowserAssetsPlatform());
  startDesignScaling();
  let device: BciDevice;
  if (new URLSearchParams(location.search).get('device') === 'sim') {
    // the simulated headband through the real device stack
    const logs: string[] = [];
    // Log lines are kept in an array on `window`, where they can be read from the browser when a
    // connection does not come up.
    setLogSink((m) => void logs.push(String(m)));
    Object.assign(window, { frameLogs: logs });
    const HB = 'C0:FF:EE:00:00:07';
    const deviceInfo = new BrowserDeviceInfo(kv);
    const sim = createSimWorld([{ id: HB, name: 'HB-07', serial: 'KV2403000123', firmware: '1.4.2' }]);
    // Stored before the device stack is configured, with the same id as the simulated headband, so
    // the stack finds a bonded device that exists in the simulated world.
    kv.set('bondDevice', JSON.stringify({ id: HB, name: 'HB-07', type: 2, ip: '', mac: '' }));
    await configureHeadband({ ble: sim.native, permissions: sim.permissions, signal: createSignalPlatform(), kv, secure: new MemorySecureStore(), deviceInfo, fs });
    // The headband holds this app's own id bytes as its pairing information before the device
    // module starts.
    sim.headbands[0].pairedInfo = physicalDeviceIdBytes();
    BciDeviceProxy.instance.markStackLoaded();
    // Not awaited, because the connection goes on while the page is already usable. Tests wait for
    // it through `proxyState`, and a failure ends up in the logs.
    void DeviceModule.init().then(() => logs.push('DeviceModule up'), (e) => logs.push(`DeviceModule failed ${e}`));
    device = BciDeviceProxy.instance;
  } else {
    // attention rises and falls once a minute
    const mocker = new HeadbandValueMocker({ initialValue: 50 });
    // One wave spans 60 values around 55: index 0 gives 55, index 15 gives 85 and index 45 gives
    // 25. The 1,200 values hold 20 waves.
    mocker.addValues(Array.from({ length: 1200 }, (_, i) => Math.round(55 + 30 * Math.sin((2 * Math.PI * i) / 60))));
    device = new IntroHeadband(mocker);
  }
  Train.init();
  TrainRegistry.register(new TestGameMeta(async () => TestGameView));

  const navigator = new Navigator();
  const audio = new TrainAudioController();
  // Shared by the callbacks below, which write to it, and the tests, which read it. It is one
  // object for the life of the page, so the lists and the counter run on if `open` is called
  // again.
  const api = {
    states: [] as string[],
    roundStates: [] as string[],
    longTimeNotPlay: 0,
    done: null as null | { result: unknown; eeg: unknown; durations: number[] },
    multi: null as TrainMultiRoundController | null,
    round: null as TrainController | null,
    audio,
    // A function, so that each call reads the device's state at that moment.
    proxyState: () => device.state,
    /** Opens a training of `rounds` rounds of `name` with the given resource address. */
    open(opts: { image?: boolean; name?: string; rounds?: number; duration?: number; resource?: string; intro?: 'game' | 'intro' | 'first'; guide?: boolean } = {}) {
      const id = TrainIdentifierExt.fromName(opts.name ?? testGameId)!;
      const guideImage = opts.image ? 'assets/images/comm/ip.png' : undefined;
      const res = [new TrainResModel(TrainResType.guideAudio, opts.resource ?? `${location.origin}/kelvo-land/audio/guide/common.mp3`)];
      // Leaving `intro` out means straight to the game. 'first' sets neither flag, which leaves
      // the choice to the training code.
      const introConfig = new TrainIntroConfig({ directlyToGame: opts.intro === 'game' || opts.intro === undefined, directlyToIntro: opts.intro === 'intro' });
      // A function, so each round gets a config of its own. The audio controller and the intro
      // config are still the same objects in all rounds.
      const config = () =>
        new TrainConfig({
          showTrainGuide: opts.guide ?? true,
          trainGuideIpImage: guideImage,
          audioController: audio,
          enableEncourageAudio: true,
          cartoonStyle: true,
          introConfig,
          longTimeNotPlay: () => api.longTimeNotPlay++,
        });
      // Without options this is two rounds of 20 s each.
      const info = {
        rounds: Array.from({ length: opts.rounds ?? 2 }, () => ({ params: new TrainParams(1, opts.duration ?? 20_000, id, res), config: config() })),
        onTrainCreated: (m: TrainMultiRoundController) => {
          api.multi = m;
          m.stateStream.subscribe((s) => api.states.push(TrainStateExt.text(s)));
        },
        onRoundCreated: (_i: number, c: TrainController) => {
          // Replaced with each new round, so `round` is the latest one, while `roundStates`
          // collects the states of all of them.
          api.round = c;
          c.stateStream.subscribe((s) => api.roundStates.push(TrainStateExt.text(s)));
        },
        onTrainDone: (d: TrainMultiRoundData) => {
          // Results are turned into plain data, since a test can only fetch what can be copied out
          // of the page. They are stored before the pop closes the training.
          api.done = { result: d.mergedResult.toJson(), eeg: d.mergedEeg.toJson(), durations: d.durations };
          void navigator.pop();
        },
      };
      void navigator.pushPage('/train', () => <TrainMultiRoundWidget info={info} device={device} />);
    },
    close: () => navigator.pop(),
  };
  // The bottom route, which stays when a training is popped. `api.states` is a plain array, so
  // this text changes only when the route renders again.
  void navigator.pushPage('/home', () => (
    <div data-page="home" style={{ padding: 24, fontSize: 20 }}>
      <div>states: {api.states.join(' ')}</div>
    </div>
  ));
  createRoot(document.getElementById('root')!).render(
    <WidgetTheme data={Themes.widgetThemeData}>
      <div style={{ position: 'fixed', inset: 0, fontFamily: Themes.fontFamilyDefault }}>
        <NavigatorView navigator={navigator} />
      </div>
    </WidgetTheme>,
  );
  // Must stay last: a test that sees `frame` calls `open` at once and needs the device, the
  // registered game and the navigator.
  Object.assign(window, { frame: api });
}

void main();
