// The cognitive games' test page: one game of the registry in the training
// view, on the intros' scripted headband, with an intro-finish dialog of the
// page's own standing in for the training screen's.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/components/theme/fonts';
import { Themes, WidgetTheme } from '../../src/components';
import { applySettings, loadSettings } from '../../src/app';
import { Navigator, NavigatorView, startDesignScaling } from '../../src/framework';
import { setAssetsPlatform } from '../../src/platform/assets';
import { BrowserAssetsPlatform } from '../../src/platform/assets/browser';
import { setAudioPlatform } from '../../src/platform/audio';
import { BrowserAudioPlatform } from '../../src/platform/audio/browser';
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
  TrainStateExt,
  type TrainController,
  type TrainMultiRoundData,
} from '../../src/train';
import { SharedPreferenceService } from '../../src/utils';

interface IntroDialog {
  replay: () => void;
  start: () => void;
}

/**
 * Does nothing until `IntroFinishDialog` first renders and puts its state setter here; this lets
 * the callbacks built in `main`, outside React, open the dialog. Null closes it.
 */
let showDialog: (d: IntroDialog | null) => void = () => {};

/**
 * The part of a memory game's round that the page drives: the page assigns the two optional
 * callbacks to learn when a step starts, and the button calls the two methods to move on.
 */
interface MemoryRound {
  onMemoriseStart?: () => void;
  onAnswerStart?: () => void;
  startAnswer(): void;
  submitAnswer(): void;
}

/**
 * The same bridge for `MemoryButton`. `answer` false offers the switch to the answer step, true
 * offers the submit, and null hides the button.
 */
let showMemoryButton: (m: { round: MemoryRound; answer: boolean } | null) => void = () => {};

/** The training screen's memory button, as the page's stand-in: shown once a
 * step starts, it switches to the answer step, then submits. */
function MemoryButton() {
  const [m, setM] = useState<{ round: MemoryRound; answer: boolean } | null>(null);
  // Reassigned on every render, which is harmless because React keeps a state setter's identity.
  // With one variable for the setter, only one mounted instance can be reached.
  showMemoryButton = setM;
  if (!m) return null;
  return (
    <button
      type="button"
      data-memory-button={m.answer ? 'submit' : 'answer'}
      onClick={() => {
        // Hidden before the round is called: if `startAnswer` fires `onAnswerStart` synchronously,
        // the submit button it asks for is the later update and wins. Clearing afterwards would
        // wipe it out.
        setM(null);
        if (m.answer) m.round.submitAnswer();
        else m.round.startAnswer();
      }}
      style={{ position: 'fixed', right: 24, bottom: 24, zIndex: 5, fontFamily: 'inherit', fontSize: 22, padding: '10px 28px', borderRadius: 24, border: 'none', background: '#FF9A2E', color: '#fff' }}
    >
      {m.answer ? '提交答案' : '开始答题'}
    </button>
  );
}

function IntroFinishDialog() {
  const [d, setD] = useState<IntroDialog | null>(null);
  showDialog = setD;
  if (!d) return null;
  const button = (text: string, run: () => void) => (
    <button
      type="button"
      onClick={() => {
        // Closed before `run`, so a dialog opened again during the callback would stay open.
        setD(null);
        run();
      }}
      style={{ fontSize: 22, padding: '10px 28px', borderRadius: 24, border: 'none', background: '#75D0CB', color: '#fff' }}
    >
      {text}
    </button>
  );
  return (
    <div data-intro-dialog style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}>
      <div style={{ background: '#fff', borderRadius: 20, padding: 32, display: 'flex', flexDirection: 'column', gap: 24, alignItems: 'center' }}>
        <div style={{ fontSize: 28 }}>教学完成</div>
        <div style={{ display: 'flex', gap: 24 }}>
          {button('再看一次', d.replay)}
          {button('开始训练', d.start)}
        </div>
      </div>
    </div>
  );
}

