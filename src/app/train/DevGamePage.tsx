/*
 * Runs a single game from a developer start, without a course or task around it. The route's
 * argument is turned once into a run: one round of parameters and settings, plus the device that
 * feeds it. The training widget plays that run and reports back through two callbacks, which set
 * the state shown in data-state and the result text at the bottom. Leaving the page disposes the
 * headband made for the run.
 */
import { useEffect, useState } from 'react';
import { BciDeviceProxy } from '../../bci_device';
import type { BciDevice } from '../../bci_device_base';
import { du, KelvoBackButton, ToastUtil } from '../../components';
import { useRoute } from '../../framework';
import {
  ProductType,
  Train,
  TrainAudioController,
  TrainConfig,
  H5GameMeta,
  TrainIntroConfig,
  TrainMultiRoundWidget,
  TrainParams,
  TrainStateExt,
  type TrainMultiRoundData,
  type TrainMultiRoundInfo,
} from '../../train';
import { steadyHeadband } from './DevHeadband';
import type { DevGameStart } from './DevRoutes';
import { devGameResources } from './DevTraining';

interface DevGameRun {
  readonly info: TrainMultiRoundInfo;
  readonly device: BciDevice;
  readonly dispose: () => void;
}

function devGameRun(start: DevGameStart, onState: (s: string) => void, onDone: (d: TrainMultiRoundData) => void): DevGameRun {
  Train.init();
  // Compared with undefined because 0 is a valid attention value and must also get the steady
  // headband.
  const steady = start.attention !== undefined ? steadyHeadband(start.attention) : undefined;
  const device: BciDevice = steady?.device ?? BciDeviceProxy.instance;
  const audioController = new TrainAudioController();
  // web games get their page and level range as a course of theirs would
  const web = new H5GameMeta([]);
  // Both ends of the range are the chosen level, so level 7 gives 7 to 7. Games that are not web
  // games get no extra parameters.
  const extra = web.names.has(start.id) ? { url: web.url(start.id), lvFrom: start.level, lvTo: start.level } : undefined;
  // The start holds seconds while the round takes milliseconds: 60 becomes 60000.
  const params = new TrainParams(start.level, start.seconds * 1000, start.id, devGameResources(start.id, start.level), extra);
  const config = new TrainConfig({
    showTrainGuide: true,
    trainGuideIpImage: 'assets/images/comm/ip.png',
    showStartTimer: true,
    useLocalServer: true,
    disposeResourceLoader: true,
    goldMineSimplify: start.goldMineSimplify ?? true,
    treeFinishByTime: true,
    h5AudioFeedback: true,
    enableEncourageAudio: true,
    cartoonStyle: true,
    audioController,
    productType: ProductType.kelvoUlvo,
    thresholdFactor: 1.0,
    onToast: (t) => ToastUtil.showText(t),
    introConfig: new TrainIntroConfig({ directlyToGame: !start.intro, directlyToIntro: start.intro }),
  });
  return {
    device,
    info: {
      rounds: [{ params, config }],
      onTrainCreated: (m) => m.stateStream.subscribe((s) => onState(TrainStateExt.text(s))),
      onTrainDone: onDone,
    },
    // Only a headband created above is disposed. The shared BciDeviceProxy instance outlives the
    // page and is left alone.
    dispose: () => steady?.dispose(),
  };
}

/** Developer page: one game in the frame's training view, nothing around it
 * but a back button and, at the end, what the game reported. */
export function DevGamePage() {
  const route = useRoute();
  // The cast checks nothing, so the route has to be pushed with a DevGameStart as its argument.
  const start = route.args as DevGameStart;
  const [state, setState] = useState('idle');
  const [done, setDone] = useState<string | null>(null);
  // The initializer form builds the run on mount and not on later renders. Each state report
  // re-renders the page, and a new run then would hand the widget another game and device.
  const [run] = useState(() =>
    devGameRun(start, setState, (d) => {
      const eeg = d.mergedEeg;
      // Only the number of EEG values goes into the text, not the values themselves.
      setDone(JSON.stringify({ result: d.mergedResult.toJson(), values: eeg.values.length, endTimestamp: eeg.endTimestamp }));
    }),
  );
  useEffect(() => () => run.dispose(), [run]);
  return (
    <div data-dev-game={start.id} data-state={state} style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <TrainMultiRoundWidget info={run.info} device={run.device} />
      <div style={{ position: 'absolute', left: du(16), top: du(16) }}>
        <KelvoBackButton />
      </div>
      {done && (
        <pre data-dev-game-done="" style={{ position: 'absolute', left: du(24), right: du(24), bottom: du(24), margin: 0, padding: du(16), whiteSpace: 'pre-wrap', background: 'rgba(0,0,0,0.7)', color: '#FFFFFF', fontSize: du(18), borderRadius: du(12) }}>
          {done}
        </pre>
      )}
    </div>
  );
}