async function main() {
  const kv = new LocalStorageKeyValueStore();
  // Empties the origin's local storage before any service reads it, so nothing saved by an earlier
  // load carries over.
  kv.clear();
  SharedPreferenceService.configure(kv);
  applySettings(await loadSettings(location.origin));
  setAudioPlatform(new BrowserAudioPlatform());
  setAssetsPlatform(new BrowserAssetsPlatform());
  startDesignScaling();
  const mocker = new HeadbandValueMocker({ initialValue: 50 });
  // A sine of 60 samples per period, repeated 20 times, between 25 and 85: sample 0 is 55, sample
  // 15 is 85 and sample 45 is 25. Low and high values therefore both come up in each period.
  mocker.addValues(Array.from({ length: 1200 }, (_, i) => Math.round(55 + 30 * Math.sin((2 * Math.PI * i) / 60))));
  const device = new IntroHeadband(mocker);
  Train.init();
  const navigator = new Navigator();
  const audio = new TrainAudioController();
  // `states` and `introFinishes` accumulate over several `open` calls, while `round` and `done`
  // hold the latest value; `open` resets none of them.
  const api = {
    states: [] as string[],
    introFinishes: 0,
    done: null as null | { result: Record<string, unknown> },
    round: null as TrainController | null,
    /** Opens one round of a game by identifier name. */
    open(opts: { name: string; level?: number; duration?: number; intro?: boolean; cartoon?: boolean; guide?: boolean; product?: number }) {
      // The `!` is erased at compile time, so `name` has to be one that `fromName` knows.
      const id = TrainIdentifierExt.fromName(opts.name)!;
      // The two flags are always opposites: `intro: true` goes to the intro, and leaving it out
      // goes straight to the game.
      const introConfig = new TrainIntroConfig({
        directlyToGame: !opts.intro,
        directlyToIntro: opts.intro === true,
        onIntroFinish: (replay, start) => {
          api.introFinishes++;
          showDialog({ replay, start });
        },
      });
      const config = new TrainConfig({
        showTrainGuide: opts.guide ?? false,
        audioController: audio,
        cartoonStyle: opts.cartoon ?? false,
        showBgImage: true,
        showMarqueeIntro: true,
        showScoreWidget: true,
        showTimerWidget: true,
        showAudioWidget: true,
        introConfig,
        productType: opts.product,
      });
      const info = {
        rounds: [{ params: new TrainParams(opts.level ?? 2, opts.duration ?? 20_000, id), config }],
        // Memory rounds are recognised by having a `startAnswer` method, not by their identifier;
        // other rounds never show the button.
        onRoundCreated: (_i: number, c: TrainController) => {
          api.round = c;
          const m = c as unknown as MemoryRound;
          if (typeof m.startAnswer === 'function') {
            m.onMemoriseStart = () => showMemoryButton({ round: m, answer: false });
            m.onAnswerStart = () => showMemoryButton({ round: m, answer: true });
          }
          c.stateStream.subscribe((s) => api.states.push(TrainStateExt.text(s)));
        },
        onTrainDone: (d: TrainMultiRoundData) => {
          api.done = { result: d.mergedResult.toJson() };
        },
      };
      // `open` returns without waiting for the training to end; the caller follows progress
      // through `states`, `round` and `done`.
      void navigator.pushPage('/train', () => <TrainMultiRoundWidget info={info} device={device} />);
    },
  };
  // Pushed first, so that `/train` has a page beneath it.
  void navigator.pushPage('/home', () => <div data-page="home" />);
  createRoot(document.getElementById('root')!).render(
    <WidgetTheme data={Themes.widgetThemeData}>
      <div style={{ position: 'fixed', inset: 0, fontFamily: Themes.fontFamilyDefault }}>
        <NavigatorView navigator={navigator} />
        <IntroFinishDialog />
        <MemoryButton />
      </div>
    </WidgetTheme>,
  );
  // Comes after the awaited settings and the platform setup, so once `cog` exists on `window`
  // those steps have completed.
  Object.assign(window, { cog: api });
}

void main();
